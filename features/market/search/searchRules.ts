import type { MarketTokenRecord } from '@/features/market/api';
import type { SearchHistoryItem } from '@/features/market/marketSlice';
import { toMarketTokenData, type MarketTokenData } from '@/features/market/services/tokenListRules';

export const SearchTabKey = { Token: 'token', Perp: 'perp' } as const;
export type SearchTabKey = (typeof SearchTabKey)[keyof typeof SearchTabKey];

export const SearchResultState = {
  Default: 'default',
  SingleResult: 'singleResult',
  MultipleResults: 'multipleResults',
  NoResults: 'noResults',
} as const;
export type SearchResultState = (typeof SearchResultState)[keyof typeof SearchResultState];

export const SortOption = { Liquidity: 'liquidity', MarketCap: 'marketCap', Volume24h: 'volume24h' } as const;
export type SortOption = (typeof SortOption)[keyof typeof SortOption];

export const SORT_OPTION_LABELS: Record<SortOption, string> = {
  [SortOption.Liquidity]: 'Liquidity',
  [SortOption.MarketCap]: 'Market cap',
  [SortOption.Volume24h]: '24h Volume',
};

export function getSortOptionLabel(option?: string | null): string {
  return SORT_OPTION_LABELS[option as SortOption] ?? SORT_OPTION_LABELS[SortOption.Liquidity];
}

export interface RangeText {
  min: string;
  max: string;
}
export interface SearchFilterData {
  marketCap: RangeText;
  volume24h: RangeText;
  liquidity: RangeText;
}
export const FILTER_FIELDS = ['marketCap', 'volume24h', 'liquidity'] as const;
export type FilterField = (typeof FILTER_FIELDS)[number];
export type FilterErrors = Record<FilterField, boolean>;

export const DEFAULT_SEARCH_FILTER: SearchFilterData = Object.freeze({
  marketCap: Object.freeze({ min: '', max: '' }),
  volume24h: Object.freeze({ min: '', max: '' }),
  liquidity: Object.freeze({ min: '', max: '' }),
}) as SearchFilterData;
export const NO_FILTER_ERRORS: FilterErrors = Object.freeze({ marketCap: false, volume24h: false, liquidity: false });

/** A fresh, editable copy of a filter (the default filter when none is given). */
export const copyFilter = (filter?: SearchFilterData | null): SearchFilterData => {
  const source = filter ?? DEFAULT_SEARCH_FILTER;
  return { marketCap: { ...source.marketCap }, volume24h: { ...source.volume24h }, liquidity: { ...source.liquidity } };
};

/** The leading numeric part of a typed bound, as parseFloat reads it; none for empty or non-numeric text. */
const leadingNumber = (text: string): number | undefined => {
  const n = Number.parseFloat(text);
  return Number.isNaN(n) ? undefined : n;
};

/** A range fails only when both bounds read as numbers and the minimum is not strictly below the maximum. */
export function isRangeValid(range: RangeText): boolean {
  const min = leadingNumber(range.min);
  const max = leadingNumber(range.max);
  return min === undefined || max === undefined || min < max;
}

/** Per field: true when its range fails. */
export function checkFilter(filter: SearchFilterData): FilterErrors {
  return { marketCap: !isRangeValid(filter.marketCap), volume24h: !isRangeValid(filter.volume24h), liquidity: !isRangeValid(filter.liquidity) };
}

export const isFilterActive = (filter?: SearchFilterData | null) =>
  !!filter && FILTER_FIELDS.some((f) => filter[f].min !== '' || filter[f].max !== '');

const unitRank = (text: string): number => {
  const upper = text.toUpperCase();
  if (upper.includes('T')) return 4;
  if (upper.includes('B')) return 3;
  if (upper.includes('M')) return 2;
  if (upper.includes('K')) return 1;
  return 0;
};
const numberPart = (text: string): number => {
  const n = Number.parseFloat(text.replace(/[^0-9.-]/g, ''));
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Orders two market figures: a larger unit letter always counts as larger (1.2M is above 950K), plain
 * numbers compare by value, and a missing figure is below everything.
 */
export function compareFormattedValues(a?: string | null, b?: string | null): number {
  const rankA = a ? unitRank(a) : -1;
  const rankB = b ? unitRank(b) : -1;
  if (rankA !== rankB) return rankA - rankB;
  return (a ? numberPart(a) : 0) - (b ? numberPart(b) : 0);
}

/** A token search result: a list row that also carries the figures of the result card. */
export interface SearchTokenResult extends MarketTokenData {
  liquidity?: string;
  fdv?: string;
  holders?: string;
  top10?: string;
  decimals?: number;
}

const optionalText = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : String(value));

export function toSearchResult(record: MarketTokenRecord): SearchTokenResult {
  const row = toMarketTokenData(record);
  const result: SearchTokenResult = { ...row, rawToken: record, isTradable: record.is_tradable === true };
  const liquidity = optionalText(record.liquidity);
  const fdv = optionalText(record.fdv);
  const holders = optionalText(record.holders);
  const top10 = optionalText(record.top_10);
  if (liquidity !== undefined) result.liquidity = liquidity;
  if (fdv !== undefined) result.fdv = fdv;
  if (holders !== undefined) result.holders = holders;
  if (top10 !== undefined) result.top10 = top10;
  if (typeof record.decimals === 'number') result.decimals = record.decimals;
  return result;
}

/** The backend record the swap hand-over takes for a search result. */
export function toMarketTokenRecord(result: SearchTokenResult): MarketTokenRecord {
  return {
    id: result.id,
    token_name: result.symbol,
    symbol: result.symbol,
    token_icon: result.icon,
    address: result.address,
    network: result.network,
    network_icon: result.networkIcon || '',
    market_cap: result.marketCap,
    vol_24h: result.volume24h,
    price: result.price,
    price_change_24h: result.change24h,
    liquidity: result.liquidity ?? '',
    fdv: result.fdv ?? '',
    holders: result.holders ?? '',
    top_10: result.top10,
    // Left out when the search states none: the swap hand-over then looks the token up or refuses it,
    // rather than scaling amounts by a guess.
    decimals: result.decimals,
    is_tradable: result.isTradable,
    is_stock_token: false,
    quote_currencies: {},
  };
}

export const ALL_NETWORKS = 'all';

export interface DeriveOptions {
  networkId?: string | null;
  filter?: SearchFilterData | null;
  sort?: SortOption | string | null;
}

const SORT_FIELD: Record<SortOption, FilterField> = {
  [SortOption.Liquidity]: 'liquidity',
  [SortOption.MarketCap]: 'marketCap',
  [SortOption.Volume24h]: 'volume24h',
};

const within = (value: string | undefined, range: RangeText) =>
  (range.min === '' || compareFormattedValues(value, range.min) >= 0) && (range.max === '' || compareFormattedValues(value, range.max) <= 0);

/** The results the list shows: network, then range filter, then sort (largest first; none keeps the server's order). */
export function deriveResults(raw: readonly SearchTokenResult[] | null | undefined, { networkId, filter, sort }: DeriveOptions): SearchTokenResult[] {
  if (!raw || raw.length === 0) return [];
  let list = [...raw];
  const network = (networkId ?? ALL_NETWORKS).toLowerCase();
  if (network !== ALL_NETWORKS) list = list.filter((r) => r.network.toLowerCase() === network);
  if (filter) list = list.filter((r) => FILTER_FIELDS.every((f) => within(r[f], filter[f])));
  const field = sort ? SORT_FIELD[sort as SortOption] : undefined;
  if (field) list.sort((a, b) => compareFormattedValues(b[field], a[field]));
  return list;
}

/**
 * The Tokens tab's view: nothing typed shows the default view; a search that found nothing shows the
 * empty view; a single result the filters keep shows the card, anything else the filterable list.
 */
export function resultStateFor(query: string, raw: readonly SearchTokenResult[] | null, derived: readonly SearchTokenResult[]): SearchResultState {
  if (query.trim() === '') return SearchResultState.Default;
  // Waiting for the query's reply: the list view draws its placeholder rows.
  if (raw === null) return SearchResultState.MultipleResults;
  if (raw.length === 0) return SearchResultState.NoResults;
  if (raw.length === 1 && derived.length === 1) return SearchResultState.SingleResult;
  return SearchResultState.MultipleResults;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a search or trending reply; entries that are not token records are dropped. */
export function readTokenList(data: unknown): MarketTokenRecord[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter((r): r is MarketTokenRecord => isRecord(r) && typeof r.id === 'string' && r.id !== '' && typeof r.symbol === 'string');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The recent-search entry of a perpetual market opened from the search: its name as the row shows it
 * ("xyz:GOLD" reads "GOLD" without a display name), the row's own coin logo, and the four values that
 * open the market again.
 */
export function perpSearchHistoryEntry(universeItem: Record<string, unknown>, assetCtx: unknown, assetIndex: number, dex: string): SearchHistoryItem {
  const name = text(universeItem.name);
  const shown = text(universeItem.displayName) || (name.includes(':') ? name.slice(name.indexOf(':') + 1) : name);
  return { type: 'perp', id: name, name: shown, icon: text(universeItem.icon), universeItem, assetCtx, assetIndex, dex };
}
