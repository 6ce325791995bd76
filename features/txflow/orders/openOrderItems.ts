/*
 * `buildOpenOrderItems` tags each record with a `kind`, and the later functions branch on that
 * tag. The source record stays on its item, so category and cancel inputs are read from it when
 * asked for. A TP/SL leg can arrive twice, as a plain order and inside a pair; the leg ids are
 * gathered first so that the pair wins. Ids are compared and handed on as text, because sources
 * may give them as text or number. The inputs are left unchanged.
 */
import { getTpslPairLegs } from '@/features/txflow/format/txflowOrderViews';
import { TxFlowCancelGrouping } from '@/features/txflow/services/txflowConfig';

/**
 * The user's working orders from four sources (plain open orders, TP/SL pairs, stand-alone triggers,
 * running TWAPs) merged into one newest-first list, with the categories of the open-order filter and
 * the cancel inputs of each item. Pure functions.
 */

export interface TxFlowOpenOrderRecord {
  oid: string | number;
  asset: number | string;
  coin?: string;
  timestamp?: number;
  instrumentType?: string;
  isTrigger?: boolean;
  /**
   * Takes precedence over `isTrigger` when both are set, for the category and for the cancel
   * grouping.
   */
  isPositionTpsl?: boolean;
  reduceOnly?: boolean;
  [field: string]: unknown;
}

export interface TxFlowTpslPairRecord {
  asset: number | string;
  coin?: string;
  createTime?: number;
  /**
   * May be absent or hold a placeholder such as '0'; `getTpslPairLegs` decides whether the leg
   * exists.
   */
  tpOid?: string | number;
  slOid?: string | number;
  [field: string]: unknown;
}

export interface TxFlowTriggerOrderRecord {
  oid: string | number;
  asset: number | string;
  coin?: string;
  createTime?: number;
  [field: string]: unknown;
}

export interface TxFlowTwapStateRecord {
  /**
   * Also passed to the market resolver as the asset, so a value like '1' finds market 1.
   */
  coin?: string;
  timestamp?: number;
  [field: string]: unknown;
}

export type TxFlowTwapEntry = readonly [twapId: string | number, state: TxFlowTwapStateRecord];

export interface OpenOrderMarket {
  index: number;
  name: string;
  [field: string]: unknown;
}

/**
 * `asset` is NaN when the record's value is not numeric. Returning null or undefined is allowed:
 * the item is kept and shows its coin.
 */
export type OpenOrderMarketResolver<M extends OpenOrderMarket = OpenOrderMarket> = (asset: number, coin: string | undefined) => M | null | undefined;

interface ItemBase<M> {
  /**
   * Prefixed by kind, so an order and a trigger with the same id do not collide.
   */
  key: string;
  time: number;
  /**
   * Absent when the resolver found none; such an item drops out of every market filter.
   */
  market?: M;
  symbol: string;
}

export type OpenOrderItem<M extends OpenOrderMarket = OpenOrderMarket> =
  | (ItemBase<M> & { kind: 'order'; order: TxFlowOpenOrderRecord })
  | (ItemBase<M> & { kind: 'tpsl'; pair: TxFlowTpslPairRecord })
  | (ItemBase<M> & { kind: 'trigger'; trigger: TxFlowTriggerOrderRecord })
  | (ItemBase<M> & { kind: 'twap'; twapId: string; twap: TxFlowTwapStateRecord });

/**
 * The values double as the keys of the counts in `countOpenOrdersByCategory`.
 */
export const OpenOrderCategory = {
  All: 'all',
  LimitMarket: 'limitMarket',
  Tpsl: 'tpsl',
  Trigger: 'trigger',
  Twap: 'twap',
} as const;
export type OpenOrderCategory = (typeof OpenOrderCategory)[keyof typeof OpenOrderCategory];

export interface CancelInput {
  asset: number;
  oid: string;
  /**
   * Left out for a plain order.
   */
  grouping?: TxFlowCancelGrouping;
}

/**
 * Keeps a missing id missing; plain `String()` would turn it into the text "undefined" or "null"
 * and make it look like a leg.
 */
const idText = (oid: unknown): string | undefined => (oid === undefined || oid === null ? undefined : String(oid));

/** The order ids of the legs a pair holds, TP first. */
const pairLegOids = (pair: TxFlowTpslPairRecord): string[] =>
  getTpslPairLegs({ tpOid: idText(pair.tpOid), slOid: idText(pair.slOid) }).map((leg) => leg.oid);

/**
 * A missing or non-text type is not a perp, so such an order is left out of the list.
 */
export function isPerpOpenOrder(order: Pick<TxFlowOpenOrderRecord, 'instrumentType'>): boolean {
  return typeof order.instrumentType === 'string' && order.instrumentType.trim().toLowerCase() === 'perps';
}

/**
 * The sort subtracts times, and a NaN there would make the order unreliable. Anything but a finite
 * number, even the text '500', becomes 0 and sorts after all positive times.
 */
const timeOf = (time: unknown): number => (typeof time === 'number' && Number.isFinite(time) ? time : 0);

export function buildOpenOrderItems<M extends OpenOrderMarket = OpenOrderMarket>(input: {
  orders: readonly TxFlowOpenOrderRecord[];
  pairs: readonly TxFlowTpslPairRecord[];
  triggers: readonly TxFlowTriggerOrderRecord[];
  twaps?: readonly TxFlowTwapEntry[] | null;
  resolveMarket: OpenOrderMarketResolver<M>;
}): OpenOrderItem<M>[] {
  const { resolveMarket } = input;
  // The shared part of all four kinds. The symbol is the market's name, else the coin, else empty
  // text.
  const base = (key: string, time: unknown, asset: unknown, coin: string | undefined): ItemBase<M> => {
    const market = resolveMarket(Number(asset), coin) ?? undefined;
    return { key, time: timeOf(time), ...(market ? { market } : {}), symbol: market?.name ?? coin ?? '' };
  };

  // Needs all pairs before the first order is looked at. With a pair of '21' and '22', order 21 is
  // skipped below and shows only under its pair.
  const legOids = new Set(input.pairs.flatMap(pairLegOids));
  const items: OpenOrderItem<M>[] = [];
  for (const order of input.orders) {
    if (!isPerpOpenOrder(order) || legOids.has(String(order.oid))) continue;
    items.push({ kind: 'order', order, ...base(`order-${order.oid}`, order.timestamp, order.asset, order.coin) });
  }
  for (const pair of input.pairs) {
    // A pair with no leg left has nothing to show or cancel.
    if (pairLegOids(pair).length === 0) continue;
    // The key uses the raw ids, so a pair with tpOid '0' and slOid '23' becomes "tpsl-0-23".
    items.push({ kind: 'tpsl', pair, ...base(`tpsl-${pair.tpOid ?? ''}-${pair.slOid ?? ''}`, pair.createTime, pair.asset, pair.coin) });
  }
  for (const trigger of input.triggers) {
    items.push({ kind: 'trigger', trigger, ...base(`trigger-${trigger.oid}`, trigger.createTime, trigger.asset, trigger.coin) });
  }
  for (const [id, twap] of input.twaps ?? []) {
    // Kept as text: as a number, 9007199254740993 would round to 9007199254740992 and name another
    // TWAP.
    const twapId = String(id);
    items.push({ kind: 'twap', twapId, twap, ...base(`twap-${twapId}`, twap.timestamp, twap.coin, twap.coin) });
  }
  // Array.prototype.sort is stable: equal times keep the order orders, pairs, triggers, TWAPs.
  return items.sort((a, b) => b.time - a.time);
}

export function filterOpenOrderItemsByMarket<M extends OpenOrderMarket>(items: readonly OpenOrderItem<M>[], marketIndex?: number | null): OpenOrderItem<M>[] {
  // Tests for undefined and null explicitly, because 0 is a valid market index. The result is a
  // copy, so sorting it cannot disturb the caller's list.
  if (marketIndex === undefined || marketIndex === null) return [...items];
  return items.filter((item) => item.market?.index === marketIndex);
}

export function getOpenOrderItemCategory(item: OpenOrderItem<OpenOrderMarket>): Exclude<OpenOrderCategory, 'all'> | undefined {
  switch (item.kind) {
    case 'trigger':
      return OpenOrderCategory.Trigger;
    case 'tpsl':
      return OpenOrderCategory.Tpsl;
    case 'twap':
      return OpenOrderCategory.Twap;
    case 'order':
      // Checked before `isTrigger`: a position TP/SL that is also a trigger belongs under TP/SL.
      if (item.order.isPositionTpsl) return OpenOrderCategory.Tpsl;
      // A trigger among the plain orders has no filter of its own; it shows under All only.
      return item.order.isTrigger ? undefined : OpenOrderCategory.LimitMarket;
  }
}

export function countOpenOrdersByCategory(items: readonly OpenOrderItem<OpenOrderMarket>[]): Record<OpenOrderCategory, number> {
  // `all` comes from the list length, so it can exceed the sum of the others when an item has no
  // category.
  const counts: Record<OpenOrderCategory, number> = { all: items.length, limitMarket: 0, tpsl: 0, trigger: 0, twap: 0 };
  for (const item of items) {
    const category = getOpenOrderItemCategory(item);
    if (category) counts[category] += 1;
  }
  return counts;
}

export function filterOpenOrderItemsByCategory<M extends OpenOrderMarket>(items: readonly OpenOrderItem<M>[], category: OpenOrderCategory): OpenOrderItem<M>[] {
  if (category === OpenOrderCategory.All) return [...items];
  return items.filter((item) => getOpenOrderItemCategory(item) === category);
}

/**
 * Only a plain order can be refused, namely when it is a trigger or a position TP/SL; the other
 * three kinds always qualify.
 */
export function isOpenOrderItemNavigable(item: OpenOrderItem<OpenOrderMarket>): boolean {
  if (item.kind !== 'order') return true;
  return !item.order.isTrigger && !item.order.isPositionTpsl;
}

/**
 * Tests the flags in the same order as `getOpenOrderItemCategory`, so an order listed under TP/SL
 * is also cancelled as one.
 */
export function getOrderCancelGrouping(order: Pick<TxFlowOpenOrderRecord, 'isTrigger' | 'isPositionTpsl'>): TxFlowCancelGrouping | undefined {
  if (order.isPositionTpsl) return TxFlowCancelGrouping.Tpsl;
  if (order.isTrigger) return TxFlowCancelGrouping.Trigger;
  return undefined;
}

export function getOrderCancelInputs(order: TxFlowOpenOrderRecord): CancelInput[] {
  const grouping = getOrderCancelGrouping(order);
  return [{ asset: Number(order.asset), oid: String(order.oid), ...(grouping ? { grouping } : {}) }];
}

/**
 * One input per leg that exists, TP first: two for a full pair, none for an empty one.
 */
export function getTpslPairCancelInputs(pair: TxFlowTpslPairRecord): CancelInput[] {
  return pairLegOids(pair).map((oid) => ({ asset: Number(pair.asset), oid, grouping: TxFlowCancelGrouping.Tpsl }));
}

export function getTriggerOrderCancelInputs(trigger: TxFlowTriggerOrderRecord): CancelInput[] {
  return [{ asset: Number(trigger.asset), oid: String(trigger.oid), grouping: TxFlowCancelGrouping.Trigger }];
}

/** A TWAP is stopped by its own TWAP cancel, so its item has no order cancel. */
export function getOpenOrderItemCancelInputs(item: OpenOrderItem<OpenOrderMarket>): CancelInput[] {
  switch (item.kind) {
    case 'order':
      return getOrderCancelInputs(item.order);
    case 'tpsl':
      return getTpslPairCancelInputs(item.pair);
    case 'trigger':
      return getTriggerOrderCancelInputs(item.trigger);
    case 'twap':
      return [];
  }
}
