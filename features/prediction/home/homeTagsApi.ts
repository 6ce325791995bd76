/** The tag tabs of the Prediction page, each with its events, from the wallet backend. */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from '../api';
import type { PredictionTag } from '../predictionMarketSlice';

export const PREDICTION_TAGS_PATH = '/prediction/tags';

/** Tags with a slug and a label; anything else in the list is dropped. */
export function toTags(data: unknown): PredictionTag[] {
  const list = Array.isArray(data) ? data : Array.isArray((data as { tags?: unknown })?.tags) ? (data as { tags: unknown[] }).tags : [];
  return list.filter((t): t is PredictionTag => Boolean(t) && typeof (t as PredictionTag).slug === 'string' && (t as PredictionTag).slug !== '' && typeof (t as PredictionTag).label === 'string');
}

export const predictionTagsApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getTags: build.query<PredictionTag[], void>({
      queryFn: (_args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_TAGS_PATH }, { api, extra, baseQuery }, toTags, 'Failed to get tags') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
  }),
});

export const { useLazyGetTagsQuery } = predictionTagsApi;
