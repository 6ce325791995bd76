/**
 * Builds the order wires the app sends to TxFlow from what the user entered and the market's rules.
 * Pure and synchronous; every price and size leaves as plain decimal text from exact decimal arithmetic.
 */
import { toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { alignToTick, TxFlowTickAlign } from '@/features/txflow/format/txflowNumber';
import { createTxFlowCloid } from '@/features/txflow/orders/orderCloid';
import type { TxFlowMarginMode, TxFlowTif, TxFlowTpsl } from '@/features/txflow/services/txflowConfig';

/**
 * Imported and then exported in two steps because the builders below call it as well; a bare
 * re-export would not bring the name into this module's scope.
 */
export { createTxFlowCloid };

/**
 * How far from the book a market order's limit price may go. The venue fills a market order as an
 * immediate limit order at this price, so it is the worst fill the user accepts: 5 %, the usual market
 * slippage bound of perps venues.
 */
export const TXFLOW_MARKET_ORDER_SLIPPAGE = 0.05;

/**
 * The market rules the builders read. szDecimals may be negative, which means size steps above
 * one. The two maximum sizes are typed unknown because they are checked at use: a value that is
 * not a finite number sets no limit.
 */
export interface TxFlowOrderMarket {
  index: number;
  szDecimals: number;
  priceTick: TxDecimalInput;
  haltTrading?: boolean;
  onlyIsolated?: boolean;
  maxMarketOrderSize?: unknown;
  maxLimitOrderSize?: unknown;
  name?: string;
  baseCurrency?: string;
}

export type TxFlowOrderType = 'market' | 'limit';

/**
 * An order is either a plain limit with a time in force or a trigger. An empty tpsl marks a
 * trigger order made by buildTxFlowOrderWire; the TP/SL builder fills in 'tp' or 'sl'.
 */
export type TxFlowOrderWireType =
  | { limit: { tif: TxFlowTif | string } }
  | { trigger: { isMarket: boolean; triggerPx: string; tpsl: '' | TxFlowTpsl } };

/**
 * The short keys are the wire format itself: a is the market index, b true for a buy, p the price,
 * s the size, r reduce-only, t the order type and c the client order id. The builders create them
 * in this order, and a test pins it, so keep it when adding a field.
 */
export interface TxFlowOrderWire {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: TxFlowOrderWireType;
  c: string;
  m?: TxFlowMarginMode;
  expiresAt?: unknown;
  [other: string]: unknown;
}

export const TxFlowOrderValidationCode = {
  TradingHalted: 'trading_halted',
  IsolatedOnly: 'isolated_only',
  InvalidSize: 'invalid_size',
  SizeBelowMinimum: 'size_below_minimum',
  SizeAboveMaximum: 'size_above_maximum',
  MissingLimitPrice: 'missing_limit_price',
  InvalidPrice: 'invalid_price',
  MissingMarketReference: 'missing_market_reference',
  InvalidTriggerPrice: 'invalid_trigger_price',
} as const;
/**
 * The type shares its name with the constant above, so one import serves both as the set of codes
 * and as the union of their string values.
 */
export type TxFlowOrderValidationCode = (typeof TxFlowOrderValidationCode)[keyof typeof TxFlowOrderValidationCode];

/**
 * Thrown when an order breaks a rule. Callers can branch on code instead of the message; maxSize
 * accompanies a size above the maximum, so the limit and the order type it applies to need not be
 * parsed from the text.
 */
export class TxFlowOrderValidationError extends Error {
  readonly code: TxFlowOrderValidationCode;
  readonly maxSize?: { value: number; orderType: TxFlowOrderType };
  constructor(code: TxFlowOrderValidationCode, message: string, maxSize?: { value: number; orderType: TxFlowOrderType }) {
    super(message);
    this.name = 'TxFlowOrderValidationError';
    this.code = code;
    if (maxSize) this.maxSize = maxSize;
  }
}

const fail = (code: TxFlowOrderValidationCode, message: string, maxSize?: { value: number; orderType: TxFlowOrderType }): never => {
  throw new TxFlowOrderValidationError(code, message, maxSize);
};

/**
 * The common gate for prices and sizes: text that is no number, zero and negative values all
 * become null, so callers can chain with ?? or test for truth.
 */
const positive = (value: TxDecimalInput): TxDecimal | null => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d : null;
};

/**
 * The smallest size increment as a power of ten: 3 decimals give 0.001, -1 gives 10.
 */
const sizeStep = (szDecimals: number) => new TxDecimal(10).pow(-szDecimals);

/**
 * Rounds down whatever the order side, so with a tick of 0.5 the price 90.7 becomes 90.5, and a
 * value below one tick becomes zero, which the builders then refuse.
 */
export function roundToTick(value: TxDecimalInput, tick: TxDecimalInput): string {
  return alignToTick(value, tick, TxFlowTickAlign.Down);
}

/**
 * The limit price of a market order: the ask (buy) or bid (sell) moved by the market slippage bound,
 * widened to the next tick so the bound never cuts the order off the book.
 */
export function buildMarketProtectivePrice(isBuy: boolean, bid: TxDecimalInput, ask: TxDecimalInput, tick: TxDecimalInput, slippage: number = TXFLOW_MARKET_ORDER_SLIPPAGE): string {
  const reference = positive(isBuy ? ask : bid);
  if (!reference) return '0';
  const candidate = reference.times(isBuy ? 1 + slippage : 1 - slippage);
  // Rounding up keeps the full bound for a buy: 98 × 1.05 = 102.9 goes to 103 on a 0.5 tick, where
  // rounding down would give 102.5.
  if (isBuy) return alignToTick(candidate.toFixed(), tick, TxFlowTickAlign.Up);
  const aligned = roundToTick(candidate.toFixed(), tick);
  if (new TxDecimal(aligned).gt(0)) return aligned;
  // A cheap market can floor to zero, as 0.1 × 0.95 = 0.095 does on a 0.5 tick, so one tick is the
  // lowest sell price. Without a usable tick the non-positive value is returned, and
  // buildTxFlowOrderWire rejects it.
  const t = positive(tick);
  return t ? t.toFixed() : aligned;
}

/**
 * Floors rather than rounds, so the result cannot exceed what the user entered: 1.23999 at two
 * decimals is 1.23. Invalid, zero or negative sizes give '0'.
 */
export function formatOrderSize(size: TxDecimalInput, szDecimals: number): string {
  const s = positive(size);
  if (!s) return '0';
  if (szDecimals >= 0) return s.decimalPlaces(szDecimals, TxDecimal.ROUND_FLOOR).toFixed();
  // Negative decimals are handled by counting whole steps: 123 at -1 is 12.3 steps of 10, floored
  // to 12, giving 120.
  const step = sizeStep(szDecimals);
  return s.div(step).integerValue(TxDecimal.ROUND_FLOOR).times(step).toFixed();
}

/**
 * Compares the size as entered, without flooring. The outcome is the same, since a size floors to
 * at least one step exactly when it is at least one step; equality passes.
 */
export function meetsMinOrderSize(size: TxDecimalInput, szDecimals: number): boolean {
  const s = toDecimal(size);
  return !!s && s.gte(sizeStep(szDecimals));
}

/**
 * Text such as '10', NaN and infinity all give null, which the caller takes as no maximum.
 */
const finiteMax = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Which prices count depends on orderType: a limit order reads price, a market order reads bestAsk
 * or bestBid with lastPrice as fallback. tif has an effect just on limit orders without a trigger.
 */
export interface TxFlowOrderWireInput {
  market: TxFlowOrderMarket;
  isBuy: boolean;
  orderType: TxFlowOrderType;
  size: TxDecimalInput;
  price?: TxDecimalInput;
  triggerPrice?: TxDecimalInput;
  bestBid?: TxDecimalInput;
  bestAsk?: TxDecimalInput;
  lastPrice?: TxDecimalInput;
  reduceOnly?: boolean;
  marginMode?: TxFlowMarginMode;
  tif?: TxFlowTif;
  cloid?: string;
  expiresAt?: unknown;
  skipMaxSize?: boolean;
}

/**
 * Checks run from market rules to size to prices, and the first one broken decides the error the
 * user sees, so moving a check changes the messages. The wire is assembled after the last check.
 */
export function buildTxFlowOrderWire(input: TxFlowOrderWireInput): TxFlowOrderWire {
  const { market, isBuy, orderType } = input;
  if (market.haltTrading) fail(TxFlowOrderValidationCode.TradingHalted, 'Trading is halted for this market');
  if (market.onlyIsolated && input.marginMode === 'cross') fail(TxFlowOrderValidationCode.IsolatedOnly, 'This market only supports isolated margin');
  if (!positive(input.size)) fail(TxFlowOrderValidationCode.InvalidSize, 'Please enter order size');
  // From here on the floored size is used, for both limits and the wire. At three decimals
  // 1000.0004 becomes 1000 and passes a maximum of 1000.
  const s = formatOrderSize(input.size, market.szDecimals);
  const step = sizeStep(market.szDecimals);
  if (new TxDecimal(s).lt(step)) fail(TxFlowOrderValidationCode.SizeBelowMinimum, `Order size cannot be less than ${step.toFixed()}`);
  if (!input.skipMaxSize) {
    const max = finiteMax(orderType === 'market' ? market.maxMarketOrderSize : market.maxLimitOrderSize);
    if (max !== null && new TxDecimal(s).gt(max)) {
      fail(TxFlowOrderValidationCode.SizeAboveMaximum, `Order size cannot exceed ${new TxDecimal(max).toFixed()} per order`, { value: max, orderType });
    }
  }
  let p: string;
  if (orderType === 'market') {
    // Because positive() turns '0' into null, a zero quote falls through to the last price just as
    // a missing one does.
    const reference = positive(isBuy ? input.bestAsk : input.bestBid) ?? positive(input.lastPrice);
    // The return matters to the type checker: fail is an arrow function without an annotated type,
    // so a bare call would not narrow reference to non-null below.
    if (!reference) return fail(TxFlowOrderValidationCode.MissingMarketReference, 'Missing reference price, unable to place market order');
    // The reference is passed as both bid and ask, since the side was already chosen and a last
    // price stands for either.
    p = buildMarketProtectivePrice(isBuy, reference, reference, market.priceTick);
  } else {
    if (input.price === undefined || input.price === null || input.price === '') fail(TxFlowOrderValidationCode.MissingLimitPrice, 'Please enter order price');
    p = roundToTick(input.price, market.priceTick);
  }
  // Catches prices that vanish on the tick grid, such as 0.2 with a tick of 0.5.
  if (!positive(p)) fail(TxFlowOrderValidationCode.InvalidPrice, 'Invalid order price');

  let t: TxFlowOrderWireType;
  if (input.triggerPrice === undefined || input.triggerPrice === null || input.triggerPrice === '') {
    // A market order ignores the caller's tif and goes out as 'FrontendMarket'.
    t = { limit: { tif: orderType === 'market' ? 'FrontendMarket' : (input.tif ?? 'gtc') } };
  } else {
    const triggerPx = roundToTick(input.triggerPrice, market.priceTick);
    if (!positive(triggerPx)) fail(TxFlowOrderValidationCode.InvalidTriggerPrice, 'Invalid trigger price');
    t = { trigger: { isMarket: orderType === 'market', triggerPx, tpsl: '' } };
  }
  const wire: TxFlowOrderWire = { a: market.index, b: isBuy, p, s, r: input.reduceOnly ?? false, t, c: input.cloid ?? createTxFlowCloid() };
  // Optional fields are added afterwards so that their keys are absent, not undefined, when the
  // caller gave none.
  if (input.marginMode !== undefined) wire.m = input.marginMode;
  if (input.expiresAt !== undefined) wire.expiresAt = input.expiresAt;
  return wire;
}

/**
 * Builds the take-profit or stop-loss leg of a main order. It closes what the main order opens, so
 * the side is flipped and reduce-only is fixed. The size is copied as given, so pass one already
 * formatted with formatOrderSize.
 */
export function buildTxFlowTpslOrderWire(input: {
  market: TxFlowOrderMarket;
  mainIsBuy: boolean;
  size: string;
  triggerPrice: TxDecimalInput;
  tpsl: TxFlowTpsl;
  orderPrice?: TxDecimalInput;
}): TxFlowOrderWire {
  const { market } = input;
  const triggerPx = roundToTick(input.triggerPrice, market.priceTick);
  if (!positive(triggerPx)) fail(TxFlowOrderValidationCode.InvalidTriggerPrice, 'Invalid TP/SL trigger price');
  // An empty price with isMarket true is the market form; a given order price replaces both, and
  // must still be positive after flooring.
  let p = '';
  let isMarket = true;
  if (input.orderPrice !== undefined && input.orderPrice !== null && input.orderPrice !== '') {
    p = roundToTick(input.orderPrice, market.priceTick);
    if (!positive(p)) fail(TxFlowOrderValidationCode.InvalidPrice, 'Invalid TP/SL order price');
    isMarket = false;
  }
  return { a: market.index, b: !input.mainIsBuy, p, s: input.size, r: true, t: { trigger: { isMarket, triggerPx, tpsl: input.tpsl } }, c: createTxFlowCloid() };
}

/** USDC amount in the venue's millionths, floored; negative removes margin. */
export function toIsolatedMarginNtli(amount: TxDecimalInput): string {
  const d = toDecimal(amount);
  if (!d) return '0';
  // Flooring goes toward minus infinity, so a positive 12.3456789 becomes 12345678, while a
  // negative amount with a leftover fraction grows in magnitude.
  return d.times(1_000_000).integerValue(TxDecimal.ROUND_FLOOR).toFixed();
}

// ---- hedge mode ----

export interface TxFlowLeverageRecord {
  type?: string;
  mode?: string;
  value?: number;
  long_value?: number;
  short_value?: number;
}

export type TxFlowHedgeSide = 'long' | 'short';

export const isTxFlowHedgeMode = (text: unknown): boolean => typeof text === 'string' && text.trim().toLowerCase() === 'hedge';

/**
 * A position in hedge mode takes its side from the sign of its size; a zero or unreadable size
 * counts as long. Other modes give undefined.
 */
export function getTxFlowHedgePositionSide(entry: { type?: string; position?: { szi?: TxDecimalInput } }): TxFlowHedgeSide | undefined {
  if (!isTxFlowHedgeMode(entry.type)) return undefined;
  const szi = toDecimal(entry.position?.szi) ?? new TxDecimal(0);
  return szi.gte(0) ? 'long' : 'short';
}

/**
 * With a known side in hedge mode, that side's leverage is preferred and the shared value is the
 * fallback. Otherwise the shared value comes first, then long, then short. So short 0 with value 5
 * gives 5.
 */
export function resolveTxFlowLeverage(leverage: TxFlowLeverageRecord | null | undefined, isLong?: boolean, isHedge: boolean = isTxFlowHedgeMode(leverage?.mode)): number {
  const l = leverage ?? {};
  const candidates =
    isHedge && isLong !== undefined ? [isLong ? l.long_value : l.short_value, l.value] : [l.value, l.long_value, l.short_value];
  const found = candidates.find((c) => typeof c === 'number' && c > 0);
  // With no positive candidate the shared value is returned as it is, possibly 0 or undefined,
  // which is why getTxFlowReverseLeverage tests the result again.
  return (found ?? l.value) as number;
}

/**
 * The leverage for flipping a position to the other side: a long asks for the short leverage and
 * the reverse. It applies to isolated hedge positions; anything else gives undefined.
 */
export function getTxFlowReverseLeverage(leverage: TxFlowLeverageRecord | null | undefined, side: TxFlowHedgeSide | undefined): number | undefined {
  if (!leverage || !side || !isTxFlowHedgeMode(leverage.mode) || leverage.type !== 'Isolated') return undefined;
  const value = resolveTxFlowLeverage(leverage, side === 'short', true);
  return typeof value === 'number' && value > 0 ? value : undefined;
}

export function hasTxFlowOpenExposure(
  openOrders: readonly unknown[] | null | undefined,
  accountState: { assetPositions?: readonly { position?: { szi?: TxDecimalInput } }[] } | null | undefined,
): boolean {
  if ((openOrders?.length ?? 0) > 0) return true;
  // A missing or unreadable size counts as zero, and shorts count as exposure because the test is
  // for non-zero, not for positive.
  return (accountState?.assetPositions ?? []).some((p) => !(toDecimal(p.position?.szi) ?? new TxDecimal(0)).isZero());
}

/**
 * The sign carries the side: an isolated short in hedge mode is negative. isLong must be exactly
 * false for that, so leaving it out gives a positive number. Non-finite or zero input becomes 1.
 */
export function toTxFlowLeverageWire(leverage: number, options: { isHedge?: boolean; marginMode?: TxFlowMarginMode; isLong?: boolean } = {}): number {
  const magnitude = Math.max(1, Math.abs(Number.isFinite(leverage) ? leverage : 0));
  return options.isHedge && options.marginMode === 'isolated' && options.isLong === false ? -magnitude : magnitude;
}
