/**
 * The tab bar's screens by route: a press on a tab starts loading its piece as the finger lands, and
 * once the home has shown its data and the page is idle the other tabs' files are fetched (not run),
 * so that a press waits for no download. Loaded with the tab bar (the home's piece).
 */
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

configureTabPreload((route) => {
  const screen = TAB_SCREENS[route];
  // A failed load is tried again by the screen itself.
  if (screen) loadPiece(pieceOf(screen)).catch(() => undefined);
});

const OTHER_TAB_PIECES: readonly PieceName[] = [...new Set(Object.values(TAB_SCREENS).map(pieceOf))].filter((piece) => piece !== 'home');

whenLateStartupMayLoad(() => {
  const fetchAhead = () => void fetchPieceFilesAhead(OTHER_TAB_PIECES).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead, { timeout: 2000 });
  else fetchAhead();
});
