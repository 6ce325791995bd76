/**
 * Keeps the shown sports event's prices live: the active tab's tokens are held on the shared price
 * socket by difference, updates of held tokens are queued and written into the event in one step.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import type { MarketPriceData } from '../socket/types';
import { applyPriceUpdates, diffIds, extractAssetIdsByTab, type QueuedPrice } from './liveData';
import type { SportsEventRecord } from './sportsMarkets';

const TAG = '[SportsEventDetail]';
/** Flushes are spaced so a burst of ticks redraws the cards a few times a second, not per message. */
export const PRICE_FLUSH_SPACING_MS = 250;

export function useSportsEventLive(event: SportsEventRecord | null, setEvent: Dispatch<SetStateAction<SportsEventRecord | null>>, activeTab: string, isMountedRef: RefObject<boolean>) {
  const [subscriberId] = useState(() => `sports-event-detail-price-${Date.now()}`);
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  const held = useRef(new Set<string>());
  const queue = useRef<QueuedPrice[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastFlush = useRef(0);
  const focused = useRef(true);

  const flush = useCallback(() => {
    timer.current = null;
    const updates = queue.current;
    queue.current = [];
    if (updates.length === 0 || !isMountedRef.current) return;
    lastFlush.current = Date.now();
    setEvent((current) => (current ? applyPriceUpdates(current, updates) : current));
  }, [isMountedRef, setEvent]);

  const listener = useCallback(
    (data: MarketPriceData) => {
      if (!isMountedRef.current || !held.current.has(data.assetId)) return;
      queue.current.push({ assetId: data.assetId, prices: data.prices });
      if (timer.current) return;
      const wait = Math.max(0, PRICE_FLUSH_SPACING_MS - (Date.now() - lastFlush.current));
      timer.current = setTimeout(flush, wait);
    },
    [flush, isMountedRef],
  );

  const sync = useCallback(
    (m: PolymarketWebSocketManager, wanted: Set<string>) => {
      if (!isMountedRef.current) return;
      const { release, take } = diffIds(held.current, wanted);
      if (release.length > 0) m.unsubscribe(subscriberId, release);
      if (take.length > 0) m.subscribe(subscriberId, take);
      held.current = new Set(wanted);
      m.addPriceListener(subscriberId, listener);
    },
    [isMountedRef, subscriberId, listener],
  );

  const run = useCallback(
    (wanted: Set<string>) => {
      if (manager.current) sync(manager.current, wanted);
      else if (wanted.size > 0)
        loadMarketPriceManager()
          .then((m) => {
            manager.current = m;
            // A focus change while loading decides again what to hold.
            sync(m, focused.current ? wanted : new Set());
          })
          .catch((error: unknown) => console.warn(`${TAG} price socket failed to load:`, error));
    },
    [sync],
  );

  useEffect(() => {
    if (focused.current) run(new Set(extractAssetIdsByTab(event, activeTab)));
  }, [event, activeTab, run]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      run(new Set(extractAssetIdsByTab(event, activeTab)));
      return () => {
        focused.current = false;
        if (manager.current) sync(manager.current, new Set());
      };
      // Focus alone re-registers; event and tab changes are followed by the effect above.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      queue.current = [];
      const m = manager.current;
      if (!m) return;
      if (held.current.size > 0) m.unsubscribe(subscriberId, [...held.current]);
      held.current.clear();
      m.removePriceListener(subscriberId);
    },
    [subscriberId],
  );
}
