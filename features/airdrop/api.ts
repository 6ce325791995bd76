/*
 * Builds the campaign endpoints on the shared `baseApi` and exports their hooks. A hook call runs
 * the `queryFn` made by `get` or `post`, which turns its arguments into a `CampaignRequest` and
 * hands it to `realQuery`. That function completes the URL from the current store state, sends it
 * through the injected base query and unwraps the reply envelope into `data` or `error`. The
 * account's `uid` travels as a header, not in the query string or body. The paged lists supply an
 * empty page as fallback, so their failures reach callers as a successful empty result.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG, getCampaignApiBaseUrl } from '@/core/config';
import { markHandledFailure } from '@/core/errors/handledFailure';

import type {
  AirdropBadgesReply,
  AirdropCheckInReply,
  AirdropClaimReply,
  AirdropDrawReply,
  AirdropOverview,
  AirdropPage,
  AirdropPoolsReply,
  AirdropProductsReply,
  AirdropRedeemReply,
  AirdropTasksReply,
  CampaignError,
  Opaque,
} from './airdropTypes';

export * from './airdropTypes';

export interface CampaignRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  params?: Record<string, string | number>;
  body?: unknown;
}

type Base = BaseQueryFn<CampaignRequest, unknown, unknown>;
/**
 * `realQuery` itself only reads `getState`; the same object is then passed whole to the base
 * query.
 */
type QueryApi = { getState(): unknown };
type Result<T> = { data: T } | { error: unknown };

/**
 * A state without a `dev` slice, or no state at all, counts as developer mode off.
 */
const isDevMode = (state: unknown): boolean => Boolean((state as { dev?: { isDevMode?: boolean } } | undefined)?.dev?.isDevMode);

/** The campaign base is chosen when the request is built, so a switch of developer mode takes effect at once. */
function campaignUrl(state: unknown, path: string, params?: Record<string, string | number>): string {
  const url = `${getCampaignApiBaseUrl(isDevMode(state))}${path}`;
  // Encodes names and values, so `{ cursor: 'a b', limit: 20 }` becomes `cursor=a+b&limit=20`.
  // With no parameters the string is empty and no `?` is added.
  const query = new URLSearchParams(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)])).toString();
  return query ? `${url}?${query}` : url;
}

/**
 * Empty arrays and objects pass, so a reply of code 0 with `[]` is a success. The listed empty
 * values count as no data even when the code is 0.
 */
const hasUsableData = (data: unknown) => data !== undefined && data !== null && data !== false && data !== 0 && data !== '';

/**
 * The campaign backend's reply rule: `data` when the code is 0 and the data is usable; otherwise the
 * fallback when the endpoint has one, else the campaign error record. A transport failure passes
 * through unchanged unless there is a fallback.
 */
export async function realQuery<T>(baseQuery: Base, request: CampaignRequest, api: QueryApi, extraOptions: unknown, fallback?: () => T): Promise<Result<T>> {
  // `params` is taken out because `campaignUrl` has already written it into the URL; leaving it in
  // would hand the base query the same parameters twice.
  const { params, ...rest } = request;
  const sent = await baseQuery({ ...rest, url: campaignUrl(api.getState(), request.url, params) }, api as never, extraOptions as never);
  // The value is checked as well as the key, since a successful result may carry `error:
  // undefined`.
  if ('error' in sent && sent.error !== undefined) return fallback ? { data: fallback() } : { error: sent.error };
  const body = sent.data;
  // A body that is not an object, such as plain text or null, becomes an empty envelope. Its code
  // is then undefined, so it takes the failure path below instead of throwing.
  const envelope = (body && typeof body === 'object' ? body : {}) as { code?: unknown; message?: unknown; data?: unknown };
  // The comparison is strict: a code of `'0'` as text is a failure.
  if (envelope.code === 0 && hasUsableData(envelope.data)) return { data: envelope.data as T };
  const message = typeof envelope.message === 'string' ? envelope.message : '';
  // Code 0 with unusable data skips this warning, but still ends in the fallback or the error
  // below.
  if (envelope.code !== 0) console.warn(`API warning: code=${String(envelope.code)}, message=${message}`);
  if (fallback) return { data: fallback() };
  // An empty or non-text message gives `Request failed`. The code is kept in `data`, so `{ code:
  // 7, message: 'Busy' }` yields the error text `Busy` with `data.code` 7.
  const error: CampaignError = markHandledFailure({ status: 'CUSTOM_ERROR', error: message || 'Request failed', data: { code: envelope.code } });
  return { error };
}

/**
 * A function rather than a constant, so each failed request gets its own `items` array.
 */
export const emptyAirdropPage = <T>(): AirdropPage<T> => ({ items: [], nextCursor: '', serverTime: 0 });

export interface UidArg {
  uid: string;
}
export interface HistoryArgs extends UidArg {
  type?: string;
  cursor?: string;
  limit?: number | null;
}
export interface CursorArgs extends UidArg {
  cursor?: string;
  limit?: number | null;
}
export interface ClaimArgs extends UidArg {
  activityId: Opaque;
  activityVersion: Opaque;
  configVersion?: Opaque;
  requestId: string;
  taskKeys: string[];
}
/**
 * The literal `true` makes callers state `claimAll` explicitly, and it is sent in the body with
 * the other fields.
 */
export interface ClaimAllArgs extends UidArg {
  claimAll: true;
  configVersion?: Opaque;
  requestId: string;
}
export interface CheckInArgs extends UidArg {
  activityId: Opaque;
  activityVersion: Opaque;
  configVersion?: Opaque;
  requestId: string;
  taskKey: string;
}
export interface DrawArgs extends UidArg {
  activityVersion: Opaque;
  configVersion?: Opaque;
  expectedScore: number;
  poolKey: string;
  requestId: string;
}
export interface RedeemArgs extends UidArg {
  activityVersion: Opaque;
  configVersion?: Opaque;
  expectedScore: number;
  productKey: string;
  requestId: string;
}

/** Only parameters with a value are sent: texts when non-empty, numbers when not null. */
function pageParams(args: { type?: string; cursor?: string; limit?: number | null }): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (args.type) params.type = args.type;
  if (args.cursor) params.cursor = args.cursor;
  // Tested against null and undefined rather than for truth, so a limit of 0 is still sent as
  // `limit=0`.
  if (args.limit !== undefined && args.limit !== null) params.limit = args.limit;
  return params;
}

const uidHeader = (uid: string) => ({ uid });
/**
 * Drops `uid` and keeps the rest as the POST body: `{ uid: 'u1', requestId: 'r1', taskKeys: ['a']
 * }` sends `requestId` and `taskKeys`. A field added to a mutation's argument type therefore goes
 * to the backend without further code.
 */
const bodyOf = <A extends UidArg>({ uid: _uid, ...body }: A) => body;

/**
 * With `overrideExisting` false, an endpoint name already present on `baseApi` keeps its earlier
 * definition. The endpoints declare no cache tags here, so a claim, draw or redeem does not by
 * itself refetch the queries.
 */
export const airdropApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => {
    // `keep` is the number of seconds an entry stays cached after its last subscriber leaves.
    // Passing `fallback` means the query no longer reports errors, so it suits lists where empty
    // is an acceptable answer.
    const get = <T, A extends UidArg>(path: string, keep: number, params?: (a: A) => Record<string, string | number>, fallback?: () => T) =>
      build.query<T, A>({
        queryFn: (args, api, extra, baseQuery) =>
          realQuery<T>(
            baseQuery as Base,
            { url: path, method: 'GET', headers: uidHeader(args.uid), ...(params ? { params: params(args) } : {}) },
            api,
            extra,
            fallback,
          ) as never,
        keepUnusedDataFor: keep,
      });
    // Takes no fallback, so a mutation that fails, or returns code 0 without usable data, is
    // reported as an error.
    const post = <T, A extends UidArg>(path: string) =>
      build.mutation<T, A>({
        queryFn: (args, api, extra, baseQuery) =>
          realQuery<T>(baseQuery as Base, { url: path, method: 'POST', headers: uidHeader(args.uid), body: bodyOf(args) }, api, extra) as never,
      });
    const { realtime, list } = CACHE_CONFIG.keepUnusedDataFor;
    return {
      getAirdropOverview: get<AirdropOverview, UidArg>('/airdrop/overview', realtime),
      getAirdropConfig: build.query<Record<string, unknown>, { sinceVersion?: Opaque | null } | void>({
        queryFn: (args, api, extra, baseQuery) => {
          // The argument may be left out altogether. Only null and undefined drop `sinceVersion`,
          // so a version of 0 or an empty text is still sent. Unlike the `get` endpoints, this
          // request carries no `uid` header.
          const since = args && args.sinceVersion !== undefined && args.sinceVersion !== null ? { sinceVersion: args.sinceVersion } : undefined;
          return realQuery(baseQuery as Base, { url: '/airdrop/config', method: 'GET', ...(since ? { params: since } : {}) }, api, extra) as never;
        },
        keepUnusedDataFor: list,
      }),
      getAirdropHistory: get<AirdropPage, HistoryArgs>('/airdrop/history', list, pageParams, emptyAirdropPage),
      getAirdropQuests: get<AirdropTasksReply, UidArg>('/airdrop/tasks', realtime),
      claimAirdropQuests: post<AirdropClaimReply, ClaimArgs>('/airdrop/tasks/claim'),
      claimAllAirdropQuests: post<AirdropClaimReply, ClaimAllArgs>('/airdrop/tasks/claim-all'),
      checkInAirdropTask: post<AirdropCheckInReply, CheckInArgs>('/airdrop/tasks/check-in'),
      getAirdropBadges: get<AirdropBadgesReply, UidArg>('/airdrop/badges', list),
      getAirdropLotteryPools: get<AirdropPoolsReply, UidArg>('/airdrop/lottery/pools', realtime),
      drawAirdropLottery: post<AirdropDrawReply, DrawArgs>('/airdrop/lottery/draw'),
      getAirdropLotteryHistory: get<AirdropPage, CursorArgs>('/airdrop/lottery/history', list, pageParams, emptyAirdropPage),
      getAirdropStoreProducts: get<AirdropProductsReply, UidArg>('/airdrop/store/products', list),
      redeemAirdropStoreProduct: post<AirdropRedeemReply, RedeemArgs>('/airdrop/store/redeem'),
      getAirdropStoreOrders: get<AirdropPage, CursorArgs>('/airdrop/store/orders', list, pageParams, emptyAirdropPage),
    };
  },
});

export const airdropEndpoints = airdropApi.endpoints;

/**
 * Redux Toolkit derives these names from the endpoint keys, so renaming an endpoint renames its
 * hooks and this list must follow.
 */
export const {
  useGetAirdropOverviewQuery,
  useLazyGetAirdropOverviewQuery,
  useGetAirdropConfigQuery,
  useLazyGetAirdropConfigQuery,
  useGetAirdropHistoryQuery,
  useLazyGetAirdropHistoryQuery,
  useGetAirdropQuestsQuery,
  useLazyGetAirdropQuestsQuery,
  useClaimAirdropQuestsMutation,
  useClaimAllAirdropQuestsMutation,
  useCheckInAirdropTaskMutation,
  useGetAirdropBadgesQuery,
  useLazyGetAirdropBadgesQuery,
  useGetAirdropLotteryPoolsQuery,
  useLazyGetAirdropLotteryPoolsQuery,
  useDrawAirdropLotteryMutation,
  useGetAirdropLotteryHistoryQuery,
  useLazyGetAirdropLotteryHistoryQuery,
  useGetAirdropStoreProductsQuery,
  useLazyGetAirdropStoreProductsQuery,
  useRedeemAirdropStoreProductMutation,
  useGetAirdropStoreOrdersQuery,
  useLazyGetAirdropStoreOrdersQuery,
} = airdropApi;
