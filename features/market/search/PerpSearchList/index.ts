export { PerpSearchList, default } from './PerpSearchList';
export type { PerpSearchListProps } from './PerpSearchList';
export { PerpMarketRow, PerpMarketRowItem } from './PerpMarketRow';
export type { PerpMarketRowItemProps, PerpMarketRowProps, PerpRowPress } from './PerpMarketRow';
