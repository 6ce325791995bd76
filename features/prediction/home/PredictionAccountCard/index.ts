export { PredictionAccountCard, PUSD_ICON_URL, type PredictionAccountCardProps } from './PredictionAccountCard';
