import { getTokenIdentifierFromRaw } from '@/features/market/tokenIdentifier';

/** `kind` of a market tab record; the server numbers them, and there is no 3. */
export const MarketTabKind = { AutoBoard: 1, Favorites: 2, ManualList: 4 } as const;
export type MarketTabKind = (typeof MarketTabKind)[keyof typeof MarketTabKind];

export const LeaderboardWindow = { FiveMinutes: '5m', OneHour: '1h', FourHours: '4h', TwentyFourHours: '24h' } as const;
export type LeaderboardWindow = (typeof LeaderboardWindow)[keyof typeof LeaderboardWindow];
export const DurationOption = LeaderboardWindow;
export type DurationOption = LeaderboardWindow;

export const SpecialLeaderboardType = { Token: 'token', Category: 'category' } as const;
export type SpecialLeaderboardType = (typeof SpecialLeaderboardType)[keyof typeof SpecialLeaderboardType];

/** Member names of the `price_change` object of the token information reply. */
export const PriceChangePeriod = { FiveMinutes: '5M', OneHour: '1H', FourHours: '4H', TwentyFourHours: '24H' } as const;
export type PriceChangePeriod = (typeof PriceChangePeriod)[keyof typeof PriceChangePeriod];

/** Candle intervals; "1m" is a minute and "1M" a month. */
export const HistoricalKlineTimeWindow = {
  OneMinute: '1m',
  FiveMinutes: '5m',
  FifteenMinutes: '15m',
  OneHour: '1h',
  FourHours: '4h',
  OneDay: '1d',
  OneMonth: '1M',
} as const;
export type HistoricalKlineTimeWindow = (typeof HistoricalKlineTimeWindow)[keyof typeof HistoricalKlineTimeWindow];

export const SortDirection = { Asc: 'asc', Desc: 'desc', None: 'none' } as const;
export type SortDirection = (typeof SortDirection)[keyof typeof SortDirection];

export const SortField = { MarketCap: 'marketCap', Volume: 'volume', Price: 'price', Change: 'change' } as const;
export type SortField = (typeof SortField)[keyof typeof SortField];

export const TimeFilterOption = { OneHour: '1H', TwentyFourHours: '24H', SevenDays: '7D', ThirtyDays: '30D' } as const;
export type TimeFilterOption = (typeof TimeFilterOption)[keyof typeof TimeFilterOption];

/** One candle as the backend sends it: open time (s), open, high, low, close, volume, USD volume, confirmed. */
export type KlineTuple = readonly unknown[];

export interface KlineItem {
  open_time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  volume_usd: number;
  confirmed: boolean;
}

/** A number is taken as is (NaN included); anything else is read as a leading decimal number, else 0. */
function readKlineNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const n = Number.parseFloat(String(value));
  return Number.isNaN(n) ? 0 : n;
}

export function klineTupleToItem(tuple: KlineTuple): KlineItem {
  const flag = tuple[7];
  return {
    open_time: readKlineNumber(tuple[0]),
    open: readKlineNumber(tuple[1]),
    high: readKlineNumber(tuple[2]),
    low: readKlineNumber(tuple[3]),
    close: readKlineNumber(tuple[4]),
    volume: readKlineNumber(tuple[5]),
    volume_usd: readKlineNumber(tuple[6]),
    // The text "1" is deliberately not a confirmation: the server writes the flag as a boolean, "true" or 1.
    confirmed: flag === true || flag === 'true' || flag === 1,
  };
}

export const klineTuplesToItems = (tuples: readonly KlineTuple[]): KlineItem[] => tuples.map(klineTupleToItem);

/** The record's id, else the token key of its network ("unknown" when absent) and address. */
export function synthesizeTokenId(record: { id?: string | null; network?: string | null; address?: string | null }): string {
  if (record.id) return record.id;
  const address = record.address ?? '';
  return getTokenIdentifierFromRaw(record.network || 'unknown', address, address === '');
}
