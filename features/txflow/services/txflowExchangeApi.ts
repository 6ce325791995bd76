/**
 * Writes to TxFlow and the account's access status. Exchange and account requests travel through
 * the wallet backend's proxy; info reads go straight to the venue. Every failure comes back as an
 * endpoint failure record marked so that the app-wide alert stays out of it.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiExtraOptions, ApiRequestArgs, BaseQueryError, BaseQueryMeta } from '@/core/api/baseQueryTypes';
import {
  getTxFlowAccountUrl,
  getTxFlowExchangeUrl,
  getTxFlowInfoUrl,
  TXFLOW_PROXY_ACCOUNT_PATH,
  TXFLOW_PROXY_EXCHANGE_PATH,
  TXFLOW_USE_PROXY,
} from '@/features/txflow/services/txflowConfig';
import {
  getRejectedLegIndexes,
  getTxFlowExchangeErrorMessage,
  isTxFlowAgentAuthorizationFailure,
  isTxFlowExchangeError,
  toTxFlowQueryError,
  TxFlowAgentAuthorizationError,
  type TxFlowQueryError,
} from '@/features/txflow/services/txflowErrors';
import { txflowPost } from '@/features/txflow/services/txflowHttp';
import type { TxFlowAccountRequest, TxFlowAgentSignedRequest, TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';

/**
 * The kind decides the route and how a failing status is read, and `exchange` alone adds rejected
 * leg indexes to an error.
 */
export type TxFlowRequestKind = 'exchange' | 'account' | 'info';

/** Failed TxFlow calls are handled by TxFlow screens, never by the region alert of a 403. */
export const TXFLOW_ERROR_META: BaseQueryMeta = { suppressGlobalError: true };
/** An exchange POST is never repeated by the API object: it may have landed. */
const TXFLOW_EXTRA_OPTIONS: ApiExtraOptions = { maxRetries: 0, suppressGlobalError: true };

/**
 * Fields are optional because the access query hands the reply over as received, without a check;
 * readers must allow for any of them being absent.
 */
export interface TxFlowAccessStatus {
  allowExchange?: boolean;
  isHighQuality?: boolean;
  reason?: string;
  needBindReferralCode?: boolean;
  [member: string]: unknown;
}

export type TxFlowExchangeReply = Record<string, unknown>;
export type TxFlowSignedRequest = TxFlowAgentSignedRequest | TxFlowUserSignedRequest;

/**
 * The base query as a `queryFn` receives it. RTK Query has already bound the endpoint's
 * `extraOptions`, so it takes the request alone and the no-retry setting still applies.
 */
type ProxyQuery = (args: ApiRequestArgs) => ReturnType<BaseQueryFn<ApiRequestArgs, unknown, BaseQueryError, ApiExtraOptions, BaseQueryMeta>>;
export interface TxFlowApiContext {
  /**
   * Optional because info reads and direct sends work without it; a proxied kind throws when it is
   * missing.
   */
  baseQuery?: ProxyQuery;
}

/**
 * `error?: undefined` on the success side lets a test of `error` narrow the union, and `meta`
 * travels with failures alone.
 */
export type TxFlowSendResult = { data: unknown; error?: undefined } | { error: TxFlowQueryError; data?: undefined; meta: BaseQueryMeta };

/**
 * `typeof` gives "object" for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isVenueErrorBody = (v: unknown) => isRecord(v) && v.status === 'err';

/**
 * Getters, not strings: the URL is read at each send, so a network configured after this module
 * loads is still picked up.
 */
const DIRECT_URL: Record<TxFlowRequestKind, () => string> = {
  exchange: getTxFlowExchangeUrl,
  account: getTxFlowAccountUrl,
  info: getTxFlowInfoUrl,
};
/**
 * Leaving out `info` is what sends it straight to the venue even while the proxy is switched on.
 */
const PROXY_PATH: Partial<Record<TxFlowRequestKind, string>> = {
  exchange: TXFLOW_PROXY_EXCHANGE_PATH,
  account: TXFLOW_PROXY_ACCOUNT_PATH,
};

/** The info endpoint reports some failures inside a success reply as a lone `message`. */
export function isTxFlowInfoErrorBody(value: unknown): boolean {
  // Requiring a single key keeps a real payload that merely contains a `message` from being taken
  // for a failure.
  return isRecord(value) && Object.keys(value).length === 1 && typeof value.message === 'string';
}

/**
 * Request failures are returned as values, not thrown, so callers test `error`. A missing context
 * is a programming mistake and rejects instead.
 */
export async function sendTxFlowRequest(kind: TxFlowRequestKind, body: unknown, context: TxFlowApiContext = {}): Promise<TxFlowSendResult> {
  let failure: TxFlowQueryError;
  const proxyPath = PROXY_PATH[kind];
  if (TXFLOW_USE_PROXY && proxyPath) {
    // Throwing here keeps a request meant for the backend from quietly taking the direct URL.
    if (!context.baseQuery) throw new Error(`TxFlow ${kind} requests need the API context`);
    const result = await context.baseQuery({ url: proxyPath, method: 'POST', body });
    if (!result.error) return { data: result.data };
    failure = result.error as TxFlowQueryError;
  } else {
    try {
      return { data: await txflowPost(DIRECT_URL[kind](), body) };
    } catch (error) {
      failure = toTxFlowQueryError(error);
    }
  }
  // The venue's own refusal carried on a failing status: judged by the response check like any reply.
  if (kind !== 'info' && typeof failure.status === 'number' && isVenueErrorBody(failure.data)) return { data: failure.data };
  // Reached by info failures, by failures whose status is a word such as 'TIMEOUT_ERROR', and by
  // error bodies without `status: 'err'`, for example a 403 with `{ message: 'Forbidden region'
  // }`.
  return { error: failure, meta: TXFLOW_ERROR_META };
}

type ResponseCheck = (data: unknown) => unknown;

/**
 * The authorisation test comes first because `runTxFlowQuery` recognises that case by its error
 * class; a plain `Error` would lose the `agentUnauthorized` mark.
 */
export function exchangeCheck(data: unknown): unknown {
  if (isTxFlowAgentAuthorizationFailure(data)) throw new TxFlowAgentAuthorizationError(getTxFlowExchangeErrorMessage(data));
  if (isTxFlowExchangeError(data)) throw new Error(getTxFlowExchangeErrorMessage(data));
  return data;
}

/**
 * Builds a check that throws on `status: 'err'` and passes other replies through. `reason` wins
 * over `message` and empty strings are skipped, so `{ status: 'err', reason: '', message: 'x' }`
 * gives 'x'.
 */
export function accountCheck(fallback: string): ResponseCheck {
  return (data) => {
    if (isRecord(data) && data.status === 'err') {
      const text = [data.reason, data.message].find((m): m is string => typeof m === 'string' && m !== '');
      throw new Error(text ?? fallback);
    }
    return data;
  };
}

/** Sends, then judges the reply; a thrown check becomes a "CUSTOM_ERROR" record. */
export async function runTxFlowQuery(kind: TxFlowRequestKind, body: unknown, context: TxFlowApiContext, check: ResponseCheck = (d) => d) {
  const sent = await sendTxFlowRequest(kind, body, context);
  // A failed send already has its final form and skips the check.
  if (sent.error) return sent;
  try {
    return { data: check(sent.data) };
  } catch (thrown) {
    // Details are read from the reply, since the thrown error carries just a text and a class.
    // Each key is added only when it applies, so a missing `rejectedLegIndexes` means no leg was
    // reported.
    const data: Record<string, unknown> = {};
    if (thrown instanceof TxFlowAgentAuthorizationError) data.agentUnauthorized = true;
    if (isRecord(sent.data) && typeof sent.data.code === 'number') data.code = sent.data.code;
    const legs = kind === 'exchange' ? getRejectedLegIndexes(sent.data) : [];
    if (legs.length) data.rejectedLegIndexes = legs;
    const error: TxFlowQueryError = { status: 'CUSTOM_ERROR', error: thrown instanceof Error ? thrown.message : String(thrown), data };
    return { error, meta: TXFLOW_ERROR_META };
  }
}

/**
 * Shown when the venue refuses without a usable `reason` or `message`.
 */
export const TXFLOW_BIND_FAILED_TEXT = '绑定邀请码失败';
export const TXFLOW_ACTIVATE_FAILED_TEXT = '高净值激活失败';

/**
 * The endpoints join the shared `baseApi`, so they use its reducer and middleware. `as never`
 * switches off type checking of the `queryFn` results: the declared reply types are promises to
 * callers, not verified shapes.
 */
export const txflowExchangeApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    submitTxFlowExchange: build.mutation<TxFlowExchangeReply, TxFlowSignedRequest>({
      queryFn: (request, _api, _extra, baseQuery) => runTxFlowQuery('exchange', request, { baseQuery }, exchangeCheck) as never,
      extraOptions: TXFLOW_EXTRA_OPTIONS,
    }),
    getTxFlowAccessStatus: build.query<TxFlowAccessStatus, { user: string }>({
      // No check is passed, so the reply reaches the cache unjudged. Entries are kept per user and
      // survive 300 seconds after the last subscriber leaves.
      queryFn: ({ user }, _api, _extra, baseQuery) => runTxFlowQuery('account', { type: 'accessStatus', user }, { baseQuery }) as never,
      keepUnusedDataFor: 300,
      extraOptions: TXFLOW_EXTRA_OPTIONS,
    }),
    bindTxFlowInvitationCode: build.mutation<TxFlowExchangeReply, TxFlowAccountRequest>({
      // The request arrives already signed and is forwarded unchanged; the check supplies the text
      // for a refusal without a reason.
      queryFn: (request, _api, _extra, baseQuery) =>
        runTxFlowQuery('account', request, { baseQuery }, accountCheck(TXFLOW_BIND_FAILED_TEXT)) as never,
      extraOptions: TXFLOW_EXTRA_OPTIONS,
    }),
    activateTxFlowHighAccess: build.mutation<TxFlowExchangeReply, TxFlowAccountRequest>({
      queryFn: (request, _api, _extra, baseQuery) =>
        runTxFlowQuery('account', request, { baseQuery }, accountCheck(TXFLOW_ACTIVATE_FAILED_TEXT)) as never,
      extraOptions: TXFLOW_EXTRA_OPTIONS,
    }),
  }),
});

export const {
  useSubmitTxFlowExchangeMutation,
  useGetTxFlowAccessStatusQuery,
  useLazyGetTxFlowAccessStatusQuery,
  useBindTxFlowInvitationCodeMutation,
  useActivateTxFlowHighAccessMutation,
} = txflowExchangeApi;
