/*
 * Adds two read queries to the shared base API, one taking a keyword and one without arguments,
 * and exports a hook for each. Both replies pass through the same unwrapping step, which either
 * returns a list of token records or throws, so a refused request reaches the calling component as
 * a query error instead of an empty list.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { logHandledFailure, markHandledFailure } from '@/core/errors/handledFailure';
import type { MarketTokenRecord } from '@/features/market/api';
import { readTokenList } from '@/features/market/search/searchRules';

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

function unwrap(name: string, reply: Envelope, fallback: string): MarketTokenRecord[] {
  // Success is strictly the number 0, so a code of '0' is refused. Data without a list still
  // succeeds, with an empty array.
  if (reply?.code === 0) return readTokenList(reply.data);
  // A refusal goes back to the endpoint's caller, which shows it.
  logHandledFailure(`[MarketSearchAPI] ${name} failed: code=${String(reply?.code)}, message=${String(reply?.message)}`);
  // An empty or non-text message gives way to the endpoint's own fallback wording.
  throw markHandledFailure(new Error(typeof reply?.message === 'string' && reply.message ? reply.message : fallback));
}

/** Token search and the trending list of the market search page. */
export const marketSearchApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    searchMarketTokens: build.query<MarketTokenRecord[], { keyword: string }>({
      query: ({ keyword }) => ({ url: '/market/search', params: { keyword } }),
      transformResponse: (reply: Envelope) => unwrap('searchMarketTokens', reply, 'Failed to search tokens'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getTrendingTokens: build.query<MarketTokenRecord[], void>({
      query: () => ({ url: '/market/trending' }),
      transformResponse: (reply: Envelope) => unwrap('getTrendingTokens', reply, 'Failed to get trending tokens'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
  }),
});

export const { useLazySearchMarketTokensQuery, useGetTrendingTokensQuery } = marketSearchApi;
