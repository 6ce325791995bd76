import type { TabIconName } from './tabIcons';

/** The tabs in bar order; the route name is the file name inside "(tabs)". */
export const TAB_ROUTES: readonly { route: string; title: string; icon?: TabIconName; nativeAsset: string }[] = [
  { route: 'index', title: 'Wallet', icon: 'wallet', nativeAsset: 'NativeTabWallet' },
  { route: 'market', title: 'Market', icon: 'market', nativeAsset: 'NativeTabMarket' },
  { route: 'swap', title: 'Trade', icon: 'trade', nativeAsset: 'NativeTabTrade' },
  { route: 'token', title: 'Tokens', nativeAsset: 'NativeTabWallet' },
  { route: 'earn', title: 'Discover', icon: 'discover', nativeAsset: 'NativeTabDiscover' },
  { route: 'card', title: 'Card', icon: 'card', nativeAsset: 'NativeTabCard' },
];
