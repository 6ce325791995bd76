/**
 * What the Perp page hands its order form: placing orders, leverage and margin mode, enabling trading
 * and the way to fund the account.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { TxFlowAction, TxFlowResult, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { getAppRouter } from '@/shell/navigation/router';
import { ReceiveSheetSource, TXFLOW_ROUTES, WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { toast } from '@/ui/kit/toast/handle';
import { useWalletZeroBalance } from '@/wallet/hooks/walletHooks';
import type { TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { txflowApi } from '@/features/txflow/services/txflowApi';
import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, type TxFlowMarginMode, type TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { isTxFlowLegalRestrictionError } from '@/features/txflow/services/txflowErrors';
import { getExchangeErrorMessage } from '@/features/txflow/services/txflowUserMessages';
import { selectTxFlowPositionMode } from '@/features/txflow/txflowSlice';

import { resolveTxFlowLeverage, toTxFlowLeverageWire, type TxFlowLeverageRecord, type TxFlowOrderMarket } from './txflowOrderWire';
import { submitTxFlowOrder, toastTxFlowOrderError, type TxFlowOrderRequest } from './txflowOrderSubmit';
import { classifyTxFlowError, isTxFlowTradingRestricted, trackTxFlow, trackTxFlowFailure, trackTxFlowSuccess } from './txflowTracking';
import { useTxFlowTrade } from './useTxFlowTrade';
import { TxFlowTradingStatus, useTxFlowTradingStatus } from './useTxFlowTradingStatus';

export interface TxFlowOrderActionsInput {
  market: (TxFlowOrderMarket & { name?: string; baseCurrency?: string }) | null | undefined;
  masterAddress: string;
  isActive: boolean;
  activeAssetData?: { leverage?: TxFlowLeverageRecord } | null;
  applyLeverage: (update: TxFlowLeverageRecord) => void;
  refreshActiveAssetData: () => void;
  withdrawable: TxDecimalInput;
  /**
   * Read through get() at the moment of submission, so quote updates need not pass through props
   * or rebuild the callbacks.
   */
  quoteStore: { get(): { bestBid?: TxDecimalInput; bestAsk?: TxDecimalInput; lastPrice?: TxDecimalInput } };
  fallbackLastPrice?: TxDecimalInput;
  orderKind: TxFlowOrderKind;
  isLegalTradeBlocked: boolean;
  source: TxFlowTrackSource;
  confirmApproval?: (request: TxFlowApprovalRequest) => Promise<boolean>;
}

/**
 * Joins trading status, trade calls and wallet state into the handlers of the order form. The
 * handlers report to the user and to analytics themselves. Leverage and margin mode share
 * settingsChange, while orders go through submitTxFlowOrder.
 */
export function useTxFlowOrderActions(input: TxFlowOrderActionsInput) {
  const { market, masterAddress, activeAssetData, applyLeverage, refreshActiveAssetData, quoteStore, fallbackLastPrice, orderKind, isLegalTradeBlocked, source } = input;
  const trading = useTxFlowTradingStatus(input.isActive, { confirmApproval: input.confirmApproval });
  const trade = useTxFlowTrade({ confirmApproval: input.confirmApproval });
  const { isZeroBalance } = useWalletZeroBalance();
  const key = masterAddress ? getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet()) : '';
  const isHedge = (useSelector(selectTxFlowPositionMode(key) as never) as string) === 'hedge';

  const handleDeposit = useCallback(() => {
    const router = getAppRouter();
    // Either source of funds leads to the transfer page: a wallet with a balance, or an empty
    // wallet with a withdrawable amount of, say, 12.5. With neither there is nothing to move, so
    // the receive sheet opens. A missing withdrawable becomes NaN, which fails the comparison.
    if (!isZeroBalance || Number(input.withdrawable) > 0) router?.push(TXFLOW_ROUTES.TXFLOW_TRANSFER);
    else router?.push({ pathname: WALLET_ROUTES.RECEIVE_SHEET, params: { source: ReceiveSheetSource.Perp } });
  }, [isZeroBalance, input.withdrawable]);

  // Shared flow of the two settings: call, track, apply locally, toast. A failed call is handled
  // here and not rethrown, so the returned promise resolving does not mean that the change went
  // through.
  const settingsChange = useCallback(
    async (call: () => Promise<unknown>, update: TxFlowLeverageRecord | null, success: string, fallback: string, result: TxFlowResult, properties: Record<string, unknown>) => {
      try {
        await call();
        trackTxFlowSuccess(result, properties);
        // Applied only once the venue has accepted the change, so a refusal needs no rollback of
        // the displayed leverage.
        if (update) applyLeverage(update);
        toast.success(success);
      } catch (error) {
        trackTxFlowFailure(result, error, properties);
        // A cancellation is still tracked, as user_cancelled or its like, but raises no toast
        // because the user caused it.
        if (!parseError(error).isCancelled) toast.danger(getExchangeErrorMessage(error, fallback));
      }
    },
    [applyLeverage],
  );

  const { updateLeverage, updateMarginMode } = trade;
  const handleUpdateLeverage = useCallback(
    async (leverage: number, marginMode: TxFlowMarginMode, isLong: boolean) => {
      if (!market) return;
      const type = marginMode === 'isolated' ? 'Isolated' : 'Cross';
      // The record's shape depends on the mode. One-way has a single value. Hedge with isolated
      // margin sets just the side being edited, so 20x on a long gives { type: 'Isolated',
      // long_value: 20 }. Hedge with cross margin sets both sides to the same number.
      const update: TxFlowLeverageRecord = !isHedge
        ? { type, value: leverage }
        : marginMode === 'isolated'
          ? { type, ...(isLong ? { long_value: leverage } : { short_value: leverage }) }
          : { type, long_value: leverage, short_value: leverage };
      // The arguments are evaluated before the call is sent, so leverage_before holds the leverage
      // prior to this change.
      await settingsChange(
        () => updateLeverage(market.index, toTxFlowLeverageWire(leverage, { isHedge, marginMode, isLong }), marginMode),
        update,
        `Leverage updated to ${leverage}x`,
        'Failed to update leverage',
        TxFlowResult.LeverageUpdate,
        {
          market_symbol: market.name,
          ...(activeAssetData ? { leverage_before: resolveTxFlowLeverage(activeAssetData.leverage, isLong, isHedge) } : {}),
          leverage_after: leverage,
          margin_mode: marginMode,
          source: TxFlowTrackSource.OrderForm,
        },
      );
    },
    [market, isHedge, settingsChange, updateLeverage, activeAssetData],
  );

  const handleUpdateMarginMode = useCallback(
    async (marginMode: TxFlowMarginMode) => {
      if (!market) return;
      // The || binds tighter than the ?:, so either condition gives isolated. A market that allows
      // only isolated margin counts as isolated even before account data has loaded; otherwise
      // missing data reads as cross.
      const before = activeAssetData?.leverage?.type === 'Isolated' || market.onlyIsolated ? 'isolated' : 'cross';
      // null means there is no leverage record to apply locally; this change alters the margin
      // mode and no leverage value.
      await settingsChange(
        () => updateMarginMode(market.index, marginMode === 'cross'),
        null,
        `Margin mode updated to ${marginMode === 'cross' ? 'Cross' : 'Isolated'}`,
        'Failed to update margin mode',
        TxFlowResult.MarginModeUpdate,
        { market_symbol: market.name, margin_mode_before: before, margin_mode_after: marginMode },
      );
    },
    [market, activeAssetData, settingsChange, updateMarginMode],
  );

  // Taken out of trade so that the callback depends on these two functions and not on the object
  // around them.
  const { placeOrders, placeTwapOrder } = trade;
  const handleSubmitOrder = useCallback(
    (request: TxFlowOrderRequest) =>
      submitTxFlowOrder(
        { market, masterAddress, isHedge, orderKind, isLegalTradeBlocked, quote: quoteStore.get(), fallbackLastPrice, trade: { placeOrders, placeTwapOrder }, refreshActiveAssetData },
        request,
      ),
    [market, masterAddress, isHedge, orderKind, isLegalTradeBlocked, quoteStore, fallbackLastPrice, placeOrders, placeTwapOrder, refreshActiveAssetData],
  );

  const { enableTrading } = trading;
  // Tracks the click, runs the set-up and reports how long it took. Errors are handled here and
  // not rethrown, with a region refusal kept apart from other failures.
  const handleEnableTrading = useCallback(async () => {
    trackTxFlow(TxFlowAction.EnableTradingClick, { source });
    const started = Date.now();
    try {
      await enableTrading();
      trackTxFlowSuccess(TxFlowResult.EnableTrading, { duration_ms: Date.now() - started });
    } catch (error) {
      // A missing deposit is an expected step for a new account, so it is left out of the failure
      // events; it still reaches the toast at the end.
      if (classifyTxFlowError(error).error_type !== 'deposit_required') trackTxFlowFailure(TxFlowResult.EnableTrading, error, { duration_ms: Date.now() - started });
      if (LEGAL_COMPLIANCE_ENABLED && isTxFlowLegalRestrictionError(error)) {
        let restricted = false;
        try {
          // forceRefetch goes past the cached rule, which may predate the refusal, and subscribe:
          // false leaves no cache subscription behind to release.
          const started2 = store.dispatch(txflowApi.endpoints.getTxFlowTradingRule.initiate(undefined, { forceRefetch: true, subscribe: false }) as never) as unknown as Promise<{ data?: unknown }>;
          // A failed query resolves without data instead of throwing, and missing data reads as
          // not restricted, so the toast below is still shown.
          restricted = isTxFlowTradingRestricted((await started2).data as never);
        } catch {
          restricted = false;
        }
        // The toast appears only when the fresh rule does not itself mark perps as disabled. The
        // return applies in both cases, so the general failure message is not added on top.
        if (!restricted) toast.danger('Perps trading is not available in your region.');
        return;
      }
      toastTxFlowOrderError(error, 'Failed to enable trading');
    }
  }, [enableTrading, source]);

  return {
    needsEnableTrading: trading.status === TxFlowTradingStatus.NeedsEnable,
    isEnablingTrading: trading.isEnabling,
    isSubmitting: trade.isSubmitting,
    handleDeposit,
    handleUpdateLeverage,
    handleUpdateMarginMode,
    handleSubmitOrder,
    handleEnableTrading,
  };
}
