/*
 * Supplies a chart with the candles of one market and interval. A change of market, interval or
 * retry count starts a history load, and the loaded list becomes the base that streamed candles
 * are merged into. Merges gather in a ref and reach React state on a timer, so a busy stream
 * causes at most one state update per refresh period. The cache, the working list and the current
 * key are refs of one mounted hook, and the load effect must fill them before streamed candles
 * count.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  TXFLOW_KLINE_CANDLE_COUNT,
  TXFLOW_KLINE_INTERVAL_MS,
  TXFLOW_KLINE_MAX_CANDLES,
  TXFLOW_KLINE_REQUEST_INTERVAL,
  type TxFlowKlineInterval,
} from '@/features/txflow/kline/txflowKlineConstants';
import { useLazyGetTxFlowCandlesQuery } from '@/features/txflow/services/txflowApi';

import { useTxFlowSubscription } from './txflowStreams';

/** The candles of one market and interval for the chart: loaded, kept per key, merged with live candles. */

export interface TxFlowCandle {
  t: number;
  i?: string;
  o: string;
  h: string;
  l: string;
  c: string;
  v: string;
  n?: number;
  [field: string]: unknown;
}

export const TXFLOW_CANDLE_LOAD_FAILED = 'Failed to load chart';
export const TXFLOW_CANDLE_NO_DATA = 'No chart data';

/** The list with the live candle merged in, or null when nothing changes. A live candle never starts a list. */
export function mergeTxFlowCandle(list: readonly TxFlowCandle[], candle: TxFlowCandle): TxFlowCandle[] | null {
  const t = Number(candle?.t);
  if (!Number.isFinite(t)) return null;
  const last = list.length - 1;
  // Checking the newest candle first spares the scan for an update to the open candle. The result
  // is a copy, since React needs a new reference to see a change.
  if (last >= 0 && Number(list[last]!.t) === t) return [...list.slice(0, last), candle];
  const at = list.findIndex((c) => Number(c.t) === t);
  if (at >= 0) return list.map((c, i) => (i === at ? candle : c));
  if (list.length === 0) return null;
  // An unknown time is sorted in, so a late candle lands in its place; the slice then drops the
  // oldest ones beyond the maximum.
  return [...list, candle].sort((a, b) => Number(a.t) - Number(b.t)).slice(-TXFLOW_KLINE_MAX_CANDLES);
}

export function useTxFlowCandleStream(coin: string | null | undefined, interval: string, handler: (candle: TxFlowCandle) => void, enabled = true): void {
  useTxFlowSubscription(coin ? { type: 'candle', coin, interval } : null, (push) => {
    const candle = push as TxFlowCandle;
    // A push without a matching `i` is dropped, so a candle of another interval cannot mix into
    // the list.
    if (candle && typeof candle === 'object' && candle.i === interval) handler(candle);
  }, { kind: 'chart', enabled: enabled && !!coin });
}

const NO_CANDLES: readonly TxFlowCandle[] = [];

export function useTxFlowCandles(coin: string | null | undefined, klineInterval: TxFlowKlineInterval, options: { enabled?: boolean; refreshMs?: number } = {}) {
  const { enabled = true, refreshMs = 1500 } = options;
  const requestInterval = TXFLOW_KLINE_REQUEST_INTERVAL[klineInterval];
  const key = `${coin ?? ''}:${requestInterval}`;
  const active = enabled && !!coin;
  const cache = useRef(new Map<string, readonly TxFlowCandle[]>());
  const working = useRef<readonly TxFlowCandle[]>(NO_CANDLES);
  // True while `working` holds merges that have not been published yet.
  const dirty = useRef(false);
  const currentKey = useRef(key);
  const [retryCount, setRetryCount] = useState(0);
  const [published, setPublished] = useState<{ candles: readonly TxFlowCandle[]; isLoading: boolean; error?: string }>({ candles: NO_CANDLES, isLoading: true });
  const [load] = useLazyGetTxFlowCandlesQuery();

  useEffect(() => {
    currentKey.current = key;
    // While inactive, the published candles stay as they were.
    if (!active || !coin) return undefined;
    const cached = cache.current.get(key);
    working.current = cached ?? NO_CANDLES;
    dirty.current = false;
    setPublished({ candles: cached ?? NO_CANDLES, isLoading: !cached });
    const endTime = Date.now();
    const startTime = endTime - TXFLOW_KLINE_CANDLE_COUNT * TXFLOW_KLINE_INTERVAL_MS[klineInterval];
    // The `false` makes the lazy query send a request even when it already holds an answer for
    // these arguments.
    const request = load({ coin, interval: requestInterval, startTime, endTime }, false);
    let current = true;
    request.then(
      (answer) => {
        if (!current || currentKey.current !== key) return;
        const list = Array.isArray(answer.data) ? (answer.data as unknown as TxFlowCandle[]) : [];
        if (!answer.error && list.length > 0) {
          cache.current.set(key, list);
          working.current = list;
          setPublished({ candles: list, isLoading: false });
          return;
        }
        // A failed or empty reload keeps a list that was shown before and sets no error; the error
        // texts are for a key with nothing to show.
        if (cache.current.has(key)) setPublished((p) => ({ ...p, isLoading: false }));
        else setPublished({ candles: NO_CANDLES, isLoading: false, error: answer.error ? TXFLOW_CANDLE_LOAD_FAILED : TXFLOW_CANDLE_NO_DATA });
      },
      () => undefined,
    );
    return () => {
      // A superseded load is aborted and its answer dropped.
      current = false;
      request.abort();
    };
  }, [key, coin, klineInterval, requestInterval, active, retryCount, load]);

  useTxFlowCandleStream(coin, requestInterval, (candle) => {
    const merged = mergeTxFlowCandle(working.current, candle);
    if (!merged) return;
    working.current = merged;
    dirty.current = true;
  }, active);

  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => {
      // Quiet periods cause no render. Otherwise the merged list is also written back to the
      // cache, so returning to this key starts from it.
      if (!dirty.current) return;
      dirty.current = false;
      cache.current.set(currentKey.current, working.current);
      setPublished((p) => ({ ...p, candles: working.current }));
    }, refreshMs);
    return () => clearInterval(timer);
  }, [active, refreshMs]);

  // Raising the count reruns the load effect for the same key.
  const retry = useCallback(() => setRetryCount((n) => n + 1), []);
  return useMemo(() => ({ candles: published.candles, isLoading: published.isLoading, error: published.error, retry }), [published, retry]);
}
