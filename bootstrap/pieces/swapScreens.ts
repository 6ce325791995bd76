/** The trade tab and the swap's confirmation and history. */
import './services';
import '@/bootstrap/predictionTradeBanner';

export { default as TradeScreen } from '@/features/swap/screens/TradeScreen';
export { default as SwapV2ConfirmScreen } from '@/features/swap/screens/SwapV2ConfirmScreen';
export { default as SwapTransactionHistoryScreen } from '@/features/swap/screens/SwapTransactionHistoryScreen';
export { default as SwapTransactionDetailScreen } from '@/features/swap/screens/SwapTransactionDetailScreen';
