import { store } from '@/core/store/store';
import { swapV2Api } from '@/features/swap/api/swapV2Api';
import { SwapV2BizLine, SwapV2ChainTxStatus, SwapV2ErrorCode, SwapV2OrderType, type SwapV2Order } from '@/features/swap/api/swapV2Types';
import { setFromAmount, startSwapV2OrderTracking } from '@/features/swap/swapSlice';
import type { SwapHistoryItem } from '@/features/swap/swapTypes';

import { pollOrder, PollOrderStatus, type PollResult } from '@/chains/transfer/orderPolling';

export const SwapV2WaitOrderStatus = PollOrderStatus;
export type SwapV2WaitOrderStatus = PollOrderStatus;

const STOP_CODES: ReadonlySet<number> = new Set([SwapV2ErrorCode.OrderNotFound, SwapV2ErrorCode.InvalidParameter]);

/**
 * One fresh read of the order. It holds a subscription while it runs: the entry the previous read
 * left (kept for no time at all) would otherwise be removed under it, which aborts the request.
 */
export async function fetchSwapV2Order(orderId: string, quoteId?: string): Promise<SwapV2Order> {
  const running = store.dispatch(swapV2Api.endpoints.getSwapV2Order.initiate({ orderId, quoteId }, { forceRefetch: true }));
  try {
    return await running.unwrap();
  } finally {
    running.unsubscribe();
  }
}

export function waitSwapV2Order(
  orderId: string,
  options: { isDone?: (order: SwapV2Order) => boolean; quoteId?: string; signal?: AbortSignal; intervalMs?: number; timeoutMs?: number } = {},
): Promise<PollResult<SwapV2Order>> {
  return pollOrder(() => fetchSwapV2Order(orderId, options.quoteId), {
    isDone: options.isDone ?? ((order) => order.terminal === true),
    stopCodes: STOP_CODES,
    signal: options.signal,
    intervalMs: options.intervalMs,
    timeoutMs: options.timeoutMs,
  });
}

/** The source transaction has settled, whether or not the order has finished. */
export const isSourceSettled = (order: SwapV2Order): boolean =>
  order.terminal === true || order.from_status === SwapV2ChainTxStatus.Success || order.from_status === SwapV2ChainTxStatus.Failed;

export function toSwapHistoryItem(order: SwapV2Order): SwapHistoryItem {
  return { ...(order as unknown as SwapHistoryItem), order_type: order.order_type === SwapV2OrderType.Bridge ? 'bridge' : 'swap' };
}

/** The confirmation screen's handler of a submitted order: watch it, clear the amount, tell the deposit. */
export function handleSwapV2OrderSubmitted(args: {
  orderId: string;
  closed: boolean;
  properties: Record<string, unknown>;
  onTransactionSuccess?: (orderId: string) => void;
}): void {
  const swap = (store.getState() as unknown as { swap: import('@/features/swap/swapSlice').SwapState }).swap;
  const prices = swap.price.v2Prices;
  store.dispatch(startSwapV2OrderTracking({ orderId: args.orderId, quoteId: prices?.response.quote_id ?? '', properties: args.properties }));
  const line = prices?.request.biz_line_source || SwapV2BizLine.Swap;
  // A deposit whose screen is gone keeps its amount for the swap page it came from.
  if (!(args.closed && line !== SwapV2BizLine.Swap)) store.dispatch(setFromAmount(''));
  args.onTransactionSuccess?.(args.orderId);
}
