export { FREE_FEE_DISPLAY, UNKNOWN_FEE_PLACEHOLDER } from '@/chains/smartgas/services/gasOptionFormat';

/** Fraction digits of USD-pegged amounts, and the threshold under which small amounts show as "<". */
export const STABLECOIN_DECIMALS = 6;
export const AMOUNT_THRESHOLD_DECIMALS = 6;
