/**
 * The live list of the user's working orders: plain open orders, TP/SL pairs, triggers and running
 * TWAPs as one newest-first list. An order-update push makes all three lists fetch again.
 */
import { useCallback, useMemo } from 'react';

import { useTxFlowOrderUpdates, useTxFlowTwapStates } from '@/features/txflow/data/txflowAccountStreams';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import {
  buildOpenOrderItems,
  type OpenOrderItem,
  type TxFlowOpenOrderRecord,
  type TxFlowTpslPairRecord,
  type TxFlowTriggerOrderRecord,
} from '@/features/txflow/orders/openOrderItems';

import { useMarketResolver, useOpenOrderRecords, useTpslOrderRecords, useTriggerOrderRecords, type LiveListOptions } from './recordAccessors';

/**
 * The hook does not apply this by itself: without `pollingIntervalMs` in its options it passes 0,
 * so a caller that wants this pace has to hand it over.
 */
export const TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS = 3000;

export interface OpenOrderItemsResult {
  items: OpenOrderItem<TxFlowMarket & { [field: string]: unknown }>[];
  masterAddress: string;
  isLoading: boolean;
  isFetching: boolean;
  isRefreshing: boolean;
  isError: boolean;
  /**
   * Present only when all three record lists have an update time, and then the oldest of them, so
   * no list is older than stated. Times of 5000, 7000 and 6000 give 5000.
   */
  lastUpdatedAt?: number;
  refresh: () => void;
  pullToRefresh: () => void;
}

/**
 * Runs three record queries with the same options, adds the TWAPs from the account stream and
 * merges them in `buildOpenOrderItems`. The loading, fetching and error flags cover the queries,
 * not the TWAP stream.
 */
export function useOpenOrderItems(options: LiveListOptions = {}): OpenOrderItemsResult {
  const enabled = options.enabled ?? true;
  const queryOptions = { enabled, refetchOnMount: options.refetchOnMount ?? true, pollingIntervalMs: options.pollingIntervalMs ?? 0 };
  const orders = useOpenOrderRecords(queryOptions);
  const pairs = useTpslOrderRecords(queryOptions);
  const triggers = useTriggerOrderRecords(queryOptions);
  const { resolveMarket, isLoading: marketsLoading } = useMarketResolver();
  // The address comes from the orders query and also selects the push and TWAP subscriptions, so
  // these follow the same account.
  const { masterAddress } = orders;

  // The functions are taken out of the result objects so that the callbacks depend on them alone.
  // Depending on a whole result would renew `refresh` whenever that object is replaced.
  const refreshOrders = orders.refresh;
  const refreshPairs = pairs.refresh;
  const refreshTriggers = triggers.refresh;
  const refresh = useCallback(() => {
    refreshOrders();
    refreshPairs();
    refreshTriggers();
  }, [refreshOrders, refreshPairs, refreshTriggers]);
  const pullOrders = orders.pullToRefresh;
  const pullPairs = pairs.pullToRefresh;
  const pullTriggers = triggers.pullToRefresh;
  const pullToRefresh = useCallback(() => {
    pullOrders();
    pullPairs();
    pullTriggers();
  }, [pullOrders, pullPairs, pullTriggers]);

  // An empty push names no change.
  useTxFlowOrderUpdates(
    masterAddress,
    (updates) => {
      if (updates.length > 0) refresh();
    },
    enabled,
  );
  // TWAPs that the store already holds for this address still show while this list is switched off.
  const twaps = useTxFlowTwapStates(masterAddress, enabled);
  // A non-finite asset such as NaN is turned into undefined, which leaves `coin` to identify the
  // market. The callback is memoised because it is a dependency of the item list below and would
  // otherwise rebuild it on each render.
  const resolver = useCallback((asset: number, coin: string | undefined) => resolveMarket({ asset: Number.isFinite(asset) ? asset : undefined, coin }), [resolveMarket]);
  const items = useMemo(
    () =>
      buildOpenOrderItems({
        orders: orders.records as unknown as TxFlowOpenOrderRecord[],
        pairs: pairs.records as unknown as TxFlowTpslPairRecord[],
        triggers: triggers.records as unknown as TxFlowTriggerOrderRecord[],
        twaps,
        resolveMarket: resolver,
      }),
    [orders.records, pairs.records, triggers.records, twaps, resolver],
  );

  const times = [orders.lastUpdatedAt, pairs.lastUpdatedAt, triggers.lastUpdatedAt];
  // One list is enough to set a flag. With a failed triggers query `isError` is true, yet `items`
  // is still built from whatever records the three results hold.
  const all = [orders, pairs, triggers];
  return {
    items: items as OpenOrderItemsResult['items'],
    masterAddress,
    isLoading: marketsLoading || all.some((r) => r.isLoading),
    isFetching: all.some((r) => r.isFetching),
    isRefreshing: all.some((r) => r.isRefreshing),
    isError: all.some((r) => r.isError),
    ...(times.every((t): t is number => t !== undefined) ? { lastUpdatedAt: Math.min(...times) } : {}),
    refresh,
    pullToRefresh,
  };
}
