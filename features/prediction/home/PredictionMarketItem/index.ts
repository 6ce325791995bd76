export { PredictionMarketItem, type PredictionMarketItemProps } from './PredictionMarketItem';
