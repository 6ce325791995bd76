/**
 * The on-ramp endpoints: the fiats that can pay, the tokens that can be bought, quotes from every
 * provider route, checkout sessions and the resulting orders.
 */
import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';
import { CACHE_CONFIG } from '@/core/config';

import type {
  OnrampFiat,
  OnrampOrder,
  OnrampOrdersPage,
  OnrampOrdersRequest,
  OnrampQuoteRequest,
  OnrampQuoteSet,
  OnrampSession,
  OnrampSessionRequest,
  OnrampToken,
} from './onrampTypes';

const ORDERS_KEEP_S = 60;

export const onrampApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getOnrampFiats: build.query<OnrampFiat[], Record<string, string> | void>({
      query: (params) => ({ url: '/onramp/fiats', method: 'GET', ...(params ? { params } : {}) }),
      transformResponse: unwrapApiResponse<OnrampFiat[]>('Failed to get onramp fiats'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getOnrampTokens: build.query<OnrampToken[], Record<string, string> | void>({
      query: (params) => ({ url: '/onramp/tokens', method: 'GET', ...(params ? { params } : {}) }),
      transformResponse: (reply: unknown) => {
        const data = unwrapApiResponse<{ tokens?: OnrampToken[] } | null>('Failed to get onramp tokens')(reply);
        return Array.isArray(data?.tokens) ? data.tokens : [];
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getOnrampQuotes: build.query<OnrampQuoteSet, OnrampQuoteRequest>({
      query: (params) => ({ url: '/onramp/quotes', method: 'GET', params: { ...params } }),
      transformResponse: unwrapApiResponse<OnrampQuoteSet>('Failed to get onramp quotes'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    createOnrampSession: build.mutation<OnrampSession, OnrampSessionRequest>({
      query: (body) => ({ url: '/onramp/sessions', method: 'POST', body }),
      transformResponse: unwrapApiResponse<OnrampSession>('Failed to create onramp session'),
      // A session created twice is two orders at the provider: a failed attempt is the user's to repeat.
      extraOptions: { maxRetries: 0 },
    }),
    getOnrampOrders: build.query<OnrampOrdersPage, OnrampOrdersRequest>({
      query: ({ addresses, cursor, limit }) => ({ url: '/onramp/orders', method: 'GET', params: { addresses, limit, ...(cursor ? { cursor } : {}) } }),
      transformResponse: unwrapApiResponse<OnrampOrdersPage>('Failed to get onramp orders'),
      keepUnusedDataFor: ORDERS_KEEP_S,
    }),
    getOnrampOrder: build.query<OnrampOrder, { orderId: string; address: string }>({
      // The id is the backend's, but it is still outside input: it may only ever name one path segment.
      query: ({ orderId, address }) => ({ url: `/onramp/orders/${encodeURIComponent(orderId)}`, method: 'GET', params: { address } }),
      transformResponse: unwrapApiResponse<OnrampOrder>('Failed to get order detail'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
  }),
});

export const {
  useGetOnrampFiatsQuery,
  useGetOnrampTokensQuery,
  useLazyGetOnrampTokensQuery,
  useGetOnrampQuotesQuery,
  useLazyGetOnrampQuotesQuery,
  useCreateOnrampSessionMutation,
  useLazyGetOnrampOrdersQuery,
  useGetOnrampOrderQuery,
} = onrampApi;

export const onrampEndpoints = onrampApi.endpoints;
