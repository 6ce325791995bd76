/** Numbers of the leverage sheet: the clamp, the slider mapping and the preview figures. */

const roundHalfUp = (n: number) => Math.floor(n + 0.5);
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The clamp's bound: the market's maximum when it is above 0, else 1. */
export function leverageBound(maxLeverage: number): number {
  return Number.isFinite(maxLeverage) && maxLeverage > 0 ? maxLeverage : 1;
}

/** A whole leverage within 1 and the bound; what is no number reads as 1. */
export function clampLeverage(value: number, maxLeverage: number): number {
  const bound = leverageBound(maxLeverage);
  if (!Number.isFinite(value)) return 1;
  return clamp(roundHalfUp(value), 1, Math.max(1, Math.floor(bound)));
}

export function leverageToSliderPct(leverage: number, maxLeverage: number): number {
  if (!(maxLeverage > 0)) return 0;
  return roundHalfUp(clamp((leverage / maxLeverage) * 100, 0, 100));
}

export function sliderPctToLeverage(percent: number, maxLeverage: number): number {
  if (!(maxLeverage > 0)) return 1;
  return roundHalfUp(clamp((percent / 100) * maxLeverage, 1, maxLeverage));
}

/** Initial margin of a leverage as a percent of the position value. */
export function calcMarginRatio(leverage: number): number {
  return leverage > 0 ? 100 / leverage : 0;
}

/**
 * Estimated liquidation price of a position opened at the mark with this leverage: a long falls by
 * the initial margin less the maintenance allowance, a short rises by the same share.
 */
export function calcLiqPrice(markPrice: number, leverage: number, isLong = true): number {
  if (!(leverage > 0)) return 0;
  const share = 1 / leverage - 0.005;
  return isLong ? markPrice * (1 - share) : markPrice * (1 + share);
}

export function formatPct(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

export function formatPrice(price: number): string {
  return `$${price.toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;
}

/** Characters the leverage field takes: the digits of the larger of the maximum and 1. */
export function leverageFieldMaxLength(maxLeverage: number): number {
  return String(Math.floor(Math.max(maxLeverage, 1))).length;
}
