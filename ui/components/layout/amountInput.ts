/**
 * Turns typed text into a plain amount: digits and one point, at most `maxDecimals` fraction
 * digits, no leading zeros; group commas typed or pasted are dropped. Keys that would break the
 * amount (a second point, a letter) are ignored rather than rejected.
 */
export function sanitizeAmountInput(text: string, maxDecimals: number): string {
  const decimals = Number.isInteger(maxDecimals) && maxDecimals > 0 ? maxDecimals : 0;
  const kept = String(text ?? '').replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  let int = point === -1 ? kept : kept.slice(0, point);
  let frac = point === -1 ? null : kept.slice(point + 1).replace(/\./g, '');
  int = int.replace(/^0+(?=\d)/, '');
  if (frac !== null) {
    if (decimals === 0) frac = null;
    else {
      if (int === '') int = '0';
      frac = frac.slice(0, decimals);
    }
  }
  return frac === null ? int : `${int}.${frac}`;
}

/** The plain amount with "," between groups of three integer digits. */
export function groupAmountText(raw: string): string {
  const point = raw.indexOf('.');
  const int = point === -1 ? raw : raw.slice(0, point);
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return point === -1 ? grouped : `${grouped}${raw.slice(point)}`;
}

// Average advance of a digit of the app font, as a share of the font size.
const GLYPH_WIDTH_RATIO = 0.62;

/** A font size that fits `charCount` characters on one line of `width` points. */
export function resolveAmountFontSize(charCount: number, width: number, baseFontSize: number, minFontSize: number): number {
  if (charCount <= 0 || !(width > 0)) return baseFontSize;
  const fitting = Math.floor(width / (charCount * GLYPH_WIDTH_RATIO));
  return Math.max(minFontSize, Math.min(baseFontSize, fitting));
}

