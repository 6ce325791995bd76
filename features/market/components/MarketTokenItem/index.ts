export { MarketTokenItem, default } from './MarketTokenItem';
export { MarketTokenItemMode } from '@/features/market/services/tokenListRules';
