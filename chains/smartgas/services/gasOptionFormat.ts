import { formatNumber } from '@/ui/components/format/number';

/** Fees and smart gas amounts show at most as many fraction digits as a stablecoin has. */
const STABLECOIN_DECIMALS_FOR_FEES = 6;

/** Shown for a fee or balance that is unknown, empty or the number 0. */
export const UNKNOWN_FEE_PLACEHOLDER = '--';
export const FREE_FEE_DISPLAY = 'Free';

type FeeValue = string | number | null | undefined;

const isUnknown = (value: FeeValue) => value === undefined || value === null || value === '' || value === 0;

/** A decimal in up to 6 fraction digits, cut, grouped the en-US way; "0.00" for a zero or non-numeric text. */
export function fmt(value: FeeValue): string {
  if (isUnknown(value)) return UNKNOWN_FEE_PLACEHOLDER;
  return formatNumber(value as string | number, STABLECOIN_DECIMALS_FOR_FEES);
}

/** As `fmt`, with "<0.000001" for a positive fee too small to show. */
export function fmtFee(value: FeeValue): string {
  if (isUnknown(value)) return UNKNOWN_FEE_PLACEHOLDER;
  return formatNumber(value as string | number, STABLECOIN_DECIMALS_FOR_FEES, { thresholdDecimals: STABLECOIN_DECIMALS_FOR_FEES });
}

/** A USD fee: "$1.5", "<$0.000001", "-$0.2", "$0.00". */
export function fmtUsd(value: FeeValue): string {
  if (isUnknown(value)) return UNKNOWN_FEE_PLACEHOLDER;
  return formatNumber(value as string | number, STABLECOIN_DECIMALS_FOR_FEES, { currencySymbol: '$', thresholdDecimals: STABLECOIN_DECIMALS_FOR_FEES });
}
