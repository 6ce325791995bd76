/*
 * Adds the swap v2 endpoints to the shared base API and gives them one path for requests. Each
 * endpoint's `queryFn` shapes its arguments and hands them to `requestSwapV2`, which awaits the
 * base query, updates the server clock from the reply's headers and then turns the reply envelope
 * into RTK Query's `data` or `error`. A base query error passes through unchanged, while a
 * non-zero business code becomes a CUSTOM_ERROR. The clock offset is module state shared by all
 * callers, so any swap v2 reply corrects what `swapV2ServerNow` returns.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiExtraOptions, ApiRequestArgs, BaseQueryError, BaseQueryMeta } from '@/core/api/baseQueryTypes';
import { markHandledFailure } from '@/core/errors/handledFailure';

import type {
  SwapV2MakeOrderRequest,
  SwapV2MakeOrderResponse,
  SwapV2Order,
  SwapV2Preview,
  SwapV2PreviewRequest,
  SwapV2Prices,
  SwapV2PricesRequest,
  SwapV2PricesResponse,
  SwapV2SendRequest,
} from './swapV2Types';

// The offset lives for the process; it has the Date header's one-second resolution and only
// serves to compare `expire_at` with the present.
let serverClockOffsetMs = 0;

/** Moves the server clock from a reply's Date header; an absent or unreadable header changes nothing. */
export function syncSwapV2ServerClock(headers: Headers | undefined | null, receivedAt: number = Date.now()): void {
  const date = headers?.get('date');
  if (!date) return;
  const serverTime = Date.parse(date);
  // Without this check one bad header would make the offset NaN, and `swapV2ServerNow` would
  // return NaN until a readable date arrived.
  if (Number.isNaN(serverTime)) return;
  // Positive when the server is ahead: a Date of 00:00:30 received at 00:00:00 local time gives
  // +30000. The newest reply replaces the offset; nothing is averaged.
  serverClockOffsetMs = serverTime - receivedAt;
}

/**
 * Epoch milliseconds on the server's scale, equal to the device clock until a first reply has been
 * read. Compare `expire_at` with this and not with `Date.now()`, or a device whose clock is wrong
 * misjudges expiry.
 */
export function swapV2ServerNow(): number {
  return Date.now() + serverClockOffsetMs;
}

/** Test seam: the clock starts at no offset in every process. */
export function resetSwapV2ServerClock(): void {
  serverClockOffsetMs = 0;
}

type Unwrapped = { data: unknown } | { error: BaseQueryError };

/** Code 0 gives `data` (null when absent); any other code a CUSTOM_ERROR carrying the code and message. */
export function unwrapSwapV2Response(body: unknown): Unwrapped {
  // A null body becomes an empty object, so its code is undefined and it ends as an "Invalid
  // response" error instead of throwing.
  const envelope = (body ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  // The comparison is strict: a code sent as the text "0" counts as a failure. A success without
  // data yields null, so `data` is defined on every success.
  if (envelope.code === 0) return { data: envelope.data ?? null };
  const message = typeof envelope.message === 'string' ? envelope.message : 'Invalid response';
  return { error: markHandledFailure({ status: 'CUSTOM_ERROR', error: message, data: { code: envelope.code, message } }) };
}

type RawBaseQuery = BaseQueryFn<string | ApiRequestArgs, unknown, BaseQueryError, ApiExtraOptions, BaseQueryMeta>;

/** One swap v2 call: every reply, an error reply included, moves the server clock. */
export async function requestSwapV2(baseQuery: (args: ApiRequestArgs) => ReturnType<RawBaseQuery>, args: ApiRequestArgs) {
  const result = await baseQuery(args);
  // Runs before the error check so that error replies count too. When no response came, the
  // optional chain gives undefined and the clock stays as it was.
  syncSwapV2ServerClock(result.meta?.response?.headers);
  // A transport or HTTP failure has no envelope to unwrap, so it leaves with its own error.
  if (result.error) return { error: result.error, meta: result.meta };
  const unwrapped = unwrapSwapV2Response(result.data);
  return { ...unwrapped, meta: result.meta };
}

/**
 * An empty or missing quote id gives undefined rather than a header with an empty value.
 */
const bizHeaders = (quoteId: string | undefined): Record<string, string> | undefined =>
  quoteId ? { 'X-Biz-Id': quoteId } : undefined;

/** Time limit of one order read: the watcher polls every few seconds and must not stack requests. */
const ORDER_QUERY_TIMEOUT_MS = 5000;

/**
 * Only `orderId` goes into the URL; `quoteId` feeds the header. Under RTK Query's default cache
 * key both count, so reading one order with and without `quoteId` makes two cache entries.
 */
export interface SwapV2OrderArg {
  orderId: string;
  quoteId?: string;
}

/**
 * RTK Query passes an endpoint's `extraOptions` to the base query by itself, which is why
 * `requestSwapV2` never mentions it. A new endpoint has to set it again.
 */
const NO_RETRY: ApiExtraOptions = { maxRetries: 0 };

export const swapV2Api = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getSwapV2Prices: build.query<SwapV2PricesResponse, SwapV2PricesRequest>({
      // With `keepUnusedDataFor` at 0, prices leave the cache once the last subscriber is gone, so
      // a later mount doesn't start from an old quote. The `as never` is needed because the
      // unwrapped data is `unknown`; the reply's shape is not checked at run time.
      queryFn: (body, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, { url: '/swap/v2/prices', method: 'POST', body }) as never,
      keepUnusedDataFor: 0,
      extraOptions: NO_RETRY,
    }),
    previewSwapV2: build.mutation<SwapV2Preview, SwapV2PreviewRequest>({
      // Here the quote id travels twice: as `quote_id` in the body and as the header.
      queryFn: (body, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, { url: '/swap/v2/preview', method: 'POST', body, headers: bizHeaders(body.quote_id) }) as never,
      extraOptions: NO_RETRY,
    }),
    makeSwapV2Order: build.mutation<SwapV2MakeOrderResponse | null, SwapV2MakeOrderRequest & { quoteId?: string }>({
      // `quoteId` is taken out of the argument first, so it goes into the header and the body
      // keeps just the request's own fields.
      queryFn: ({ quoteId, ...body }, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, { url: '/swap/v2/make_order', method: 'POST', body, headers: bizHeaders(quoteId) }) as never,
      extraOptions: NO_RETRY,
    }),
    sendSwapV2Order: build.mutation<unknown, SwapV2SendRequest & { quoteId?: string }>({
      queryFn: ({ quoteId, ...body }, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, { url: '/swap/v2/send', method: 'POST', body, headers: bizHeaders(quoteId) }) as never,
      extraOptions: NO_RETRY,
    }),
    getSwapV2Order: build.query<SwapV2Order, SwapV2OrderArg>({
      // Encoding keeps an id with a slash or question mark inside its one path segment. This is
      // the one endpoint here that sets its own timeout.
      queryFn: ({ orderId, quoteId }, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, {
          url: `/swap/v2/order/${encodeURIComponent(orderId)}`,
          method: 'GET',
          headers: bizHeaders(quoteId),
          timeout: ORDER_QUERY_TIMEOUT_MS,
        }) as never,
      keepUnusedDataFor: 0,
      extraOptions: NO_RETRY,
    }),
    cancelSwapV2Order: build.mutation<unknown, SwapV2OrderArg>({
      queryFn: ({ orderId, quoteId }, _api, _extra, baseQuery) =>
        requestSwapV2(baseQuery, {
          url: `/swap/v2/order/${encodeURIComponent(orderId)}/cancel`,
          method: 'POST',
          headers: bizHeaders(quoteId),
        }) as never,
      extraOptions: NO_RETRY,
    }),
  }),
  overrideExisting: false,
});

/**
 * RTK Query derives these names from the endpoint keys, so renaming an endpoint renames its hook.
 */
export const {
  useGetSwapV2PricesQuery,
  useLazyGetSwapV2PricesQuery,
  usePreviewSwapV2Mutation,
  useMakeSwapV2OrderMutation,
  useSendSwapV2OrderMutation,
  useGetSwapV2OrderQuery,
  useLazyGetSwapV2OrderQuery,
  useCancelSwapV2OrderMutation,
} = swapV2Api;

export type { SwapV2Prices };
