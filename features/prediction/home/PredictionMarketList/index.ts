export { PredictionMarketList, type PredictionMarketListProps } from './PredictionMarketList';
