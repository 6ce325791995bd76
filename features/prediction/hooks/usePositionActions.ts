/**
 * Share, sell and claim of the user's positions in one prediction event, for the positions tab of an
 * event screen: the shared action runner with this page's analytics, silent when an unlock prompt
 * is dismissed, and a reload of the screen's positions 2 s after a success while it is still shown.
 */
import { useCallback, useMemo, type RefObject } from 'react';

import type { ShareSheetData } from '../components/ShareSheet';
import { getPredictionApiErrorMessage } from '../errors';
import { PENDING_POSITION_STATUS, type HomePredictionPosition } from '../home/predictionPosition';
import { PolymarketAction, PolymarketPage, trackPolymarket, trackPolymarketTransaction } from '../services/polymarketTracking';
import { usePolymarketBuiltTx } from './usePolymarketBuiltTx';
import { sellSheetValues, usePositionActionRunner, type PositionActionReporter } from './usePositionActionRunner';

export interface PositionActionsInput {
  eventSlug: string;
  /** The positions as the screen shows them (live prices): the sale is priced as its row shows. */
  positions?: readonly HomePredictionPosition[];
  isMountedRef: RefObject<boolean>;
  onSuccess: () => void;
}

const EMPTY_SHARE: ShareSheetData = { title: '', profitPercent: 0, entry: '', exit: '', prediction: '' };
const PAGE = PolymarketPage.PredictionDetail;

export function usePositionActions<P extends HomePredictionPosition>({ eventSlug, positions, isMountedRef, onSuccess }: PositionActionsInput) {
  const { placeOrder, redeem } = usePolymarketBuiltTx();

  const reporter = useMemo<PositionActionReporter<P>>(
    () => ({
      sellSubmitted: (position, reply) =>
        trackPolymarketTransaction(true, 'sell', { page: PAGE, event_slug: eventSlug, amount: position.size, order_id: typeof reply.orderID === 'string' ? reply.orderID : undefined }),
      sellRefused: (_position, reply) => trackPolymarketTransaction(false, 'sell', { page: PAGE, event_slug: eventSlug, error_message: reply.errorMsg ?? '' }),
      claimSubmitted: (position) => trackPolymarketTransaction(true, 'claim', { page: PAGE, event_slug: eventSlug, amount: position.size }),
      claimWithoutTransaction: () =>
        trackPolymarketTransaction(false, 'claim', { page: PAGE, event_slug: eventSlug, error_reason: 'no_transaction_id', error_message: 'redeem response missing transactionID' }),
    }),
    [eventSlug],
  );

  const refresh = useCallback(() => {
    if (isMountedRef.current) onSuccess();
  }, [isMountedRef, onSuccess]);

  const runner = usePositionActionRunner<P>(
    { placeOrder, redeem, getErrorMessage: getPredictionApiErrorMessage, refresh },
    { logTag: '[usePositionActions]', reporter, quietWhenUnlockCancelled: true },
  );
  const { requestSell, loadingConditionId, confirmSell, closeSellSheet, requestClaim, requestShare, positionToSell } = runner;

  const handleSellPress = useCallback(
    (position: P) => {
      if (position.status === PENDING_POSITION_STATUS || loadingConditionId !== null) return;
      trackPolymarket(PolymarketAction.SellClick, { page: PAGE, event_slug: eventSlug });
      requestSell(position);
    },
    [eventSlug, loadingConditionId, requestSell],
  );

  // The sheet, and the sale, follow the live price of the position waiting for confirmation.
  const live = positionToSell ? (positions?.find((p) => p.asset === positionToSell.asset && p.conditionId === positionToSell.conditionId) as P | undefined) : undefined;
  const waiting = positionToSell ? (live ?? positionToSell) : null;

  const handleSellConfirm = useCallback(() => {
    try {
      confirmSell(waiting ?? undefined);
    } catch (error) {
      console.error('[usePositionActions] sell failed:', error);
    }
  }, [confirmSell, waiting]);

  const sheet = sellSheetValues(waiting);
  return {
    showShareSheet: runner.shareVisible,
    closeShareSheet: runner.closeShare,
    shareData: runner.shareData ?? EMPTY_SHARE,
    handlePositionShare: requestShare,
    showSellConfirm: runner.sellSheetVisible,
    pendingSellPosition: waiting,
    processingConditionId: loadingConditionId,
    handleSellPress,
    handleSellConfirm,
    handleSellCancel: closeSellSheet,
    sellReceiveAmount: sheet.receiveAmount,
    sellPriceCents: sheet.price,
    sellTitleStyle: sheet.titleStyle,
    handleRedeem: requestClaim,
  };
}
