/**
 * The own-page bridge: the app's own web pages in the common web view get wallet data and a fixed
 * set of wallet methods. Loading this module registers the built-in providers and methods, in the
 * order pages see them.
 */
import { bridgeRegistry } from './bridgeRegistry';
import { useGetDeviceIdMethod, useGetDeviceInfoMethod, useGetEventIdMethod } from './methods/deviceMethods';
import { useOpenExternalUrlMethod } from './methods/externalUrlMethod';
import { useNavigateBackMethod, useNavigationMethod } from './methods/navigationMethods';
import { useShowReferralShareSheetMethod } from './methods/referralShareMethod';
import { useGetSafeAddressMethod } from './methods/safeAddressMethod';
import { useGetSolanaAddressMethod } from './methods/solanaAddressMethod';
import { useNavigateToSwapWithToTokenMethod } from './methods/swapNavigationMethod';
import { useHyperliquidProvider } from './providers/hyperliquidProvider';
import { useTrackInfoProvider } from './providers/trackInfoProvider';
import { useWalletInfoProvider } from './providers/walletInfoProvider';
import { useSignMessageMethod } from './signMessage/signMessageMethod';

bridgeRegistry.registerProviderHook(useWalletInfoProvider);
bridgeRegistry.registerProviderHook(useHyperliquidProvider);
bridgeRegistry.registerProviderHook(useTrackInfoProvider);

bridgeRegistry.registerMethodHook(useNavigationMethod);
bridgeRegistry.registerMethodHook(useNavigateBackMethod);
bridgeRegistry.registerMethodHook(useGetSafeAddressMethod);
bridgeRegistry.registerMethodHook(useGetDeviceInfoMethod);
bridgeRegistry.registerMethodHook(useGetDeviceIdMethod);
bridgeRegistry.registerMethodHook(useGetEventIdMethod);
bridgeRegistry.registerMethodHook(useShowReferralShareSheetMethod);
bridgeRegistry.registerMethodHook(useOpenExternalUrlMethod);
bridgeRegistry.registerMethodHook(useGetSolanaAddressMethod);
bridgeRegistry.registerMethodHook(useNavigateToSwapWithToTokenMethod);
bridgeRegistry.registerMethodHook(useSignMessageMethod);

export { bridgeRegistry };
export { configureBridgeSwapNavigation } from './methods/swapNavigationMethod';
export { useWebViewBridge } from './useWebViewBridge';
export { BRIDGE_MESSAGE_SOURCE, BRIDGE_NAMESPACE } from './constants';
export { registerReferralShareSheetBridgeHost, unregisterReferralShareSheetBridgeHost } from './methods/referralShareMethod';
export {
  registerSignMessageConfirmBridgeHost,
  SIGN_MESSAGE_SIGN_BUDGET_MS,
  unregisterSignMessageConfirmBridgeHost,
} from './signMessage/confirmHost';
