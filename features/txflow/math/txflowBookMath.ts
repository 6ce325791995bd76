/*
 * Computes order-book rows and take-profit/stop-loss figures with decimal arithmetic, avoiding the
 * rounding errors of binary floats. On the book side, levels are optionally merged by tick, cut to
 * the row count, and then given running totals and bar widths. The TP/SL side converts between
 * trigger price, profit, return on margin and price change, with the conversions written as pairs
 * that undo each other. All of it is stateless.
 */
import { isBlank, toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';

export interface TxFlowBookLevel {
  px: string;
  sz: string;
  n?: number;
}

export interface TxFlowBookRow {
  price: string;
  amount: string;
  amountQuote: string;
  cumulative: string;
  /** 0..1 of the depth denominator. */
  fillRatio: number;
}

export type TxFlowBookView = 'both' | 'bidsOnly' | 'asksOnly';

/** Merges levels into buckets of the tick: bids down, asks up. Unusable ticks leave the levels as they are. */
export function groupBookLevels(levels: TxFlowBookLevel[], tick: TxDecimalInput, isBid: boolean): TxFlowBookLevel[] {
  const t = toDecimal(tick);
  if (!t || !t.gt(0) || levels.length === 0) return levels;
  // Rounding goes away from the spread, so a bucket never shows a better price than its levels
  // had. With tick 0.5, a bid at 100.7 lands on 100.5 and an ask at 100.7 on 101.
  const mode = isBid ? TxDecimal.ROUND_FLOOR : TxDecimal.ROUND_CEIL;
  const buckets = new Map<string, { px: TxDecimal; sz: TxDecimal; n: number }>();
  for (const level of levels) {
    const px = toDecimal(level.px);
    const sz = toDecimal(level.sz);
    // Unreadable levels and those without a positive size are skipped, so no empty bucket appears.
    if (!px || !sz || !sz.gt(0)) continue;
    const bucketPx = px.div(t).integerValue(mode).times(t);
    // The key is text because a Map compares objects by identity, and equal decimals would end up
    // in separate buckets.
    const key = bucketPx.toFixed();
    const bucket = buckets.get(key);
    if (bucket) {
      bucket.sz = bucket.sz.plus(sz);
      bucket.n += level.n ?? 0;
    } else buckets.set(key, { px: bucketPx, sz, n: level.n ?? 0 });
  }
  return [...buckets.values()]
    .sort((a, b) => (isBid ? b.px.comparedTo(a.px) : a.px.comparedTo(b.px)) ?? 0)
    .map((b) => ({ px: b.px.toFixed(), sz: b.sz.toFixed(), n: b.n }));
}

/**
 * Adds running sizes in the given order: 1, 2, 3 become 1, 3, 6. An unreadable size adds nothing,
 * but its row stays.
 */
function withTotals(levels: TxFlowBookLevel[]) {
  let running = new TxDecimal(0);
  const rows = levels.map((level) => {
    const px = toDecimal(level.px);
    const sz = toDecimal(level.sz);
    running = running.plus(sz ?? 0);
    return { level, cumulative: running, amountQuote: px && sz ? px.times(sz).toFixed() : '0' };
  });
  return { rows, total: running };
}

export interface ComputeOrderBookRowsInput {
  bids: TxFlowBookLevel[];
  asks: TxFlowBookLevel[];
  tick?: string;
  rowCount?: number;
  view?: TxFlowBookView;
}

export function computeOrderBookRows({ bids, asks, tick = '', rowCount, view = 'both' }: ComputeOrderBookRowsInput): { bidRows: TxFlowBookRow[]; askRows: TxFlowBookRow[] } {
  const grouped = tick !== '';
  const b = grouped ? groupBookLevels(bids, tick, true) : bids;
  const a = grouped ? groupBookLevels(asks, tick, false) : asks;
  // Cutting follows grouping, so the count refers to buckets, and the totals cover only the rows
  // shown. The clamp matters because `slice(0, -1)` would drop just the last row.
  const take = (list: TxFlowBookLevel[]) => (rowCount === undefined ? list : list.slice(0, Math.max(0, rowCount)));
  const bidSide = withTotals(view === 'asksOnly' ? [] : take(b));
  const askSide = withTotals(view === 'bidsOnly' ? [] : take(a));
  const both = TxDecimal.max(bidSide.total, askSide.total);
  const toRows = (side: ReturnType<typeof withTotals>) => {
    // With both sides visible they share the larger total, which keeps their bars comparable:
    // totals of 6 and 12 end at 0.5 and 1. A single side fills up to 1 by itself.
    const denominator = view === 'both' ? both : side.total;
    return side.rows.map(({ level, cumulative, amountQuote }) => ({
      price: level.px,
      amount: level.sz,
      amountQuote,
      cumulative: cumulative.toFixed(),
      fillRatio: denominator.gt(0) ? cumulative.div(denominator).toNumber() : 0,
    }));
  };
  return { bidRows: toRows(bidSide), askRows: toRows(askSide) };
}

// ---- TP/SL maths ----

export interface TxFlowTpslPnlContext {
  entryPrice: TxDecimalInput;
  size: TxDecimalInput;
  isLong: boolean;
  leverage: number;
}
export type TpslPnlContext = TxFlowTpslPnlContext;

// Conversions never fail: an unusable context gives NaN, which every formatter shows as "--".
const dec = (value: TxDecimalInput) => toDecimal(value) ?? new TxDecimal(NaN);
/**
 * Leverage 0 or NaN counts as 1, which avoids a division by zero; `isTpslContextReady` still
 * rejects such a context.
 */
const leverageOf = (ctx: TxFlowTpslPnlContext) => (ctx.leverage ? ctx.leverage : 1);

export function isTpslContextReady(ctx: TxFlowTpslPnlContext | null | undefined): boolean {
  if (!ctx) return false;
  const entry = toDecimal(ctx.entryPrice);
  const size = toDecimal(ctx.size);
  return !!entry && entry.gt(0) && !!size && size.gt(0) && ctx.leverage > 0;
}

/**
 * Entry 100, size 2 and leverage 10 need a margin of 20.
 */
export const positionMargin = (ctx: TxFlowTpslPnlContext): TxDecimal => dec(ctx.entryPrice).times(dec(ctx.size)).div(leverageOf(ctx));

/**
 * A rise from 100 to 110 with size 2 earns a long 20 and costs a short 20.
 */
export function pnlFromTriggerPrice(ctx: TxFlowTpslPnlContext, trigger: TxDecimalInput): TxDecimal {
  const move = dec(trigger).minus(dec(ctx.entryPrice));
  return (ctx.isLong ? move : move.negated()).times(dec(ctx.size));
}

/**
 * Inverse of the function above: a profit of 20 on size 2 is a move of 10, so from 100 the trigger
 * is 110 for a long and 90 for a short.
 */
export function triggerPriceFromPnl(ctx: TxFlowTpslPnlContext, pnl: TxDecimalInput): TxDecimal {
  const move = dec(pnl).div(dec(ctx.size));
  return ctx.isLong ? dec(ctx.entryPrice).plus(move) : dec(ctx.entryPrice).minus(move);
}

/**
 * A profit of 20 on a margin of 20 is 100%. A zero, negative or NaN margin gives 0.
 */
export function roiFromPnl(ctx: TxFlowTpslPnlContext, pnl: TxDecimalInput): TxDecimal {
  const margin = positionMargin(ctx);
  return margin.gt(0) ? dec(pnl).div(margin).times(100) : new TxDecimal(0);
}

export const roiFromTriggerPrice = (ctx: TxFlowTpslPnlContext, trigger: TxDecimalInput): TxDecimal => roiFromPnl(ctx, pnlFromTriggerPrice(ctx, trigger));

/**
 * Size cancels out and is not needed: 100% at leverage 10 is a price move of 10%, so from 100 a
 * long triggers at 110 and a short at 90.
 */
export function triggerPriceFromRoi(ctx: TxFlowTpslPnlContext, percent: TxDecimalInput): TxDecimal {
  const r = dec(percent).div(100).div(leverageOf(ctx));
  return dec(ctx.entryPrice).times(ctx.isLong ? r.plus(1) : new TxDecimal(1).minus(r));
}

/**
 * An unusable base gives 0, whereas an unreadable price gives NaN. The sign follows the price, not
 * the side of a position.
 */
export function priceChangePercent(base: TxDecimalInput, price: TxDecimalInput): TxDecimal {
  const b = toDecimal(base);
  return b && b.gt(0) ? dec(price).minus(b).div(b).times(100) : new TxDecimal(0);
}

export const triggerPriceFromPriceChange = (base: TxDecimalInput, percent: TxDecimalInput): TxDecimal => dec(base).times(dec(percent).div(100).plus(1));

export interface TriggerPriceInputs {
  isLimitExecution: boolean;
  limitPrice?: string;
  triggerPrice?: string;
  lastPrice?: string;
}

export function getTriggerOrderPrices({ isLimitExecution, limitPrice, triggerPrice, lastPrice }: TriggerPriceInputs) {
  // The estimate is fixed only once a limit execution has a limit price. Until then it follows the
  // last price, while `sizePrice` is already the still blank limit price.
  const isEstimateLive = !(isLimitExecution && !isBlank(limitPrice));
  return {
    estimatePrice: isEstimateLive ? lastPrice : limitPrice,
    isEstimateLive,
    sizePrice: isLimitExecution ? limitPrice : triggerPrice,
  };
}
