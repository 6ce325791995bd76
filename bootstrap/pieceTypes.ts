/**
 * The lazy pieces of the app: each feature's screens load as a piece of their own on the first visit
 * to one of them. Modules that pieces share go to a common piece the bundler loads with the first of
 * them (see metro.config.js). `rootParts` holds root parts and start-up code past the first screen,
 * `appLock` the app lock alone, `walletConnect` the WalletConnect client and its modal host,
 * `settings` the settings pages, `services` the slices and services alone;
 * `other` (bootstrap/lazyScreens) holds screens not given a piece of their own.
 */
export type Pieces = {
  home: typeof import('./pieces/homeScreens');
  market: typeof import('./pieces/marketScreens');
  swap: typeof import('./pieces/swapScreens');
  discover: typeof import('./pieces/discoverScreens');
  earn: typeof import('./pieces/earnScreens');
  wallet: typeof import('./pieces/walletScreens');
  transfer: typeof import('./pieces/transferScreens');
  settings: typeof import('./pieces/settingsScreens');
  rootParts: typeof import('./pieces/rootParts');
  appLock: typeof import('./pieces/appLock');
  walletConnect: typeof import('./pieces/walletConnect');
  services: typeof import('./pieces/services');
  other: typeof import('./lazyScreens');
};
export type PieceName = keyof Pieces;
