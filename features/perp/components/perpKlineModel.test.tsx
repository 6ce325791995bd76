/*
 * Checks the chart model's functions directly, without rendering anything: countdown, candle
 * conversion and merging, option building and stored settings. The bootstrap import is there for
 * its side effects alone and stands first, because the section defaults below read the market kit
 * while this module is still loading. Small builders make candles and rows whose fixed prices and
 * volumes keep the expected numbers easy to work out.
 */
import '@/bootstrap/perpMarketKit';

import { MainIndicatorValue, SubIndicatorValue } from '@/features/market/marketConstants';
import { Colors } from '@/ui/components/theme/colors';

import {
  buildPerpKlineOptions,
  candleStartTime,
  fastFormatKlineTime,
  getFundingCountdown,
  isPerpKlinePeriod,
  mergeCandleWsIntoKlineRows,
  parseStoredIndicatorSettings,
  perpKlineSectionDefaults,
  transformCandleData,
  type PerpKlineRow,
} from './perpKlineModel';

const DEFAULTS = perpKlineSectionDefaults();
/**
 * The first theme is enough, since no case looks at a colour.
 */
const theme = Object.values(Colors)[0] as (typeof Colors)[keyof typeof Colors];
/**
 * Its coin and period match the arguments of the merge cases, so a case overrides only the field
 * it wants rejected.
 */
const candle = (t: number, c = 10, v = 2) => ({ t, o: '9', h: '11', l: '8', c: String(c), v: String(v), s: 'BTC', i: '15m' });
const rowsAt = (...times: number[]) => transformCandleData(times.map((t) => candle(t)));

describe('funding countdown', () => {
  it.each([
    [[10, 15, 30, 0], '00:44:30'],
    [[10, 0, 0, 0], '01:00:00'],
    [[10, 59, 59, 400], '00:00:00'],
    [[23, 30, 0, 0], '00:30:00'],
  ])('at %j local reads %s', ([h, m, s, ms], text) => {
    // The date is built from local parts because the countdown runs to the next full local hour.
    // In the third row 600 ms remain, which truncate to zero seconds.
    expect(getFundingCountdown(new Date(2026, 5, 30, h, m, s, ms))).toBe(text);
  });
});

describe('candle rows', () => {
  it('turn exchange candles into rows with the USD volume and ask 240 periods back', () => {
    // The USD volume is volume times close, 3 * 4 = 12.
    expect(transformCandleData([candle(1000, 4, 3)])).toEqual([{ time: 1000, open: 9, high: 11, low: 8, close: 4, volume: 3, volume_usd: 12, id: 1000, vol: 3 }]);
    expect(candleStartTime('1h', 1_000_000_000)).toBe(1_000_000_000 - 240 * 3_600_000);
    expect(isPerpKlinePeriod('3m')).toBe(false);
    expect(isPerpKlinePeriod('1w')).toBe(true);
  });

  it('merge a live candle: same open time replaces, newer appends, older is sorted in', () => {
    const rows = rowsAt(100, 200, 300);
    expect(mergeCandleWsIntoKlineRows(rows, candle(300, 12), 'BTC', '15m')?.map((r) => [r.time, r.close])).toEqual([
      [100, 10],
      [200, 10],
      [300, 12],
    ]);
    // An array of candles is accepted as well as a single one.
    expect(mergeCandleWsIntoKlineRows(rows, [candle(400)], 'BTC', '15m')?.map((r) => r.time)).toEqual([100, 200, 300, 400]);
    expect(mergeCandleWsIntoKlineRows(rows, candle(150), 'BTC', '15m')?.map((r) => r.time)).toEqual([100, 150, 200, 300]);
    // The merges above must have worked on copies, so the input still holds its three times.
    expect(rows.map((r) => r.time)).toEqual([100, 200, 300]);
  });

  it('ignore candles of another coin or period, malformed ones, and any while no rows are loaded', () => {
    const rows = rowsAt(100);
    // Each message here breaks one condition. The result is undefined, not an unchanged copy, so a
    // caller can tell that nothing was merged.
    expect(mergeCandleWsIntoKlineRows(rows, { ...candle(200), s: 'ETH' }, 'BTC', '15m')).toBeUndefined();
    expect(mergeCandleWsIntoKlineRows(rows, { ...candle(200), i: '1m' }, 'BTC', '15m')).toBeUndefined();
    expect(mergeCandleWsIntoKlineRows(rows, { ...candle(200), c: 'x' }, 'BTC', '15m')).toBeUndefined();
    expect(mergeCandleWsIntoKlineRows(rows, { ...candle(200), t: 'soon' }, 'BTC', '15m')).toBeUndefined();
    expect(mergeCandleWsIntoKlineRows(rows, [null, 'x', 3], 'BTC', '15m')).toBeUndefined();
    // A valid live candle does not start a chart by itself; loaded rows have to be there first.
    expect(mergeCandleWsIntoKlineRows([], candle(200), 'BTC', '15m')).toBeUndefined();
  });

  it('keep the newest 800 rows', () => {
    // Times run from 0 to 799, so adding 800 pushes out the row at time 0.
    const rows = rowsAt(...Array.from({ length: 800 }, (_, i) => i));
    const merged = mergeCandleWsIntoKlineRows(rows, candle(800), 'BTC', '15m') as PerpKlineRow[];
    expect(merged).toHaveLength(800);
    expect([merged[0]?.time, merged[799]?.time]).toEqual([1, 800]);
  });

  it('label rows as local month-day hour:minute', () => {
    expect(fastFormatKlineTime(new Date(2026, 0, 5, 7, 3).getTime())).toBe('01-05 07:03');
  });
});

describe('chart options', () => {
  // Read back as the native view does, from its JSON text.
  const build = (settings = DEFAULTS, chartWidth = 350, pixelRatio = 2) =>
    JSON.parse(JSON.stringify(buildPerpKlineOptions({ rows: rowsAt(...Array.from({ length: 30 }, (_, i) => i * 1000)), period: '1h', settings, shouldScrollToEnd: true, shouldClearChart: false, theme, chartWidth, pixelRatio })));

  it('draw bare candles with the section defaults', () => {
    const o = build();
    // Native time 6 is the code listed for the 1h period, and a main share of 1 means no volume
    // pane.
    expect([o.primary, o.secondList, o.configList.mainFlex, o.time, o.modelArray.length]).toEqual([MainIndicatorValue.NONE, [], 1, 6, 30]);
    expect(o.modelArray[0].maList).toEqual([]);
    expect(o.modelArray[0].selectedItemList.map((x: { title: string }) => x.title)).toHaveLength(6);
    // No rows give null even when the caller asks to clear the chart.
    expect(buildPerpKlineOptions({ rows: [], period: '1h', settings: DEFAULTS, shouldScrollToEnd: false, shouldClearChart: true, theme, chartWidth: 300, pixelRatio: 1 })).toBeNull();
  });

  // In the first row ma is on but none of its lines is, so it counts as Bollinger only. In the
  // last the lines are on but ma is off, which hides them all.
  it.each([
    [{ ma: true, ma7: false, ma25: false, ma99: false, boll: true, vol: false }, MainIndicatorValue.BOLL, 0],
    [{ ma: true, ma7: true, ma25: false, ma99: true, boll: false, vol: false }, MainIndicatorValue.MA, 2],
    [{ ma: true, ma7: true, ma25: true, ma99: false, boll: true, vol: false }, MainIndicatorValue.MA_BOLL, 2],
    [{ ma: false, ma7: true, ma25: true, ma99: true, boll: false, vol: false }, MainIndicatorValue.NONE, 0],
  ])('settings %j give main indicator %d with %d MA lines', (settings, primary, lines) => {
    const o = build(settings);
    expect(o.primary).toBe(primary);
    expect(o.targetList.maList).toHaveLength(lines);
    expect(o.modelArray[0].maList).toHaveLength(lines);
    // Row 25 has a full window of 20 candles behind it, and JSON drops undefined values, so the
    // key survives only if a value was set.
    expect('bollMb' in o.modelArray[25]).toBe(settings.boll);
  });

  it('add the volume pane and its averages with vol on', () => {
    const o = build({ ...DEFAULTS, vol: true });
    expect(o.secondList).toEqual([{ type: SubIndicatorValue.VOL, flex: 0.2 }]);
    expect(o.configList.mainFlex).toBeCloseTo(0.8);
    // All volumes are 2, and row 12 lies past the warm-up of both averages, so each reads 2.
    expect(o.modelArray[12].maVolumeList).toEqual([
      { value: 2, title: '5' },
      { value: 2, title: '10' },
    ]);
  });

  it('size candles to sixty slots left of the right margin', () => {
    const o = build(DEFAULTS, 350, 2);
    // (350 - 50) / 60 is a slot of 5, doubled by the pixel ratio to 10; the candle takes six
    // sevenths of it.
    expect(o.configList.itemWidth).toBe(10);
    expect(o.configList.candleWidth).toBeCloseTo(4.2857 * 2, 3);
    // A width of 20 would give a negative slot, which is raised to 1, and a pixel ratio of 0
    // counts as 1.
    expect(build(DEFAULTS, 20, 0).configList.itemWidth).toBe(1);
  });
});

describe('stored indicator settings', () => {
  it('lay known flags over the section defaults and ignore text that is not JSON', () => {
    // The text "yes" is not a boolean, so boll keeps its default, and the unknown key x is
    // dropped.
    expect(parseStoredIndicatorSettings('{"vol":true,"boll":"yes","x":1}')).toEqual({ ...DEFAULTS, vol: true });
    expect(parseStoredIndicatorSettings('{oops')).toBeNull();
    expect(parseStoredIndicatorSettings('[true]')).toBeNull();
    expect(parseStoredIndicatorSettings(null)).toBeNull();
  });
});
