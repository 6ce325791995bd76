/**
 * The market-price socket and its manager load with the first screen that wants live prices, not
 * at start-up. Every caller gets the one shared manager.
 */
import type { PolymarketWebSocketManager } from './polymarketWebSocketManager';

type ManagerModule = typeof import('./polymarketWebSocketManager');

let loading: Promise<PolymarketWebSocketManager> | null = null;

function loadModule(): Promise<ManagerModule> {
  // Jest runs without the bundler's dynamic imports.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./polymarketWebSocketManager') as ManagerModule);
  return import('./polymarketWebSocketManager');
}

export function loadMarketPriceManager(): Promise<PolymarketWebSocketManager> {
  loading ??= loadModule().then((module) => module.polymarketWebSocketManager);
  return loading;
}
