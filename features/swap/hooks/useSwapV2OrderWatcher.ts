/*
 * Follows the swap orders listed in the store and tells the user how each one ended. An effect
 * compares the tracked orders with a map of running watches, starting what is new and aborting
 * what has gone. When a watch ends by itself, its order is removed from the store, the result is
 * shown and reported, and the user's tokens are refreshed. An aborted watch ends silently, since
 * whoever aborted it has already cleaned up.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { formatAddress } from '@/chains/network/addressUtils';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { SwapV2BizLine, SwapV2ChainTxStatus, SwapV2ClientOrderState, type SwapV2Order } from '@/features/swap/api/swapV2Types';
import { refreshUserTokensSilently } from '@/features/swap/services/defaultTokens';
import type { PollResult } from '@/chains/transfer/orderPolling';
import { isSourceSettled, SwapV2WaitOrderStatus, toSwapHistoryItem, waitSwapV2Order } from '@/features/swap/services/swapV2OrderWatch';
import { addSwapV2OrderBreadcrumb, captureSwapV2OrderQueryFailure, trackSwap } from '@/features/swap/services/swapV2Telemetry';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/features/swap/swapConstants';
import { selectSwapV2OrderTrackings, type SwapRootState } from '@/features/swap/swapSelectors';
import { buildTokensOwnerKey, removeSwapV2OrderTracking } from '@/features/swap/swapSlice';
import type { SwapV2OrderTracking } from '@/features/swap/swapTypes';
import { getAppRouter } from '@/shell/navigation/router';
import { formatNumber } from '@/ui/components/format/number';
import { toast } from '@/ui/kit/toast/handle';
import { ToastPosition, ToastSize } from '@/ui/kit/toast/types';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

const DETAIL_ROUTE = '/(swap)/swap-transaction-detail';
/**
 * One shared array, so a state without the swap slice yields the same reference on each render and
 * does not rerun the effect that depends on the trackings.
 */
const EMPTY: SwapV2OrderTracking[] = [];

function openDetail(order: SwapV2Order) {
  // The order travels as a JSON string in the route's params. Without a router the press does
  // nothing.
  getAppRouter()?.push({ pathname: DETAIL_ROUTE, params: { orderId: order.order_id, historyItem: JSON.stringify(toSwapHistoryItem(order)) } });
}

/**
 * The order of the checks matters: a refund is named first, and once the source transaction has
 * succeeded the funds have left, so the text about them still being in the wallet must not appear.
 */
function failureSubMessage(order: SwapV2Order, properties: Record<string, unknown>): string | undefined {
  if (order.state === SwapV2ClientOrderState.Refunded) return 'Your funds have been refunded to your wallet.';
  if (order.from_status === SwapV2ChainTxStatus.Success) return undefined;
  const amount = formatNumber(properties.from_amount as string | undefined, AMOUNT_THRESHOLD_DECIMALS, { zeroDecimals: 0 });
  return `Your ${amount} ${String(properties.from_token ?? '')} is still in your wallet.`;
}

/** Tells the user how a watched order ended and reports it. */
export function reportSwapV2OrderEnd(entry: SwapV2OrderTracking, end: PollResult<SwapV2Order>): void {
  addSwapV2OrderBreadcrumb(entry.orderId, entry.quoteId, end);
  const order = end.order;
  if (end.status === SwapV2WaitOrderStatus.Terminal && order) {
    // An order that is not yet a success still counts as good when its source succeeded and it is
    // not terminal. A pending bridge with a successful source is therefore confirmed, while the
    // same order in a terminal state other than success has failed.
    const failed = order.state !== SwapV2ClientOrderState.Success && (order.from_status !== SwapV2ChainTxStatus.Success || order.terminal);
    const hash = order.from_hash ?? '';
    if (failed) {
      trackSwap(
        'swap_trade_failed',
        { ...entry.properties, transaction_id: hash, error_reason: order.terminal ? order.state : 'source_failed', error_step: 'order' },
        entry.quoteId,
      );
      // An empty message from the order also falls back to the local text, because the choice is
      // made with || and not ??.
      toast.danger({
        message: 'Transaction Failed',
        subMessage: order.message || failureSubMessage(order, entry.properties),
        position: ToastPosition.Top,
        size: ToastSize.Compact,
        duration: 8000,
        showArrow: true,
        onPress: () => openDetail(order),
      });
      return;
    }
    trackSwap('swap_trade_confirmed', { ...entry.properties, transaction_id: hash }, entry.quoteId);
    // Card orders, and bridges whose far side has not finished, are only announced as submitted.
    // The telemetry event above is the same in both cases.
    const submittedOnly =
      entry.properties.biz_line_source === SwapV2BizLine.Card ||
      (entry.properties.trade_type === 'bridge' && order.state !== SwapV2ClientOrderState.Success);
    toast.success({
      message: submittedOnly ? 'Transaction Submitted' : 'Transaction Successful',
      subMessage: hash ? `Txhash: ${formatAddress(hash)}` : undefined,
      position: ToastPosition.Top,
      size: ToastSize.Compact,
      duration: 5000,
      showArrow: true,
      onPress: () => openDetail(order),
    });
    return;
  }
  // A timeout says nothing about the outcome, so it is reported without a toast. A terminal end
  // that carries no order passes all the branches and leaves only the breadcrumb.
  if (end.status === SwapV2WaitOrderStatus.Timeout) {
    trackSwap(
      'swap_trade_confirm_timeout',
      { ...entry.properties, transaction_id: end.order?.from_hash ?? '', error_reason: 'timeout', error_step: 'order' },
      entry.quoteId,
    );
    return;
  }
  if (end.status === SwapV2WaitOrderStatus.QueryFailed) captureSwapV2OrderQueryFailure(entry.orderId, entry.quoteId, end.error);
}

/** Mounted once at the root: follows every placed order until its source transaction settles. */
export function useSwapV2OrderWatcher(): void {
  const dispatch = useAppDispatch();
  const trackings = (useAppSelector((s) => ((s as unknown as Partial<SwapRootState>).swap ? selectSwapV2OrderTrackings(s as never) : EMPTY)) ??
    EMPTY) as SwapV2OrderTracking[];
  const { getActiveAccount } = useMultiWallet();
  const { walletId, accountId } = useCurrentWallet();
  // Holds one controller for each running watch, keyed by order id. It is a ref because changing
  // it must not cause a render.
  const watches = useRef(new Map<string, AbortController>());
  // A watch can end long after it began, perhaps under another account. Its callback reads the
  // current values from here, and the watch effect need not restart when they change.
  const latest = useRef({ getActiveAccount, walletId, accountId });
  useLayoutEffect(() => {
    latest.current = { getActiveAccount, walletId, accountId };
  });

  useEffect(() => {
    const ids = new Set(trackings.map((t) => t.orderId));
    // An order that left the store by another way, such as a reset of the swap state, loses its
    // watch here.
    for (const [orderId, controller] of watches.current) {
      if (!ids.has(orderId)) {
        controller.abort();
        watches.current.delete(orderId);
      }
    }
    for (const entry of trackings) {
      // The effect runs again whenever the list changes. Adding order B must not start a second
      // watch for order A.
      if (watches.current.has(entry.orderId)) continue;
      const controller = new AbortController();
      watches.current.set(entry.orderId, controller);
      void waitSwapV2Order(entry.orderId, { isDone: isSourceSettled, quoteId: entry.quoteId, signal: controller.signal }).then((end) => {
        // Whoever aborted has already dropped the map entry. Deleting by id here could remove a
        // newer watch of the same order.
        if (end.status === SwapV2WaitOrderStatus.Aborted) return;
        // Removed from the map before the dispatch, so the effect that follows the store change
        // finds no controller left to abort.
        watches.current.delete(entry.orderId);
        dispatch(removeSwapV2OrderTracking(entry.orderId));
        reportSwapV2OrderEnd(entry, end);
        const { getActiveAccount: account, walletId: w, accountId: a } = latest.current;
        // The owner key is built only when both ids are known; otherwise the refresh gets
        // undefined.
        void refreshUserTokensSilently(dispatch, account, w && a ? buildTokensOwnerKey(w, a) : undefined);
      });
    }
  }, [dispatch, trackings]);

  // Unmounting stops the watches but leaves the trackings in the store. Clearing the map lets a
  // later mount follow them again.
  useEffect(() => {
    const current = watches.current;
    return () => {
      for (const controller of current.values()) controller.abort();
      current.clear();
    };
  }, []);
}

/** The root's mount point for the watcher: renders nothing. */
export function SwapOrderWatcher(): null {
  useSwapV2OrderWatcher();
  return null;
}
