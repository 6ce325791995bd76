import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { buildCandleItems, getKlineTradeColors, mainFlexFor, stateFromChoice, toggleMainIndicator, toggleSubIndicator } from './chartsTabOptions';
import { argbToCss, isClosableLineId, reshapeDrawItemPayload, toArgbColor, type KlineOptionRecord } from './klineContract';
import { buildKlineFrame, crosshairLabels, KLINE_MAX_ZOOM, KLINE_MIN_ZOOM } from './klineDrawing';

describe('colours for the K-line view', () => {
  // Expected integers are the ARGB bytes written out by hand, as signed 32-bit numbers.
  it.each([
    ['#FF0000', -65536],
    ['#1DB87A80', -2145535878],
    ['#123', -15654349],
    ['transparent', 0],
    ['rgba(24, 87, 212, 0.149019608)', 639129556],
    ['rgba(207, 211, 233, 0.2)', 869258217],
  ])('%s', (text, expected) => {
    expect(toArgbColor(text)).toBe(expected);
  });

  it('rejects what is not a colour and draws the integers back as CSS', () => {
    expect(() => toArgbColor('#12345')).toThrow('not a colour');
    expect(() => toArgbColor('blue-ish')).toThrow();
    expect(argbToCss(toArgbColor('#1DB87A80'))).toBe('rgba(29, 184, 122, 0.502)');
    expect(argbToCss(undefined, '#000')).toBe('#000');
  });
});

describe('indicator state of the charts tab', () => {
  it.each([
    [[], 1],
    [[2], 0.85],
    [[2, 3], 0.65],
    [[2, 3, 4, 5], 0.4],
    [[6], 0.85],
  ])('main pane share with panes %j is %d', (sub, flex) => expect(mainFlexFor(sub)).toBeCloseTo(flex, 10));

  it('toggles main overlays and sub panes, dropping the earliest pane past four', () => {
    expect(toggleMainIndicator(1, 2)).toBe(3);
    expect(toggleMainIndicator(toggleMainIndicator(3, 1), 2)).toBe(-1);
    expect(toggleMainIndicator(-1, 2)).toBe(2);
    expect(toggleSubIndicator([2, 3, 4, 5], 6)).toEqual([3, 4, 5, 6]);
    expect(toggleSubIndicator([3, 4, 5, 6], 3)).toEqual([4, 5, 6]);
  });

  it('reads a picker choice by name, in order, dropping unknown names', () => {
    expect(stateFromChoice({ mainChart: ['BOLL', 'MA'], subChart: ['WR', 'FOO', 'VOL'] })).toEqual({ main: 3, sub: [6, 2] });
    expect(stateFromChoice({ mainChart: [], subChart: [] })).toEqual({ main: -1, sub: [] });
  });
});

describe('K-line view events', () => {
  it('reshapes drawn-item payloads without touching the original', () => {
    const payload = { hasDrawItem: false, drawColorRed: 1, drawLineHeight: 2, drawIsLock: true, keep: 1 };
    expect(reshapeDrawItemPayload(payload)).toEqual({ keep: 1 });
    expect(payload.drawLineHeight).toBe(2);
  });

  it('closes only ids of order lines that the record holds', () => {
    const lines = [{ id: 'order:1', value: 1, color: 0, dashed: true, rightText: '1' }];
    expect([
      isClosableLineId('order:1', lines),
      isClosableLineId('order:2', lines),
      isClosableLineId('position:1', [{ ...lines[0]!, id: 'position:1' }]),
      isClosableLineId('order:1', undefined),
    ]).toEqual([true, false, false, false]);
  });
});

function record(count: number, extra: Partial<KlineOptionRecord> = {}): KlineOptionRecord {
  const items = Array.from({ length: count }, (_, i) => ({
    id: i,
    open: 10 + i,
    high: 11 + i,
    low: 9 + i,
    close: 10.5 + i,
    vol: 5,
    dateString: `d${i}`,
    selectedItemList: [],
  }));
  return {
    shouldClearChart: false,
    modelArray: items,
    shouldScrollToEnd: false,
    targetList: {
      maList: [],
      maVolumeList: [],
      rsiList: [],
      wrList: [],
      bollN: '20',
      bollP: '2',
      macdS: '12',
      macdL: '26',
      macdM: '9',
      kdjN: '9',
      kdjM1: '3',
      kdjM2: '3',
    },
    price: 9,
    volume: 0,
    primary: -1,
    second: -1,
    secondList: [
      { type: 2, flex: 0.15 },
      { type: 3, flex: 0.2 },
    ],
    time: 4,
    configList: {
      mainFlex: 0.65,
      itemWidth: 21,
      candleWidth: 18,
      paddingTop: 60,
      paddingBottom: 60,
      paddingRight: 150,
      minuteLineColor: -14783489,
      minuteGradientColorList: [1, 2, 3, 4],
      minuteGradientLocationList: [0, 0.3, 0.6, 1],
    } as never,
    drawList: { drawType: 0, shouldReloadDrawItemIndex: -3, drawShouldContinue: true },
    ...extra,
  };
}

describe('K-line frame', () => {
  const size = { width: 390, height: 380, pixelRatio: 3 };

  it('shows the newest candles at the right and pans back no further than the oldest', () => {
    const newest = buildKlineFrame(record(1000), { ...size, offset: 0 });
    expect(newest.itemWidth).toBe(7);
    expect([newest.start, newest.end]).toEqual([1000 - 48, 999]);
    const panned = buildKlineFrame(record(1000), { ...size, offset: 100 });
    expect([panned.start, panned.end]).toEqual([852, 899]);
    const oldest = buildKlineFrame(record(1000), { ...size, offset: 5000 });
    expect([oldest.offset, oldest.start]).toEqual([952, 0]);
    const few = buildKlineFrame(record(10), { ...size, offset: 3 });
    expect([few.start, few.end, few.maxOffset]).toEqual([0, 9, 0]);
  });

  it('stacks the panes in their order by flex and fits the price range of the window', () => {
    const f = buildKlineFrame(record(1000), { ...size, offset: 0 });
    expect(f.panes.map((p) => p.type)).toEqual([0, 2, 3]);
    const room = 380 - 40;
    expect(f.panes.map((p) => p.height)).toEqual([0.65, 0.15, 0.2].map((x) => expect.closeTo(room * x, 6)));
    expect([f.panes[0]!.min, f.panes[0]!.max]).toEqual([9 + 952, 11 + 999]);
  });

  it('draws the line display as one line of closes and leaves out price lines outside the range', () => {
    const lines = [
      { id: 'order:1', value: 970, color: 0, dashed: true, rightText: '970' },
      { id: 'order:2', value: 5, color: 0, dashed: true, rightText: '5' },
    ];
    const f = buildKlineFrame(record(1000, { time: -1, tradingLineList: lines }), { ...size, offset: 0 });
    expect(f.paths.filter((p) => p.fill && p.d)).toHaveLength(1); // the volume bars only, no candle bodies
    expect(f.paths.some((p) => p.stroke === argbToCss(-14783489) && p.d.split('L').length === 48)).toBe(true);
    expect(f.lines.map((l) => l.id)).toEqual(['order:1']);
    const fill = f.paths.find((p) => p.gradient);
    expect(fill?.gradient?.stops).toEqual([0, 0.3, 0.6, 1]);
    expect(fill?.gradient?.colors).toHaveLength(4);
  });

  it.each([
    // zoom, width of a candle, candles in view (48 at the record's own width)
    [1, 7, 48],
    [2, 14, 24],
    [0.5, 3.5, 97],
    [100, 7 * KLINE_MAX_ZOOM, 12],
    [0.01, 7 * KLINE_MIN_ZOOM, 121],
    [Number.NaN, 7, 48],
  ])('a pinch zoom of %p draws candles %p wide, %p of them in view, newest still at the right', (zoom, width, count) => {
    const f = buildKlineFrame(record(1000), { ...size, offset: 0, zoom });
    expect(f.itemWidth).toBeCloseTo(width, 6);
    expect([f.end - f.start + 1, f.end]).toEqual([count, 999]);
  });

  it('labels the last price at the right edge while the newest candle shows, and inside the chart once scrolled back', () => {
    const colours = {
      ...record(1).configList,
      candleTextColor: toArgbColor('#FFFFFF'),
      closePriceRightBackgroundColor: toArgbColor('#101010'),
      closePriceCenterBackgroundColor: toArgbColor('#202020'),
      closePriceCenterBorderColor: toArgbColor('#EEEEEE'),
      closePriceCenterTriangleColor: toArgbColor('#DDDDDD'),
    };
    const rec = record(1000, { configList: colours });
    const atEnd = buildKlineFrame(rec, { ...size, offset: 0 });
    const right = atEnd.labels.find((l) => l.text.text === '1009.5');
    expect(right?.box).toMatchObject({ fill: argbToCss(toArgbColor('#101010')) });
    expect((right?.box.x ?? 0) + (right?.box.width ?? 0)).toBeCloseTo(390, 6); // flush with the right edge
    expect(right?.arrow).toBeUndefined();
    expect(atEnd.scrollToEndBox).toBeUndefined();

    const back = buildKlineFrame(rec, { ...size, offset: 100 });
    const inside = back.labels.find((l) => l.text.text === '1009.5');
    expect(inside?.box).toMatchObject({ fill: argbToCss(toArgbColor('#202020')), stroke: argbToCss(toArgbColor('#EEEEEE')) });
    expect(inside?.arrow?.fill).toBe(argbToCss(toArgbColor('#DDDDDD')));
    expect((inside?.box.x ?? 0) + (inside?.box.width ?? 0)).toBeLessThan(390 - 50);
    expect(back.scrollToEndBox).toEqual({ x: inside?.box.x, y: inside?.box.y, width: inside?.box.width, height: inside?.box.height });
    // The last close is above the window's range: its label is held at the top of the candle pane.
    expect(inside?.box.y).toBeLessThan(back.panes[0]!.top);
  });

  it('puts price-line texts, the legend band and the crosshair labels on their backgrounds, and names the watermark', () => {
    const lines = [{ id: 'order:1', value: 980, color: toArgbColor('#3D7BFF'), backgroundColor: toArgbColor('#112233'), dashed: true, rightText: '980.00', segmentList: [{ text: 'Limit', textColor: toArgbColor('#FFFFFF'), backgroundColor: toArgbColor('#445566') }] }];
    const cfg = { ...record(1).configList, headerBackgroundColor: toArgbColor('#0B0B0FE6'), selectedTimeBackgroundColor: toArgbColor('#333333'), selectedTimeTextColor: toArgbColor('#000000'), watermarkImageName: 'watermark' };
    const f = buildKlineFrame(record(1000, { tradingLineList: lines as never, configList: cfg }), { ...size, offset: 0 });
    expect(f.labels.find((l) => l.text.text === '980.00')?.box.fill).toBe(argbToCss(toArgbColor('#112233')));
    expect(f.labels.find((l) => l.text.text === 'Limit')).toMatchObject({ box: { fill: argbToCss(toArgbColor('#445566')) }, text: { color: argbToCss(toArgbColor('#FFFFFF')) } });
    expect(f.paths.some((p) => p.fill === argbToCss(toArgbColor('#0B0B0FE6')) && p.d.startsWith('M0 0'))).toBe(true);
    expect(f.watermark?.name).toBe('watermark');
    expect(buildKlineFrame(record(10, { configList: { ...cfg, watermarkImageName: '' } }), { ...size, offset: 0 }).watermark).toBeUndefined();

    const pointer = crosshairLabels(f, record(1000, { configList: cfg }), { index: f.start, y: 100, price: 975.5 });
    expect(pointer.map((l) => [l.text.text, l.box.fill, l.text.color])).toEqual([
      [`d${f.start}`, argbToCss(toArgbColor('#333333')), argbToCss(toArgbColor('#000000'))],
      ['975.5', argbToCss(toArgbColor('#333333')), argbToCss(toArgbColor('#000000'))],
    ]);
    expect(pointer[0]!.box.x).toBeGreaterThanOrEqual(0); // the leftmost candle's time stays inside the chart
  });

  it('shows the legend values of the focused candle, else of the newest in view', () => {
    const rec = record(100, { primary: 1, secondList: [{ type: 2, flex: 0.15 }] });
    rec.targetList.maList = [{ title: '5', selected: true, index: 0 }];
    rec.targetList.maVolumeList = [{ title: '5', selected: true, index: 0 }];
    rec.modelArray.forEach((it, i) => {
      (it as { maList?: unknown }).maList = [{ value: i + 0.25, title: '5' }];
    });
    const legend = (focusIndex?: number) =>
      buildKlineFrame(rec, { ...size, offset: 0, focusIndex })
        .texts.map((t) => t.text)
        .filter((t) => /^(MA5|VOL):/.test(t));
    expect(legend()).toEqual(['MA5:99.25', 'VOL:5', 'MA5:--']);
    expect(legend(60)).toEqual(['MA5:60.25', 'VOL:5', 'MA5:--']);
  });
});

describe('tooltip rows', () => {
  it('shows no percentage for a candle that opened at 0, and a fall with its sign and colour', () => {
    const theme = Colors[ColorScheme.Dark];
    const colors = getKlineTradeColors(theme, false);
    const [zero, fall] = buildCandleItems(
      [
        { time: 1_700_000_000_000, open: 0, high: 2, low: 0, close: 1, volume: 1, volume_usd: 2 },
        { time: 1_700_000_060_000, open: '2', high: '2', low: '1', close: '1.5', volume: '3', volume_usd: '4' },
      ],
      '5m',
      -1,
      [],
      colors,
    );
    expect(zero!.selectedItemList[6]!.detail).toBe('--');
    expect(fall!.selectedItemList.slice(5, 7)).toEqual([
      { title: 'Chg', detail: '-0.5', color: toArgbColor(theme.colorFall), useFancyPrice: true, value: -0.5 },
      { title: '%Chg', detail: '-25%', color: toArgbColor(theme.colorFall) },
    ]);
    expect(fall!.maList).toBeUndefined();
  });
});
