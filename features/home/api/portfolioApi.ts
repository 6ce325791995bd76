import { envelopeError } from '@/core/api/apiHelpers';
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { warnBusinessCode, type Envelope } from './envelope';

export interface TotalBalanceRequest {
  address: string;
  perpsAddress?: string;
  predictionAddress?: string;
  solanaAddress?: string;
  tronAddress?: string;
}

export interface TotalBalance {
  totalUsd?: number | string | null;
  [field: string]: unknown;
}

const OPTIONAL = ['perpsAddress', 'predictionAddress', 'solanaAddress', 'tronAddress'] as const;

/** No member travels with an empty value. */
export function buildTotalBalanceRequestBody(request: TotalBalanceRequest): TotalBalanceRequest {
  const body: TotalBalanceRequest = { address: request.address };
  for (const key of OPTIONAL) {
    const value = request[key];
    if (value) body[key] = value;
  }
  return body;
}

/**
 * A business error fails the query like a failed request, so every reader of the total sees an
 * error it can retry rather than a result that is merely missing.
 */
export function transformTotalBalanceResponse(reply: Envelope<TotalBalance>): TotalBalance | undefined {
  if (reply?.code === 0) return reply.data ?? undefined;
  warnBusinessCode(reply);
  throw envelopeError(reply, 'Failed to get total balance');
}

export const portfolioApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getTotalBalance: build.query<TotalBalance | undefined, TotalBalanceRequest>({
      query: (request) => ({ url: '/portfolio/total_balance', method: 'POST', body: buildTotalBalanceRequestBody(request) }),
      transformResponse: transformTotalBalanceResponse,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const portfolioEndpoints = portfolioApi.endpoints;
export const { useGetTotalBalanceQuery } = portfolioApi;
