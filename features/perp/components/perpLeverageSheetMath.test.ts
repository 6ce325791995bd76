/*
 * Pins the arithmetic behind the leverage sheet to literal results, so a changed rounding, bound
 * or fallback shows up as a wrong number.
 */
import {
  calcLiqPrice,
  calcMarginRatio,
  clampLeverage,
  formatPct,
  formatPrice,
  leverageFieldMaxLength,
  leverageToSliderPct,
  sliderPctToLeverage,
} from './perpLeverageSheetMath';

describe('leverage sheet numbers', () => {
  // 12.5 rounds half up to 13 before the clamp; a maximum of 0 makes the bound 1, so 7 becomes 1.
  it.each([
    // value, max, clamped
    [20, 50, 20],
    [12.5, 50, 13],
    [0, 50, 1],
    [99, 50, 50],
    [7, 0, 1],
    [Number.NaN, 20, 1],
  ])('clamps %p within 1 and the bound of max %p to %p', (value, max, out) => {
    expect(clampLeverage(value, max)).toBe(out);
  });

  // The thumb is drawn from the rounded leverage, so it can shift: 25% of 50 is 12.5, becomes 13,
  // and 13 / 50 gives 26%.
  it.each([
    // percent, max, leverage, thumb percent of that leverage
    [25, 50, 13, 26],
    [0, 50, 1, 2],
    [100, 50, 50, 100],
    [60, 0, 1, 0],
  ])('slider at %p%% of max %p gives %p, drawn at %p%%', (pct, max, lev, thumb) => {
    expect(sliderPctToLeverage(pct, max)).toBe(lev);
    expect(leverageToSliderPct(lev, max)).toBe(thumb);
  });

  it('previews the margin ratio and the liquidation price on the side of the position', () => {
    expect(formatPct(calcMarginRatio(3))).toBe('33.3%');
    expect(calcMarginRatio(0)).toBe(0);
    // The share is 1/3 - 0.005 = 0.3283, so the long ends at 100 × 0.6717.
    expect(formatPrice(calcLiqPrice(100, 3))).toBe('$67.17');
    // A short is liquidated above the mark, not below it.
    expect(formatPrice(calcLiqPrice(100, 3, false))).toBe('$132.83');
    expect(calcLiqPrice(100, 0, false)).toBe(0);
    expect(formatPrice(1234.567)).toBe('$1,234.57');
    expect(formatPrice(90.5)).toBe('$90.5');
  });

  it('lets the field take as many digits as the maximum has', () => {
    expect([leverageFieldMaxLength(50), leverageFieldMaxLength(3), leverageFieldMaxLength(0)]).toEqual([2, 1, 1]);
  });
});
