/**
 * Live prices of the outcome tokens a screen shows, from the shared market socket: a map from
 * token id to its price in 0..1. Book snapshots are left out; price changes and last trades move
 * a price. Prices are applied at most once a second, the first one at once.
 */
import { useCallback, useEffect, useRef } from 'react';

import { MarketPriceDataSource, PriceSide, type MarketPriceData } from '../socket/types';
import { useLivePriceQueue, useMarketPriceManager } from './livePriceQueue';

export interface OutcomePriceSubscriptionArgs {
  tokenIds: readonly string[];
  priceSide?: PriceSide;
  isActive?: boolean;
  subscriberId: string;
}

/** The ids trimmed, blanks dropped, each once in the order first seen. */
export function cleanTokenIds(tokenIds: readonly string[]): string[] {
  return [...new Set(tokenIds.map((id) => id.trim()).filter((id) => id !== ''))];
}

const listenerIdOf = (subscriberId: string) => `${subscriberId}-listener`;

export function useOutcomePriceSubscription({ tokenIds, priceSide = PriceSide.Buy, isActive = true, subscriberId }: OutcomePriceSubscriptionArgs) {
  const { prices: livePriceMap, push, shown } = useLivePriceQueue();
  const { loadedManager, withManager } = useMarketPriceManager('useOutcomePriceSubscription', shown);
  const key = cleanTokenIds(tokenIds).join(',');
  const held = useRef(new Set<string>());
  const subscriber = useRef(subscriberId);
  const side = useRef(priceSide);
  useEffect(() => {
    side.current = priceSide;
  }, [priceSide]);

  const listener = useCallback(
    (data: MarketPriceData) => {
      if (data.source === MarketPriceDataSource.Book) return;
      const assetId = typeof data.assetId === 'string' ? data.assetId.trim() : '';
      const value = data.prices?.[0];
      if (!held.current.has(assetId) || typeof value !== 'number' || !Number.isFinite(value)) return;
      push(assetId, value);
    },
    [push],
  );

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
      loadedManager()?.removePriceListener(id);
    };
  }, [isActive, subscriberId, listener, withManager, loadedManager]);

  useEffect(() => {
    const heldTokens = held.current;
    return () => {
      const m = loadedManager();
      if (!m) return;
      if (heldTokens.size > 0) m.unsubscribe(subscriber.current, [...heldTokens]);
      heldTokens.clear();
      m.removePriceListener(listenerIdOf(subscriber.current));
    };
  }, [loadedManager]);

  return { livePriceMap };
}
