/**
 * Placing an order from the Perp page's order form: the checks before anything is signed, the order
 * wires, the submission, the analytics and the toasts. `toastTxFlowOrderError` is the one way a
 * failed TxFlow order is shown.
 */
import { TxFlowFailureStage, TxFlowResult } from '@/core/analytics/trackingEnums';
import { parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { getAppRouter } from '@/shell/navigation/router';
import { TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';
import { toast } from '@/ui/kit/toast/handle';
import { txflowApi } from '@/features/txflow/services/txflowApi';
import { TxFlowOrderGrouping, TxFlowOrderKind, type TxFlowMarginMode } from '@/features/txflow/services/txflowConfig';
import { TxFlowAgentAuthorizationError, TxFlowDepositRequiredError, toTxFlowError, withTxFlowErrorMeta } from '@/features/txflow/services/txflowErrors';
import { getExchangeErrorMessage } from '@/features/txflow/services/txflowUserMessages';
import type { TxDecimalInput } from '@/features/txflow/format/txflowDecimal';

import {
  buildTxFlowOrderWire,
  buildTxFlowTpslOrderWire,
  isTxFlowHedgeMode,
  TxFlowOrderValidationCode,
  TxFlowOrderValidationError,
  type TxFlowOrderMarket,
  type TxFlowOrderWire,
} from './txflowOrderWire';
import type { TxFlowTradeActions } from './txflowTradeActions';
import { trackTxFlowFailure, trackTxFlowSuccess } from './txflowTracking';

/**
 * The Record type requires a message for every code, so a new code does not compile without one.
 * The maximum-size text is used when the limit or the base currency is unknown.
 */
export const TXFLOW_ORDER_VALIDATION_MESSAGES: Record<TxFlowOrderValidationCode, string> = {
  [TxFlowOrderValidationCode.TradingHalted]: 'Trading is halted for this market',
  [TxFlowOrderValidationCode.IsolatedOnly]: 'This market only supports isolated margin',
  [TxFlowOrderValidationCode.InvalidSize]: 'Please enter order size',
  [TxFlowOrderValidationCode.SizeBelowMinimum]: 'Order size is below the minimum for this market',
  [TxFlowOrderValidationCode.SizeAboveMaximum]: 'Order size exceeds the maximum for this market',
  [TxFlowOrderValidationCode.MissingLimitPrice]: 'Please enter order price',
  [TxFlowOrderValidationCode.InvalidPrice]: 'Invalid order price',
  [TxFlowOrderValidationCode.MissingMarketReference]: 'Missing reference price, unable to place market order',
  [TxFlowOrderValidationCode.InvalidTriggerPrice]: 'Invalid trigger price',
};

export const TXFLOW_MARKET_NOT_LOADED = 'Market not loaded';
export const TXFLOW_ATTESTATION_REQUIRED = 'Category attestation confirmation required';
export const TXFLOW_POSITION_MODE_MISMATCH = 'Position mode mismatch';

/**
 * The order of the tests matters: a cancelled request shows nothing, then the typed errors get
 * their own text, and only what is left goes through the exchange message lookup with the
 * fallback.
 */
export function toastTxFlowOrderError(error: unknown, fallback: string, baseCurrency?: string): void {
  if (parseError(error).isCancelled) return;
  const e = toTxFlowError(error);
  if (e instanceof TxFlowOrderValidationError) {
    // A limit of 1000 on a market order in BTC gives "Maximum market order amount is 1,000 BTC".
    if (e.maxSize && baseCurrency) {
      toast.danger(`Maximum ${e.maxSize.orderType} order amount is ${formatAmountWithSeparators(String(e.maxSize.value))} ${baseCurrency}`);
    } else toast.danger(TXFLOW_ORDER_VALIDATION_MESSAGES[e.code]);
    return;
  }
  if (e instanceof TxFlowDepositRequiredError) {
    toast.danger(e.message);
    // Besides the toast, the user is taken to the transfer screen, if a router is available.
    getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_TRANSFER);
    return;
  }
  if (e instanceof TxFlowAgentAuthorizationError) {
    toast.danger('Trading authorization expired, please enable trading again');
    return;
  }
  // Passes the error as it was thrown, not the converted one.
  toast.danger(getExchangeErrorMessage(error, fallback));
}

export interface TxFlowOrderRequest {
  isBuy: boolean;
  size: string;
  reduceOnly: boolean;
  marginMode: TxFlowMarginMode;
  price?: string;
  triggerPrice?: string;
  tpPrice?: string;
  slPrice?: string;
  tpOrderPrice?: string;
  slOrderPrice?: string;
  /**
   * When present, the order goes out as a TWAP, and the prices, the trigger and the TP/SL fields
   * of the request are not used.
   */
  twap?: { minutes: number; intervalSeconds: number };
  /**
   * startedAt must come from the same clock as the context's now, because the flow duration is
   * their difference.
   */
  tracking: { startedAt: number; properties: Record<string, unknown> };
}

export interface TxFlowOrderContext {
  market: (TxFlowOrderMarket & { name?: string; baseCurrency?: string }) | null | undefined;
  masterAddress: string;
  isHedge: boolean;
  orderKind: TxFlowOrderKind;
  isLegalTradeBlocked: boolean;
  quote: { bestBid?: TxDecimalInput; bestAsk?: TxDecimalInput; lastPrice?: TxDecimalInput };
  fallbackLastPrice?: TxDecimalInput;
  trade: Pick<TxFlowTradeActions, 'placeOrders' | 'placeTwapOrder'>;
  refreshActiveAssetData?: () => void;
  dispatch?: (action: unknown) => unknown;
  now?: () => number;
}

/**
 * Zero is not blank, so a price of "0" is passed on to the wire builders instead of being treated
 * as left out.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Asks the exchange for the mode afresh: forceRefetch goes past the cache, and subscribe false
 * keeps no subscription open. Any failure becomes undefined, which the caller takes as unknown.
 */
async function freshActiveAssetMode(dispatch: (action: unknown) => unknown, user: string, coin: string): Promise<unknown> {
  const started = dispatch(txflowApi.endpoints.getTxFlowActiveAssetData.initiate({ user, coin }, { forceRefetch: true, subscribe: false })) as Promise<{
    data?: { leverage?: { mode?: unknown } };
    error?: unknown;
  }> & { unsubscribe?: () => void };
  try {
    const result = await started;
    return result.error === undefined ? result.data?.leverage?.mode : undefined;
  } catch {
    return undefined;
  } finally {
    started.unsubscribe?.();
  }
}

/**
 * Resolves after a successful submission and rejects with the error otherwise. An order with no
 * market loaded is refused (not resolved), so the form keeps what the user entered.
 */
export async function submitTxFlowOrder(ctx: TxFlowOrderContext, request: TxFlowOrderRequest): Promise<void> {
  const now = ctx.now ?? Date.now;
  const dispatch = ctx.dispatch ?? ((action: unknown) => store.dispatch(action as never));
  // Computed at each call, so the duration runs up to the event being tracked. Extra values
  // override the request's own properties.
  const props = (extra: Record<string, unknown> = {}) => ({ ...request.tracking.properties, flow_duration_ms: now() - request.tracking.startedAt, ...extra });
  // Builds and tracks the error but neither shows nor throws it. The callers do that, because the
  // attestation refusal has no toast.
  const preflight = (message: string, errorType?: string) => {
    const error = withTxFlowErrorMeta(new Error(message), { failureStage: TxFlowFailureStage.Preflight });
    trackTxFlowFailure(TxFlowResult.OrderSubmit, error, props({ failure_stage: 'preflight', ...(errorType ? { error_type: errorType } : {}) }));
    return error;
  };

  const { market } = ctx;
  if (!market) {
    const error = preflight(TXFLOW_MARKET_NOT_LOADED, 'market_unavailable');
    toast.danger(TXFLOW_MARKET_NOT_LOADED);
    throw error;
  }
  // Checked before the mode request, so a blocked order causes no network traffic here.
  if (ctx.isLegalTradeBlocked) throw preflight(TXFLOW_ATTESTATION_REQUIRED, 'attestation_required');

  const mode = await freshActiveAssetMode(dispatch, ctx.masterAddress, String(market.index));
  // An unknown mode does not stop the order. With isHedge false and an exchange answering hedge,
  // it is refused here, before anything is signed.
  if (!blank(mode) && isTxFlowHedgeMode(mode) !== ctx.isHedge) {
    const error = preflight(TXFLOW_POSITION_MODE_MISMATCH);
    toast.danger(TXFLOW_POSITION_MODE_MISMATCH);
    throw error;
  }

  // Null means that nothing has been handed to the trade actions yet. The catch uses this to tell
  // a preflight failure from one during submission.
  let submittedAt: number | null = null;
  try {
    if (request.twap) {
      submittedAt = now();
      await ctx.trade.placeTwapOrder({
        a: market.index,
        b: request.isBuy,
        s: request.size,
        r: request.reduceOnly,
        m: request.twap.minutes,
        interval: request.twap.intervalSeconds,
        marginMode: request.marginMode,
      });
    } else {
      const isTrigger = ctx.orderKind === TxFlowOrderKind.Trigger;
      // A trigger order with a price of 95000 is a limit order once triggered; without a price it
      // is a market order. A market order ignores any price in the request.
      const orderType = ctx.orderKind === TxFlowOrderKind.Limit || (isTrigger && !blank(request.price)) ? 'limit' : 'market';
      // The price, trigger and margin mode are left out where they do not apply. A validation
      // error thrown here is still a preflight failure, as submittedAt is null.
      const main = buildTxFlowOrderWire({
        market,
        isBuy: request.isBuy,
        size: request.size,
        orderType,
        ...(orderType === 'limit' ? { price: request.price } : {}),
        ...(isTrigger ? { triggerPrice: request.triggerPrice } : {}),
        bestBid: ctx.quote.bestBid,
        bestAsk: ctx.quote.bestAsk,
        lastPrice: blank(ctx.quote.lastPrice) ? ctx.fallbackLastPrice : ctx.quote.lastPrice,
        reduceOnly: request.reduceOnly,
        ...(request.reduceOnly ? { marginMode: request.marginMode } : {}),
      });
      const legs: TxFlowOrderWire[] = [];
      // TP comes before SL, and a side with no trigger adds no leg. With a trigger but no order
      // price, the leg is built without a limit price.
      for (const [trigger, orderPrice, tpsl] of [
        [request.tpPrice, request.tpOrderPrice, 'tp'],
        [request.slPrice, request.slOrderPrice, 'sl'],
      ] as const) {
        if (blank(trigger)) continue;
        // Takes the size from the finished main wire, not from the request, so each leg covers
        // exactly what the main order carries.
        legs.push(buildTxFlowTpslOrderWire({ market, mainIsBuy: request.isBuy, size: main.s, triggerPrice: trigger, tpsl, ...(blank(orderPrice) ? {} : { orderPrice }) }));
      }
      // A trigger order keeps its own grouping even with legs; otherwise one leg is enough for
      // NormalTpsl.
      const grouping = isTrigger ? TxFlowOrderGrouping.NormalTrigger : legs.length > 0 ? TxFlowOrderGrouping.NormalTpsl : TxFlowOrderGrouping.Na;
      submittedAt = now();
      // The main order goes first and its legs follow in the same submission.
      await ctx.trade.placeOrders([main, ...legs], grouping);
    }
    trackTxFlowSuccess(TxFlowResult.OrderSubmit, props({ submit_duration_ms: now() - submittedAt }));
    toast.success('Order submitted');
    ctx.refreshActiveAssetData?.();
  } catch (thrown) {
    const error = toTxFlowError(thrown);
    // With a submission time the event carries how long the submission took; without one it is
    // marked as preflight. The two are not sent together from here.
    trackTxFlowFailure(TxFlowResult.OrderSubmit, error, props(submittedAt !== null ? { submit_duration_ms: now() - submittedAt } : { failure_stage: 'preflight' }));
    // The toast gets the original error, so that a cancellation by the user can still be
    // recognised and kept silent. Tracking and the caller get the converted one.
    toastTxFlowOrderError(thrown, 'Failed to place order', market.baseCurrency);
    throw error;
  }
}
