/**
 * Prices of outcomes as the prediction screens show them. Every rounding goes through decimal
 * arithmetic: in floating point 0.285 × 100 is 28.499…, which a plain round would take down to 28.
 */
import { BigNumber } from 'bignumber.js';

import { formatNumber } from '@/ui/components/format/number';

/** A price (a fraction 0..1, a number or a numeric text) or null when it does not read as one. */
export function readPrice(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** Whole cents of a price, halves upward; null for a price that does not read. */
export function priceToCents(value: unknown): number | null {
  const n = readPrice(value);
  if (n === null) return null;
  return new BigNumber(n).times(100).integerValue(BigNumber.ROUND_HALF_CEIL).toNumber();
}

/** "42¢", or "--" when the price cannot be read: an unknown price never shows as 0¢. */
export function formatPriceCents(value: unknown): string {
  const cents = priceToCents(value);
  return cents === null ? '--' : `${cents}¢`;
}

/** Whole percent of a price, halves upward (0.285 gives 29); 0 for a price that does not read. */
export function chancePercent(value: unknown): number {
  return priceToCents(value) ?? 0;
}

/** A market that no longer trades: its buttons must not open a purchase. */
export function isMarketClosed(market: object | null | undefined): boolean {
  if (!market) return false;
  const m = market as { closed?: unknown; acceptingOrders?: unknown };
  return m.closed === true || m.acceptingOrders === false;
}

/** A price in dollars with two decimals ("$0.45"), or "--" when it does not read: never a made-up $0.00. */
export function formatDollarPrice(value: unknown): string {
  const n = readPrice(value);
  return n === null ? '--' : `$${formatNumber(n, 2)}`;
}
