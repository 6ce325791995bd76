import { calcPerpPriceDecimals, perpNumericInputMaxLength, resolvePerpTakerFeeRate } from '@/features/perp/perpConstants';

it('gives price inputs 6 − size decimals and whole prices from 6 size decimals up', () => {
  expect(calcPerpPriceDecimals(2)).toBe(4);
  expect(perpNumericInputMaxLength(calcPerpPriceDecimals(2))).toBe(17);
  expect([6, 8].map(calcPerpPriceDecimals)).toEqual([0, 0]);
  expect(perpNumericInputMaxLength(0)).toBe(12);
});

it.each([
  ['0', 0.0005],
  [0, 0.0005],
  [undefined, 0.0005],
  ['abc', 0.0005],
  ['0.00035', 0.00035],
])('estimates fees with the taker rate %p as %p', (rate, expected) => {
  expect(resolvePerpTakerFeeRate(rate)).toBe(expected);
});
