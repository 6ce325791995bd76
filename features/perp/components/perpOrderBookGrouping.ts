import { BigNumber } from 'bignumber.js';

import { PERP_PRICE_MAX_DECIMALS } from '@/features/perp/perpConstants';
import { formatDisplayPrice } from '@/features/perp/perpMarketRow';

/** One step of price grouping; `tickSize` is an exact decimal text such as "0.01". */
export interface PerpOrderBookGroupingOption {
  label: string;
  tickSize: string;
}

/** A book level as the exchange sends it; other members are ignored. */
export interface PerpBookLevel {
  px: string;
  sz: string;
}

export interface PerpOrderBookRow {
  price: string;
  displayPrice: string;
  total: string;
  fillPercent: number;
}

// Amount texts use these separators whatever the app-wide decimal settings say.
const AMOUNT_FORMAT: BigNumber.Format = { decimalSeparator: '.', groupSeparator: ',', groupSize: 3 };

/** Four steps, finest first: the last digit a five-figure price can carry within the market's decimals, then ×10, ×100, ×1000. */
export function getGroupingOptions(szDecimals: number, markPx: number): PerpOrderBookGroupingOption[] {
  let d = Math.max(0, PERP_PRICE_MAX_DECIMALS - szDecimals);
  if (markPx >= 1) {
    const k = Math.floor(Math.log10(markPx)) + 1;
    d = Math.min(Math.max(0, 5 - k), d);
  } else if (markPx > 0) {
    const z = Math.max(0, -Math.floor(Math.log10(markPx)) - 1);
    d = Math.min(z + 5, d);
  }
  return [0, 1, 2, 3].map((m) => {
    const tickSize = new BigNumber(10).pow(m - d).toFixed();
    return { label: formatGroupLabel(tickSize), tickSize };
  });
}

/** The tick in plain notation: no decimals from 1 up, otherwise as many as the tick needs. */
export function formatGroupLabel(tickSize: string | number): string {
  const tick = new BigNumber(tickSize);
  if (!tick.isFinite() || tick.lte(0)) return '0';
  return tick.gte(1) ? tick.toFixed(0) : tick.toFixed();
}

/** Significant figures to ask the exchange for, so its aggregation is no coarser than the tick. */
export function tickSizeToNSigFigs(tickSize: string | number, markPx: number): number {
  const tick = Number(tickSize);
  if (!(markPx > 0) || !(tick > 0)) return 5;
  const digits = Math.floor(Math.log10(markPx)) + 1;
  const n = digits - Math.round(Math.log10(tick));
  return Math.min(5, Math.max(2, n));
}

/**
 * Levels summed into groups of one tick, best first. Bids round down and asks up, so a group never
 * shows a better price than any of its levels.
 */
export function groupLevels(levels: readonly PerpBookLevel[], tickSize: string | number, isBid: boolean): PerpBookLevel[] {
  const tick = new BigNumber(tickSize);
  if (!tick.isFinite() || tick.lte(0) || levels.length === 0) return levels as PerpBookLevel[];
  const groups = new Map<string, { px: BigNumber; sz: BigNumber }>();
  for (const level of levels) {
    const px = new BigNumber(level?.px);
    const sz = new BigNumber(level?.sz);
    if (!px.isFinite() || !sz.isFinite() || sz.lte(0)) continue;
    const grouped = px.div(tick).integerValue(isBid ? BigNumber.ROUND_FLOOR : BigNumber.ROUND_CEIL).times(tick);
    const key = grouped.toFixed();
    const entry = groups.get(key);
    if (entry) entry.sz = entry.sz.plus(sz);
    else groups.set(key, { px: grouped, sz });
  }
  return [...groups.values()]
    .sort((a, b) => (isBid ? b.px.comparedTo(a.px) : a.px.comparedTo(b.px)) ?? 0)
    .map((g) => ({ px: g.px.toFixed(), sz: g.sz.toFixed() }));
}

/** Amount with exactly `szDecimals` decimals, rounded away from zero, grouped by thousands. */
export function formatAmount(value: BigNumber.Value, szDecimals: number): string {
  const n = new BigNumber(value);
  if (!n.isFinite()) return '';
  return n.toFormat(Math.max(0, szDecimals), BigNumber.ROUND_UP, AMOUNT_FORMAT);
}

/** Rows of one side: the best `rowCount` groups with running totals, each bar scaled to the side's own depth. */
export function computeRows(levels: readonly PerpBookLevel[], rowCount: number, szDecimals: number, tickSize: string | number, isBid: boolean): PerpOrderBookRow[] {
  const groups = groupLevels(levels, tickSize, isBid).slice(0, Math.max(0, rowCount));
  let running = new BigNumber(0);
  const totals = groups.map((g) => {
    const sz = new BigNumber(g.sz);
    if (sz.isFinite()) running = running.plus(sz);
    return running;
  });
  const depth = running;
  return groups.map((g, i) => {
    const total = totals[i] as BigNumber;
    const pxNumber = Number(g.px);
    return {
      price: g.px,
      displayPrice: Number.isFinite(pxNumber) && g.px.trim() !== '' ? formatDisplayPrice(pxNumber, szDecimals) : g.px,
      total: formatAmount(total, szDecimals),
      fillPercent: depth.gt(0) ? Math.min(1, total.div(depth).toNumber()) : 0,
    };
  });
}

/** The coin name for column headers: "xyz:TSLA" reads TSLA. */
export function orderBookDisplayCoin(coin: string, displayCoin?: string): string {
  if (displayCoin) return displayCoin;
  const colon = coin.indexOf(':');
  if (colon < 0) return coin;
  const rest = coin.slice(colon + 1);
  const next = rest.indexOf(':');
  return next < 0 ? rest : rest.slice(0, next);
}
