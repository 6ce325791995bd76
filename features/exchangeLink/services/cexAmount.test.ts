/*
 * These table-driven checks call the amount and smart-gas helpers directly, with no mocks and a
 * single shared tier table. The first group feeds in decimals where binary floating point or
 * ordinary rounding would change a digit, and compares the exact text that comes back. The second
 * group runs the same USD values through the bar, label, hint and position helpers, including
 * their edges.
 */
import {
  cexAmountAfterFee,
  cutToDecimals,
  isCexTransferAmountValid,
  isSameAmount,
  percentOfAvailable,
  smartGasGapToNextTier,
  smartGasMilestoneOffsets,
  smartGasPosition,
  smartGasProgress,
} from './cexAmount';

describe('exact-decimal amount maths', () => {
  // Cutting goes toward zero, so -0.299 becomes -0.29 and not -0.3.
  it.each([
    ['0.29', 2, '0.29'],
    ['1.005', 2, '1'],
    ['0.1', 8, '0.1'],
    ['123.456789', 4, '123.4567'],
    ['-0.299', 2, '-0.29'],
    [0.29, 2, '0.29'],
    ['abc', 2, ''],
  ] as const)('cuts %p to %p decimals as %p', (value, decimals, expected) => {
    expect(cutToDecimals(value, decimals)).toBe(expected);
  });

  // A share can vanish in the cut: 25 % of 0.01 is 0.0025, which is 0 at two decimals and so comes
  // back as empty text.
  it.each([
    ['0.29', 100, 2, '0.29'],
    ['1.15', 100, 2, '1.15'],
    ['0.58', 50, 2, '0.29'],
    ['10', 25, 0, '2'],
    ['0.01', 25, 2, ''],
    ['0', 100, 8, ''],
  ] as const)('%p at %p %% with %p decimals is %p', (available, percent, decimals, expected) => {
    expect(percentOfAvailable(available, percent, decimals)).toBe(expected);
  });

  // The sum 0.1 + 0.2 is the double 0.30000000000000004, so it equals that text and not 0.3.
  it.each([
    ['1.50', '1.5', true],
    ['', 0, true],
    ['0.3', 0.1 + 0.2, false],
    ['0.30000000000000004', 0.1 + 0.2, true],
  ] as const)('%p equals %p: %p', (a, b, expected) => {
    expect(isSameAmount(a, b)).toBe(expected);
  });

  // 1.1234567 lies within the limits and fails on its seventh decimal alone.
  it.each([
    ['0.001', true],
    ['0.0009', false],
    ['2.5', true],
    ['2.5000001', false],
    ['1.1234567', false],
    ['0', false],
    ['', false],
    ['1e', false],
  ])('amount %p is submittable: %p', (amount, expected) => {
    expect(isCexTransferAmountValid(amount, { available: '2.5', minWithdraw: '0.001', precision: 6 })).toBe(expected);
  });

  it.each([
    ['0.3', '0.01', 2, '0.29'],
    ['1', '0.0005', 6, '0.9995'],
    ['0.0005', '0.0005', 6, '0'],
  ] as const)('%p less a fee of %p is %p', (amount, fee, precision, expected) => {
    expect(cexAmountAfterFee(amount, fee, precision)).toBe(expected);
  });
});

describe('smart-gas tiers', () => {
  const table = { tiers: [10, 100, 1000], rewards: [1, 5, 20] };

  it('places the bar, the labels and the hint', () => {
    expect(smartGasProgress(table.tiers, 55)).toBeCloseTo(45 / 990);
    expect(smartGasMilestoneOffsets(table.tiers).map((g) => Number(g.toFixed(3)))).toEqual([0, 0.091, 1]);
    expect(smartGasGapToNextTier(table, 55)).toBe(45);
    expect(smartGasPosition(table, 55)).toEqual({ current: { tier: 10, rewards: 1 }, next: { rewards: 5 } });
  });

  // At exactly 100 that tier counts as reached, so the gap runs to 1000; at 99.8 the missing 0.2
  // rounds up to 1.
  it.each([
    [5, 0, 5],
    [100, 90 / 990, 900],
    [99.8, 89.8 / 990, 1],
    [1000, 1, null],
    [5000, 1, null],
  ])('at $%p the bar is %p full and the gap is %p', (usd, progress, gap) => {
    expect(smartGasProgress(table.tiers, usd)).toBeCloseTo(progress);
    expect(smartGasGapToNextTier(table, usd)).toBe(gap);
  });

  // A lone tier has no span to divide by, yet it still gives a hint: 50 - 3 = 47.
  it('fills the bar for one tier or none, and gives no hint when the tables disagree', () => {
    expect(smartGasProgress([50], 3)).toBe(1);
    expect(smartGasMilestoneOffsets([50])).toEqual([1]);
    expect(smartGasGapToNextTier({ tiers: [50], rewards: [2] }, 3)).toBe(47);
    expect(smartGasProgress([], 3)).toBe(1);
    expect(smartGasGapToNextTier({ tiers: [], rewards: [] }, 3)).toBeNull();
    expect(smartGasGapToNextTier({ tiers: [10, 100], rewards: [1] }, 3)).toBeNull();
  });
});
