import { BigNumber } from 'bignumber.js';

import { COIN_ICON_BASE_URL } from '@/core/config';

import { PERP_NUMERIC_INPUT_MAX_LENGTH, PERP_PRICE_MAX_DECIMALS } from '@/features/perp/perpConstants';
import type { PerpAssetInfo, PerpMarketsData } from '@/features/perp/perpSlice';
import { validateAmountInput } from '@/ui/components/format/amountText';

type Loose = Record<string, unknown>;

export const PerpSortField = { Vol: 'vol', Price: 'price', Change: 'change' } as const;
export type PerpSortField = (typeof PerpSortField)[keyof typeof PerpSortField];

/** Tab id of the favourites tab; the tab id "all" stands for every market. */
export const FAVORITES_CATEGORY_ID = 'favorites';
const ALL_CATEGORY_ID = 'all';

/** The values of the market lists' sort direction ("asc", "desc", "none"), which callers pass in. */
type SortDirection = 'asc' | 'desc' | 'none';

/** Host of the public coin icon service (a build setting). */
export const PERP_COIN_ICON_HOST = COIN_ICON_BASE_URL;

/** One perpetual market as a list row. */
export interface PerpMarketRowData {
  id: string;
  pair: string;
  maxLeverage: number;
  volume24h: string;
  price: string;
  priceChangePercent: string;
  isPriceUp: boolean;
  iconUrl: string;
  volume24hRaw: number;
  priceRaw: number;
  changeRaw: number;
  szDecimals: number;
  universeItem: Loose;
  assetCtx: Loose;
  assetIndex: number;
  dex: string;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
};
const orZero = (n: number) => (Number.isFinite(n) ? n : 0);

const splitCoin = (coin: string) => {
  const colon = coin.indexOf(':');
  return colon === -1 ? { dex: '', bare: coin } : { dex: coin.slice(0, colon), bare: coin.slice(colon + 1) };
};

export function getPerpCoinIconUrl(coin: string): string {
  return `${PERP_COIN_ICON_HOST}/api/icon/${encodeURIComponent(coin.toLowerCase())}/64`;
}

/** "xyz:GOLD" reads "GOLD"; a main-dex coin stays as it is. */
export function getPerpDisplayCoin(coin: string): string {
  return splitCoin(coin).bare;
}

/** The market's display name, else the coin with "-USDC" (a HIP-3 coin keeps its dex then). */
export function getPerpDisplayCoinPair(coin: string, coinToAssetMap: Record<string, PerpAssetInfo> | null | undefined): string {
  const displayName = coinToAssetMap?.[coin]?.universeItem?.displayName;
  return typeof displayName === 'string' && displayName !== '' ? displayName : `${coin}-USDC`;
}

/** "$2.5B", "$1.2M", "$1.5K", "$999.00"; the unit comes from the value before rounding. */
export function formatPerpVolume(text: string | number | null | undefined): string {
  const value = num(text);
  if (!Number.isFinite(value)) return '--';
  const v = new BigNumber(value);
  const units: [number, string][] = [[1e9, 'B'], [1e6, 'M'], [1e3, 'K']];
  for (const [size, letter] of units) {
    if (value >= size) return `$${v.dividedBy(size).toFixed(1, BigNumber.ROUND_HALF_UP)}${letter}`;
  }
  return `$${v.toFixed(2, BigNumber.ROUND_HALF_UP)}`;
}

/**
 * Five significant figures and at most 6 − szDecimals decimals, with "$" and thousands grouped;
 * "--" unless the price is above 0. Decimal arithmetic, so halves round up as written.
 */
export function formatDisplayPrice(value: number, szDecimals: number): string {
  if (!Number.isFinite(value) || value <= 0) return '--';
  const maxDecimals = Math.max(0, PERP_PRICE_MAX_DECIMALS - (Number.isFinite(szDecimals) ? Math.trunc(szDecimals) : 0));
  const rounded = new BigNumber(value).precision(5, BigNumber.ROUND_HALF_UP).decimalPlaces(maxDecimals, BigNumber.ROUND_HALF_UP);
  // The floor of the decimal logarithm plus one: the count of integer digits, and 0 or less below 1
  // (0.5 gives 0, 0.0123 gives -1), so a price below 1 keeps five significant figures where it can.
  const intDigits = rounded.isZero() ? 1 : rounded.integerValue(BigNumber.ROUND_FLOOR).isZero() ? -leadingFractionZeros(rounded) : rounded.integerValue(BigNumber.ROUND_FLOOR).toFixed().length;
  const minDecimals = Math.min(maxDecimals, Math.max(0, 5 - intDigits));
  const decimals = Math.max(minDecimals, rounded.decimalPlaces() ?? 0);
  return `$${rounded.toFormat(decimals, BigNumber.ROUND_HALF_UP, { decimalSeparator: '.', groupSeparator: ',', groupSize: 3 })}`;
}

/** Zeros right after the point of a value below 1 (0.00123 has 2): its decimal logarithm's floor is −(that + 1). */
function leadingFractionZeros(value: BigNumber): number {
  return /^0\.(0*)/.exec(value.toFixed())?.[1]?.length ?? 0;
}

/** Change against the previous day in per cent with two decimals: "+1.23%", "-0.00%"; "--" without a base. */
export function formatPerpChange(markPx: string | number | null | undefined, prevDayPx: string | number | null | undefined): string {
  const mark = num(markPx);
  const prev = num(prevDayPx);
  if (!Number.isFinite(mark) || !Number.isFinite(prev) || prev === 0) return '--';
  const change = new BigNumber(mark).minus(prev).dividedBy(prev).multipliedBy(100);
  const text = change.toFixed(2, BigNumber.ROUND_HALF_UP);
  return change.isNegative() ? `${text.startsWith('-') ? '' : '-'}${text}%` : `+${text}%`;
}

/** True when either price cannot be read, so an unknown change is not shown as a fall. */
export function isPerpPriceUp(markPx: string | number | null | undefined, prevDayPx: string | number | null | undefined): boolean {
  const mark = num(markPx);
  const prev = num(prevDayPx);
  return !Number.isFinite(mark) || !Number.isFinite(prev) || mark >= prev;
}

/** The row of the market at `index` of the universe, from its universe entry and asset context. */
export function toPerpMarketRowData(universeItem: Loose, assetCtx: Loose, index = 0): PerpMarketRowData {
  const name = typeof universeItem.name === 'string' ? universeItem.name : '';
  const { dex, bare } = splitCoin(name);
  const display = typeof universeItem.displayName === 'string' && universeItem.displayName ? universeItem.displayName : bare;
  const mark = num(assetCtx.markPx);
  const prev = num(assetCtx.prevDayPx);
  const change = Number.isFinite(mark) && Number.isFinite(prev) && prev !== 0 ? ((mark - prev) / prev) * 100 : 0;
  const szDecimals = orZero(num(universeItem.szDecimals));
  return {
    id: name,
    pair: display,
    maxLeverage: orZero(num(universeItem.maxLeverage)),
    volume24h: `Vol ${formatPerpVolume(assetCtx.dayNtlVlm as string)}`,
    price: formatDisplayPrice(mark, szDecimals),
    priceChangePercent: formatPerpChange(assetCtx.markPx as string, assetCtx.prevDayPx as string),
    isPriceUp: isPerpPriceUp(assetCtx.markPx as string, assetCtx.prevDayPx as string),
    iconUrl: typeof universeItem.icon === 'string' ? universeItem.icon : '',
    volume24hRaw: orZero(num(assetCtx.dayNtlVlm)),
    priceRaw: orZero(mark),
    changeRaw: change,
    szDecimals,
    universeItem,
    assetCtx,
    assetIndex: index,
    dex,
  };
}

/** Position and live context of the first market of that name; none without a context there. */
export function findPerpMarketsRowByCoin(coin: string, data: PerpMarketsData | null | undefined): { assetIndex: number; assetCtx: Loose } | null {
  const index = data?.meta?.universe?.findIndex((item) => item.name === coin) ?? -1;
  if (index < 0) return null;
  const assetCtx = data?.assetCtxs?.[index];
  return assetCtx ? { assetIndex: index, assetCtx } : null;
}

const categoryOf = (annotations: readonly unknown[]) => {
  const map = new Map<string, string>();
  for (const pair of annotations) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
    const category = (pair[1] as { category?: unknown } | null | undefined)?.category;
    if (typeof category === 'string' && !map.has(pair[0])) map.set(pair[0], category.toLowerCase());
  }
  return map;
};

/**
 * Rows of one tab: the favourites in the favourites' order, or the markets of a category (any
 * letter case) in universe order, "all" for every market. Delisted markets and markets without a
 * live context never show.
 */
export function filterPerpMarkets(
  data: PerpMarketsData | null | undefined,
  annotations: readonly unknown[] | null | undefined,
  tabId: string,
  favoriteCoins: readonly string[] | null | undefined,
): PerpMarketRowData[] {
  const universe = data?.meta?.universe;
  const ctxs = data?.assetCtxs;
  if (!data || !Array.isArray(annotations) || !Array.isArray(universe) || !Array.isArray(ctxs)) return [];
  const listed = (i: number) => universe[i]?.isDelisted !== true && Boolean(ctxs[i]);
  if (tabId === FAVORITES_CATEGORY_ID) {
    if (!favoriteCoins || favoriteCoins.length === 0) return [];
    const indexByName = new Map<string, number>();
    universe.forEach((item, i) => {
      if (listed(i) && !indexByName.has(item.name)) indexByName.set(item.name, i);
    });
    return favoriteCoins.flatMap((coin) => {
      const i = indexByName.get(coin);
      return i === undefined ? [] : [toPerpMarketRowData(universe[i] as Loose, ctxs[i] as Loose, i)];
    });
  }
  const wanted = tabId.toLowerCase();
  const categories = tabId === ALL_CATEGORY_ID ? null : categoryOf(annotations);
  const rows: PerpMarketRowData[] = [];
  universe.forEach((item, i) => {
    if (!listed(i)) return;
    if (categories && categories.get(item.name) !== wanted) return;
    rows.push(toPerpMarketRowData(item, ctxs[i] as Loose, i));
  });
  return rows;
}

const SORT_KEYS: Record<PerpSortField, (row: PerpMarketRowData) => number> = {
  vol: (r) => r.volume24hRaw,
  price: (r) => r.priceRaw,
  change: (r) => r.changeRaw,
};

/** A sorted copy (ties keep their order); no field or direction None gives back the list itself. */
export function sortPerpMarkets(
  rows: PerpMarketRowData[],
  field: PerpSortField | null | undefined,
  direction: SortDirection,
): PerpMarketRowData[] {
  if (!field || direction === 'none') return rows;
  const key = Object.prototype.hasOwnProperty.call(SORT_KEYS, field) ? SORT_KEYS[field] : null;
  if (!key) return [...rows];
  const sign = direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => sign * (key(a) - key(b)));
}

/**
 * The market data with each market's live context from the stream, matched by its place among the
 * markets of its own dex; a market the stream has not covered keeps its context.
 */
export function mergePerpMarketsWithWsCtxs(
  data: PerpMarketsData,
  liveCtxsByDex: Record<string, readonly (Loose | null | undefined)[] | undefined> | null | undefined,
): PerpMarketsData {
  const assetCtxs = [...data.assetCtxs];
  if (!liveCtxsByDex) return { ...data, assetCtxs };
  const seen = new Map<string, number>();
  data.meta.universe.forEach((item, i) => {
    const { dex } = splitCoin(item.name);
    const n = seen.get(dex) ?? 0;
    seen.set(dex, n + 1);
    const live = Object.prototype.hasOwnProperty.call(liveCtxsByDex, dex) ? liveCtxsByDex[dex] : undefined;
    if (live && n < live.length && live[n]) assetCtxs[i] = live[n];
  });
  return { ...data, assetCtxs };
}

/** Every listed market that has an asset context, in universe order. */
export function buildPerpMarketRows(data: PerpMarketsData | null | undefined): PerpMarketRowData[] {
  if (!data?.meta?.universe) return [];
  const rows: PerpMarketRowData[] = [];
  data.meta.universe.forEach((item, i) => {
    const ctx = data.assetCtxs?.[i];
    if (!item || item.isDelisted === true || !ctx) return;
    rows.push(toPerpMarketRowData(item, ctx, i));
  });
  return rows;
}

/** Rows whose display pair contains the trimmed query, ignoring case; an empty query keeps all. */
export function filterPerpRows(rows: readonly PerpMarketRowData[], searchText: string): PerpMarketRowData[] {
  const query = searchText.trim().toLowerCase();
  return query ? rows.filter((r) => r.pair.toLowerCase().includes(query)) : [...rows];
}


/**
 * Decimals a price typed as `text` may carry: five significant figures' worth, never more than
 * 6 − szDecimals. Read in plain decimal notation, as typed.
 */
export function calcPriceMaxDecimals(text: string, szDecimals: number): number {
  const cap = Math.max(0, PERP_PRICE_MAX_DECIMALS - szDecimals);
  const point = text.indexOf('.');
  const intPart = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point + 1);
  const digits = intPart.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length > 0) return Math.min(cap, Math.max(0, 5 - digits.length));
  const leadingZeros = /^0*/.exec(fraction)?.[0].length ?? 0;
  return Math.min(cap, leadingZeros + 5);
}

/** A typed price in its kept form, its decimals limited by `calcPriceMaxDecimals` of the same text. */
export function sanitizePriceText(text: string, szDecimals: number): string {
  return validateAmountInput(text, { maxDecimals: calcPriceMaxDecimals(text, szDecimals), maxIntegerDigits: PERP_NUMERIC_INPUT_MAX_LENGTH }).sanitized;
}
