/*
 * Checks the chart's size sums, the per-candle models and the small helpers exported by the chart
 * section. The first import is there for its side effects alone and sits ahead of the modules
 * under test; the model builder takes its indicator functions from the kit. Most model tests go
 * through one local build helper, which resolves an indicator choice and passes it on with
 * formatters that tag their output. The expected numbers can be worked out by hand from the bars.
 */
import '@/bootstrap/txflowKlineKit';

import { buildTxFlowKlineModel, getTxFlowChartNativeHeight, resolveTxFlowIndicators, TXFLOW_CHART_NATIVE_HEIGHT, TXFLOW_SPLIT_MAIN_CHART_SLOT } from './txflowKlineModel';
import { COLOR, formatAxisTime, toggleTxFlowIndicator, txflowCandleGeometry } from './TxFlowKlineSection';

describe('chart sizes', () => {
  // The native height does not depend on the sub charts: 320 + 5 × 70 + 20 = 690, and 474 + 350 +
  // 20 = 844. The visible height does: one sub chart gives 320 + 70 + 20 = 410. The unknown label
  // XYZ is dropped, which leaves two panes and 480, with the codes still in the order chosen.
  it.each([
    // main height, sub labels, native height, main flex, sub flex, visible height, codes
    [320, ['VOL'], 690, 320 / 670, 70 / 670, 410, [2]],
    [TXFLOW_SPLIT_MAIN_CHART_SLOT, ['VOL'], 844, 474 / 824, 70 / 824, 564, [2]],
    [320, [], 690, 320 / 670, undefined, 340, []],
    [320, ['RSI', 'VOL', 'XYZ'], 690, 320 / 670, 70 / 670, 480, [5, 2]],
    [320, ['VOL', 'MACD', 'KDJ', 'RSI', 'WR'], 690, 320 / 670, 70 / 670, 690, [2, 3, 4, 5, 6]],
  ])('main %p with %p', (main, subChart, native, mainFlex, subFlex, chartHeight, codes) => {
    const r = resolveTxFlowIndicators({ mainChart: ['MA'], subChart }, main);
    expect(r.nativeHeight).toBe(native);
    expect(r.mainFlex).toBeCloseTo(mainFlex, 12);
    expect(r.chartHeight).toBe(chartHeight);
    expect(r.sub).toEqual(codes);
    expect(r.secondList.map((s) => s.type)).toEqual(codes);
    // With no sub charts this loop does not run, so the undefined flex in that row is never
    // compared.
    for (const s of r.secondList) expect(s.flex).toBeCloseTo(subFlex as number, 12);
  });

  it('the native view height defaults to the normal slot', () => {
    expect(getTxFlowChartNativeHeight()).toBe(690);
    expect(TXFLOW_CHART_NATIVE_HEIGHT).toBe(690);
  });

  // The three narrow widths all give a slot of 1, while 410 gives 6.
  it.each([
    // chart width, slot width
    [410, 6],
    [40, 1],
    [50, 1],
    [110, 1],
  ])('a chart %p wide has slots %p wide', (width, slot) => {
    // Every expected size is the slot share times the second argument, 3. For a slot of 6 the
    // candle is 36 / 7 × 3, about 15.43, and the item width is 18.
    const g = txflowCandleGeometry(width, 3);
    expect(g.itemWidth).toBeCloseTo(slot * 3, 10);
    expect(g.candleWidth).toBeCloseTo(((slot * 6) / 7) * 3, 10);
    expect(g.minuteVolumeCandleWidth).toBeCloseTo((slot / 4) * 3, 10);
    expect(g.macdCandleWidth).toBeCloseTo((slot / 8) * 3, 10);
  });
});

/**
 * A flat candle by default, with open, high and low equal to the close. The extra fields are
 * spread last, so they win.
 */
const candle = (t: number, c: string, extra: Partial<{ o: string; h: string; l: string; v: string; n: number }> = {}) => ({ t, o: c, h: c, l: c, c, v: '10', n: 3, ...extra });
const build = (bars: ReturnType<typeof candle>[], choice: { mainChart: string[]; subChart: string[] }, skipTooltip = false) =>
  buildTxFlowKlineModel({
    bars,
    indicators: resolveTxFlowIndicators(choice),
    priceDecimals: 2,
    // Each formatter puts its own word before the time, so an assertion shows which one filled a
    // field.
    formatAxisTime: (ms) => `axis ${ms}`,
    formatTooltipTime: (ms) => `tip ${ms}`,
    formatSelectedTime: (ms) => `sel ${ms}`,
    changeColors: { rise: 1, fall: -1 },
    skipTooltip,
  });
const row = (model: { selectedItemList: { title: string; detail: string; color?: unknown }[] }, title: string) => model.selectedItemList.find((r) => r.title === title);

describe('candle models', () => {
  // Closes run from 100 to 129 and times from 1000 to 1029, with each high one above the close and
  // each low one below.
  const bars = Array.from({ length: 30 }, (_, i) => candle(1_000 + i, String(100 + i), { h: String(101 + i), l: String(99 + i) }));

  it('carries only the indicators that are on', () => {
    const none = build(bars, { mainChart: [], subChart: [] });
    // The two average lists are empty arrays when off, while the other indicator fields are
    // missing altogether, as the next check requires.
    expect(none.every((m) => m.maList.length === 0 && m.maVolumeList.length === 0)).toBe(true);
    for (const key of ['rsiList', 'wrList', 'bollMb', 'macdDif', 'kdjK']) expect(none[29]).not.toHaveProperty(key);

    const all = build(bars, { mainChart: ['MA', 'BOLL'], subChart: ['VOL', 'MACD', 'KDJ', 'RSI', 'WR'] });
    // The ten-close mean covers 120 to 129, which is 124.5, and the twenty-close mean covers 110
    // to 129, which is 119.5.
    const last = all[29]!;
    // The mean of the last five closes 125..129.
    expect(last.maList).toEqual([
      { value: 127, title: '5' },
      { value: 124.5, title: '10' },
      { value: 119.5, title: '20' },
    ]);
    // Every bar has a volume of 10, so both averages are 10.
    expect(last.maVolumeList.map((l) => [l.title, l.value])).toEqual([
      ['5', 10],
      ['10', 10],
    ]);
    expect(last.rsiList?.map((l) => [l.title, l.index])).toEqual([
      ['6', 0],
      ['12', 1],
      ['24', 2],
    ]);
    expect(last.wrList?.map((l) => l.title)).toEqual(['14']);
    // The middle band is the 20-close mean.
    expect(last.bollMb).toBeCloseTo(119.5, 10);
    // These are only required to be finite at the last bar; their exact values are not pinned
    // here.
    for (const key of ['bollUp', 'bollDn', 'macdDif', 'macdDea', 'macdValue', 'kdjK', 'kdjD', 'kdjJ'] as const) expect(Number.isFinite(last[key])).toBe(true);
    expect(last).toMatchObject({ id: 1029, open: 129, high: 130, low: 128, close: 129, vol: 10, dateString: 'axis 1029', selectedDateString: 'sel 1029' });
  });

  it('writes the tooltip rows, with the change against the previous close', () => {
    // Four cases in a row: no previous candle, a fall, no change, and a close that cannot be read.
    const models = build([candle(1, '100', { v: '1234567', n: 12345 }), candle(2, '95'), candle(3, '95'), candle(4, 'x')], { mainChart: ['MA'], subChart: ['VOL'] });
    expect(models[0]!.selectedItemList.map((r) => r.title)).toEqual(['Date', 'Open', 'High', 'Low', 'Close', 'Chg', 'Chg%', 'Volume', 'Txn']);
    // The volume 1234567 reads 1.234M, so the digits after the third decimal are cut, where
    // rounding would give 1.235M. The first candle has nothing to compare with, so its change rows
    // carry no colour.
    expect(models[0]!.selectedItemList).toEqual([
      { title: 'Date', detail: 'tip 1' },
      { title: 'Open', detail: '100.00' },
      { title: 'High', detail: '100.00' },
      { title: 'Low', detail: '100.00' },
      { title: 'Close', detail: '100.00' },
      { title: 'Chg', detail: '--' },
      { title: 'Chg%', detail: '--' },
      { title: 'Volume', detail: '1.234M' },
      { title: 'Txn', detail: '12,345' },
    ]);
    // From 100 to 95 is a change of 5, and 5 / 100 is 5%. The sign is written in front and the
    // fall colour is used.
    expect([row(models[1]!, 'Chg'), row(models[1]!, 'Chg%')]).toEqual([
      { title: 'Chg', detail: '-5.00', color: -1 },
      { title: 'Chg%', detail: '-5.00%', color: -1 },
    ]);
    // No change counts as a rise: plus sign and rise colour.
    expect([row(models[2]!, 'Chg'), row(models[2]!, 'Chg%')]).toEqual([
      { title: 'Chg', detail: '+0.00', color: 1 },
      { title: 'Chg%', detail: '+0.00%', color: 1 },
    ]);
    // An unreadable close shows placeholders, and the candle after it has no previous close to compare.
    expect(row(models[3]!, 'Close')?.detail).toBe('--');
    expect(row(models[3]!, 'Chg')?.detail).toBe('--');
  });

  it('leaves out the tooltip rows when asked, but not the indicators', () => {
    const models = build(bars, { mainChart: ['MA'], subChart: ['RSI'] }, true);
    expect(models.every((m) => m.selectedItemList.length === 0)).toBe(true);
    expect(models[29]!.maList).toHaveLength(3);
    expect(models[29]!.rsiList).toHaveLength(3);
    expect(build([], { mainChart: ['MA'], subChart: [] })).toEqual([]);
  });
});

describe('chart helpers', () => {
  it('formats candle times in local time', () => {
    // Month 0 is January. The time is built from local parts, so the expected texts hold in
    // whatever time zone the test runs.
    const ms = new Date(2026, 0, 5, 7, 3).getTime();
    expect(formatAxisTime(ms, '15m')).toBe('01-05 07:03');
    expect(formatAxisTime(ms, '15m', { separator: ', ' })).toBe('01-05, 07:03');
    expect(formatAxisTime(ms, '1h', { withYear: true })).toBe('2026-01-05 07:03');
    // A daily candle shows no clock time, and it keeps its year even with withYear set to false.
    expect(formatAxisTime(ms, '1d', { separator: ', ', withYear: false })).toBe('2026-01-05');
  });

  // Channels run from 0 to 1 and are scaled to 255 with rounding: 0.5 becomes 127.5 and then 128,
  // and 0.1 becomes 25.5 and then 26. An alpha of 0 must still give rgba, so it may not be treated
  // as missing.
  it.each([
    [[1, 0.5, 0], undefined, 'rgb(255, 128, 0)'],
    [[0.1, 0.2, 0.3], 0.5, 'rgba(26, 51, 77, 0.5)'],
    [[0, 0, 0], 0, 'rgba(0, 0, 0, 0)'],
  ])('COLOR(%p, %p)', (rgb, a, text) => {
    const [r, g, b] = rgb as [number, number, number];
    expect(a === undefined ? COLOR(r, g, b) : COLOR(r, g, b, a)).toBe(text);
  });

  it('toggles MA and BOLL in the main list and every other label below', () => {
    const base = { mainChart: ['MA'], subChart: ['VOL'] };
    expect(toggleTxFlowIndicator(base, 'VOL')).toEqual({ mainChart: ['MA'], subChart: [] });
    expect(toggleTxFlowIndicator(base, 'MA')).toEqual({ mainChart: [], subChart: ['VOL'] });
    expect(toggleTxFlowIndicator(base, 'BOLL')).toEqual({ mainChart: ['MA', 'BOLL'], subChart: ['VOL'] });
    // A label that is switched on goes to the end of its list, and that order decides the order of
    // the panes.
    expect(toggleTxFlowIndicator(base, 'WR')).toEqual({ mainChart: ['MA'], subChart: ['VOL', 'WR'] });
    // The choice it came from is left alone.
    expect(base).toEqual({ mainChart: ['MA'], subChart: ['VOL'] });
  });
});
