/**
 * Everything the buttons of a TxFlow position card do: close at market, close part, reverse, TP/SL,
 * isolated margin, PnL detail, leverage, and close-all for the Perp page. The accessor owns the
 * sheets these open and hands them back as one element for the host to mount.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useSelector } from 'react-redux';

import { TxFlowResult, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';
import { toDecimal, TxDecimal } from '@/features/txflow/format/txflowDecimal';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAccountState, TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { getOrderCancelInputs, type TxFlowOpenOrderRecord } from '@/features/txflow/orders/openOrderItems';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { txflowApi } from '@/features/txflow/services/txflowApi';
import { TxFlowOrderGrouping } from '@/features/txflow/services/txflowConfig';
import { getExchangeErrorMessage } from '@/features/txflow/services/txflowUserMessages';
import { TxFlowAdjustMarginSheet } from '@/features/txflow/sheets/TxFlowAdjustMarginSheet';
import { TxFlowClosePositionSheet } from '@/features/txflow/sheets/TxFlowClosePositionSheet';
import { TxFlowLeverageSheet } from '@/features/txflow/sheets/TxFlowLeverageSheet';
import { TxFlowPartialCloseSheet, type TxFlowCloseRequest } from '@/features/txflow/sheets/TxFlowPartialCloseSheet';
import { TxFlowPnlSheet } from '@/features/txflow/sheets/TxFlowPnlSheet';
import { TxFlowReversePositionSheet, type HedgeReverseInfo } from '@/features/txflow/sheets/TxFlowReversePositionSheet';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { TxFlowPositionTpslSheet } from '@/features/txflow/tpsl/TxFlowPositionTpslSheet';
import {
  selectTxFlowSkipClosePositionConfirm,
  selectTxFlowSkipReversePositionConfirm,
  setTxFlowSkipClosePositionConfirm,
  setTxFlowSkipReversePositionConfirm,
} from '@/features/txflow/txflowSlice';

import { buildClosePositionWire, closePercentOf, positionMarginMode, TXFLOW_CLOSE_ALL_MAX_POSITIONS, type TxFlowPositionEntry } from './txflowPositionClose';
import { toastTxFlowOrderError } from './txflowOrderSubmit';
import {
  buildTxFlowOrderWire,
  getTxFlowHedgePositionSide,
  getTxFlowReverseLeverage,
  resolveTxFlowLeverage,
  toTxFlowLeverageWire,
  type TxFlowLeverageRecord,
  type TxFlowOrderMarket,
  type TxFlowOrderWire,
} from './txflowOrderWire';
import type { TxFlowTradeActions } from './txflowTradeActions';
import { trackTxFlowFailure, trackTxFlowSuccess } from './txflowTracking';
import { useTxFlowTrade } from './useTxFlowTrade';

/**
 * The limit belongs to the close-order module; passing it on lets users of the hook import it from
 * here.
 */
export { TXFLOW_CLOSE_ALL_MAX_POSITIONS };

/**
 * Shown when getMarketByIndex has no market yet. Orders and TP/SL need its ticks and decimals, so
 * nothing is sent until the user tries again.
 */
export const POSITION_MARKET_LOADING_TEXT = 'Market data is loading, please try again';
/**
 * Also shown when the position is still there but has changed side or margin mode, since the
 * lookup then finds no match.
 */
export const POSITION_GONE_TEXT = 'Position not found, it may have been closed';
export const CLOSE_POSITION_FAILED_TEXT = 'Failed to close position';
export const REVERSE_POSITION_FAILED_TEXT = 'Failed to reverse position';
export const ADJUST_MARGIN_FAILED_TEXT = 'Failed to adjust margin';
export const HEDGE_LEVERAGE_ALERT_TITLE = 'Leverage of your hedge position';

/**
 * The new side's leverage comes first and the existing one second: (20, 10) reads "with 20x
 * leverage, different from your existing position's 10x leverage".
 */
export const hedgeLeverageAlertText = (reverseLeverage: number, leverage: number | undefined) =>
  `You'll open an opposite position with ${reverseLeverage}x leverage, ` +
  `different from your existing position's ${leverage}x leverage. ` +
  "Confirm to proceed with the reversal or adjust the reverse position's leverage " +
  'on the Trade page.';

/**
 * The market as the order builders need it. The hook casts the host's markets to this type without
 * a check at run time, so they must carry the order fields as well.
 */
export type TxFlowPositionMarket = TxFlowMarket & TxFlowOrderMarket;
export type TxFlowPositionHandler = (entry: TxFlowAssetPositionEntry) => void;

/**
 * The callbacks read this input through a ref at the moment they run, so a host may pass new
 * function instances on each render. An unstable getMarketByIndex does, however, rebuild the
 * memoised values that depend on it.
 */
export interface TxFlowPositionActionsInput {
  /**
   * Used to read open orders for close-all and passed to the margin and TP/SL sheets. While it is
   * empty, close-all finds no orders to cancel.
   */
  masterAddress: string;
  accountState: TxFlowAccountState | null | undefined;
  getMarketByIndex: (index: number) => TxFlowMarket | null | undefined;
  /**
   * Called after an action that went through, not after one that failed or was refused.
   */
  refreshAccountState: () => void;
  isActive: boolean;
  source: TxFlowTrackSource;
  refreshActiveAssetData?: () => void;
  /** The host's consent prompt for a first agent approval. */
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
}

export interface TxFlowPositionHandlers {
  onReverse: TxFlowPositionHandler;
  /** Closes the whole position at market (after its confirmation, unless that is switched off). */
  onCloseAll: TxFlowPositionHandler;
  onClosePartial: TxFlowPositionHandler;
  onTpsl: TxFlowPositionHandler;
  onEditMargin: TxFlowPositionHandler;
  onPnlDetail: TxFlowPositionHandler;
  onEditLeverage: TxFlowPositionHandler;
  /**
   * Covers any reversal in progress, not the one on a particular card, so the host disables or
   * marks cards as a group.
   */
  isReversing: boolean;
  /**
   * True during a single close as well as during a close-all.
   */
  isClosing: boolean;
}

// ---- the actions, without React: what the venue is asked to do ----

type Trade = Pick<TxFlowTradeActions, 'placeOrders' | 'cancelOrders' | 'updateIsolatedMargin' | 'updateLeverage'>;

/**
 * A cast for the helpers that expect the other entry type; the object itself is not copied or
 * changed.
 */
const asEntry = (entry: TxFlowAssetPositionEntry) => entry as unknown as TxFlowPositionEntry;
/**
 * A size that toDecimal cannot give counts as zero, so such an entry is treated as closed by the
 * lookups and by close-all.
 */
const sziOf = (entry: TxFlowAssetPositionEntry) => toDecimal(entry.position.szi) ?? new TxDecimal(0);
const assetOf = (entry: TxFlowAssetPositionEntry) => Number(entry.position.asset);
/**
 * Zero counts as long. Code for which an empty position matters has to test for zero separately,
 * as findCurrentPosition does.
 */
const sideOf = (entry: TxFlowAssetPositionEntry): 'long' | 'short' => (sziOf(entry).gte(0) ? 'long' : 'short');

/** The same position in the latest account state: same asset, side and margin mode. */
export function findCurrentPosition(state: TxFlowAccountState | null | undefined, entry: TxFlowAssetPositionEntry): TxFlowAssetPositionEntry | undefined {
  // Side and margin mode belong to the identity because hedge mode can hold a long and a short of
  // one asset. An entry of '2' therefore does not match a position that has meanwhile become '-2',
  // while one that merely shrank to '1' does.
  const side = sideOf(entry);
  const mode = positionMarginMode(asEntry(entry));
  return (state?.assetPositions ?? []).find(
    (e) => String(e.position.asset) === String(entry.position.asset) && !sziOf(e).isZero() && sideOf(e) === side && positionMarginMode(asEntry(e)) === mode,
  );
}

/**
 * The properties shared by the tracking of closes, reversals and margin changes. The market may be
 * missing: the coin of the entry then stands in for its name.
 */
export function positionBaseProperties(entry: TxFlowAssetPositionEntry, market: TxFlowMarket | null | undefined, source: TxFlowTrackSource): Record<string, unknown> {
  const hedgeSide = getTxFlowHedgePositionSide(entry);
  return {
    market_symbol: market?.name ?? entry.position.coin,
    position_side: sideOf(entry),
    margin_mode: positionMarginMode(asEntry(entry)),
    leverage: entry.position.leverage?.value,
    position_mode: hedgeSide ? 'hedge' : 'oneway',
    source,
  };
}

/**
 * What a partial close needs besides the trade actions. The entry gives side and margin mode; the
 * request gives size, order kind and limit price.
 */
export interface PartialCloseInput {
  entry: TxFlowAssetPositionEntry;
  market: TxFlowPositionMarket;
  request: TxFlowCloseRequest;
  /** The market price the market order is protected from. */
  referencePrice: string | undefined;
  source: TxFlowTrackSource;
}

/**
 * Sends one position action's orders: tracks the result, says "Success" or the venue's reason, and
 * reports whether it went through. The orders are built inside, so a build that fails is reported too.
 */
async function sendPositionOrders(
  trade: Trade,
  build: () => TxFlowOrderWire[],
  grouping: TxFlowOrderGrouping,
  properties: Record<string, unknown>,
  failedText: string,
  market: TxFlowPositionMarket,
): Promise<boolean> {
  // The build runs inside the try, and the catch turns every failure into a toast and false, so
  // callers need no error handling of their own and refresh on true alone.
  try {
    await trade.placeOrders(build(), grouping);
    // Partial closes, full closes and reversals share this result name; the close_type in the
    // properties tells them apart.
    trackTxFlowSuccess(TxFlowResult.PositionClose, properties);
    toast.success('Success');
    return true;
  } catch (error) {
    trackTxFlowFailure(TxFlowResult.PositionClose, error, properties);
    toastTxFlowOrderError(error, failedText, market.baseCurrency);
    return false;
  }
}

export async function runPartialClose(trade: Trade, input: PartialCloseInput): Promise<boolean> {
  const { entry, market, request } = input;
  // Gathered before sending, so the percentage describes the size the position had when the
  // request was confirmed.
  const properties = {
    ...positionBaseProperties(entry, market, input.source),
    close_type: 'partial',
    order_type: request.orderKind,
    close_percent: closePercentOf(request.size, entry.position.szi as string),
  };
  // An empty string falls through as well, so the entry's own mark price is the fallback whenever
  // there is no live price.
  const reference = input.referencePrice || (entry.position.markPx as string | undefined);
  // A short closes by buying and a long by selling: szi '3' with a requested 1 gives a sell of 1.
  // The same reference serves as bid and ask, so either side has a price to start from.
  // Reduce-only keeps the order from opening a position on the other side.
  const build = () => [
    buildTxFlowOrderWire({
      market,
      isBuy: sziOf(entry).lt(0),
      size: request.size,
      orderType: request.orderKind === 'limit' ? 'limit' : 'market',
      ...(request.orderKind === 'limit' ? { price: request.price } : {}),
      bestBid: reference,
      bestAsk: reference,
      reduceOnly: true,
      skipMaxSize: true,
      marginMode: positionMarginMode(asEntry(entry)),
    }),
  ];
  return sendPositionOrders(trade, build, TxFlowOrderGrouping.Na, properties, CLOSE_POSITION_FAILED_TEXT, market);
}

/**
 * The side and size come from the entry, not from user input: '-2.5' becomes a reduce-only buy of
 * 2.5. Pass the current entry, since an outdated one would send an outdated size.
 */
export async function runClosePosition(trade: Trade, entry: TxFlowAssetPositionEntry, market: TxFlowPositionMarket, source: TxFlowTrackSource): Promise<boolean> {
  const properties = { ...positionBaseProperties(entry, market, source), close_type: 'all', order_type: 'market', close_percent: 100 };
  const build = () => [buildClosePositionWire(asEntry(entry), market)];
  return sendPositionOrders(trade, build, TxFlowOrderGrouping.Na, properties, CLOSE_POSITION_FAILED_TEXT, market);
}

/**
 * Closes the position at market and opens the same size on the other side, in one request. In hedge
 * mode with isolated margin the new side opens at its own leverage, which the venue already holds.
 */
export async function runReversePosition(trade: Trade, entry: TxFlowAssetPositionEntry, market: TxFlowPositionMarket, source: TxFlowTrackSource): Promise<boolean> {
  const properties = { ...positionBaseProperties(entry, market, source), close_type: 'reverse', order_type: 'market' };
  const build = () => {
    // The closing order stays first and reduce-only. For a long of 2 both orders sell 2, which
    // takes the position from 2 to 0 and then to -2.
    const close = buildClosePositionWire(asEntry(entry), market);
    // Only r differs from the closing order, so size, side and price protection stay equal on both
    // legs. Without r false this leg could not open the new side.
    const open: TxFlowOrderWire = { ...buildClosePositionWire(asEntry(entry), market), r: false };
    return [close, open];
  };
  return sendPositionOrders(trade, build, TxFlowOrderGrouping.ReversePosition, properties, REVERSE_POSITION_FAILED_TEXT, market);
}

/**
 * Everything close-all takes from outside, passed in so that it can run without React and without
 * reading the store itself.
 */
export interface CloseAllDeps {
  trade: Trade;
  getMarketByIndex: (index: number) => TxFlowMarket | null | undefined;
  /** The account's open orders, read fresh; none when they cannot be read. */
  fetchOpenOrders: () => Promise<Pick<TxFlowOpenOrderRecord, 'asset' | 'oid' | 'isTrigger' | 'isPositionTpsl'>[] | null>;
  source: TxFlowTrackSource;
}

/**
 * Closes at most `TXFLOW_CLOSE_ALL_MAX_POSITIONS` positions at market in one request and then cancels
 * the account's open orders. Positions whose market is not known yet are left open and named in the
 * result, so the toast never claims more than was sent.
 */
export async function runCloseAll(deps: CloseAllDeps, positions: readonly TxFlowAssetPositionEntry[]): Promise<boolean> {
  // Zero sizes are dropped before the cut, so they do not use up places. With sixteen open
  // positions the first fifteen are taken and the last one needs another run.
  const open = positions.filter((e) => !sziOf(e).isZero()).slice(0, TXFLOW_CLOSE_ALL_MAX_POSITIONS);
  if (open.length === 0) return false;
  // The count here is what was attempted and is reported on failure; success replaces it with the
  // number of orders sent.
  const properties = { close_type: 'close_all', order_type: 'market', position_count: open.length, source: deps.source };
  const wires: TxFlowOrderWire[] = [];
  let skipped = 0;
  // Building the orders is covered too: if one position cannot be turned into an order, the whole
  // request is given up before anything is sent.
  try {
    for (const entry of open) {
      const market = deps.getMarketByIndex(assetOf(entry)) as TxFlowPositionMarket | null | undefined;
      // Written as a negated comparison so that a missing or unreadable mark price, which becomes
      // NaN, is skipped along with zero and negative ones.
      if (!market || !(Number(entry.position.markPx) > 0)) {
        skipped += 1;
        continue;
      }
      wires.push(buildClosePositionWire(asEntry(entry), market));
    }
    // Nothing could be built, so the run ends here and the open orders are left as they are.
    if (wires.length === 0) {
      toast.info(POSITION_MARKET_LOADING_TEXT);
      return false;
    }
    // One request for all positions. Cancelling waits until it has been accepted, so a refused
    // close leaves the account's open orders in place.
    await deps.trade.placeOrders(wires, TxFlowOrderGrouping.CloseAll);
  } catch (error) {
    trackTxFlowFailure(TxFlowResult.PositionClose, error, properties);
    toastTxFlowOrderError(error, CLOSE_POSITION_FAILED_TEXT);
    return false;
  }
  // Recorded before the cancelling starts, because trouble there does not undo the closes.
  trackTxFlowSuccess(TxFlowResult.PositionClose, { ...properties, position_count: wires.length });
  let cancelFailed = false;
  try {
    const orders = (await deps.fetchOpenOrders()) ?? [];
    // Trigger and TP/SL orders are cancelled with their grouping, as the venue requires of them.
    if (orders.length > 0) await deps.trade.cancelOrders(orders.flatMap((o) => getOrderCancelInputs(o as TxFlowOpenOrderRecord)));
  } catch (error) {
    // Suppresses the success toast below, so the user does not see a failure and a success for the
    // same run.
    cancelFailed = true;
    console.warn('[TxFlowPositionActions] cancelling open orders after close-all failed', error);
    // A step the user cancelled needs no error message; other failures show the venue's reason or
    // the fallback text.
    if (!parseError(error).isCancelled) toast.danger(getExchangeErrorMessage(error, 'Failed to cancel order'));
  }
  // With one order sent and one position skipped this reads "Closed 1 of 2 positions". Zero-size
  // entries and those beyond the limit are not part of that total.
  if (!cancelFailed) toast.success(skipped > 0 ? `Closed ${wires.length} of ${wires.length + skipped} positions; the others are still loading, please try again` : 'Success');
  // True even when cancelling failed: the positions have changed, so the caller still has to
  // refresh.
  return true;
}

/**
 * The sign of the amount carries the direction: '12.34' adds and '-3' removes. The market serves
 * the tracking alone, so it may still be unknown.
 */
export async function runAdjustMargin(trade: Trade, entry: TxFlowAssetPositionEntry, market: TxFlowMarket | null | undefined, amount: string, source: TxFlowTrackSource): Promise<boolean> {
  const properties = { ...positionBaseProperties(entry, market, source), margin_action: amount.startsWith('-') ? 'remove' : 'add' };
  try {
    // The boolean is the side of the position, not the direction of the change, so it stays true
    // when margin is taken from a long.
    await trade.updateIsolatedMargin(assetOf(entry), sziOf(entry).gte(0), amount);
    trackTxFlowSuccess(TxFlowResult.PositionMarginAdjust, properties);
    toast.success('Success');
    return true;
  } catch (error) {
    trackTxFlowFailure(TxFlowResult.PositionMarginAdjust, error, properties);
    if (!parseError(error).isCancelled) toast.danger(getExchangeErrorMessage(error, ADJUST_MARGIN_FAILED_TEXT));
    return false;
  }
}

/**
 * Sets the leverage of one position, and in hedge mode of the side that position is on. The plain
 * number goes to tracking and toast, the encoded one to the venue.
 */
export async function runPositionLeverage(trade: Trade, entry: TxFlowAssetPositionEntry, market: TxFlowMarket | null | undefined, leverage: number): Promise<boolean> {
  const hedgeSide = getTxFlowHedgePositionSide(entry);
  const marginMode = positionMarginMode(asEntry(entry));
  const properties = {
    market_symbol: market?.name ?? entry.position.coin,
    leverage_before: entry.position.leverage?.value,
    leverage_after: leverage,
    margin_mode: marginMode,
    source: TxFlowTrackSource.Position,
  };
  try {
    // In isolated hedge mode the sign names the side, so 15x on a short is sent as -15, while 15x
    // on a one-way cross position is sent as 15. A one-way position has no hedge side and is
    // passed as long.
    await trade.updateLeverage(assetOf(entry), toTxFlowLeverageWire(leverage, { isHedge: hedgeSide !== undefined, marginMode, isLong: hedgeSide !== 'short' }), marginMode);
    trackTxFlowSuccess(TxFlowResult.LeverageUpdate, properties);
    toast.success(`Leverage updated to ${leverage}x`);
    return true;
  } catch (error) {
    trackTxFlowFailure(TxFlowResult.LeverageUpdate, error, properties);
    if (!parseError(error).isCancelled) toast.danger(getExchangeErrorMessage(error, 'Failed to update leverage'));
    return false;
  }
}

/** Asks before a hedge reversal opens at another leverage than the position's; resolves true to go on. */
export function confirmHedgeReverseLeverage(entry: TxFlowAssetPositionEntry): Promise<boolean> {
  const side = getTxFlowHedgePositionSide(entry);
  const leverage = entry.position.leverage as Parameters<typeof getTxFlowReverseLeverage>[0];
  // The leverage held for the opposite side: a long with long_value 10 and short_value 20 gives
  // 20, which differs from its current 10 and leads to the question.
  const reverse = side ? getTxFlowReverseLeverage(leverage, side) : undefined;
  const current = entry.position.leverage?.value;
  // One-way positions, positions without a known opposite leverage and equal leverages go on
  // without an alert.
  if (!side || reverse === undefined || reverse === current) return Promise.resolve(true);
  // Settled by onCancel or onConfirm alone; until one of them runs, reverseNow keeps waiting and
  // its target stays marked as handled.
  return new Promise((resolve) => {
    alert.show({
      title: HEDGE_LEVERAGE_ALERT_TITLE,
      titleAlign: 'left',
      description: hedgeLeverageAlertText(reverse, current),
      showCancel: true,
      cancelText: 'Cancel',
      onCancel: () => resolve(false),
      buttonText: 'Continue',
      onConfirm: () => resolve(true),
    } as never);
  });
}

async function fetchOpenOrdersFresh(user: string) {
  // Null means no account to ask, which close-all treats as no orders.
  if (!user) return null;
  // The forced refetch bypasses the cached list, which could still hold filled orders or miss new
  // ones. Without a subscription this one-off read does not keep the cache entry in use.
  const started = store.dispatch(txflowApi.endpoints.getTxFlowOpenOrders.initiate({ user }, { forceRefetch: true, subscribe: false }) as never) as unknown as Promise<{
    data?: (Pick<TxFlowOpenOrderRecord, 'asset' | 'oid' | 'isTrigger' | 'isPositionTpsl'> & { instrumentType?: string })[];
    error?: unknown;
  }>;
  const result = await started;
  // The query resolves with an error field instead of rejecting. Throwing it here leads into
  // close-all's catch, so a failed read is not mistaken for an empty list.
  if (result.error !== undefined) throw result.error;
  // Orders without an instrument type count as perps; those of another type are left on the
  // account.
  return (result.data ?? []).filter((o) => o.instrumentType === undefined || o.instrumentType === 'perps');
}

// ---- the accessor ----

interface Target {
  /**
   * The position as it was when its button was pressed. Actions that depend on the current size
   * look it up again before sending.
   */
  entry: TxFlowAssetPositionEntry;
  /**
   * False while the sheet slides away. The object around it also serves as the identity of one
   * opening, so a late result cannot close a sheet opened afterwards.
   */
  open: boolean;
}

/**
 * Built from the same three parts that findCurrentPosition compares, for instance '1-short-cross',
 * so the long and short of one asset can be closed independently.
 */
const keyOf = (entry: TxFlowAssetPositionEntry) => `${String(entry.position.asset)}-${sideOf(entry)}-${positionMarginMode(asEntry(entry))}`;
/** The leverage the sheet starts from: in hedge mode the position's own side's. */
const leverageOfSide = (entry: TxFlowAssetPositionEntry) => {
  const side = getTxFlowHedgePositionSide(entry);
  // Falls back to 1 when the leverage is missing, zero or unreadable, so the sheet always starts
  // from a usable number.
  return Number(resolveTxFlowLeverage(entry.position.leverage as TxFlowLeverageRecord | undefined, side !== 'short', side !== undefined) ?? 1) || 1;
};
const isHedgeOf = (t: Target | null) => (t ? getTxFlowHedgePositionSide(t.entry) !== undefined : false);
/** Hides a sheet but keeps its target, so its content does not change while it slides away. */
const closed = (t: Target | null, target?: Target): Target | null => (t && (!target || t === target) ? { ...t, open: false } : t);

/**
 * A handler stores its entry as the target of a sheet, or acts at once where the confirmation is
 * switched off. Confirming runs one of the functions above with the current trade actions,
 * refreshes the account when it reports true and then hides the sheet; the leverage sheet is
 * hidden first. The host must mount the returned sheets, or the handlers that open one show
 * nothing.
 */
export function useTxFlowPositionActions(input: TxFlowPositionActionsInput): {
  handlers: TxFlowPositionHandlers;
  sheets: ReactElement;
  /**
   * Without an argument it takes the positions of the latest account state. It resolves without
   * telling whether anything was closed; the toasts say that.
   */
  closeAllPositions: (positions?: readonly TxFlowAssetPositionEntry[]) => Promise<void>;
  isClosingAll: boolean;
} {
  const trade = useTxFlowTrade({ confirmApproval: input.confirmApproval });
  const skipClose = useSelector(selectTxFlowSkipClosePositionConfirm as never) as boolean;
  const skipReverse = useSelector(selectTxFlowSkipReversePositionConfirm as never) as boolean;
  // Lets long-lived callbacks see current props, trade actions and skip choices without being
  // rebuilt, which keeps the handlers stable between renders.
  const latest = useRef({ input, trade, skipClose, skipReverse });
  // No dependency list on purpose: the ref has to be renewed after each render, or a callback
  // would work on an older account state.
  useEffect(() => {
    latest.current = { input, trade, skipClose, skipReverse };
  });

  // One target per sheet, so a sheet sliding away keeps its content while another opens.
  const [partial, setPartial] = useState<Target | null>(null);
  const [closing, setClosing] = useState<Target | null>(null);
  const [reverse, setReverse] = useState<Target | null>(null);
  const [margin, setMargin] = useState<Target | null>(null);
  const [pnl, setPnl] = useState<Target | null>(null);
  const [tpsl, setTpsl] = useState<Target | null>(null);
  const [leverage, setLeverage] = useState<Target | null>(null);
  const [partialBusy, setPartialBusy] = useState(false);
  const [marginBusy, setMarginBusy] = useState(false);
  // Counts rather than flags, since closes of different positions may overlap and the first to
  // finish must not end the loading state of the others.
  const [closingCount, setClosingCount] = useState(0);
  const [reversingCount, setReversingCount] = useState(0);
  const [isClosingAll, setClosingAll] = useState(false);
  // Refs block repeated presses at once, whereas state changes only with the next render; the
  // state beside them is for display.
  const closingNow = useRef(new Set<string>());
  // Holds target objects, not positions. A new press makes a new target, so a finished one does
  // not block a later reversal of the same position.
  const handled = useRef(new Set<Target>());
  const closeAllRunning = useRef(false);
  const busy = useRef({ partial: false, margin: false });

  const { getMarketByIndex } = input;
  // For rendering the sheets. Actions use resolveNow or the ref instead, so they see the market at
  // the time they run.
  const marketFor = useCallback((entry: TxFlowAssetPositionEntry | undefined) => (entry ? ((getMarketByIndex(assetOf(entry)) ?? null) as TxFlowPositionMarket | null) : null), [getMarketByIndex]);

  /** The market and the position as they are now, or a toast and nothing. */
  const resolveNow = useCallback((entry: TxFlowAssetPositionEntry): { market: TxFlowPositionMarket; current: TxFlowAssetPositionEntry } | null => {
    // Read at call time because a sheet can stay open while the account changes. If part of the
    // position was closed meanwhile, the order uses the size that is left.
    const now = latest.current.input;
    const market = (now.getMarketByIndex(assetOf(entry)) ?? null) as TxFlowPositionMarket | null;
    if (!market) {
      toast.info(POSITION_MARKET_LOADING_TEXT);
      return null;
    }
    const current = findCurrentPosition(now.accountState, entry);
    if (!current) {
      toast.danger(POSITION_GONE_TEXT);
      return null;
    }
    return { market, current };
  }, []);
  const afterChange = useCallback(() => latest.current.input.refreshAccountState(), []);

  // Closes one position in full, from the sheet or directly, and ignores a repeat while the same
  // asset, side and margin mode is still being closed.
  const closeWhole = useCallback(
    async (entry: TxFlowAssetPositionEntry) => {
      const key = keyOf(entry);
      if (closingNow.current.has(key)) return;
      // Resolved before the key is added, so leaving early cannot leave the position marked as
      // closing.
      const resolved = resolveNow(entry);
      if (!resolved) return;
      closingNow.current.add(key);
      setClosingCount(closingNow.current.size);
      try {
        if (await runClosePosition(latest.current.trade, resolved.current, resolved.market, latest.current.input.source)) afterChange();
      } finally {
        // Removed whatever the outcome, so a failed close can be tried again.
        closingNow.current.delete(key);
        setClosingCount(closingNow.current.size);
      }
    },
    [resolveNow, afterChange],
  );

  // The path for both the sheet and the direct reversal: mark the target, ask about the leverage
  // if needed, look the position up again, send, then hide the sheet.
  const reverseNow = useCallback(
    async (target: Target, dontShowAgain: boolean) => {
      // A confirm in the sheet and one in the leverage alert may follow each other quickly.
      if (handled.current.has(target)) return;
      handled.current.add(target);
      if (!(await confirmHedgeReverseLeverage(target.entry))) {
        // A cancelled question frees the target and leaves the sheet open, so the user can confirm
        // again.
        handled.current.delete(target);
        return;
      }
      // Stored after the leverage question, so cancelling there does not switch the confirmation
      // off.
      if (dontShowAgain) store.dispatch(setTxFlowSkipReversePositionConfirm(true));
      // Looked up after the wait above, during which the position may have been closed or changed
      // size.
      const resolved = resolveNow(target.entry);
      if (resolved) {
        setReversingCount((n) => n + 1);
        try {
          if (await runReversePosition(latest.current.trade, resolved.current, resolved.market, latest.current.input.source)) afterChange();
        } finally {
          setReversingCount((n) => n - 1);
        }
      }
      // Hides the sheet after a failure as well, since the toast has given the reason. For a
      // direct reversal no sheet holds this target, so nothing changes.
      setReverse((t) => closed(t, target));
    },
    [resolveNow, afterChange],
  );

  const onReverse = useCallback<TxFlowPositionHandler>(
    (entry) => {
      // A fresh object per press; reverseNow tells repeated confirms of one press from a new press
      // by it.
      const target = { entry, open: true };
      if (latest.current.skipReverse) void reverseNow(target, false);
      else setReverse(target);
    },
    [reverseNow],
  );
  const onCloseAll = useCallback<TxFlowPositionHandler>(
    (entry) => {
      // The choice is read from the ref at the press, so a "Don't show again" stored a moment ago
      // applies without a new handler.
      if (latest.current.skipClose) void closeWhole(entry);
      else setClosing({ entry, open: true });
    },
    [closeWhole],
  );
  const onClosePartial = useCallback<TxFlowPositionHandler>((entry) => setPartial({ entry, open: true }), []);
  const onTpsl = useCallback<TxFlowPositionHandler>((entry) => {
    // The TP/SL sheet works on the market's ticks and decimals: it opens only once they are known.
    if (!latest.current.input.getMarketByIndex(assetOf(entry))) toast.info(POSITION_MARKET_LOADING_TEXT);
    else setTpsl({ entry, open: true });
  }, []);
  const onEditMargin = useCallback<TxFlowPositionHandler>((entry) => setMargin({ entry, open: true }), []);
  const onPnlDetail = useCallback<TxFlowPositionHandler>((entry) => setPnl({ entry, open: true }), []);
  const onEditLeverage = useCallback<TxFlowPositionHandler>((entry) => setLeverage({ entry, open: true }), []);

  // Live prices of the position being partly closed.
  const prices = useModifyPrices(partial?.open ? String(partial.entry.position.asset) : null);
  // The mark price is preferred and the last price is second; with neither, runPartialClose uses
  // the mark price of the entry.
  const referencePrice = prices.markPrice || prices.lastPrice || undefined;

  const confirmPartial = useCallback(
    async (request: TxFlowCloseRequest) => {
      const target = partial;
      // The ref is checked because two quick confirms can arrive before the busy state has
      // rendered.
      if (!target?.open || busy.current.partial) return;
      const resolved = resolveNow(target.entry);
      if (resolved) {
        busy.current.partial = true;
        setPartialBusy(true);
        try {
          // The request keeps the size the user chose, while the side and margin mode come from
          // the position as it is now.
          const ok = await runPartialClose(latest.current.trade, { entry: resolved.current, market: resolved.market, request, referencePrice, source: latest.current.input.source });
          if (ok) afterChange();
        } finally {
          busy.current.partial = false;
          setPartialBusy(false);
        }
      }
      // Reached after success, after failure and when the position is gone; passing the target
      // spares a sheet opened for another position.
      setPartial((t) => closed(t, target));
    },
    [partial, referencePrice, resolveNow, afterChange],
  );

  const confirmClose = useCallback(
    (dontShowAgain: boolean) => {
      const target = closing;
      if (!target?.open) return;
      // Saved before the close is sent, so the choice holds even if this close fails.
      if (dontShowAgain) store.dispatch(setTxFlowSkipClosePositionConfirm(true));
      // The sheet stays visible and loading until the close has ended, then hides if it still
      // shows this target.
      void closeWhole(target.entry).finally(() => setClosing((t) => closed(t, target)));
    },
    [closing, closeWhole],
  );

  const confirmReverse = useCallback(
    (dontShowAgain: boolean) => {
      if (reverse?.open) void reverseNow(reverse, dontShowAgain);
    },
    [reverse, reverseNow],
  );

  const confirmMargin = useCallback(
    async (amount: string) => {
      const target = margin;
      if (!target?.open || busy.current.margin) return;
      busy.current.margin = true;
      setMarginBusy(true);
      try {
        // The market is not required here, so margin can be changed while market data is still
        // loading.
        const market = latest.current.input.getMarketByIndex(assetOf(target.entry));
        if (await runAdjustMargin(latest.current.trade, target.entry, market, amount, latest.current.input.source)) afterChange();
      } finally {
        busy.current.margin = false;
        setMarginBusy(false);
        setMargin((t) => closed(t, target));
      }
    },
    [margin, afterChange],
  );

  const confirmLeverage = useCallback(
    async (value: number) => {
      const target = leverage;
      if (!target?.open) return;
      // Hidden before the request is sent, unlike the other confirm sheets, so the toast alone
      // reports the result.
      setLeverage((t) => closed(t, target));
      const market = latest.current.input.getMarketByIndex(assetOf(target.entry));
      if (await runPositionLeverage(latest.current.trade, target.entry, market, value)) {
        // Optional for the host. It runs after a successful change, together with the account
        // refresh.
        latest.current.input.refreshActiveAssetData?.();
        afterChange();
      }
    },
    [leverage, afterChange],
  );

  const closeAllPositions = useCallback(
    async (positions?: readonly TxFlowAssetPositionEntry[]) => {
      if (closeAllRunning.current) return;
      closeAllRunning.current = true;
      setClosingAll(true);
      // One snapshot for the whole run, so positions, market lookup and account belong together
      // even if the host renders in between.
      const now = latest.current.input;
      try {
        const done = await runCloseAll(
          { trade: latest.current.trade, getMarketByIndex: now.getMarketByIndex, fetchOpenOrders: () => fetchOpenOrdersFresh(now.masterAddress), source: now.source },
          positions ?? now.accountState?.assetPositions ?? [],
        );
        // Also true when the positions were closed but cancelling the orders failed, so the list
        // is refreshed in that case too.
        if (done) afterChange();
      } finally {
        closeAllRunning.current = false;
        setClosingAll(false);
      }
    },
    [afterChange],
  );

  // Ignored while the close is running, so the sheet cannot be dismissed before its result is
  // known. Passing no target closes whatever the sheet holds.
  const hidePartial = useCallback(() => !partialBusy && setPartial((t) => closed(t)), [partialBusy]);
  const hideClosing = useCallback(() => closingCount === 0 && setClosing((t) => closed(t)), [closingCount]);
  const hideReverse = useCallback(() => reversingCount === 0 && setReverse((t) => closed(t)), [reversingCount]);
  const hideMargin = useCallback(() => !marginBusy && setMargin((t) => closed(t)), [marginBusy]);
  const hidePnl = useCallback(() => setPnl((t) => closed(t)), []);
  const hideTpsl = useCallback(() => setTpsl((t) => closed(t)), []);
  // The second step after hideTpsl: once the sheet reports it is dismissed, its target is dropped
  // and it unmounts. The open check keeps a sheet that was opened again in the meantime.
  const dropTpsl = useCallback(() => setTpsl((t) => (t && !t.open ? null : t)), []);
  const hideLeverage = useCallback(() => setLeverage((t) => closed(t)), []);

  // Undefined for a one-way position, which gives the sheet its plain layout with the check box; a
  // hedge position gets the cards. If the opposite leverage is unknown, the position's own is
  // shown, then 0.
  const reverseHedge = useMemo<HedgeReverseInfo | undefined>(() => {
    const side = reverse ? getTxFlowHedgePositionSide(reverse.entry) : undefined;
    if (!reverse || !side) return undefined;
    const lev = reverse.entry.position.leverage as Parameters<typeof getTxFlowReverseLeverage>[0];
    return { position: reverse.entry.position, market: marketFor(reverse.entry), side, reverseLeverage: getTxFlowReverseLeverage(lev, side) ?? reverse.entry.position.leverage?.value ?? 0 };
  }, [reverse, marketFor]);

  const leverageMarket = marketFor(leverage?.entry);
  const tpslMarket = marketFor(tpsl?.entry);
  const sheets = (
    <>
      <TxFlowPartialCloseSheet
        visible={!!partial?.open}
        onClose={hidePartial}
        position={partial?.entry.position}
        market={marketFor(partial?.entry)}
        lastPrice={prices.lastPrice}
        markPx={prices.markPrice}
        loading={partialBusy}
        isHedge={isHedgeOf(partial)}
        onConfirm={confirmPartial}
      />
      <TxFlowClosePositionSheet
        visible={!!closing?.open}
        onClose={hideClosing}
        onConfirm={confirmClose}
        loading={closingCount > 0}
        position={closing?.entry.position}
        market={marketFor(closing?.entry)}
        isHedge={isHedgeOf(closing)}
      />
      <TxFlowReversePositionSheet visible={!!reverse?.open} onClose={hideReverse} onConfirm={confirmReverse} loading={reversingCount > 0} hedge={reverseHedge} />
      <TxFlowAdjustMarginSheet
        visible={!!margin?.open}
        onClose={hideMargin}
        user={input.masterAddress}
        position={margin?.entry.position}
        market={marketFor(margin?.entry)}
        loading={marginBusy}
        onConfirm={confirmMargin}
      />
      <TxFlowPnlSheet visible={!!pnl?.open} onClose={hidePnl} position={pnl?.open ? pnl.entry.position : undefined} market={marketFor(pnl?.entry)} />
      {tpsl && tpslMarket ? (
        <TxFlowPositionTpslSheet visible={tpsl.open} position={tpsl.entry.position} market={tpslMarket} user={input.masterAddress} onClose={hideTpsl} onDismiss={dropTpsl} />
      ) : null}
      {leverage ? (
        <TxFlowLeverageSheet
          visible={leverage.open}
          onClose={hideLeverage}
          symbol={leverageMarket?.name ?? String(leverage.entry.position.coin ?? '')}
          currentLeverage={leverageOfSide(leverage.entry)}
          maxLeverage={Number(leverageMarket?.maxLeverage ?? leverage.entry.position.leverage?.value ?? 1)}
          marginMode={positionMarginMode(asEntry(leverage.entry))}
          positionSide={getTxFlowHedgePositionSide(leverage.entry)}
          onConfirm={confirmLeverage}
        />
      ) : null}
    </>
  );

  // Rebuilt when a handler or a busy flag changes, so cards that receive the object do not update
  // on each render of the host.
  const handlers = useMemo<TxFlowPositionHandlers>(
    () => ({ onReverse, onCloseAll, onClosePartial, onTpsl, onEditMargin, onPnlDetail, onEditLeverage, isReversing: reversingCount > 0, isClosing: closingCount > 0 || isClosingAll }),
    [onReverse, onCloseAll, onClosePartial, onTpsl, onEditMargin, onPnlDetail, onEditLeverage, reversingCount, closingCount, isClosingAll],
  );

  return { handlers, sheets, closeAllPositions, isClosingAll };
}
