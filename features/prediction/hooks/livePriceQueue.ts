/**
 * The pieces the live-price hooks share: prices from the market socket applied at most once a second
 * (the first at once), and the shared socket manager loaded on first use.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';

export const PRICE_FLUSH_INTERVAL_MS = 1000;

export type PriceMap = Record<string, number>;
export const EMPTY_PRICES: PriceMap = {};
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** Prices by token id, each in 0..1. `shown` is false once the screen has gone; nothing is applied then. */
export function useLivePriceQueue() {
  const [prices, setPrices] = useState<PriceMap>(EMPTY_PRICES);
  const queue = useRef<{ assetId: string; value: number }[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastFlushAt = useRef(0);
  const shown = useRef(true);

  const flush = useCallback(() => {
    timer.current = null;
    const records = queue.current;
    queue.current = [];
    if (records.length === 0 || !shown.current) return;
    lastFlushAt.current = Date.now();
    setPrices((previous) => {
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

  const push = useCallback(
    (assetId: string, value: number) => {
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

  const clear = useCallback(() => {
    queue.current = [];
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setPrices((previous) => (Object.keys(previous).length === 0 ? previous : EMPTY_PRICES));
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  return { prices, push, clear, shown };
}

/** The shared market socket manager, loaded when first needed; work asked for after the screen has gone is dropped. */
export function useMarketPriceManager(logTag: string, shown: RefObject<boolean>) {
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  const withManager = useCallback(
    (run: (m: PolymarketWebSocketManager) => void) => {
      if (manager.current) {
        run(manager.current);
        return;
      }
      loadMarketPriceManager()
        .then((m) => {
          manager.current = m;
          if (shown.current) run(m);
        })
        .catch((error: unknown) => console.warn(`[${logTag}] price socket failed to load:`, error));
    },
    [logTag, shown],
  );
  /** The manager once it has loaded, else null. */
  const loadedManager = useCallback(() => manager.current, []);
  return { loadedManager, withManager };
}
