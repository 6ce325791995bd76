/**
 * The fill, TWAP and bridge members of the record accessor family. The slices of a running TWAP can
 * follow the venue's pushes: each new slice is merged into the cached list that every screen reads.
 */
import { useMemo } from 'react';

import { useAppDispatch } from '@/core/store/hooks';
import { getFillKey, type TxFlowFillRecord } from '@/features/txflow/format/txflowRecords';
import { mergeTwapSlicePush, type TxFlowTwapSlice } from '@/features/txflow/format/txflowOrderViews';
import { getBridgeRecordKey, type TxFlowBridgeRecord, type TxFlowTransferDirection } from '@/features/txflow/funds/bridgeRecords';
import {
  txflowApi,
  useGetTxFlowBridgeHistoryPagesInfiniteQuery,
  useGetTxFlowTwapHistoryQuery,
  useGetTxFlowTwapSliceFillsQuery,
  useGetTxFlowUserFillsHistoryInfiniteQuery,
  useGetTxFlowUserFillsQuery,
} from '@/features/txflow/services/txflowApi';
import { useTxFlowSubscription } from '@/features/txflow/data/txflowStreams';
import type { TxFlowSubscription } from '@/features/txflow/socket/txflowWs';

import {
  refetchOnMountOption,
  usePagedRecords,
  useRecords,
  useUserQueryArgs,
  withCoin,
  type HistoryOptions,
  type PagedQueryView,
  type PagedRecordsResult,
  type QueryView,
  type RecordsResult,
} from './recordAccessors';

export { getBridgeRecordKey };

type Json = Record<string, unknown>;

/**
 * Passing enabled: false skips the query; leaving it out counts as true.
 */
export function useTwapHistoryRecords(options: { refetchOnMount?: boolean; enabled?: boolean } = {}): RecordsResult<Json> {
  const { args, skip } = useUserQueryArgs(options.enabled ?? true);
  const query = useGetTxFlowTwapHistoryQuery(args, { skip, refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount) });
  return useRecords(query as QueryView<Json[]>, skip);
}

/**
 * Combines a query with an optional live stream. The query fills the cache entry, pushes are
 * merged into that same entry, and the hook returns whatever the entry holds, so a push reaches
 * the caller without a state of its own here.
 */
export function useTwapSliceFillRecords(twapId: string | number | null | undefined, options: { live?: boolean } = {}): RecordsResult<TxFlowTwapSlice> {
  // An id of 0 is valid, which is why this is not a plain truthiness test; null, undefined and the
  // empty string count as no id.
  const hasId = twapId !== undefined && twapId !== null && String(twapId) !== '';
  const { masterAddress, skip: noUser } = useUserQueryArgs(hasId);
  const skip = noUser || !hasId;
  // These arguments identify the cache entry. The empty twapId is only a placeholder, since the
  // query is skipped whenever there is no id.
  const args = useMemo(() => ({ user: masterAddress, twapId: hasId ? twapId : '' }), [masterAddress, hasId, twapId]);
  // Refetches on each mount even when a cached list exists, because slices may have been added
  // while nobody was subscribed.
  const query = useGetTxFlowTwapSliceFillsQuery(args, { skip, refetchOnMountOrArgChange: true });
  const dispatch = useAppDispatch();

  // A stream needs the caller's opt-in, a query that is not skipped and a known address; otherwise
  // the subscription below is null.
  const live = options.live === true && !skip && masterAddress !== '';
  const subscription = useMemo<TxFlowSubscription | null>(() => (live ? { type: 'userTwapSliceFills', user: masterAddress } : null), [live, masterAddress]);
  useTxFlowSubscription(subscription, (data) => {
    const pushed = data && typeof data === 'object' ? (data as Json).twapSliceFills : undefined;
    if (!Array.isArray(pushed) || !masterAddress || !hasId) return;
    const slices = pushed as TxFlowTwapSlice[];
    // Ids are compared as strings, so 42 matches "42". A push with no slice of this TWAP is
    // dropped before it touches the cache.
    if (!slices.some((s) => String(s?.twapId) === String(twapId))) return;
    // Does nothing while no result is cached for these arguments.
    dispatch(
      txflowApi.util.updateQueryData('getTxFlowTwapSliceFills', { user: masterAddress, twapId: twapId as string | number }, (list) => {
        // Edits the cached draft in place; the callback returns nothing, so a merge that built a
        // new list would be lost.
        mergeTwapSlicePush(list as TxFlowTwapSlice[], slices, twapId as string | number);
      }),
    );
  }, { enabled: live });
  return useRecords(query as QueryView<TxFlowTwapSlice[]>, skip);
}

type BridgePage = { list?: TxFlowBridgeRecord[] };
/**
 * A page without a list counts as empty. Defined outside the hook, the function keeps one identity
 * across renders.
 */
const bridgeRows = (page: BridgePage) => (Array.isArray(page?.list) ? page.list : []);

export function useBridgeHistoryRecords(options: { refetchOnMount?: boolean; direction?: TxFlowTransferDirection | '' } = {}): PagedRecordsResult<TxFlowBridgeRecord> {
  const { masterAddress, skip } = useUserQueryArgs(true);
  const { direction } = options;
  // An empty direction is left out just like a missing one, so both give the same arguments and
  // share one cached history covering either direction.
  const args = useMemo(() => ({ address: masterAddress || '', ...(typeof direction === 'string' && direction !== '' ? { direction } : {}) }), [masterAddress, direction]);
  const query = useGetTxFlowBridgeHistoryPagesInfiniteQuery(args, { skip, refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount) });
  return usePagedRecords(query as unknown as PagedQueryView<BridgePage>, skip, bridgeRows, getBridgeRecordKey);
}

type RowsPage = { rows?: unknown[] };
const fillRows = (page: RowsPage) => (Array.isArray(page?.rows) ? (page.rows as TxFlowFillRecord[]) : []);

export function useUserFillHistoryRecords(options: HistoryOptions = {}): PagedRecordsResult<TxFlowFillRecord> {
  const { args, skip } = useUserQueryArgs(true);
  // The coin becomes part of the query arguments, so changing it selects another paged history
  // instead of filtering the loaded rows.
  const queryArgs = useMemo(() => withCoin(args, options.coin), [args, options.coin]);
  const query = useGetTxFlowUserFillsHistoryInfiniteQuery(queryArgs, { skip, refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount) });
  return usePagedRecords(query as unknown as PagedQueryView<RowsPage>, skip, fillRows, getFillKey);
}

export function useUserFillRecords(
  options: { refetchOnMount?: boolean; enabled?: boolean; startTimeMs?: number; limit?: number } = {},
): RecordsResult<TxFlowFillRecord> {
  const { args, skip } = useUserQueryArgs(options.enabled ?? true);
  const { startTimeMs, limit } = options;
  // Tests against undefined let 0 through: { limit: 0 } is sent, while a missing limit adds no
  // key. Callers should keep startTimeMs stable, since passing Date.now() on each render would
  // create new arguments, and so a new query, every time.
  const queryArgs = useMemo(
    () => ({ ...args, ...(startTimeMs !== undefined ? { startTimeMs } : {}), ...(limit !== undefined ? { limit } : {}) }),
    [args, startTimeMs, limit],
  );
  const query = useGetTxFlowUserFillsQuery(queryArgs, { skip, refetchOnMountOrArgChange: refetchOnMountOption(options.refetchOnMount) });
  return useRecords(query as unknown as QueryView<TxFlowFillRecord[]>, skip);
}
