/** How a price text is to be shown. */
export interface ParsedPrice {
  isValid: boolean;
  displayType: 'normal' | 'subscript';
  formattedValue: string;
  prefix: string;
  subscriptNum: number;
  suffix: string;
}

/** "," between groups of three of a run of integer digits (no sign, no point). */
export function addThousandSeparators(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Two fraction digits, halves up, on the exact binary value (1.005 is 1.00499… and gives 1.00).
 * Number#toFixed works on the exact value; above 1e21 it would switch to exponent form, where
 * every double is a whole number anyway.
 */
function twoDigitsExact(abs: number): string {
  if (abs < 1e21) return abs.toFixed(2);
  return `${BigInt(abs).toString()}.00`;
}

const normal = (formattedValue: string, isValid = true): ParsedPrice => ({
  isValid,
  displayType: 'normal',
  formattedValue,
  prefix: '',
  subscriptNum: 0,
  suffix: '',
});

/**
 * Reads a price text. Prices of 1 and more get two decimals and grouping; tiny ones keep five
 * significant digits, and from four zeros after the point on, the zeros are shown as a count.
 */
export function parsePriceValue(input: string): ParsedPrice {
  const text = typeof input === 'string' ? input : String(input ?? '');
  const cleaned = text.trim().replace(/\$/g, '').trim().replace(/,/g, '');
  const value = parseFloat(cleaned);
  if (!Number.isFinite(value)) return normal(text, false);
  const negative = value < 0 || Object.is(value, -0);
  const abs = Math.abs(value);
  const minus = negative && abs !== 0 ? '-' : '';
  if (abs >= 1) {
    const [int = '0', frac = '00'] = twoDigitsExact(abs).split('.');
    return normal(`$${minus}${addThousandSeparators(int)}.${frac}`);
  }
  if (abs === 0) return normal('$0.00');
  const digits = abs.toFixed(20).split('.')[1] ?? '';
  const zeros = /^0*/.exec(digits)?.[0].length ?? 0;
  const suffix = digits.slice(zeros, zeros + 5);
  if (zeros <= 3) return normal(`$${minus}0.${'0'.repeat(zeros)}${suffix}`);
  return { isValid: true, displayType: 'subscript', formattedValue: '', prefix: `$${minus}0.0`, subscriptNum: zeros, suffix };
}

export type PriceToken = { type: 'digit'; value: number } | { type: 'separator'; char: string };

function numberFormat(locale: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  } catch {
    return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  }
}

/** The grouped whole number as digit and separator pieces. */
export function intToTokens(n: number, locale = 'en-US'): PriceToken[] {
  return Array.from(numberFormat(locale).format(n)).map((char) =>
    char >= '0' && char <= '9' ? { type: 'digit', value: char.charCodeAt(0) - 48 } : { type: 'separator', char },
  );
}

/** The integer part and fraction digits of a formatted dollar text; null when it holds none. */
export function parseFormattedPrice(text: string): { intPart: number; fractionDigits: number[] } | null {
  if (text === '--' || text === '$--') return null;
  const body = text.startsWith('$') ? text.slice(1) : text;
  const point = body.indexOf('.');
  const intPart = parseInt((point === -1 ? body : body.slice(0, point)).replace(/,/g, ''), 10);
  if (!Number.isFinite(intPart)) return null;
  if (point === -1) return { intPart, fractionDigits: [] };
  const fractionDigits = Array.from(body.slice(point + 1))
    .filter((c) => c >= '0' && c <= '9')
    .map((c) => c.charCodeAt(0) - 48);
  return { intPart, fractionDigits };
}

export interface AnimatedPriceParts {
  text: string;
  prefix: string;
  tokens: PriceToken[];
  fractionDigits: number[];
}

/** The dollar amount of a number in whole cents, halves up or cut, without float noise. */
export function splitDollarAmount(value: number, truncate: boolean, locale = 'en-US'): AnimatedPriceParts {
  const noisy = Math.abs(value) * 100;
  const exact = Number(noisy.toPrecision(12));
  const cents = truncate ? Math.trunc(exact) : Math.round(exact);
  const intPart = Math.floor(cents / 100);
  const tenths = Math.floor(cents / 10) % 10;
  const hundredths = cents % 10;
  const prefix = value < 0 ? '-$' : '$';
  return {
    text: `${prefix}${numberFormat(locale).format(intPart)}.${tenths}${hundredths}`,
    prefix,
    tokens: intToTokens(intPart, locale),
    fractionDigits: [tenths, hundredths],
  };
}

/** Size and drop of the lowered zero count for a main font size, halves up. */
export function subscriptMetrics(fontSize: number): { fontSize: number; marginTop: number } {
  return { fontSize: Math.round(0.6 * fontSize), marginTop: Math.round(0.25 * fontSize) };
}
