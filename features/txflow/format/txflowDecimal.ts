import { BigNumber } from 'bignumber.js';

/**
 * The one decimal type of the TxFlow number helpers. Quotients keep 40 places before the rounding
 * step that follows them, and results never switch to exponent notation.
 */
export const TxDecimal = BigNumber.clone({ DECIMAL_PLACES: 40, EXPONENTIAL_AT: [-1e9, 1e9] });
export type TxDecimal = BigNumber;

export type TxDecimalInput = string | number | BigNumber | null | undefined;

// Only plain decimal literals: BigNumber would also read "0x1f" or "Infinity", which no venue field means.
const DECIMAL_LITERAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The value as a finite decimal, or null when it is absent, empty, malformed or not finite. */
export function toDecimal(value: TxDecimalInput): TxDecimal | null {
  if (value === null || value === undefined) return null;
  if (BigNumber.isBigNumber(value)) return value.isFinite() ? new TxDecimal(value) : null;
  if (typeof value === 'number') return Number.isFinite(value) ? new TxDecimal(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || !DECIMAL_LITERAL.test(text)) return null;
  return new TxDecimal(text);
}

/** True for an absent value or the empty text. */
export const isBlank = (value: unknown): boolean => value === null || value === undefined || value === '';
