export { MarketTokenItemSkeleton, default } from './MarketTokenItemSkeleton';
