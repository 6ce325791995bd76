/**
 * Event lists of the wallet backend: the events of one tag, page by page, and the event search.
 * Every event comes with its markets normalised, so that readers find their token ids.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from './api';
import { toEventDetail, type PredictionEventRecord } from './eventApi';

export const PREDICTION_LIST_PATHS = {
  eventsByTag: '/prediction/events',
  search: '/prediction/search',
} as const;

/**
 * Page size used when the caller names none; the next page is asked for by raising `offset`.
 */
export const EVENTS_PAGE_LIMIT = 10;

export interface EventsByTagArgs {
  tag_slug?: string;
  offset?: number;
  limit?: number;
}

export interface SearchEventsArgs {
  /** The trimmed search text. */
  search: string;
}

export interface SearchTag {
  slug: string;
  label: string;
}

export interface SearchEventsAnswer {
  events: PredictionEventRecord[];
  tags: SearchTag[];
}

/** The query of an events page: the tag only when it has one, offset 0 and limit 10 unless given. */
export function eventsByTagParams(args: EventsByTagArgs | undefined | void): Record<string, string> {
  // Values are sent as strings. `{ tag_slug: 'x', offset: 20 }` becomes `tag_slug=x`, `offset=20`,
  // `limit=10`. Because of `??`, an explicit 0 is kept and not replaced by the default.
  const params: Record<string, string> = {};
  if (args && typeof args.tag_slug === 'string' && args.tag_slug !== '') params.tag_slug = args.tag_slug;
  params.offset = String(args?.offset ?? 0);
  params.limit = String(args?.limit ?? EVENTS_PAGE_LIMIT);
  return params;
}

/**
 * A reply that is not a list gives an empty list. Null entries are dropped, while any other
 * non-object entry becomes an event with no fields and empty `markets`, so readers can count on
 * `markets` being an array.
 */
export function toEventList(data: unknown): PredictionEventRecord[] {
  const list = Array.isArray(data) ? data : [];
  return list.map((event) => toEventDetail(event)).filter((event): event is PredictionEventRecord => event !== null);
}

/**
 * Reads events and tags independently, so a missing or malformed half leaves the other intact.
 * Tags need a non-empty slug and a text label; an empty label is accepted.
 */
export function toSearchAnswer(data: unknown): SearchEventsAnswer {
  const d = data && typeof data === 'object' ? (data as { events?: unknown; tags?: unknown }) : {};
  const tags = Array.isArray(d.tags)
    ? d.tags.filter((t): t is SearchTag => Boolean(t) && typeof (t as SearchTag).slug === 'string' && (t as SearchTag).slug !== '' && typeof (t as SearchTag).label === 'string')
    : [];
  return { events: toEventList(d.events), tags };
}

/**
 * Adds the endpoints to the shared `baseApi`, so they use its cache and reducer. With
 * `overrideExisting: false`, an endpoint name already registered there is not replaced, so the
 * names must be unique across the app.
 */
export const predictionEventListApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getEventsByTag: build.query<PredictionEventRecord[], EventsByTagArgs | void>({
      // The converter is passed along so that what lands in the cache is already the normalised
      // list, not the raw reply.
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_LIST_PATHS.eventsByTag, params: eventsByTagParams(args) }, { api, extra, baseQuery }, toEventList, 'Failed to get events') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    searchEvents: build.query<SearchEventsAnswer, SearchEventsArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_LIST_PATHS.search, params: { search: args.search } }, { api, extra, baseQuery }, toSearchAnswer, 'Failed to search events') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const predictionEventListEndpoints = predictionEventListApi.endpoints;

/**
 * Lazy hooks send nothing on mount; the caller triggers each page or search itself.
 */
export const { useLazyGetEventsByTagQuery, useLazySearchEventsQuery } = predictionEventListApi;
