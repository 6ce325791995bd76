/**
 * Cancel and modify of open-order rows for every list that shows them, and cancel-all for the Perp
 * page. A second tap on a row whose cancel is running, or on cancel-all while it runs, is dropped.
 */
import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { TxFlowResult, type TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { removeTxFlowTwapState } from '@/features/txflow/data/txflowAccountStreams';
import type { TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { trackTxFlowOutcome } from '@/features/txflow/trading/txflowTracking';
import { TxFlowModifyOrderSheet, type TxFlowModifyOrder } from '@/features/txflow/sheets/TxFlowModifyOrderSheet';
import { TxFlowModifyTpslSheet } from '@/features/txflow/tpsl/TxFlowModifyTpslSheet';
import { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
import { toast } from '@/ui/kit/toast/handle';

import { CANCEL_SUCCESS_TEXT, MARKET_LOADING_TEXT, runCancelAll, runSingleCancel, type CancelItem, type OpenOrderCancelDeps, type TrackCancel } from './openOrderCancel';

/**
 * Fixes the tracked result to OrderCancel, so the cancel runners hand over only the properties and
 * the outcome. Single cancels and cancel-all both report through it.
 */
const trackCancel: TrackCancel = (properties, outcome) => trackTxFlowOutcome(TxFlowResult.OrderCancel, properties, outcome);

interface CancelOptions {
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
  /** Drops a cancelled TWAP from the live TWAP states; the app-wide TWAP store unless given. */
  removeTwapState?: OpenOrderCancelDeps['removeTwapState'];
}

/**
 * Builds a new object on every render, which is why both hooks below keep it in a ref instead of
 * listing it as a callback dependency. `getMasterAddress` returns the address of the render that
 * made it, so a cancel keeps the address it started with even if the wallet changes while it runs.
 */
function useCancelDeps(options: CancelOptions): OpenOrderCancelDeps {
  const trade = useTxFlowTrade({ confirmApproval: options.confirmApproval });
  const { masterAddress } = useTxFlowMasterContext();
  return { trade, getMasterAddress: () => masterAddress, removeTwapState: options.removeTwapState ?? removeTxFlowTwapState };
}

/** The modify sheet a screen places: the order sheet for a plain order, the TP/SL sheet for a pair. */
export type OpenOrderModifySheet =
  | { kind: 'order'; item: Extract<CancelItem, { kind: 'order' }>; visible: boolean; onClose: () => void; onClosed: () => void; onModified: () => void }
  | { kind: 'tpsl'; item: Extract<CancelItem, { kind: 'tpsl' }>; visible: boolean; onClose: () => void; onClosed: () => void; onModified: () => void };

/**
 * The returned callbacks have empty dependency lists and keep their identity across renders.
 * Whatever may change between renders must therefore be read through `latest`; a direct use of
 * `deps`, `onModified`, `source` or `successText` inside them would stay at its first value.
 */
export function useOpenOrderActions(onModified: (() => void) | undefined, source: TxFlowTrackSource, successText: string = CANCEL_SUCCESS_TEXT, options: CancelOptions = {}) {
  const deps = useCancelDeps(options);
  // This ref is the actual guard against a second tap, because it changes at once.
  // `cancellingKeys` is its copy for rendering and may still be old when two taps arrive before
  // the next render.
  const inFlight = useRef(new Set<string>());
  const [cancellingKeys, setCancellingKeys] = useState<ReadonlySet<string>>(() => new Set());
  // Kept apart from `visible` so that closing happens in two steps: `close` only hides the sheet,
  // and the item stays mounted until the sheet reports its dismissal through `closed`. Clearing
  // the item on close would remove the sheet at once.
  const [remembered, setRemembered] = useState<CancelItem | null>(null);
  const [visible, setVisible] = useState(false);
  const latest = useRef({ deps, onModified, successText, source });
  // Has no dependency array on purpose: it runs after every committed render, so the stable
  // callbacks find the newest values.
  useEffect(() => {
    latest.current = { deps, onModified, successText, source };
  });

  const cancel = useCallback(async (item: CancelItem) => {
    const keys = inFlight.current;
    if (keys.has(item.key)) return;
    keys.add(item.key);
    // React skips a state update that passes the same object, so the changed set is copied each
    // time. The copy holds all running keys: with A and B in flight, the end of A leaves B marked.
    setCancellingKeys(new Set(keys));
    // Taken once before the await, so dependencies, source and success text stay those of the tap.
    // `onSuccess` reads the ref again when it fires and so reaches the newest `onModified`.
    const now = latest.current;
    try {
      await runSingleCancel(item, { ...now.deps, source: now.source, successText: now.successText, track: trackCancel, onSuccess: () => latest.current.onModified?.() });
    } finally {
      // Runs on failure too, so the row can be tried again. There is no catch, so a rejection from
      // `runSingleCancel` goes on to the caller of `cancel`.
      keys.delete(item.key);
      setCancellingKeys(new Set(keys));
    }
  }, []);

  const openModify = useCallback((item: CancelItem) => {
    // Both sheets need the market, and the render below builds nothing without one, so the user
    // gets a message instead of a tap with no effect.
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

  // The same open sheet in two forms: a plain description for a screen that places the sheet
  // itself, and a ready element. Both stay null unless the item is of kind 'order' or 'tpsl' and
  // has a market.
  let modifySheet: OpenOrderModifySheet | null = null;
  let modifySheets: ReactNode = null;
  // A fresh sheet per opened item (keyed by it), so each opening starts from that item's values. The
  // handlers read their ref when the sheet calls them, never while rendering.
  /* eslint-disable react-hooks/refs */
  if (remembered?.market && remembered.kind === 'order') {
    modifySheet = { kind: 'order', item: remembered, visible, onClose: close, onClosed: closed, onModified: modified };
    modifySheets = createElement(TxFlowModifyOrderSheet, {
      key: remembered.key,
      visible,
      order: remembered.order as TxFlowModifyOrder,
      market: remembered.market as TxFlowMarket,
      onClose: close,
      onDismiss: closed,
      onModified: modified,
    });
  } else if (remembered?.market && remembered.kind === 'tpsl') {
    modifySheet = { kind: 'tpsl', item: remembered, visible, onClose: close, onClosed: closed, onModified: modified };
    modifySheets = createElement(TxFlowModifyTpslSheet, {
      key: remembered.key,
      visible,
      pair: remembered.pair as TxFlowTpslPair,
      market: remembered.market as TxFlowMarket,
      onClose: close,
      onDismiss: closed,
      onModified: modified,
    });
  }
  /* eslint-enable react-hooks/refs */

  return { cancellingKeys, cancel, openModify, modifySheet, modifySheets };
}

/**
 * Unlike the per-row guard above, a single flag covers the whole run whatever items are passed, so
 * a second call with a different list is dropped as well.
 */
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
      // `sent` stays false when `runCancelAll` throws, so `done` is called only after a run that
      // returned true.
      sent = await runCancelAll(items, { ...now.deps, source: now.source, track: trackCancel });
    } finally {
      // The flag is released before `done` is called, so a `done` that starts another cancel-all
      // is not dropped.
      running.current = false;
      setCancellingAll(false);
      if (sent) latest.current.done?.();
    }
  }, []);

  return { cancelAll, isCancellingAll };
}
