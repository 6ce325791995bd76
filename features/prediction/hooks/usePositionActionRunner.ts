/**
 * Sell (after the confirmation sheet), claim and share of open prediction positions, one sale or
 * claim at a time per screen. Each screen says how it logs, what it tracks and whether a cancelled
 * unlock stays silent; the texts the user reads are the same everywhere.
 */
import { BigNumber } from 'bignumber.js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { parseError } from '@/core/errors/parseError';
import { isUnfilledOrderAnswer } from '@/features/prediction/errors';
import { sellSharesText, SellConfirmTitleStyle } from '@/features/prediction/components/SellConfirmSheet';
import type { ShareSheetData } from '@/features/prediction/components/ShareSheet';
import { PENDING_POSITION_STATUS, type HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { formatNumber } from '@/ui/components/format/number';
import { toast } from '@/ui/kit/toast/handle';

import { formatDollarPrice } from '../priceText';

export const PREDICTION_REFRESH_DELAY_MS = 2000;

export const POSITION_ACTION_TEXTS = {
  sellSubmitted: 'Sell order submitted successfully',
  sellFailed: 'Failed to sell position',
  noLiquidity: 'Insufficient liquidity to fill this order.',
  claimSubmitted: 'Claim submitted successfully',
  claimRequestFailed: 'Failed to submit claim request',
  claimFailed: 'Failed to claim position',
  offline: 'Network unavailable. Please check your connection.',
} as const;

export interface OrderReply {
  success?: unknown;
  errorMsg?: string;
  orderID?: string;
  [field: string]: unknown;
}
export interface RedeemReply {
  result?: { transactionID?: string } | null;
  summary?: { receive?: unknown } | null;
}

export interface PositionActionDeps {
  /** `price` is the price a share the sell sheet showed. */
  placeOrder: (request: { tokenId: string; side: 'SELL'; amount: string; price: string }) => Promise<OrderReply>;
  redeem: (conditionId: string) => Promise<RedeemReply>;
  /** The user text the prediction service reads from a failed call, if any. */
  getErrorMessage: (error: unknown) => string | undefined;
  /** Refetches what the screen lists; called once, 2000 ms after the last success. */
  refresh: () => void;
}

/** What a screen records of the actions (analytics); every member is optional. */
export interface PositionActionReporter<P extends HomePredictionPosition = HomePredictionPosition> {
  sellStarted?(position: P): void;
  sellSubmitted?(position: P, reply: OrderReply): void;
  sellRefused?(position: P, reply: OrderReply): void;
  claimStarted?(position: P): void;
  claimSubmitted?(position: P): void;
  claimWithoutTransaction?(position: P): void;
  claimThrew?(position: P, error: unknown): void;
}

export interface PositionActionOptions<P extends HomePredictionPosition = HomePredictionPosition> {
  /** Bracketed tag of the screen's log lines, e.g. "[HomeScreen]". */
  logTag: string;
  reporter?: PositionActionReporter<P>;
  /** A dismissed password, biometric or passkey prompt ends without a toast. */
  quietWhenUnlockCancelled?: boolean;
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The shares of a sale as decimal text, as many digits as the number holds. */
export const sellAmountOf = (position: HomePredictionPosition): string => new BigNumber(finite(position.size)).toFixed();

/** What the sell confirmation sheet shows for the position waiting for confirmation. */
export function sellSheetValues(position: HomePredictionPosition | null) {
  if (!position) return { outcome: '', title: '', receiveAmount: '0.00', shares: '0', price: '0', titleStyle: SellConfirmTitleStyle.YesNo };
  const size = new BigNumber(finite(position.size));
  const price = new BigNumber(finite(position.curPrice));
  const outcome = position.outcome ?? '';
  const lower = outcome.toLowerCase();
  const titleStyle =
    lower === 'yes' || lower === 'no'
      ? SellConfirmTitleStyle.YesNo
      : !position.outcomeIndex
        ? SellConfirmTitleStyle.First
        : SellConfirmTitleStyle.Last;
  return {
    outcome,
    title: position.title ?? '',
    receiveAmount: size.times(price).toFixed(2, BigNumber.ROUND_HALF_UP),
    // Shares round down, as on the card and the event screen: the sheet never offers more than is held.
    shares: sellSharesText(size.toFixed()),
    price: price.times(100).toFixed(1, BigNumber.ROUND_HALF_UP),
    titleStyle,
  };
}

/** The share card's record for an open position. */
export function shareDataOf(position: HomePredictionPosition): ShareSheetData {
  return {
    title: position.title ?? '',
    profitPercent: finite(position.percentPnl),
    entry: formatDollarPrice(position.avgPrice),
    exit: formatDollarPrice(position.curPrice),
    prediction: position.outcome ?? '',
    pnlAmount: typeof position.cashPnl === 'number' && Number.isFinite(position.cashPnl) ? position.cashPnl : undefined,
    icon: position.icon,
    customEventType: position.customEventType,
    endDate: position.endDate,
  };
}

/** The success text of a claim: the dollars it brings when the summary names a non-zero amount. */
export function claimSubmittedText(receive: unknown): string {
  const amount = typeof receive === 'number' ? receive : typeof receive === 'string' && receive.trim() !== '' ? Number(receive) : NaN;
  if (!Number.isFinite(amount) || amount === 0) return POSITION_ACTION_TEXTS.claimSubmitted;
  return `Claim submitted: $${formatNumber(receive as string | number, 2)}`;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);
/** The message of a thrown error, or of a failed API call (its server message or error text). */
function errorText(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (!error || typeof error !== 'object') return undefined;
  const e = error as { message?: unknown; error?: unknown; data?: { message?: unknown } | null };
  return textOf(e.message) ?? textOf(e.data?.message) ?? textOf(e.error);
}
const errorCode = (error: unknown): unknown => (error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined);

// Lets the sheet draw its busy state before the work starts.
const deferAfterInteraction = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs a screen's sell, claim and share of prediction positions. */
export function usePositionActionRunner<P extends HomePredictionPosition>(deps: PositionActionDeps, options: PositionActionOptions<P>) {
  const depsRef = useRef(deps);
  const optionsRef = useRef(options);
  useEffect(() => {
    depsRef.current = deps;
    optionsRef.current = options;
  });
  const inFlight = useRef<string | null>(null);
  const [loadingConditionId, setLoadingConditionId] = useState<string | null>(null);
  const [positionToSell, setPositionToSell] = useState<P | null>(null);
  const [sellSheetVisible, setSellSheetVisible] = useState(false);
  const [shareData, setShareData] = useState<ShareSheetData | null>(null);
  const [shareVisible, setShareVisible] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  const scheduleRefresh = useCallback(() => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      depsRef.current.refresh();
    }, PREDICTION_REFRESH_DELAY_MS);
  }, []);

  // Taken synchronously, before the first wait: a second press in the same frame is refused.
  const begin = (conditionId: string): boolean => {
    if (inFlight.current !== null) return false;
    inFlight.current = conditionId;
    setLoadingConditionId(conditionId);
    return true;
  };
  const end = () => {
    inFlight.current = null;
    setLoadingConditionId(null);
  };
  const quiet = (error: unknown) => optionsRef.current.quietWhenUnlockCancelled === true && parseError(error).isCancelled;

  const requestSell = useCallback((position: P) => {
    if (position.status === PENDING_POSITION_STATUS) return;
    setPositionToSell(position);
    setSellSheetVisible(true);
  }, []);

  const closeSellSheet = useCallback(() => {
    setSellSheetVisible(false);
    setPositionToSell(null);
  }, []);

  const sell = useCallback(
    async (position: P | null) => {
      if (!position || !begin(position.conditionId)) return;
      const { logTag, reporter } = optionsRef.current;
      reporter?.sellStarted?.(position);
      console.log(`${logTag} Starting sell for position:`, position.title);
      try {
        await deferAfterInteraction();
        const reply = await depsRef.current.placeOrder({ tokenId: position.asset, side: 'SELL', amount: sellAmountOf(position), price: String(finite(position.curPrice)) });
        if (reply?.success === true && !isUnfilledOrderAnswer(reply)) {
          console.log(`${logTag} Sell order response:`, reply);
          reporter?.sellSubmitted?.(position, reply);
          toast.success({ message: POSITION_ACTION_TEXTS.sellSubmitted });
          scheduleRefresh();
        } else {
          reporter?.sellRefused?.(position, reply ?? {});
          // A sell the book took and filled none of found no buyer.
          toast.danger({ message: reply?.errorMsg || (isUnfilledOrderAnswer(reply) ? POSITION_ACTION_TEXTS.noLiquidity : POSITION_ACTION_TEXTS.sellFailed) });
        }
      } catch (error) {
        if (!quiet(error)) {
          console.log(`${logTag} Sell error:`, error);
          const message = errorText(error) || POSITION_ACTION_TEXTS.sellFailed;
          toast.danger({
            message: message.includes('FAK order') ? POSITION_ACTION_TEXTS.noLiquidity : depsRef.current.getErrorMessage(error) || POSITION_ACTION_TEXTS.sellFailed,
          });
        }
      } finally {
        end();
        setSellSheetVisible(false);
        setPositionToSell(null);
      }
    },
    [scheduleRefresh],
  );

  /**
   * Sells the position waiting for confirmation; `shown` is that position as the sheet shows it now
   * (its live price), which is the price the order is held to.
   */
  const confirmSell = useCallback(
    (shown?: P) => void sell(shown && positionToSell && shown.asset === positionToSell.asset && shown.conditionId === positionToSell.conditionId ? shown : positionToSell),
    [sell, positionToSell],
  );

  const claim = useCallback(
    async (position: P) => {
      if (position.status === PENDING_POSITION_STATUS || !begin(position.conditionId)) return;
      const { logTag, reporter } = optionsRef.current;
      reporter?.claimStarted?.(position);
      console.log(`${logTag} Starting redeem for position:`, position.title);
      try {
        const reply = await depsRef.current.redeem(position.conditionId);
        console.log(`${logTag} Redeem response:`, reply?.result);
        if (reply?.result?.transactionID) {
          reporter?.claimSubmitted?.(position);
          toast.success({ message: claimSubmittedText(reply.summary?.receive) });
          scheduleRefresh();
        } else {
          reporter?.claimWithoutTransaction?.(position);
          toast.danger({ message: POSITION_ACTION_TEXTS.claimRequestFailed });
        }
      } catch (error) {
        console.log(`${logTag} Claim error:`, error);
        reporter?.claimThrew?.(position, error);
        if (!quiet(error)) {
          toast.danger({
            message: errorCode(error) === 'NETWORK_ERROR' ? POSITION_ACTION_TEXTS.offline : depsRef.current.getErrorMessage(error) || POSITION_ACTION_TEXTS.claimFailed,
          });
        }
      } finally {
        end();
      }
    },
    [scheduleRefresh],
  );

  const requestShare = useCallback((position: P) => {
    if (position.status === PENDING_POSITION_STATUS) return;
    setShareData(shareDataOf(position));
    setShareVisible(true);
  }, []);
  /** Opens the share sheet with a record built by the caller (a closed position's, say). */
  const openShare = useCallback((data: ShareSheetData) => {
    setShareData(data);
    setShareVisible(true);
  }, []);
  const closeShare = useCallback(() => setShareVisible(false), []);

  return {
    loadingConditionId,
    positionToSell,
    sellSheetVisible,
    sellSheet: { ...sellSheetValues(positionToSell), isLoading: loadingConditionId !== null },
    requestSell,
    closeSellSheet,
    confirmSell,
    requestClaim: useCallback((position: P) => void claim(position), [claim]),
    requestShare,
    openShare,
    shareData,
    shareVisible,
    closeShare,
  };
}

export type PositionActionRunner<P extends HomePredictionPosition = HomePredictionPosition> = ReturnType<typeof usePositionActionRunner<P>>;
