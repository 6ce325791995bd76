/*
 * Adds one GET query for the trade tabs to the shared base API and exports its hooks and
 * endpoints. A reply counts as a success only when its `code` is the number 0; any other reply is
 * logged and thrown as an error passed through `markHandledFailure`, so callers see a failed query
 * and not an empty list.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { markHandledFailure } from '@/core/errors/handledFailure';
import type { TradeTabConfig } from '@/shell/trade/tradeSlice';

export interface TradeTabsReply {
  tabs: TradeTabConfig[];
}

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The server's switches for the trade sub-tabs and the trade-related entries. */
export const tradeTabsApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getTradeTabs: build.query<TradeTabsReply, void>({
      query: () => ({ url: '/trade/tabs', method: 'GET' }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
      transformResponse: (response: Envelope): TradeTabsReply => {
        if (response?.code === 0) {
          const data = (response.data ?? {}) as Partial<TradeTabsReply>;
          // A `tabs` that is missing or is no array becomes an empty list, so readers can map over
          // it; the entries themselves are not checked.
          return { tabs: Array.isArray(data.tabs) ? data.tabs : [] };
        }
        console.warn(`API warning: code=${String(response?.code)}, message=${String(response?.message)}`);
        const message = typeof response?.message === 'string' && response.message ? response.message : 'Failed to get trade tabs';
        throw markHandledFailure(new Error(message));
      },
    }),
  }),
  overrideExisting: false,
});

export const { useGetTradeTabsQuery, useLazyGetTradeTabsQuery } = tradeTabsApi;
export const tradeTabsEndpoints = tradeTabsApi.endpoints;
