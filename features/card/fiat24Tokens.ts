// The list lives in core so that the swap feature, which leaves these tokens out of its lists, does not import the card feature.
export { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
