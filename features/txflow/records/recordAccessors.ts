/**
 * The record accessors of the TxFlow lists: each fills its query with the master address, stays idle
 * until that address is ready, and hands the screen one result shape (`RecordsResult`, and
 * `PagedRecordsResult` for the histories).
 */
import { useCallback, useMemo, useState } from 'react';

import { CACHE_CONFIG } from '@/core/config';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import {
  useGetTxFlowHistoricalOrdersInfiniteQuery,
  useGetTxFlowHistoricalTpslOrderPagesInfiniteQuery,
  useGetTxFlowHistoricalTriggerOrderPagesInfiniteQuery,
  useGetTxFlowOpenOrdersQuery,
  useGetTxFlowTpslOrdersQuery,
  useGetTxFlowTriggerOrdersQuery,
} from '@/features/txflow/services/txflowApi';

import { flattenUniquePages } from './localPaging';

type Json = Record<string, unknown>;

/**
 * The shape a screen gets from a list. While the query is skipped the loading flags are false and
 * both refresh functions do nothing.
 */
export interface RecordsResult<T> {
  records: T[];
  isLoading: boolean;
  isFetching: boolean;
  /**
   * True only during a fetch that runs while a pull is pending, so a background fetch does not
   * show the pull indicator.
   */
  isRefreshing: boolean;
  isError: boolean;
  /**
   * Left out while the query is skipped or has not yet succeeded; a polling list reports 0 once
   * loaded, so test for undefined and not for a falsy value.
   */
  lastUpdatedAt?: number;
  refresh: () => void;
  pullToRefresh: () => void;
}

export interface PagedRecordsResult<T> extends RecordsResult<T> {
  hasMore: boolean;
  isLoadingMore: boolean;
  isLoadMoreError: boolean;
  loadMore: () => void;
}

/**
 * Leaving everything out gives an enabled list that refetches on mount and does not poll.
 */
export interface LiveListOptions {
  refetchOnMount?: boolean;
  enabled?: boolean;
  pollingIntervalMs?: number;
}

export interface HistoryOptions {
  refetchOnMount?: boolean;
  coin?: string;
}

/** What the adapter reads of a query result. */
export interface QueryView<D> {
  data?: D;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
  fulfilledTimeStamp?: number;
  refetch: () => unknown;
}

/**
 * The arguments object is memoized on the address, so it stays the same between renders until the
 * account changes.
 */
export function useUserQueryArgs(enabled = true) {
  const { masterAddress, isReady } = useTxFlowMasterContext();
  const args = useMemo(() => ({ user: masterAddress }), [masterAddress]);
  // An empty address also skips, even when the context is ready, so no request goes out for an
  // empty user.
  return { masterAddress, args, skip: !enabled || !isReady || !masterAddress };
}

/**
 * The default applies to undefined as well, so a caller can pass its option straight through; only
 * an explicit false turns the refetch off.
 */
export const refetchOnMountOption = (refetchOnMount = true) => (refetchOnMount ? CACHE_CONFIG.refetchOnMount.always : false);

/**
 * Query options of a live list. While polling, the screen sees the fetching flag only until the first
 * load and a fixed success time (0), so a poll that brings the same list does not redraw it.
 */
export function liveListQueryOptions(skip: boolean, options: LiveListOptions) {
  // Undefined, zero, NaN and negative values all become 0, which leaves the polling options out
  // altogether.
  const pollingInterval = options.pollingIntervalMs && options.pollingIntervalMs > 0 ? options.pollingIntervalMs : 0;
  return {
    skip,
    refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount),
    ...(pollingInterval > 0
      ? {
          pollingInterval,
          // Before the first success the real fetching flag passes through and the time stays
          // undefined, so `lastUpdatedAt` is still missing then and screens can wait for it.
          selectFromResult: <R extends { isSuccess: boolean; isFetching: boolean; fulfilledTimeStamp?: number }>(result: R): R => ({
            ...result,
            isFetching: result.isSuccess ? false : result.isFetching,
            fulfilledTimeStamp: result.isSuccess ? 0 : undefined,
          }),
        }
      : {}),
  };
}

/**
 * Turns a query result into `RecordsResult`. `skip` must be the value given to the query, because
 * it also blocks manual refetches and hides the flags.
 */
export function useRecords<T>(query: QueryView<readonly T[]>, skip: boolean): RecordsResult<T> {
  // Counts pulls still running, so the mark ends with the fetch the pull started.
  const [pulled, setPulled] = useState(0);
  const fetching = !skip && query.isFetching;
  const { refetch } = query;
  const refresh = useCallback(() => {
    if (!skip) void refetch();
  }, [skip, refetch]);
  const pullToRefresh = useCallback(() => {
    if (skip) return;
    setPulled((n) => n + 1);
    // Two overlapping pulls raise the count to 2 and the first to finish lowers it to 1, so the
    // mark stays on for the second.
    const done = () => setPulled((n) => Math.max(0, n - 1));
    // `done` is passed for both outcomes, so a failed refetch also ends the pull.
    // `Promise.resolve` covers a `refetch` that returns no promise.
    Promise.resolve(refetch()).then(done, done);
  }, [skip, refetch]);
  // Copies the data so a caller that sorts the list in place does not touch the query's own array.
  // The copy is renewed only when the data changes.
  const records = useMemo(() => (query.data ? [...query.data] : []), [query.data]);
  return {
    records,
    isLoading: !skip && query.isLoading,
    isFetching: fetching,
    isRefreshing: pulled > 0 && fetching,
    isError: query.isError,
    ...(skip || query.fulfilledTimeStamp === undefined ? {} : { lastUpdatedAt: query.fulfilledTimeStamp }),
    refresh,
    pullToRefresh,
  };
}

/** What the adapter reads of a paged query result. */
export interface PagedQueryView<P> extends Omit<QueryView<unknown>, 'data'> {
  data?: { pages: readonly P[] };
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => unknown;
}

/**
 * `rowsOf` and `keyOf` should be stable functions: they are memo dependencies, and inline ones
 * would join all pages again on every render.
 */
export function usePagedRecords<P, T>(query: PagedQueryView<P>, skip: boolean, rowsOf: (page: P) => readonly T[], keyOf: (record: T) => string): PagedRecordsResult<T> {
  const pages = query.data?.pages;
  // Stays undefined until there are pages, which `useRecords` turns into an empty list.
  const joined = useMemo(() => (pages ? flattenUniquePages(pages.map((p) => rowsOf(p) ?? []), keyOf) : undefined), [pages, rowsOf, keyOf]);
  // Replaces the paged data with the joined list, so the flags and refresh functions work just as
  // in an unpaged list.
  const base = useRecords<T>({ ...query, data: joined }, skip);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // A list may call this repeatedly while scrolling; calls during a running page fetch or after
    // the last page send nothing.
    if (skip || !hasNextPage || isFetchingNextPage) return;
    void fetchNextPage();
  }, [skip, hasNextPage, isFetchingNextPage, fetchNextPage]);
  return {
    ...base,
    hasMore: !skip && query.hasNextPage,
    isLoadingMore: !skip && query.isFetchingNextPage,
    isLoadMoreError: query.isFetchNextPageError,
    loadMore,
  };
}

/**
 * Finds the market a record names, first hit wins: by symbol, by the coin as a name, by the coin with
 * "-USDC", by asset index, then by the coin read as an index. Names compare exactly.
 */
export function resolveTxFlowMarket<M extends { name: string; index: number }>(
  markets: readonly M[],
  query: { symbol?: string; asset?: number; coin?: string },
): M | undefined {
  // An empty or missing name finds nothing, so a blank symbol falls through to the next attempt.
  const byName = (name: string | undefined) => (name ? markets.find((m) => m.name === name) : undefined);
  // Compares with undefined because 0 is a valid index.
  const byIndex = (index: number | undefined) => (index !== undefined && Number.isInteger(index) ? markets.find((m) => m.index === index) : undefined);
  const coin = query.coin ?? '';
  // Accepts digits only: " 12 " gives 12, while "BTC", "1.5" and the empty string give no index.
  const coinIndex = /^\d+$/.test(coin.trim()) ? Number(coin.trim()) : undefined;
  // Coin "BTC" is tried as "BTC", then as "BTC-USDC". Coin "0" is tried as a name in the same way,
  // then gives way to `asset` if that matches, and is read as index 0 last.
  return byName(query.symbol) ?? byName(coin) ?? byName(coin ? `${coin}-USDC` : undefined) ?? byIndex(query.asset) ?? byIndex(coinIndex);
}

/**
 * The resolver keeps its identity until the market list changes, so it can serve as a hook
 * dependency.
 */
export function useMarketResolver() {
  const { markets, loading } = useTxFlowMarkets(true);
  const resolveMarket = useCallback((query: { symbol?: string; asset?: number; coin?: string }) => resolveTxFlowMarket<TxFlowMarket>(markets, query), [markets]);
  return { resolveMarket, isLoading: loading };
}

/**
 * Uses both legs, as either id alone may be missing: a take-profit 12 without a stop-loss gives
 * "12-", and the reverse gives "-12".
 */
export const getHistoricalTpslKey = (record: { tpOrderId?: unknown; slOrderId?: unknown }): string => `${String(record.tpOrderId ?? '')}-${String(record.slOrderId ?? '')}`;

/** Adds the market filter only when it names something. */
export function withCoin<A extends object>(args: A, coin: string | undefined): A & { coin?: string } {
  // Without a coin the same object is returned, so memoized arguments keep their identity.
  return typeof coin === 'string' && coin !== '' ? { ...args, coin } : args;
}

// ---- live lists ----

export function useOpenOrderRecords(options: LiveListOptions = {}): RecordsResult<Json> & { masterAddress: string } {
  // The address is returned along with the records, so a caller knows which account the list was
  // asked for.
  const { masterAddress, args, skip } = useUserQueryArgs(options.enabled ?? true);
  const query = useGetTxFlowOpenOrdersQuery(args, liveListQueryOptions(skip, options) as never);
  return { ...useRecords(query as QueryView<Json[]>, skip), masterAddress };
}

export function useTpslOrderRecords(options: LiveListOptions = {}): RecordsResult<Json> {
  const { args, skip } = useUserQueryArgs(options.enabled ?? true);
  const query = useGetTxFlowTpslOrdersQuery(args, liveListQueryOptions(skip, options) as never);
  return useRecords(query as QueryView<Json[]>, skip);
}

export function useTriggerOrderRecords(options: LiveListOptions = {}): RecordsResult<Json> {
  const { args, skip } = useUserQueryArgs(options.enabled ?? true);
  const query = useGetTxFlowTriggerOrdersQuery(args, liveListQueryOptions(skip, options) as never);
  return useRecords(query as QueryView<Json[]>, skip);
}

// ---- paged histories ----

type RowsPage = { rows?: unknown[] };
/**
 * A page without a `rows` array counts as empty. Being at module level, this function keeps the
 * memo in `usePagedRecords` valid.
 */
const rowsOfPage = (page: RowsPage) => (Array.isArray(page?.rows) ? (page.rows as Json[]) : []);
/**
 * The id sits inside `order` here. `String` makes 42 and "42" the same key.
 */
const historicalOrderKey = (record: Json) => String(((record.order ?? {}) as Json).oid ?? '');
/**
 * Trigger records carry the id at the top level, unlike historical orders.
 */
const triggerKey = (record: Json) => String(record.oid ?? '');

/**
 * Shared body of the three histories. `useQuery` is itself a hook, so a caller must pass the same
 * one on every render, as the wrappers below do.
 */
function usePagedHistory(
  useQuery: (args: never, options: never) => unknown,
  options: HistoryOptions,
  keyOf: (record: Json) => string,
  filtered: boolean,
): PagedRecordsResult<Json> {
  const { args, skip } = useUserQueryArgs(true);
  // With `filtered` false the coin is ignored and the arguments hold the user alone.
  const queryArgs = useMemo(() => (filtered ? withCoin(args, options.coin) : args), [args, filtered, options.coin]);
  const query = useQuery(queryArgs as never, { skip, refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount) } as never);
  return usePagedRecords(query as PagedQueryView<RowsPage>, skip, rowsOfPage, keyOf);
}

export function useHistoricalOrderRecords(options: HistoryOptions = {}) {
  return usePagedHistory(useGetTxFlowHistoricalOrdersInfiniteQuery as never, options, historicalOrderKey, true);
}

/**
 * Takes no coin: the option type leaves it out and the last argument turns the filter off.
 */
export function useHistoricalTpslRecords(options: Pick<HistoryOptions, 'refetchOnMount'> = {}) {
  return usePagedHistory(useGetTxFlowHistoricalTpslOrderPagesInfiniteQuery as never, options, getHistoricalTpslKey, false);
}

export function useHistoricalTriggerRecords(options: HistoryOptions = {}) {
  return usePagedHistory(useGetTxFlowHistoricalTriggerOrderPagesInfiniteQuery as never, options, triggerKey, true);
}
