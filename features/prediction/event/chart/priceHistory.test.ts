/*
 * Checks the pure steps between a price history reply and the chart: normalising, windowing,
 * series building, nearest-point lookup, the value axis and time labels. Inputs are small
 * literals, so the expected results can be worked out by hand.
 */
import { buildSeries, formatTimeLabel, getPeriodRangeMs, nearestPoint, normalizePriceHistoryRecord, valueAxis, windowHistory, SERIES_COLORS, type ChartSeries } from './priceHistory';

/**
 * The price is fixed because the cases using this helper depend on times and keys.
 */
const points = (...ts: number[]) => ts.map((t) => ({ t, p: 0.5 }));

// windowHistory logs when its map is missing or empty, which would clutter the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('price history of an event', () => {
  it.each([
    ['an object with history', { history: points(1) }, '12', { 12: points(1) }],
    ['a bare list', points(1), '12', { 12: points(1) }],
    ['a map of two keys', { a: points(1), b: points(2) }, undefined, { a: points(1), b: points(2) }],
    ['an empty reply', null, '12', {}],
    ['a list without a key', points(1), undefined, {}],
  ])('normalises %s', (_what, reply, key, map) => expect(normalizePriceHistoryRecord(reply, key)).toEqual(map));

  it('cuts each key to the window before its own newest point, oldest first', () => {
    // The window is 3,600 seconds, so the cutoff is 7000 - 3600 = 3400 and all three stay, now
    // sorted.
    expect(windowHistory({ a: points(7000, 4000, 5000) }, '1H').a!.map((p) => p.t)).toEqual([4000, 5000, 7000]);
    // Here the cutoff is 10000 - 3600 = 6400, which drops 4000 and 5000.
    expect(windowHistory({ a: points(4000, 5000, 7000, 10000) }, '1H').a!.map((p) => p.t)).toEqual([7000, 10000]);
    // A point exactly on the cutoff is kept.
    expect(windowHistory({ a: points(3400, 4000, 5000, 7000) }, '1H').a!.map((p) => p.t)).toEqual([3400, 4000, 5000, 7000]);
    expect(windowHistory({ a: [], b: points(1) }, '1H')).toEqual({ b: points(1) });
    expect(windowHistory(undefined, '1H')).toEqual({});
    // An unknown period falls back to the six-hour range.
    expect(getPeriodRangeMs('2Y')).toBe(getPeriodRangeMs('6H'));
  });

  it('names and colours series in key order, whole-number keys first, in percent', () => {
    const map: Record<string, { t: number; p: number }[]> = {};
    map['512'] = [{ t: 1, p: 0.42 }];
    map['12'] = [{ t: 1, p: 1 }];
    map['stray'] = [{ t: 1, p: 63 }];
    // Key 12 finds its market by slug, 512 by id, and stray finds none and is named by its key.
    // The prices 0.42 and 1 become 42 and 100, while 63 is already a percentage.
    const series = buildSeries(windowHistory(map, '1D'), [{ id: '512', groupItemTitle: 'Cut' }, { id: '9', slug: '12' }], false, []);
    expect(series.map((s) => [s.id, s.name, s.color, s.points[0]!.value])).toEqual([
      ['12', '12', '#7c5df9', 100],
      ['512', 'Cut', '#f04c74', 42],
      ['stray', 'stray', '#73e003', 63],
    ]);
    const many = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${i}`, points(1)]));
    // There are 16 colours, so the seventeenth series starts over with the first.
    expect(buildSeries(many, [], false, [])[16]!.color).toBe(SERIES_COLORS[0]);
  });

  it('keeps the last lines while a new period loads, and none once it has loaded empty', () => {
    const last: ChartSeries[] = [{ id: 'a', name: 'a', color: '#7c5df9', points: [{ value: 1, timestamp: 1 }] }];
    // toBe checks that the very same array comes back, not a copy.
    expect(buildSeries({}, [], true, last)).toBe(last);
    expect(buildSeries({}, [], false, last)).toEqual([]);
  });

  it('selects the nearest point, the earlier on a tie; the value axis never has a zero span', () => {
    const line = [{ timestamp: 90, value: 1 }, { timestamp: 110, value: 2 }];
    // Both points are 10 seconds away, and the first one met wins.
    expect(nearestPoint(line, 100)).toBe(line[0]);
    expect(nearestPoint(line, 108)).toBe(line[1]);
    // Padding of 1 gives 99 to 101, and the cap at 100 leaves a span of 1.
    const flat = valueAxis([{ id: 'a', name: 'a', color: '', points: [{ value: 100, timestamp: 1 }, { value: 100, timestamp: 2 }] }]);
    expect(flat.max - flat.min).toBeGreaterThan(0);
    expect(flat.ticks[0]).toBe(flat.max);
    expect(flat.ticks[flat.ticks.length - 1]).toBe(flat.min);
  });

  it('labels time by the clock, or by the day for a week or a month', () => {
    // Month 2 is March. The date is built in local time and formatted in local time, so the result
    // doesn't depend on the machine's zone.
    const t = new Date(2026, 2, 5, 15, 5).getTime() / 1000;
    expect(formatTimeLabel(t, '1H')).toBe('3:05pm');
    expect(formatTimeLabel(t, '1M')).toBe('Mar 5');
  });
});
