import { BigNumber } from 'bignumber.js';

import type { AddressToken } from '@/chains/api/tokenTypes';
import { formatNumber } from '@/ui/components/format/number';

/** What the home shows for a total it could not read. */
export const UNKNOWN_TOTAL = '--.--';

type BalanceToken = Pick<AddressToken, 'balance' | 'price'>;

const usd = (value: BigNumber.Value) => formatNumber(new BigNumber(value).toFixed(), 2, { stripTrailingZeros: false, currencySymbol: '$' });

function decimal(value: unknown): BigNumber {
  const n = new BigNumber(typeof value === 'number' || typeof value === 'string' ? value : NaN);
  return n.isFinite() ? n : new BigNumber(0);
}

/** One network: the sum of balance × price over the list, or the unknown text when the list failed. */
export function calculateTotalBalance(tokens: readonly BalanceToken[], failed: boolean): string {
  if (failed) return UNKNOWN_TOTAL;
  const sum = tokens.reduce((acc, t) => acc.plus(decimal(t.balance).times(decimal(t.price))), new BigNumber(0));
  return usd(sum);
}

/** All networks: the portfolio's `totalUsd`, or the unknown text when it failed or gave none. */
export function formatPortfolioTotal(result: { totalUsd?: unknown } | undefined | null, failed: boolean): string {
  if (failed || !result || result.totalUsd === null || result.totalUsd === undefined) return UNKNOWN_TOTAL;
  const total = new BigNumber(result.totalUsd as BigNumber.Value);
  return total.isFinite() ? usd(total) : UNKNOWN_TOTAL;
}

/** An empty balance text or one that reads as 0; text that is no number counts as a holding. */
export function isEmptyOrZeroBalance(balance: unknown): boolean {
  if (balance === undefined || balance === null || balance === '') return true;
  const n = new BigNumber(balance as BigNumber.Value);
  return n.isFinite() && n.isZero();
}

export interface EmptyStateInput {
  tokens: readonly BalanceToken[];
  isFirstLoad: boolean;
  /** The last token read failed: nothing is known about the holdings then. */
  isError: boolean;
  allNetworks: boolean;
}

/**
 * The account counts as empty only when a finished read showed nothing held; a failed read is not an
 * empty wallet, so the funding cards never stand in for an error.
 */
export function isAccountEmpty({ tokens, isFirstLoad, isError, allNetworks }: EmptyStateInput): boolean {
  return allNetworks && !isFirstLoad && !isError && tokens.every((t) => isEmptyOrZeroBalance(t.balance));
}

/** Every token at zero once the first read finished (the perps page's zero-balance flag). */
export function isZeroBalanceList(tokens: readonly BalanceToken[], isFirstLoad: boolean): boolean {
  return !isFirstLoad && tokens.every((t) => isEmptyOrZeroBalance(t.balance));
}
