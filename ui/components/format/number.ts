import { BigNumber } from 'bignumber.js';

import { getLocaleFormat } from './localeFormat';

/**
 * Fraction digits of fine USD amounts, and the threshold under which they show as a floor text.
 * The swap feature shows its fine USD figures with the same constant.
 */
export const USD_FINE_THRESHOLD_DECIMALS = 6;

/** What a fine USD amount shows when it is too small, not positive or not a number at all. */
export const USD_FINE_FLOOR_TEXT = '<$0.000001';

export type FormatNumberInput = BigNumber.Value | BigNumber | null | undefined;

export interface FormatNumberOptions {
  locale?: string;
  useGrouping?: boolean;
  stripTrailingZeros?: boolean;
  zeroDecimals?: number | null;
  thresholdDecimals?: number | null;
  currencySymbol?: string | null;
}

/**
 * An exact decimal as plain digits: `int` without leading zeros ("0" when none) and `frac` as
 * written. Truncating and grouping are then cuts and joins of text, with no float in between.
 */
export interface DecimalParts {
  negative: boolean;
  int: string;
  frac: string;
}

// Optional sign, digits with an optional point and fraction, optional exponent; blanks around.
const DECIMAL_LITERAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function partsOfPlain(text: string): DecimalParts | null {
  const m = PLAIN.exec(text);
  if (!m) return null;
  const int = (m[2] ?? '').replace(/^0+(?=\d)/, '') || '0';
  return { negative: m[1] === '-', int, frac: m[3] ?? '' };
}

const EXPONENT_FORM = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/;

/**
 * Moves the point of an exponent form by text, exactly. A value too large to write out fails (the
 * caller then shows the input as it came); digits far below any shown place keep only their sign
 * of being non-zero.
 */
function partsOfExponent(text: string): DecimalParts | null {
  const m = EXPONENT_FORM.exec(text);
  if (!m) return null;
  const digits = `${m[2] ?? ''}${m[3] ?? ''}`;
  const exp = Number(m[4]);
  if (exp > 100_000) throw new RangeError('[formatNumber] value too large to write out');
  const point = Math.max((m[2] ?? '').length + exp, -(MAX_FRACTION_DIGITS + 1));
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return { negative: m[1] === '-', int: int.replace(/^0+(?=\d)/, '') || '0', frac };
}

function partsOfBig(value: BigNumber): DecimalParts | null {
  if (!value.isFinite()) return null;
  // toFixed() without digits never uses exponent notation.
  return partsOfPlain(value.toFixed());
}

/** Reads a value as an exact decimal; null when it is not a finite decimal number. */
export function toDecimalParts(value: unknown): DecimalParts | null {
  if (value === null || value === undefined) return { negative: false, int: '0', frac: '' };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as the same number: 0.1 + 0.2 is 0.30000000000000004.
    const text = String(value);
    return text.includes('e') ? partsOfExponent(text) : partsOfPlain(text);
  }
  if (typeof value === 'string') {
    if (!DECIMAL_LITERAL.test(value)) return null;
    const text = value.trim();
    return /[eE]/.test(text) ? partsOfExponent(text) : partsOfPlain(text);
  }
  if (BigNumber.isBigNumber(value)) return partsOfBig(value as BigNumber);
  return null;
}

function isZeroParts(parts: DecimalParts): boolean {
  return parts.int === '0' && !/[1-9]/.test(parts.frac);
}

/**
 * More fraction digits than any token has decimals; a larger count would only build a text of
 * millions of zeros, so it counts as a bad count like a negative one.
 */
export const MAX_FRACTION_DIGITS = 1000;

function assertWholeCount(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 0 || n > MAX_FRACTION_DIGITS) {
    throw new RangeError(`[formatNumber] ${what} must be a whole number from 0 to ${MAX_FRACTION_DIGITS}`);
  }
}

function groupDigits(int: string, separator: string, size: number): string {
  if (int.length <= size || size <= 0) return int;
  const head = int.length % size || size;
  let out = int.slice(0, head);
  for (let i = head; i < int.length; i += size) out += separator + int.slice(i, i + size);
  return out;
}

/** Drops trailing fraction zeros and a bare point; texts without a point are left alone. */
export function removeTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}

export function formatZero(zeroDecimals: number, _locale: string, _useGrouping: boolean): string {
  if (zeroDecimals <= 0) return '0';
  assertWholeCount(zeroDecimals, 'zeroDecimals');
  return `0.${'0'.repeat(zeroDecimals)}`;
}

/**
 * Fixed-point text with exactly `decimals` fraction digits, cut toward zero (a negative value
 * that cuts to zero keeps its minus sign), never rounded and never in exponent form.
 */
export function formatNumberValue(
  value: DecimalParts,
  decimals: number,
  locale: string,
  useGrouping: boolean,
  stripTrailingZeros: boolean,
): string {
  assertWholeCount(decimals, 'decimals');
  let point = '.';
  let int = value.int;
  if (useGrouping) {
    const { decimalSeparator, groupSeparator, groupSize } = getLocaleFormat(locale);
    point = decimalSeparator;
    int = groupDigits(int, groupSeparator, groupSize);
  }
  let text = value.negative ? `-${int}` : int;
  if (decimals > 0) {
    const frac = value.frac.length >= decimals ? value.frac.slice(0, decimals) : value.frac.padEnd(decimals, '0');
    text += point + frac;
  }
  return stripTrailingZeros ? removeTrailingZeros(text) : text;
}

/** True for a positive value strictly below 10 to the power of minus `thresholdDecimals`. */
export function shouldShowThreshold(value: DecimalParts, thresholdDecimals: number): boolean {
  assertWholeCount(thresholdDecimals, 'thresholdDecimals');
  if (value.negative || isZeroParts(value) || value.int !== '0') return false;
  return !/[1-9]/.test(value.frac.slice(0, thresholdDecimals));
}

export function formatThreshold(
  thresholdDecimals: number,
  locale: string,
  useGrouping: boolean,
  stripTrailingZeros: boolean,
): string {
  assertWholeCount(thresholdDecimals, 'thresholdDecimals');
  const threshold: DecimalParts =
    thresholdDecimals === 0
      ? { negative: false, int: '1', frac: '' }
      : { negative: false, int: '0', frac: `${'0'.repeat(thresholdDecimals - 1)}1` };
  return formatNumberValue(threshold, thresholdDecimals, locale, useGrouping, stripTrailingZeros);
}

function ownText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  try {
    return String(value);
  } catch {
    return '0';
  }
}

/**
 * Number text with `decimals` fraction digits, cut toward zero, grouped the en-US way. Zero and
 * values that are not numbers show the zero text ("0.00" by default). Never throws.
 */
export function formatNumber(value?: FormatNumberInput, decimals?: number | null, options?: FormatNumberOptions | null): string {
  try {
    const digits = decimals ?? 2;
    const locale = options?.locale || 'en-US';
    const useGrouping = options?.useGrouping !== false;
    const strip = options?.stripTrailingZeros !== false;
    const zeroDecimals = options?.zeroDecimals ?? 2;
    const thresholdDecimals = options?.thresholdDecimals;
    const symbol = options?.currencySymbol ?? '';

    const decimal = toDecimalParts(value);
    if (decimal === null || isZeroParts(decimal)) {
      return symbol + formatZero(zeroDecimals, locale, useGrouping);
    }
    if (thresholdDecimals !== undefined && thresholdDecimals !== null && shouldShowThreshold(decimal, thresholdDecimals)) {
      return `<${symbol}${formatThreshold(thresholdDecimals, locale, useGrouping, strip)}`;
    }
    if (symbol !== '' && decimal.negative) {
      return `-${symbol}${formatNumberValue({ ...decimal, negative: false }, digits, locale, useGrouping, strip)}`;
    }
    return symbol + formatNumberValue(decimal, digits, locale, useGrouping, strip);
  } catch {
    return ownText(value);
  }
}

/** "+$1,234.56" or "-$0.50": always a sign and two fraction digits, cut toward zero. */
export function formatSignedUsd(amount: number): string {
  const n = typeof amount === 'number' ? amount : Number.NaN;
  const sign = n >= 0 ? '+' : '-';
  return `${sign}$${formatNumber(Math.abs(n), 2, { stripTrailingZeros: false })}`;
}

/**
 * A USD amount with up to six fraction digits; anything too small to show, not positive or not
 * a number gives "<$0.000001".
 */
export function formatUsdValueFine(value?: number | string | null): string {
  try {
    if (value === null || value === undefined) return USD_FINE_FLOOR_TEXT;
    const text = typeof value === 'number' ? String(value) : String(value).trim();
    if (text === '') return USD_FINE_FLOOR_TEXT;
    // A plain literal is read as it is: stripping the letters of "1e+21" or "1e5" would leave the
    // digits of a different number.
    let cleaned = text;
    if (!DECIMAL_LITERAL.test(text)) {
      cleaned = text.replace(/[^0-9.-]/g, '');
      if (cleaned === '' || cleaned === '-' || cleaned === '.') return USD_FINE_FLOOR_TEXT;
    }
    const decimal = toDecimalParts(cleaned);
    if (decimal === null || decimal.negative || isZeroParts(decimal)) return USD_FINE_FLOOR_TEXT;
    return formatNumber(cleaned, USD_FINE_THRESHOLD_DECIMALS, {
      thresholdDecimals: USD_FINE_THRESHOLD_DECIMALS,
      currencySymbol: '$',
    });
  } catch {
    return USD_FINE_FLOOR_TEXT;
  }
}

/** A fraction (0.65 for 65 per cent, numeric texts too) as a percentage with `decimals` places and "%"; "0%" style zero when unreadable. */
export function formatPercentage(fraction: number | string | null | undefined, decimals = 2): string {
  const n = typeof fraction === 'number' ? fraction : Number.parseFloat(String(fraction ?? ''));
  const places = Math.max(0, Math.floor(decimals));
  if (!Number.isFinite(n)) return `${(0).toFixed(places)}%`;
  return `${new BigNumber(n).times(100).toFixed(places, BigNumber.ROUND_HALF_UP)}%`;
}
