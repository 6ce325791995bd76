import { BigNumber } from 'bignumber.js';
import dayjs from 'dayjs';

import { CardTxStatus } from '@/features/card/constants';

const MONEY_DECIMALS = 2;
// Codes whose symbol stands before the number with no space; other codes stand as themselves.
const SYMBOLS: Record<string, string> = { USD: '$', EUR: '€' };

/** A decimal text as an exact number, or null when it is no finite number. */
function decimalOf(text: unknown): BigNumber | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const raw = typeof text === 'string' ? text.trim() : text;
  if (raw === '') return null;
  const value = new BigNumber(raw);
  return value.isFinite() ? value : null;
}

function prefixOf(currency: unknown): string {
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  // The card account is kept in dollars: a record without a currency is one.
  if (code === '') return SYMBOLS.USD as string;
  return SYMBOLS[code] ?? `${code} `;
}

const money = (value: BigNumber, currency: unknown) =>
  `${prefixOf(currency)}${value.abs().toFormat(MONEY_DECIMALS, BigNumber.ROUND_HALF_UP, { groupSize: 3, groupSeparator: ',', decimalSeparator: '.' })}`;

/**
 * The amount at the right of a row: "+$25.00" for money in, "-€1,234.50" for money out, "$0.00" for
 * zero, in exact decimals rounded half up to cents; "--" when the amount is no number.
 */
export function formatCardTxAmount(amount: unknown, currency: unknown): string {
  const value = decimalOf(amount);
  if (!value) return '--';
  const shown = money(value, currency);
  // Rounded to cents first, so "-0.001" does not read as money out.
  const cents = value.decimalPlaces(MONEY_DECIMALS, BigNumber.ROUND_HALF_UP);
  if (cents.isZero()) return shown;
  return `${cents.isNegative() ? '-' : '+'}${shown}`;
}

/** The fee line, "Fee $0.05"; no text for a fee that is missing, no number, or nothing after rounding. */
export function formatCardTxFee(fee: unknown, currency: unknown): string {
  const value = decimalOf(fee);
  if (!value || value.decimalPlaces(MONEY_DECIMALS, BigNumber.ROUND_HALF_UP).isZero()) return '';
  return `Fee ${money(value, currency)}`;
}

/** Whether an amount counts as money in: zero or more. No number is neither in nor out. */
export function isMoneyIn(amount: unknown): boolean {
  const value = decimalOf(amount);
  return value !== null && !value.isNegative();
}

// Below this a time is in seconds; the issuer answers in seconds, a millisecond value still reads right.
const SECONDS_LIMIT = 1e12;

/** The time line, local time "2026-12-29 14:05"; empty for a time that is no number. */
export function formatCardTxTime(timestamp: unknown): string {
  const value = typeof timestamp === 'string' && timestamp.trim() !== '' ? Number(timestamp) : timestamp;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return dayjs(value < SECONDS_LIMIT ? value * 1000 : value).format('YYYY-MM-DD HH:mm');
}

/** A text field of a record, cut of blanks; anything that is not a text gives the empty text. */
export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The status badge of a Rain row, or none for a state outside the three known ones. */
export function cardTxBadge(state: unknown): { text: string; type: 'danger' | 'default' | 'success' } | null {
  if (state === CardTxStatus.FAILED) return { text: 'Failed', type: 'danger' };
  if (state === CardTxStatus.PENDING) return { text: 'Pending', type: 'default' };
  if (state === CardTxStatus.SUCCESS) return { text: 'Success', type: 'success' };
  return null;
}

/** A month of the list, its month counted from 0 as in `Date`. */
export interface CardTxMonth {
  year: number;
  month: number;
}

export const monthOf = (date: Date): CardTxMonth => ({
  year: date.getFullYear(),
  month: date.getMonth(),
});

/** The bounds the list is asked for: the month's first and last second in local time, Unix seconds, both included. */
export function monthRange({ year, month }: CardTxMonth): {
  start_time: number;
  end_time: number;
} {
  const start = new Date(year, month, 1).getTime();
  const next = new Date(year, month + 1, 1).getTime();
  return {
    start_time: Math.floor(start / 1000),
    end_time: Math.floor(next / 1000) - 1,
  };
}

/** -1, 0 or 1 as `a` is before, the same as or after `b`. */
export function compareMonths(a: CardTxMonth, b: CardTxMonth): number {
  const d = a.year * 12 + a.month - (b.year * 12 + b.month);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}
