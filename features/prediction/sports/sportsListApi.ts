/**
 * The sports lists of the wallet backend: the sports home's tabs, the league catalogue, the events of
 * one sport (or "live", or "Match") and the trending sports events. Every trigger asks afresh; an entry outlives its last
 * subscriber a little so that a page still on its way when the list moves on is not dropped.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from '../api';
import { toSportsEventDetail } from './sportsEventApi';
import type { SportsEventRecord } from './sportsMarkets';

export const SPORTS_LIST_PATHS = {
  events: '/prediction/events',
  sportsEvents: '/prediction/sports/events',
  sports: '/prediction/sports',
  eventTabs: '/prediction/sports/tabs',
} as const;

export const SPORTS_TAG_SLUG = 'sports';
const DEFAULT_LIMIT = 10;

export interface SportEventTab {
  id: string;
  label: string;
  sortIndex: number;
}

export interface SportLeagueTile {
  id: string;
  image?: string;
  displayName?: string;
  sport: string;
}

export interface SportsCatalogue {
  sections: string[];
  leagues: Record<string, SportLeagueTile[]>;
}

export interface PageArgs {
  offset?: number;
  limit?: number;
}

export interface SportsEventsArgs extends PageArgs {
  sport: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** Every market list of every event normalised; an absent list is an empty one. */
export function normalizeSportEvents(list: unknown): SportsEventRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map(toSportsEventDetail).filter((e): e is SportsEventRecord => e !== null);
}

/** Tabs with an id; a label or sort index that is missing reads as empty or last. */
export function toSportEventTabs(data: unknown): SportEventTab[] {
  const list = Array.isArray(data) ? data : [];
  return list
    .filter(isRecord)
    .filter((t) => typeof t.id === 'string' && t.id !== '')
    .map((t) => ({ id: t.id as string, label: typeof t.label === 'string' ? t.label : '', sortIndex: typeof t.sortIndex === 'number' && Number.isFinite(t.sortIndex) ? t.sortIndex : Number.MAX_SAFE_INTEGER }));
}

/** The catalogue, or null when the answer holds none; tiles without a sport value are dropped. */
export function toSportsCatalogue(data: unknown): SportsCatalogue | null {
  if (!isRecord(data)) return null;
  const sections = Array.isArray(data.sections) ? data.sections.filter((s): s is string => typeof s === 'string') : [];
  const leagues: Record<string, SportLeagueTile[]> = {};
  if (isRecord(data.leagues)) {
    for (const [title, tiles] of Object.entries(data.leagues)) {
      leagues[title] = (Array.isArray(tiles) ? tiles : []).filter(isRecord).filter((t) => typeof t.sport === 'string').map((t) => ({ ...t, id: String(t.id ?? t.sport), sport: t.sport as string }) as SportLeagueTile);
    }
  }
  return { sections, leagues };
}

const page = (args: PageArgs | undefined) => ({ offset: String(args?.offset ?? 0), limit: String(args?.limit ?? DEFAULT_LIMIT) });

export const sportsListApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSportsTrendingEvents: build.query<SportsEventRecord[], PageArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: SPORTS_LIST_PATHS.events, params: { tag_slug: SPORTS_TAG_SLUG, ...page(args) } }, { api, extra, baseQuery }, normalizeSportEvents, 'Failed to get trending sports events') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getSportsEvents: build.query<SportsEventRecord[], SportsEventsArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: SPORTS_LIST_PATHS.sportsEvents, params: { sport: args.sport, ...page(args) } }, { api, extra, baseQuery }, normalizeSportEvents, 'Failed to get sports events') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getSports: build.query<SportsCatalogue | null, void>({
      queryFn: (_args, api, extra, baseQuery) => envelopeQuery({ url: SPORTS_LIST_PATHS.sports }, { api, extra, baseQuery }, toSportsCatalogue, 'Failed to get sports') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getSportEventTab: build.query<SportEventTab[], void>({
      queryFn: (_args, api, extra, baseQuery) => envelopeQuery({ url: SPORTS_LIST_PATHS.eventTabs }, { api, extra, baseQuery }, toSportEventTabs, 'Failed to get sports tabs') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const { useLazyGetSportsTrendingEventsQuery, useLazyGetSportsEventsQuery, useLazyGetSportsQuery, useLazyGetSportEventTabQuery } = sportsListApi;
