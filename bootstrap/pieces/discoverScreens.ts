/** Discover, the dApp search and browser, and the in-app web views. */
import './services';
// The Airdrop and Activity pages come with the pager.
export { AirdropRoute, ActivityCenterRoute, prefetchDiscoverTab } from '@/bootstrap/discoverPages';

export { default as DiscoverScreen } from '@/features/discover/screens/DiscoverScreen';
export { DiscoverTabScreen, DAppSearchScreen } from '@/features/discover/screens/discoverScreens';
export { DAppBrowserScreen } from '@/features/dapp/screens/DAppBrowserScreen';
export { WebViewScreen } from '@/shell/webview/InAppWebViewScreen';
export { CommonWebViewScreen } from '@/features/dapp/webbridge/CommonWebViewScreen';
