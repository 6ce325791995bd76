import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { getLatestTxFlowTransfer, type TxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { useTxFlowTransferTracker } from '@/features/txflow/funds/useTxFlowTransfers';
import { removeTxFlowTransfers, selectTxFlowPerpTradeVisible } from '@/features/txflow/txflowSlice';
import { toast } from '@/ui/kit/toast/handle';

import { getTransferNoticeText, openTxFlowPerpTrade, openTxFlowTransferHistory } from './transferNoticeTexts';

export const TXFLOW_TRANSFER_NOTICE_MS = 3000;

export interface TxFlowTransferNotice {
  kind: 'success' | 'danger';
  message: string;
  onPress: () => void;
}

/** What the app-wide notice says of a tracked transfer, or null while there is nothing to tell. */
export function transferNoticeOf(transfer: Pick<TxFlowTransfer, 'id' | 'direction' | 'status'>): TxFlowTransferNotice | null {
  const message = getTransferNoticeText(transfer.direction, transfer.status);
  if (transfer.status === 'completed') return { kind: 'success', message, onPress: openTxFlowPerpTrade };
  if (transfer.status === 'failed') return { kind: 'danger', message, onPress: openTxFlowTransferHistory };
  return null;
}

/**
 * Mounted once at the root: keeps transfer tracking running and, while the Perp trade page (which
 * has its own card) is not on screen, tells the user how the newest transfer ended.
 */
export function TxFlowTransferWatcher() {
  const dispatch = useAppDispatch();
  const { transfers } = useTxFlowTransferTracker();
  const perpTradeVisible = useAppSelector(selectTxFlowPerpTradeVisible);
  const latest = getLatestTxFlowTransfer(transfers);
  const id = latest?.id;
  const status = latest?.status;
  const direction = latest?.direction;

  useEffect(() => {
    if (!id || !status || !direction || perpTradeVisible) return;
    const notice = transferNoticeOf({ id, direction, status });
    if (!notice) return;
    toast[notice.kind]({ message: notice.message, position: 'top', size: 'compact', showArrow: true, duration: TXFLOW_TRANSFER_NOTICE_MS, onPress: notice.onPress });
    dispatch(removeTxFlowTransfers([id]));
  }, [dispatch, id, status, direction, perpTradeVisible]);

  return null;
}

export default TxFlowTransferWatcher;
