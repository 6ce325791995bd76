/**
 * The candle chart's sizes and per-candle models: the heights of the native view and of the visible
 * chart area, the panes' flex shares, and for each candle the indicator values and tooltip rows the
 * native view draws. Pure functions.
 */
import { formatNumber } from '@/ui/components/format/number';

import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { formatTxFlowNumber, formatTxFlowVolume, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { TXFLOW_SUB_INDICATOR_BY_LABEL, type TxFlowKlineIndicators } from '@/features/txflow/kline/txflowKlineConstants';
import { txflowKlineKit } from '@/features/txflow/kline/txflowKlineKit';

/**
 * The order matters: the computed series are matched to these periods by position, and each period
 * as text becomes the title of its line.
 */
export const TXFLOW_MA_PERIODS = [5, 10, 20] as const;
export const TXFLOW_VOL_MA_PERIODS = [5, 10] as const;
export const TXFLOW_RSI_PERIODS = [6, 12, 24] as const;
export const TXFLOW_WR_PERIODS = [14] as const;
/**
 * Counted in both the native and the visible height, but left out of the base that the flex shares
 * are taken from.
 */
export const TXFLOW_CHART_PADDING_BOTTOM = 20;
export const TXFLOW_MAIN_CHART_SLOT = 320;
/**
 * A taller main pane that callers can pass as mainHeight; the native height then becomes 474 + 350
 * + 20 = 844.
 */
export const TXFLOW_SPLIT_MAIN_CHART_SLOT = 474;
export const TXFLOW_SUB_CHART_HEIGHT = 70;
/** Every sub chart the chart can show at once. */
const SUB_CHART_COUNT = 5;

export const TXFLOW_BOLL = { n: 20, k: 2 } as const;
export const TXFLOW_MACD = { short: 12, long: 26, signal: 9 } as const;
export const TXFLOW_KDJ = { n: 9, m1: 3, m2: 3 } as const;

/**
 * These must equal the codes that TXFLOW_SUB_INDICATOR_BY_LABEL gives. If one differs, its pane
 * still gets a place, but the builder finds no match and leaves its values out.
 */
const SUB = { VOL: 2, MACD: 3, KDJ: 4, RSI: 5, WR: 6 } as const;

/** The native view is always tall enough for all sub charts; the chart area cuts off what is not shown. */
export function getTxFlowChartNativeHeight(mainHeight: number = TXFLOW_MAIN_CHART_SLOT): number {
  // With the normal slot: 320 + 70 × 5 + 20 = 690.
  return mainHeight + TXFLOW_SUB_CHART_HEIGHT * SUB_CHART_COUNT + TXFLOW_CHART_PADDING_BOTTOM;
}

export const TXFLOW_CHART_NATIVE_HEIGHT = getTxFlowChartNativeHeight();

export interface TxFlowResolvedIndicators {
  ma: boolean;
  boll: boolean;
  /**
   * Codes of the known labels, in the order chosen. The panes in secondList follow the same order.
   */
  sub: number[];
  /**
   * A share of the native height without the bottom padding, the same base as the sub panes' flex.
   */
  mainFlex: number;
  secondList: { type: number; flex: number }[];
  /**
   * What should be visible: it grows by 70 with each sub chart and meets nativeHeight at five.
   */
  chartHeight: number;
  nativeHeight: number;
}

/**
 * Turns the chosen labels into flags, codes and sizes. For a main height of 320 with VOL alone,
 * the base is 690 - 20 = 670, so the main pane gets 320 / 670, the sub pane 70 / 670, and the
 * visible height is 410. The shares do not add up to 1 unless all five sub charts are on; a pane
 * therefore keeps its height when others are switched.
 */
export function resolveTxFlowIndicators(choice: TxFlowKlineIndicators, mainHeight: number = TXFLOW_MAIN_CHART_SLOT): TxFlowResolvedIndicators {
  const main = choice?.mainChart ?? [];
  const sub: number[] = [];
  for (const label of choice?.subChart ?? []) {
    // The own-property check keeps a label such as "toString" from finding something inherited
    // from Object. Unknown labels are skipped without an error.
    const code = Object.prototype.hasOwnProperty.call(TXFLOW_SUB_INDICATOR_BY_LABEL, label) ? TXFLOW_SUB_INDICATOR_BY_LABEL[label] : undefined;
    if (code !== undefined) sub.push(code);
  }
  const nativeHeight = getTxFlowChartNativeHeight(mainHeight);
  const base = nativeHeight - TXFLOW_CHART_PADDING_BOTTOM;
  return {
    ma: main.includes('MA'),
    boll: main.includes('BOLL'),
    sub,
    mainFlex: mainHeight / base,
    secondList: sub.map((type) => ({ type, flex: TXFLOW_SUB_CHART_HEIGHT / base })),
    chartHeight: mainHeight + TXFLOW_SUB_CHART_HEIGHT * sub.length + TXFLOW_CHART_PADDING_BOTTOM,
    nativeHeight,
  };
}

export interface TxFlowCandleInput {
  t: number;
  o: TxDecimalInput;
  h: TxDecimalInput;
  l: TxDecimalInput;
  c: TxDecimalInput;
  v: TxDecimalInput;
  /**
   * When missing or not finite, the tooltip shows a count of 0.
   */
  n?: number;
}

export interface TxFlowTooltipRow {
  title: string;
  detail: string;
  color?: number | string;
}

export interface TxFlowLineValue {
  value: number;
  title: string;
  /**
   * Position of the line within its group; set for the RSI and WR lines only.
   */
  index?: number;
}

export interface TxFlowKlineCandleModel {
  /**
   * The candle's time as given in the bar, so it is unique only if the bar times are.
   */
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  dateString: string;
  selectedDateString: string;
  maList: TxFlowLineValue[];
  maVolumeList: TxFlowLineValue[];
  /**
   * From here to wrList the fields exist only when their indicator is on, unlike the two lists
   * above, which are then empty.
   */
  bollMb?: number;
  bollUp?: number;
  bollDn?: number;
  macdDif?: number;
  macdDea?: number;
  macdValue?: number;
  kdjK?: number;
  kdjD?: number;
  kdjJ?: number;
  rsiList?: TxFlowLineValue[];
  wrList?: TxFlowLineValue[];
  selectedItemList: TxFlowTooltipRow[];
}

/**
 * C is whatever colour type the caller uses; the colours are passed through to the tooltip rows
 * unread.
 */
export interface BuildTxFlowKlineModelInput<C> {
  bars: readonly TxFlowCandleInput[];
  indicators: TxFlowResolvedIndicators;
  priceDecimals: number;
  formatAxisTime: (ms: number) => string;
  formatTooltipTime: (ms: number) => string;
  formatSelectedTime: (ms: number) => string;
  changeColors: { rise: C; fall: C };
  skipTooltip?: boolean;
}

/**
 * Text that is not a number, and infinities, become NaN. The entry is kept, so each series stays
 * in step with the bars by index.
 */
const num = (value: TxDecimalInput): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
};

/**
 * Builds the two change rows from the raw closes with decimal arithmetic. The previous close must
 * be readable and above zero because it is the divisor; otherwise both rows show the placeholder
 * and no colour. From 100 to 95 with two decimals gives -5.00 and -5.00%.
 */
function changeRows<C>(close: TxDecimalInput, previous: TxDecimalInput, priceDecimals: number, colors: { rise: C; fall: C }): TxFlowTooltipRow[] {
  const prev = toDecimal(previous);
  const now = toDecimal(close);
  if (!prev || !prev.gt(0) || !now) {
    return [
      { title: 'Chg', detail: TXFLOW_NUMBER_PLACEHOLDER },
      { title: 'Chg%', detail: TXFLOW_NUMBER_PLACEHOLDER },
    ];
  }
  const change = now.minus(prev);
  // The sign is kept apart and the absolute value is formatted. A change of zero takes the plus
  // sign and the rise colour.
  const sign = change.isNegative() ? '-' : '+';
  const color = (change.isNegative() ? colors.fall : colors.rise) as unknown as number | string;
  // A number that cannot be shown reads as the placeholder, without a sign.
  const signed = (text: string, suffix = '') => (text === TXFLOW_NUMBER_PLACEHOLDER ? text : sign + text + suffix);
  const percent = change.abs().div(prev).times(100);
  return [
    { title: 'Chg', detail: signed(formatTxFlowNumber(change.abs(), priceDecimals)), color },
    { title: 'Chg%', detail: signed(formatTxFlowNumber(percent, 2), '%'), color },
  ];
}

/**
 * Computes each indicator once over the whole series, then picks the value at index i for each
 * candle. The lines are drawn from parsed numbers, while the tooltip prices are formatted from the
 * raw inputs. The bars must be in time order, as the change rows compare each one with the bar
 * before it.
 */
export function buildTxFlowKlineModel<C>(input: BuildTxFlowKlineModelInput<C>): TxFlowKlineCandleModel[] {
  const { bars, indicators, priceDecimals, changeColors, skipTooltip = false } = input;
  if (bars.length === 0) return [];
  const kit = txflowKlineKit();
  const opens = bars.map((b) => num(b.o));
  const highs = bars.map((b) => num(b.h));
  const lows = bars.map((b) => num(b.l));
  const closes = bars.map((b) => num(b.c));
  const vols = bars.map((b) => num(b.v));
  const sub = new Set(indicators.sub);

  // Null marks an indicator as off, so nothing is computed for it and the loop below skips its
  // fields.
  const ma = indicators.ma ? TXFLOW_MA_PERIODS.map((p) => kit.computeMa(closes, p)) : null;
  const volMa = sub.has(SUB.VOL) ? TXFLOW_VOL_MA_PERIODS.map((p) => kit.computeMa(vols, p)) : null;
  const boll = indicators.boll ? kit.computeBoll(closes, TXFLOW_BOLL.n, TXFLOW_BOLL.k) : null;
  const macd = sub.has(SUB.MACD) ? kit.computeMacd(closes, TXFLOW_MACD.short, TXFLOW_MACD.long, TXFLOW_MACD.signal) : null;
  const kdj = sub.has(SUB.KDJ) ? kit.computeKdj(highs, lows, closes, TXFLOW_KDJ.n, TXFLOW_KDJ.m1, TXFLOW_KDJ.m2) : null;
  const rsi = sub.has(SUB.RSI) ? TXFLOW_RSI_PERIODS.map((p) => kit.computeRsi(closes, p)) : null;
  const wr = sub.has(SUB.WR) ? TXFLOW_WR_PERIODS.map((p) => kit.computeWr(highs, lows, closes, p)) : null;
  const price = (value: TxDecimalInput) => formatTxFlowNumber(value, priceDecimals);

  return bars.map((bar, i) => {
    const model: TxFlowKlineCandleModel = {
      id: bar.t,
      open: opens[i] as number,
      high: highs[i] as number,
      low: lows[i] as number,
      close: closes[i] as number,
      vol: vols[i] as number,
      dateString: input.formatAxisTime(bar.t),
      selectedDateString: input.formatSelectedTime(bar.t),
      maList: ma ? TXFLOW_MA_PERIODS.map((p, k) => ({ value: ma[k]![i] as number, title: String(p) })) : [],
      maVolumeList: volMa ? TXFLOW_VOL_MA_PERIODS.map((p, k) => ({ value: volMa[k]![i] as number, title: String(p) })) : [],
      selectedItemList: [],
    };
    if (boll) {
      model.bollMb = boll.mb[i];
      model.bollUp = boll.up[i];
      model.bollDn = boll.dn[i];
    }
    if (macd) {
      model.macdDif = macd.dif[i];
      model.macdDea = macd.dea[i];
      model.macdValue = macd.macd[i];
    }
    if (kdj) {
      model.kdjK = kdj.k[i];
      model.kdjD = kdj.d[i];
      model.kdjJ = kdj.j[i];
    }
    if (rsi) model.rsiList = TXFLOW_RSI_PERIODS.map((p, k) => ({ value: rsi[k]![i] as number, index: k, title: String(p) }));
    if (wr) model.wrList = TXFLOW_WR_PERIODS.map((p, k) => ({ value: wr[k]![i] as number, index: k, title: String(p) }));
    // Without the tooltip the list stays empty, but the indicator values above are already filled
    // in.
    if (!skipTooltip) {
      model.selectedItemList = [
        { title: 'Date', detail: input.formatTooltipTime(bar.t) },
        { title: 'Open', detail: price(bar.o) },
        { title: 'High', detail: price(bar.h) },
        { title: 'Low', detail: price(bar.l) },
        { title: 'Close', detail: price(bar.c) },
        ...changeRows(bar.c, i > 0 ? bars[i - 1]!.c : undefined, priceDecimals, changeColors),
        { title: 'Volume', detail: formatTxFlowVolume(bar.v) },
        { title: 'Txn', detail: formatNumber(typeof bar.n === 'number' && Number.isFinite(bar.n) ? bar.n : 0, 0, { zeroDecimals: 0 }) },
      ];
    }
    return model;
  });
}
