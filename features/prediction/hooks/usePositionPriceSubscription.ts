/**
 * Reprices the user's prediction positions at the live best bid (what a sale would fetch) and
 * recomputes their value and profit. Prices are applied at most once a second; the first one at once.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { MarketPriceDataSource, PriceSide, type MarketPriceData } from '../socket/types';
import { EMPTY_PRICES, useLivePriceQueue, useMarketPriceManager, type PriceMap } from './livePriceQueue';

export { PRICE_FLUSH_INTERVAL_MS } from './livePriceQueue';

/** The members the repricing reads; the rest of a position is carried along unchanged. */
export interface PricedPosition {
  asset: string;
  status?: string;
  size: number;
  initialValue: number;
  curPrice?: number;
  currentValue?: number;
  cashPnl?: number;
  percentPnl?: number;
}

export interface PositionPriceSubscriptionArgs<P extends PricedPosition> {
  positions: readonly P[];
  isActive: boolean;
  subscriberId: string;
}


/** Token ids of the positions that are priced live: every one but the pending, without blanks. */
export function livePositionTokens(positions: readonly PricedPosition[]): string[] {
  const ids = positions.filter((p) => p.status !== 'pending' && p.asset).map((p) => p.asset);
  return [...new Set(ids)];
}

export function repricePositions<P extends PricedPosition>(positions: readonly P[], prices: PriceMap): readonly P[] {
  if (prices === EMPTY_PRICES || Object.keys(prices).length === 0) return positions;
  return positions.map((position) => {
    // A pending position has no settled shares to sell; it keeps what the backend said.
    if (position.status === 'pending') return position;
    const price = prices[position.asset];
    if (price === undefined) return position;
    const currentValue = position.size * price;
    const cashPnl = currentValue - position.initialValue;
    const percentPnl = position.initialValue > 0 ? (cashPnl / position.initialValue) * 100 : 0;
    return { ...position, curPrice: price, currentValue, cashPnl, percentPnl };
  });
}

export function usePositionPriceSubscription<P extends PricedPosition>({ positions, isActive, subscriberId }: PositionPriceSubscriptionArgs<P>) {
  const { prices: livePrices, push, clear: clearLivePrices, shown } = useLivePriceQueue();
  const { loadedManager, withManager } = useMarketPriceManager('usePositionPriceSubscription', shown);
  const held = useRef(new Set<string>());
  const subscriber = useRef(subscriberId);
  const wanted = useRef<{ positions: readonly PricedPosition[]; isActive: boolean }>({ positions, isActive });
  // Declared before the effects that read it, so it is current when they run.
  useEffect(() => {
    wanted.current = { positions, isActive };
  }, [positions, isActive]);

  const listener = useCallback(
    (data: MarketPriceData) => {
      if (data.source !== MarketPriceDataSource.PriceChange || typeof data.bestBid !== 'number' || !Number.isFinite(data.bestBid)) return;
      push(data.assetId, data.bestBid);
    },
    [push],
  );

  const syncSubscriptions = useCallback((m: PolymarketWebSocketManager) => {
    const { positions: list, isActive: active } = wanted.current;
    const want = active ? new Set(livePositionTokens(list)) : new Set<string>();
    const release = [...held.current].filter((id) => !want.has(id));
    if (release.length > 0) {
      m.unsubscribe(subscriber.current, release);
      for (const id of release) held.current.delete(id);
    }
    const take = [...want].filter((id) => !held.current.has(id));
    if (take.length > 0) {
      m.subscribe(subscriber.current, take, PriceSide.Sell);
      for (const id of take) held.current.add(id);
    }
  }, []);

  useEffect(() => {
    // A new id takes over what the old one held: release under the old id, take again under the new.
    if (subscriber.current === subscriberId) return;
    const old = subscriber.current;
    const tokens = [...held.current];
    subscriber.current = subscriberId;
    held.current.clear();
    withManager((m) => {
      if (tokens.length > 0) m.unsubscribe(old, tokens);
      m.removePriceListener(old);
    });
  }, [subscriberId, withManager]);

  useEffect(() => {
    if (!isActive && held.current.size === 0 && !loadedManager()) return;
    withManager(syncSubscriptions);
  }, [positions, isActive, subscriberId, withManager, syncSubscriptions, loadedManager]);

  useEffect(() => {
    const id = subscriberId;
    if (!isActive && !loadedManager()) return;
    withManager((m) => {
      m.removePriceListener(id);
      if (isActive) m.addPriceListener(id, listener);
    });
  }, [isActive, listener, subscriberId, withManager, loadedManager]);

  useEffect(() => {
    const heldTokens = held.current;
    return () => {
      const m = loadedManager();
      if (!m) return;
      if (heldTokens.size > 0) m.unsubscribe(subscriber.current, [...heldTokens]);
      heldTokens.clear();
      m.removePriceListener(subscriber.current);
    };
  }, [loadedManager]);

  const positionsWithLivePrices = useMemo(() => repricePositions(positions, livePrices), [positions, livePrices]);

  return { positionsWithLivePrices, clearLivePrices };
}
