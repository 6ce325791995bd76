import { BigNumber } from 'bignumber.js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { SellConfirmTitleStyle } from '@/features/prediction/components/SellConfirmSheet';
import type { ShareSheetData } from '@/features/prediction/components/ShareSheet';
import { PENDING_POSITION_STATUS, type HomePredictionPosition } from '@/features/prediction/home/predictionPosition';
import { formatNumber } from '@/ui/components/format/number';
import { toast } from '@/ui/kit/toast/handle';

export const PREDICTION_REFRESH_DELAY_MS = 2000;

export interface OrderReply {
  success?: unknown;
  errorMsg?: string;
  [field: string]: unknown;
}
export interface RedeemReply {
  result?: { transactionID?: string } | null;
  summary?: { receive?: unknown } | null;
}

export interface HomePredictionActionDeps {
  placeOrder: (request: { tokenId: string; side: 'SELL'; amount: string }) => Promise<OrderReply>;
  redeem: (conditionId: string) => Promise<RedeemReply>;
  /** The user text the prediction service reads from a failed call, if any. */
  getErrorMessage: (error: unknown) => string | undefined;
  /** Refetches the positions and the account summary. */
  refresh: () => void;
}

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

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
    shares: size.toFixed(2, BigNumber.ROUND_HALF_UP),
    price: price.times(100).toFixed(1, BigNumber.ROUND_HALF_UP),
    titleStyle,
  };
}

/** The share card's record for a position. */
export function shareDataOf(position: HomePredictionPosition): ShareSheetData {
  return {
    title: position.title ?? '',
    profitPercent: finite(position.percentPnl),
    entry: `$${formatNumber(finite(position.avgPrice), 2)}`,
    exit: `$${formatNumber(finite(position.curPrice), 2)}`,
    prediction: position.outcome ?? '',
    pnlAmount: typeof position.cashPnl === 'number' && Number.isFinite(position.cashPnl) ? position.cashPnl : undefined,
    icon: position.icon,
    customEventType: position.customEventType,
    endDate: position.endDate,
  };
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

/** The home's sell, claim and share of prediction positions: one sale or claim at a time. */
export function useHomePredictionActions(deps: HomePredictionActionDeps) {
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const inFlight = useRef<string | null>(null);
  const [loadingConditionId, setLoadingConditionId] = useState<string | null>(null);
  const [positionToSell, setPositionToSell] = useState<HomePredictionPosition | null>(null);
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

  const requestSell = useCallback((position: HomePredictionPosition) => {
    setPositionToSell(position);
    setSellSheetVisible(true);
  }, []);

  const closeSellSheet = useCallback(() => {
    setSellSheetVisible(false);
    setPositionToSell(null);
  }, []);

  const sell = useCallback(
    async (position: HomePredictionPosition | null) => {
      if (!position || !begin(position.conditionId)) return;
      console.log('[HomeScreen] Starting sell for position:', position.title);
      try {
        await deferAfterInteraction();
        const reply = await depsRef.current.placeOrder({ tokenId: position.asset, side: 'SELL', amount: new BigNumber(finite(position.size)).toFixed() });
        if (reply?.success === true) {
          console.log('[HomeScreen] Sell order response:', reply);
          toast.success({ message: 'Sell order submitted successfully' });
          scheduleRefresh();
        } else {
          toast.danger({ message: reply?.errorMsg || 'Failed to sell position' });
        }
      } catch (error) {
        console.log('[HomeScreen] Sell error:', error);
        const message = errorText(error) || 'Failed to sell position';
        toast.danger({
          message: message.includes('FAK order') ? 'Insufficient liquidity to fill this order.' : depsRef.current.getErrorMessage(error) || 'Failed to sell position',
        });
      } finally {
        end();
        setSellSheetVisible(false);
        setPositionToSell(null);
      }
    },
    [scheduleRefresh],
  );

  const confirmSell = useCallback(() => void sell(positionToSell), [sell, positionToSell]);

  const requestClaim = useCallback(
    async (position: HomePredictionPosition) => {
      if (!begin(position.conditionId)) return;
      console.log('[HomeScreen] Starting redeem for position:', position.title);
      try {
        const reply = await depsRef.current.redeem(position.conditionId);
        console.log('[HomeScreen] Redeem response:', reply?.result);
        if (reply?.result?.transactionID) {
          const receive = reply.summary?.receive;
          const has = typeof receive === 'number' || (typeof receive === 'string' && receive !== '');
          toast.success({ message: has ? `Claim submitted: $${formatNumber(receive as string | number, 2)}` : 'Claim submitted successfully' });
          scheduleRefresh();
        } else {
          toast.danger({ message: 'Failed to submit claim request' });
        }
      } catch (error) {
        console.log('[HomeScreen] Claim error:', error);
        toast.danger({
          message: errorCode(error) === 'NETWORK_ERROR' ? 'Network unavailable. Please check your connection.' : depsRef.current.getErrorMessage(error) || 'Failed to claim position',
        });
      } finally {
        end();
      }
    },
    [scheduleRefresh],
  );

  const requestShare = useCallback((position: HomePredictionPosition) => {
    if (position.status === PENDING_POSITION_STATUS) return;
    setShareData(shareDataOf(position));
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
    requestClaim: (position: HomePredictionPosition) => void requestClaim(position),
    requestShare,
    shareData,
    shareVisible,
    closeShare,
  };
}
