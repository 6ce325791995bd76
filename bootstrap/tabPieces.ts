/**
 * The tab bar's screens by route: a press on a tab starts loading its piece as the finger lands, and
 * once the home has shown its data and the page is idle the other tabs' files are fetched (not run),
 * so that a press waits for no download. Loaded with the tab bar (the home's piece).
 */
import { readyStore } from '@/core/store/storeLoad';
import { whenLateStartupMayLoad } from '@/shell/startup/firstScreenDrawn';
import { configureTabPreload } from '@/shell/tabs/tabPreload';

import { fetchPieceFilesAhead, loadPiece, pieceOf, type LazyScreenName, type PieceName } from './lazyRoute';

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

const OTHER_TAB_PIECES: readonly PieceName[] = [...new Set(Object.values(TAB_SCREENS).map(pieceOf))].filter((piece) => piece !== 'home');

whenLateStartupMayLoad(() => {
  const fetchAhead = () => void fetchPieceFilesAhead(OTHER_TAB_PIECES).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead, { timeout: 2000 });
  else fetchAhead();
});
