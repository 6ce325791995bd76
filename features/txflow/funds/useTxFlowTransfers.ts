import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { addTxFlowTransfer, selectTxFlowSettledTransferRecordKeys, selectTxFlowTransfers } from '@/features/txflow/txflowSlice';

import { fetchTxFlowBridgeHistory, type TxFlowBridgeHistoryPage } from './bridgeApi';
import {
  createTxFlowTransfer,
  filterTxFlowTransfers,
  isTxFlowTransferFinished,
  TXFLOW_TRANSFER_POLL_INTERVAL_MS,
  type TxFlowTransfer,
  type TxFlowTransferDirection,
} from './bridgeRecords';
import { applyTxFlowHistoryReply, retireTxFlowTransfersAt } from './transferTracking';

/** The network mode of TxFlow, following developer mode. */
export const useTxFlowIsTestnet = (): boolean => useAppSelector(selectIsDevMode);

export interface TxFlowAccountTransfers {
  masterAddress: string | null;
  isTestnet: boolean;
  transfers: TxFlowTransfer[];
}

/** The tracked transfers of the current master address and network. */
export function useTxFlowAccountTransfers(): TxFlowAccountTransfers {
  const { masterAddress } = useTxFlowMasterContext();
  const isTestnet = useTxFlowIsTestnet();
  const all = useAppSelector(selectTxFlowTransfers) as unknown as TxFlowTransfer[];
  const transfers = useMemo(() => filterTxFlowTransfers(all, masterAddress, isTestnet), [all, masterAddress, isTestnet]);
  return { masterAddress: masterAddress || null, isTestnet, transfers };
}

/** Records a submitted deposit or withdrawal; returns its id, or nothing without a master address. */
export function useRecordTxFlowTransfer() {
  const dispatch = useAppDispatch();
  const { masterAddress } = useTxFlowMasterContext();
  const isTestnet = useTxFlowIsTestnet();
  return useCallback(
    (input: { direction: TxFlowTransferDirection; amount?: string; activationFee?: string; txHash?: string }): string | undefined => {
      if (!masterAddress) return undefined;
      const transfer = createTxFlowTransfer({ address: masterAddress, isTestnet, ...input });
      dispatch(addTxFlowTransfer(transfer));
      return transfer.id;
    },
    [dispatch, masterAddress, isTestnet],
  );
}

/**
 * Keeps the account's tracked transfers up to date while mounted: polls the bridge history while a
 * transfer is open, links transfers to their records, removes finished ones the notices will not
 * show, and retires open ones that never settle.
 */
export function useTxFlowTransferTracker(): TxFlowAccountTransfers {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const account = useTxFlowAccountTransfers();
  const { masterAddress, transfers } = account;
  const settledKeys = useAppSelector(selectTxFlowSettledTransferRecordKeys);
  const pending = transfers.some((t) => !isTxFlowTransferFinished(t));
  const [page, setPage] = useState<TxFlowBridgeHistoryPage | null>(null);
  const lastAddress = useRef(masterAddress);

  useEffect(() => {
    if (lastAddress.current !== masterAddress) {
      lastAddress.current = masterAddress;
      setPage(null);
    }
    if (!pending || !masterAddress) return undefined;
    let live = true;
    const poll = () => {
      fetchTxFlowBridgeHistory({ address: masterAddress }).then(
        (reply) => {
          if (live) setPage(reply);
        },
        // A failed poll changes nothing; the next one tries again.
        (error: unknown) => console.warn('[txflowTransfers] history poll failed:', error instanceof Error ? error.message : error),
      );
    };
    poll();
    const timer = setInterval(poll, TXFLOW_TRANSFER_POLL_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [pending, masterAddress]);

  useEffect(() => {
    applyTxFlowHistoryReply(dispatch, { transfers, settledKeys, page, now: Date.now() });
  }, [dispatch, page, transfers, settledKeys]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armFor = (delay: number | undefined) => {
      if (delay === undefined) return;
      timer = setTimeout(() => {
        // Read the transfers again: the timer may fire after other changes. It may also fire a moment
        // before its time by the clock the expiry reads (a timer counts from the event loop's last
        // turn); a transfer not due yet then gets a timer of its own again.
        const state = store.getState();
        const current = filterTxFlowTransfers((state.txflow?.transfers ?? []) as unknown as TxFlowTransfer[], masterAddress, account.isTestnet);
        armFor(retireTxFlowTransfersAt(dispatch, current, Date.now()));
      }, delay);
    };
    armFor(retireTxFlowTransfersAt(dispatch, transfers, Date.now()));
    return () => clearTimeout(timer);
  }, [dispatch, store, transfers, masterAddress, account.isTestnet]);

  return account;
}
