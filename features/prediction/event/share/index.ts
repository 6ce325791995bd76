export { PredictionEventShareSheet, type PredictionEventShareSheetProps } from './PredictionEventShareSheet';
