import type { TxFlowPerpMarket, TxFlowTicker } from '@/features/txflow/localTxFlowEngine';

export const TxFlowMarketSortField = { Symbol: 'symbol', Volume: 'volume', Price: 'price', Change: 'change' } as const;
export type TxFlowMarketSortField = (typeof TxFlowMarketSortField)[keyof typeof TxFlowMarketSortField];
export const TxFlowMarketSortDirection = { None: 'none', Asc: 'asc', Desc: 'desc' } as const;
export type TxFlowMarketSortDirection = (typeof TxFlowMarketSortDirection)[keyof typeof TxFlowMarketSortDirection];

export interface TxFlowMarketSortState {
  field?: TxFlowMarketSortField;
  direction: TxFlowMarketSortDirection;
}

export interface TxFlowMarketRowData {
  market: TxFlowPerpMarket;
  ticker?: TxFlowTicker;
  /** Percent; absent without a usable previous price. */
  change24h?: number;
}

export interface BuildTxFlowMarketRowsInput {
  markets: readonly TxFlowPerpMarket[];
  tickersByIndex: Record<number, TxFlowTicker>;
  query?: string;
  tagId?: number;
  tagIdsByInstrument: Record<string, number[]>;
  sortField?: TxFlowMarketSortField;
  sortDirection?: TxFlowMarketSortDirection;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export function txflowChange24h(ticker?: TxFlowTicker): number | undefined {
  if (!ticker || !finite(ticker.lastPrice) || !finite(ticker.prevDayPrice) || ticker.prevDayPrice === 0) return undefined;
  return ((ticker.lastPrice - ticker.prevDayPrice) / ticker.prevDayPrice) * 100;
}

const startsWithDigit = (name: string) => /^\d/.test(name);

function numberOf(row: TxFlowMarketRowData, field: TxFlowMarketSortField): number | undefined {
  if (field === TxFlowMarketSortField.Volume) return finite(row.ticker?.notionalVolume24h) ? row.ticker.notionalVolume24h : undefined;
  if (field === TxFlowMarketSortField.Price) return finite(row.ticker?.lastPrice) ? row.ticker.lastPrice : undefined;
  return row.change24h;
}

/**
 * The listed markets of a tab with their tickers, in market-index order unless sorted. By name, names
 * that begin with a digit come after the others; by a number, markets without one come last either way.
 */
export function buildTxFlowMarketRows({ markets, tickersByIndex, query, tagId, tagIdsByInstrument, sortField, sortDirection = TxFlowMarketSortDirection.None }: BuildTxFlowMarketRowsInput): TxFlowMarketRowData[] {
  const q = (query ?? '').trim().toLowerCase();
  const rows = markets
    .filter((m) => !m.isDelisted)
    .filter((m) => tagId === undefined || (tagIdsByInstrument[m.name] ?? []).includes(tagId))
    .filter((m) => q === '' || m.name.toLowerCase().includes(q))
    .map((market) => {
      const ticker = tickersByIndex[market.index];
      return { market, ticker, change24h: txflowChange24h(ticker) };
    })
    .sort((a, b) => a.market.index - b.market.index);
  if (!sortField || sortDirection === TxFlowMarketSortDirection.None) return rows;
  const sign = sortDirection === TxFlowMarketSortDirection.Asc ? 1 : -1;
  if (sortField === TxFlowMarketSortField.Symbol) {
    return rows.sort((a, b) => {
      const da = startsWithDigit(a.market.name);
      const db = startsWithDigit(b.market.name);
      if (da !== db) return da ? 1 : -1;
      return sign * a.market.name.localeCompare(b.market.name);
    });
  }
  return rows.sort((a, b) => {
    const na = numberOf(a, sortField);
    const nb = numberOf(b, sortField);
    if (na === undefined || nb === undefined) return na === nb ? 0 : na === undefined ? 1 : -1;
    return sign * (na - nb);
  });
}

/** Another column, or an unsorted tab, starts descending; then ascending; then unsorted. */
export function nextTxFlowMarketSortState(current: TxFlowMarketSortState | undefined, field: TxFlowMarketSortField): TxFlowMarketSortState {
  if (!current || current.field !== field || current.direction === TxFlowMarketSortDirection.None) return { field, direction: TxFlowMarketSortDirection.Desc };
  if (current.direction === TxFlowMarketSortDirection.Desc) return { field, direction: TxFlowMarketSortDirection.Asc };
  return { direction: TxFlowMarketSortDirection.None };
}

const UNITS: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** "$1.82B", "$35.50M"; "--" without a figure. */
export function formatTxFlowVolume(value?: number): string {
  if (!finite(value)) return '--';
  for (const [size, unit] of UNITS) {
    const scaled = Math.round((value / size) * 100) / 100;
    if (scaled >= 1) return `$${scaled.toFixed(2)}${unit}`;
  }
  return `$${value.toFixed(2)}`;
}

export const formatTxFlowChange = (change?: number) => (change === undefined ? '--' : `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`);
export const txflowDisplayName = (name: string) => name.replace(/[-/]/g, '');
