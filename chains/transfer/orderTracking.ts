/*
 * Follows submitted transfers in the background and turns each outcome into a breadcrumb, an
 * analytics event and, where fitting, a toast. A tracking waits on the backend order, or on the
 * chain receipt when no order id is known; both paths end in `report` and then `onSettled`.
 * Module-level state holds the running trackings by key and the one in-progress toast, so
 * `stopTransferV2OrderTrackings` can end everything at once. Aborted trackings end silently,
 * without a report or callback.
 */
import { createElement } from 'react';

import { track } from '@/core/analytics/track';
import { addBreadcrumb, BreadcrumbCategory, captureErrorWithTags, SentryLevel } from '@/core/crash/sentry';
import { toast } from '@/ui/kit/toast/handle';

import { getNetworkById } from '@/chains/network/networkLookups';

import { pollOrder, PollOrderStatus, waitTransferV2Order, WAIT_TIMEOUT_MS, type PollResult } from './orderPolling';
import { lookUpEvmTransaction, type SubmissionVerdict } from './submissionCheck';
import { TransactionHashToastText } from './TransactionHashToastText';
import { TransferV2OrderStatus, TransferV2Source, type TransferV2Order } from './types';

export const IN_PROGRESS_TOAST_DELAY_MS = 300;
const FAILURE_TOAST_MS = 8000;
const SUCCESS_TOAST_MS = 5000;

/**
 * `undefined` means no success toast, and a source missing from this table behaves the same. A
 * failed order gets its toast whatever the source.
 */
const SUCCESS_TEXT: Readonly<Record<string, string | undefined>> = {
  [TransferV2Source.Send]: 'Transaction Successful',
  [TransferV2Source.Prediction]: 'Transaction Successful',
  [TransferV2Source.Card]: 'Transaction Successful',
  [TransferV2Source.SmartGas]: 'Deposit successful',
  [TransferV2Source.TxFlow]: undefined,
};

export interface TrackTransferV2OrderRequest {
  orderId: string;
  source: TransferV2Source | string;
  networkId: string;
  userOpHash?: string;
  bizId: string;
  /**
   * Epoch milliseconds, as from `Date.now()`; the reported `duration_ms` is measured from here and
   * not from the start of tracking.
   */
  submittedAt: number;
  trackProperties: Record<string, unknown>;
  onSettled?: (result: PollResult<TransferV2Order>) => void;
}

/**
 * Keyed by order id, or by `tx:` plus the hash when there is no order id. An entry's presence is
 * what refuses a duplicate tracking.
 */
const running = new Map<string, AbortController>();
/**
 * At most one in-progress toast is waiting at a time: `dueToast` covers the delay before it shows,
 * `shownToastId` the time after.
 */
let dueToast: ReturnType<typeof setTimeout> | null = null;
let shownToastId: string | undefined;

function cancelDueToast(): void {
  if (dueToast) clearTimeout(dueToast);
  dueToast = null;
}

/** The pending toast after a submission, 300 ms later; a second request restarts the delay. */
export function showTransferInProgress(): void {
  cancelDueToast();
  dueToast = setTimeout(() => {
    dueToast = null;
    // Lasts as long as the default polling deadline, so by default it does not expire well before
    // a slow order does.
    shownToastId = toast.pending({ message: 'Transaction in Progress', position: 'top', size: 'compact', duration: WAIT_TIMEOUT_MS });
  }, IN_PROGRESS_TOAST_DELAY_MS);
}

function openExplorer(networkId: string, transactionHash: string): void {
  // Loaded only on press; a failed import or navigation is logged and goes no further, as nothing
  // awaits this call.
  void import('expo-router')
    .then(({ router }) => router.push({ pathname: '/transaction-explorer', params: { networkId, transactionHash } } as never))
    .catch((error: unknown) => console.warn('[TransferV2Order] explorer did not open:', error instanceof Error ? error.message : String(error)));
}

function showResultToast(order: TransferV2Order | undefined, request: TrackTransferV2OrderRequest): void {
  // A missing order and an empty `tx_hash` both become an empty string, which leaves out the
  // explorer link, arrow and sub-message.
  const hash = order?.tx_hash ?? '';
  const base = {
    position: 'top' as const,
    size: 'compact' as const,
    ...(hash ? { subMessage: createElement(TransactionHashToastText, { transactionHash: hash }), showArrow: true, onPress: () => openExplorer(request.networkId, hash) } : {}),
  };
  // Failure is tested before the source: a failed `TxFlow` order shows "Transaction Failed", a
  // successful one returns below without touching the pending toast.
  const text = order?.status === TransferV2OrderStatus.Failed ? 'Transaction Failed' : SUCCESS_TEXT[request.source];
  if (!text) return;
  // A result that arrives before the in-progress toast showed must not be covered by it.
  cancelDueToast();
  if (order?.status === TransferV2OrderStatus.Failed) toast.danger({ ...base, message: text, duration: FAILURE_TOAST_MS });
  else toast.success({ ...base, message: text, duration: SUCCESS_TOAST_MS });
}

function report(result: PollResult<TransferV2Order>, request: TrackTransferV2OrderRequest): void {
  const order = result.order;
  addBreadcrumb(`Transfer V2 order ${result.status}`, BreadcrumbCategory.DEFAULT, SentryLevel.INFO, {
    order_id: request.orderId,
    TraceID: request.bizId,
    status: order?.status,
    tx_hash: order?.tx_hash,
  });
  if (result.status === PollOrderStatus.QueryFailed) {
    // Anything thrown that is not an `Error` is replaced by a generic one for the crash report;
    // the original value stays available as `cause`.
    const error = result.error instanceof Error ? result.error : new Error('transfer v2 order query failed');
    captureErrorWithTags(error, { extra: { order_id: request.orderId, TraceID: request.bizId, cause: result.error } });
  }
  // The caller's properties are spread first, so the fixed fields below win on a name clash. A
  // timeout with a pending order is reported as `timeout`, since the order's own status is used
  // only for a terminal result.
  track('send_amount_order_result', {
    ...request.trackProperties,
    order_id: request.orderId,
    user_op_hash: request.userOpHash ?? '',
    transaction_hash: order?.tx_hash ?? '',
    status: result.status === PollOrderStatus.Terminal ? order?.status : result.status,
    source: request.source,
    duration_ms: Date.now() - request.submittedAt,
  });
  // A timeout or failed query leaves the outcome unknown, so no result toast claims success or
  // failure.
  if (result.status === PollOrderStatus.Terminal) showResultToast(order, request);
}

/** Follows one submitted order in the background: one tracking per order id, reports once. */
export function trackTransferV2Order(request: TrackTransferV2OrderRequest): void {
  if (running.has(request.orderId)) return;
  const controller = new AbortController();
  // Registered before polling starts, so a second call in the same tick is already refused.
  running.set(request.orderId, controller);
  void waitTransferV2Order(request.orderId, controller.signal, request.bizId).then((result) => {
    // Only a stop aborts this controller, and it clears the map itself, so there is no entry to
    // remove here.
    if (result.status === PollOrderStatus.Aborted) return;
    // After a stop, a new tracking may hold the same id under another controller; the comparison
    // keeps this callback from removing that newer entry.
    if (running.get(request.orderId) === controller) running.delete(request.orderId);
    report(result, request);
    request.onSettled?.(result);
  });
}

/** Waits for a sent transaction's receipt on its network's node, as an order would be waited for. */
function waitEvmTransaction(networkId: string, hash: string, signal?: AbortSignal): Promise<PollResult<SubmissionVerdict>> {
  const rpcUrl = getNetworkById(networkId)?.chainConfig?.rpcUrl;
  if (!rpcUrl) return Promise.resolve({ status: PollOrderStatus.QueryFailed, error: new Error(`no RPC endpoint for ${networkId}`) });
  // The empty stop set means no lookup error ends the wait early: failures are retried until the
  // deadline. Only a missing RPC address, handled above, fails at once.
  return pollOrder(() => lookUpEvmTransaction(rpcUrl, { hash: hash as `0x${string}` }), {
    isDone: (verdict) => verdict.confirmed === true,
    stopCodes: new Set<number>(),
    ...(signal ? { signal } : {}),
  });
}

/**
 * Follows a transfer that the chain holds but whose order the backend never named (its answer was
 * lost): the transaction's receipt stands in for the order, and is reported the same way.
 */
export function trackSentTransferV2(request: Omit<TrackTransferV2OrderRequest, 'orderId'> & { txHash: string }): void {
  const key = `tx:${request.txHash}`;
  if (running.has(key)) return;
  const controller = new AbortController();
  running.set(key, controller);
  const { txHash, ...rest } = request;
  void waitEvmTransaction(request.networkId, txHash, controller.signal).then((waited) => {
    if (waited.status === PollOrderStatus.Aborted) return;
    if (running.get(key) === controller) running.delete(key);
    const verdict = waited.order;
    // Not confirmed, as after a timeout, maps to pending. Once confirmed, only an explicit
    // `succeeded === false` is a failure; an undefined value counts as success.
    const status = !verdict?.confirmed ? TransferV2OrderStatus.Pending : verdict.succeeded === false ? TransferV2OrderStatus.Failed : TransferV2OrderStatus.Success;
    // The order is always filled in, so the known hash reaches the report even when no receipt was
    // found.
    const result: PollResult<TransferV2Order> = { status: waited.status, order: { order_id: '', tx_hash: txHash, status } };
    const tracked = { ...rest, orderId: '' };
    report(result, tracked);
    request.onSettled?.(result);
  });
}

/** Ends every tracking without a report (account or wallet changed) and takes the pending toast away. */
export function stopTransferV2OrderTrackings(): void {
  // Aborting does not run the result callbacks synchronously; clearing the map right after lets
  // the same orders be tracked again immediately.
  for (const controller of running.values()) controller.abort();
  running.clear();
  // Covers both stages of the in-progress toast: one still waiting is cancelled, one already shown
  // is hidden by its id. The id is then forgotten so a later stop does not hide it again.
  cancelDueToast();
  toast.hide(shownToastId);
  shownToastId = undefined;
}
