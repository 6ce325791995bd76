import type { MarketTokenRecord } from '@/features/market/api';
import { SortDirection, SortField } from '@/features/market/marketEnums';
import { NumUtils } from '@/ui/components/format/amountText';

export { SortDirection, SortField, TimeFilterOption } from '@/features/market/marketEnums';

/** One row of a market token list: display texts as sent, plus the numbers the list sorts by. */
export interface MarketTokenData {
  id: string;
  icon: string;
  address: string;
  networkIcon: string;
  tokenName: string;
  symbol: string;
  marketCap: string;
  volume24h: string;
  price: string;
  change24h: string;
  marketCapValue: number;
  volumeValue: number;
  priceValue: number;
  changeValue: number;
  network: string;
  networkName: string;
  rawToken?: MarketTokenRecord;
  isTradable: boolean;
  liquidity?: string;
  isNativeToken?: boolean;
}

export const MarketTokenListMode = { Edit: 'edit', Filter: 'filter' } as const;
export type MarketTokenListMode = (typeof MarketTokenListMode)[keyof typeof MarketTokenListMode];
export const MarketTokenItemMode = { Default: 'default', Detail: 'detail' } as const;
export type MarketTokenItemMode = (typeof MarketTokenItemMode)[keyof typeof MarketTokenItemMode];

const UNIT_SIZE: Record<string, number> = { k: 1e3, m: 1e6, b: 1e9, t: 1e12 };

/**
 * A market figure as a number for sorting: "$", "," and blanks are dropped and a unit suffix counts
 * at its size, so "2.5K" is 2500 and sorts above "900". Unreadable figures are 0.
 */
export function readMarketNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const match = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)\s*([kmbt])?/i.exec(value.replace(/[$,\s]/g, ''));
  if (!match) return 0;
  const n = Number(match[1]) * (match[2] ? UNIT_SIZE[match[2].toLowerCase()]! : 1);
  return Number.isFinite(n) ? n : 0;
}

/** A market token record as a list row; volume and change are the 24-hour figures unless a window's are given. */
export function toMarketTokenData(record: MarketTokenRecord, window?: { volume?: unknown; change?: unknown }): MarketTokenData {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const marketCap = text(record.market_cap);
  const volume24h = text(window ? window.volume : record.vol_24h);
  const price = text(record.price);
  const change24h = text(window ? window.change : record.price_change_24h);
  return {
    id: text(record.id),
    icon: text(record.token_icon),
    address: text(record.address),
    networkIcon: text(record.network_icon),
    tokenName: text(record.token_name),
    symbol: text(record.symbol),
    marketCap,
    volume24h,
    price,
    change24h,
    marketCapValue: readMarketNumber(marketCap),
    volumeValue: readMarketNumber(volume24h),
    priceValue: readMarketNumber(price),
    changeValue: readMarketNumber(change24h),
    network: text(record.network),
    networkName: text(record.network_name),
    isTradable: false,
  };
}

const VALUE_OF: Record<SortField, keyof MarketTokenData> = {
  [SortField.MarketCap]: 'marketCapValue',
  [SortField.Volume]: 'volumeValue',
  [SortField.Price]: 'priceValue',
  [SortField.Change]: 'changeValue',
};

/** A new list ordered by the field's number; equal numbers keep their order, and the input is never changed. */
export function sortTokens(tokens: readonly MarketTokenData[], field?: SortField | string | null, direction: SortDirection = SortDirection.None): MarketTokenData[] {
  const copy = [...tokens];
  const key = field ? VALUE_OF[field as SortField] : undefined;
  if (!key || direction === SortDirection.None) return copy;
  const sign = direction === SortDirection.Asc ? 1 : -1;
  return copy.sort((a, b) => sign * ((a[key] as number) - (b[key] as number)));
}

const isEmptyFigure = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/** Market cap as sent: already formatted texts ("$1.2M", "850k") stay as they are. */
export function marketCapText(value: string | number | null | undefined): string {
  if (isEmptyFigure(value)) return '--';
  const raw = String(value);
  // A unit letter counts only after a digit, so a word such as "abc" is not taken as formatted.
  if (raw.includes('$') || /\d\s*[kmb]/i.test(raw)) return raw;
  const n = Number.parseFloat(raw);
  return Number.isNaN(n) ? '--' : NumUtils.formatMarketCap(n);
}

/** Volume or liquidity; a text that is not a plain number (a leading "$" included) shows "--". */
export function volumeText(value: string | number | null | undefined): string {
  if (isEmptyFigure(value)) return '--';
  const n = Number.parseFloat(String(value));
  return Number.isNaN(n) ? '--' : NumUtils.formatVolume(n);
}

/** Presses on one column step Desc, Asc, then back to unsorted; another column starts at Desc. */
export function nextSort(current: { field?: SortField; direction?: SortDirection }, pressed: SortField): { field: SortField; direction: SortDirection } {
  if (current.field !== pressed || !current.direction || current.direction === SortDirection.None) return { field: pressed, direction: SortDirection.Desc };
  if (current.direction === SortDirection.Desc) return { field: pressed, direction: SortDirection.Asc };
  return { field: pressed, direction: SortDirection.None };
}
