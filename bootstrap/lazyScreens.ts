/**
 * Every screen past the first one, in one piece that loads on the first visit to any of them. Route
 * files name their screen here and render it through `lazyRoute`; nothing imports this module
 * statically, so none of it (nor the chain libraries and animations these screens use) loads before
 * the first screen.
 *
 * It also brings the feature slices start-up does not need, and the wallet's services over the chain
 * libraries, which start-up code reaches through wallet/services/walletServices.
 *
 * One piece rather than one per route: the web export moves every module that two lazy pieces share
 * into a common file that loads at start, so per-route pieces would bring the shared code back.
 */
import '@/bootstrap/registerSlices';
import '@/wallet/services/walletServicesImpl';
// Only screens read the wallet through smart-account code; its readers reach the wallet's storage and keys.
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/transferWallet';
// Server-built transfers sign passkey steps through the passkey wallet's own signer.
import '@/bootstrap/transferSigning';
import '@/bootstrap/swapServices';
// The market search's hand-over to the swap and its perpetuals address.
import '@/bootstrap/marketSearchServices';
import '@/bootstrap/marketPanes';
// The dApp browser's pieces that other features own.
import '@/bootstrap/dappBrowser';

export { default as TabLayout } from '@/shell/tabs/TabLayout';
export { default as HomeScreen } from '@/features/home/screens/HomeScreen';
export { default as TokenScreen } from '@/features/market/screens/TokenScreen';
export { default as MarketScreen } from '@/features/market/screens/MarketScreen';
export { default as MarketLayout } from '@/features/market/screens/MarketLayout';
export { MarketTokenDetail } from '@/features/tokenDetail/screens/MarketTokenDetail';
export { default as SearchTrendingTokensScreen } from '@/features/market/search/SearchTrendingTokensScreen';
export { default as EditFavoritesScreen } from '@/features/market/editFavorites/EditFavoritesScreen';
export { default as MarketRankingDetail } from '@/features/market/screens/MarketRankingDetail';
export { default as TradeScreen } from '@/features/swap/screens/TradeScreen';
export { default as SwapV2ConfirmScreen } from '@/features/swap/screens/SwapV2ConfirmScreen';
export { default as SwapTransactionHistoryScreen } from '@/features/swap/screens/SwapTransactionHistoryScreen';
export { default as SwapTransactionDetailScreen } from '@/features/swap/screens/SwapTransactionDetailScreen';
export { SwapOrderWatcher } from '@/features/swap/hooks/useSwapV2OrderWatcher';
export { default as DiscoverScreen } from '@/features/discover/screens/DiscoverScreen';
export { DiscoverTabScreen, DAppSearchScreen } from '@/features/discover/screens/discoverScreens';
export { DAppBrowserScreen } from '@/features/dapp/screens/DAppBrowserScreen';
export { default as InvestmentScreen } from '@/features/earn/screens/InvestmentScreen';
export { default as InvestmentDetailScreen } from '@/features/earn/screens/InvestmentDetailScreen';
export { default as CardScreen } from '@/features/card/screens/CardScreen';
export { TokenDetailRoute, TransactionDetailRoute, TransactionExplorerRoute, TransactionHistoryRoute } from '@/features/home/routes/walletScreens';
export { default as AboutAccountScreen } from '@/wallet/management/screens/AboutAccountScreen';
export { default as AddWalletScreen } from '@/wallet/management/screens/AddWalletScreen';
export { default as WalletEditScreen } from '@/wallet/management/screens/WalletEditScreen';
export { default as WalletManagementScreen } from '@/wallet/management/screens/WalletManagementScreen';
export { default as MnemonicExportScreen } from '@/wallet/management/screens/MnemonicExportScreen';
export { default as CreateWalletEntry } from '@/wallet/onboarding/create/CreateWalletEntry';
export { default as CreateWalletScreen } from '@/wallet/passkey/screens/CreateWalletScreen';
export { default as CreatePasskeyWalletScreen } from '@/wallet/passkey/screens/CreatePasskeyWalletScreen';
export { default as CreateMnemonicWalletScreen } from '@/wallet/onboarding/create/CreateMnemonicWalletScreen';
export { default as ImportWalletScreen } from '@/wallet/onboarding/import/ImportWalletScreen';
export { default as CreateAccountScreen } from '@/wallet/onboarding/account/CreateAccountScreen';

// Root parts that only matter past the first screen.
export { AppUpdateModal } from '@/shell/update/AppUpdateModal';
export { default as AppLockOverlay } from '@/shell/appLock/AppLockOverlay';
export { TransactionWatcher } from '@/shell/root/TransactionWatcher';
export { WalletConnectModalHost } from '@/features/walletconnect/modals/WalletConnectModalHost';
// Code start-up reaches only on first use, over libraries too large for the first load.
export { rawEd25519Key, verifyEd25519Signature } from '@/shell/hotUpdate/manifestSignature';
// WalletConnect starts after the first screen; its SDK and links come with it.
export { initWeb3Wallet } from '@/features/walletconnect/services/walletConnectService';
export { handleWcDeeplink } from '@/features/walletconnect/services/wcLinks';
export * as walletConnectSdk from '@/platform/walletConnect/sdk';
export { default as Toast } from '@/ui/kit/toast/Toast';
export { default as DashLineView } from '@/ui/kit/dashLine/DashLineView';
export { SharedShiftView } from '@/ui/components/sheet/sharedShiftView';

// Send and receive.
export { default as SelectTokenScreen } from '@/features/send/screens/SelectTokenScreen';
export { default as ReceiverAddressScreen } from '@/features/send/screens/ReceiverAddressScreen';
export { default as SendAmountScreen } from '@/features/send/screens/SendAmountScreen';
export { default as ReceiveScreen } from '@/features/receive/screens/ReceiveScreen';
export { default as ReceiveSheetScreen } from '@/features/receive/screens/ReceiveSheetScreen';
export { default as NetworkSelectorScreen } from '@/features/receive/screens/NetworkSelectorScreen';
export { default as EditAddressScreen } from '@/features/settings/screens/EditAddressScreen';
export { WebViewScreen } from '@/shell/webview/InAppWebViewScreen';
export { CommonWebViewScreen } from '@/features/dapp/webbridge/CommonWebViewScreen';
export { default as SmartGasScreen } from '@/chains/smartgas/screens/SmartGasScreen';
