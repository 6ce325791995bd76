export { MarketTokenList, default } from './MarketTokenList';
export type { MarketTokenListProps } from './MarketTokenList';
export { MarketTokenItemMode, MarketTokenListMode, SortDirection, SortField, TimeFilterOption } from '@/features/market/services/tokenListRules';
