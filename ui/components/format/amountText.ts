import { BigNumber } from 'bignumber.js';

import { addThousandSeparators } from '@/ui/components/price/parsePrice';

import { formatNumber } from './number';

export interface AmountInputCheck {
  isValid: boolean;
  /** The text to keep: leading zeros dropped, a bare "." read as "0.". */
  sanitized: string;
  /** For logs only. */
  error?: string;
}

/** Whether a typed amount may stand, and the form to keep of it. */
export function validateAmountInput(
  text: string,
  options: { maxDecimals?: number; allowNegative?: boolean; maxIntegerDigits?: number } = {},
): AmountInputCheck {
  const { maxDecimals = 18, allowNegative = false, maxIntegerDigits = 30 } = options;
  const raw = (text ?? '').trim();
  if (raw === '') return { isValid: true, sanitized: '' };
  const negative = raw.startsWith('-');
  if (negative && !allowNegative) return { isValid: false, sanitized: raw, error: 'negative amounts are not allowed' };
  const body = negative ? raw.slice(1) : raw;
  if (!/^\d*\.?\d*$/.test(body)) return { isValid: false, sanitized: raw, error: 'not a decimal number' };
  const [intPart = '', fraction] = body.split('.');
  if (fraction !== undefined && fraction.length > maxDecimals) {
    return { isValid: false, sanitized: raw, error: `more than ${maxDecimals} decimals` };
  }
  const int = intPart.replace(/^0+(?=\d)/, '') || (body.startsWith('.') || intPart !== '' ? '0' : '');
  if (int.length > maxIntegerDigits) return { isValid: false, sanitized: raw, error: `more than ${maxIntegerDigits} integer digits` };
  const sanitized = `${negative ? '-' : ''}${int}${fraction !== undefined ? `.${fraction}` : ''}`;
  return { isValid: true, sanitized };
}

export const removeThousandsSeparators = (text: string): string => (text ?? '').replace(/,/g, '');

/** A typed amount with "," between groups of its integer digits; the fraction stays as typed. */
export function formatAmountWithSeparators(text: string): string {
  if (!text) return '';
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const int = point === -1 ? body : body.slice(0, point);
  const rest = point === -1 ? '' : body.slice(point);
  return `${negative ? '-' : ''}${/^\d+$/.test(int) ? addThousandSeparators(int) : int}${rest}`;
}

/** Plain decimal text cut (not rounded) to the token's decimals and at most `maxDecimals`, without trailing zeros. */
export function formatDisplayAmount(amount: BigNumber.Value | null | undefined, decimals?: number | null, maxDecimals = 6): string {
  const value = new BigNumber(amount ?? NaN);
  if (!value.isFinite()) return '0';
  const places = Math.max(0, Math.min(typeof decimals === 'number' && decimals >= 0 ? decimals : maxDecimals, maxDecimals));
  return value.decimalPlaces(places, BigNumber.ROUND_DOWN).toFixed();
}

export function formatDisplayAmountWithSeparators(amount: BigNumber.Value | null | undefined, decimals?: number | null, maxDecimals = 6): string {
  return formatAmountWithSeparators(formatDisplayAmount(amount, decimals, maxDecimals));
}

/** A positive USD amount with two decimals, without the "$"; amounts under a cent keep up to six. */
export function formatUsdValue(value: BigNumber.Value | null | undefined): string {
  const n = new BigNumber(value ?? NaN);
  if (!n.isFinite() || n.lte(0)) return '0.00';
  if (n.lt(0.01)) return formatNumber(n.toFixed(), 6, { thresholdDecimals: 6 });
  return formatNumber(n.toFixed(), 2, { stripTrailingZeros: false });
}

/** As `formatUsdValue`, but anything under a cent reads "<0.01". */
export function formatUsdValueWithMin(value: BigNumber.Value | null | undefined): string {
  const n = new BigNumber(value ?? NaN);
  if (!n.isFinite() || n.lte(0)) return '0.00';
  if (n.lt(0.01)) return '<0.01';
  return formatNumber(n.toFixed(), 2, { stripTrailingZeros: false });
}

export const NumUtils = {
  /** Cut to at most `decimals` fraction digits, without rounding. */
  truncateDecimals(text: string, decimals: number): string {
    const point = text.indexOf('.');
    if (point === -1) return text;
    const cut = text.slice(0, point + 1 + Math.max(0, decimals));
    return cut.endsWith('.') ? cut.slice(0, -1) : cut;
  },
  /** A positive balance with `decimals` places; anything smaller reads "<0.000001" for 6. */
  formatBalanceWithMin(balance: string, decimals: number): string {
    return formatNumber(balance, decimals, { thresholdDecimals: decimals });
  },
  addThousandSeparators,
  /**
   * A fraction of one as a percentage: 0.05 with 2 decimals is "5.00%". Rounded half up on the exact
   * decimal, so 0.0525 stays 5.25%; a value that is not a number reads as zero.
   */
  formatPercentage(fraction: BigNumber.Value | null | undefined, decimals = 2): string {
    const n = new BigNumber(fraction ?? NaN);
    const places = Math.max(0, Math.floor(decimals));
    return `${(n.isFinite() ? n : new BigNumber(0)).times(100).toFixed(places, BigNumber.ROUND_HALF_UP)}%`;
  },
  /** "+1.25%", "-0.50%", "0.00%". */
  formatChangePercent(percent: number): string {
    if (!Number.isFinite(percent)) return '0.00%';
    const text = Math.abs(percent).toFixed(2);
    if (text === '0.00') return '0.00%';
    return `${percent > 0 ? '+' : '-'}${text}%`;
  },
  /** A change already in percent, as a number or decimal text: "+5.12%", "-0.30%"; "--" when unreadable. */
  formatChangePercentFromValue(value: number | string | null | undefined): string {
    const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? '').trim());
    return Number.isFinite(n) ? NumUtils.formatChangePercent(n) : '--';
  },
  /** Whether a formatted change text shows no fall. */
  isChangePercentPositive(text: string | null | undefined): boolean {
    return !String(text ?? '').trim().startsWith('-');
  },
  /** "$1.23B", "$45.60M", "$7.80K", "$512.00"; "--" for what is not a finite number. */
  formatMarketCap(value: number): string {
    return compactUsd(value);
  },
  formatVolume(value: number): string {
    return compactUsd(value);
  },
  /** "1.50K", "-2.00M", "12.00"; "--" for what is not a finite number. The prefix goes before the digits. */
  formatWithUnits(value: BigNumber.Value | null | undefined, decimals = 2, prefix = ''): string {
    const text = formatNumberWithUnits(value, decimals);
    if (text === '--') return text;
    return text.startsWith('-') ? `-${prefix}${text.slice(1)}` : `${prefix}${text}`;
  },
  formatNumberWithUnits(value: BigNumber.Value | null | undefined, decimals = 2): string {
    return formatNumberWithUnits(value, decimals);
  },
};

/** A number shortened with a unit letter (K, M, B, T) to `decimals` places; "--" when not a finite number. */
export function formatNumberWithUnits(value: BigNumber.Value | null | undefined, decimals = 2): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? '').trim());
  if (!Number.isFinite(n)) return '--';
  const places = Math.max(0, Math.floor(decimals));
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  const factor = 10 ** places;
  // As with the compact USD texts, the unit is chosen after rounding.
  for (const [size, unit] of UNITS) {
    const scaled = Math.round((abs / size) * factor) / factor;
    if (scaled >= 1) return `${sign}${scaled.toFixed(places)}${unit}`;
  }
  const plain = abs.toFixed(places);
  return Number(plain) === 0 ? plain : `${sign}${plain}`;
}

const UNITS: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

function compactUsd(value: number): string {
  if (!Number.isFinite(value)) return '--';
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  // The unit is chosen after rounding, so 999,999.999 reads "$1.00M", not "$1000.00K".
  for (const [size, unit] of UNITS) {
    const scaled = Math.round((abs / size) * 100) / 100;
    if (scaled >= 1) return `${sign}$${scaled.toFixed(2)}${unit}`;
  }
  return `${sign}$${abs.toFixed(2)}`;
}
