/**
 * The tab bar's screens by route: a press on a tab starts loading its piece as the finger lands, and
 * once the home has shown its data and the page is idle the other tabs' files are fetched (not run),
 * so that a press waits for no download. Loaded with the tab bar (the home's piece).
 */
import { readyStore, type LoadedStore } from '@/core/store/storeLoad';
import { whenLateStartupMayLoad } from '@/shell/startup/firstScreenDrawn';
import { configureTabPreload } from '@/shell/tabs/tabPreload';

import { whenTabPieceLoads, type TabPieceLoads } from './tabPieceLoads';

/** What the Discover tab's piece offers the tab's first press. */
interface DiscoverPiece {
  prefetchDiscoverTab(store: LoadedStore): void;
}

// The screen each file of routes/(tabs) draws.
const TAB_SCREENS: Readonly<Record<string, string>> = {
  index: 'HomeScreen',
  market: 'MarketScreen',
  swap: 'TradeScreen',
  token: 'TokenScreen',
  earn: 'DiscoverTabScreen',
  card: 'CardScreen',
};

// What a tab's first page asks for, started once, with the tab's first press, as its piece loads.
const TAB_PREFETCH: Readonly<Record<string, (loads: TabPieceLoads) => Promise<void>>> = {
  earn: (loads) =>
    loads.loadPiece('discover').then((piece) => {
      const store = readyStore();
      if (store) (piece as DiscoverPiece).prefetchDiscoverTab(store);
    }),
};
const prefetched = new Set<string>();

void whenTabPieceLoads().then((loads) => {
  configureTabPreload((route) => {
    const screen = TAB_SCREENS[route];
    // A failed load is tried again by the screen itself.
    if (screen) loads.loadPiece(loads.pieceOf(screen)).catch(() => undefined);
    const prefetch = TAB_PREFETCH[route];
    if (prefetch && !prefetched.has(route)) {
      prefetched.add(route);
      prefetch(loads).catch(() => undefined);
    }
  });

  const otherTabPieces = [...new Set(Object.values(TAB_SCREENS).map(loads.pieceOf))].filter((piece) => piece !== 'home');
  whenLateStartupMayLoad(() => {
    const fetchAhead = () => void loads.fetchPieceFilesAhead(otherTabPieces).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead, { timeout: 2000 });
    else fetchAhead();
  });
});
