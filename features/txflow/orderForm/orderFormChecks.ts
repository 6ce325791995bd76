/**
 * What a press of the buy or sell button checks before the warnings and the confirmation, in order,
 * and the error lines the form shows under its fields. Pure: every answer is read from the values of
 * the moment of the press.
 */
import {
  toDecimal,
  type TxDecimalInput,
} from "@/features/txflow/format/txflowDecimal";
import {
  formatTxFlowNumber,
  minBaseSize,
  minQuoteAmount,
  TXFLOW_QUOTE_DECIMALS,
} from "@/features/txflow/format/txflowNumber";
import {
  checkTwapSize,
  TWAP_MAX_HOURS,
} from "@/features/txflow/data/txflowTwap";

import {
  hasNotDivisible,
  type OrderFormDerived,
  type OrderFormMarket,
} from "./orderFormModel";
import { formText } from "./orderFormTexts";

const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return !!d && d.gt(0);
};

export type PressCheck =
  | { kind: "pass" }
  /** Ends the press with a danger toast. */
  | { kind: "toast"; message: string }
  /** Ends the press and turns on the red lines of the missing trigger prices. */
  | { kind: "triggerErrors" }
  /** Ends the press; a line under a field already tells the user. */
  | { kind: "stop" };

export interface OrderSideSizes {
  maxBuy?: string;
  maxSell?: string;
  buySize: string;
  sellSize: string;
  longPosition?: string;
  shortPosition?: string;
}

/**
 * Why the percentage gives one side nothing to place: no size is available at all, or the share of
 * it is below one size step. Nothing while the maximum is still being asked for.
 */
export function percentErrorFor(
  percent: number,
  max: string | undefined,
  size: string,
): string | undefined {
  if (!(percent > 0) || max === undefined || size === "" || positive(size))
    return undefined;
  return positive(max)
    ? formText("percentTooSmall")
    : formText("percentNoBalance");
}

/** The line under the amount field: the percentage can place neither side. */
export function percentErrorLine(
  percent: number,
  sizes: OrderSideSizes,
): string | undefined {
  const buy = percentErrorFor(percent, sizes.maxBuy, sizes.buySize);
  const sell = percentErrorFor(percent, sizes.maxSell, sizes.sellSize);
  return buy && sell ? buy : undefined;
}

/** A typed amount smaller than one size step (in base units, or once converted from quote). */
export function amountErrorLine(
  derived: OrderFormDerived,
  market: OrderFormMarket,
  amountText: string,
): string | undefined {
  if (derived.isPercentMode || !positive(amountText)) return undefined;
  const szDecimals = market.szDecimals ?? 0;
  if (derived.isQuoteUnit) {
    // Without a price nothing can be converted; the press then ends on its own.
    if (!positive(derived.referencePrice) || positive(derived.quantity))
      return undefined;
    const amount = formatTxFlowNumber(
      minQuoteAmount(derived.referencePrice, szDecimals, TXFLOW_QUOTE_DECIMALS),
      TXFLOW_QUOTE_DECIMALS,
      { padZeros: false },
    );
    return formText("minQuoteAmount", { amount, unit: derived.quoteCurrency });
  }
  const step = toDecimal(minBaseSize(szDecimals));
  const typed = toDecimal(amountText);
  if (!step || !typed || typed.gte(step)) return undefined;
  return formText("minBaseSize", {
    size: minBaseSize(szDecimals),
    unit: derived.baseCurrency,
  });
}

export const notDivisibleLine = (market: OrderFormMarket) =>
  formText("notDivisible", { tick: market.priceTick ?? "" });

export interface PressInput {
  isBuy: boolean;
  derived: OrderFormDerived;
  market: OrderFormMarket;
  amountText: string;
  percent: number;
  /** The Perp page's shared limit price text. */
  limitPrice: string;
  triggerPrice: string;
  triggerLimitPrice: string;
  tpslShown: boolean;
  tpslEnabled: boolean;
  hasAdvancedDraft: boolean;
  sizes: OrderSideSizes;
}

/** The first check that fails, in the order the form runs them, or a pass. */
export function checkOrderPress(input: PressInput): PressCheck {
  const { isBuy, derived, market, sizes } = input;
  // The hours field allows 24 with minutes on top; a total past 24 hours is refused like one below 5 minutes.
  if (
    derived.isTwap &&
    (derived.twapOrderCount <= 0 ||
      derived.twapTotalMinutes > TWAP_MAX_HOURS * 60)
  )
    return { kind: "toast", message: formText("twapTotalTime") };
  if (
    derived.isTrigger &&
    (!positive(input.triggerPrice) ||
      (derived.isLimitExecution && !positive(input.triggerLimitPrice)))
  ) {
    return { kind: "triggerErrors" };
  }
  if (!derived.isPercentMode && !positive(input.amountText))
    return { kind: "toast", message: formText("enterAmount") };
  if (
    !derived.isTrigger &&
    !derived.isMarketPriced &&
    !positive(input.limitPrice)
  )
    return { kind: "toast", message: formText("enterPrice") };

  // Lines under the fields block the press: a price off the tick would otherwise be cut to it unseen.
  const simpleTpsl =
    input.tpslShown && input.tpslEnabled && !input.hasAdvancedDraft;
  const blocked =
    percentErrorLine(input.percent, sizes) !== undefined ||
    amountErrorLine(derived, market, input.amountText) !== undefined ||
    hasNotDivisible(derived.orderPrice) ||
    hasNotDivisible(derived.triggerNormalized) ||
    (simpleTpsl &&
      (hasNotDivisible(derived.tpNormalized) ||
        hasNotDivisible(derived.slNormalized)));
  if (blocked) return { kind: "stop" };

  const size = isBuy ? sizes.buySize : sizes.sellSize;
  // A percentage whose maximum is still being asked for has no size yet: nothing to check against.
  if (derived.isPercentMode && size === "") return { kind: "stop" };
  if (derived.isTwap) {
    const position = isBuy ? sizes.shortPosition : sizes.longPosition;
    const absent = position !== undefined && !positive(position);
    if (derived.isHedgeClose && absent)
      return { kind: "toast", message: formText("noPositionToClose") };
    const twap = checkTwapSize({
      size: positive(size) ? size : "",
      orderCount: derived.twapOrderCount,
      szDecimals: market.szDecimals ?? 0,
      maxMarketOrderSize:
        market.maxMarketOrderSize === undefined ||
        market.maxMarketOrderSize === null
          ? null
          : String(market.maxMarketOrderSize),
      baseUnit: derived.baseCurrency,
      quote: derived.isQuoteUnit
        ? { currency: derived.quoteCurrency, price: derived.referencePrice }
        : null,
    });
    if (twap) return { kind: "toast", message: twap.message };
    if (derived.reduceOnly && absent)
      return { kind: "toast", message: formText("reduceOnlyInvalid") };
  }

  if (!positive(size)) {
    const error = percentErrorFor(
      input.percent,
      isBuy ? sizes.maxBuy : sizes.maxSell,
      size,
    );
    return error ? { kind: "toast", message: error } : { kind: "stop" };
  }
  return { kind: "pass" };
}
