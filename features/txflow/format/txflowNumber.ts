/*
 * Exact-decimal helpers for reading typed numbers, aligning prices to ticks, flooring sizes to
 * steps and writing the results as text. Inputs pass through toDecimal or positive first, so bad
 * values end in a fixed fallback ("--", "0", empty text, null or undefined) that differs by
 * helper. Market steps give the decimals and size steps on which the alignment and size helpers
 * build. Display texts meet in formatTxFlowNumber, which cuts toward zero, and calculated values
 * return as plain ungrouped strings. No state is shared.
 */
import { formatNumber } from '@/ui/components/format/number';

import { isBlank, toDecimal, TxDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import type { TxFlowMarketSteps } from '@/features/txflow/market/txflowMarketTypes';

export const TXFLOW_NUMBER_PLACEHOLDER = '--';
export const TXFLOW_QUOTE_DECIMALS = 2;

/** A leverage as "10x"; the placeholder while the account's leverage is not known yet. */
export function formatTxFlowLeverage(leverage: number | null | undefined): string {
  return typeof leverage === 'number' && Number.isFinite(leverage) && leverage > 0 ? `${leverage}x` : TXFLOW_NUMBER_PLACEHOLDER;
}
export const TXFLOW_ORDER_BOOK_QUOTE_DECIMALS = 3;
export const TXFLOW_DEFAULT_PRICE_DECIMALS = 2;
export const TXFLOW_DEFAULT_SZ_DECIMALS = 4;

/**
 * Must stay in descending order, because formatTxFlowVolume takes the first step that fits.
 */
const VOLUME_STEPS: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];
const FUNDING_RATE_DECIMALS = 4;
// A size this close below one step is lifted to the step instead of floored to nothing.
const MIN_SIZE_LIFT = 0.8;

/**
 * The object and the type share one name, so callers get runtime constants and the matching string
 * union from a single import.
 */
export const TxFlowTickAlign = { Down: 'down', Up: 'up' } as const;
export type TxFlowTickAlign = (typeof TxFlowTickAlign)[keyof typeof TxFlowTickAlign];
export const TxFlowPriceIssue = { Invalid: 'invalid', NotDivisible: 'notDivisible' } as const;
export type TxFlowPriceIssue = (typeof TxFlowPriceIssue)[keyof typeof TxFlowPriceIssue];

/**
 * Null covers unreadable, zero and negative alike, so what passes can be used as a divisor.
 */
const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return d && d.gt(0) ? d : null;
};

// ---- steps and decimals ----

export function decimalsOfStep(step: TxDecimalInput): number {
  const d = positive(step);
  return d ? (d.decimalPlaces() ?? 0) : 0;
}

export function priceDecimalsOf(market: TxFlowMarketSteps | null | undefined): number {
  const precision = market?.pricePrecision;
  // pricePrecision is itself a step such as "0.1", not a count of decimals. Only a blank one falls
  // back to the tick.
  return decimalsOfStep(!isBlank(precision) ? precision : market?.priceTick);
}

export const sizeDecimalsOf = (szDecimals: number): number => Math.max(0, szDecimals);
/**
 * 3 decimals give a step of 0.001, and -1 gives 10. sizeDecimalsOf clamps negatives for display,
 * so the two differ there.
 */
export const sizeStepOf = (szDecimals: number): TxDecimal => new TxDecimal(10).pow(-szDecimals);
export const minBaseSize = (szDecimals: number): string => sizeStepOf(szDecimals).toFixed();

// ---- ticks and price input ----

export function alignToTick(value: TxDecimalInput, tick: TxDecimalInput, direction: TxFlowTickAlign = TxFlowTickAlign.Down): string {
  const v = toDecimal(value);
  const t = positive(tick);
  // With no usable tick the value passes through unaligned.
  if (!t) return v ? v.toFixed() : '0';
  if (!v) return '0';
  const mode = direction === TxFlowTickAlign.Up ? TxDecimal.ROUND_CEIL : TxDecimal.ROUND_FLOOR;
  // Counts whole ticks and multiplies back: 100.5 / 10 is 10.05, so 10 ticks down or 11 up.
  // Decimal division makes 0.3 / 0.1 exactly 3, so an aligned price does not jump a tick.
  return v.div(t).integerValue(mode).times(t).toFixed();
}

export function isDivisibleByTick(value: TxDecimalInput, tick: TxDecimalInput): boolean {
  const t = positive(tick);
  if (!t) return true;
  const v = toDecimal(value);
  return v ? v.mod(t).isZero() : false;
}

/**
 * When issue is set, price is the text as typed; otherwise it is a normalized number.
 */
export interface NormalizedPrice {
  price: string;
  issue?: TxFlowPriceIssue;
}

/** Reads a typed price: ticks of 1 or more must divide it; finer ticks move it up onto the tick. */
export function normalizePriceInput(text: string, tick: TxDecimalInput, decimals: number): NormalizedPrice {
  // Commas are group separators here, whereas sanitizeDecimalInput reads them as decimal points.
  const v = toDecimal(String(text ?? '').replace(/,/g, ''));
  if (!v || !v.gt(0)) return { price: text, issue: TxFlowPriceIssue.Invalid };
  const t = positive(tick);
  if (t && t.gte(1)) {
    // Coarse ticks reject rather than move the price: 25 on a tick of 10 stays "25" with an issue.
    if (!v.mod(t).isZero()) return { price: text, issue: TxFlowPriceIssue.NotDivisible };
    return { price: v.toFixed(decimals, TxDecimal.ROUND_DOWN) };
  }
  return { price: new TxDecimal(alignToTick(v, tick, TxFlowTickAlign.Up)).toFixed(decimals, TxDecimal.ROUND_DOWN) };
}

export function normalizeQuickTradePrice(price: TxDecimalInput, market: TxFlowMarketSteps): string | undefined {
  // Aligning first means a coarse tick moves the price instead of refusing it: 101 on a tick of 10
  // becomes 110 and then passes the divisibility check.
  const aligned = alignToTick(price, market.priceTick, TxFlowTickAlign.Up);
  const result = normalizePriceInput(aligned, market.priceTick, priceDecimalsOf(market));
  return result.issue ? undefined : result.price;
}

// ---- typed input ----

export function sanitizeDecimalInput(text: string, decimals: number): string {
  // Commas must turn into points before the filter runs, or it would delete them and join the
  // digits. Signs and exponent letters are dropped.
  const cleaned = String(text ?? '').replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const [head = '', ...rest] = cleaned.split('.');
  const integer = head.replace(/^0+(?=\d)/, '');
  if (rest.length === 0 || decimals <= 0) return integer;
  // A bare trailing point survives, so "12." can be typed on; ".5" gains its leading zero.
  return `${integer || '0'}.${rest.join('').slice(0, decimals)}`;
}

/** What the user just typed into a grouped field, without the group separators; a lone typed comma is the point. */
export function ungroupTypedDecimal(previous: string, next: string): string {
  const shorter = Math.min(previous.length, next.length);
  // Finds the edited piece by skipping the prefix that both texts share, then the shared suffix.
  let p = 0;
  while (p < shorter && previous[p] === next[p]) p += 1;
  let s = 0;
  // The bound "shorter - p" keeps the suffix from overlapping the prefix when characters repeat.
  while (s < shorter - p && previous[previous.length - 1 - s] === next[next.length - 1 - s]) s += 1;
  let piece = next.slice(p, next.length - s);
  // From "1,234" to "1,234," the piece is ",", which becomes the point and gives "1234.". A piece
  // with two commas is taken as grouped and loses both.
  if (!piece.includes('.') && piece.split(',').length === 2) piece = piece.replace(',', '.');
  return (next.slice(0, p) + piece + next.slice(next.length - s)).replace(/,/g, '');
}

// ---- display ----

export interface TxFlowNumberOptions {
  padZeros?: boolean;
  placeholder?: string;
  currencySymbol?: string;
}

/** Fixed-decimal text, cut toward zero and grouped; never "-0.00". */
export function formatTxFlowNumber(value: TxDecimalInput, decimals: number, options: TxFlowNumberOptions = {}): string {
  const { padZeros = true, placeholder = TXFLOW_NUMBER_PLACEHOLDER, currencySymbol } = options;
  let v = toDecimal(value);
  if (!v || !Number.isFinite(decimals)) return placeholder;
  // Replacing the value drops the minus of an amount that cuts to zero.
  if (v.decimalPlaces(decimals, TxDecimal.ROUND_DOWN).isZero()) v = new TxDecimal(0);
  // The value goes over as a plain string, so no digits are lost to a float.
  return formatNumber(v.toFixed(), decimals, {
    stripTrailingZeros: !padZeros,
    zeroDecimals: padZeros ? decimals : 0,
    ...(currencySymbol ? { currencySymbol } : {}),
  });
}

export function formatTxFlowVolume(value: TxDecimalInput, decimals = 3): string {
  const v = toDecimal(value);
  if (!v) return TXFLOW_NUMBER_PLACEHOLDER;
  for (const [step, suffix] of VOLUME_STEPS) {
    // The magnitude picks the suffix, so -2500 reads "-2.500K".
    if (v.abs().gte(step)) return formatTxFlowNumber(v.div(step), decimals) + suffix;
  }
  return formatTxFlowNumber(v, decimals);
}

export function formatTxFlowBookAmount(value: TxDecimalInput, decimals: number, options: { padZeros?: boolean } = {}): string {
  const v = toDecimal(value);
  // From 1000 up the compact form applies with its own 3 padded decimals, and both decimals and
  // padZeros are ignored.
  if (v && v.abs().gte(1000)) return formatTxFlowVolume(v);
  return formatTxFlowNumber(value, decimals, { padZeros: options.padZeros ?? false });
}

export function formatTxFlowChangePercent(percent: number | null | undefined): string {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return TXFLOW_NUMBER_PLACEHOLDER;
  // The number is formatted without its sign, since the prefix already carries it; zero gets a
  // plus.
  return `${percent >= 0 ? '+' : '-'}${formatTxFlowNumber(Math.abs(percent), 2)}%`;
}

/** The rate is already a percentage: 0.0125 shows 0.0125%. */
export function formatTxFlowFundingRate(rate: TxDecimalInput, options: { signAlways?: boolean } = {}): string {
  const v = toDecimal(rate);
  if (!v) return TXFLOW_NUMBER_PLACEHOLDER;
  // The sign is read before cutting, so a tiny negative rate still shows "-0.0000%".
  const sign = v.lt(0) ? '-' : options.signAlways ? '+' : '';
  return `${sign}${formatTxFlowNumber(v.abs(), FUNDING_RATE_DECIMALS)}%`;
}

export function scaleTxFlowFundingRate(rate: TxDecimalInput, intervalMs: number | null | undefined, targetMs: number): string | null {
  if (isBlank(rate) || typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs <= 0) return null;
  const v = toDecimal(rate);
  // Converts a rate per intervalMs to one per targetMs: 0.01 per hour over 8 hours is 0.08.
  // Multiplying first leaves a single rounded division at the end.
  return v ? v.times(targetMs).div(intervalMs).toFixed() : null;
}

export function formatSettlementInterval(intervalMs: number | null | undefined): string | undefined {
  if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs <= 0) return undefined;
  // The largest unit that divides evenly wins, so 90 minutes reads "90m" and not "1.5h".
  if (intervalMs % 3_600_000 === 0) return `${intervalMs / 3_600_000}h`;
  if (intervalMs % 60_000 === 0) return `${intervalMs / 60_000}m`;
  return `${new TxDecimal(intervalMs).div(1000).toFixed()}s`;
}

export function formatLiquidationPrice(price: TxDecimalInput, tick: TxDecimalInput, decimals: number, isBuy: boolean): string {
  const v = positive(price);
  if (!v) return TXFLOW_NUMBER_PLACEHOLDER;
  // Buys align down and others up: 100.55 on a 0.1 tick shows 100.5 or 100.6.
  return formatTxFlowNumber(alignToTick(v, tick, isBuy ? TxFlowTickAlign.Down : TxFlowTickAlign.Up), decimals);
}

export function formatAvailableBalance(value: TxDecimalInput, symbol: string | null | undefined, decimals = 2): string {
  // For these two symbols the decimals argument has no effect.
  const stable = symbol === 'USDC' || symbol === 'USDT';
  return formatTxFlowNumber(value, stable ? 2 : decimals, { padZeros: false });
}

// ---- sizes and amounts ----

export function floorToSizeStep(size: TxDecimalInput, szDecimals: number): string {
  const v = positive(size);
  if (!v) return '0';
  // toFixed without a count adds no padding, so 1.2009 at 3 decimals is "1.2".
  if (szDecimals >= 0) return v.decimalPlaces(szDecimals, TxDecimal.ROUND_FLOOR).toFixed();
  const step = sizeStepOf(szDecimals);
  // decimalPlaces accepts no negative count, so coarse steps are counted instead: 1234 at -1 is
  // 123 steps of 10, or 1230.
  return v.div(step).integerValue(TxDecimal.ROUND_FLOOR).times(step).toFixed();
}

export function quoteToBaseSize(amount: TxDecimalInput, price: TxDecimalInput, szDecimals: number): string {
  const a = positive(amount);
  const p = positive(price);
  if (!a || !p) return '0';
  // 100 at a price of 3000 is 0.0333…, floored to 0.0333 at 4 decimals.
  const base = a.div(p);
  if (base.lt(sizeStepOf(szDecimals))) return '0';
  return floorToSizeStep(base, szDecimals);
}

export function baseSizeToQuote(size: TxDecimalInput, price: TxDecimalInput, decimals = 2): string {
  const s = toDecimal(size);
  const p = toDecimal(price);
  if (!s || !p) return '0';
  const product = s.times(p);
  // Positive amounts are padded, as in "12.30", but zero and negative products give a bare "0".
  return product.gt(0) ? product.toFixed(decimals, TxDecimal.ROUND_DOWN) : '0';
}

/**
 * price matters only when amount is in the quote unit; without a usable one the close size is
 * empty.
 */
export interface CloseSizeInput {
  amount: TxDecimalInput;
  isQuoteUnit: boolean;
  price?: TxDecimalInput;
  szDecimals: number;
  /** The absolute position size. */
  maxBase: TxDecimalInput;
}

/** The base size to close, never more than the position; the empty text when nothing would close. */
export function closeSizeToBase({ amount, isQuoteUnit, price, szDecimals, maxBase }: CloseSizeInput): string {
  const base = new TxDecimal(isQuoteUnit ? quoteToBaseSize(amount, price ?? 0, szDecimals) : floorToSizeStep(amount, szDecimals));
  // An unreadable position size closes nothing rather than an uncapped amount.
  const max = toDecimal(maxBase)?.abs() ?? new TxDecimal(0);
  // Floors again after the cap, because the position itself may lie between steps: 1.234 at 2
  // decimals closes 1.23.
  const size = floorToSizeStep(TxDecimal.min(base, max), szDecimals);
  return new TxDecimal(size).gt(0) ? size : '';
}

export function percentOfMaxSize(maxSize: TxDecimalInput, percent: number, szDecimals: number): string {
  const max = toDecimal(maxSize);
  if (!max || !Number.isFinite(percent)) return '0';
  return floorToSizeStep(max.times(percent).div(100), szDecimals);
}

export function percentOfQuoteAmount(amount: TxDecimalInput, percent: number, decimals = 2): string {
  const a = toDecimal(amount);
  if (!a || !Number.isFinite(percent)) return '0';
  const part = a.times(percent).div(100);
  return part.gt(0) ? part.toFixed(decimals, TxDecimal.ROUND_DOWN) : '0';
}

export interface TxFlowSideEstimate {
  maxQuantity?: string;
  totalCost?: string;
  requiredMargin?: string;
  leverage?: string | number;
}

/** Leaves room for the builder fee inside the venue's estimated maximum size. */
export function maxSizeAfterBuilderFee(estimate: TxFlowSideEstimate | null | undefined, feeRate: TxDecimalInput, szDecimals: number): string | undefined {
  if (!estimate) return undefined;
  const rate = positive(feeRate);
  // Without a positive fee rate the estimate's own string is returned, not floored to the step;
  // unreadable fields below do the same.
  if (!rate) return estimate.maxQuantity;
  const margin = toDecimal(estimate.requiredMargin);
  const leverage = toDecimal(estimate.leverage);
  const totalCost = positive(estimate.totalCost);
  const maxQuantity = toDecimal(estimate.maxQuantity);
  if (!margin || !leverage || !totalCost || !maxQuantity) return estimate.maxQuantity;
  const feeTerm = margin.times(leverage).times(rate);
  // Shrinks the maximum so that cost plus fee fits the original cost; the fee is taken on margin
  // times leverage.
  return floorToSizeStep(maxQuantity.times(totalCost).div(totalCost.plus(feeTerm)), szDecimals);
}

export function liftToMinSize(size: TxDecimalInput, szDecimals: number): string {
  const v = toDecimal(size);
  const step = sizeStepOf(szDecimals);
  // At 2 decimals the step is 0.01 and the threshold 0.008, so 0.0085 lifts to 0.01 while 0.0079
  // floors to 0.
  if (v && v.lt(step) && v.gte(step.times(MIN_SIZE_LIFT))) return step.toFixed();
  return floorToSizeStep(size, szDecimals);
}

export function minQuoteAmount(price: TxDecimalInput, szDecimals: number, decimals = 2): string {
  const p = positive(price);
  // Rounds up so the amount still covers one size step: 3000.5 * 0.0001 is 0.30005, and 0.30 would
  // buy less than the step, hence 0.31.
  return p ? p.times(sizeStepOf(szDecimals)).toFixed(decimals, TxDecimal.ROUND_CEIL) : '0';
}
