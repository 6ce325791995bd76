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

// ---------------------------------------------------------------------------------------------
// The book is regrouped on every delivery, so the hot path avoids arbitrary-precision objects: the
// price a level falls into and a price's display text are remembered per tick (prices repeat from
// one delivery to the next), and sizes are summed as whole numbers of their finest decimal. Anything that
// is not a plain decimal text takes the general road with the same results.

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;
const MEMO_LIMIT = 4096;

/** A small memo that starts over when full, so a long-running book never grows it without bound. */
function memo<V>(): Map<string, V> {
  return new Map<string, V>();
}
function remember<V>(map: Map<string, V>, key: string, value: V): V {
  if (map.size >= MEMO_LIMIT) map.clear();
  map.set(key, value);
  return value;
}

interface GroupedPrice {
  text: string;
  /** For ordering only: distinct grouped prices of a book are distinct doubles in the same order. */
  value: number;
}
// One memo per side and tick (grouped prices) and per size decimals (display texts), keyed by the price text.
const groupedPrices = new Map<string, Map<string, GroupedPrice | null>>();
const displayPrices = new Map<number, Map<string, string>>();

function memoFor<K, V>(memos: Map<K, Map<string, V>>, key: K): Map<string, V> {
  let found = memos.get(key);
  if (!found) {
    if (memos.size >= 64) memos.clear();
    found = memo<V>();
    memos.set(key, found);
  }
  return found;
}

function groupPrice(px: string, tick: BigNumber, prices: Map<string, GroupedPrice | null>, isBid: boolean): GroupedPrice | null {
  const known = prices.get(px);
  if (known !== undefined) return known;
  const price = new BigNumber(px);
  if (!price.isFinite()) return remember(prices, px, null);
  const grouped = price.div(tick).integerValue(isBid ? BigNumber.ROUND_FLOOR : BigNumber.ROUND_CEIL).times(tick);
  const text = grouped.toFixed();
  return remember(prices, px, { text, value: Number(text) });
}

function displayPriceOf(px: string, texts: Map<string, string>, szDecimals: number): string {
  const known = texts.get(px);
  if (known !== undefined) return known;
  const pxNumber = Number(px);
  return remember(texts, px, Number.isFinite(pxNumber) && px.trim() !== '' ? formatDisplayPrice(pxNumber, szDecimals) : px);
}

/**
 * Sizes as whole numbers of their finest decimal, or null when one is not a plain decimal text or
 * the side's sum would leave the range where doubles count exactly.
 */
function scaledSizes(levels: readonly PerpBookLevel[]): { sizes: number[]; scale: number } | null {
  let scale = 0;
  const parts: string[][] = [];
  for (const level of levels) {
    const m = typeof level?.sz === 'string' ? PLAIN_DECIMAL.exec(level.sz) : null;
    if (!m) return null;
    const fraction = m[2] ?? '';
    if (fraction.length > scale) scale = fraction.length;
    parts.push([m[1] as string, fraction]);
  }
  let sum = 0;
  const sizes: number[] = [];
  for (const [whole, fraction] of parts) {
    const units = Number(whole + (fraction as string).padEnd(scale, '0'));
    sum += units;
    if (!Number.isSafeInteger(units) || !Number.isSafeInteger(sum)) return null;
    sizes.push(units);
  }
  return { sizes, scale };
}

/** A whole number of `scale` decimals as the shortest plain decimal text ("3", "0.3", "100.25"). */
function scaledToText(value: number, scale: number): string {
  if (scale === 0) return String(value);
  const digits = String(value).padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** A non-negative whole number of `scale` decimals rounded up to `decimals`, grouped by thousands. */
function scaledAmountText(value: number, scale: number, decimals: number): string {
  let units = value;
  let places = scale;
  if (scale > decimals) {
    const step = 10 ** (scale - decimals);
    const rest = value % step;
    // Exact in doubles: the difference is a multiple of the step and the quotient a safe integer.
    units = (value - rest) / step + (rest > 0 ? 1 : 0);
    places = decimals;
  }
  const digits = String(units).padStart(places + 1, '0');
  const bare = digits.slice(0, digits.length - places);
  const whole = bare.length > 3 ? bare.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : bare;
  const fraction = digits.slice(digits.length - places).padEnd(decimals, '0');
  return decimals > 0 ? `${whole}.${fraction}` : whole;
}

interface Group {
  px: GroupedPrice;
  sz: number;
}

/** The groups of one side on the fast road, best first; null sends the caller down the general road. */
function groupScaled(levels: readonly PerpBookLevel[], tickSize: string | number, isBid: boolean): { groups: Group[]; scale: number } | null {
  const scaled = scaledSizes(levels);
  if (!scaled) return null;
  const tick = new BigNumber(tickSize);
  const prices = memoFor(groupedPrices, `${isBid ? 'bid' : 'ask'}|${String(tickSize)}`);
  const byPrice = new Map<string, Group>();
  levels.forEach((level, i) => {
    const sz = scaled.sizes[i] as number;
    if (sz <= 0) return;
    const px = groupPrice(String(level.px), tick, prices, isBid);
    if (!px) return;
    const entry = byPrice.get(px.text);
    if (entry) entry.sz += sz;
    else byPrice.set(px.text, { px, sz });
  });
  const groups = [...byPrice.values()].sort((a, b) => (isBid ? b.px.value - a.px.value : a.px.value - b.px.value));
  return { groups, scale: scaled.scale };
}

/** The general road: every number as an exact decimal object. */
function groupLevelsExact(levels: readonly PerpBookLevel[], tick: BigNumber, isBid: boolean): PerpBookLevel[] {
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

/**
 * Levels summed into groups of one tick, best first. Bids round down and asks up, so a group never
 * shows a better price than any of its levels.
 */
export function groupLevels(levels: readonly PerpBookLevel[], tickSize: string | number, isBid: boolean): PerpBookLevel[] {
  const tick = new BigNumber(tickSize);
  if (!tick.isFinite() || tick.lte(0) || levels.length === 0) return levels as PerpBookLevel[];
  const fast = groupScaled(levels, tickSize, isBid);
  if (!fast) return groupLevelsExact(levels, tick, isBid);
  return fast.groups.map((g) => ({ px: g.px.text, sz: scaledToText(g.sz, fast.scale) }));
}

/** Amount with exactly `szDecimals` decimals, rounded away from zero, grouped by thousands. */
export function formatAmount(value: BigNumber.Value, szDecimals: number): string {
  const n = new BigNumber(value);
  if (!n.isFinite()) return '';
  return n.toFormat(Math.max(0, szDecimals), BigNumber.ROUND_UP, AMOUNT_FORMAT);
}

const POW10 = Array.from({ length: 22 }, (_, k) => 10 ** k);
// The decimals of the size `readPlainSize` read last: a second result without an object per level.
let readScale = 0;

/**
 * A plain decimal text ("12", "0.5") as a whole number of its own decimals (kept in `readScale`),
 * or -1 for anything else and beyond the range where doubles count exactly.
 */
function readPlainSize(sz: unknown): number {
  if (typeof sz !== 'string' || sz.length === 0) return -1;
  let units = 0;
  let scale = -1;
  for (let k = 0; k < sz.length; k += 1) {
    const c = sz.charCodeAt(k);
    if (c >= 48 && c <= 57) {
      units = units * 10 + (c - 48);
      if (scale >= 0) scale += 1;
    } else if (c === 46 && scale < 0 && k > 0 && k < sz.length - 1) scale = 0;
    else return -1;
  }
  if (!Number.isSafeInteger(units) || scale >= POW10.length) return -1;
  readScale = Math.max(0, scale);
  return units;
}

// Ticks as decimal objects, or null for one that cannot group: the same few ticks come every delivery.
const ticks = new Map<string, BigNumber | null>();
function tickOf(tickSize: string | number): BigNumber | null {
  const key = String(tickSize);
  let tick = ticks.get(key);
  if (tick === undefined) {
    const parsed = new BigNumber(tickSize);
    tick = parsed.isFinite() && parsed.gt(0) ? parsed : null;
    if (ticks.size >= 64) ticks.clear();
    ticks.set(key, tick);
  }
  return tick;
}

/**
 * The best `count` groups of one side, when the levels come best first, as the venue sends them, and
 * the sizes of those groups are plain decimal texts: one pass that stops reading sizes once the
 * groups are filled, with no regular expressions and no sort. The rest of the side is only checked
 * for its order. Null when the levels are not in that order or a size needs the general road; the
 * caller then takes the road that sorts, which gives the same rows.
 */
function bestGroupsInOrder(levels: readonly PerpBookLevel[], tick: BigNumber, tickSize: string | number, isBid: boolean, count: number): { groups: Group[]; scale: number; depth: number } | null {
  const prices = memoFor(groupedPrices, `${isBid ? 'bid' : 'ask'}|${String(tickSize)}`);
  const groups: Group[] = [];
  // Every kept size counts in whole numbers of `scale` decimals, the finest seen so far.
  let scale = 0;
  let depth = 0;
  let last: GroupedPrice | null = null;
  const n = levels.length;
  let i = 0;
  for (; i < n; i += 1) {
    const level = levels[i] as PerpBookLevel;
    let units = readPlainSize(level?.sz);
    if (units < 0) return null;
    if (units === 0) continue;
    const px = groupPrice(String(level.px), tick, prices, isBid);
    if (!px) continue;
    const isNewGroup = !last || px.text !== last.text;
    // A level better than the group before it: the side is not best first.
    if (isNewGroup && last && (isBid ? px.value >= last.value : px.value <= last.value)) return null;
    if (isNewGroup && groups.length === count) break;
    if (readScale > scale) {
      const up = POW10[readScale - scale] as number;
      for (const g of groups) g.sz *= up;
      depth *= up;
      scale = readScale;
    } else units *= POW10[scale - readScale] as number;
    depth += units;
    if (!Number.isSafeInteger(units) || !Number.isSafeInteger(depth)) return null;
    if (isNewGroup) {
      last = px;
      groups.push({ px, sz: units });
    } else (groups[groups.length - 1] as Group).sz += units;
  }
  for (let k = i + 1; k < n; k += 1) {
    const px = groupPrice(String(levels[k]?.px), tick, prices, isBid);
    if (!px || !last || px.text === last.text) continue;
    if (isBid ? px.value >= last.value : px.value <= last.value) return null;
    last = px;
  }
  return { groups, scale, depth };
}

/** Rows of one side: the best `rowCount` groups with running totals, each bar scaled to the side's own depth. */
export function computeRows(levels: readonly PerpBookLevel[], rowCount: number, szDecimals: number, tickSize: string | number, isBid: boolean): PerpOrderBookRow[] {
  const count = Math.max(0, rowCount);
  const tick = levels.length > 0 ? tickOf(tickSize) : null;
  let fast = tick ? bestGroupsInOrder(levels, tick, tickSize, isBid, count) : null;
  if (!fast && tick) {
    const sorted = groupScaled(levels, tickSize, isBid);
    if (sorted) {
      const groups = sorted.groups.slice(0, count);
      fast = { groups, scale: sorted.scale, depth: groups.reduce((sum, g) => sum + g.sz, 0) };
    }
  }
  if (fast) {
    const { groups, scale, depth } = fast;
    // Totals and depth share one scale, so their ratio is read straight from the whole numbers.
    const decimals = Math.max(0, szDecimals);
    const texts = memoFor(displayPrices, szDecimals);
    const rows: PerpOrderBookRow[] = new Array(groups.length);
    let total = 0;
    for (let i = 0; i < groups.length; i += 1) {
      const g = groups[i] as Group;
      total += g.sz;
      rows[i] = {
        price: g.px.text,
        displayPrice: displayPriceOf(g.px.text, texts, szDecimals),
        total: scaledAmountText(total, scale, decimals),
        fillPercent: depth > 0 ? Math.min(1, total / depth) : 0,
      };
    }
    return rows;
  }
  const groups = groupLevels(levels, tickSize, isBid).slice(0, count);
  let running = new BigNumber(0);
  const totals = groups.map((g) => {
    const sz = new BigNumber(g.sz);
    if (sz.isFinite()) running = running.plus(sz);
    return running;
  });
  const depth = running;
  return groups.map((g, i) => {
    const total = totals[i] as BigNumber;
    return {
      price: g.px,
      displayPrice: displayPriceOf(g.px, memoFor(displayPrices, szDecimals), szDecimals),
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
