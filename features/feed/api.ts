/**
 * The news feed's two backend endpoints: a page of feed items and the detail of one item. Both
 * carry the active account's identity uid and are not sent without one.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiRequestArgs, BaseQueryError } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';
import type { FeedDetail, FeedDetailRequest, FeedListItem, FeedListRequest } from '@/features/feed/feedTypes';
import { isEmbedded } from '@/platform/host';

function loadIdentitySync(): Promise<typeof import('@/wallet/services/identity/identitySyncService')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the test projects have no dynamic import
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/services/identity/identitySyncService'));
  return import('@/wallet/services/identity/identitySyncService');
}

export const FEED_UID_UNAVAILABLE = 'Identity uid unavailable';

type Base = BaseQueryFn<ApiRequestArgs, unknown, BaseQueryError>;
type Outcome<T> = { data: T } | { error: BaseQueryError };
const customError = (error: string): { error: BaseQueryError } => ({ error: { status: 'CUSTOM_ERROR', error } });

/** The `uid` header of the active account, or nothing when it has none (yet). */
async function resolveUidHeader(): Promise<{ uid: string } | undefined> {
  let uid: string | undefined;
  try {
    // The identity sync brings the signing code, which the home's first drawing does without.
    const { readUid } = await loadIdentitySync();
    uid = await readUid();
  } catch (error) {
    console.warn('[feedApi] read uid failed:', error);
  }
  return uid ? { uid } : undefined;
}

async function envelopeCall<T>(
  baseQuery: Base,
  request: Omit<ApiRequestArgs, 'headers'>,
  shape: (data: unknown) => T,
  fallback: string,
  call: Parameters<Base>[1],
  extra: Parameters<Base>[2],
): Promise<Outcome<T>> {
  const headers = await resolveUidHeader();
  if (!headers) return customError(FEED_UID_UNAVAILABLE);
  const sent = await baseQuery({ ...request, headers }, call, extra);
  if (sent.error) return { error: sent.error };
  const envelope = (sent.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  if (envelope.code !== 0) return customError(typeof envelope.message === 'string' && envelope.message ? envelope.message : fallback);
  return { data: shape(envelope.data) };
}

export const feedApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getFeedList: build.query<FeedListItem[], FeedListRequest>({
      queryFn: (arg, api, extra, baseQuery) =>
        envelopeCall(
          baseQuery as Base,
          // The embedded app's backend serves the feed in its versioned form.
          { url: '/feed/list', method: 'POST', body: arg, ...(isEmbedded ? { params: { version: 1 } } : {}) },
          (data) => (Array.isArray(data) ? (data as FeedListItem[]) : []),
          'Failed to load feed list',
          api,
          extra as Parameters<Base>[2],
        ),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getFeedDetail: build.query<FeedDetail | null, FeedDetailRequest>({
      queryFn: (arg, api, extra, baseQuery) =>
        envelopeCall(
          baseQuery as Base,
          {
            url: '/feed/detail',
            method: 'GET',
            params: { eventId: arg.eventId, newsId: arg.newsId, ...(arg.limit !== undefined && arg.limit !== null ? { limit: arg.limit } : {}) },
          },
          (data) => (data === undefined || data === null ? null : (data as FeedDetail)),
          'Failed to load feed detail',
          api,
          extra as Parameters<Base>[2],
        ),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
  }),
});

export const feedEndpoints = feedApi.endpoints;
export const { useGetFeedListQuery, useLazyGetFeedListQuery, useGetFeedDetailQuery, useLazyGetFeedDetailQuery } = feedApi;
