/**
 * Live prices of the outcome tokens a screen shows, from the shared market socket: a map from
 * token id to its price in 0..1. Book snapshots are left out; price changes and last trades move
 * a price. Prices are applied at most once a second, the first one at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { MarketPriceDataSource, PriceSide, type MarketPriceData } from '../socket/types';
import { PRICE_FLUSH_INTERVAL_MS } from './usePositionPriceSubscription';

export interface OutcomePriceSubscriptionArgs {
  tokenIds: readonly string[];
  priceSide?: PriceSide;
  isActive?: boolean;
  subscriberId: string;
}

type PriceMap = Record<string, number>;
const EMPTY: PriceMap = {};
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The ids trimmed, blanks dropped, each once in the order first seen. */
export function cleanTokenIds(tokenIds: readonly string[]): string[] {
  return [...new Set(tokenIds.map((id) => id.trim()).filter((id) => id !== ''))];
}

const listenerIdOf = (subscriberId: string) => `${subscriberId}-listener`;

export function useOutcomePriceSubscription({ tokenIds, priceSide = PriceSide.Buy, isActive = true, subscriberId }: OutcomePriceSubscriptionArgs) {
  const [livePriceMap, setLivePriceMap] = useState<PriceMap>(EMPTY);
  const key = cleanTokenIds(tokenIds).join(',');
  const queue = useRef<{ assetId: string; value: number }[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastFlushAt = useRef(0);
  const held = useRef(new Set<string>());
  const subscriber = useRef(subscriberId);
  const shown = useRef(true);
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  const side = useRef(priceSide);
  useEffect(() => {
    side.current = priceSide;
  }, [priceSide]);

  const flush = useCallback(() => {
    timer.current = null;
    const records = queue.current;
    queue.current = [];
    if (records.length === 0 || !shown.current) return;
    lastFlushAt.current = Date.now();
    setLivePriceMap((previous) => {
      let next: PriceMap | null = null;
      for (const { assetId, value } of records) {
        const price = clamp01(value);
        if ((next ?? previous)[assetId] === price) continue;
        next ??= { ...previous };
        next[assetId] = price;
      }
      return next ?? previous;
    });
  }, []);

  const listener = useCallback(
    (data: MarketPriceData) => {
      if (data.source === MarketPriceDataSource.Book) return;
      const assetId = typeof data.assetId === 'string' ? data.assetId.trim() : '';
      const value = data.prices?.[0];
      if (!held.current.has(assetId) || typeof value !== 'number' || !Number.isFinite(value)) return;
      queue.current.push({ assetId, value });
      const since = lastFlushAt.current === 0 ? PRICE_FLUSH_INTERVAL_MS : Date.now() - lastFlushAt.current;
      if (since >= PRICE_FLUSH_INTERVAL_MS) {
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(flush, 0);
      } else if (!timer.current) {
        timer.current = setTimeout(flush, PRICE_FLUSH_INTERVAL_MS - since);
      }
    },
    [flush],
  );

  const withManager = useCallback((run: (m: PolymarketWebSocketManager) => void) => {
    if (manager.current) {
      run(manager.current);
      return;
    }
    loadMarketPriceManager()
      .then((m) => {
        manager.current = m;
        if (shown.current) run(m);
      })
      .catch((error: unknown) => console.warn('[useOutcomePriceSubscription] price socket failed to load:', error));
  }, []);

  useEffect(() => {
    // A new id takes over what the old one held: release under the old id; the sync below takes again.
    if (subscriber.current === subscriberId) return;
    const old = subscriber.current;
    const tokens = [...held.current];
    subscriber.current = subscriberId;
    held.current.clear();
    withManager((m) => {
      if (tokens.length > 0) m.unsubscribe(old, tokens);
    });
  }, [subscriberId, withManager]);

  useEffect(() => {
    if (!isActive && held.current.size === 0) return;
    const want = new Set(isActive && key ? key.split(',') : []);
    withManager((m) => {
      const release = [...held.current].filter((id) => !want.has(id));
      if (release.length > 0) {
        m.unsubscribe(subscriber.current, release);
        for (const id of release) held.current.delete(id);
      }
      const take = [...want].filter((id) => !held.current.has(id));
      if (take.length > 0) {
        m.subscribe(subscriber.current, take, side.current);
        for (const id of take) held.current.add(id);
      }
    });
  }, [key, isActive, subscriberId, withManager]);

  useEffect(() => {
    if (!isActive) return;
    const id = listenerIdOf(subscriberId);
    withManager((m) => m.addPriceListener(id, listener));
    return () => {
      manager.current?.removePriceListener(id);
    };
  }, [isActive, subscriberId, listener, withManager]);

  useEffect(() => {
    shown.current = true;
    const heldTokens = held.current;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const m = manager.current;
      if (!m) return;
      if (heldTokens.size > 0) m.unsubscribe(subscriber.current, [...heldTokens]);
      heldTokens.clear();
      m.removePriceListener(listenerIdOf(subscriber.current));
    };
  }, []);

  return { livePriceMap };
}
