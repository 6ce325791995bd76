import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import type { Envelope } from './envelope';

export interface NotificationSummary {
  totalUnread: number;
  categories?: unknown[];
}

/**
 * The unread count of the home header's badge. The notification center is not built yet; this is
 * the one read the home needs of it (the identity uid travels in the common headers).
 */
export const notificationSummaryApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getNotificationSummary: build.query<NotificationSummary, void>({
      query: () => ({ url: '/notifications/summary' }),
      transformResponse: (reply: Envelope<NotificationSummary>) => {
        const total = Number(reply?.code === 0 ? reply.data?.totalUnread : 0);
        return { totalUnread: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0, categories: reply?.data?.categories ?? [] };
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const { useGetNotificationSummaryQuery } = notificationSummaryApi;
