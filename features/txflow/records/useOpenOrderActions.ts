/**
 * Cancel and modify of open-order rows for every list that shows them, and cancel-all for the Perp
 * page. A second tap on a row whose cancel is running, or on cancel-all while it runs, is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { TxFlowResult, type TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { removeTxFlowTwapState } from '@/features/txflow/data/txflowAccountStreams';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { trackTxFlowOutcome } from '@/features/txflow/trading/txflowTracking';
import { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
import { toast } from '@/ui/kit/toast/handle';

import { CANCEL_SUCCESS_TEXT, MARKET_LOADING_TEXT, runCancelAll, runSingleCancel, type CancelItem, type OpenOrderCancelDeps, type TrackCancel } from './openOrderCancel';

const trackCancel: TrackCancel = (properties, outcome) => trackTxFlowOutcome(TxFlowResult.OrderCancel, properties, outcome);

interface CancelOptions {
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
  /** Drops a cancelled TWAP from the live TWAP states; the app-wide TWAP store unless given. */
  removeTwapState?: OpenOrderCancelDeps['removeTwapState'];
}

function useCancelDeps(options: CancelOptions): OpenOrderCancelDeps {
  const trade = useTxFlowTrade({ confirmApproval: options.confirmApproval });
  const { masterAddress } = useTxFlowMasterContext();
  return { trade, getMasterAddress: () => masterAddress, removeTwapState: options.removeTwapState ?? removeTxFlowTwapState };
}

/** The modify sheet a screen places: the order sheet for a plain order, the TP/SL sheet for a pair. */
export type OpenOrderModifySheet =
  | { kind: 'order'; item: Extract<CancelItem, { kind: 'order' }>; visible: boolean; onClose: () => void; onClosed: () => void; onModified: () => void }
  | { kind: 'tpsl'; item: Extract<CancelItem, { kind: 'tpsl' }>; visible: boolean; onClose: () => void; onClosed: () => void; onModified: () => void };

export function useOpenOrderActions(onModified: (() => void) | undefined, source: TxFlowTrackSource, successText: string = CANCEL_SUCCESS_TEXT, options: CancelOptions = {}) {
  const deps = useCancelDeps(options);
  const inFlight = useRef(new Set<string>());
  const [cancellingKeys, setCancellingKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [remembered, setRemembered] = useState<CancelItem | null>(null);
  const [visible, setVisible] = useState(false);
  const latest = useRef({ deps, onModified, successText, source });
  useEffect(() => {
    latest.current = { deps, onModified, successText, source };
  });

  const cancel = useCallback(async (item: CancelItem) => {
    const keys = inFlight.current;
    if (keys.has(item.key)) return;
    keys.add(item.key);
    setCancellingKeys(new Set(keys));
    const now = latest.current;
    try {
      await runSingleCancel(item, { ...now.deps, source: now.source, successText: now.successText, track: trackCancel, onSuccess: () => latest.current.onModified?.() });
    } finally {
      keys.delete(item.key);
      setCancellingKeys(new Set(keys));
    }
  }, []);

  const openModify = useCallback((item: CancelItem) => {
    if (!item.market) {
      toast.info(MARKET_LOADING_TEXT);
      return;
    }
    setRemembered(item);
    setVisible(true);
  }, []);

  const close = useCallback(() => setVisible(false), []);
  const closed = useCallback(() => setRemembered(null), []);
  const modified = useCallback(() => {
    latest.current.onModified?.();
    setVisible(false);
  }, []);

  let modifySheets: OpenOrderModifySheet | null = null;
  if (remembered?.market && remembered.kind === 'order') modifySheets = { kind: 'order', item: remembered, visible, onClose: close, onClosed: closed, onModified: modified };
  else if (remembered?.market && remembered.kind === 'tpsl') modifySheets = { kind: 'tpsl', item: remembered, visible, onClose: close, onClosed: closed, onModified: modified };

  return { cancellingKeys, cancel, openModify, modifySheets };
}

export function useCancelAllOpenOrders(done: (() => void) | undefined, source: TxFlowTrackSource, options: CancelOptions = {}) {
  const deps = useCancelDeps(options);
  const running = useRef(false);
  const [isCancellingAll, setCancellingAll] = useState(false);
  const latest = useRef({ deps, done, source });
  useEffect(() => {
    latest.current = { deps, done, source };
  });

  const cancelAll = useCallback(async (items: readonly CancelItem[]) => {
    if (running.current) return;
    running.current = true;
    setCancellingAll(true);
    let sent = false;
    try {
      const now = latest.current;
      sent = await runCancelAll(items, { ...now.deps, source: now.source, track: trackCancel });
    } finally {
      running.current = false;
      setCancellingAll(false);
      if (sent) latest.current.done?.();
    }
  }, []);

  return { cancelAll, isCancellingAll };
}
