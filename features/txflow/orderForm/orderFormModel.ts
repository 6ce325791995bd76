/**
 * The order form's derived values: what kind of order the entries make, its margin mode and leverage
 * per side, the unit and decimals of the amount, the typed prices normalised to the market's tick, the
 * reference price and the prices the estimates are asked at. Pure: the component feeds it its state.
 */
import {
  toDecimal,
  type TxDecimalInput,
} from "@/features/txflow/format/txflowDecimal";
import {
  normalizePriceInput,
  priceDecimalsOf,
  quoteToBaseSize,
  sizeDecimalsOf,
  TXFLOW_QUOTE_DECIMALS,
  TxFlowPriceIssue,
  type NormalizedPrice,
} from "@/features/txflow/format/txflowNumber";
import type { TxFlowMarket } from "@/features/txflow/market/txflowMarketTypes";
import { getTriggerOrderPrices } from "@/features/txflow/math/txflowBookMath";
import {
  twapOrderCount,
  twapTotalMinutes,
} from "@/features/txflow/data/txflowTwap";
import {
  TxFlowAmountUnit,
  TxFlowMarginMode,
  TxFlowOrderKind,
  TxFlowTriggerExecution,
} from "@/features/txflow/services/txflowConfig";
import {
  resolveTxFlowLeverage,
  type TxFlowLeverageRecord,
} from "@/features/txflow/trading/txflowOrderWire";

/** The market fields the form reads. */
export type OrderFormMarket = TxFlowMarket & {
  onlyIsolated?: boolean;
  maxMarketOrderSize?: string | number | null;
};

export const HedgeTab = { Open: "open", Close: "close" } as const;
export type HedgeTab = (typeof HedgeTab)[keyof typeof HedgeTab];

export interface OrderFormQuote {
  bestBid?: TxDecimalInput;
  bestAsk?: TxDecimalInput;
  lastPrice?: TxDecimalInput;
}

export interface OrderFormEntries {
  market: OrderFormMarket;
  orderKind: TxFlowOrderKind;
  triggerExecution: TxFlowTriggerExecution;
  /** The Perp page's shared limit price text. */
  limitPrice: string;
  /** The trigger order's own limit price text. */
  triggerLimitPrice: string;
  triggerPrice: string;
  amountUnit: TxFlowAmountUnit;
  amountText: string;
  percent: number;
  isHedge: boolean;
  hedgeTab: HedgeTab;
  reduceOnlyChecked: boolean;
  tpslEnabled: boolean;
  tpText: string;
  slText: string;
  twapHours: string;
  twapMinutes: string;
  twapInterval: number;
  leverage?: TxFlowLeverageRecord | null;
  quote: OrderFormQuote;
}

export interface OrderFormDerived {
  isHedgeClose: boolean;
  isTrigger: boolean;
  isMarket: boolean;
  isTwap: boolean;
  isMarketPriced: boolean;
  isLimitExecution: boolean;
  isPercentMode: boolean;
  /** Reduce-only as the order carries it: the box in one-way mode, the close tab in hedge mode. */
  reduceOnly: boolean;
  marginMode: TxFlowMarginMode;
  buyLeverage: number;
  sellLeverage: number;
  isQuoteUnit: boolean;
  unitLabel: string;
  quoteCurrency: string;
  baseCurrency: string;
  amountDecimals: number;
  priceDecimals: number;
  /** The order's own price text (shared limit price, or the trigger order's limit price under limit execution). */
  orderPriceText: string;
  orderPrice: NormalizedPrice | null;
  triggerNormalized: NormalizedPrice | null;
  tpNormalized: NormalizedPrice;
  slNormalized: NormalizedPrice;
  twapTotalMinutes: number;
  twapOrderCount: number;
  /** The price a quote amount converts at and a TP/SL is measured from; empty when none. */
  referencePrice: string;
  /** The prices at which a buy and a sell would execute, as the rows and warnings read them. */
  buyPrice: string;
  sellPrice: string;
  estimatePrices: { buyPrice: string; sellPrice: string; isLivePrice: boolean };
  /** The entered size in base units ("0" when it cannot be read or converted). */
  quantity: string;
}

const text = (value: TxDecimalInput): string => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d.toFixed() : "";
};

/** A normalised price that may go on the wire: a positive number without an issue. */
export const usablePrice = (
  normalized: NormalizedPrice | null | undefined,
): string => (normalized && !normalized.issue ? normalized.price : "");

export const hasNotDivisible = (
  normalized: NormalizedPrice | null | undefined,
): boolean => normalized?.issue === TxFlowPriceIssue.NotDivisible;

/** Market and TWAP orders convert quote amounts at the last trade, else at the middle of the book. */
export function liveReferencePrice(quote: OrderFormQuote): string {
  const last = text(quote.lastPrice);
  if (last) return last;
  const bid = toDecimal(text(quote.bestBid));
  const ask = toDecimal(text(quote.bestAsk));
  if (bid && ask) return bid.plus(ask).div(2).toFixed();
  return text(quote.bestAsk) || text(quote.bestBid);
}

export function deriveOrderForm(entries: OrderFormEntries): OrderFormDerived {
  const { market, orderKind, quote } = entries;
  const isHedgeClose = entries.isHedge && entries.hedgeTab === HedgeTab.Close;
  const isTrigger = orderKind === TxFlowOrderKind.Trigger;
  const isMarket = orderKind === TxFlowOrderKind.Market;
  const isTwap = orderKind === TxFlowOrderKind.Twap;
  const isMarketPriced = isMarket || isTwap;
  const isLimitExecution =
    isTrigger && entries.triggerExecution === TxFlowTriggerExecution.Limit;
  const isPercentMode = entries.percent > 0;
  const reduceOnly = entries.isHedge ? isHedgeClose : entries.reduceOnlyChecked;
  const marginMode =
    market.onlyIsolated || entries.leverage?.type === "Isolated"
      ? TxFlowMarginMode.Isolated
      : TxFlowMarginMode.Cross;
  const buyLeverage = resolveTxFlowLeverage(
    entries.leverage,
    true,
    entries.isHedge,
  );
  const sellLeverage = resolveTxFlowLeverage(
    entries.leverage,
    false,
    entries.isHedge,
  );
  const isQuoteUnit = entries.amountUnit === TxFlowAmountUnit.Quote;
  const quoteCurrency = market.quoteCurrency ?? "USDC";
  const baseCurrency = market.baseCurrency ?? market.name;
  const priceDecimals = priceDecimalsOf(market);
  const normalize = (value: string) =>
    normalizePriceInput(value, market.priceTick, priceDecimals);

  const orderPriceText =
    orderKind === TxFlowOrderKind.Limit
      ? entries.limitPrice
      : isLimitExecution
        ? entries.triggerLimitPrice
        : "";
  const orderPrice =
    orderKind === TxFlowOrderKind.Limit || isLimitExecution
      ? normalize(orderPriceText)
      : null;
  const triggerNormalized = isTrigger ? normalize(entries.triggerPrice) : null;

  const minutes = twapTotalMinutes(entries.twapHours, entries.twapMinutes);
  const lastPrice = text(quote.lastPrice);
  let referencePrice: string;
  let buyPrice: string;
  let sellPrice: string;
  let estimatePrices: OrderFormDerived["estimatePrices"];
  if (isMarketPriced) {
    referencePrice = liveReferencePrice(quote);
    buyPrice = text(quote.bestAsk);
    sellPrice = text(quote.bestBid);
    estimatePrices = { buyPrice, sellPrice, isLivePrice: true };
  } else if (isTrigger) {
    const prices = getTriggerOrderPrices({
      isLimitExecution,
      limitPrice: usablePrice(orderPrice),
      triggerPrice: usablePrice(triggerNormalized),
      lastPrice,
    });
    referencePrice = prices.sizePrice ?? "";
    buyPrice = referencePrice;
    sellPrice = referencePrice;
    const estimate = prices.estimatePrice ?? "";
    estimatePrices = {
      buyPrice: estimate,
      sellPrice: estimate,
      isLivePrice: prices.isEstimateLive,
    };
  } else {
    referencePrice = usablePrice(orderPrice);
    buyPrice = referencePrice;
    sellPrice = referencePrice;
    estimatePrices = {
      buyPrice: referencePrice,
      sellPrice: referencePrice,
      isLivePrice: false,
    };
  }

  const szDecimals = market.szDecimals ?? 0;
  const quantity = isQuoteUnit
    ? quoteToBaseSize(entries.amountText, referencePrice, szDecimals)
    : text(entries.amountText) || "0";

  return {
    isHedgeClose,
    isTrigger,
    isMarket,
    isTwap,
    isMarketPriced,
    isLimitExecution,
    isPercentMode,
    reduceOnly,
    marginMode,
    buyLeverage,
    sellLeverage,
    isQuoteUnit,
    unitLabel: isQuoteUnit ? quoteCurrency : baseCurrency,
    quoteCurrency,
    baseCurrency,
    amountDecimals: isQuoteUnit
      ? TXFLOW_QUOTE_DECIMALS
      : sizeDecimalsOf(szDecimals),
    priceDecimals,
    orderPriceText,
    orderPrice,
    triggerNormalized,
    tpNormalized: normalize(entries.tpText),
    slNormalized: normalize(entries.slText),
    twapTotalMinutes: minutes,
    twapOrderCount: twapOrderCount(minutes, entries.twapInterval),
    referencePrice,
    buyPrice,
    sellPrice,
    estimatePrices,
    quantity,
  };
}

/** Which parts of the checkbox group the form offers. */
export function checkboxGroupOf(
  derived: Pick<OrderFormDerived, "isHedgeClose" | "isTwap">,
  isHedge: boolean,
) {
  const shown = !derived.isHedgeClose && !(derived.isTwap && isHedge);
  return {
    shown,
    reduceOnly: shown && !isHedge,
    tpsl: shown && !derived.isTwap,
  };
}
