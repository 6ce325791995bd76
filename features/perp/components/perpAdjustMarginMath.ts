/** Figures and risk hint of the isolated margin adjustment sheet. */
import { BigNumber } from 'bignumber.js';

import { calcAdjustMarginLiqPrice, calcEffectiveLeverage, calcMaintenanceMarginRate } from '@/features/perp/perpLiquidation';

/**
 * Digits after the point in the text formatAmount writes, the same precision as the millionth unit
 * toNtli rounds to.
 */
export const STABLECOIN_DECIMALS = 6;
export const USD_THRESHOLD_DECIMALS = 2;
/** Millionths of USDC per USDC on the wire. */
const NTLI_SCALE = 1_000_000;

/**
 * The constant and the type share one name: AdjustMode.Add is a value, and AdjustMode as a type is
 * the union of its strings.
 */
export const AdjustMode = { Add: 'add', Reduce: 'reduce' } as const;
export type AdjustMode = (typeof AdjustMode)[keyof typeof AdjustMode];

export const HintKind = { None: 'none', Strict: 'strict', Error: 'error', Safe: 'safe', Warn: 'warn', Severe: 'severe' } as const;
export type HintKind = (typeof HintKind)[keyof typeof HintKind];

/**
 * Numbers arrive as text. The sign of szi gives the side, negative for a short, and absent
 * optional numbers read as 0 in the figures.
 */
export interface AdjustPositionFields {
  coin: string;
  szi: string;
  positionValue?: string;
  marginUsed?: string;
  maxLeverage?: number;
  leverage?: { value: number; type?: string };
  liquidationPx?: string | null;
}

/**
 * Missing or unreadable input becomes 0, so it does not spread NaN through the figures. parseFloat
 * also accepts a numeric start, so "12abc" reads 12.
 */
const readNumber = (text: unknown) => {
  const n = typeof text === 'number' ? text : Number.parseFloat(String(text ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** A typed amount as a decimal: commas dropped; empty, "." or anything not above 0 reads 0. */
export function parseAmountBN(text: string): BigNumber {
  const clean = (text ?? '').replace(/,/g, '').trim();
  if (clean === '' || clean === '.') return new BigNumber(0);
  // BigNumber wants the whole text to be a number, so "5abc" becomes NaN and then 0, not 5.
  const n = new BigNumber(clean);
  return n.isFinite() && n.gt(0) ? n : new BigNumber(0);
}

/**
 * Pads to six decimals, so 5 gives "5.000000"; zero, negative and NaN values give empty text.
 */
export function formatAmount(value: BigNumber.Value): string {
  const n = new BigNumber(value);
  return n.isFinite() && n.gt(0) ? n.toFixed(STABLECOIN_DECIMALS) : '';
}

/**
 * newLiq, newLeverage and liqShift stay 0 until an amount above 0 is typed, so 0 there can simply
 * mean no estimate yet.
 */
export interface AdjustFigures {
  isLong: boolean;
  markPrice: number;
  margin: number;
  mmr: number;
  currentLiq: number;
  currentLeverage: number;
  available: number;
  requiredMargin: number;
  maxRemovable: number;
  amount: BigNumber;
  limit: number;
  marginAfter: BigNumber;
  newLiq: number;
  newLeverage: number;
  liqShift: number;
}

/**
 * Reads the position, derives the limit for the mode, then estimates the position after the typed
 * amount. The amount is not clamped to the limit: an excessive one still gets figures, and
 * chooseAdjustHint reports it.
 */
export function computeAdjustFigures(position: AdjustPositionFields, availableBalance: number | null, mode: AdjustMode, amountText: string): AdjustFigures {
  const szi = readNumber(position.szi);
  const size = Math.abs(szi);
  // The mark is recovered from value over size, so a value of 100 at size 1 gives 100. The zero
  // check avoids a division by 0 for an empty position.
  const markPrice = szi === 0 ? 0 : Math.abs(readNumber(position.positionValue) / szi);
  const margin = readNumber(position.marginUsed);
  const leverageValue = readNumber(position.leverage?.value);
  const mmr = calcMaintenanceMarginRate(position.maxLeverage && position.maxLeverage > 0 ? position.maxLeverage : leverageValue);
  const currentLiq = readNumber(position.liquidationPx);
  const available = Math.max(0, availableBalance ?? 0);
  const notional = size * markPrice;
  // Above 10x the one-tenth minimum decides: a notional of 100 at 20x needs 10, not 5.
  const requiredMargin = leverageValue > 0 && markPrice > 0 ? Math.max(notional / leverageValue, 0.1 * notional) : 0;
  // One percent of the free margin is held back and the rest rounded down to cents, so 20 held
  // with 10 required offers 9.9. The outer maximum turns a shortfall into 0.
  const maxRemovable = BigNumber.max(0, new BigNumber(margin).minus(requiredMargin).times(0.99).decimalPlaces(2, BigNumber.ROUND_FLOOR)).toNumber();
  const amount = parseAmountBN(amountText);
  const limit = mode === AdjustMode.Add ? available : maxRemovable;
  const marginAfter = mode === AdjustMode.Add ? new BigNumber(margin).plus(amount) : new BigNumber(margin).minus(amount);
  const entered = amount.gt(0);
  const newLiq = entered ? calcAdjustMarginLiqPrice({ signedSize: szi, markPx: markPrice, equityAfter: marginAfter.toNumber(), mmr }) : 0;
  const newLeverage = entered ? calcEffectiveLeverage(size, markPrice, marginAfter.toNumber()) : 0;
  // Prices below 0 count as 0 on both sides, so going from 82.05 to a negative estimate is a shift
  // of 82.05 and no more.
  const liqShift = entered ? Math.abs(Math.max(newLiq, 0) - Math.max(currentLiq, 0)) : 0;
  return {
    isLong: szi >= 0,
    markPrice,
    margin,
    mmr,
    currentLiq,
    currentLeverage: calcEffectiveLeverage(size, markPrice, margin),
    available,
    requiredMargin,
    maxRemovable,
    amount,
    limit,
    marginAfter,
    newLiq,
    newLeverage,
    liqShift,
  };
}

export interface AdjustHint {
  kind: HintKind;
  /** The shift to name in the text, for "safe", "warn" and "severe". */
  shift?: number;
}

/**
 * The first matching rule wins. The strict notice comes before the amount check, so it shows even
 * while the field is empty.
 */
export function chooseAdjustHint(f: AdjustFigures, mode: AdjustMode, isStrictIsolated: boolean): AdjustHint {
  if (isStrictIsolated && mode === AdjustMode.Reduce) return { kind: HintKind.Strict };
  if (f.amount.lte(0)) return { kind: HintKind.None };
  if (mode === AdjustMode.Add) {
    if (f.amount.gt(f.available)) return { kind: HintKind.Error };
    if (f.liqShift > 0) return { kind: HintKind.Safe, shift: f.liqShift };
    return { kind: HintKind.None };
  }
  if (f.amount.gt(f.maxRemovable)) return { kind: HintKind.Error };
  if (f.marginAfter.lte(0)) return { kind: HintKind.Error };
  // Has to precede the plain warning, which would otherwise take these amounts too. With 9.9
  // removable it starts at 8.91.
  if (f.maxRemovable > 0 && f.amount.gte(f.maxRemovable * 0.9) && f.liqShift > 0) return { kind: HintKind.Severe, shift: f.liqShift };
  if (f.liqShift > 0) return { kind: HintKind.Warn, shift: f.liqShift };
  return { kind: HintKind.None };
}

/** Which error text an "error" hint carries. */
export function adjustErrorReason(f: AdjustFigures, mode: AdjustMode): 'exceedsBalance' | 'exceedsRemovable' | 'exceedsEquity' {
  // Meant for a hint already found to be an error: it does not check that, and names a reason for
  // any amount.
  if (mode === AdjustMode.Add) return 'exceedsBalance';
  return f.amount.gt(f.maxRemovable) ? 'exceedsRemovable' : 'exceedsEquity';
}

/** The filled share of the risk bar: fuller the nearer liquidation lies to the mark; 0 with no prices. */
export function riskBarFill(markPrice: number, liqPrice: number): number {
  // Written as negated comparisons so that NaN also ends up here.
  if (!(markPrice > 0) || !(liqPrice > 0)) return 0;
  const distance = Math.abs(markPrice - liqPrice) / markPrice;
  // Liquidation at the mark fills the bar; half the mark away or further leaves the 0.02 minimum,
  // so a sliver stays visible.
  return Math.min(1, Math.max(0.02, 1 - distance / 0.5));
}

/** The signed amount in millionths of USDC, rounded half up; positive adds margin. */
export function toNtli(amount: BigNumber.Value, mode: AdjustMode): number {
  const units = new BigNumber(amount).times(NTLI_SCALE).decimalPlaces(0, BigNumber.ROUND_HALF_UP).toNumber();
  return mode === AdjustMode.Add ? units : -units;
}
