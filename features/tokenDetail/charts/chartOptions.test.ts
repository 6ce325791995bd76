import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { buildCandleItems, getKlineTradeColors, mainFlexFor, stateFromChoice, toggleMainIndicator, toggleSubIndicator } from './chartsTabOptions';
import { argbToCss, isClosableLineId, reshapeDrawItemPayload, toArgbColor, type KlineOptionRecord } from './klineContract';
import { buildKlineFrame } from './klineDrawing';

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
