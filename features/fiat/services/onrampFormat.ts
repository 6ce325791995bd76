/*
 * Turns amounts of unknown type into display text, with a dash by default when there is no finite
 * number to show, and capitalizes names.
 */
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';

const DASH = '—';

/** A token amount with at most `decimals` digits after the point, trailing zeros dropped, thousands grouped. */
export function formatCrypto(value: unknown, decimals = 6, fallback = DASH): string {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  let text = n.toFixed(decimals);
  // The check for a point keeps whole numbers intact: with no decimals, "100" would otherwise
  // shrink to "1".
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative such as -0.0000001 rounds to "-0.000000" and is cut to "-0".
  if (text === '-0') text = '0';
  return formatAmountWithSeparators(text);
}

export function formatFiat(value: unknown, fallback = DASH): string {
  return formatCrypto(value, 2, fallback);
}

export function capitalize(text: string | undefined | null): string {
  if (!text) return text ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
