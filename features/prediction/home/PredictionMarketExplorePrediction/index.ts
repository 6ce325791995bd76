export { PredictionMarketExplorePrediction, type PredictionMarketExplorePredictionProps } from './PredictionMarketExplorePrediction';
