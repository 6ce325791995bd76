/** The prediction feature's configuration from the wallet backend: the builder's fee on a buy. */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from './api';

export const PREDICTION_CONFIG_PATH = '/prediction/config';

export interface PredictionConfig {
  /** Fee rate the builder adds to a buy, as a fraction of the stake; 0 when the backend names none. */
  builderTakerFeeRate: number;
}

export function toPredictionConfig(data: unknown): PredictionConfig {
  const raw = data && typeof data === 'object' ? (data as Record<string, unknown>).builderTakerFeeRate : undefined;
  const rate = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // A negative or unreadable rate would lower the fee the order book charges: it counts as none.
  return { builderTakerFeeRate: Number.isFinite(rate) && rate > 0 ? rate : 0 };
}

export const predictionConfigApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getPredictionConfig: build.query<PredictionConfig, void>({
      queryFn: (_args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_CONFIG_PATH }, { api, extra, baseQuery }, toPredictionConfig, 'Failed to get prediction config') as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
  }),
});

export const { useGetPredictionConfigQuery } = predictionConfigApi;
