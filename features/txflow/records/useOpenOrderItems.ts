/**
 * The live list of the user's working orders: plain open orders, TP/SL pairs, triggers and running
 * TWAPs as one newest-first list. An order-update push makes all three lists fetch again.
 */
import { useCallback, useMemo } from 'react';

import { useTxFlowSubscription } from '@/features/txflow/data/txflowStreams';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import {
  buildOpenOrderItems,
  type OpenOrderItem,
  type TxFlowOpenOrderRecord,
  type TxFlowTpslPairRecord,
  type TxFlowTriggerOrderRecord,
  type TxFlowTwapEntry,
} from '@/features/txflow/orders/openOrderItems';
import type { TxFlowSubscription } from '@/features/txflow/socket/txflowWs';

import { useMarketResolver, useOpenOrderRecords, useTpslOrderRecords, useTriggerOrderRecords, type LiveListOptions } from './recordAccessors';

export const TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS = 3000;

export interface OpenOrderItemsResult {
  items: OpenOrderItem<TxFlowMarket & { [field: string]: unknown }>[];
  masterAddress: string;
  isLoading: boolean;
  isFetching: boolean;
  isRefreshing: boolean;
  isError: boolean;
  lastUpdatedAt?: number;
  refresh: () => void;
  pullToRefresh: () => void;
}

const NO_TWAPS: readonly TxFlowTwapEntry[] = [];

export function useOpenOrderItems(options: LiveListOptions & { twaps?: readonly TxFlowTwapEntry[] } = {}): OpenOrderItemsResult {
  const enabled = options.enabled ?? true;
  const queryOptions = { enabled, refetchOnMount: options.refetchOnMount ?? true, pollingIntervalMs: options.pollingIntervalMs ?? 0 };
  const orders = useOpenOrderRecords(queryOptions);
  const pairs = useTpslOrderRecords(queryOptions);
  const triggers = useTriggerOrderRecords(queryOptions);
  const { resolveMarket, isLoading: marketsLoading } = useMarketResolver();
  const { masterAddress } = orders;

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

  const subscribed = enabled && masterAddress !== '';
  const subscription = useMemo<TxFlowSubscription | null>(() => (subscribed ? { type: 'orderUpdates', user: masterAddress } : null), [subscribed, masterAddress]);
  useTxFlowSubscription(
    subscription,
    (data) => {
      // An empty push names no change.
      const count = Array.isArray(data) ? data.length : data && typeof data === 'object' ? 1 : 0;
      if (count > 0) refresh();
    },
    { enabled: subscribed },
  );

  const twaps = options.twaps ?? NO_TWAPS;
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
