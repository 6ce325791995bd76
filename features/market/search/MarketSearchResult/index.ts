export { MarketSearchResult, default } from './MarketSearchResult';
export type { MarketSearchResultProps, MarketSearchResultToken } from './MarketSearchResult';
