import { useCallback, useRef, useState } from 'react';

/** First number of list items shown, and how many each load-more step adds. */
export const TXFLOW_LIST_BATCH_SIZE = 20;
/** Distance from the end of the content at which a scroll counts as near the bottom. */
export const TXFLOW_NEAR_BOTTOM_DISTANCE = 200;
/** Shortest time between two accepted load-more steps. */
export const TXFLOW_LOAD_MORE_THROTTLE_MS = 600;

export interface TxFlowScrollMetrics {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

/** True when the viewport's lower edge is within the near-bottom distance of the content's end. */
export function isTxFlowNearScrollBottom({ layoutMeasurement, contentOffset, contentSize }: TxFlowScrollMetrics): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - TXFLOW_NEAR_BOTTOM_DISTANCE;
}

export interface TxFlowRenderLimitState {
  key: string;
  limit: number;
}

/** The stored limit while it belongs to the given key, else the first batch. */
export function resolveTxFlowRenderLimit(state: TxFlowRenderLimitState, key: string): number {
  return state.key === key ? state.limit : TXFLOW_LIST_BATCH_SIZE;
}

export interface TxFlowRenderLimit {
  limit: number;
  hasMore: boolean;
  loadMore: () => void;
}

/**
 * Client-side paging of a long list: shows one batch at first and one batch more per accepted
 * `loadMore`, at most one step per throttle window. A new key (another account) starts over.
 */
export function useTxFlowRenderLimit(total: number, key: string): TxFlowRenderLimit {
  const [state, setState] = useState<TxFlowRenderLimitState>(() => ({ key, limit: TXFLOW_LIST_BATCH_SIZE }));
  // Time of the last accepted step; kept across key changes so a switch cannot bypass the throttle.
  const lastStepAt = useRef(0);
  const limit = resolveTxFlowRenderLimit(state, key);
  const hasMore = limit < total;

  const loadMore = useCallback(() => {
    if (!hasMore) return;
    const now = Date.now();
    if (now - lastStepAt.current < TXFLOW_LOAD_MORE_THROTTLE_MS) return;
    lastStepAt.current = now;
    setState({ key, limit: limit + TXFLOW_LIST_BATCH_SIZE });
  }, [hasMore, key, limit]);

  return { limit, hasMore, loadMore };
}
