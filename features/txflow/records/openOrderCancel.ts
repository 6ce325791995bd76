/**
 * Cancelling open-order items: one item, or many at once. A TP/SL pair, a plain order and a trigger
 * go out as one cancel action; a TWAP is stopped by its own TWAP cancel. Screens show the toast this
 * module picks and refetch their list afterwards.
 */
import { toast } from '@/ui/kit/toast/handle';
import type { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { getOpenOrderItemCancelInputs, type OpenOrderItem, type OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { isTxFlowExchangeError } from '@/features/txflow/services/txflowErrors';
import { getExchangeErrorMessage, getExchangeFailure } from '@/features/txflow/services/txflowUserMessages';
import type { TxFlowTradeActions } from '@/features/txflow/trading/txflowTradeActions';

export const TXFLOW_CANCEL_ALL_MAX_ORDERS = 20;

export const CANCEL_FAILED_TEXT = 'Failed to cancel order';
export const CANCEL_SUCCESS_TEXT = 'Success';
export const MARKET_LOADING_TEXT = 'Market data is loading, please try again';
/** Partial failures of a cancel-all name the kind of order that was left standing. */
export const CANCEL_ALL_PARTIAL_TEXT = {
  twap: 'Some TWAP orders could not be canceled. Please try again.',
  orders: 'Some orders could not be canceled. Please try again.',
  both: 'Some orders and TWAP orders could not be canceled. Please try again.',
} as const;

export type CancelItem = OpenOrderItem<OpenOrderMarket>;

export interface OpenOrderCancelDeps {
  trade: Pick<TxFlowTradeActions, 'cancelOrders' | 'cancelTwapOrder'>;
  getMasterAddress: () => string;
  /** Drops a cancelled TWAP from the live TWAP states at once, ahead of the venue's next push. */
  removeTwapState?: (masterAddress: string, twapId: string) => void;
}

/** Where an outcome goes: analytics of the cancel, with the caller's properties. */
export type TrackCancel = (properties: Record<string, unknown>, outcome: { error?: unknown; failure?: string | null }) => void;

function twapAsset(item: Extract<CancelItem, { kind: 'twap' }>): number {
  return item.market ? item.market.index : Number(item.twap.coin);
}

async function cancelTwap(item: Extract<CancelItem, { kind: 'twap' }>, deps: OpenOrderCancelDeps): Promise<unknown> {
  const reply = await deps.trade.cancelTwapOrder(twapAsset(item), item.twapId);
  const master = deps.getMasterAddress();
  if (master && !isTxFlowExchangeError(reply)) deps.removeTwapState?.(master, item.twapId);
  return reply;
}

/** Sends the cancel of one item and returns the exchange reply. */
export function cancelOpenOrderItem(item: CancelItem, deps: OpenOrderCancelDeps): Promise<unknown> {
  if (item.kind === 'twap') return cancelTwap(item, deps);
  return deps.trade.cancelOrders(getOpenOrderItemCancelInputs(item));
}

/** One item's cancel with its toast and analytics; `onSuccess` runs only when nothing failed. */
export async function runSingleCancel(
  item: CancelItem,
  deps: OpenOrderCancelDeps & { source: TxFlowTrackSource; successText?: string; track: TrackCancel; onSuccess?: () => void },
): Promise<void> {
  const properties = {
    scope: 'single',
    order_count: 1,
    order_kind: item.kind,
    ...(item.market ? { market_symbol: item.market.name } : {}),
    source: deps.source,
  };
  try {
    const reply = await cancelOpenOrderItem(item, deps);
    const failure = getExchangeFailure(reply, CANCEL_FAILED_TEXT);
    deps.track(properties, { failure: failure ?? null });
    if (failure) {
      toast.danger(failure);
      return;
    }
    toast.success(deps.successText ?? CANCEL_SUCCESS_TEXT);
    deps.onSuccess?.();
  } catch (error) {
    deps.track(properties, { error });
    toast.danger(getExchangeErrorMessage(error, CANCEL_FAILED_TEXT));
  }
}

type Settled = { kind: 'orders' | 'twap'; ok: true; reply: unknown } | { kind: 'orders' | 'twap'; ok: false; reply?: unknown; error?: unknown; threw: boolean };

async function settle(kind: 'orders' | 'twap', work: () => Promise<unknown>): Promise<Settled> {
  try {
    const reply = await work();
    return isTxFlowExchangeError(reply) ? { kind, ok: false, reply, threw: false } : { kind, ok: true, reply };
  } catch (error) {
    return { kind, ok: false, error, threw: true };
  }
}

/**
 * Cancels the first TXFLOW_CANCEL_ALL_MAX_ORDERS items: the non-TWAP ones in one batch first, then
 * every TWAP together once the batch has settled. Resolves false when there was nothing to send.
 */
export async function runCancelAll(items: readonly CancelItem[], deps: OpenOrderCancelDeps & { source: TxFlowTrackSource; track: TrackCancel }): Promise<boolean> {
  const taken = items.slice(0, TXFLOW_CANCEL_ALL_MAX_ORDERS);
  const inputs = taken.flatMap((item) => getOpenOrderItemCancelInputs(item));
  const tasks: { kind: 'orders' | 'twap'; run: () => Promise<unknown> }[] = [];
  if (inputs.length > 0) tasks.push({ kind: 'orders', run: () => deps.trade.cancelOrders(inputs) });
  for (const item of taken) if (item.kind === 'twap') tasks.push({ kind: 'twap', run: () => cancelTwap(item, deps) });
  if (tasks.length === 0) return false;

  const [first, ...rest] = tasks;
  const results = [await settle(first!.kind, first!.run)];
  results.push(...(await Promise.all(rest.map((task) => settle(task.kind, task.run)))));

  const failed = results.filter((r): r is Extract<Settled, { ok: false }> => !r.ok);
  const reported = failed[0] ?? results[0]!;
  const properties = { scope: 'all', order_count: taken.length, source: deps.source };
  if (!reported.ok && reported.threw) deps.track(properties, { error: reported.error });
  else deps.track(properties, { failure: getExchangeFailure(reported.reply, CANCEL_FAILED_TEXT) ?? null });

  if (failed.length === 0) toast.success(CANCEL_SUCCESS_TEXT);
  else if (failed.length < results.length) {
    const ordersFailed = failed.some((r) => r.kind === 'orders');
    const twapFailed = failed.some((r) => r.kind === 'twap');
    toast.warning(ordersFailed && twapFailed ? CANCEL_ALL_PARTIAL_TEXT.both : ordersFailed ? CANCEL_ALL_PARTIAL_TEXT.orders : CANCEL_ALL_PARTIAL_TEXT.twap);
  } else if (!reported.ok && reported.threw) toast.danger(getExchangeErrorMessage(reported.error, CANCEL_FAILED_TEXT));
  else toast.danger(getExchangeFailure(reported.reply, CANCEL_FAILED_TEXT) ?? CANCEL_FAILED_TEXT);
  return true;
}
