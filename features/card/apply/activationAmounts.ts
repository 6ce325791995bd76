import { BigNumber } from 'bignumber.js';

/** Whether a balance text covers the activation amount. */
export function hasEnoughFor(balance: string | undefined, amount: number): boolean {
  const value = Number(balance === undefined || balance === '' ? '0' : balance);
  return !Number.isNaN(value) && value >= amount;
}

/** Whether an allowance in base units falls short of the activation amount in whole tokens. */
export function allowanceFallsShort(allowance: string, amount: number, decimals: number | undefined): boolean {
  const have = new BigNumber(allowance);
  if (!have.isFinite()) return true;
  const need = new BigNumber(amount).shiftedBy(decimals ?? 18).integerValue(BigNumber.ROUND_CEIL);
  return have.isLessThan(need.isGreaterThan(0) ? need : 1);
}
