import { baseApi } from '@/core/api/baseApi';
import type { ApiEnvelope } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';

/** What the server says about a newer app version; the app's platform and version travel in the common headers. */
export interface UpgradeCheckResult {
  need_update?: boolean;
  force_update?: boolean;
  download_url?: string;
  title?: string;
  message?: string;
  has_update?: boolean;
}

/** A non-zero code is not an error here: there is simply no update to offer. */
export function readUpgradeReply(reply: ApiEnvelope<UpgradeCheckResult | null> | null | undefined): UpgradeCheckResult | null {
  if (reply?.code === 0) return reply.data ?? null;
  console.warn(`API warning: code=${String(reply?.code)}, message=${String(reply?.message)}`);
  return null;
}

export const systemApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    checkUpgrade: build.query<UpgradeCheckResult | null, void>({
      query: () => ({ url: '/upgrade/check', method: 'GET' }),
      transformResponse: readUpgradeReply,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
  }),
});

export const systemEndpoints = systemApi.endpoints;
export const { useCheckUpgradeQuery, useLazyCheckUpgradeQuery } = systemApi;
