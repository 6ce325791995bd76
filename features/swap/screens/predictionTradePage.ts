/** The Trade tab's Prediction page, loaded once it is shown or the page the tab opened on has drawn. */
export { PredictionTradeContent } from '@/features/prediction/trade/PredictionTradeContent';
