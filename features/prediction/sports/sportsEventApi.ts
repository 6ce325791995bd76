/** One sports event by its slug, with every market list normalised so that readers find their token ids. */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from '../api';
import { normalizePredictionMarket, type PredictionMarketRecord } from '../eventApi';
import { getSportGroupMapEntries, getSportGroupSliceMarkets } from './groupLines';
import { PredictionMarketGroupType, type SportMarketGroup, type SportsEventRecord } from './sportsMarkets';

export const SPORTS_EVENT_DETAIL_PATH = '/prediction/sports/event/detail';

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const marketList = (v: unknown): PredictionMarketRecord[] | undefined => (Array.isArray(v) ? v.map(normalizePredictionMarket) : undefined);
const lineList = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).map((line) => ({ ...line, markets: marketList(line.markets) ?? [] })) : undefined);

function normalizeGroup(group: unknown): SportMarketGroup {
  const g: Record<string, unknown> = isRecord(group) ? group : {};
  const map = getSportGroupMapEntries(g.map).map((e) => ({ line: e.key, markets: e.markets.map(normalizePredictionMarket) }));
  return { ...g, ...(g.type === PredictionMarketGroupType.Map ? { map } : {}), slice: getSportGroupSliceMarkets(g.slice).map(normalizePredictionMarket) };
}

export function toSportsEventDetail(data: unknown): SportsEventRecord | null {
  if (!isRecord(data)) return null;
  const tabs = Array.isArray(data.tabs) ? data.tabs.filter(isRecord).map((tab) => ({ ...tab, data: Array.isArray(tab.data) ? tab.data.map(normalizeGroup) : [] })) : undefined;
  return {
    ...data,
    markets: marketList(data.markets) ?? [],
    ...(Array.isArray(data.moneyline) ? { moneyline: marketList(data.moneyline) } : {}),
    ...(Array.isArray(data.others) ? { others: marketList(data.others) } : {}),
    ...(Array.isArray(data.spreads) ? { spreads: lineList(data.spreads) } : {}),
    ...(Array.isArray(data.totals) ? { totals: lineList(data.totals) } : {}),
    ...(tabs ? { tabs } : {}),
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
