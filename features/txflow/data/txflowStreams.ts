import { useCallback, useEffect, useMemo, useState } from 'react';

import { useGetTxFlowActiveAssetCtxQuery, useGetTxFlowL2BookQuery, useGetTxFlowTradesQuery } from '@/features/txflow/services/txflowApi';
import { getTxFlowChartWs, getTxFlowMainWs, type TxFlowSubscription } from '@/features/txflow/socket/txflowWs';
import { useLatest } from '@/ui/kit/hooks/useLatest';

/**
 * The one way TxFlow screens subscribe a socket channel, and the live data of a single market built
 * on it: the order book, the asset context, the last trade and the recent trades. A market is its
 * asset index as decimal text; an empty coin subscribes nothing.
 */

export type TxFlowSocketKind = 'main' | 'chart';
type Json = Record<string, unknown>;

export interface TxFlowSubscriptionOptions {
  kind?: TxFlowSocketKind;
  enabled?: boolean;
  revision?: number;
}

let subscriberSeq = 0;

export function useTxFlowSubscription(
  subscription: TxFlowSubscription | null | undefined,
  handler: (data: unknown) => void,
  options: TxFlowSubscriptionOptions = {},
): void {
  const { kind = 'main', enabled = true, revision = 0 } = options;
  const [subscriberId] = useState(() => `txflow-subscriber-${++subscriberSeq}`);
  // The content, not the record, is the subscription's identity; fields without a value are not sent.
  const text = subscription ? JSON.stringify(subscription) : null;
  const handlerRef = useLatest(handler);
  const textRef = useLatest(text);

  useEffect(() => {
    if (!enabled || text === null) return undefined;
    const subscribed = JSON.parse(text) as TxFlowSubscription;
    const ws = kind === 'chart' ? getTxFlowChartWs() : getTxFlowMainWs();
    ws.subscribe(subscriberId, subscribed, (data) => {
      // A push for a subscription this caller has already replaced is dropped.
      if (textRef.current === text) handlerRef.current(data);
    });
    return () => ws.unsubscribe(subscriberId, subscribed);
  }, [enabled, text, kind, revision, subscriberId, handlerRef, textRef]);
}

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasText = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

const UNSEEN = Symbol('unseen');

/**
 * Runs `onChange` during the render in which `value` first differs from the value of the previous
 * render (and on the first render), so state derived from it is adjusted before anything is drawn.
 */
export function useOnChange<T>(value: T, onChange: (value: T) => void): void {
  const [seen, setSeen] = useState<T | typeof UNSEEN>(UNSEEN);
  if (seen !== value) {
    setSeen(() => value);
    onChange(value);
  }
}

/** Keeps one value per caller that is reset, during the same render, whenever `resetKey` changes. */
function useKeyedState<T>(resetKey: string, initial: T): [T, (next: T | ((prev: T) => T)) => void] {
  const [held, setHeld] = useState<{ key: string; value: T }>({ key: resetKey, value: initial });
  const current = held.key === resetKey ? held.value : initial;
  if (held.key !== resetKey) setHeld({ key: resetKey, value: initial });
  // Bound to this render's key: a write made for a replaced key never lands under the new one.
  const set = useCallback(
    (next: T | ((prev: T) => T)) =>
      setHeld((prev) => {
        const base = prev.key === resetKey ? prev.value : initial;
        const value = typeof next === 'function' ? (next as (p: T) => T)(base) : next;
        return value === base && prev.key === resetKey ? prev : { key: resetKey, value };
      }),
    // `initial` is a constant per call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [resetKey],
  );
  return [current, set];
}

// ---- order book ----

export interface TxFlowBookLevel {
  px: string;
  sz: string;
  n: number;
}
export interface TxFlowL2Book {
  coin: string;
  time: number;
  levels: [TxFlowBookLevel[], TxFlowBookLevel[]];
  [field: string]: unknown;
}

export function useTxFlowOrderBook(coin: string | null | undefined, options: { tick?: string; enabled?: boolean } = {}): TxFlowL2Book | null {
  const { tick = '', enabled = true } = options;
  const active = enabled && !!coin;
  const query = useGetTxFlowL2BookQuery({ coin: coin ?? '' }, { skip: !active, refetchOnMountOrArgChange: true });
  const [book, setBook] = useKeyedState<TxFlowL2Book | null>(`${coin ?? ''}|${tick}`, null);
  const result = query.currentData;
  useOnChange(result, (r) => {
    if (isRecord(r)) setBook(r as TxFlowL2Book);
  });
  const subscription = useMemo(() => (coin ? { type: 'l2Book', coin, tick } : null), [coin, tick]);
  useTxFlowSubscription(subscription, (data) => {
    if (isRecord(data)) setBook(data as TxFlowL2Book);
  }, { enabled: active });
  return book;
}

// ---- asset context ----

/** The nested node context first, then every top-level field over it. */
export function flattenTxFlowAssetCtx(result: Json): Json {
  const { nodeCtx, ...top } = result;
  return { ...(isRecord(nodeCtx) ? nodeCtx : {}), ...top };
}

interface CtxEntry {
  coin: string;
  ctx: Json;
  fromPush: boolean;
}

export function useTxFlowAssetCtx(coin: string | null | undefined, enabled = true): Json | null {
  const active = enabled && !!coin;
  const query = useGetTxFlowActiveAssetCtxQuery({ coin: coin ?? '' }, { skip: !active, refetchOnMountOrArgChange: true });
  const [entry, setEntry] = useState<CtxEntry | null>(null);
  const result = query.currentData;
  useOnChange(result, (r) => {
    if (!coin || !isRecord(r) || !hasText(r.markPx)) return;
    const ctx = flattenTxFlowAssetCtx(r);
    setEntry((held) => (held && held.coin === coin && held.fromPush ? held : { coin, ctx, fromPush: false }));
  });
  useTxFlowSubscription(coin ? { type: 'activeAssetCtx', coin } : null, (data) => {
    if (coin && isRecord(data) && isRecord(data.ctx)) setEntry({ coin, ctx: data.ctx, fromPush: true });
  }, { enabled: active });
  return entry && coin && entry.coin === coin ? entry.ctx : null;
}

// ---- last trade ----

export type TxFlowTradeDirection = 'up' | 'down' | 'flat';
export interface TxFlowLastTrade {
  price: string;
  direction: TxFlowTradeDirection;
}
export interface TxFlowLastTradeEntry {
  coin: string;
  trade: TxFlowLastTrade;
  fromPush: boolean;
}

export function nextLastTradeEntry(entry: TxFlowLastTradeEntry | null, coin: string, price: string, fromPush: boolean): TxFlowLastTradeEntry {
  const current = entry && entry.coin === coin ? entry : null;
  if (current) {
    if (current.fromPush && !fromPush) return current;
    if (current.trade.price === price) return fromPush && !current.fromPush ? { ...current, fromPush: true } : current;
  }
  const direction: TxFlowTradeDirection = !current ? 'flat' : Number(price) > Number(current.trade.price) ? 'up' : 'down';
  return { coin, trade: { price, direction }, fromPush };
}

export interface TxFlowTrade {
  tid?: string | number;
  time: number;
  px: string;
  sz: string;
  side: string;
  coin?: string;
  [field: string]: unknown;
}

function latestTrade(list: readonly TxFlowTrade[]): TxFlowTrade | undefined {
  let best: TxFlowTrade | undefined;
  for (const t of list) if (isRecord(t) && (!best || Number(t.time) > Number(best.time))) best = t;
  return best;
}

export function useTxFlowLastTrade(coin: string | null | undefined, enabled = true): TxFlowLastTrade | null {
  const active = enabled && !!coin;
  const query = useGetTxFlowTradesQuery({ coin: coin ?? '' }, { skip: !active, refetchOnMountOrArgChange: true });
  const [entry, setEntry] = useState<TxFlowLastTradeEntry | null>(null);
  const result = query.currentData;
  useOnChange(result, (r) => {
    if (!coin || !Array.isArray(r)) return;
    const trade = latestTrade(r as TxFlowTrade[]);
    if (trade && hasText(trade.px)) setEntry((held) => nextLastTradeEntry(held, coin, String(trade.px), false));
  });
  useTxFlowSubscription(coin ? { type: 'trades', coin } : null, (data) => {
    if (!coin || !Array.isArray(data) || data.length === 0) return;
    const last = data[data.length - 1] as TxFlowTrade;
    if (isRecord(last) && hasText(last.px)) setEntry((held) => nextLastTradeEntry(held, coin, String(last.px), true));
  }, { enabled: active });
  return entry && coin && entry.coin === coin ? entry.trade : null;
}

// ---- recent trades ----

const hasTid = (t: TxFlowTrade) => isRecord(t) && t.tid !== undefined && t.tid !== null && t.tid !== '';

/** The batch before the held list, one record per trade id (the batch's wins), newest first, at most `limit`. */
export function mergeTxFlowTrades(held: readonly TxFlowTrade[], batch: readonly TxFlowTrade[], limit: number): readonly TxFlowTrade[] {
  const fresh = batch.filter(hasTid);
  if (fresh.length === 0) return held;
  const seen = new Set<string>();
  const merged: TxFlowTrade[] = [];
  for (const t of [...fresh, ...held]) {
    if (!hasTid(t)) continue;
    const key = String(t.tid);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(t);
  }
  // Array sort is stable: records of equal time keep their order.
  merged.sort((a, b) => Number(b.time) - Number(a.time));
  return merged.slice(0, Math.max(0, limit));
}

const NO_TRADES: readonly TxFlowTrade[] = [];

export function useTxFlowTrades(
  coin: string | null | undefined,
  options: { limit?: number; enabled?: boolean } = {},
): { trades: readonly TxFlowTrade[]; isLoading: boolean } {
  const { limit = 30, enabled = true } = options;
  const active = enabled && !!coin;
  const query = useGetTxFlowTradesQuery({ coin: coin ?? '' }, { skip: !active });
  const [trades, setTrades] = useKeyedState<readonly TxFlowTrade[]>(coin ?? '', NO_TRADES);
  const result = query.currentData;
  // Merged again when the limit changes.
  const resultAndLimit = useMemo(() => ({ result, limit }), [result, limit]);
  useOnChange(resultAndLimit, ({ result: r, limit: l }) => {
    if (Array.isArray(r)) setTrades((held) => mergeTxFlowTrades(held, r as TxFlowTrade[], l));
  });
  useTxFlowSubscription(coin ? { type: 'trades', coin } : null, (data) => {
    const batch = Array.isArray(data) ? (data as TxFlowTrade[]) : [data as TxFlowTrade];
    setTrades((held) => mergeTxFlowTrades(held, batch, limit));
  }, { enabled: active });
  const isLoading = query.isFetching && trades.length === 0;
  return useMemo(() => ({ trades, isLoading }), [trades, isLoading]);
}
