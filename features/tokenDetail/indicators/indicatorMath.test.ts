/*
 * Checks the indicator functions in two ways. Longer series from a JSON fixture are compared with
 * its precomputed columns, within a small tolerance. Short hand-made series then show the warm-up
 * values, the formulas, the handling of empty input and that the inputs are left unchanged.
 */
import { computeBoll, computeKdj, computeMa, computeMacd, computeRsi, computeWr, smaAt } from './indicatorMath';

// Worked out by fixtures/expected_indicators.py from the textbook definitions (exact fractions, Python's
// statistics module), not by this code.
const table = require('./fixtures/indicatorTable.json') as Record<string, any>;
const { closes, highs, lows, vols } = table as { closes: number[]; highs: number[]; lows: number[]; vols: number[] };

/**
 * Lengths are compared first, so a list that starts late or stops early fails before any value is
 * read. The thrown message names the first index that differs by more than 1e-9.
 */
function expectClose(actual: readonly number[], expected: readonly number[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => {
    if (Math.abs(v - (expected[i] as number)) > 1e-9) throw new Error(`index ${i}: ${v} != ${expected[i]}`);
  });
}

describe('indicators against an independently computed table', () => {
  // The calculations are wrapped in functions so that they run inside their own test; one that
  // throws then fails its row and not the building of the table.
  it.each([
    ['MA 5', () => computeMa(closes, 5), table.ma5],
    ['MA 20', () => computeMa(closes, 20), table.ma20],
    ['volume MA 10', () => computeMa(vols, 10), table.volMa10],
    ['RSI 6', () => computeRsi(closes, 6), table.rsi6],
    ['RSI 2 (flat and loss-free windows)', () => computeRsi(closes, 2), table.rsi2],
    ['RSI 24', () => computeRsi(closes, 24), table.rsi24],
    ['WR 14', () => computeWr(highs, lows, closes, 14), table.wr14],
    ['WR 2 (flat windows)', () => computeWr(highs, lows, closes, 2), table.wr2],
  ])('%s', (_name, run, expected) => expectClose(run(), expected));

  // The last column names the result lists to compare. The final row uses different smoothing
  // numbers, 4 and 2, because with 3 and 3 a mix-up of the two could not show.
  it.each([
    ['BOLL 20, 2', () => computeBoll(closes), table.boll20, ['mb', 'up', 'dn']],
    ['BOLL 5, 3', () => computeBoll(closes, 5, 3), table.boll5k3, ['mb', 'up', 'dn']],
    ['MACD 12, 26, 9', () => computeMacd(closes), table.macd, ['dif', 'dea', 'macd']],
    ['MACD 3, 6, 4', () => computeMacd(closes, 3, 6, 4), table.macd3_6_4, ['dif', 'dea', 'macd']],
    ['KDJ 9, 3, 3', () => computeKdj(highs, lows, closes), table.kdj, ['k', 'd', 'j']],
    ['KDJ 5, 4, 2 (D smoothed with M1)', () => computeKdj(highs, lows, closes, 5, 4, 2), table.kdj5_4_2, ['k', 'd', 'j']],
  ])('%s', (_name, run, expected, fields) => {
    const result = run() as unknown as Record<string, number[]>;
    for (const f of fields as string[]) expectClose(result[f] as number[], expected[f]);
  });
});

describe('warm-ups and small worked examples', () => {
  it('MA and BOLL repeat the input until the window fills', () => {
    // The third value is (1+2+3)/3 = 2 and the fourth (2+3+4)/3 = 3; the first two are the input
    // itself.
    expect(computeMa([1, 2, 3, 4], 3)).toEqual([1, 2, 2, 3]);
    expect(smaAt([1, 2, 3], 3, 1, -7)).toBe(-7);
    const b = computeBoll([1, 2, 3], 3, 2);
    expect(b.mb).toEqual([1, 2, 2]);
    expect(b.up.slice(0, 2)).toEqual([1, 2]);
    // The deviation divides by the full count: the variance is 2/3, its root 0.81650, and 2 + 2 ×
    // 0.81650 = 3.63299. Dividing by one less would give 4.
    expect(b.up[2]).toBeCloseTo(3.63299, 5);
    expect(b.dn[2]).toBeCloseTo(0.36701, 5);
  });

  it('MACD starts DEA at 0 and KDJ at 50', () => {
    // Both averages start at 10. Then dif = 2/13 − 2/27 = 0.0797721, dea is a fifth of it, and
    // macd is twice their difference.
    const m = computeMacd([10, 11]);
    expect([m.dif[0], m.dea[0], m.macd[0]]).toEqual([0, 0, 0]);
    expect(m.dif[1]).toBeCloseTo(0.0797721, 7);
    expect(m.dea[1]).toBeCloseTo(0.0159544, 7);
    expect(m.macd[1]).toBeCloseTo(0.1276353, 7);
    // Two rows do not fill the default window, so the range so far is used: (11−8)/(12−8) gives
    // 75. Then k = (2×50+75)/3 = 58.3333, d = (2×50+k)/3 = 52.7778 and j = 3k − 2d = 69.4444.
    const kdj = computeKdj([10, 12], [8, 9], [9, 11]);
    expect([kdj.k[0], kdj.d[0], kdj.j[0]]).toEqual([50, 50, 50]);
    expect(kdj.k[1]).toBeCloseTo(58.3333, 4);
    expect(kdj.d[1]).toBeCloseTo(52.7778, 4);
    expect(kdj.j[1]).toBeCloseTo(69.4444, 4);
  });

  it('RSI and WR warm up at 50 and −50', () => {
    // The changes are +2 and −1, so gains make up 2 of 3 parts, or 66.6667.
    const rsi = computeRsi([1, 3, 2], 2);
    expect(rsi.slice(0, 2)).toEqual([50, 50]);
    expect(rsi[2]).toBeCloseTo(66.6667, 4);
    // The second value is −(12−11)/(12−8) × 100 = −25, the third −(12−8)/(12−7) × 100 = −80.
    expect(computeWr([10, 12, 11], [8, 9, 7], [9, 11, 8], 2)).toEqual([-50, -25, -80]);
  });

  it('empty input gives empty lists, and no input is changed', () => {
    expect(computeMacd([])).toEqual({ dif: [], dea: [], macd: [] });
    expect(computeKdj([], [], [])).toEqual({ k: [], d: [], j: [] });
    // A push or an in-place sort on a frozen array throws, which turns a changed input into a
    // failed test. Copies are frozen so that the shared columns stay as they were.
    const input = Object.freeze([...closes]);
    expect(() => {
      computeMa(input, 5);
      computeBoll(input);
      computeMacd(input);
      computeRsi(input, 6);
      computeKdj(Object.freeze([...highs]), Object.freeze([...lows]), input);
      computeWr(Object.freeze([...highs]), Object.freeze([...lows]), input, 14);
    }).not.toThrow();
  });
});
