export { SwapScreen as TradeScreen, default } from './SwapScreen';
