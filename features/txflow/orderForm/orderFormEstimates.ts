/**
 * The figures under the order form: the estimate rows, the PnL tip of a focused TP/SL field, the
 * sub-order quantity of a TWAP order and the rows of the advanced TP/SL summary. Pure.
 */
import {
  toDecimal,
  TxDecimal,
  type TxDecimalInput,
} from "@/features/txflow/format/txflowDecimal";
import {
  baseSizeToQuote,
  formatLiquidationPrice,
  formatTxFlowNumber,
  sizeDecimalsOf,
  TXFLOW_NUMBER_PLACEHOLDER,
  TXFLOW_QUOTE_DECIMALS,
} from "@/features/txflow/format/txflowNumber";
import {
  isTpslContextReady,
  pnlFromTriggerPrice,
  positionMargin,
  roiFromTriggerPrice,
} from "@/features/txflow/math/txflowBookMath";
import { twapSubOrderSize } from "@/features/txflow/data/txflowTwap";
import type { TxFlowTpslLeg } from "@/features/txflow/orders/tpslLegs";

import type { OrderFormDerived, OrderFormMarket } from "./orderFormModel";
import { formText } from "./orderFormTexts";

const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d : null;
};

export interface EstimateRowModel {
  key: string;
  label: string;
  buy: string;
  sell: string;
  unit: string;
  reserveTwoLines?: boolean;
  /** The label opens an explanation. */
  pressable?: boolean;
}

export interface OrderEstimateValues {
  maxBuy?: string;
  maxSell?: string;
  maxBuyPrice?: string;
  maxSellPrice?: string;
  longPosition?: string;
  shortPosition?: string;
  buySize: string;
  sellSize: string;
  /** Liquidation estimates of a buy and a sell (records with `liquidationPrice`). */
  buy?: unknown;
  sell?: unknown;
}

/** A base maximum in the current unit: quote values use the estimate's price, else the form's. */
export function maxInUnit(
  max: TxDecimalInput,
  estimatePrice: TxDecimalInput,
  formPrice: TxDecimalInput,
  isQuoteUnit: boolean,
): string | undefined {
  if (toDecimal(max) === null) return undefined;
  if (!isQuoteUnit) return toDecimal(max)!.toFixed();
  const price = positive(estimatePrice) ?? positive(formPrice);
  return price ? baseSizeToQuote(max, price, TXFLOW_QUOTE_DECIMALS) : undefined;
}

export const liquidationPriceOf = (estimate: unknown): string | undefined => {
  if (!estimate || typeof estimate !== "object") return undefined;
  const value = (estimate as { liquidationPrice?: unknown }).liquidationPrice;
  return typeof value === "string" || typeof value === "number"
    ? String(value)
    : undefined;
};

/** The margin an order of `size` at `price` takes at `leverage`; undefined when a figure is missing. */
export function orderMargin(
  size: TxDecimalInput,
  price: TxDecimalInput,
  leverage: number,
): string | undefined {
  const s = positive(size);
  const p = positive(price);
  if (!s || !p || !(leverage > 0)) return undefined;
  return positionMargin({
    entryPrice: p.toFixed(),
    size: s.toFixed(),
    isLong: true,
    leverage,
  }).toFixed();
}

export function estimateRows(
  derived: OrderFormDerived,
  market: OrderFormMarket,
  estimates: OrderEstimateValues,
  text: typeof formText = formText,
): EstimateRowModel[] {
  const { isQuoteUnit, amountDecimals, unitLabel } = derived;
  const show = (value: string | undefined, decimals: number) =>
    formatTxFlowNumber(value, decimals);
  const atBuy = (max: string | undefined) =>
    show(
      maxInUnit(max, estimates.maxBuyPrice, derived.buyPrice, isQuoteUnit),
      amountDecimals,
    );
  const atSell = (max: string | undefined) =>
    show(
      maxInUnit(max, estimates.maxSellPrice, derived.sellPrice, isQuoteUnit),
      amountDecimals,
    );

  if (derived.isHedgeClose) {
    return [
      {
        key: "positions",
        label: text("rows.positions"),
        buy: atSell(estimates.longPosition),
        sell: atBuy(estimates.shortPosition),
        unit: unitLabel,
      },
      {
        key: "maxClose",
        label: text("rows.maxClose"),
        buy: atSell(estimates.maxSell),
        sell: atBuy(estimates.maxBuy),
        unit: unitLabel,
        pressable: derived.isTwap,
      },
    ];
  }
  const rows: EstimateRowModel[] = [
    {
      key: "max",
      label: text("rows.max"),
      buy: atBuy(estimates.maxBuy),
      sell: atSell(estimates.maxSell),
      unit: unitLabel,
      pressable: derived.isTwap,
    },
  ];
  if (derived.isTwap) return rows;
  rows.push({
    key: "margin",
    label: text("rows.margin"),
    buy: show(
      orderMargin(estimates.buySize, derived.buyPrice, derived.buyLeverage),
      TXFLOW_QUOTE_DECIMALS,
    ),
    sell: show(
      orderMargin(estimates.sellSize, derived.sellPrice, derived.sellLeverage),
      TXFLOW_QUOTE_DECIMALS,
    ),
    unit: derived.quoteCurrency,
  });
  if (!derived.isTrigger) {
    rows.push({
      key: "liq",
      label: text("rows.liq"),
      buy: formatLiquidationPrice(
        liquidationPriceOf(estimates.buy),
        market.priceTick,
        derived.priceDecimals,
        true,
      ),
      sell: formatLiquidationPrice(
        liquidationPriceOf(estimates.sell),
        market.priceTick,
        derived.priceDecimals,
        false,
      ),
      unit: derived.quoteCurrency,
      reserveTwoLines: true,
    });
  }
  return rows;
}

/** "Buy" and "Sell", or "Long" and "Short" in hedge mode. */
export const sideLabel = (isBuy: boolean, isHedge: boolean) =>
  formText(isHedge ? (isBuy ? "long" : "short") : isBuy ? "buy" : "sell");

export interface TpslTipLine {
  isBuy: boolean;
  text: string;
  /** True for a gain (buy colour), false for a loss (sell colour), undefined for no figure. */
  gain?: boolean;
}

/** One line of the PnL tip: what the trigger price would make for one side. */
export function tpslTipLine(input: {
  isBuy: boolean;
  isHedge: boolean;
  trigger: string;
  referencePrice: string;
  size: string;
  leverage: number;
}): TpslTipLine {
  const label = sideLabel(input.isBuy, input.isHedge);
  const context = {
    entryPrice: input.referencePrice || "0",
    size: input.size || "0",
    isLong: input.isBuy,
    leverage: input.leverage,
  };
  if (isTpslContextReady(context) && positive(input.trigger)) {
    const pnl = pnlFromTriggerPrice(context, input.trigger);
    const roi = roiFromTriggerPrice(context, input.trigger);
    if (pnl.isFinite() && roi.isFinite()) {
      const gain = pnl.gte(0);
      const sign = gain ? "+" : "";
      const fixed = (v: TxDecimal) => v.toFixed(2, TxDecimal.ROUND_DOWN);
      return {
        isBuy: input.isBuy,
        gain,
        text: `${label} ${sign}${fixed(pnl)} (${sign}${fixed(roi)}%)`,
      };
    }
  }
  return { isBuy: input.isBuy, text: `${label} -- (--%)` };
}

export interface TwapSubOrderInput {
  baseSize: string;
  orderCount: number;
  market: OrderFormMarket;
  derived: Pick<
    OrderFormDerived,
    "isQuoteUnit" | "isPercentMode" | "referencePrice"
  >;
  amountText: string;
}

/** The size of one TWAP sub-order in the current unit, "--" when there is none. */
export function twapSubOrderText({
  baseSize,
  orderCount,
  market,
  derived,
  amountText,
}: TwapSubOrderInput): string {
  const szDecimals = market.szDecimals ?? 0;
  const sub = twapSubOrderSize(baseSize, orderCount, szDecimals);
  if (sub === "") return TXFLOW_NUMBER_PLACEHOLDER;
  if (!derived.isQuoteUnit)
    return formatTxFlowNumber(sub, sizeDecimalsOf(szDecimals));
  if (derived.isPercentMode) {
    if (!positive(derived.referencePrice)) return TXFLOW_NUMBER_PLACEHOLDER;
    return formatTxFlowNumber(
      baseSizeToQuote(sub, derived.referencePrice, TXFLOW_QUOTE_DECIMALS),
      TXFLOW_QUOTE_DECIMALS,
    );
  }
  const typed = toDecimal(amountText);
  if (!typed || !(orderCount > 0)) return TXFLOW_NUMBER_PLACEHOLDER;
  return formatTxFlowNumber(
    typed.div(orderCount).toFixed(TXFLOW_QUOTE_DECIMALS, TxDecimal.ROUND_DOWN),
    TXFLOW_QUOTE_DECIMALS,
  );
}

/** The advanced TP/SL of the order: the side its legs were worked out for, and the two legs. */
export interface OrderTpslDraft {
  isBuy: boolean;
  tp: TxFlowTpslLeg;
  sl: TxFlowTpslLeg;
}

export interface SummaryRowModel {
  key: string;
  label: string;
  lead: string;
  unit?: string;
}

/** One row per set price of the advanced draft: each leg's trigger, and its order price or "Market". */
export function advancedSummaryRows(
  draft: OrderTpslDraft,
  derived: Pick<OrderFormDerived, "priceDecimals" | "quoteCurrency">,
  text: typeof formText = formText,
): SummaryRowModel[] {
  const rows: SummaryRowModel[] = [];
  const price = (value: string) =>
    formatTxFlowNumber(value, derived.priceDecimals);
  for (const leg of [draft.tp, draft.sl]) {
    if (!positive(leg.triggerPx)) continue;
    const name = leg.kind === "tp" ? "tp" : "sl";
    rows.push({
      key: `${name}Trigger`,
      label: text(`summary.${name}Trigger`),
      lead: price(leg.triggerPx),
      unit: derived.quoteCurrency,
    });
    rows.push(
      leg.isMarket
        ? {
            key: `${name}Order`,
            label: text(`summary.${name}Order`),
            lead: text("market"),
          }
        : {
            key: `${name}Order`,
            label: text(`summary.${name}Order`),
            lead: price(leg.orderPx),
            unit: derived.quoteCurrency,
          },
    );
  }
  return rows;
}

/** A value and its unit; a missing value stays "--" alone. */
export const withUnit = (value: string, unit: string) =>
  value === TXFLOW_NUMBER_PLACEHOLDER ? value : `${value} ${unit}`;
