/**
 * Screens that have no lazy piece of their own yet (see bootstrap/lazyRoute.tsx for the pieces).
 * Route files name their screen and render it through `lazyRoute`; nothing imports this module
 * statically, so none of it loads before the first screen.
 */
import '@/bootstrap/pieces/services';

export { PerpMarketDetail } from '@/features/perp/screens/PerpMarketDetail';
export { PerpSearch } from '@/features/perp/screens/PerpSearch';
export { PerpTradeHistory } from '@/features/perp/history/PerpTradeHistory';
export { PerpTransfer } from '@/features/venueDeposit/transferScreens';
export { PerpRewardsCenterScreen as PerpRewardsCenter } from '@/bootstrap/perpRewardsCenterScreen';
export { ReferralScreen } from '@/bootstrap/referralScreen';
export { TxFlowKlineScreen } from '@/features/txflow/kline/TxFlowKlineScreen';
export { OrderCenterScreen } from '@/features/txflow/orderCenter/OrderCenterScreen';
export { OpenOrderDetailScreen } from '@/features/txflow/orderDetail/OpenOrderDetailScreen';
export { TwapDetailScreen } from '@/features/txflow/orderDetail/TwapDetailScreen';
export { TriggerHistoryDetailScreen } from '@/features/txflow/orderDetail/TriggerHistoryDetailScreen';
export { OrderDetailScreen } from '@/features/txflow/orderDetail/OrderHistoryDetailScreen';
export { TpslHistoryDetailScreen } from '@/features/txflow/orderDetail/TpslHistoryDetailScreen';
export { TradeDetailScreen } from '@/features/txflow/orderDetail/TradeDetailScreen';
export { TransferDetailScreen } from '@/features/txflow/orderDetail/TransferDetailScreen';
export { TxFlowPreferencesScreen } from '@/features/txflow/preferences/TxFlowPreferencesScreen';
export { TxFlowTransfer } from '@/features/venueDeposit/transferScreens';
export { FeedListScreen } from '@/features/feed/screens/FeedListScreen';
export { FeedDetailScreen } from '@/features/feed/screens/FeedDetailScreen';
export { NotificationCenterScreen } from '@/features/notifications/screens/NotificationCenterScreen';
export { BuyWithFiatScreen } from '@/features/fiat/screens/BuyWithFiatScreen';
export { PaymentMethodScreen } from '@/features/fiat/screens/PaymentMethodScreen';
export { BuyWithFiatWebViewScreen } from '@/features/fiat/screens/BuyWithFiatWebViewScreen';
export { BuyWithFiatHistoryScreen } from '@/features/fiat/screens/BuyWithFiatHistoryScreen';
export { OnrampOrderDetailScreen } from '@/features/fiat/screens/OnrampOrderDetailScreen';
export { CardOnRampScreen } from '@/features/fiat/screens/CardOnRampScreen';
export { PredictionPositionsScreen } from '@/bootstrap/predictionPositionsScreen';
export { PredictionEventScreen } from '@/bootstrap/predictionEventScreen';
export { PredictionAmountScreen } from '@/features/prediction/screens/PredictionAmountScreen';
export { PredictionAddFundsScreen } from '@/features/venueDeposit/PredictionAddFundsScreen';
export { PredictionSportsEventDetailScreen } from '@/features/prediction/sports/screens/PredictionSportsEventDetailScreen';
export { PredictionSportsHome } from '@/features/prediction/sports/screens/PredictionSportsHome';
export { PredictionSportsEventsScreen } from '@/features/prediction/sports/screens/PredictionSportsEventsScreen';
export { PredictionWithdrawScreen } from '@/bootstrap/predictionWithdrawScreen';
export { CryptoPriceUpDownScreen as PredictionCryptoUpDownScreen } from '@/bootstrap/predictionCryptoUpDownScreen';
export { PredictionSearchScreen } from '@/features/prediction/search/PredictionSearchScreen';
export { CardWithdrawLayout } from '@/features/card/withdraw/screens/CardWithdrawLayout';
export { CardWithdrawScreen } from '@/features/card/withdraw/screens/CardWithdrawScreen';
export { CardWithdrawConfirmScreen } from '@/features/card/withdraw/screens/CardWithdrawConfirmScreen';
export { CardTransactionsScreen } from '@/features/card/transactions/CardTransactionsScreen';
