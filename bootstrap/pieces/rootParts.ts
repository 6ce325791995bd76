/** Root parts and start-up code that only matter past the first screen, with the services they need. */
import './services';

export { AppUpdateModal } from '@/shell/update/AppUpdateModal';
export { default as AppLockOverlay } from '@/shell/appLock/AppLockOverlay';
export { TransactionWatcher } from '@/shell/root/TransactionWatcher';
export { WalletConnectModalHost } from '@/features/walletconnect/modals/WalletConnectModalHost';
export { SwapOrderWatcher } from '@/features/swap/hooks/useSwapV2OrderWatcher';
// Code start-up reaches only on first use, over libraries too large for the first load.
export { rawEd25519Key, verifyEd25519Signature } from '@/shell/hotUpdate/manifestSignature';
// WalletConnect starts after the first screen; its SDK and links come with it.
export { initWeb3Wallet } from '@/features/walletconnect/services/walletConnectService';
export { handleWcDeeplink } from '@/features/walletconnect/services/wcLinks';
export * as walletConnectSdk from '@/platform/walletConnect/sdk';
export { default as Toast } from '@/ui/kit/toast/Toast';
export { default as DashLineView } from '@/ui/kit/dashLine/DashLineView';
export { SharedShiftView } from '@/ui/components/sheet/sharedShiftView';
