/**
 * The tab bar's screens by route: a press on a tab starts loading its piece as the finger lands.
 * Loaded with the tab bar (the home's piece). The other tabs' files are not fetched ahead while the
 * home is idle: with that prefetch, a send started from the home at times lost its first tap on the
 * token list (the browser tests' send journeys), for a reason not yet found.
 */
import { readyStore } from '@/core/store/storeLoad';
import { configureTabPreload } from '@/shell/tabs/tabPreload';

import { loadPiece, pieceOf, type LazyScreenName } from './lazyRoute';

// The screen each file of routes/(tabs) draws.
const TAB_SCREENS: Readonly<Record<string, LazyScreenName>> = {
  index: 'HomeScreen',
  market: 'MarketScreen',
  swap: 'TradeScreen',
  token: 'TokenScreen',
  earn: 'DiscoverTabScreen',
  card: 'CardScreen',
};

// What a tab's first page asks for, started once, with the tab's first press, as its piece loads.
const TAB_PREFETCH: Readonly<Record<string, () => Promise<void>>> = {
  earn: () =>
    loadPiece('discover').then((piece) => {
      const store = readyStore();
      if (store) piece.prefetchDiscoverTab(store);
    }),
};
const prefetched = new Set<string>();

configureTabPreload((route) => {
  const screen = TAB_SCREENS[route];
  // A failed load is tried again by the screen itself.
  if (screen) loadPiece(pieceOf(screen)).catch(() => undefined);
  const prefetch = TAB_PREFETCH[route];
  if (prefetch && !prefetched.has(route)) {
    prefetched.add(route);
    prefetch().catch(() => undefined);
  }
});
