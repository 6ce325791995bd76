/** The sports results socket loads with the first screen that shows live scores, not at start-up. */
import type { PolymarketSportsWebSocketManager } from './polymarketSportsWebSocketManager';

type ManagerModule = typeof import('./polymarketSportsWebSocketManager');

let loading: Promise<PolymarketSportsWebSocketManager> | null = null;

function loadModule(): Promise<ManagerModule> {
  // Jest runs without the bundler's dynamic imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./polymarketSportsWebSocketManager') as ManagerModule);
  return import('./polymarketSportsWebSocketManager');
}

export function loadSportsScoreManager(): Promise<PolymarketSportsWebSocketManager> {
  loading ??= loadModule().then((module) => module.polymarketSportsWebSocketManager);
  return loading;
}
