// The earn display components in one place.
export { APYHistory } from './APYHistory';
export { EarnStepsModal } from './EarnStepsModal';
export { ProductDetails } from './ProductDetails';
export { StableCoinSheet } from './StableCoinSheet';
export { YourPosition } from './YourPosition';
export { TradeModal } from '../flow/TradeModal';
