/**
 * Rows of the history lists: each record with its market, the symbol it files under and its key,
 * newest first. Records whose time is missing sort last; equal times keep the order they came in.
 */
import type { TwapHistoryRecord } from '@/features/txflow/openOrders/TwapOrderCard';
import { getHistoricalTpslKey } from '@/features/txflow/records/recordAccessors';
import { getFillKey, type TxFlowFillRecord } from '@/features/txflow/format/txflowRecords';
import type { TxFlowTriggerOrderRecord } from '@/features/txflow/orders/openOrderItems';

import { FILTER_ALL, toSymbolOption } from '../symbolFilter';

/**
 * What a builder knows about a record's market. Limit, market and fill rows give symbol and coin,
 * TP/SL rows an asset number and coin, trigger rows their `asset` text as the symbol, and TWAP
 * rows all three.
 */
export interface MarketQuery {
  symbol?: string;
  coin?: string;
  asset?: number;
}
/**
 * Undefined is an allowed answer: the row is still built, without a market and under its fallback
 * symbol.
 */
export type ResolveMarket<M> = (query: MarketQuery) => M | undefined;

/**
 * `key` is also what the lists hand to the detail routes, so it has to identify the record there
 * too. `market` is left off the object when none was found, not set to undefined.
 */
export interface HistoryRow<R, M> {
  key: string;
  record: R;
  market?: M;
  /** The market's name, else the record's own fallback. */
  symbol: string;
}

/** A finished limit or market order as the history lists it. */
export interface HistoricalOrderRecord {
  order: {
    oid?: string | number;
    coin?: string;
    symbol?: string;
    side?: string;
    positionMode?: string;
    reduceOnly?: boolean;
    orderType?: string;
    tif?: string;
    limitPx?: string;
    origSz?: string;
    sz?: string;
    filledAmount?: string;
    marginMode?: string;
    leverage?: string | number;
    timestamp?: number;
    pnl?: string | number | null;
    roe?: string | number | null;
    [field: string]: unknown;
  };
  /**
   * The time the list sorts by. `order.timestamp` is not used in its place, so a record without
   * this field goes to the end even when its order has a time.
   */
  statusTimestamp?: number;
  [field: string]: unknown;
}

/** A finished TP/SL pair. */
export interface HistoricalTpslRecord {
  tpOrderId?: string;
  slOrderId?: string;
  instrumentId?: string | number;
  coin?: string;
  updateTime?: number;
  state?: string;
  side?: string;
  positionMode?: string;
  marginMode?: string;
  leverage?: string | number;
  quantity?: string | number;
  tpTriggerPrice?: string;
  tpOrderType?: string;
  tpOrderPrice?: string;
  slTriggerPrice?: string;
  slOrderType?: string;
  slOrderPrice?: string;
  [field: string]: unknown;
}

/** A finished trigger order: the open trigger order's fields and its final state. */
export type HistoricalTriggerRecord = TxFlowTriggerOrderRecord & {
  oid: string | number;
  asset?: string | number;
  coin?: string;
  updateTime?: number;
  statusTimestamp?: number;
  createTime?: number;
  triggerState?: string;
};

export type HistoricalFillRecord = TxFlowFillRecord & { coin?: string; symbol?: string; [field: string]: unknown };

/**
 * Gives text for strings and finite numbers, and undefined for everything else, including null and
 * NaN. An empty string passes through unchanged, which is why some callers use `||` rather than
 * `??` for their fallback.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

/** A whole number read from text or a number; nothing for anything else. */
const indexOf = (value: unknown): number | undefined => {
  // Digits only: " 7 " gives 7, while "-1", "1.5" and "BTC" give undefined. The failure value is
  // not 0, because 0 is itself a whole number this can return.
  const s = text(value)?.trim();
  return s !== undefined && /^\d+$/.test(s) ? Number(s) : undefined;
};

/**
 * Accepts a number or numeric text. Anything else becomes 0, which sorts after every positive
 * time.
 */
const timeOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Reads each time once and keeps the original position as the tie-breaker: times 5, none, 9, 5
 * come out as 9, the first 5, the second 5, none. The sort works on the mapped copy, so the
 * caller's array keeps its order.
 */
function newestFirst<R>(records: readonly R[], time: (record: R) => unknown): R[] {
  return records
    .map((record, i) => ({ record, i, t: timeOf(time(record)) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((entry) => entry.record);
}

/**
 * The shared path of the five builders: sort, describe each record, then ask `resolve` for its
 * market. A builder supplies only the time field and the description, so the rules on order and
 * fallback live here once.
 */
function buildRows<R, M extends { name: string }>(
  records: readonly R[],
  time: (record: R) => unknown,
  describe: (record: R) => { key: string; query: MarketQuery; fallback: string },
  resolve: ResolveMarket<M>,
): HistoryRow<R, M>[] {
  return newestFirst(records, time).map((record) => {
    const { key, query, fallback } = describe(record);
    const market = resolve(query);
    // A resolved market's name wins over the record's own text, so records that spell the symbol
    // differently still file together once they resolve to the same market.
    return { key, record, ...(market ? { market } : {}), symbol: market ? market.name : fallback };
  });
}

export function buildLimitMarketRows<M extends { name: string }>(records: readonly HistoricalOrderRecord[], resolve: ResolveMarket<M>) {
  return buildRows(
    records,
    (r) => r.statusTimestamp,
    (r) => {
      // A record without an order still gives a row, with an empty key and symbol, instead of
      // throwing.
      const order = r.order ?? {};
      const coin = text(order.coin) ?? '';
      return { key: text(order.oid) ?? '', query: { symbol: text(order.symbol), coin }, fallback: coin };
    },
    resolve,
  );
}

export function buildTpslRows<M extends { name: string }>(records: readonly HistoricalTpslRecord[], resolve: ResolveMarket<M>) {
  return buildRows(
    records,
    (r) => r.updateTime,
    (r) => {
      const coin = text(r.coin) ?? '';
      // The key comes from getHistoricalTpslKey because a pair has two order ids and no single one
      // of its own. An `instrumentId` that is not a whole number leaves the query with the coin
      // alone.
      return { key: getHistoricalTpslKey(r), query: { asset: indexOf(r.instrumentId), coin }, fallback: coin };
    },
    resolve,
  );
}

export function buildTriggerRows<M extends { name: string }>(records: readonly HistoricalTriggerRecord[], resolve: ResolveMarket<M>) {
  return buildRows(
    records,
    (r) => r.updateTime,
    (r) => {
      const coin = text(r.coin) ?? '';
      const asset = text(r.asset);
      // The record's `asset` is sent as the symbol, not as an asset number. With `||`, an empty
      // asset falls back to the coin as well as a missing one.
      return { key: text(r.oid) ?? '', query: { symbol: asset, coin }, fallback: asset || coin };
    },
    resolve,
  );
}

export function buildTwapRows<M extends { name: string }>(records: readonly TwapHistoryRecord[], resolve: ResolveMarket<M>) {
  return buildRows(
    records,
    (r) => r.state?.timestamp,
    (r) => {
      const state = (r.state ?? {}) as Record<string, unknown>;
      const coin = text(state.coin) ?? '';
      const symbol = text(state.symbol);
      // The coin may be the asset's number written as text, so it is tried both ways: "3" is sent
      // as asset 3 and as coin "3", while "BTC" is sent only as a coin.
      return { key: text(r.twapId) ?? '', query: { symbol, asset: indexOf(coin), coin }, fallback: symbol || coin };
    },
    resolve,
  );
}

export function buildFillRows<M extends { name: string }>(records: readonly HistoricalFillRecord[], resolve: ResolveMarket<M>) {
  return buildRows(
    records,
    (r) => r.time,
    (r) => {
      const coin = text(r.coin) ?? '';
      // The symbol helps to find the market but is not the fallback: a fill that resolves to none
      // files under its coin, unlike a TWAP row, which prefers its symbol.
      return { key: getFillKey(r), query: { symbol: text(r.symbol), coin }, fallback: coin };
    },
    resolve,
  );
}

/** The symbol option a row files under. */
export const rowSymbolOption = <R, M extends { name: string }>(row: HistoryRow<R, M>) => toSymbolOption(row.market, row.symbol);

/** The `coin` a list sends to the server and hands its detail routes: the selection, none for All. */
export const selectedCoin = (filter: string): string | undefined => (filter === FILTER_ALL || filter === '' ? undefined : filter);
