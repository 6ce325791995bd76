/*
 * Checks the two amount comparisons at their boundaries: equal amounts pass, and unreadable text
 * counts as not enough.
 */
import { allowanceFallsShort, hasEnoughFor } from './activationAmounts';

describe('the activation amount', () => {
  test.each([
    ['10', 10, true],
    ['9.99', 10, false],
    ['', 10, false],
    [undefined, 10, false],
    ['abc', 10, false],
    ['12.5', 10, true],
  ])('a balance of %p covers %p: %p', (balance, amount, enough) => {
    expect(hasEnoughFor(balance, amount)).toBe(enough);
  });

  // At 18 decimals, 10 tokens are 10 followed by 18 zeros in base units. The row just below that
  // is one unit short, a gap that plain floating-point numbers would lose.
  test.each([
    // USD24 has 2 decimals: 10 tokens are 1000 base units.
    ['0', 10, 2, true],
    ['999', 10, 2, true],
    ['1000', 10, 2, false],
    ['115792089237316195423570985008687907853269984665640564039457584007913129639935', 10, 2, false],
    ['9999999999999999999', 10, 18, true],
    ['10000000000000000000', 10, 18, false],
    ['not a number', 10, 2, true],
  ])('an allowance of %p for %p tokens of %p decimals falls short: %p', (allowance, amount, decimals, short) => {
    expect(allowanceFallsShort(allowance, amount, decimals)).toBe(short);
  });
});
