/**
 * The exchange endpoints: signed requests go to the venue directly, or through the wallet backend's
 * proxy "/hyperliquid/exchange". None throws: each yields the venue's reply or an error value whose
 * `status` is the HTTP status, "CUSTOM_ERROR" (the venue refused) or "FETCH_ERROR" (no answer).
 *
 * Every endpoint takes an already signed request. Signers never travel as endpoint arguments (those
 * are kept in the store's mutation state); the actions that build and sign here do it in
 * `perpExchangeActions.ts` and hand the signed body to these endpoints.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiExtraOptions, ApiRequestArgs, BaseQueryError, BaseQueryMeta } from '@/core/api/baseQueryTypes';
import { base64UrlEncode } from '@/core/appsig/crypto';

import type { HLSignedRequest } from './hyperliquidSigning';
import { getPerpExchangeUrl } from './hyperliquidUrls';
import { createTimeoutSignal, getPerpRequestTimeouts, MUST_DEPOSIT_TEXT, sanitizeOrderErrorMessage } from './perpExchangeErrors';

export const OrderSubmitMode = { WithFallback: 'WithFallback', DirectPlaceOrder: 'DirectPlaceOrder' } as const;
/**
 * Value and type share one name, so `OrderSubmitMode.WithFallback` works in code while the type is
 * the union 'WithFallback' | 'DirectPlaceOrder'.
 */
export type OrderSubmitMode = (typeof OrderSubmitMode)[keyof typeof OrderSubmitMode];

export const PERP_PROXY_EXCHANGE_PATH = '/hyperliquid/exchange';

/** The venue's reply: `status` "ok" or "err"; for orders and cancels `response.data.statuses`. */
export interface HLExchangeReply {
  /**
   * The `string` member widens this to any text. The code below tests for "err" alone, so every
   * other status counts as an accepted reply.
   */
  status: 'ok' | 'err' | string;
  response?: unknown;
  [field: string]: unknown;
}

export type PerpSignedRequest = HLSignedRequest<Record<string, unknown>> & { vaultAddress?: string | null };
/**
 * `voucherId` sits beside the signed fields. The proxy road moves it into a header, while
 * `placeOrder` posts the request as it stands, voucher included.
 */
export type PerpOrderRequest = PerpSignedRequest & { voucherId?: string };

/**
 * Refusals built in `postThroughProxy` carry the same text in `error` and `message`; those from
 * `postToExchange` leave `message` unset.
 */
export type PerpExchangeError = BaseQueryError & { message?: string };
type Outcome = { data: HLExchangeReply } | { error: PerpExchangeError };

type Obj = Record<string, unknown>;
/**
 * Arrays pass this test too, which is why `refusedStatusTexts` checks for an array separately.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

/**
 * Yields undefined for an absent, null or empty response so that callers can supply a fallback
 * with `??`. Anything else that is not a string becomes JSON, for example {"a":1}.
 */
function responseText(response: unknown): string | undefined {
  if (response === undefined || response === null || response === '') return undefined;
  return typeof response === 'string' ? response : JSON.stringify(response);
}

/** The error texts of the order wires the venue refused. */
export function refusedStatusTexts(reply: unknown): string[] {
  if (!isObj(reply) || !isObj(reply.response) || !isObj(reply.response.data)) return [];
  const statuses = reply.response.data.statuses;
  if (!Array.isArray(statuses)) return [];
  // Keeps the venue's order and drops accepted entries: [{resting}, {error: 'Bad price'}, {error:
  // 'Bad size'}] gives ['Bad price', 'Bad size'].
  return statuses.map((s) => (isObj(s) && typeof s.error === 'string' ? s.error : null)).filter((t): t is string => t !== null);
}

/**
 * Selects the time-out, the error texts and whether single order statuses are inspected; 'other'
 * gets the general rules.
 */
type DirectKind = 'placeOrder' | 'cancelOrderDirect' | 'withdraw' | 'setUserAbstraction' | 'other';

/** One post straight to the venue, with the outcome rules of the direct road. */
export async function postToExchange(body: unknown, kind: DirectKind = 'other'): Promise<Outcome> {
  // Refusals of an account mode change are passed on word for word; the other kinds go through the
  // shared order text rules.
  const clean = kind === 'setUserAbstraction' ? (t: string) => t : sanitizeOrderErrorMessage;
  // A withdrawal whose answer is late is looked up rather than waited for without end.
  const timeout = kind === 'withdraw' ? createTimeoutSignal(getPerpRequestTimeouts().request) : undefined;
  try {
    const response = await fetch(getPerpExchangeUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      ...(timeout ? { signal: timeout.signal } : {}),
    });
    // Read as text before the status check, because an error body need not be JSON and a body can
    // be read only once.
    const text = await response.text();
    if (!response.ok) {
      // The prefix is used only for an empty body: a 502 without text gives "Hyperliquid exchange
      // error: Bad Gateway" when that is the status text.
      const prefix = kind === 'withdraw' ? 'Hyperliquid withdraw error: ' : 'Hyperliquid exchange error: ';
      return { error: { status: response.status, data: clean(text || `${prefix}${response.statusText}`) } };
    }
    const reply = JSON.parse(text) as HLExchangeReply;
    // A refusal arrives with a successful HTTP status, so it has to be recognised from the body.
    if (reply?.status === 'err') {
      let message = responseText(reply.response);
      if (kind === 'placeOrder') message ??= 'Failed to place order';
      else if (kind === 'cancelOrderDirect') message ??= 'Failed to cancel order';
      else message ??= String(reply.response);
      // `data` keeps the whole reply, which lets `getHLErrorCode` find the venue's original text
      // even after `clean` has shortened the shown one.
      return { error: { status: 'CUSTOM_ERROR', error: clean(message), data: reply } };
    }
    // One refused wire turns the whole order into an error, although other wires of the same
    // request may have been accepted; `data` still shows those.
    if (kind === 'placeOrder') {
      const refused = refusedStatusTexts(reply);
      if (refused.length) return { error: { status: 'CUSTOM_ERROR', error: clean(refused.join('; ')), data: reply } };
    }
    return { data: reply };
  } catch (error) {
    // Covers a failed connection, an expired withdrawal timer and a body that is not JSON. In the
    // last two cases the venue may already have acted, so this error does not prove that nothing
    // happened.
    return { error: { status: 'FETCH_ERROR', error: String(error) } };
  } finally {
    // Cleared only here, so the timer also covers reading the body and is not left running on any
    // path.
    timeout?.clear();
  }
}

type RawBaseQuery = BaseQueryFn<string | ApiRequestArgs, unknown, BaseQueryError, ApiExtraOptions, BaseQueryMeta>;
type ProxyKind = 'orderSubmit' | 'cancelSubmit' | 'approveAgent' | 'approveBuilderFee' | 'setReferrer';

/**
 * Shown when the venue refuses without giving a text.
 */
const PROXY_FALLBACK: Record<ProxyKind, string> = {
  orderSubmit: 'Failed to submit perp order',
  cancelSubmit: 'Failed to cancel perp order',
  approveAgent: 'Failed to approve agent',
  approveBuilderFee: 'Failed to approve builder fee',
  setReferrer: 'Failed to set referrer',
};

/** The voucher header: base64url of the UTF-8 JSON {voucherId}; none for an absent or empty id. */
export function campaignDataHeader(voucherId: string | undefined | null): Record<string, string> | undefined {
  if (!voucherId) return undefined;
  // Encoding to UTF-8 bytes first lets an id with characters outside ASCII travel in a header.
  return { 'X-Campaign-Data': base64UrlEncode(new TextEncoder().encode(JSON.stringify({ voucherId }))) };
}

/**
 * Sends through the store's base query and applies the same refusal rules as the direct road, but
 * leaves the texts unshortened, so a suffix such as "asset=0" survives.
 */
async function postThroughProxy(
  baseQuery: (args: ApiRequestArgs) => ReturnType<RawBaseQuery>,
  body: unknown,
  kind: ProxyKind,
  headers?: Record<string, string>,
): Promise<Outcome> {
  const result = await baseQuery({ url: PERP_PROXY_EXCHANGE_PATH, method: 'POST', body, ...(headers ? { headers } : {}) });
  // Passed on unchanged, so a proxy code in the error body stays findable for the fallback and
  // re-approval decisions.
  if (result.error) return { error: result.error };
  const reply = result.data as HLExchangeReply;
  if (isObj(reply) && reply.status === 'err') {
    const message = responseText(reply.response) ?? PROXY_FALLBACK[kind];
    // The deposit refusal is an ordinary answer for an unfunded account, so it is not logged.
    if (kind === 'approveAgent' && !message.includes(MUST_DEPOSIT_TEXT)) console.warn('[perpExchangeApi] approveAgent refused:', message);
    return { error: { status: 'CUSTOM_ERROR', error: message, message, data: reply } };
  }
  // Cancels are not inspected here: a refused cancel wire stays inside `data`.
  if (kind === 'orderSubmit') {
    const refused = refusedStatusTexts(reply);
    if (refused.length) {
      const message = refused.join('; ');
      return { error: { status: 'CUSTOM_ERROR', error: message, message, data: reply } };
    }
  }
  return { data: reply };
}

/**
 * Returns a copy and leaves the request whole, so the same object can still be posted directly
 * with its voucher.
 */
function withoutVoucher(request: PerpOrderRequest): PerpSignedRequest {
  const { voucherId: _voucherId, ...rest } = request;
  return rest;
}

/**
 * The `as never` casts switch off checking between `Outcome` and what `queryFn` expects, so the
 * compiler will not report a mismatch here when `Outcome` changes.
 */
export const perpExchangeApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    placeOrder: build.mutation<HLExchangeReply, PerpOrderRequest>({
      queryFn: (request) => postToExchange(request, 'placeOrder') as never,
    }),
    orderSubmit: build.mutation<HLExchangeReply, PerpOrderRequest>({
      queryFn: (request, _api, _extra, baseQuery) =>
        postThroughProxy(baseQuery, withoutVoucher(request), 'orderSubmit', campaignDataHeader(request.voucherId)) as never,
    }),
    cancelSubmit: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request, _api, _extra, baseQuery) => postThroughProxy(baseQuery, request, 'cancelSubmit') as never,
    }),
    cancelOrderDirect: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request) => postToExchange(request, 'cancelOrderDirect') as never,
    }),
    cancelOrder: build.mutation<HLExchangeReply, PerpSignedRequest>({
      // Differs from `cancelOrderDirect` only in the text used when the venue refuses without a
      // reason.
      queryFn: (request) => postToExchange(request) as never,
    }),
    updateLeverage: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request) => postToExchange(request) as never,
    }),
    updateIsolatedMargin: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request) => postToExchange(request) as never,
    }),
    approveAgentSubmit: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request, _api, _extra, baseQuery) => postThroughProxy(baseQuery, request, 'approveAgent') as never,
    }),
    approveBuilderFee: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request, _api, _extra, baseQuery) => postThroughProxy(baseQuery, request, 'approveBuilderFee') as never,
    }),
    setUserAbstraction: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request) => postToExchange(request, 'setUserAbstraction') as never,
    }),
    setReferrerSubmit: build.mutation<HLExchangeReply, PerpSignedRequest>({
      queryFn: (request, _api, _extra, baseQuery) => postThroughProxy(baseQuery, request, 'setReferrer') as never,
    }),
    withdrawFromPerp: build.mutation<HLExchangeReply, PerpSignedRequest>({
      // The one kind that posts with a time-out.
      queryFn: (request) => postToExchange(request, 'withdraw') as never,
    }),
  }),
});

/**
 * The endpoints named in `perpExchangeActions.ts` have no hook here, since those actions sign
 * first and then hand over the body.
 */
export const {
  usePlaceOrderMutation,
  useOrderSubmitMutation,
  useCancelSubmitMutation,
  useCancelOrderDirectMutation,
  useApproveAgentSubmitMutation,
  useApproveBuilderFeeMutation,
  useSetReferrerSubmitMutation,
} = perpExchangeApi;
