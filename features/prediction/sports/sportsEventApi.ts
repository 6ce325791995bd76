/** One sports event by its slug, with every market list normalised so that readers find their token ids. */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from '../api';
import { normalizePredictionMarket, type PredictionMarketRecord } from '../eventApi';
import { getSportGroupMapEntries, getSportGroupSliceMarkets } from './groupLines';
import type { SportMarketGroup, SportsEventRecord } from './sportsMarkets';

export const SPORTS_EVENT_DETAIL_PATH = '/prediction/sports/event/detail';

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const marketList = (v: unknown): PredictionMarketRecord[] => (Array.isArray(v) ? v.map(normalizePredictionMarket) : []);
const lineList = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).map((line) => ({ ...line, markets: marketList(line.markets) })) : []);

/** A tab's group keeps its members; its map becomes an object from line key to markets, its slice a list. */
function normalizeGroup(group: unknown): SportMarketGroup {
  const g: Record<string, unknown> = isRecord(group) ? group : {};
  const map = Object.fromEntries(getSportGroupMapEntries(g.map).map((e) => [e.key, e.markets.map(normalizePredictionMarket)]));
  return { ...g, slice: getSportGroupSliceMarkets(g.slice).map(normalizePredictionMarket), map };
}

/** Every market list of the event normalised; a list the event lacks reads as an empty one. */
export function toSportsEventDetail(data: unknown): SportsEventRecord | null {
  if (!isRecord(data)) return null;
  const tabs = Array.isArray(data.tabs) ? data.tabs.filter(isRecord).map((tab) => ({ ...tab, data: Array.isArray(tab.data) ? tab.data.map(normalizeGroup) : [] })) : [];
  return {
    ...data,
    markets: marketList(data.markets),
    moneyline: marketList(data.moneyline),
    others: marketList(data.others),
    spreads: lineList(data.spreads),
    totals: lineList(data.totals),
    tabs,
  } as SportsEventRecord;
}

const sportsEventApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSportEventDetail: build.query<SportsEventRecord | null, { event_slug: string }>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: SPORTS_EVENT_DETAIL_PATH, params: { event_slug: args.event_slug } }, { api, extra, baseQuery }, toSportsEventDetail, 'Failed to get sport event detail') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const { useGetSportEventDetailQuery } = sportsEventApi;
