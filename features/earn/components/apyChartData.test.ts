/*
 * Checks how the APY history becomes a chart: choosing the range, thinning it to seven points,
 * then turning points into values and date labels.
 */
import { pointsInRange, sampleData, toChartData } from './apyChartData';

/**
 * Points lie one day apart in seconds, and each apy is its own index as text, so the picked
 * positions can be read back from the result.
 */
const history = (n: number) => Array.from({ length: n }, (_, i) => ({ timestamp: 1_700_000_000 + i * 86_400, apy: String(i) }));
const indexes = (points: { apy: string }[]) => points.map((p) => Number(p.apy));

describe('APY chart data', () => {
  it.each([
    [0, []],
    [5, [0, 1, 2, 3, 4]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [8, [0, 1, 2, 3, 4, 5, 7]],
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [40, [0, 6, 12, 18, 24, 30, 39]],
    [13, [0, 2, 4, 6, 8, 10, 12]],
  ])('samples %i points to at most seven', (n, expected) => {
    // For 40 points the step is floor(40 / 6) = 6, giving 0, 6, 12, 18, 24, 30 and then the last,
    // 39. For 8 the step is 1, so 0 to 5 are taken and 6 is skipped in favour of 7.
    expect(indexes(sampleData(history(n)))).toEqual(expected);
  });

  it('takes the last 7 and 30 points for a week and a month, all for a year', () => {
    const all = history(40);
    expect(indexes(sampleData(pointsInRange(all, 'week')))).toEqual([33, 34, 35, 36, 37, 38, 39]);
    // The month's 30 points start at 10; sampled at its own positions 0, 5, ... 29.
    expect(indexes(sampleData(pointsInRange(all, 'month')))).toEqual([10, 15, 20, 25, 30, 35, 39]);
    expect(indexes(sampleData(pointsInRange(all, 'year')))).toEqual([0, 6, 12, 18, 24, 30, 39]);
    expect(pointsInRange(undefined, 'year')).toEqual([]);
  });

  it('reads values as decimals (anything else is 0) and dates the ends and even points', () => {
    // Noon UTC keeps the calendar date the same in zones less than twelve hours away.
    const points = [
      { timestamp: Date.UTC(2026, 0, 5, 12) / 1000, apy: '0.0525' },
      { timestamp: Date.UTC(2026, 0, 6, 12) / 1000, apy: 'n/a' },
      { timestamp: Date.UTC(2026, 0, 7, 12) / 1000, apy: '' },
      { timestamp: Date.UTC(2026, 0, 8, 12) / 1000, apy: '5abc' },
      { timestamp: Date.UTC(2026, 0, 9, 12) / 1000, apy: '0.06' },
      { timestamp: Date.UTC(2026, 0, 10, 12) / 1000, apy: '0.07' },
    ];
    const { values, labels } = toChartData(points);
    expect(values).toEqual([0.0525, 0, 0, 0, 0.06, 0.07]);
    // Positions 1 and 3 are odd and stay blank; position 5 is odd too but is the last, so it is
    // dated.
    expect(labels).toEqual(['01/05', '', '01/07', '', '01/09', '01/10']);
  });
});
