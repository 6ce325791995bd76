/**
 * Prediction event reads on the wallet backend: one event by its slug, with its markets, and the
 * price history of one outcome token.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from './api';

export const PREDICTION_EVENT_PATHS = {
  eventDetail: '/prediction/event/detail',
  priceHistory: '/prediction/prices-history',
} as const;

/** One market of an event. The list fields are JSON texts as the backend sends them. */
export interface PredictionMarketRecord {
  id?: string;
  slug?: string;
  question?: string;
  groupItemTitle?: string;
  icon?: string;
  endDate?: string;
  outcomes?: string;
  outcomePrices?: string;
  /** A JSON text of the outcome token ids; some answers already carry the list. */
  clobTokenIds?: string | string[];
  /** The token ids as a list, set by the normalisation below when `clobTokenIds` reads as one. */
  clobTokenIdsArray?: string[];
  volumeNum?: number;
  negRisk?: boolean;
  orderMinSize?: number;
  feeSchedule?: { rate?: number };
  [field: string]: unknown;
}

export interface PredictionEventRecord {
  title?: string;
  slug?: string;
  event_slug?: string;
  image?: string;
  description?: string;
  resolutionDetails?: string;
  startTime?: string;
  endDate?: string;
  volume?: number;
  customEventType?: string;
  markets: PredictionMarketRecord[];
  [field: string]: unknown;
}

export interface EventDetailArgs {
  event_slug: string;
}

export interface PriceHistoryArgs {
  /** The outcome token whose price is asked for. */
  market: string;
  interval: string;
  /** Minutes between points. */
  fidelity: number;
}

export interface PriceHistoryPoint {
  /** Seconds since the epoch. */
  t: number;
  p: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

function tokenList(value: unknown): string[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.map((entry) => (typeof entry === 'string' ? entry : String(entry))) : null;
}

/** Adds `clobTokenIdsArray` where the token ids read as a list; an unreadable text is left for readers to treat as empty. */
export function normalizePredictionMarket(market: unknown): PredictionMarketRecord {
  if (!isRecord(market)) return {};
  const ids = tokenList(market.clobTokenIds);
  return ids ? { ...market, clobTokenIdsArray: ids } : { ...market };
}

/** The event with its markets normalised; an absent event stays absent. */
export function toEventDetail(data: unknown): PredictionEventRecord | null {
  if (data === undefined || data === null) return null;
  const event = isRecord(data) ? data : {};
  const markets = Array.isArray(event.markets) ? event.markets.map(normalizePredictionMarket) : [];
  return { ...event, markets };
}

export const predictionEventApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getEventDetail: build.query<PredictionEventRecord | null, EventDetailArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_EVENT_PATHS.eventDetail, params: { event_slug: args.event_slug } },
          { api, extra, baseQuery },
          toEventDetail,
          'Failed to get event detail',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getPriceHistory: build.query<unknown, PriceHistoryArgs>({
      // The reply goes to the chart's normaliser as it came: an object with `history` or a bare list.
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_EVENT_PATHS.priceHistory, params: { market: args.market, interval: args.interval, fidelity: String(args.fidelity) } },
          { api, extra, baseQuery },
          (data) => data ?? null,
          'Failed to get price history',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const predictionEventEndpoints = predictionEventApi.endpoints;

export const { useGetEventDetailQuery, useLazyGetPriceHistoryQuery } = predictionEventApi;
