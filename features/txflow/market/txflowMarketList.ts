/*
 * Turns the venue's markets, tickers and tag tree into the rows and categories a market list
 * shows, as pure functions with no state between calls. Tickers are first keyed by instrument id,
 * then `buildTxFlowMarketRows` filters the markets, joins each one to its ticker, adds the 24-hour
 * change and sorts. The tag layout supplies the per-instrument tag map that the same row builder
 * accepts for filtering. Both sides resolve a market's tags through `txflowMarketTagIds`, so a
 * category is offered on the same terms by which it later filters.
 */
import { formatTxFlowVolume, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';

/**
 * The constant and the type below share a name, so callers can write either the member or its
 * plain string.
 */
export const TxFlowMarketSortField = { Symbol: 'symbol', Volume: 'volume', Price: 'price', Change: 'change' } as const;
export type TxFlowMarketSortField = (typeof TxFlowMarketSortField)[keyof typeof TxFlowMarketSortField];
export const TxFlowMarketSortDirection = { None: 'none', Asc: 'asc', Desc: 'desc' } as const;
export type TxFlowMarketSortDirection = (typeof TxFlowMarketSortDirection)[keyof typeof TxFlowMarketSortDirection];

/**
 * An unsorted list is direction `none`; the step function then leaves `field` out.
 */
export interface TxFlowMarketSortState {
  field?: TxFlowMarketSortField;
  direction: TxFlowMarketSortDirection;
}

export interface TxFlowMarketRowItem {
  market: TxFlowMarket;
  ticker?: TxFlowTicker;
  /** Percent; absent without a usable previous price. */
  change24h?: number;
}

/** The symbol as a row shows it: BTC-USDC is BTCUSDC. */
export const txflowDisplayName = (name: string) => name.replace(/[-/]/g, '');

/** "$1.234M" for a volume, "--" alone without one. */
export function formatTxFlowRowVolume(volume: string | undefined): string {
  // The placeholder is compared before the dollar sign is added, otherwise a missing volume would
  // read "$--".
  const text = formatTxFlowVolume(volume);
  return text === TXFLOW_NUMBER_PLACEHOLDER ? text : `$${text}`;
}

/**
 * Separators and case drop out, so "BTC-USDC", "btc/usdc" and "btc usdc" all become "btcusdc".
 * Letters outside A-Z are dropped too.
 */
export const normalizeTxFlowMarketQuery = (query: string): string => query.replace(/[^A-Za-z0-9]/g, '').toLowerCase();

/** 0 exact, 1 prefix (or no query), 2 contained, -1 no match. */
export function getTxFlowMarketSearchRank(market: Pick<TxFlowMarket, 'name' | 'baseCurrency'>, query: string): number {
  const q = normalizeTxFlowMarketQuery(query ?? '');
  // This must come before the prefix test, because any name starts with an empty string. A blank
  // query ranks every market 1; a query of punctuation only, such as "-/", matches nothing.
  if (q === '') return (query ?? '').trim() === '' ? 1 : -1;
  const n = normalizeTxFlowMarketQuery(market.name);
  if (n === q) return 0;
  if (n.startsWith(q)) return 1;
  if (n.includes(q) || (market.baseCurrency ?? '').toLowerCase().includes(q)) return 2;
  return -1;
}

/** Another column, or an unsorted list, starts descending; then ascending; then unsorted. */
export function nextTxFlowMarketSortState(current: TxFlowMarketSortState | undefined, field: TxFlowMarketSortField): TxFlowMarketSortState {
  if (!current || current.field !== field || current.direction === TxFlowMarketSortDirection.None) return { field, direction: TxFlowMarketSortDirection.Desc };
  if (current.direction === TxFlowMarketSortDirection.Desc) return { field, direction: TxFlowMarketSortDirection.Asc };
  // The field is dropped along with the direction, so the next click on any column starts at
  // descending again.
  return { direction: TxFlowMarketSortDirection.None };
}

/**
 * Zero is not missing here, neither as a number nor as text; `presentNumber` adds its own rule for
 * the number 0.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The move from `previous` to `last` in percent: 110 after 100 gives 10. The result is undefined
 * when either price is unusable.
 */
export function getTxFlowChangePercent(last: string | number | null | undefined, previous: string | number | null | undefined): number | undefined {
  // This has to run before the conversion, since `Number('')` and `Number(null)` are 0 and an
  // absent last price would look like a 100% fall.
  if (missing(last) || missing(previous)) return undefined;
  const l = Number(last);
  const p = Number(previous);
  // A previous price of zero would divide by zero, and a negative one would flip the sign of the
  // change.
  if (!Number.isFinite(l) || !Number.isFinite(p) || p <= 0) return undefined;
  return ((l - p) / p) * 100;
}

export function getTxFlowCoinVolume(ticker: TxFlowTicker | null | undefined): string | undefined {
  if (!ticker) return undefined;
  if (!missing(ticker.coinVlm)) return ticker.coinVlm;
  if (!missing(ticker.dayBaseVlm)) return ticker.dayBaseVlm;
  return undefined;
}

/** Perp tickers by instrument id; spot pairs ("BTC/USDC") are left out. */
export function toTxFlowTickerMap(tickers: readonly TxFlowTicker[] | null | undefined): Record<number, TxFlowTicker> {
  const out: Record<number, TxFlowTicker> = {};
  // When two tickers carry the same id, the later one replaces the earlier.
  for (const ticker of tickers ?? []) if (!String(ticker.coin ?? '').includes('/')) out[ticker.instrumentId] = ticker;
  return out;
}

export interface BuildTxFlowMarketRowsOptions {
  query?: string;
  selectedTagId?: number;
  tagIdsByInstrumentId?: Record<number, number[]>;
  sortField?: TxFlowMarketSortField;
  sortDirection?: TxFlowMarketSortDirection;
}

/**
 * An entry in the map wins even when it is an empty array; the market's own tags count only when
 * the map has no entry for its index.
 */
export const txflowMarketTagIds = (market: TxFlowMarket, tagIdsByInstrumentId: Record<number, number[]> = {}): number[] =>
  tagIdsByInstrumentId[market.index] ?? market.tagIds ?? [];

const startsWithDigit = (name: string) => /^\d/.test(name);
/**
 * Numeric collation puts BTC2 before BTC10; base sensitivity makes case irrelevant.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** A volume or price that is absent, empty, the number 0 or unreadable is missing; the text "0" is present. */
function presentNumber(value: unknown): number | undefined {
  if (missing(value) || value === 0) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The change does not pass through `presentNumber`, so a change of exactly 0 still sorts as a
 * value.
 */
function numberOf(item: TxFlowMarketRowItem, field: TxFlowMarketSortField): number | undefined {
  if (field === TxFlowMarketSortField.Volume) return presentNumber(item.ticker?.dayNtlVlm);
  if (field === TxFlowMarketSortField.Price) return presentNumber(item.ticker?.lastPrice);
  return item.change24h;
}

/**
 * Filters by listing, query and tag, then joins tickers and sorts. The filters produce new arrays,
 * so the caller's `markets` keeps its order. A market without a ticker still gets a row.
 */
export function buildTxFlowMarketRows(
  markets: readonly TxFlowMarket[],
  tickersByIndex: Record<number, TxFlowTicker>,
  { query = '', selectedTagId, tagIdsByInstrumentId = {}, sortField, sortDirection = TxFlowMarketSortDirection.Asc }: BuildTxFlowMarketRowsOptions = {},
): TxFlowMarketRowItem[] {
  const ranked = markets
    .filter((m) => !m.delisted)
    .map((market) => ({ market, rank: getTxFlowMarketSearchRank(market, query) }))
    .filter(({ rank }) => rank >= 0)
    .filter(({ market }) => selectedTagId === undefined || txflowMarketTagIds(market, tagIdsByInstrumentId).includes(selectedTagId));
  const items = ranked.map(({ market, rank }) => {
    const ticker = tickersByIndex[market.index];
    return { rank, item: { market, ticker, change24h: getTxFlowChangePercent(ticker?.lastPrice, ticker?.prevDayPx) } as TxFlowMarketRowItem };
  });
  // Search rank orders rows only in this branch; once a column is chosen, the rank merely decides
  // whether a market is included.
  if (!sortField || sortDirection === TxFlowMarketSortDirection.None) {
    return items.sort((a, b) => a.rank - b.rank || a.item.market.index - b.item.market.index).map(({ item }) => item);
  }
  const sign = sortDirection === TxFlowMarketSortDirection.Asc ? 1 : -1;
  const rows = items.map(({ item }) => item);
  if (sortField === TxFlowMarketSortField.Symbol) {
    return rows.sort((a, b) => {
      const da = startsWithDigit(a.market.name);
      const db = startsWithDigit(b.market.name);
      // This returns before `sign` is applied, so names starting with a digit stay at the end in
      // either direction.
      if (da !== db) return da ? 1 : -1;
      return sign * collator.compare(a.market.name, b.market.name);
    });
  }
  return rows.sort((a, b) => {
    const na = numberOf(a, sortField);
    const nb = numberOf(b, sortField);
    // Missing values also bypass `sign` and so stay last. Two missing values compare as equal, and
    // the stable sort keeps them in input order.
    if (na === undefined || nb === undefined) return na === nb ? 0 : na === undefined ? 1 : -1;
    return sign * (na - nb);
  });
}

// ---- tag layout of the perp lists ----

export const TXFLOW_ALL_MARKETS_TAG_ID = -1;

export interface TxFlowMarketCategory {
  id: number;
  name: string;
  isAll: boolean;
}

export interface TxFlowMarketTagTree {
  l1?: { id: number; kind?: string; businessLine?: string; enabled?: boolean; sort?: number; l2Refs?: number[] }[];
  l2?: { id: number; name: string; enabled?: boolean; sort?: number }[];
  instrumentTags?: { instrumentId: number; businessLine?: string; tagIds?: number[] }[];
}

export function buildTxFlowPerpTagLayout(tree: TxFlowMarketTagTree | null | undefined, markets: readonly TxFlowMarket[]) {
  const tagIdsByInstrumentId: Record<number, number[]> = {};
  // Entries of other business lines are skipped. A perp entry without `tagIds` becomes an empty
  // list, which overrides the market's own tags.
  for (const entry of tree?.instrumentTags ?? []) if (entry.businessLine === 'perp') tagIdsByInstrumentId[entry.instrumentId] = entry.tagIds ?? [];
  const none = { categories: [] as TxFlowMarketCategory[], tagIdsByInstrumentId };
  if (!tree) return none;
  // A node without `enabled` counts as enabled, a missing `sort` counts as 0, and ties go to the
  // lower id.
  const node = [...(tree.l1 ?? [])]
    .filter((n) => n.enabled !== false)
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0) || a.id - b.id)
    .find((n) => n.kind === 'business_line' && n.businessLine === 'perp');
  if (!node?.l2Refs?.length) return none;
  const tags = new Map((tree.l2 ?? []).filter((t) => t.enabled !== false).map((t) => [t.id, t]));
  const listed = markets.filter((m) => !m.delisted);
  const categories: TxFlowMarketCategory[] = [];
  for (const id of node.l2Refs) {
    const tag = tags.get(id);
    // A category appears only if its tag is enabled and at least one listed market carries it, so
    // selecting it does not lead to an empty list.
    if (tag && listed.some((m) => txflowMarketTagIds(m, tagIdsByInstrumentId).includes(id))) categories.push({ id: tag.id, name: tag.name, isAll: false });
  }
  // ALL is added only next to a real category; alone it would offer no choice.
  if (categories.length === 0) return none;
  return { categories: [{ id: TXFLOW_ALL_MARKETS_TAG_ID, name: 'ALL', isAll: true }, ...categories], tagIdsByInstrumentId };
}
