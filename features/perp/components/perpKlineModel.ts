/*
 * Turns exchange candles into rows, and rows into the option object of the native chart. History
 * passes through transformCandleData, live socket messages are then merged into those rows, and
 * buildPerpKlineOptions recomputes averages and bands from the full list it is given. Indicator
 * switches start from the section defaults, with stored flags laid over them. Indicator maths,
 * colours and fonts come from the market kit, which is fetched when a function runs, not when the
 * module loads, so the kit has to be available by then. No rows or settings are kept here between
 * calls.
 */
import { formatKlineTooltipTime } from '@/core/locale/time';
import { NumUtils } from '@/ui/components/format/amountText';
import type { ThemeColors } from '@/ui/components/theme/colors';

import { perpMarketKit } from './perpMarketKit';

/**
 * value is the exchange's interval name, compared with the i field of live candles; ms is the
 * length of one candle, and nativeTime is the code handed to the chart as time.
 */
export interface PerpKlinePeriod {
  label: string;
  value: string;
  ms: number;
  count: number;
  nativeTime: number;
}

/** The chart's periods in bar order. */
export const PERP_KLINE_PERIODS: readonly PerpKlinePeriod[] = Object.freeze([
  { label: '1m', value: '1m', ms: 60_000, count: 240, nativeTime: 1 },
  { label: '5m', value: '5m', ms: 300_000, count: 240, nativeTime: 3 },
  { label: '15m', value: '15m', ms: 900_000, count: 240, nativeTime: 4 },
  { label: '1H', value: '1h', ms: 3_600_000, count: 240, nativeTime: 6 },
  { label: '4H', value: '4h', ms: 14_400_000, count: 240, nativeTime: 7 },
  { label: '1D', value: '1d', ms: 86_400_000, count: 240, nativeTime: 9 },
  { label: '1w', value: '1w', ms: 604_800_000, count: 240, nativeTime: 11 },
]);
/**
 * The fallbacks for an unknown period also mean 15m: index 2 of the list in candleStartTime and
 * native time 4 in buildPerpKlineOptions. Change them together.
 */
export const PERP_KLINE_DEFAULT_PERIOD = '15m';
/**
 * Caps both the rows kept after a live merge and the candles asked for in a history request.
 */
export const PERP_KLINE_MAX_ROWS = 800;
export const PERP_KLINE_INTERVAL_KEY = '@perp_kline_interval';
export const PERP_KLINE_INDICATORS_KEY = '@perp_kline_indicators';

/**
 * ma is the master switch for ma7, ma25 and ma99, which have no effect while it is off.
 */
export interface PerpKlineIndicatorSettings {
  ma: boolean;
  ma7: boolean;
  ma25: boolean;
  ma99: boolean;
  boll: boolean;
  vol: boolean;
}

/** The chart's indicator defaults with the overlays and the volume pane off: bare candles until the user turns them on. */
export function perpKlineSectionDefaults(): PerpKlineIndicatorSettings {
  // The spread makes a new object on each call, so parseStoredIndicatorSettings can write into the
  // result without changing the kit's defaults.
  return { ...perpMarketKit().defaultIndicatorSettings, ma: false, boll: false, vol: false };
}

/**
 * Compares with value, not label, and case counts: "1h" passes and "1H" does not.
 */
export function isPerpKlinePeriod(value: unknown): value is string {
  return typeof value === 'string' && PERP_KLINE_PERIODS.some((p) => p.value === value);
}

/** Settings read from storage: known flags over the section defaults; anything unreadable leaves the defaults. */
export function parseStoredIndicatorSettings(text: string | null | undefined): PerpKlineIndicatorSettings | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // Valid JSON can still be a number, a list or null, none of which can hold flags, so these give
  // null like broken text does.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const out = perpKlineSectionDefaults();
  // Walks the keys of the defaults, not those of the stored object, so unknown keys are dropped
  // and missing or non-boolean ones keep their default.
  for (const key of Object.keys(out) as (keyof PerpKlineIndicatorSettings)[]) {
    const v = (parsed as Record<string, unknown>)[key];
    if (typeof v === 'boolean') out[key] = v;
  }
  return out;
}

/** Time to the next full hour of local time, "HH:MM:SS". */
export function getFundingCountdown(now: Date = new Date()): string {
  const target = new Date(now.getTime());
  // Hour 24 rolls over to the next day, so 23:30 counts down to midnight. Exactly on the hour the
  // target is a whole hour ahead, giving 01:00:00.
  target.setHours(target.getHours() + 1, 0, 0, 0);
  const r = target.getTime() - now.getTime();
  const pad = (n: number) => String(Math.trunc(n)).padStart(2, '0');
  // pad cuts the fractions off. At 10:15:30 there are 2,670,000 ms left: 0.74 hours, 44.5 minutes
  // and 30 seconds, shown as 00:44:30.
  return [r / 3_600_000, (r % 3_600_000) / 60_000, (r % 60_000) / 1000].map(pad).join(':');
}

/** Start of the history request: the period's candle count (kept within 20 and 800) periods back. */
export function candleStartTime(period: string, now: number): number {
  const p = PERP_KLINE_PERIODS.find((x) => x.value === period) ?? (PERP_KLINE_PERIODS[2] as PerpKlinePeriod);
  const count = Math.max(20, Math.min(PERP_KLINE_MAX_ROWS, p.count));
  // For 1h this is 240 * 3,600,000 ms, ten days back.
  return now - count * p.ms;
}

/**
 * id repeats the open time and vol repeats the volume. Merging matches rows by time, while the
 * chart items are built from id and vol, so each pair has to stay equal.
 */
export interface PerpKlineRow {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  volume_usd: number;
  id: number;
  vol: number;
}

export interface ExchangeCandle {
  t: number | string;
  o: string;
  h: string;
  l: string;
  c: string;
  v: string;
  s?: string;
  i?: string;
}

/**
 * The USD volume prices the whole candle at its close, so it is an approximation.
 */
function toRow(t: number, o: number, h: number, l: number, c: number, v: number): PerpKlineRow {
  return { time: t, open: o, high: h, low: l, close: c, volume: v, volume_usd: v * c, id: t, vol: v };
}

/** History candles as chart rows, unfiltered. */
export function transformCandleData(candles: readonly ExchangeCandle[]): PerpKlineRow[] {
  return candles.map((k) => toRow(Number(k.t), Number(k.o), Number(k.h), Number(k.l), Number(k.c), Number(k.v)));
}

/** A socket candle message merged into the rows; nothing when it changes nothing. */
export function mergeCandleWsIntoKlineRows(rows: readonly PerpKlineRow[] | null | undefined, message: unknown, coin: string, interval: string): PerpKlineRow[] | undefined {
  const candidates: unknown[] = Array.isArray(message) ? message : message && typeof message === 'object' ? [message] : [];
  // Live candles only extend loaded history; with no rows they are ignored, or the chart would
  // start from a single candle.
  if (candidates.length === 0 || !rows || rows.length === 0) return undefined;
  // Works on a copy, leaving the caller's rows as they were.
  const next = rows.slice();
  let taken = false;
  for (const raw of candidates) {
    if (!raw || typeof raw !== 'object') continue;
    const k = raw as Record<string, unknown>;
    // Candles of another coin or period, such as ones still arriving after a switch, must not mix
    // into these rows.
    if (String(k.s ?? '') !== coin || String(k.i ?? '') !== interval) continue;
    const t = Number(k.t);
    if (!Number.isFinite(t)) continue;
    // Number turns null and empty text into 0, which would pass the finite check and draw a price
    // of zero, so these are made NaN first.
    const [o, h, l, c, v] = [k.o, k.h, k.l, k.c, k.v].map((x) => (x === null || x === undefined || x === '' ? NaN : Number(x)));
    if (![o, h, l, c, v].every((x) => Number.isFinite(x))) continue;
    const row = toRow(t, o as number, h as number, l as number, c as number, v as number);
    const at = next.findIndex((r) => r.time === t);
    // The open time identifies a candle: a repeated one is an update of the same candle and
    // replaces its row.
    if (at >= 0) next[at] = row;
    else next.push(row);
    taken = true;
  }
  if (!taken) return undefined;
  if (next.length >= 2 && (next[next.length - 1] as PerpKlineRow).time < (next[next.length - 2] as PerpKlineRow).time) next.sort((a, b) => a.time - b.time);
  // Rows are cut from the front, so 801 rows lose the first one.
  return next.length > PERP_KLINE_MAX_ROWS ? next.slice(next.length - PERP_KLINE_MAX_ROWS) : next;
}

/** "MM-DD HH:mm" in local time. */
export function fastFormatKlineTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Running sum, one step per row. Until a full window exists the raw volume stands in, so the
 * output keeps the length of the input and indexes line up. With period 5, volumes 1, 2, 3, 4, 5,
 * 6 give 1, 2, 3, 4, 3, 4.
 */
function volumeAverage(vols: readonly number[], period: number): number[] {
  const out: number[] = [];
  let sum = 0;
  vols.forEach((v, i) => {
    sum += v;
    if (i >= period) sum -= vols[i - period] as number;
    out.push(i < period - 1 ? v : sum / period);
  });
  return out;
}

/**
 * chartWidth is in layout units, and pixelRatio converts the sizes derived here to pixels. The
 * scroll and clear flags pass through unchanged.
 */
export interface PerpKlineBuildInput {
  rows: readonly PerpKlineRow[];
  period: string;
  settings: PerpKlineIndicatorSettings;
  shouldScrollToEnd: boolean;
  shouldClearChart: boolean;
  theme: ThemeColors;
  chartWidth: number;
  pixelRatio: number;
}

/** The native chart's whole option object for the rows; none for no rows. */
export function buildPerpKlineOptions(input: PerpKlineBuildInput): Record<string, unknown> | null {
  const { rows, period, settings, theme } = input;
  if (rows.length === 0) return null;
  const kit = perpMarketKit();
  const { computeMa, computeBoll, fixRound, mainIndicator: MainIndicatorValue, klineTooltipTitles: KLINE_TOOLTIP_TITLES } = kit;
  const KLINE_MA_LINES = kit.klineMaLines;
  const r = input.pixelRatio > 0 ? input.pixelRatio : 1;
  // The kit's line keys have to match the flag names in the settings, since a line is kept only if
  // the flag under its key is true.
  const lines = settings.ma ? KLINE_MA_LINES.filter((l) => settings[l.key as keyof PerpKlineIndicatorSettings] === true) : [];
  const closes = rows.map((x) => x.close);
  const maSeries = lines.map((l) => computeMa(closes, l.period));
  // The 20 and 2 must agree with bollN and bollP in the options below, which tell the chart the
  // same parameters as text.
  const boll = settings.boll ? computeBoll(closes, 20, 2) : null;
  const vols = rows.map((x) => x.vol);
  const vol5 = settings.vol ? volumeAverage(vols, 5) : null;
  const vol10 = settings.vol ? volumeAverage(vols, 10) : null;
  const targetColors = kit.buildPerpKlineTargetColorList();

  // One chart item per row, at the same index. The entries of maList follow the order of lines, as
  // does the maList under targetList, so the two can be paired by position.
  const modelArray = rows.map((row, i) => {
    const item: Record<string, unknown> = {
      id: row.id,
      open: row.open,
      high: row.high,
      low: row.low,
      close: row.close,
      vol: row.vol,
      dateString: fastFormatKlineTime(row.id),
      maList: lines.map((l, j) => ({ value: (maSeries[j] as number[])[i], title: String(l.period) })),
      maVolumeList:
        vol5 && vol10
          ? [
              { value: vol5[i], title: '5' },
              { value: vol10[i], title: '10' },
            ]
          : [],
      selectedItemList: [
        { title: '', detail: formatKlineTooltipTime(row.id, period) },
        ...(['open', 'high', 'low', 'close'] as const).map((k) => ({ title: KLINE_TOOLTIP_TITLES[k], detail: fixRound(row[k], 9), useFancyPrice: true, value: row[k] })),
        { title: KLINE_TOOLTIP_TITLES.vol, detail: NumUtils.formatWithUnits(row.vol) },
        ...lines.map((l, j) => {
          const value = (maSeries[j] as number[])[i] as number;
          return { title: l.label, detail: fixRound(value, 9), color: targetColors[l.colorIndex], useFancyPrice: true, value };
        }),
      ],
    };
    // With the overlay off the three band keys are left out of the item altogether.
    if (boll) {
      item.bollMb = boll.mb[i];
      item.bollUp = boll.up[i];
      item.bollDn = boll.dn[i];
    }
    return item;
  });

  // The number of kept lines decides, not settings.ma, so ma switched on with no line selected
  // counts as no moving average.
  const primary =
    lines.length > 0 && settings.boll ? MainIndicatorValue.MA_BOLL : settings.boll ? MainIndicatorValue.BOLL : lines.length > 0 ? MainIndicatorValue.MA : MainIndicatorValue.NONE;
  // The width left of the 50 reserved on the right, split into sixty slots: 350 gives 5. The 50
  // matches paddingRight below. The minimum of 1 keeps a very narrow chart from getting a zero or
  // negative slot.
  const u = Math.max(1, (input.chartWidth - 50) / 60);
  const px = (v: number) => v * r;
  const c = kit.toNativeColor;

  // With volume on, mainFlex and the flex of the volume pane add up to 1. The kit's theme settings
  // are spread before the sizes and fonts, so on a shared key the value written here wins.
  return {
    shouldClearChart: input.shouldClearChart,
    modelArray,
    shouldScrollToEnd: input.shouldScrollToEnd,
    targetList: {
      maList: lines.map((l) => ({ title: String(l.period), selected: true, index: l.colorIndex })),
      maVolumeList: settings.vol
        ? [
            { title: '5', selected: true, index: 0 },
            { title: '10', selected: true, index: 1 },
          ]
        : [],
      bollN: '20',
      bollP: '2',
      macdS: '12',
      macdL: '26',
      macdM: '9',
      kdjN: '9',
      kdjM1: '3',
      kdjM2: '3',
      rsiList: ['6', '12', '24'].map((title, index) => ({ title, selected: false, index })),
      wrList: [{ title: '14', selected: false, index: 0 }],
    },
    price: 9,
    volume: 0,
    primary,
    second: -1,
    secondList: settings.vol ? [{ type: kit.subIndicator.VOL, flex: kit.volSubChartFlex }] : [],
    time: PERP_KLINE_PERIODS.find((p) => p.value === period)?.nativeTime ?? 4,
    configList: {
      colorList: {
        increaseColor: c(theme.colorRise),
        decreaseColor: c(theme.colorFall),
        volumeIncreaseColor: c(theme.colorRiseAlpha50),
        volumeDecreaseColor: c(theme.colorFallAlpha50),
      },
      targetColorList: targetColors,
      ...kit.klineThemeConfig(theme),
      minuteVolumeCandleColor: c(`${theme.systemBluePrimary}80`),
      mainFlex: settings.vol ? 1 - kit.volSubChartFlex : 1,
      volumeFlex: 0,
      paddingTop: px(20),
      paddingBottom: px(20),
      paddingRight: px(50),
      itemWidth: px(u),
      candleWidth: px((u * 6) / 7),
      minuteVolumeCandleWidth: px((2 * u) / 8),
      macdCandleWidth: px(u / 8),
      headerTextFontSize: px(10),
      rightTextFontSize: px(10),
      candleTextFontSize: px(10),
      panelTextFontSize: px(10),
      panelMinWidth: px(130),
      chartTextFontFamily: kit.klineChartFontFamily,
      fontFamily: kit.klineChartFontFamily,
      closePriceRightLightLottieSource: '',
      closePriceRightLightLottieFloder: '',
      closePriceRightLightLottieScale: 1,
      watermarkImageName: 'watermark',
    },
    drawList: { drawType: 0, shouldReloadDrawItemIndex: -3, drawShouldContinue: true },
  };
}
