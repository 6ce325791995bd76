// The earn display components in one place. The trade flow adds its sheets here.
export { APYHistory } from './APYHistory';
export { ProductDetails } from './ProductDetails';
export { StableCoinSheet } from './StableCoinSheet';
export { YourPosition } from './YourPosition';
