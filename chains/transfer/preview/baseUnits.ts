import { BigNumber } from 'bignumber.js';

/**
 * A decimal text in the token's smallest unit. Text that is no amount, or that holds more
 * decimals than the token has, counts as 0: verification then refuses the steps rather than
 * proving them against a rounded amount.
 */
export function toBaseUnits(text: string, decimals: number): bigint {
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text.trim()) || !Number.isInteger(decimals) || decimals < 0) return 0n;
  const scaled = new BigNumber(text.trim()).shiftedBy(decimals);
  return scaled.isInteger() ? BigInt(scaled.toFixed(0)) : 0n;
}
