import { createApi, retry } from '@reduxjs/toolkit/query/react';

import { API_REDUCER_PATH, API_TAG_TYPES, type BaseApi, type RetryingBaseQuery } from '@/core/api/apiShape';
import { customBaseQuery } from '@/core/api/baseQuery';
import { installApi } from '@/core/store/apiSlot';
import { connectApiToPlatform } from '@/core/store/connectivity';

export { API_REDUCER_PATH, API_TAG_TYPES, type ApiTagType, type BaseApi } from '@/core/api/apiShape';

/** Pause before the one retry: long enough to ride out a blip, short enough not to be noticed. */
const RETRY_PAUSE_MS = 300;

/**
 * One retry at most (two attempts). An endpoint turns it off with `extraOptions: { maxRetries: 0 }`.
 * A business failure (non-zero `code`) is a success to the retry and is never repeated.
 */
export const retryingBaseQuery: RetryingBaseQuery = retry(customBaseQuery, {
  maxRetries: 1,
  backoff: (_attempt, _maxRetries, signal) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, RETRY_PAUSE_MS);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    }),
});

/**
 * The one API object. It declares no endpoints: each feature injects its own with
 * `baseApi.injectEndpoints({ overrideExisting: false, endpoints })` when its module is imported.
 */
export const baseApi: BaseApi = createApi({
  reducerPath: API_REDUCER_PATH,
  baseQuery: retryingBaseQuery,
  tagTypes: API_TAG_TYPES,
  keepUnusedDataFor: 60,
  refetchOnMountOrArgChange: 30,
  refetchOnFocus: false,
  refetchOnReconnect: true,
  endpoints: () => ({}),
});

installApi({ api: baseApi, connectToPlatform: connectApiToPlatform });
