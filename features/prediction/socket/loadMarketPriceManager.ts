/**
 * The market-price socket and its manager load with the first screen that wants live prices, not
 * at start-up. Every caller gets the one shared manager.
 */
import type { PolymarketWebSocketManager } from './polymarketWebSocketManager';

let loading: Promise<PolymarketWebSocketManager> | null = null;

export function loadMarketPriceManager(): Promise<PolymarketWebSocketManager> {
  loading ??= import('./polymarketWebSocketManager').then((module) => module.polymarketWebSocketManager);
  return loading;
}
