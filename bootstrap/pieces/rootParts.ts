/**
 * Root parts and start-up code that only matter past the first screen, with the services they need.
 * WalletConnect has a piece of its own (walletConnect.ts): the lock and watchers do not wait for its SDK.
 */
import './services';

export { AppUpdateModal } from '@/shell/update/AppUpdateModal';
export { default as AppLockOverlay } from '@/shell/appLock/AppLockOverlay';
export { TransactionWatcher } from '@/shell/root/TransactionWatcher';
export { SwapOrderWatcher } from '@/features/swap/hooks/useSwapV2OrderWatcher';
// The root's transfer slot: the watcher runs the tracker and tells how the newest transfer ended.
export { TxFlowTransferWatcher as TxFlowTransferTracker } from '@/features/txflow/notices/TxFlowTransferWatcher';
export { TxFlowTradingRestrictionGate } from '@/features/txflow/trading/TxFlowTradingRestriction';
export { TxFlowCategoryAttestationGate } from '@/features/txflow/trading/TxFlowCategoryAttestationGate';
export { PerpsDisclaimerGate } from '@/features/txflow/legal/PerpsDisclaimerGate';
export { PerpStartupTasks } from '@/features/perp/screens/PerpStartupTasks';
export { PushNotificationHandler } from '@/features/notifications/components/PushNotificationHandler';
export { default as Toast } from '@/ui/kit/toast/Toast';
export { default as DashLineView } from '@/ui/kit/dashLine/DashLineView';
export { SharedShiftView } from '@/ui/components/sheet/sharedShiftView';
