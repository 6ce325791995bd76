import {
  checkTwapSize,
  clampTwapDurationInput,
  formatTwapDuration,
  formatTwapRunningTime,
  twapAvgFillPrice,
  twapOrderCount,
  twapSubOrderSize,
  twapTotalMinutes,
} from '@/features/txflow/data/txflowTwap';

describe('TWAP helpers', () => {
  it.each([
    ['007', 59, '7'],
    ['75', 59, '59'],
    ['1a2', 59, '12'],
    ['abc', 59, ''],
    ['000', 59, '0'],
    ['24', 24, '24'],
  ])('clampTwapDurationInput(%p, %p) = %p', (text, max, out) => {
    expect(clampTwapDurationInput(text, max)).toBe(out);
  });

  it('totals and counts sub-orders', () => {
    expect(twapTotalMinutes('1', '30')).toBe(90);
    expect(twapTotalMinutes('', 'x')).toBe(0);
    expect([
      twapOrderCount(5, 30),
      twapOrderCount(7, 60),
      twapOrderCount(4, 30),
      twapOrderCount(10, 45),
      twapOrderCount(10, 0),
    ]).toEqual([10, 7, 0, 14, 0]);
  });

  it.each([
    ['1', 3, 2, '0.33'],
    ['0.01', 3, 2, ''],
    ['1', 0, 2, ''],
    ['', 3, 2, ''],
    ['-1', 3, 2, ''],
  ])('twapSubOrderSize(%p, %p, %p) = %p', (total, count, dec, out) => {
    expect(twapSubOrderSize(total, count, dec)).toBe(out);
  });

  const base = { szDecimals: 2, baseUnit: 'BTC', maxMarketOrderSize: null };
  it.each([
    ['empty size reports the minimum', { ...base, size: '', orderCount: 10 }, { type: 'min', message: 'Min 0.1 BTC: 0.01 BTC min per sub-order.' }],
    ['exactly the minimum total passes', { ...base, size: '0.1', orderCount: 10 }, null],
    ['no sub-orders, nothing to check', { ...base, size: '', orderCount: 0 }, null],
    ['above the maximum', { ...base, size: '21', orderCount: 4, maxMarketOrderSize: '10' }, { type: 'max', message: 'Max 20 BTC: 5 BTC max per sub-order.' }],
    ['at the maximum passes', { ...base, size: '20', orderCount: 4, maxMarketOrderSize: '10' }, null],
    ['unreadable max means no maximum', { ...base, size: '1000000', orderCount: 4, maxMarketOrderSize: 'n/a' }, null],
    [
      'quote form names the quote currency',
      { size: '0', orderCount: 2, szDecimals: 3, baseUnit: 'BTC', quote: { currency: 'USDC', price: '100' } },
      { type: 'min', message: 'Min 0.2 USDC: 0.1 USDC min per sub-order.' },
    ],
    [
      'large amounts are grouped and cut toward zero',
      { size: '99999', orderCount: 3, szDecimals: 0, baseUnit: 'X', maxMarketOrderSize: '3333.7' },
      { type: 'max', message: 'Max 5,000 X: 1,666 X max per sub-order.' },
    ],
  ])('checkTwapSize: %s', (_name, input, out) => {
    expect(checkTwapSize(input)).toEqual(out);
  });

  it('formats durations, running times and average fill prices', () => {
    expect([90, 240, 5, 0].map(formatTwapDuration)).toEqual(['1h 30m', '4h', '5m', '0m']);
    const start = 1_700_000_000_000;
    expect(formatTwapRunningTime(start, 5, start + 90_000)).toBe('00:01:30');
    expect(formatTwapRunningTime(start, 5, start + 3_600_000)).toBe('00:05:00');
    expect(formatTwapRunningTime(start, 24 * 60, start + 24 * 3_600_000)).toBe('24:00:00');
    expect(formatTwapRunningTime(start + 10_000, 5, start)).toBe('00:00:00');
    expect(twapAvgFillPrice('1000', '0')).toBeUndefined();
    expect(twapAvgFillPrice('1000', '0.5')).toBe('2000');
  });
});
