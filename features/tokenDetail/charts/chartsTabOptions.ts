import { BigNumber } from 'bignumber.js';

import { formatTimeLocalized, splitTokenKlineTooltipTime } from '@/core/locale/time';
import {
  buildKlineTargetColorList,
  KLINE_CHART_TEXT_FONT_FAMILY,
  KLINE_TOOLTIP_TITLES,
  MAX_SUB_INDICATORS,
  MainIndicatorValue,
  SUB_INDICATORS,
  SubIndicatorValue,
  TimeConstants,
} from '@/features/market/marketConstants';
import { computeBoll, computeKdj, computeMa, computeMacd, computeRsi, computeWr } from '@/features/tokenDetail/indicators/indicatorMath';
import { formatNumberWithUnits } from '@/ui/components/format/amountText';
import type { ThemeColors } from '@/ui/components/theme/colors';

import {
  FIXED_DRAW_LIST,
  klineThemeConfig,
  toArgbColor,
  type KlineCandleItem,
  type KlineConfigList,
  type KlineOptionRecord,
  type KlineTargetList,
  type TooltipRow,
} from './klineContract';

/** A candle as the detail screen hands it in; numbers may arrive as texts and are converted here. */
export interface ChartCandleInput {
  time: number | string;
  open: number | string;
  high: number | string;
  low: number | string;
  close: number | string;
  volume: number | string;
  volume_usd?: number | string;
  [extra: string]: unknown;
}

export interface IndicatorChoice {
  mainChart: string[];
  subChart: string[];
}

export const PRICE_DECIMALS = 9;
const DEFAULT_SUB_FLEX = 0.15;

// ---- indicator switches -------------------------------------------------------------------------

export function isMaOn(main: number): boolean {
  return main === MainIndicatorValue.MA || main === MainIndicatorValue.MA_BOLL;
}
export function isBollOn(main: number): boolean {
  return main === MainIndicatorValue.BOLL || main === MainIndicatorValue.MA_BOLL;
}
export function mainStateOf(ma: boolean, boll: boolean): number {
  if (ma && boll) return MainIndicatorValue.MA_BOLL;
  if (ma) return MainIndicatorValue.MA;
  if (boll) return MainIndicatorValue.BOLL;
  return MainIndicatorValue.NONE;
}

/** Flips MA or BOLL (the code pressed) in the main state. */
export function toggleMainIndicator(main: number, pressed: number): number {
  const ma = isMaOn(main);
  const boll = isBollOn(main);
  if (pressed === MainIndicatorValue.MA) return mainStateOf(!ma, boll);
  if (pressed === MainIndicatorValue.BOLL) return mainStateOf(ma, !boll);
  return main;
}

/** Removes a chosen pane, or appends it; a fifth choice drops the earliest. */
export function toggleSubIndicator(sub: readonly number[], pressed: number): number[] {
  if (sub.includes(pressed)) return sub.filter((code) => code !== pressed);
  const kept = sub.length >= MAX_SUB_INDICATORS ? sub.slice(sub.length - MAX_SUB_INDICATORS + 1) : [...sub];
  return [...kept, pressed];
}

export function choiceFromState(main: number, sub: readonly number[]): IndicatorChoice {
  const mainChart: string[] = [];
  if (isMaOn(main)) mainChart.push('MA');
  if (isBollOn(main)) mainChart.push('BOLL');
  return {
    mainChart,
    subChart: sub.map((code) => SubIndicatorValue[code] as string).filter(Boolean),
  };
}

export function stateFromChoice(choice: IndicatorChoice): {
  main: number;
  sub: number[];
} {
  const main = mainStateOf(choice.mainChart.includes('MA'), choice.mainChart.includes('BOLL'));
  const codes = SubIndicatorValue as unknown as Record<string, number | undefined>;
  const sub = choice.subChart
    .map((name) => (['VOL', 'MACD', 'KDJ', 'RSI', 'WR'].includes(name) ? codes[name] : undefined))
    .filter((code): code is number => typeof code === 'number');
  return { main, sub: sub.slice(0, MAX_SUB_INDICATORS) };
}

export function subFlexOf(code: number): number {
  return SUB_INDICATORS.find((s) => s.value === code)?.flex ?? DEFAULT_SUB_FLEX;
}

/** The candle pane's share: all of it without panes, else what the panes leave, but never under 0.4. */
export function mainFlexFor(sub: readonly number[]): number {
  if (sub.length === 0) return 1;
  const used = sub.reduce((sum, code) => sum + subFlexOf(code), 0);
  return Math.max(0.4, 1 - used);
}

export function buildTargetList(main: number, sub: readonly number[]): KlineTargetList {
  const ma = isMaOn(main);
  const rsi = sub.includes(SubIndicatorValue.RSI);
  const wr = sub.includes(SubIndicatorValue.WR);
  return {
    maList: ['5', '10', '20'].map((title, index) => ({
      title,
      selected: ma,
      index,
    })),
    maVolumeList: ['5', '10'].map((title, index) => ({
      title,
      selected: true,
      index,
    })),
    bollN: '20',
    bollP: '2',
    macdS: '12',
    macdL: '26',
    macdM: '9',
    kdjN: '9',
    kdjM1: '3',
    kdjM2: '3',
    rsiList: ['6', '12', '24'].map((title, index) => ({
      title,
      selected: rsi,
      index,
    })),
    wrList: [{ title: '14', selected: wr, index: 0 }],
  };
}

// ---- indicator adapters -------------------------------------------------------------------------

type Item = KlineCandleItem;
const closesOf = (items: readonly Item[]) => items.map((item) => Number(item.close));

export function calculateBOLL(items: Item[], n = 20, k = 2): void {
  const { mb, up, dn } = computeBoll(closesOf(items), n, k);
  items.forEach((item, i) => {
    item.bollMb = mb[i];
    item.bollUp = up[i];
    item.bollDn = dn[i];
  });
}

export function calculateMACD(items: Item[], short = 12, long = 26, signal = 9): void {
  const { dif, dea, macd } = computeMacd(closesOf(items), short, long, signal);
  items.forEach((item, i) => {
    item.macdValue = macd[i];
    item.macdDea = dea[i];
    item.macdDif = dif[i];
  });
}

export function calculateKDJ(items: Item[], n = 9, m1 = 3, m2 = 3): void {
  const { k, d, j } = computeKdj(
    items.map((item) => Number(item.high)),
    items.map((item) => Number(item.low)),
    closesOf(items),
    n,
    m1,
    m2,
  );
  items.forEach((item, i) => {
    item.kdjK = k[i];
    item.kdjD = d[i];
    item.kdjJ = j[i];
  });
}

/** Runs one adapter; on failure logs it and strips the fields it may have half written. */
function guarded(label: string, items: Item[], fields: string[], step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(`[ChartsTab] ${label} error:`, error);
    for (const item of items) for (const f of fields) delete item[f];
  }
}

// ---- candle items -------------------------------------------------------------------------------

export interface TradeColors {
  rise: string;
  fall: string;
  riseAlpha50: string;
  fallAlpha50: string;
}

export function getKlineTradeColors(theme: ThemeColors, embedded: boolean): TradeColors {
  return embedded
    ? {
        rise: theme.systemBuyDark,
        fall: theme.systemSellDark,
        riseAlpha50: theme.systemBuyDarkAlpha50,
        fallAlpha50: theme.systemSellDarkAlpha50,
      }
    : {
        rise: theme.colorRise,
        fall: theme.colorFall,
        riseAlpha50: theme.colorRiseAlpha50,
        fallAlpha50: theme.colorFallAlpha50,
      };
}

/** The value as plain decimal text rounded to `places`, without trailing zeros or an exponent. */
export function fixRound(value: number, places: number): string {
  const n = new BigNumber(value);
  if (!n.isFinite()) return '--';
  return n.decimalPlaces(places, BigNumber.ROUND_HALF_UP).toFixed();
}

function withPrefix(text: string, prefix: string): string {
  if (text === '--') return text;
  return text.startsWith('-') ? `-${prefix}${text.slice(1)}` : `${prefix}${text}`;
}

function isDayOrLonger(period: string): boolean {
  return period === '1d' || period === '1M';
}

function tooltipRows(item: Item, period: string, volumeUsd: number, colors: TradeColors): TooltipRow[] {
  const [first, second] = splitTokenKlineTooltipTime(item.id, period);
  const change = item.close - item.open;
  const rising = change >= 0;
  const sign = rising ? '+' : '-';
  const color = toArgbColor(rising ? colors.rise : colors.fall);
  // An open of 0 has no meaningful percentage; "--" rather than "+Infinity%" or "NaN%".
  const percentText = item.open === 0 ? '--' : `${sign}${fixRound(Math.abs((change / item.open) * 100), 2)}%`;
  const t = KLINE_TOOLTIP_TITLES;
  return [
    second ? { title: first, detail: second, titleUseDetailColor: true } : { title: '', detail: first },
    {
      title: t.open,
      detail: fixRound(item.open, PRICE_DECIMALS),
      useFancyPrice: true,
      value: item.open,
    },
    {
      title: t.high,
      detail: fixRound(item.high, PRICE_DECIMALS),
      useFancyPrice: true,
      value: item.high,
    },
    {
      title: t.low,
      detail: fixRound(item.low, PRICE_DECIMALS),
      useFancyPrice: true,
      value: item.low,
    },
    {
      title: t.close,
      detail: fixRound(item.close, PRICE_DECIMALS),
      useFancyPrice: true,
      value: item.close,
    },
    {
      title: 'Chg',
      detail: `${sign}${fixRound(Math.abs(change), PRICE_DECIMALS)}`,
      color,
      useFancyPrice: true,
      value: change,
    },
    { title: '%Chg', detail: percentText, color },
    { title: t.vol, detail: formatNumberWithUnits(item.vol) },
    {
      title: 'Tvr',
      detail: withPrefix(formatNumberWithUnits(volumeUsd, 2), '$'),
    },
  ];
}

/** Candle records to the view's items, with the chosen indicators computed into them. */
export function buildCandleItems(
  candles: readonly ChartCandleInput[],
  period: string,
  main: number,
  sub: readonly number[],
  colors: TradeColors,
): Item[] {
  const items: Item[] = candles.map((c) => {
    const time = Number(c.time);
    const volume = Number(c.volume);
    return {
      ...c,
      time,
      open: Number(c.open),
      high: Number(c.high),
      low: Number(c.low),
      close: Number(c.close),
      volume,
      volume_usd: Number(c.volume_usd),
      id: time,
      vol: volume,
      dateString: '',
      selectedItemList: [],
    };
  });
  const closes = closesOf(items);
  if (isMaOn(main)) {
    const lines = ['5', '10', '20'].map((title) => ({
      title,
      values: computeMa(closes, Number(title)),
    }));
    items.forEach((item, i) => {
      item.maList = lines.map((l) => ({
        value: l.values[i] as number,
        title: l.title,
      }));
    });
  }
  if (isBollOn(main)) guarded('calculateBOLL', items, ['bollMb', 'bollUp', 'bollDn'], () => calculateBOLL(items, 20, 2));
  const vols = items.map((item) => item.vol);
  const volLines = ['5', '10'].map((title) => ({
    title,
    values: computeMa(vols, Number(title)),
  }));
  items.forEach((item, i) => {
    item.maVolumeList = volLines.map((l) => ({
      value: l.values[i] as number,
      title: l.title,
    }));
  });
  if (sub.includes(SubIndicatorValue.MACD)) {
    guarded('calculateMACD', items, ['macdValue', 'macdDea', 'macdDif'], () => calculateMACD(items, 12, 26, 9));
  }
  if (sub.includes(SubIndicatorValue.KDJ)) guarded('calculateKDJ', items, ['kdjK', 'kdjD', 'kdjJ'], () => calculateKDJ(items, 9, 3, 3));
  if (sub.includes(SubIndicatorValue.RSI)) {
    const lines = ['6', '12', '24'].map((title, index) => ({
      title,
      index,
      values: computeRsi(closes, Number(title)),
    }));
    items.forEach((item, i) => {
      item.rsiList = lines.map((l) => ({
        value: l.values[i] as number,
        index: l.index,
        title: l.title,
      }));
    });
  }
  if (sub.includes(SubIndicatorValue.WR)) {
    const wr = computeWr(
      items.map((x) => x.high),
      items.map((x) => x.low),
      closes,
      14,
    );
    items.forEach((item, i) => {
      item.wrList = [{ value: wr[i] as number, index: 0, title: '14' }];
    });
  }
  const pattern = isDayOrLonger(period) ? 'yyyy-MM-dd' : 'MM-DD HH:mm';
  for (const item of items) {
    item.dateString = formatTimeLocalized(item.id, pattern);
    item.selectedItemList = tooltipRows(item, period, Number(item.volume_usd), colors);
  }
  return items;
}

// ---- the packed record --------------------------------------------------------------------------

export interface PackInput {
  items: Item[];
  period: string;
  main: number;
  sub: readonly number[];
  shouldClearChart: boolean;
  shouldScrollToEnd: boolean;
  theme: ThemeColors;
  colors: TradeColors;
  pixelRatio: number;
}

export function buildConfigList(theme: ThemeColors, colors: TradeColors, sub: readonly number[], pixelRatio: number): KlineConfigList {
  const px = (v: number) => v * pixelRatio;
  const c = toArgbColor;
  return {
    colorList: {
      increaseColor: c(colors.rise),
      decreaseColor: c(colors.fall),
      volumeIncreaseColor: c(colors.riseAlpha50),
      volumeDecreaseColor: c(colors.fallAlpha50),
    },
    targetColorList: buildKlineTargetColorList(),
    ...klineThemeConfig(theme),
    mainFlex: mainFlexFor(sub),
    volumeFlex: 0,
    paddingTop: px(20),
    paddingBottom: px(20),
    paddingRight: px(50),
    itemWidth: px(7),
    candleWidth: px(6),
    minuteVolumeCandleColor: c(`${theme.systemBluePrimary}80`),
    minuteVolumeCandleWidth: px(2),
    macdCandleWidth: px(1),
    headerTextFontSize: px(10),
    rightTextFontSize: px(10),
    candleTextFontSize: px(10),
    panelTextFontSize: px(10),
    panelMinWidth: px(130),
    chartTextFontFamily: KLINE_CHART_TEXT_FONT_FAMILY,
    fontFamily: KLINE_CHART_TEXT_FONT_FAMILY,
    closePriceRightLightLottieSource: '',
    closePriceRightLightLottieFloder: '',
    closePriceRightLightLottieScale: 1,
    watermarkImageName: 'watermark',
  };
}

export function packKlineOptions(input: PackInput): KlineOptionRecord {
  return {
    shouldClearChart: input.shouldClearChart,
    modelArray: input.items,
    shouldScrollToEnd: input.shouldScrollToEnd,
    targetList: buildTargetList(input.main, input.sub),
    price: PRICE_DECIMALS,
    volume: 0,
    primary: input.main,
    second: -1,
    secondList: input.sub.map((type) => ({ type, flex: subFlexOf(type) })),
    time: TimeConstants[input.period] ?? 4,
    configList: buildConfigList(input.theme, input.colors, input.sub, input.pixelRatio),
    drawList: { ...FIXED_DRAW_LIST },
  };
}
