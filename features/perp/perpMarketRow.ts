import type { PerpMarketsData } from '@/features/perp/perpSlice';

type Loose = Record<string, unknown>;

/** One perpetual market as a list row. */
export interface PerpMarketRowData {
  id: string;
  pair: string;
  maxLeverage: number;
  volume24h: string;
  priceRaw: number;
  szDecimals: number;
  priceChangePercent: string;
  isPriceUp: boolean;
  iconUrl: string;
  universeItem: Loose;
  assetCtx: Loose;
  assetIndex: number;
  dex: string;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
};

function compactUsd(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return '$0';
  const units: [number, string][] = [[1e9, 'B'], [1e6, 'M'], [1e3, 'K']];
  for (const [size, letter] of units) if (value >= size) return `$${(value / size).toFixed(1)}${letter}`;
  return `$${value.toFixed(0)}`;
}


/** The row of the market at `index` of the universe, from its universe entry and asset context. */
export function toPerpMarketRowData(universeItem: Loose, assetCtx: Loose, index: number): PerpMarketRowData {
  const name = typeof universeItem.name === 'string' ? universeItem.name : '';
  const colon = name.indexOf(':');
  const dex = colon > 0 ? name.slice(0, colon) : '';
  const bare = colon > 0 ? name.slice(colon + 1) : name;
  const display = typeof universeItem.displayName === 'string' && universeItem.displayName ? universeItem.displayName : bare;
  const mark = num(assetCtx.markPx);
  const prev = num(assetCtx.prevDayPx);
  const readable = Number.isFinite(mark) && Number.isFinite(prev) && prev > 0;
  const change = readable ? ((mark - prev) / prev) * 100 : Number.NaN;
  const leverage = num(universeItem.maxLeverage);
  const szDecimals = num(universeItem.szDecimals);
  return {
    id: name,
    pair: display,
    maxLeverage: Number.isFinite(leverage) ? Math.trunc(leverage) : 0,
    volume24h: `Vol ${compactUsd(num(assetCtx.dayNtlVlm))}`,
    priceRaw: Number.isFinite(mark) ? mark : 0,
    szDecimals: Number.isFinite(szDecimals) ? szDecimals : 0,
    priceChangePercent: Number.isFinite(change) ? `${change >= 0 ? '+' : ''}${change.toFixed(2)}%` : '--',
    isPriceUp: !readable || mark >= prev,
    iconUrl: typeof universeItem.iconUrl === 'string' ? universeItem.iconUrl : '',
    universeItem,
    assetCtx,
    assetIndex: index,
    dex,
  };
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

/** Five significant figures, at most 6 − szDecimals decimals, a dollar sign; "--" unless above 0. */
export function formatDisplayPrice(value: number, szDecimals: number): string {
  if (!Number.isFinite(value) || value <= 0) return '--';
  const maxDecimals = Math.max(0, 6 - Math.max(0, Math.trunc(szDecimals)));
  const magnitude = Math.floor(Math.log10(value));
  const decimals = Math.min(maxDecimals, Math.max(0, 4 - magnitude));
  return `$${value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })}`;
}

/**
 * Decimals a price typed as `text` may carry: five significant figures' worth, never more than
 * 6 − szDecimals. Read in plain decimal notation, as typed.
 */
export function calcPriceMaxDecimals(text: string, szDecimals: number): number {
  const cap = Math.max(0, 6 - szDecimals);
  const point = text.indexOf('.');
  const intPart = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point + 1);
  const digits = intPart.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length > 0) return Math.min(cap, Math.max(0, 5 - digits.length));
  const leadingZeros = /^0*/.exec(fraction)?.[0].length ?? 0;
  return Math.min(cap, leadingZeros + 5);
}
