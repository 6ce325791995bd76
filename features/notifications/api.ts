/**
 * The notification center's backend calls. Every call but the push endpoint's carries the active
 * account's identity uid and is not sent without one; the read marks keep the slice and the cached
 * unread summary in step, and undo both when the backend refuses them.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiRequestArgs, BaseQueryError } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';

import { clearNotificationData, markItemsRead, markItemsUnread, type NotificationState } from './notificationSlice';
import {
  EMPTY_NOTIFICATION_SUMMARY,
  NOTIFICATION_LIST_DEFAULT_LIMIT,
  NOTIFICATION_LIST_MAX_LIMIT,
  NOTIFICATION_READ_MAX_IDS,
  NotificationApiCode,
  type NotificationListArgs,
  type NotificationListPage,
  type NotificationSummary,
} from './notificationTypes';

/**
 * Both branches give a promise of the same module, so the caller awaits either alike. A throw from
 * the require comes at once, not as a rejection, and readUidHeader turns both into a missing uid
 * because the call sits inside its try.
 */
function loadIdentitySync(): Promise<typeof import('@/wallet/services/identity/identitySyncService')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the test projects have no dynamic import
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/services/identity/identitySyncService'));
  return import('@/wallet/services/identity/identitySyncService');
}

export const NOTIFICATION_UID_UNAVAILABLE = 'Identity UID is unavailable';

type Base = BaseQueryFn<ApiRequestArgs, unknown, BaseQueryError>;
type Outcome<T> = { data: T } | { error: BaseQueryError };
const customError = (error: string): { error: BaseQueryError } => ({ error: { status: 'CUSTOM_ERROR', error } });

/**
 * Never throws: a module that fails to load, a failed readUid and an empty uid all end as
 * undefined, which notificationCall answers with NOTIFICATION_UID_UNAVAILABLE.
 */
async function readUidHeader(skipCache: boolean): Promise<{ uid: string } | undefined> {
  try {
    // The identity sync brings the signing code, which the home's first drawing does without.
    const { readUid } = await loadIdentitySync();
    const uid = await readUid(skipCache ? { skipCache: true } : {});
    return uid ? { uid } : undefined;
  } catch {
    return undefined;
  }
}

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * Sends one request with the uid header and unwraps the reply's envelope. A failure of the request
 * itself is passed on unchanged. A reply with any code but Success becomes a CUSTOM_ERROR carrying
 * the server's message, or `fallback` when that message is empty or not a string. `shape` runs on
 * the data of a successful reply only, so it has to cope with odd data but not with error replies.
 */
async function notificationCall<T>(
  baseQuery: Base,
  request: Omit<ApiRequestArgs, 'headers'>,
  fallback: string,
  shape: (data: unknown) => T,
  call: Parameters<Base>[1],
  extra: Parameters<Base>[2],
  options: { skipUidCache?: boolean } = {},
): Promise<Outcome<T>> {
  const headers = await readUidHeader(options.skipUidCache === true);
  if (!headers) return customError(NOTIFICATION_UID_UNAVAILABLE);
  const sent = await baseQuery({ ...request, headers }, call, extra);
  if (sent.error) return { error: sent.error };
  // A reply without a body is read as an empty object, so looking up its code does not throw.
  const envelope = (sent.data ?? {}) as Envelope;
  if (envelope.code === NotificationApiCode.Success) return { data: shape(envelope.data) };
  const message = typeof envelope.message === 'string' ? envelope.message : '';
  console.warn(`API warning: code=${String(envelope.code)}, message=${message}`);
  return customError(message || fallback);
}

/**
 * Turns any reply value into a whole number of zero or more: 3.7 gives 3, "5" gives 5, and -2,
 * null, text and Infinity give 0.
 */
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

function toSummary(data: unknown): NotificationSummary {
  const record = (data ?? {}) as { totalUnread?: unknown; categories?: unknown };
  // Starts from a copy, so the shared empty summary is not written to, and a category the reply
  // leaves out keeps its default count.
  const categories: Record<string, number> = { ...EMPTY_NOTIFICATION_SUMMARY.categories };
  // An array is an object to typeof too, and its indexes would otherwise become categories named
  // "0", "1" and so on.
  if (record.categories && typeof record.categories === 'object' && !Array.isArray(record.categories)) {
    for (const [key, value] of Object.entries(record.categories as Record<string, unknown>)) categories[key] = count(value);
  }
  return { totalUnread: count(record.totalUnread), categories };
}

/**
 * Checks each field by itself, so malformed data becomes an empty last page instead of an error.
 * The records inside `items` are passed on unchecked.
 */
function toPage(data: unknown): NotificationListPage {
  const record = (data ?? {}) as Partial<NotificationListPage>;
  return {
    items: Array.isArray(record.items) ? record.items : [],
    nextCursor: typeof record.nextCursor === 'string' ? record.nextCursor : '',
    hasMore: record.hasMore === true,
  };
}

export function listLimit(limit: number | undefined): number {
  return Math.min(limit ?? NOTIFICATION_LIST_DEFAULT_LIMIT, NOTIFICATION_LIST_MAX_LIMIT);
}

export const notificationCenterApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getNotificationList: build.query<NotificationListPage, NotificationListArgs | void>({
      queryFn: (arg, api, extra, baseQuery) => {
        const { category, cursor, limit } = arg ?? {};
        // The limit is capped here, after the cache key is formed from the arguments as given, so
        // two different limits above the maximum send the same request but fill two cache entries.
        const params: Record<string, string | number> = { limit: listLimit(limit) };
        if (category) params.category = category;
        if (cursor) params.cursor = cursor;
        return notificationCall(baseQuery as Base, { url: '/notifications', method: 'GET', params }, 'Failed to load notifications', toPage, api, extra as Parameters<Base>[2]);
      },
      providesTags: [{ type: 'Notification', id: 'LIST' }],
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getNotificationSummary: build.query<NotificationSummary, void>({
      // Unlike the list and the detail, the summary has the uid read with skipCache.
      queryFn: (_arg, api, extra, baseQuery) =>
        notificationCall(baseQuery as Base, { url: '/notifications/summary', method: 'GET' }, 'Failed to load notification summary', toSummary, api, extra as Parameters<Base>[2], {
          skipUidCache: true,
        }),
      providesTags: [{ type: 'Notification', id: 'SUMMARY' }],
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getNotificationDetail: build.query<unknown, string>({
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
      queryFn: (messageId, api, extra, baseQuery) =>
        notificationCall(
          baseQuery as Base,
          { url: `/notifications/${encodeURIComponent(messageId)}`, method: 'GET' },
          'Failed to load notification detail',
          (data) => data,
          api,
          extra as Parameters<Base>[2],
        ),
      // Each detail has its own tag, so a read mark can make single messages stale without
      // touching the rest.
      providesTags: (_result, _error, messageId) => [{ type: 'Notification', id: `DETAIL_${messageId}` }],
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    markNotificationsRead: build.mutation<NotificationSummary, { messageIds: string[] }>({
      queryFn: ({ messageIds }, api, extra, baseQuery) =>
        notificationCall(
          baseQuery as Base,
          { url: '/notifications/read', method: 'POST', body: { messageIds: messageIds.slice(0, NOTIFICATION_READ_MAX_IDS) } },
          'Failed to mark notifications as read',
          toSummary,
          api,
          extra as Parameters<Base>[2],
        ),
      // Runs beside the request: it counts what will change, updates the slice and the cached
      // summary at once, then waits for the outcome to confirm or undo both.
      async onQueryStarted({ messageIds }, { dispatch, getState, queryFulfilled }) {
        // Only the ids the request carries are marked here: the backend never hears of the others,
        // so marking them read would show them read while the server keeps them unread.
        const sent = messageIds.slice(0, NOTIFICATION_READ_MAX_IDS);
        const ids = new Set(sent);
        const byCategory = (getState() as { notification?: NotificationState }).notification?.dataByCategory ?? {};
        const decrements: Record<string, number> = {};
        for (const [category, data] of Object.entries(byCategory)) {
          // Must be counted before markItemsRead is dispatched, since afterwards no item would
          // count as unread. With three ids sent, of which one is already read and one is not
          // loaded, the category drops by 1. The Set makes a repeated id count once.
          const n = data.items.filter((item) => item.read !== true && ids.has(item.messageId)).length;
          if (n > 0) decrements[category] = n;
        }
        if (sent.length > 0) dispatch(markItemsRead({ messageIds: sent }));
        // When no summary is cached this changes nothing, and the undo below has nothing to
        // restore.
        const patch = dispatch(
          notificationCenterApi.util.updateQueryData('getNotificationSummary', undefined, (draft) => {
            let total = 0;
            for (const [category, n] of Object.entries(decrements)) {
              const old = draft.categories[category] ?? 0;
              // The total falls by what the categories really lost. With 1 unread in the category
              // and 3 to subtract, `next` is 0 and `total` grows by 1, not by 3.
              const next = Math.max(0, old - n);
              total += old - next;
              draft.categories[category] = next;
            }
            draft.totalUnread = Math.max(0, draft.totalUnread - total);
          }),
        );
        try {
          const { data } = await queryFulfilled;
          dispatch(
            notificationCenterApi.util.updateQueryData('getNotificationSummary', undefined, (draft) => {
              // The server's counts replace the estimate, which knew only the items loaded in the
              // slice.
              draft.totalUnread = data.totalUnread;
              draft.categories = data.categories;
            }),
          );
        } catch {
          // queryFulfilled rejects when queryFn returns an error, a missing uid included, so this
          // also covers a request that was never sent.
          patch.undo();
          dispatch(markItemsUnread({ messageIds: sent }));
        }
      },
      // Only details are invalidated. The summary has been written from the reply above and the
      // list's marks live in the slice, so neither is fetched again for this.
      invalidatesTags: (_result, _error, { messageIds }) => messageIds.map((id) => ({ type: 'Notification' as const, id: `DETAIL_${id}` })),
    }),
    refreshPushDeviceEndpoint: build.mutation<unknown, Record<string, unknown>>({
      // Goes to the base query directly, so no uid is read and none is needed. The envelope rules
      // match those of notificationCall, but the data is returned unshaped.
      queryFn: async (body, api, extra, baseQuery) => {
        const sent = await (baseQuery as Base)({ url: '/identity/device/endpoint', method: 'POST', body }, api, extra as Parameters<Base>[2]);
        if (sent.error) {
          console.warn('[PushEndpoint] refresh failed');
          return { error: sent.error, meta: sent.meta };
        }
        const envelope = (sent.data ?? {}) as Envelope;
        if (envelope.code === NotificationApiCode.Success) return { data: envelope.data };
        return customError(typeof envelope.message === 'string' && envelope.message ? envelope.message : 'Failed to refresh push endpoint');
      },
      extraOptions: { suppressGlobalError: true },
    }),
  }),
});

export const notificationCenterEndpoints = notificationCenterApi.endpoints;
export const {
  useGetNotificationListQuery,
  useLazyGetNotificationListQuery,
  useGetNotificationSummaryQuery,
  useLazyGetNotificationSummaryQuery,
  useGetNotificationDetailQuery,
  useLazyGetNotificationDetailQuery,
  useMarkNotificationsReadMutation,
} = notificationCenterApi;

/**
 * The reset below dispatches thunks as well as plain actions, so the function passed in must
 * belong to a store with thunk middleware.
 */
type AnyDispatch = (action: unknown) => unknown;

/** An account change: drop what the center loaded, show zero unread, and read everything anew for the new uid. */
export function resetNotificationsForActiveAccountChange(dispatch: AnyDispatch): void {
  dispatch(clearNotificationData());
  // Zeroed before the invalidation because a refetch keeps showing the old data until its reply
  // arrives, which would leave the former account's count on screen.
  dispatch(
    notificationCenterApi.util.updateQueryData('getNotificationSummary', undefined, (draft) => {
      draft.totalUnread = 0;
      draft.categories = { ...EMPTY_NOTIFICATION_SUMMARY.categories };
    }),
  );
  // A tag without an id matches every id of its type: the list, the summary and all details.
  // Queries in use are fetched again; unused entries are dropped from the cache.
  dispatch(notificationCenterApi.util.invalidateTags(['Notification']));
}
