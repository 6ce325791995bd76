import { BigNumber } from 'bignumber.js';

/**
 * Amount maths of exchange transfers, in exact decimals: binary floating point turns a "cut to 2
 * decimals" of 0.29 into 0.28 (0.29 * 100 is 28.999…), which would show or send less than meant.
 */
const decimal = (value: BigNumber.Value | null | undefined): BigNumber => {
  if (value === null || value === undefined || value === '') return new BigNumber(0);
  return new BigNumber(typeof value === 'string' ? value.trim() : value);
};

/** The plain decimal text of a value cut toward zero to `decimals`; empty when it is no number. */
export function cutToDecimals(value: BigNumber.Value | null | undefined, decimals: number): string {
  const n = decimal(value);
  if (!n.isFinite()) return '';
  return n.decimalPlaces(Math.max(0, Math.floor(decimals)), BigNumber.ROUND_DOWN).toFixed();
}

/** A share of the available balance, cut to the network's decimals; empty unless above zero. */
export function percentOfAvailable(available: BigNumber.Value | null | undefined, percent: number, decimals: number): string {
  const n = decimal(available).times(percent).div(100).decimalPlaces(Math.max(0, Math.floor(decimals)), BigNumber.ROUND_DOWN);
  return n.isFinite() && n.gt(0) ? n.toFixed() : '';
}

/** Decimal equality, with an empty value counting as 0 ("1.50" equals 1.5). */
export function isSameAmount(a: BigNumber.Value | null | undefined, b: BigNumber.Value | null | undefined): boolean {
  const x = decimal(a);
  const y = decimal(b);
  return x.isFinite() && y.isFinite() && x.eq(y);
}

export interface CexAmountLimits {
  available: BigNumber.Value;
  minWithdraw: BigNumber.Value;
  precision: number;
}

/** Whether an entered amount may go to the pre-check: above zero, at least the minimum, at most the balance, within the precision. */
export function isCexTransferAmountValid(amount: string, limits: CexAmountLimits): boolean {
  if (!amount.trim()) return false;
  const n = decimal(amount);
  if (!n.isFinite() || !n.gt(0)) return false;
  if ((n.decimalPlaces() ?? 0) > Math.max(0, limits.precision)) return false;
  return n.gte(decimal(limits.minWithdraw)) && n.lte(decimal(limits.available));
}

/** What reaches the wallet: the amount less the network fee, never below zero, cut to the precision. */
export function cexAmountAfterFee(amount: BigNumber.Value, fee: BigNumber.Value, precision: number): string {
  const n = decimal(amount).minus(decimal(fee));
  if (!n.isFinite() || n.lte(0)) return '0';
  return n.decimalPlaces(Math.max(0, precision), BigNumber.ROUND_DOWN).toFixed();
}

export interface SmartGasTiers {
  tiers: number[];
  rewards: number[];
}

/** How far along the tier bar a USD value is, 0 to 1. */
export function smartGasProgress(tiers: readonly number[], usd: number): number {
  const first = tiers[0];
  const last = tiers[tiers.length - 1];
  if (tiers.length < 2 || first === undefined || last === undefined || !(last > first)) return 1;
  const p = (Math.min(Math.max(usd, first), last) - first) / (last - first);
  return Math.min(1, Math.max(0, p));
}

/** Where each tier's label starts along the row, 0 to 1; the last tier's label sits at the right edge (1). */
export function smartGasMilestoneOffsets(tiers: readonly number[]): number[] {
  const first = tiers[0] ?? 0;
  const span = (tiers[tiers.length - 1] ?? 0) - first;
  return tiers.map((v, i) => (i === tiers.length - 1 ? 1 : span > 0 ? Math.min(1, Math.max(0, (v - first) / span)) : 0));
}

/** The USD still missing to the next tier above the value, rounded up; null when no hint applies. */
export function smartGasGapToNextTier({ tiers, rewards }: SmartGasTiers, usd: number): number | null {
  const last = tiers[tiers.length - 1];
  if (last === undefined || tiers.length !== rewards.length || !(usd < last)) return null;
  const next = tiers.find((t) => t > usd);
  if (next === undefined) return null;
  return new BigNumber(next).minus(usd).integerValue(BigNumber.ROUND_CEIL).toNumber();
}

/** The tier a USD value has reached and the one above it, from the tier table. */
export function smartGasPosition({ tiers, rewards }: SmartGasTiers, usd: number): { current: { tier: number; rewards: number }; next?: { rewards: number } } {
  let index = -1;
  tiers.forEach((t, i) => {
    if (usd >= t) index = i;
  });
  const current = index >= 0 ? { tier: tiers[index]!, rewards: rewards[index] ?? 0 } : { tier: 0, rewards: 0 };
  const nextIndex = tiers.findIndex((t) => t > usd);
  return nextIndex >= 0 ? { current, next: { rewards: rewards[nextIndex] ?? 0 } } : { current };
}

/** The dollar value of an amount, priced by the token's own balance and its dollar value; 0 when unknown. */
export function cexAmountUsdValue(amount: BigNumber.Value | null | undefined, available: BigNumber.Value | null | undefined, usdValue: BigNumber.Value | null | undefined): number {
  const a = new BigNumber(amount || 0);
  const held = new BigNumber(available ?? NaN);
  const usd = new BigNumber(usdValue ?? NaN);
  if (!a.isFinite() || a.lte(0) || !held.isFinite() || held.lte(0) || !usd.isFinite() || usd.lt(0)) return 0;
  return a.times(usd).div(held).toNumber();
}
