/*
 * Pure arithmetic and texts for an order that is split into timed parts. Typed hours and minutes
 * are cleaned and joined into total minutes, those and an interval in seconds give a count of
 * sub-orders, and the count then splits the total size and scales its limits. A count of 0 stands
 * for an unusable duration, and both the split and the check accept it. Amounts are exact decimals
 * inside and strings outside, and no state is kept.
 */
import { TxDecimal, toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { floorToSizeStep, minBaseSize, TXFLOW_QUOTE_DECIMALS } from '@/features/txflow/format/txflowNumber';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';

/** Limits, defaults and pure helpers of the TWAP mode of the order form. */

export const TWAP_MIN_MINUTES = 5;
export const TWAP_MAX_HOURS = 24;
export const TWAP_MAX_MINUTES_FIELD = 59;
export const TWAP_INTERVAL_OPTIONS = [5, 10, 15, 30, 60] as const;
export const TWAP_DEFAULT_INTERVAL = 30;
export const TWAP_DEFAULT_DURATION = { hours: '0', minutes: '5' } as const;
export const TWAP_DURATION_PRESETS = [10, 30, 60, 240, 480] as const;

/** One sub-order may be at most this share of the market's largest market order. */
const SUB_ORDER_MAX_SHARE = 0.5;

/**
 * Drops every non-digit, so "1.5" becomes "15", and an empty field stays empty. With max 59, "075"
 * is trimmed to "75" and then replaced by "59".
 */
export function clampTwapDurationInput(text: string, max: number): string {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  // The lookahead spares the last digit, so "00" becomes "0" rather than nothing.
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return Number(trimmed) > max ? String(max) : trimmed;
}

const fieldNumber = (text: string): number => {
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? 0 : n;
};

export const twapTotalMinutes = (hours: string, minutes: string): number => fieldNumber(hours) * 60 + fieldNumber(minutes);

export function twapOrderCount(totalMinutes: number, intervalSeconds: number): number {
  // The negated comparisons also catch NaN, which a plain "<" would let through.
  if (!(totalMinutes >= TWAP_MIN_MINUTES) || !(intervalSeconds > 0)) return 0;
  // A partial last interval still counts: 5 minutes at 45 s is 300 / 45 = 6.67, so 7 orders.
  return Math.ceil((totalMinutes * 60) / intervalSeconds);
}

export function twapSubOrderSize(totalSize: TxDecimalInput, orderCount: number, szDecimals: number): string {
  const total = toDecimal(totalSize);
  if (!(orderCount > 0) || !total || !total.gt(0)) return '';
  // Flooring may leave a remainder: 1 split over 3 orders at 2 decimals gives 0.33 each, 0.99
  // together.
  const size = floorToSizeStep(total.div(orderCount), szDecimals);
  return new TxDecimal(size).gt(0) ? size : '';
}

/**
 * size and maxMarketOrderSize are in base units; quote changes only the unit of the message, not
 * the comparison.
 */
export interface TwapSizeCheckInput {
  size: string;
  orderCount: number;
  szDecimals: number;
  maxMarketOrderSize?: string | null;
  baseUnit: string;
  quote?: { currency: string; price: TxDecimalInput } | null;
}

export interface TwapSizeError {
  type: 'min' | 'max';
  message: string;
}

export function checkTwapSize({ size, orderCount, szDecimals, maxMarketOrderSize, baseUnit, quote }: TwapSizeCheckInput): TwapSizeError | null {
  if (!(orderCount > 0)) return null;
  const total = size === '' ? new TxDecimal(0) : toDecimal(size) ?? new TxDecimal(0);
  const unit = quote ? quote.currency : baseUnit;
  const price = quote ? toDecimal(quote.price) : null;
  // Minimums round up and maximums round down, so the rounded figure does not overstate the
  // allowed range.
  const amountText = (base: TxDecimal, up: boolean): string => {
    const mode = up ? TxDecimal.ROUND_UP : TxDecimal.ROUND_DOWN;
    const plain = quote ? base.times(price ?? 0).decimalPlaces(TXFLOW_QUOTE_DECIMALS, mode) : base.decimalPlaces(Math.max(0, szDecimals), mode);
    return formatAmountWithSeparators(plain.toFixed());
  };

  const minPer = new TxDecimal(minBaseSize(szDecimals));
  // With 3 size decimals and 10 orders the least total is 0.001 * 10 = 0.01; an unreadable size
  // counts as 0 and fails here.
  const minTotal = minPer.times(orderCount);
  if (total.lt(minTotal)) {
    return { type: 'min', message: `Min ${amountText(minTotal, true)} ${unit}: ${amountText(minPer, true)} ${unit} min per sub-order.` };
  }
  const maxOrder = toDecimal(maxMarketOrderSize);
  // Without a positive market maximum there is no upper check.
  if (maxOrder && maxOrder.gt(0)) {
    const maxPer = maxOrder.times(SUB_ORDER_MAX_SHARE);
    const maxTotal = maxPer.times(orderCount);
    if (total.gt(maxTotal)) {
      return { type: 'max', message: `Max ${amountText(maxTotal, false)} ${unit}: ${amountText(maxPer, false)} ${unit} max per sub-order.` };
    }
  }
  return null;
}

export function formatTwapDuration(totalMinutes: number): string {
  const whole = Math.max(0, Math.floor(totalMinutes));
  const hours = Math.floor(whole / 60);
  const minutes = whole % 60;
  if (hours > 0 && minutes > 0) return `${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h`;
  return `${minutes}m`;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatTwapRunningTime(startMs: number, totalMinutes: number, nowMs: number): string {
  const raw = Math.floor((nowMs - startMs) / 1000);
  // Holds the clock between zero and the full duration, and an unreadable start counts as zero;
  // 3725 s reads 01:02:05.
  const elapsed = Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), Math.max(0, totalMinutes * 60));
  return [Math.floor(elapsed / 3600), Math.floor((elapsed % 3600) / 60), elapsed % 60].map(two).join(':');
}

export function twapAvgFillPrice(executedNotional: TxDecimalInput, executedSize: TxDecimalInput): string | undefined {
  const size = toDecimal(executedSize);
  const notional = toDecimal(executedNotional);
  // A zero size has no average, and stopping here avoids the division by zero.
  if (!size || !size.gt(0) || !notional) return undefined;
  return notional.div(size).toFixed();
}
