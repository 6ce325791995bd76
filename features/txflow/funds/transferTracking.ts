import type { UnknownAction } from '@reduxjs/toolkit';

import { track } from '@/core/analytics/track';
import { TxFlowAction } from '@/core/analytics/trackingEnums';
import { invalidateTxFlowOrderEstimates } from '@/features/txflow/services/txflowApi';
import { removeTxFlowTransfers, updateTxFlowTransfers } from '@/features/txflow/txflowSlice';

import type { TxFlowBridgeHistoryPage } from './bridgeApi';
import {
  getExpiredTxFlowTransferIds,
  getNextTxFlowTransferExpiryDelay,
  getSilentlyFinishedTxFlowTransferIds,
  isTxFlowTransferFinished,
  reconcileTxFlowTransfers,
  type TxFlowTransfer,
  type TxFlowTransferUpdate,
} from './bridgeRecords';

/** The store steps of transfer tracking; the tracker hook runs them on its replies and timers. */

type Dispatch = (action: UnknownAction) => unknown;

function trackSettled(transfer: TxFlowTransfer, update: TxFlowTransferUpdate, now: number) {
  try {
    track(`txflow_${TxFlowAction.TransferSettled}`, { direction: transfer.direction, result: update.status, elapsed_ms: now - transfer.submittedAt });
  } catch (error) {
    console.warn('[txflowTransfers] settled event failed:', error);
  }
}

/**
 * Links the account's transfers to one history reply and stores what changed. A transfer that this
 * reply finishes is reported once; a completed one makes the order estimates fetch the new balance.
 */
export function applyTxFlowHistoryReply(
  dispatch: Dispatch,
  args: { transfers: readonly TxFlowTransfer[]; settledKeys: readonly string[]; page: TxFlowBridgeHistoryPage | null | undefined; now: number },
): TxFlowTransferUpdate[] {
  const records = args.page?.list ?? [];
  if (records.length === 0 || args.transfers.length === 0) return [];
  const updates = reconcileTxFlowTransfers(args.transfers, records, args.settledKeys, args.page?.clockOffsetMs ?? 0);
  if (updates.length === 0) return updates;
  const byId = new Map(args.transfers.map((t) => [t.id, t]));
  for (const update of updates) {
    const before = byId.get(update.id);
    if (before && !isTxFlowTransferFinished(before) && isTxFlowTransferFinished(update)) trackSettled(before, update, args.now);
  }
  dispatch(updateTxFlowTransfers(updates));
  if (updates.some((u) => u.status === 'completed')) dispatch(invalidateTxFlowOrderEstimates());
  return updates;
}

/**
 * Removes finished transfers other than the latest (left for the transfer notice) and open ones
 * tracked for too long. Returns the delay until the next open transfer reaches that age.
 */
export function retireTxFlowTransfersAt(dispatch: Dispatch, transfers: readonly TxFlowTransfer[], now: number): number | undefined {
  const silent = getSilentlyFinishedTxFlowTransferIds(transfers);
  const expired = getExpiredTxFlowTransferIds(transfers, now);
  const gone = [...silent, ...expired];
  if (gone.length > 0) dispatch(removeTxFlowTransfers(gone));
  const expiredSet = new Set(expired);
  return getNextTxFlowTransferExpiryDelay(
    transfers.filter((t) => !expiredSet.has(t.id)),
    now,
  );
}
