export { LiquiditySelector, default } from './LiquiditySelector';
export type { LiquiditySelectorProps } from './LiquiditySelector';
export { SortOption } from '@/features/market/search/searchRules';
