/*
 * Measures the token chart's two costs: computing the indicators over 10,000 candles, and building
 * a drawable frame from a 1,000-candle record. `series` makes the candles, `allIndicators` derives
 * the lines from them, and `record` packs both into the option record that `buildKlineFrame`
 * takes. `run` prepares this data outside the timed functions, so the frame figures contain no
 * indicator work. Measurements are awaited one after another and never overlap.
 */
import path from 'node:path';

import { buildKlineFrame } from '@/features/tokenDetail/charts/klineDrawing';
import type { KlineCandleItem, KlineConfigList, KlineOptionRecord } from '@/features/tokenDetail/charts/klineContract';
import { computeBoll, computeKdj, computeMa, computeMacd, computeRsi, computeWr } from '@/features/tokenDetail/indicators/indicatorMath';

// The runner lives in bench/; the repository is its parent.
const ROOT = path.resolve(path.dirname(require.main?.filename ?? process.cwd()), '..');

type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/** A random walk of candles, the same on every run. */
function series(count: number) {
  // The seed fixes the whole walk. Each candle takes four draws in the order price, high, low,
  // volume, so changing that order changes every candle after it.
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const opens: number[] = [];
  const closes: number[] = [];
  const highs: number[] = [];
  const lows: number[] = [];
  const vols: number[] = [];
  let price = 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    // A step moves the price by at most 1% either way, and the floor keeps it above zero. The
    // first draw is about 0.597, so 100 becomes 100 * (1 + 0.097 * 0.02), about 100.19. The next
    // candle opens at this close, leaving no gaps.
    price = Math.max(0.01, price * (1 + (next() - 0.5) * 0.02));
    opens.push(open);
    closes.push(price);
    // Starting from the larger of open and close, and for the low from the smaller, keeps high >=
    // open, close >= low in every candle.
    highs.push(Math.max(open, price) * (1 + next() * 0.005));
    lows.push(Math.min(open, price) * (1 - next() * 0.005));
    vols.push(1000 + next() * 5000);
  }
  return { opens, closes, highs, lows, vols };
}

/** Every indicator the token chart can switch on, with its periods. */
function allIndicators(s: ReturnType<typeof series>) {
  // `record` reads these results by candle index, so each list has to line up with the closes. The
  // periods are repeated as titles in `record` and in its target list, and a change here has to be
  // made there too.
  return {
    ma: [5, 10, 20].map((n) => computeMa(s.closes, n)),
    volMa: [5, 10].map((n) => computeMa(s.vols, n)),
    boll: computeBoll(s.closes, 20, 2),
    macd: computeMacd(s.closes, 12, 26, 9),
    kdj: computeKdj(s.highs, s.lows, s.closes, 9, 3, 3),
    rsi: [6, 12, 24].map((n) => computeRsi(s.closes, n)),
    wr: computeWr(s.highs, s.lows, s.closes, 14),
  };
}

/** A packed record as the charts tab sends it: MA and BOLL on, four sub panes, at a pixel ratio of 3. */
function record(count: number): KlineOptionRecord {
  const s = series(count);
  const ind = allIndicators(s);
  // One item per candle, with ids one minute apart. The Williams values are computed but not
  // packed, in line with `wrList` being switched off below.
  const items: KlineCandleItem[] = s.closes.map((close, i) => ({
    id: 1_700_000_000_000 + i * 60_000,
    open: s.opens[i]!,
    high: s.highs[i]!,
    low: s.lows[i]!,
    close,
    vol: s.vols[i]!,
    dateString: '01-05 08:00',
    selectedItemList: [],
    maList: ind.ma.map((l, k) => ({ value: l[i]!, title: String([5, 10, 20][k]) })),
    maVolumeList: ind.volMa.map((l, k) => ({ value: l[i]!, title: String([5, 10][k]) })),
    bollMb: ind.boll.mb[i],
    bollUp: ind.boll.up[i],
    bollDn: ind.boll.dn[i],
    macdDif: ind.macd.dif[i],
    macdDea: ind.macd.dea[i],
    macdValue: ind.macd.macd[i],
    kdjK: ind.kdj.k[i],
    kdjD: ind.kdj.d[i],
    kdjJ: ind.kdj.j[i],
    rsiList: ind.rsi.map((l, k) => ({ value: l[i]!, index: k, title: String([6, 12, 24][k]) })),
  }));
  const sw = (titles: string[], selected: boolean) => titles.map((title, index) => ({ title, selected, index }));
  // Sizes are multiplied by the same ratio of 3 that the pan figure passes as `pixelRatio`: an
  // item is 21 wide and its candle 18, leaving a gap of 3.
  const px = 3;
  // The double cast turns off the check for absent fields. If the frame builder starts reading
  // another setting, it gets undefined here without a type error.
  const configList = {
    colorList: { increaseColor: -14829446, decreaseColor: -1750963, volumeIncreaseColor: 2132588666, volumeDecreaseColor: 2145732685 },
    targetColorList: [-8816902, -803768, -8816902, -8816902, -803768, -8816902, -14783489],
    mainFlex: 0.4,
    paddingTop: 20 * px,
    paddingBottom: 20 * px,
    paddingRight: 50 * px,
    itemWidth: 7 * px,
    candleWidth: 6 * px,
    macdCandleWidth: px,
    rightTextFontSize: 10 * px,
  } as unknown as KlineConfigList;
  return {
    shouldClearChart: false,
    modelArray: items,
    shouldScrollToEnd: false,
    targetList: {
      maList: sw(['5', '10', '20'], true),
      maVolumeList: sw(['5', '10'], true),
      rsiList: sw(['6', '12', '24'], true),
      wrList: sw(['14'], false),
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
    primary: 3,
    second: -1,
    secondList: [
      { type: 2, flex: 0.15 },
      { type: 3, flex: 0.2 },
      { type: 4, flex: 0.15 },
      { type: 5, flex: 0.15 },
    ],
    time: 4,
    configList,
    drawList: { drawType: 0, shouldReloadDrawItemIndex: -3, drawShouldContinue: true },
  };
}

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeMedian } = require(path.join(ROOT, 'bench', 'lib.js')) as { timeMedian: TimeMedian };
  const big = series(10_000);
  const figures: { name: string; median: number; unit: string }[] = [];
  figures.push({ name: 'indicators.all_10000_candles', median: await timeMedian(() => allIndicators(big), { samples: 15 }), unit: 'ms' });
  // These use the same periods as `allIndicators`, so each figure can be set beside the combined
  // one.
  const single: [string, () => unknown][] = [
    ['indicators.ma20_10000_candles', () => computeMa(big.closes, 20)],
    ['indicators.boll_10000_candles', () => computeBoll(big.closes, 20, 2)],
    ['indicators.macd_10000_candles', () => computeMacd(big.closes, 12, 26, 9)],
    ['indicators.kdj_10000_candles', () => computeKdj(big.highs, big.lows, big.closes, 9, 3, 3)],
    ['indicators.rsi24_10000_candles', () => computeRsi(big.closes, 24)],
    ['indicators.wr14_10000_candles', () => computeWr(big.highs, big.lows, big.closes, 14)],
  ];
  for (const [name, fn] of single) figures.push({ name, median: await timeMedian(fn, { samples: 15 }), unit: 'ms' });

  // One pan step: a new frame for a window moved by one candle, as each move of a drag builds.
  const rec = record(1000);
  let offset = 0;
  const pan = () => {
    // The offset carries over between calls: 7, 14, up to 896, then 903 wraps to 3. As 7 and 900
    // share no factor, 900 calls pass before an offset repeats, so successive frames differ.
    offset = (offset + 7) % 900;
    return buildKlineFrame(rec, { width: 390, height: 380, offset, pixelRatio: 3 });
  };
  figures.push({ name: 'kline.pan_frame_1000_candles_4_panes', median: await timeMedian(pan, { samples: 200, warmup: 20 }), unit: 'ms' });
  // The worst case: every one of the 1000 candles in view (one point a candle).
  const dense = { ...rec, configList: { ...rec.configList, itemWidth: 0.3, candleWidth: 0.3, paddingRight: 50 } };
  figures.push({
    name: 'kline.frame_all_1000_candles_in_view',
    median: await timeMedian(() => buildKlineFrame(dense, { width: 1050, height: 380, offset: 0, pixelRatio: 1 }), { samples: 50, warmup: 5 }),
    unit: 'ms',
  });
  return figures;
}
