/** WalletConnect: its modal host, client start, link handling and SDK, which start after the first screen. */
import './services';

export { WalletConnectModalHost } from '@/features/walletconnect/modals/WalletConnectModalHost';
export { initWeb3Wallet } from '@/features/walletconnect/services/walletConnectService';
export { handleWcDeeplink } from '@/features/walletconnect/services/wcLinks';
export * as walletConnectSdk from '@/platform/walletConnect/sdk';
