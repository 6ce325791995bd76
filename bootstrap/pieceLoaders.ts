/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads pieces with require */
/**
 * How each lazy piece loads. Every dynamic import carries the list of files its piece is made of, and
 * for all pieces together that list outweighs the rest of the router's start-up code, so the table
 * is a small piece of its own: bootstrap/lazyRoute loads it with the first piece asked for.
 */
import { fetchFilesOnly } from '@/shell/root/chunkLoader';

import type { PieceName, Pieces } from './pieceTypes';

declare function __prefetchImport(path: string): void;

// In the component test project there is no dynamic import. Production builds fold the test branch
// away before the bundler collects dependencies, so the pieces stay out of the first load.
export const PIECE_LOADERS: { [P in PieceName]: () => Promise<Pieces[P]> } = {
  home: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/homeScreens'));
    return import('./pieces/homeScreens');
  },
  market: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/marketScreens'));
    return import('./pieces/marketScreens');
  },
  swap: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/swapScreens'));
    return import('./pieces/swapScreens');
  },
  discover: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/discoverScreens'));
    return import('./pieces/discoverScreens');
  },
  earn: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/earnScreens'));
    return import('./pieces/earnScreens');
  },
  wallet: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/walletScreens'));
    return import('./pieces/walletScreens');
  },
  transfer: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/transferScreens'));
    return import('./pieces/transferScreens');
  },
  settings: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/settingsScreens'));
    return import('./pieces/settingsScreens');
  },
  rootParts: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/rootParts'));
    return import('./pieces/rootParts');
  },
  appLock: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/appLock'));
    return import('./pieces/appLock');
  },
  walletConnect: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/walletConnect'));
    return import('./pieces/walletConnect');
  },
  services: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./pieces/services'));
    return import('./pieces/services');
  },
  other: () => {
    if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./lazyScreens'));
    return import('./lazyScreens');
  },
};

/**
 * Fetches the home piece's files without running them, so that its load later (which runs them)
 * waits for no download. Only the web export loads pieces from files of its own.
 */
export function fetchHomeFilesAhead(): void {
  if (process.env.NODE_ENV !== 'production') return;
  fetchFilesOnly(() => __prefetchImport('./pieces/homeScreens'));
}

// The pieces of the tab bar's other tabs, whose files a start fetches once the home is idle.
const FETCH_AHEAD: Partial<Record<PieceName, () => void>> = {
  market: () => __prefetchImport('./pieces/marketScreens'),
  swap: () => __prefetchImport('./pieces/swapScreens'),
  discover: () => __prefetchImport('./pieces/discoverScreens'),
  earn: () => __prefetchImport('./pieces/earnScreens'),
};

/** Fetches the named pieces' files without running them (those listed in FETCH_AHEAD), for a later load. */
export function fetchPieceFilesAhead(names: readonly PieceName[]): void {
  if (process.env.NODE_ENV !== 'production') return;
  for (const name of names) {
    const fetchAhead = FETCH_AHEAD[name];
    if (fetchAhead) fetchFilesOnly(fetchAhead);
  }
}
