import type { UsdAmount } from '@/features/earn/api/types';
import { NumUtils } from '@/ui/components/format/amountText';
import { formatNumber } from '@/ui/components/format/number';

/** What the summary shows for a figure the server did not send. */
export const MISSING_VALUE = '- -';

/** A number read from a number or a decimal text; anything else counts as 0. */
export function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A dollar amount with two decimals kept; a positive amount under a cent reads "<$0.01". */
export const formatUsdBalance = (value: UsdAmount | null | undefined): string =>
  formatNumber(value ?? 0, 2, { stripTrailingZeros: false, thresholdDecimals: 2, currencySymbol: '$' });

/** "+ $0.12": the earning of a day. */
export const formatDailyEarning = (value: unknown): string =>
  `+ ${formatNumber(readNumber(value), 2, { stripTrailingZeros: false, currencySymbol: '$' })}`;

/** "+$0.0123 / DAY": the expected earning of the next day, cut to four decimals. */
export const formatNextDayRevenue = (value: unknown): string =>
  `+${formatNumber(readNumber(value), 4, { stripTrailingZeros: false, currencySymbol: '$' })} / DAY`;

export const formatApy = (apy: number | string | null | undefined): string => NumUtils.formatPercentage(apy ?? 0, 2);

/** One rate when both ends agree, else "3.20%~8.75%". */
export function formatApyRange(min: number | undefined, max: number | undefined): string {
  const low = formatApy(min);
  return min === max ? low : `${low}~${formatApy(max)}`;
}

/** Staking rows always show both ends. */
export const formatApyBounds = (min: number | undefined, max: number | undefined): string => `${formatApy(min)}~${formatApy(max)}`;
