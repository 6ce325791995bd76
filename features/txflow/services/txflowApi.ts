/**
 * Every TxFlow read through the API cache: market data, account state, history, order estimates,
 * funds and the account's trading prerequisites. Info reads go straight to the venue; deposit and
 * withdrawal information come from the wallet backend.
 */
import { baseApi } from '@/core/api/baseApi';
import type { ApiExtraOptions, ApiRequestArgs } from '@/core/api/baseQueryTypes';
import { store } from '@/core/store/store';
import {
  fetchTxFlowBridgeDepositAddress,
  fetchTxFlowBridgeHistory,
  fetchTxFlowBridgeNetworks,
  type TxFlowBridgeHistoryPage,
} from '@/features/txflow/funds/bridgeApi';
import type { TxFlowBridgeNetwork } from '@/features/txflow/funds/bridgeNetworks';
import { getNextHistoryEndTime, getNextTpslHistoryEndTime, TXFLOW_BRIDGE_HISTORY_PAGE_SIZE, type TxFlowTransferDirection } from '@/features/txflow/funds/bridgeRecords';
import { normalizeTxFlowDepositInfo, type TxFlowDepositInfo } from '@/features/txflow/funds/depositTarget';
import {
  getTxFlowAgentMetaKey,
  getTxFlowIsTestnet,
  isTxFlowPerpMetaStale,
  TXFLOW_DEPOSIT_INFO_PATH,
  TXFLOW_WITHDRAW_INFO_PATH,
} from '@/features/txflow/services/txflowConfig';
import { TxFlowDepositRequiredError, type TxFlowQueryError } from '@/features/txflow/services/txflowErrors';
import { isTxFlowInfoErrorBody, sendTxFlowRequest, TXFLOW_ERROR_META } from '@/features/txflow/services/txflowExchangeApi';
import { readUid } from '@/wallet/services/identity/identitySyncService';
import {
  selectTxFlowBuilderInfo,
  selectTxFlowPerpMetaUpdatedAt,
  setTxFlowBuilderInfo,
  setTxFlowPerpMeta,
  type TxFlowBuilderInfo,
  type TxFlowPerpMetaRecord,
} from '@/features/txflow/txflowSlice';

type Json = Record<string, unknown>;
export type TxFlowUserArg = { user: string };

export const TXFLOW_TRADING_RULE_CACHE_SECONDS = 60;

/**
 * RTK Query passes these to the baseQuery it hands to a queryFn, which here serves the deposit and
 * withdraw reads. Info reads go through sendTxFlowRequest, which is not given them.
 */
const EXTRA: ApiExtraOptions = { maxRetries: 0, suppressGlobalError: true };
/**
 * Builds the failure record a queryFn may return, so that callers find it in `error` instead of
 * catching an exception.
 */
const customError = (error: string): { error: TxFlowQueryError; meta: typeof TXFLOW_ERROR_META } => ({
  error: { status: 'CUSTOM_ERROR', error },
  meta: TXFLOW_ERROR_META,
});

/** One info read; an error body inside a success reply is the read's failure. */
async function info<T>(body: Json, transform: (data: unknown) => T = (d) => d as T) {
  const sent = await sendTxFlowRequest('info', body);
  if (sent.error) return sent;
  // Without this check an error body would be cached as data and handed to the transform.
  if (isTxFlowInfoErrorBody(sent.data)) return customError((sent.data as { message: string }).message);
  return { data: transform(sent.data) };
}

/**
 * Anything that is not an array, null included, becomes an empty list, so list readers can iterate
 * without a check.
 */
const asList = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);
/**
 * Keeps the named members that are set, so unset options stay out of the request body. { user,
 * startTimeMs: undefined, limit: 50 } gives { user, limit: 50 }; 0 and null are kept.
 */
const pick = <A extends Json>(arg: A, keys: (keyof A)[]) =>
  Object.fromEntries(keys.filter((k) => arg[k] !== undefined).map((k) => [k, arg[k]])) as Json;

/** Runs a plain async producer as an endpoint: its failure becomes a failure record. */
async function fromPromise<T>(produce: () => Promise<T>) {
  try {
    return { data: await produce() };
  } catch (error) {
    return customError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Finds a row's time under whichever name it has, in a fixed order of preference. `??` passes over
 * null and undefined only, so 0 is a valid time. For { time: '1700', order: { timestamp: 1600 } }
 * the result is the number 1700; a value that is not a finite number gives undefined.
 */
function rowTime(row: unknown): number | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as Json;
  const nested = r.order && typeof r.order === 'object' ? (r.order as Json) : {};
  const value = r.statusTimestamp ?? r.time ?? r.timestamp ?? nested.timestamp ?? r.createTime;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * `endTimeMs` is the bound this page was asked with; the first page has none.
 */
type Page = { rows: unknown[]; endTimeMs?: number };
/**
 * Rows without a readable time are left out, so the paging functions see neither them nor their
 * number.
 */
const pageTimes = (rows: unknown[]) => rows.map(rowTime).filter((t): t is number => t !== undefined);

/**
 * Builds a history endpoint that pages backwards in time. `next` receives the times of the last
 * page and returns the `endTimeMs` for the following one, or undefined to stop. `extra` adds fixed
 * fields to the request, and `withCoin` decides whether a coin filter is passed on.
 */
function historyPages(type: string, withCoin: boolean, next: (times: number[], asked?: number) => number | undefined, extra: Json = {}) {
  return {
    infiniteQueryOptions: {
      initialPageParam: undefined as number | undefined,
      // The bound that was asked goes along with the times, so `next` can compare the two when it
      // picks the following one.
      getNextPageParam: (last: Page) => next(pageTimes(last.rows), last.endTimeMs),
    },
    // The first page has no page parameter and sends no `endTimeMs`. Later pages send it and also
    // keep it in the result, where getNextPageParam finds it.
    queryFn: async ({ queryArg, pageParam }: { queryArg: { user: string; coin?: string }; pageParam: number | undefined }) =>
      info<Page>(
        {
          type,
          user: queryArg.user,
          ...extra,
          ...(withCoin && queryArg.coin ? { coin: queryArg.coin } : {}),
          ...(pageParam !== undefined ? { endTimeMs: pageParam } : {}),
        },
        (data) => ({ rows: asList(data), ...(pageParam !== undefined ? { endTimeMs: pageParam } : {}) }),
      ),
    extraOptions: EXTRA,
  };
}

/** A historical trigger order as the lists read it; the venue's fields stay, with `oid` as text. */
export interface TxFlowHistoricalTriggerOrder {
  oid: string;
  coin?: string;
  time?: number;
  [field: string]: unknown;
}
/**
 * Copies the row, then sets `oid` as text and `time` from rowTime, so both win over the venue's
 * values. { oid: 1000, statusTimestamp: 5 } becomes { oid: '1000', statusTimestamp: 5, time: 5 }.
 * A row that is not an object gives an empty `oid` and no time.
 */
const toTriggerRecord = (row: unknown): TxFlowHistoricalTriggerOrder => {
  const r = (row && typeof row === 'object' ? row : {}) as Json;
  return { ...r, oid: String(r.oid ?? ''), ...(rowTime(r) !== undefined ? { time: rowTime(r) } : {}) };
};

/**
 * Reads one wallet-backend path in four steps, each with its own failure: find the uid, send the
 * request, check the envelope, normalise its data. Failures are returned as records and not
 * thrown.
 */
async function backendInfo<T>(
  baseQuery: (args: ApiRequestArgs) => Promise<{ data?: unknown; error?: unknown }>,
  path: string,
  address: string,
  failText: string,
  normalise: (data: Json) => T | null,
  missingText: string,
) {
  let uid: string | undefined;
  try {
    // A failed read is logged and then treated like a missing uid, so both end in the same error
    // before any request is sent.
    uid = await readUid();
  } catch (error) {
    console.warn('[txflowApi] read uid failed:', error);
  }
  if (!uid) return customError('Identity uid unavailable');
  const result = await baseQuery({ url: path, method: 'GET', params: { address }, headers: { uid } });
  if (result.error) return { error: result.error as TxFlowQueryError, meta: TXFLOW_ERROR_META };
  const envelope = (result.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  // An empty object or array counts as no data, just like null, so `normalise` is not called with
  // nothing to work on.
  const empty = envelope.data === null || envelope.data === undefined || (typeof envelope.data === 'object' && Object.keys(envelope.data as Json).length === 0);
  // The code must be the number 0; the text '0' is a failure. The backend's own message is
  // preferred, and `failText` is used when there is none.
  if (envelope.code !== 0 || empty) return customError(typeof envelope.message === 'string' && envelope.message ? envelope.message : failText);
  const normalised = normalise(envelope.data as Json);
  // `normalise` returns null when a required part is missing, and `missingText` then says which.
  return normalised === null ? customError(missingText) : { data: normalised };
}

export interface TxFlowBuilderFeeReply {
  builder?: TxFlowBuilderInfo | null;
}

/**
 * The endpoints join the shared baseApi, so they use its cache and tags, and resetting baseApi's
 * state clears them too.
 */
export const txflowApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getTxFlowPerpMeta: build.query<TxFlowPerpMetaRecord, void>({
      queryFn: () => info({ type: 'meta' }) as never,
      // The market list in the slice is replaced only once it is stale (or from the other network).
      async onQueryStarted(_arg, { dispatch, getState, queryFulfilled }) {
        // Read before the await, so the list is stored under the network in force when the request
        // started, even if it is switched meanwhile.
        const isTestnet = getTxFlowIsTestnet();
        try {
          const { data } = await queryFulfilled;
          // Staleness is judged after the reply, on the state of that moment. Of two overlapping
          // reads, the later one finds a fresh list and leaves it.
          if (isTxFlowPerpMetaStale(selectTxFlowPerpMetaUpdatedAt(getState() as never))) dispatch(setTxFlowPerpMeta({ perpMeta: data, isTestnet }));
        } catch {
          // A failed read leaves the stored list as it is.
        }
      },
      extraOptions: EXTRA,
    }),
    getTxFlowWebData2: build.query<{ assetCtxs: Json[] }, void>({ queryFn: () => info({ type: 'webData2' }) as never, extraOptions: EXTRA }),
    getTxFlowMarketTags: build.query<Json, void>({ queryFn: () => info({ type: 'marketTags' }) as never, extraOptions: EXTRA }),
    getTxFlowL2Book: build.query<Json | null, { coin: string }>({
      queryFn: ({ coin }) => info({ type: 'l2Book', coin }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowTrades: build.query<Json[], { coin: string }>({
      queryFn: ({ coin }) => info({ type: 'recentTrades', coin }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowCandles: build.query<Json[], { coin: string; interval: string; startTime: number; endTime: number }>({
      // The whole argument is nested under `req`, unlike the other reads, which put their fields
      // beside `type`.
      queryFn: (req) => info({ type: 'candleSnapshot', req }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowActiveAssetCtx: build.query<Json | null, { coin: string }>({
      queryFn: ({ coin }) =>
        info({ type: 'activeAssetCtx', coin }, (data) => {
          // Callers read the node context's members at the top of the context; a member the context
          // itself carries wins over the nested one of the same name.
          const ctx = data && typeof data === 'object' ? ((data as Json).ctx as Json | undefined) : undefined;
          // A reply without a context gives null, so callers can tell no context from an empty
          // one.
          if (!ctx) return null;
          const node = ctx.nodeCtx && typeof ctx.nodeCtx === 'object' ? (ctx.nodeCtx as Json) : {};
          // The order of the spreads decides which wins: { markPx: '100', nodeCtx: { markPx: '99',
          // openInterest: '7' } } gives markPx 100 and openInterest 7. `nodeCtx` itself also stays
          // in the result.
          return { ...node, ...ctx };
        }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowClearinghouseState: build.query<Json, TxFlowUserArg>({
      queryFn: ({ user }) => info({ type: 'clearinghouseState', user }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowActiveAssetData: build.query<Json, { user: string; coin: string }>({
      queryFn: ({ user, coin }) => info({ type: 'activeAssetData', user, coin }) as never,
      providesTags: ['TxFlowActiveAssetData'],
      extraOptions: EXTRA,
    }),
    getTxFlowOpenOrders: build.query<Json[], TxFlowUserArg>({ queryFn: ({ user }) => info({ type: 'openOrders', user }, asList) as never, extraOptions: EXTRA }),
    getTxFlowTpslOrders: build.query<Json[], TxFlowUserArg>({ queryFn: ({ user }) => info({ type: 'tpslOrders', user }, asList) as never, extraOptions: EXTRA }),
    getTxFlowTriggerOrders: build.query<Json[], TxFlowUserArg>({ queryFn: ({ user }) => info({ type: 'triggerOrders', user }, asList) as never, extraOptions: EXTRA }),
    getTxFlowTwapHistory: build.query<Json[], TxFlowUserArg>({ queryFn: ({ user }) => info({ type: 'twapHistory', user }, asList) as never, extraOptions: EXTRA }),
    getTxFlowTwapSliceFills: build.query<Json[], { user: string; twapId: number | string }>({
      queryFn: (arg) => info({ type: 'twapSliceFills', user: arg.user, twapId: arg.twapId }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowUserFills: build.query<Json[], { user: string; startTimeMs?: number; limit?: number }>({
      // Only the fields that are set are sent, so a call with just a user asks without a time or
      // row limit.
      queryFn: (arg) => info({ type: 'userFills', ...pick(arg, ['user', 'startTimeMs', 'limit']) }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowUserFundings: build.query<Json[], TxFlowUserArg>({ queryFn: ({ user }) => info({ type: 'userFunding', user }, asList) as never, extraOptions: EXTRA }),
    getTxFlowLedgerUpdates: build.query<Json[], { user: string; startTimeMs: number; endTimeMs: number }>({
      queryFn: (arg) => info({ type: 'userNonFundingLedgerUpdates', ...arg }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowHistoricalTpslOrders: build.query<Json[], { user: string; startTimeMs: number; endTimeMs: number }>({
      // Reads one fixed time window in a single request; the paged endpoint for these orders walks
      // backwards instead.
      queryFn: (arg) => info({ type: 'historicalTpslOrders', ...arg }, asList) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowHistoricalOrders: build.infiniteQuery<Page, { user: string; coin?: string }, number | undefined>(
      historyPages('historicalOrders', true, getNextHistoryEndTime) as never,
    ),
    getTxFlowHistoricalTpslOrderPages: build.infiniteQuery<Page, { user: string }, number | undefined>(
      historyPages('historicalTpslOrderPages', false, getNextTpslHistoryEndTime) as never,
    ),
    getTxFlowHistoricalTriggerOrderPages: build.infiniteQuery<Page, { user: string; coin?: string }, number | undefined>({
      ...(historyPages('historicalTriggerOrders', true, getNextHistoryEndTime, { accountType: ['perps'] }) as object),
      // Comes after the spread and so replaces the queryFn from historyPages; only the paging
      // options and `extraOptions` are taken from there. The request is the same, with
      // `accountType` written out again, so a change to one needs the other. Mapping the rows does
      // not disturb paging, because rowTime gives the same value for a mapped row.
      queryFn: async ({ queryArg, pageParam }: { queryArg: { user: string; coin?: string }; pageParam: number | undefined }) =>
        info<Page>(
          {
            type: 'historicalTriggerOrders',
            user: queryArg.user,
            accountType: ['perps'],
            ...(queryArg.coin ? { coin: queryArg.coin } : {}),
            ...(pageParam !== undefined ? { endTimeMs: pageParam } : {}),
          },
          (data) => ({ rows: asList(data).map(toTriggerRecord), ...(pageParam !== undefined ? { endTimeMs: pageParam } : {}) }),
        ),
    } as never),
    getTxFlowUserFillsHistory: build.infiniteQuery<Page, { user: string; coin?: string }, number | undefined>(
      historyPages('userFillsHistory', true, getNextHistoryEndTime) as never,
    ),
    getTxFlowMaxPositions: build.query<Json, { user: string; asset: number | string; orderType: string; buyPrice: string; sellPrice: string; reduceOnly: boolean }>({
      queryFn: (arg) => info({ type: 'maxPositions', ...arg }) as never,
      providesTags: ['TxFlowOrderEstimate'],
      extraOptions: EXTRA,
    }),
    getTxFlowLiquidationPrices: build.query<Json, Json>({
      // The argument is spread after `type`, so a `type` member in it would replace the request's
      // own.
      queryFn: (arg) => info({ type: 'liquidationPrices', ...arg }) as never,
      providesTags: ['TxFlowOrderEstimate'],
      extraOptions: EXTRA,
    }),
    getTxFlowIsolatedMarginPreCheck: build.query<Json, { user: string; asset: number | string; side: 'long' | 'short'; ntli: string }>({
      // Has no estimate tag, so invalidateTxFlowOrderEstimates does not refresh it.
      queryFn: (arg) => info({ type: 'isolatedMarginPreCheck', ...arg }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowBuilderFee: build.query<TxFlowBuilderFeeReply, TxFlowUserArg>({
      // After an approval the cached reply is patched to registered in place, without another
      // request.
      queryFn: ({ user }) => info({ type: 'builderFee', user }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowAgentEligibility: build.query<{ eligible?: boolean }, TxFlowUserArg>({
      queryFn: ({ user }) => info({ type: 'agentEligibility', user }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowTradingRule: build.query<{ tabs?: { tab: string; isEnabled: boolean }[] }, void>({
      queryFn: () => info({ type: 'tradingRule' }) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowExchangeRates: build.query<{ usdcUsd?: number | string }, void>({ queryFn: () => info({ type: 'exchangeRates' }) as never, extraOptions: EXTRA }),
    getTxFlowBridgeNetworks: build.query<{ networks: TxFlowBridgeNetwork[] }, void>({
      // The bridge functions throw on failure, so fromPromise is needed to turn that into a
      // failure record.
      queryFn: () => fromPromise(fetchTxFlowBridgeNetworks) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowBridgeDepositAddress: build.query<{ deposit_address?: string }, { dstAddress: string; srcChain: string; symbol?: string }>({
      queryFn: (arg) => fromPromise(() => fetchTxFlowBridgeDepositAddress(arg)) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowBridgeHistory: build.query<TxFlowBridgeHistoryPage, { address: string; page?: number; pageSize?: number }>({
      queryFn: (arg) => fromPromise(() => fetchTxFlowBridgeHistory(arg)) as never,
      extraOptions: EXTRA,
    }),
    getTxFlowBridgeHistoryPages: build.infiniteQuery<TxFlowBridgeHistoryPage & { page: number }, { address: string; direction?: TxFlowTransferDirection }, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        // With a usable total, paging goes on while fewer rows than that have been covered. For a
        // page size of 20 and a total of 45, page 2 covers 40 and leads to page 3, which covers 60
        // and ends it.
        getNextPageParam: (last: TxFlowBridgeHistoryPage & { page: number }) => {
          const total = Number((last as unknown as Json).total);
          const seen = last.page * TXFLOW_BRIDGE_HISTORY_PAGE_SIZE;
          if (Number.isFinite(total)) return seen < total ? last.page + 1 : undefined;
          // Without a total, a full page is taken as a sign of more. When the rows fill the last
          // page exactly, one further page is requested before paging stops.
          return (last.list?.length ?? 0) >= TXFLOW_BRIDGE_HISTORY_PAGE_SIZE ? last.page + 1 : undefined;
        },
      },
      // The page number is written after the reply's fields, so it is the requested one, which
      // getNextPageParam multiplies by the page size. No size is passed here, so that sum relies
      // on the fetch using TXFLOW_BRIDGE_HISTORY_PAGE_SIZE by default.
      queryFn: ({ queryArg, pageParam }: { queryArg: { address: string; direction?: TxFlowTransferDirection }; pageParam: number }) =>
        fromPromise(async () => ({ ...(await fetchTxFlowBridgeHistory({ ...queryArg, page: pageParam })), page: pageParam })),
      extraOptions: EXTRA,
    } as never),
    getTxFlowDepositInfo: build.query<TxFlowDepositInfo, { address: string }>({
      // Uses the baseQuery of the API and not `info`, because the answer comes from the wallet
      // backend and needs the uid header.
      queryFn: ({ address }, _api, _extra, baseQuery) =>
        backendInfo(baseQuery as never, TXFLOW_DEPOSIT_INFO_PATH, address, 'Failed to get deposit info', (d) => normalizeTxFlowDepositInfo(d), 'Deposit info missing network') as never,
      extraOptions: EXTRA,
    }),
    getTxFlowWithdrawInfo: build.query<Json, { address: string }>({
      // The data is passed through as it came. backendInfo has already turned away null and empty
      // data, so this read has no failure for a missing field.
      queryFn: ({ address }, _api, _extra, baseQuery) =>
        backendInfo(baseQuery as never, TXFLOW_WITHDRAW_INFO_PATH, address, 'Failed to get withdraw info', (d) => d, '') as never,
      extraOptions: EXTRA,
    }),
    getTxFlowSendTokenFee: build.query<{ fee?: string }, { user: string; destination: string }>({
      queryFn: (arg) => info({ type: 'sendTokenFee', ...arg }) as never,
      extraOptions: EXTRA,
    }),
  }),
});

/**
 * RTK Query derives these names from the endpoint names, so renaming an endpoint renames its hook.
 * The lazy forms fetch when their trigger is called, not on mount.
 */
export const {
  useGetTxFlowActiveAssetCtxQuery,
  useGetTxFlowActiveAssetDataQuery,
  useGetTxFlowBridgeDepositAddressQuery,
  useGetTxFlowBridgeHistoryQuery,
  useGetTxFlowBridgeHistoryPagesInfiniteQuery,
  useGetTxFlowBridgeNetworksQuery,
  useGetTxFlowBuilderFeeQuery,
  useGetTxFlowClearinghouseStateQuery,
  useGetTxFlowDepositInfoQuery,
  useGetTxFlowExchangeRatesQuery,
  useGetTxFlowHistoricalOrdersInfiniteQuery,
  useGetTxFlowHistoricalTpslOrderPagesInfiniteQuery,
  useGetTxFlowHistoricalTpslOrdersQuery,
  useGetTxFlowHistoricalTriggerOrderPagesInfiniteQuery,
  useGetTxFlowIsolatedMarginPreCheckQuery,
  useGetTxFlowL2BookQuery,
  useGetTxFlowLedgerUpdatesQuery,
  useGetTxFlowLiquidationPricesQuery,
  useGetTxFlowMarketTagsQuery,
  useGetTxFlowMaxPositionsQuery,
  useGetTxFlowOpenOrdersQuery,
  useGetTxFlowSendTokenFeeQuery,
  useGetTxFlowTpslOrdersQuery,
  useGetTxFlowTradesQuery,
  useGetTxFlowTradingRuleQuery,
  useGetTxFlowTriggerOrdersQuery,
  useGetTxFlowTwapHistoryQuery,
  useGetTxFlowTwapSliceFillsQuery,
  useGetTxFlowUserFillsQuery,
  useGetTxFlowUserFillsHistoryInfiniteQuery,
  useGetTxFlowUserFundingsQuery,
  useGetTxFlowWebData2Query,
  useGetTxFlowWithdrawInfoQuery,
  useLazyGetTxFlowActiveAssetDataQuery,
  useLazyGetTxFlowBridgeHistoryQuery,
  useLazyGetTxFlowCandlesQuery,
  useLazyGetTxFlowClearinghouseStateQuery,
  useLazyGetTxFlowMaxPositionsQuery,
  useLazyGetTxFlowOpenOrdersQuery,
  useLazyGetTxFlowPerpMetaQuery,
} = txflowApi;

/**
 * Only creates the action; nothing happens until it is dispatched. Tagged entries with a
 * subscriber are then refetched, and those without one are dropped from the cache.
 */
export const invalidateTxFlowOrderEstimates = () => baseApi.util.invalidateTags(['TxFlowOrderEstimate']);
export const invalidateTxFlowActiveAssetData = () => baseApi.util.invalidateTags(['TxFlowActiveAssetData']);

type AppDispatchLike = (action: unknown) => unknown;
type Started<T> = Promise<{ data?: T; error?: unknown }> & { unsubscribe?: () => void };

/** A forced, subscriber-less start of an endpoint; resolves to its data or throws its failure. */
async function startOnce<T>(dispatch: AppDispatchLike, thunk: unknown): Promise<T> {
  const started = dispatch(thunk) as Started<T>;
  try {
    const result = await started;
    // The started promise resolves on failure too, with the error in its result, so it has to be
    // thrown here to reach the caller's catch.
    if (result.error !== undefined) throw result.error;
    return result.data as T;
  } finally {
    // Runs on success and failure alike, so no subscription is left to keep the entry in the
    // cache.
    started.unsubscribe?.();
  }
}

/** Fails only with TxFlowDepositRequiredError; any other failure of the check lets the set-up go on. */
export async function checkTxFlowAgentEligibility(masterAddress: string, dispatch: AppDispatchLike = store.dispatch as AppDispatchLike): Promise<void> {
  let reply: { eligible?: boolean };
  try {
    // Forced, so that a deposit made since the last check counts and an old refusal is not
    // repeated from the cache.
    reply = await startOnce(dispatch, txflowApi.endpoints.getTxFlowAgentEligibility.initiate({ user: masterAddress }, { forceRefetch: true, subscribe: false }));
  } catch (error) {
    console.warn('[txflowApi] Agent eligibility check failed (fail-open):', error);
    return;
  }
  // Only an explicit false blocks; a reply without the field passes.
  if (reply?.eligible === false) {
    console.warn('[txflowApi] Agent eligibility: deposit required, blocking deployment');
    // Thrown outside the try above, whose catch would otherwise swallow it and let the set-up go
    // on.
    throw new TxFlowDepositRequiredError();
  }
}

/** The builder this account's orders carry, or null when there is none; never fails. */
export async function resolveTxFlowBuilderInfo(
  masterAddress: string,
  target: { dispatch: AppDispatchLike; getState: () => unknown } = store as never,
): Promise<TxFlowBuilderInfo | null> {
  // The key covers account and network, so a builder found on testnet is not used on mainnet.
  const key = getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet());
  const cached = selectTxFlowBuilderInfo(key)(target.getState() as never);
  // An entry with an address is enough, even when it is unregistered; whether the fee still needs
  // approval is left to the caller.
  if (cached?.address) return cached;
  try {
    const reply = await startOnce<TxFlowBuilderFeeReply>(
      target.dispatch,
      txflowApi.endpoints.getTxFlowBuilderFee.initiate({ user: masterAddress }, { forceRefetch: true, subscribe: false }),
    );
    const builder = reply?.builder;
    // Nothing is stored when no builder comes back, so the next call asks the venue again.
    if (!builder?.address) {
      console.warn('[txflowApi] resolveTxFlowBuilderInfo: no builder in response');
      return null;
    }
    // Later calls for this account are answered from here, and markBuilderFeeApproved overwrites
    // the entry once the fee is approved.
    target.dispatch(setTxFlowBuilderInfo({ key, builderInfo: builder }));
    return builder;
  } catch (error) {
    console.warn('[txflowApi] resolveTxFlowBuilderInfo failed:', error);
    // A failed read looks the same to the caller as having no builder; only the warning tells them
    // apart.
    return null;
  }
}

