/**
 * From a press that passed the checks to the order request: the tracking record of the press, the
 * TP/SL warning to show first, the request handed to the Perp page and what the confirmation sheet
 * lists. Pure.
 */
import {
  toDecimal,
  type TxDecimalInput,
} from "@/features/txflow/format/txflowDecimal";
import {
  baseSizeToQuote,
  formatLiquidationPrice,
  formatTxFlowNumber,
  quoteToBaseSize,
  sizeDecimalsOf,
  TXFLOW_QUOTE_DECIMALS,
} from "@/features/txflow/format/txflowNumber";
import { formatTwapDuration } from "@/features/txflow/data/txflowTwap";
import {
  stopLossLiquidationWarning,
  tpslDirectionWarning,
} from "@/features/txflow/orders/tpslTriggerModes";
import {
  TxFlowOrderKind,
  type TxFlowAmountUnit,
  type TxFlowMarginMode,
} from "@/features/txflow/services/txflowConfig";
import type { TxFlowOrderRequest } from "@/features/txflow/trading/txflowOrderSubmit";
import { toAmountBucket } from "@/features/txflow/trading/txflowTracking";

import {
  liquidationPriceOf,
  orderMargin,
  twapSubOrderText,
  withUnit,
  type OrderTpslDraft,
} from "./orderFormEstimates";
import {
  usablePrice,
  type OrderFormDerived,
  type OrderFormMarket,
} from "./orderFormModel";

export interface OrderTracking {
  startedAt: number;
  properties: Record<string, unknown>;
}

const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return !!d && d.gt(0);
};
const filled = (text: string) => text.trim() !== "";

export interface PressState {
  isBuy: boolean;
  market: OrderFormMarket;
  orderKind: TxFlowOrderKind;
  triggerExecution: string;
  derived: OrderFormDerived;
  amountUnit: TxFlowAmountUnit;
  percent: number;
  tpslEnabled: boolean;
  tpText: string;
  slText: string;
  advancedDraft: OrderTpslDraft | null;
  /** The side's order size in base units. */
  size: string;
}

const hasLeg = (state: Pick<PressState, "tpslEnabled">, text: string) =>
  state.tpslEnabled && filled(text);

export function buildOrderTracking(
  state: PressState,
  flowId: string,
  now: number,
): OrderTracking {
  const { derived, isBuy } = state;
  const hasTp = hasLeg(state, state.tpText);
  const hasSl = hasLeg(state, state.slText);
  const price = isBuy ? derived.buyPrice : derived.sellPrice;
  const value =
    positive(state.size) && positive(price)
      ? toDecimal(state.size)!.times(toDecimal(price)!).toFixed()
      : 0;
  const bucket = toAmountBucket(value);
  return {
    startedAt: now,
    properties: {
      flow_id: flowId,
      market_symbol: state.market.name,
      market_side: isBuy ? "long" : "short",
      order_type: state.orderKind,
      ...(derived.isTrigger
        ? { trigger_execution: state.triggerExecution }
        : {}),
      margin_mode: derived.marginMode,
      leverage: isBuy ? derived.buyLeverage : derived.sellLeverage,
      reduce_only: derived.reduceOnly,
      has_tp: hasTp,
      has_sl: hasSl,
      ...(hasTp || hasSl
        ? { tpsl_mode: state.advancedDraft ? "advanced" : "simple" }
        : {}),
      amount_unit: state.amountUnit,
      is_percent: derived.isPercentMode,
      ...(derived.isPercentMode ? { percent_value: state.percent } : {}),
      ...(bucket ? { order_value_bucket: bucket } : {}),
    },
  };
}

export interface TpslWarning {
  message: string;
  dialog: "tpsl_direction" | "sl_liquidation_risk";
}

/** The price the direction of a TP or SL is judged against, and how the warning names it. */
export function warningReference(
  derived: OrderFormDerived,
  isBuy: boolean,
): { price: string; label: string } {
  if (derived.isTrigger)
    return {
      price: derived.referencePrice,
      label: derived.isLimitExecution ? "order price" : "trigger price",
    };
  if (derived.isMarketPriced)
    return isBuy
      ? { price: derived.buyPrice, label: "best ask price" }
      : { price: derived.sellPrice, label: "best bid price" };
  return {
    price: isBuy ? derived.buyPrice : derived.sellPrice,
    label: "order price",
  };
}

/** The first TP/SL warning that applies: TP direction, SL direction, SL beyond the liquidation price. */
export function pickTpslWarning(input: {
  derived: OrderFormDerived;
  isBuy: boolean;
  tpslEnabled: boolean;
  tpText: string;
  slText: string;
  liquidationPrice?: string;
}): TpslWarning | null {
  if (!input.tpslEnabled) return null;
  const ref = warningReference(input.derived, input.isBuy);
  const direction = (isTakeProfit: boolean, trigger: string) =>
    tpslDirectionWarning({
      isTakeProfit,
      isLong: input.isBuy,
      triggerPx: trigger,
      refPx: ref.price,
      refLabel: ref.label,
    });
  const tp = direction(true, input.tpText);
  if (tp) return { message: tp, dialog: "tpsl_direction" };
  const sl = direction(false, input.slText);
  if (sl) return { message: sl, dialog: "tpsl_direction" };
  const liq = stopLossLiquidationWarning({
    isLong: input.isBuy,
    liquidationPx: input.liquidationPrice,
    triggerPx: input.slText,
  });
  return liq ? { message: liq, dialog: "sl_liquidation_risk" } : null;
}

export interface RequestState {
  isBuy: boolean;
  size: string;
  derived: OrderFormDerived;
  tracking: OrderTracking;
  tpslEnabled: boolean;
  tpText: string;
  slText: string;
  advancedDraft: OrderTpslDraft | null;
  twapInterval: number;
}

/** What the form hands the Perp page's order actions. */
export function buildOrderRequest(state: RequestState): TxFlowOrderRequest {
  const { derived } = state;
  const request: TxFlowOrderRequest = {
    isBuy: state.isBuy,
    size: state.size,
    tracking: state.tracking,
    reduceOnly: derived.reduceOnly,
    marginMode: derived.marginMode,
  };
  const price = usablePrice(derived.orderPrice);
  if (price) request.price = price;
  if (derived.isTrigger)
    request.triggerPrice = usablePrice(derived.triggerNormalized);
  if (hasLeg(state, state.tpText)) {
    request.tpPrice = usablePrice(derived.tpNormalized);
    const leg = state.advancedDraft?.tp;
    if (leg && !leg.isMarket && filled(leg.orderPx))
      request.tpOrderPrice = leg.orderPx;
  }
  if (hasLeg(state, state.slText)) {
    request.slPrice = usablePrice(derived.slNormalized);
    const leg = state.advancedDraft?.sl;
    if (leg && !leg.isMarket && filled(leg.orderPx))
      request.slOrderPrice = leg.orderPx;
  }
  if (derived.isTwap)
    request.twap = {
      minutes: derived.twapTotalMinutes,
      intervalSeconds: state.twapInterval,
    };
  return request;
}

export interface ConfirmSheetContent {
  symbol: string;
  isBuy: boolean;
  isHedge: boolean;
  marginMode: TxFlowMarginMode;
  orderKind: TxFlowOrderKind;
  reduceOnly: boolean;
  leverage: number;
  amount: string;
  amountUnit: string;
  amountEquivalent: string;
  orderPrice?: string;
  twap?: { totalTime: string; interval: string; subOrderQty: string };
  triggerPrice?: string;
  margin?: string;
  liquidationPrice?: string;
  tpTriggerPrice?: string;
  slTriggerPrice?: string;
  tpOrderPrice?: string;
  slOrderPrice?: string;
}

export interface ConfirmState {
  isBuy: boolean;
  isHedge: boolean;
  market: OrderFormMarket;
  orderKind: TxFlowOrderKind;
  derived: OrderFormDerived;
  size: string;
  amountText: string;
  twapInterval: number;
  liquidationPrice?: string;
  tpslEnabled: boolean;
  tpText: string;
  slText: string;
  advancedDraft: OrderTpslDraft | null;
}

/** The amount of one side in the current unit and its value in the other. */
export function sideAmounts(
  state: Pick<
    ConfirmState,
    "isBuy" | "derived" | "size" | "amountText" | "market"
  >,
): { amount: string; equivalent: string } {
  const { derived } = state;
  const szDecimals = state.market.szDecimals ?? 0;
  const price = state.isBuy ? derived.buyPrice : derived.sellPrice;
  const conversion = positive(price) ? price : derived.referencePrice;
  if (derived.isQuoteUnit) {
    const quote = derived.isPercentMode
      ? baseSizeToQuote(state.size, conversion, TXFLOW_QUOTE_DECIMALS)
      : state.amountText;
    const base = derived.isPercentMode
      ? state.size
      : quoteToBaseSize(state.amountText, conversion, szDecimals);
    return {
      amount: formatTxFlowNumber(quote, TXFLOW_QUOTE_DECIMALS, {
        padZeros: false,
      }),
      equivalent: withUnit(
        formatTxFlowNumber(
          positive(base) ? base : undefined,
          sizeDecimalsOf(szDecimals),
          { padZeros: false },
        ),
        derived.baseCurrency,
      ),
    };
  }
  const value = positive(conversion)
    ? baseSizeToQuote(state.size, conversion, TXFLOW_QUOTE_DECIMALS)
    : undefined;
  return {
    amount: formatTxFlowNumber(state.size, sizeDecimalsOf(szDecimals), {
      padZeros: false,
    }),
    equivalent: withUnit(
      formatTxFlowNumber(
        positive(value) ? value : undefined,
        TXFLOW_QUOTE_DECIMALS,
      ),
      derived.quoteCurrency,
    ),
  };
}

export function buildConfirmSheetContent(
  state: ConfirmState,
): ConfirmSheetContent {
  const { derived, market, isBuy } = state;
  const price = (value: string) =>
    formatTxFlowNumber(value, derived.priceDecimals);
  const leverage = isBuy ? derived.buyLeverage : derived.sellLeverage;
  const { amount, equivalent } = sideAmounts(state);
  const content: ConfirmSheetContent = {
    symbol: market.name,
    isBuy,
    isHedge: state.isHedge,
    marginMode: derived.marginMode,
    orderKind: state.orderKind,
    reduceOnly: derived.reduceOnly,
    leverage,
    amount,
    amountUnit: derived.unitLabel,
    amountEquivalent: equivalent,
  };
  const orderPrice = usablePrice(derived.orderPrice);
  if (orderPrice)
    content.orderPrice = derived.isTrigger
      ? withUnit(price(orderPrice), derived.quoteCurrency)
      : price(orderPrice);
  if (derived.isTwap) {
    content.twap = {
      totalTime: formatTwapDuration(derived.twapTotalMinutes),
      interval: `${state.twapInterval}s`,
      subOrderQty: withUnit(
        twapSubOrderText({
          baseSize: state.size,
          orderCount: derived.twapOrderCount,
          market,
          derived,
          amountText: state.amountText,
        }),
        derived.unitLabel,
      ),
    };
  }
  if (derived.isTrigger)
    content.triggerPrice = withUnit(
      price(usablePrice(derived.triggerNormalized)),
      derived.quoteCurrency,
    );
  // Closing a hedge position frees margin rather than taking it, so no margin is shown for it either.
  if (
    !derived.isTwap &&
    !derived.isTrigger &&
    !derived.reduceOnly &&
    !derived.isHedgeClose
  ) {
    const sidePrice = isBuy ? derived.buyPrice : derived.sellPrice;
    content.margin = withUnit(
      formatTxFlowNumber(
        orderMargin(state.size, sidePrice, leverage),
        TXFLOW_QUOTE_DECIMALS,
      ),
      derived.quoteCurrency,
    );
  }
  if (!derived.isHedgeClose && !derived.isTwap && !derived.isTrigger) {
    content.liquidationPrice = formatLiquidationPrice(
      state.liquidationPrice,
      market.priceTick,
      derived.priceDecimals,
      isBuy,
    );
  }
  if (hasLeg(state, state.tpText)) {
    content.tpTriggerPrice = price(usablePrice(derived.tpNormalized));
    const leg = state.advancedDraft?.tp;
    if (leg && !leg.isMarket && filled(leg.orderPx))
      content.tpOrderPrice = price(leg.orderPx);
  }
  if (hasLeg(state, state.slText)) {
    content.slTriggerPrice = price(usablePrice(derived.slNormalized));
    const leg = state.advancedDraft?.sl;
    if (leg && !leg.isMarket && filled(leg.orderPx))
      content.slOrderPrice = price(leg.orderPx);
  }
  return content;
}

export { liquidationPriceOf };
