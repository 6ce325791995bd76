/**
 * Info queries of the perps venue. Most post straight to the venue's info endpoint; the market
 * list, the annotations and the builder code go through the wallet backend's "/hyperliquid/query".
 * None throws: failures come back as error values and leave the perp slice as it was.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import type { ApiExtraOptions, ApiRequestArgs, BaseQueryError, BaseQueryMeta } from '@/core/api/baseQueryTypes';
import { markHandledFailure } from '@/core/errors/handledFailure';
import type { PerpMarketsData } from '@/features/perp/perpSlice';

import { getPerpIsTestnet } from './hyperliquidNetwork';
import { getPerpInfoUrl } from './hyperliquidUrls';
import { createTimeoutSignal, getPerpRequestTimeouts } from './perpExchangeErrors';

/**
 * Shared by proxyList and getBuilderCode; the `type` in the posted body is what tells the queries
 * apart.
 */
export const PERP_PROXY_QUERY_PATH = '/hyperliquid/query';

/**
 * The shape RTK Query expects back from a `queryFn`. One of the two keys is present, so callers
 * narrow with `'error' in result`, as getExtraAgents does.
 */
type Outcome<T = unknown> = { data: T } | { error: BaseQueryError };

/** One post to the venue's info endpoint; `type` first, then the fields in the order given. */
export async function postPerpInfo<T = unknown>(body: Record<string, unknown>, timeoutMs: number = getPerpRequestTimeouts().request): Promise<Outcome<T>> {
  // The signal stays armed until the `finally`, so the limit covers reading the body as well as
  // waiting for the headers.
  const timeout = createTimeoutSignal(timeoutMs);
  try {
    const response = await fetch(getPerpInfoUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: timeout.signal,
    });
    // An HTTP refusal keeps its numeric status (a 429 gives `status: 429`), which lets callers
    // tell it from a request that got no usable answer. The body of a refusal is not read.
    if (!response.ok) return { error: { status: response.status, data: `Hyperliquid API error: ${response.statusText}` } };
    // The `await` has to stay inside the `try`: returning the bare promise would let a JSON parse
    // failure escape the `catch` and reject. The cast checks nothing, so callers that depend on
    // the shape test it themselves.
    return { data: (await response.json()) as T };
  } catch (error) {
    // Network failures, an abort by the timeout and malformed JSON all end here under one status.
    // The error is turned into a string because the value ends up in the store, which should hold
    // serializable data.
    return { error: { status: 'FETCH_ERROR', error: String(error) } };
  } finally {
    timeout.clear();
  }
}

/** Copies the optional fields the caller gave (whatever their value) and leaves out the others. */
function withGiven(base: Record<string, unknown>, arg: object | undefined | null, keys: readonly string[]): Record<string, unknown> {
  // Base fields come first and optional ones follow in the order of `keys`, not of `arg`; that
  // order carries through to the JSON text.
  const out = { ...base };
  if (!arg) return out;
  // Presence decides, not truthiness: `aggregateByTime: false` is sent as false and `dex: ''` as
  // an empty string. A key given as undefined is copied too, but JSON.stringify then drops it.
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(arg, key)) out[key] = (arg as Record<string, unknown>)[key];
  return out;
}

type RawBaseQuery = BaseQueryFn<string | ApiRequestArgs, unknown, BaseQueryError, ApiExtraOptions, BaseQueryMeta>;

/**
 * Expects the backend to answer with a bare list. Anything else that arrives as a success is
 * treated as an envelope carrying `code` and `message`, and becomes an error value.
 */
async function proxyList(baseQuery: (args: ApiRequestArgs) => ReturnType<RawBaseQuery>, type: string, fallback: string): Promise<Outcome> {
  const result = await baseQuery({ url: PERP_PROXY_QUERY_PATH, method: 'POST', body: { type } });
  if (result.error) return { error: result.error };
  // An empty array passes here as a valid answer; only non-arrays go on to the envelope handling.
  if (Array.isArray(result.data)) return { data: result.data };
  // A null or missing body becomes an empty object, so the reads below give undefined instead of
  // throwing.
  const envelope = (result.data ?? {}) as { code?: unknown; message?: unknown };
  console.warn(`[perpApi] API warning: code=${String(envelope.code)}, message=${String(envelope.message)}`);
  // `fallback` stands in when the message is missing, empty or not a string.
  const message = typeof envelope.message === 'string' && envelope.message ? envelope.message : fallback;
  // The request itself succeeded, so there is no HTTP status to pass on, hence CUSTOM_ERROR. The
  // text is repeated in `data.message`, next to the backend's code.
  return { error: markHandledFailure({ status: 'CUSTOM_ERROR', error: message, message, data: { message, code: envelope.code } } as BaseQueryError) };
}

/**
 * Has the same pair shape as a real answer, so toPerpMarketsData turns it into an empty market
 * list rather than null. One object serves every such answer and must not be modified.
 */
const EMPTY_MARKETS = [{ universe: [], marginTables: [] }, []];

export interface UserArg {
  user: string;
  dex?: string;
}
export interface CandlesArg {
  coin: string;
  interval: string;
  startTime: number;
  endTime?: number;
}
export interface FillsArg {
  user: string;
  aggregateByTime?: boolean;
}
export interface FillsByTimeArg {
  user: string;
  startTime: number;
  endTime?: number;
  aggregateByTime?: boolean;
}
export interface RangeArg {
  user: string;
  startTime: number;
  endTime?: number;
}
export interface ExtraAgent {
  name?: string;
  address: string;
  validUntil: number;
}
/**
 * Nothing checks this shape at run time, which is why every field is optional; readers must allow
 * for each one missing.
 */
export interface BuilderCodeAnswer {
  builder?: { address?: string; fee?: string; registered?: boolean };
  referral?: { code?: string; registered?: boolean };
  makerFee?: string;
  takerFee?: string;
}

/** The venue's answer pair of markets, as the slice keeps it. */
export function toPerpMarketsData(answer: unknown): PerpMarketsData | null {
  // Entries beyond the second are ignored; a shorter answer gives null.
  if (!Array.isArray(answer) || answer.length < 2) return null;
  const [meta, assetCtxs] = answer as [PerpMarketsData['meta'], PerpMarketsData['assetCtxs']];
  // Only the container shapes are tested. The entries, and whether both lists have the same
  // length, are left to the reader.
  if (!meta || !Array.isArray(meta.universe) || !Array.isArray(assetCtxs)) return null;
  return { meta, assetCtxs };
}

/**
 * The endpoints join the shared `baseApi` and so use its cache. Those calling postPerpInfo bypass
 * its base query. The `as never` casts switch off the check of each answer against its declared
 * type. `keepUnusedDataFor` counts seconds after the last subscriber leaves.
 */
export const perpApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getPerpMarkets: build.query<unknown, { dex?: string } | void>({
      queryFn: (arg) => {
        // Answered without a request, and only on testnet; on mainnet the same `dex` is sent to
        // the venue.
        if (getPerpIsTestnet() && arg && arg.dex === 'km') return { data: EMPTY_MARKETS };
        return postPerpInfo(withGiven({ type: 'metaAndAssetCtxs' }, arg || null, ['dex'])) as never;
      },
      keepUnusedDataFor: 10,
    }),
    getPerpMarketsViaProxy: build.query<unknown[], void>({
      queryFn: (_arg, _api, _extra, baseQuery) => proxyList(baseQuery, 'metaAndAssetCtxs', 'Failed to get perp markets') as never,
      keepUnusedDataFor: 10,
    }),
    getAllMids: build.query<Record<string, string>, { dex?: string } | void>({
      queryFn: (arg) => postPerpInfo(withGiven({ type: 'allMids' }, arg || null, ['dex'])) as never,
      keepUnusedDataFor: 10,
    }),
    getPerpAnnotations: build.query<unknown[], void>({
      queryFn: () => postPerpInfo({ type: 'perpConciseAnnotations' }) as never,
      keepUnusedDataFor: 600,
    }),
    getPerpAnnotationsViaProxy: build.query<unknown[], void>({
      queryFn: (_arg, _api, _extra, baseQuery) => proxyList(baseQuery, 'perpConciseAnnotations', 'Failed to get perp annotations') as never,
      keepUnusedDataFor: 600,
    }),
    getClearinghouseState: build.query<unknown, UserArg>({
      queryFn: (arg) => postPerpInfo(withGiven({ type: 'clearinghouseState', user: arg.user }, arg, ['dex'])) as never,
    }),
    getPerpCandles: build.query<unknown[], CandlesArg>({
      // The candle fields are nested under `req`, unlike the flat bodies of the other queries, so
      // `endTime` has to be merged into the inner object.
      queryFn: (arg) =>
        postPerpInfo({ type: 'candleSnapshot', req: withGiven({ coin: arg.coin, interval: arg.interval, startTime: arg.startTime }, arg, ['endTime']) }) as never,
      keepUnusedDataFor: 30,
    }),
    getPerpFrontendOpenOrders: build.query<unknown[], UserArg>({
      queryFn: (arg) => postPerpInfo(withGiven({ type: 'frontendOpenOrders', user: arg.user }, arg, ['dex'])) as never,
      keepUnusedDataFor: 15,
    }),
    getUserFills: build.query<unknown[], FillsArg>({
      queryFn: (arg) => postPerpInfo(withGiven({ type: 'userFills', user: arg.user }, arg, ['aggregateByTime'])) as never,
    }),
    getUserFillsByTime: build.query<unknown[], FillsByTimeArg>({
      queryFn: (arg) =>
        postPerpInfo(withGiven({ type: 'userFillsByTime', user: arg.user, startTime: arg.startTime }, arg, ['endTime', 'aggregateByTime'])) as never,
    }),
    getUserFundingHistory: build.query<unknown[], RangeArg>({
      queryFn: (arg) => postPerpInfo(withGiven({ type: 'userFunding', user: arg.user, startTime: arg.startTime }, arg, ['endTime'])) as never,
    }),
    getUserNonFundingLedger: build.query<unknown[], RangeArg>({
      queryFn: (arg) =>
        postPerpInfo(withGiven({ type: 'userNonFundingLedgerUpdates', user: arg.user, startTime: arg.startTime }, arg, ['endTime'])) as never,
    }),
    getSpotClearinghouseState: build.query<unknown, { user: string }>({
      queryFn: (arg) => postPerpInfo({ type: 'spotClearinghouseState', user: arg.user }) as never,
    }),
    getSpotMeta: build.query<unknown, void>({
      queryFn: () => postPerpInfo({ type: 'spotMeta' }) as never,
      keepUnusedDataFor: 600,
    }),
    getBuilderCode: build.query<BuilderCodeAnswer, { user: string }>({
      // Uses a plain `query` because the answer is an object, which proxyList would turn into an
      // error for not being a list.
      query: (arg) => ({ url: PERP_PROXY_QUERY_PATH, method: 'POST', body: { type: 'builderFee', user: arg.user } }),
    }),
    getUserFees: build.query<unknown, { user: string }>({
      queryFn: (arg) => postPerpInfo({ type: 'userFees', user: arg.user }) as never,
    }),
    getExtraAgents: build.query<ExtraAgent[], { user: string }>({
      queryFn: async (arg) => {
        const result = await postPerpInfo({ type: 'extraAgents', user: arg.user });
        // Passes the failure on unchanged, so an unreachable venue is not mistaken for an account
        // without agents.
        if ('error' in result) return result;
        // A successful answer that is not a list, such as null, becomes an empty list, so callers
        // can iterate without a check.
        return { data: Array.isArray(result.data) ? (result.data as ExtraAgent[]) : [] };
      },
    }),
  }),
});

/**
 * For code outside components, which dispatches `initiate` or uses `select` on an endpoint instead
 * of a hook.
 */
export const perpEndpoints = perpApi.endpoints;

/**
 * RTK Query derives these names from the endpoint names, so renaming an endpoint renames both of
 * its hooks here.
 */
export const {
  useGetPerpMarketsQuery,
  useLazyGetPerpMarketsQuery,
  useGetPerpMarketsViaProxyQuery,
  useLazyGetPerpMarketsViaProxyQuery,
  useGetAllMidsQuery,
  useLazyGetAllMidsQuery,
  useGetPerpAnnotationsQuery,
  useLazyGetPerpAnnotationsQuery,
  useGetPerpAnnotationsViaProxyQuery,
  useLazyGetPerpAnnotationsViaProxyQuery,
  useGetClearinghouseStateQuery,
  useLazyGetClearinghouseStateQuery,
  useGetPerpCandlesQuery,
  useLazyGetPerpCandlesQuery,
  useGetPerpFrontendOpenOrdersQuery,
  useLazyGetPerpFrontendOpenOrdersQuery,
  useGetUserFillsQuery,
  useLazyGetUserFillsQuery,
  useGetUserFillsByTimeQuery,
  useLazyGetUserFillsByTimeQuery,
  useGetUserFundingHistoryQuery,
  useLazyGetUserFundingHistoryQuery,
  useGetUserNonFundingLedgerQuery,
  useLazyGetUserNonFundingLedgerQuery,
  useGetSpotClearinghouseStateQuery,
  useLazyGetSpotClearinghouseStateQuery,
  useGetSpotMetaQuery,
  useLazyGetSpotMetaQuery,
  useGetBuilderCodeQuery,
  useLazyGetBuilderCodeQuery,
  useGetUserFeesQuery,
  useLazyGetUserFeesQuery,
  useGetExtraAgentsQuery,
  useLazyGetExtraAgentsQuery,
} = perpApi;
