import { BigNumber } from 'bignumber.js';

import { formatNumber } from './number';

/**
 * The USD value of a balance in whole token units at a unit price, as plain decimal text ("0" when
 * either is not a number). The balance is first cut to the token's decimals, so digits a token
 * cannot hold add nothing.
 */
export function calculateBalanceUsd(balance: BigNumber.Value | null | undefined, price: BigNumber.Value | null | undefined, decimals?: number | null): string {
  if (balance === null || balance === undefined || price === null || price === undefined) return '0';
  const amount = new BigNumber(balance);
  const unit = new BigNumber(price);
  if (!amount.isFinite() || !unit.isFinite()) return '0';
  const places = typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 ? decimals : null;
  const held = places === null ? amount : amount.decimalPlaces(places, BigNumber.ROUND_DOWN);
  return held.times(unit).toFixed();
}

/**
 * A token record's fiat value for display, "≈ $30,000.00", from the backend's text ("USD 30000.00"):
 * only the number counts, grouped with two decimals.
 */
export function formatFiatValueText(balanceInFiat: string | null | undefined): string {
  const digits = (balanceInFiat ?? '').replace(/[^0-9.-]/g, '');
  return `≈ ${formatNumber(digits, 2, { stripTrailingZeros: false, thresholdDecimals: 2, currencySymbol: '$' })}`;
}
