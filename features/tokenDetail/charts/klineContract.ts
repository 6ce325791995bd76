/**
 * The contract between a chart and the K-line view: the packed options record (sent as JSON text in
 * `optionList`), its candle items and the events the view sends back. The view may be drawn in any way;
 * these records and values are what both sides rely on.
 */

import type { ThemeColors } from '@/ui/components/theme/colors';

export interface TooltipRow {
  title: string;
  detail: string;
  color?: number;
  useFancyPrice?: boolean;
  value?: number;
  titleUseDetailColor?: boolean;
}

export interface IndicatorLineValue {
  value: number;
  title: string;
  index?: number;
}

export interface KlineCandleItem {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  dateString: string;
  selectedDateString?: string;
  selectedItemList: TooltipRow[];
  maList?: IndicatorLineValue[];
  maVolumeList?: IndicatorLineValue[];
  bollMb?: number;
  bollUp?: number;
  bollDn?: number;
  macdDif?: number;
  macdDea?: number;
  macdValue?: number;
  kdjK?: number;
  kdjD?: number;
  kdjJ?: number;
  rsiList?: IndicatorLineValue[];
  wrList?: IndicatorLineValue[];
  [extra: string]: unknown;
}

export interface IndicatorSwitch {
  title: string;
  selected: boolean;
  index: number;
}

export interface KlineTargetList {
  maList: IndicatorSwitch[];
  maVolumeList: IndicatorSwitch[];
  rsiList: IndicatorSwitch[];
  wrList: IndicatorSwitch[];
  bollN: string;
  bollP: string;
  macdS: string;
  macdL: string;
  macdM: string;
  kdjN: string;
  kdjM1: string;
  kdjM2: string;
}

export interface SubPane {
  type: number;
  flex: number;
}

export interface TradingLineSegment {
  text: string;
  textColor: number | string;
  backgroundColor?: number | string;
}

export interface TradingLine {
  id?: string;
  value: number;
  color: number | string;
  backgroundColor?: number | string;
  dashed: boolean;
  rightText: string;
  segmentList?: TradingLineSegment[];
}

export interface TradingMarker {
  index: number;
  isBuy: boolean;
  text: string;
  color: number | string;
  textColor: number | string;
}

/** Colours are signed 32-bit ARGB numbers (see `toArgbColor`); sizes are physical pixels. */
export interface KlineConfigList {
  colorList: {
    increaseColor: number;
    decreaseColor: number;
    volumeIncreaseColor: number;
    volumeDecreaseColor: number;
  };
  targetColorList: number[];
  minuteLineColor: number;
  minuteGradientColorList: number[];
  minuteGradientLocationList: number[];
  backgroundColor: number;
  textColor: number;
  gridColor: number;
  candleTextColor: number;
  headerBackgroundColor: number;
  panelBackgroundColor: number;
  panelBorderColor: number;
  panelLabelColor: number;
  panelTextColor: number;
  panelGradientColorList: number[];
  panelGradientLocationList: number[];
  selectedPointContainerColor: number;
  selectedPointContentColor: number;
  selectedLineColor: number;
  closePriceCenterBackgroundColor: number;
  closePriceCenterBorderColor: number;
  closePriceCenterTriangleColor: number;
  closePriceCenterSeparatorColor: number;
  closePriceRightBackgroundColor: number;
  closePriceRightSeparatorColor: number;
  mainFlex: number;
  volumeFlex: number;
  paddingTop: number;
  paddingBottom: number;
  paddingRight: number;
  itemWidth: number;
  candleWidth: number;
  minuteVolumeCandleColor: number;
  minuteVolumeCandleWidth: number;
  macdCandleWidth: number;
  headerTextFontSize: number;
  rightTextFontSize: number;
  candleTextFontSize: number;
  panelTextFontSize: number;
  panelMinWidth: number;
  chartTextFontFamily: string;
  fontFamily: string;
  closePriceRightLightLottieSource: string;
  // The view reads this field under this spelling.
  closePriceRightLightLottieFloder: string;
  closePriceRightLightLottieScale: number;
  watermarkImageName: string;
  panelMargin?: number;
  panelPadding?: number;
  panelLineSpace?: number;
  panelCornerRadius?: number;
  selectedTimeBackgroundColor?: number;
  selectedTimeTextColor?: number;
  selectedPointContainerRadius?: number;
  selectedPointContentRadius?: number;
  enableQuickTrade?: boolean;
  quickTradeBackgroundColor?: number;
  quickTradeTextColor?: number;
}

export interface KlineOptionRecord {
  shouldClearChart: boolean;
  modelArray: KlineCandleItem[];
  shouldScrollToEnd: boolean;
  targetList: KlineTargetList;
  price: number;
  volume: number;
  primary: number;
  second: number;
  secondList: SubPane[];
  time: number;
  configList: KlineConfigList;
  drawList: {
    drawType: number;
    shouldReloadDrawItemIndex: number;
    drawShouldContinue: boolean;
  };
  tradingLineList?: TradingLine[];
  tradingMarkerList?: TradingMarker[];
}

export const FIXED_DRAW_LIST = Object.freeze({
  drawType: 0,
  shouldReloadDrawItemIndex: -3,
  drawShouldContinue: true,
});

export const MINUTE_GRADIENT_COLORS = Object.freeze([
  'rgba(24, 87, 212, 0.149019608)',
  'rgba(68, 128, 248, 0.149019608)',
  'rgba(19, 31, 48, 0)',
  'rgba(19, 31, 48, 0)',
]);
export const MINUTE_GRADIENT_LOCATIONS = Object.freeze([0, 0.3, 0.6, 1]);
export const PANEL_GRADIENT_COLORS = Object.freeze([
  'rgba(15, 26, 41, 0.2)',
  'rgba(207, 211, 233, 0.101961)',
  'rgba(207, 211, 233, 0.2)',
  'rgba(207, 211, 233, 0.101961)',
  'rgba(20, 36, 57, 0.2)',
]);
export const PANEL_GRADIENT_LOCATIONS = Object.freeze([0, 0.25, 0.5, 0.75, 1]);

/**
 * A colour text ("#RGB", "#RRGGBB", "#RRGGBBAA", "transparent", "rgb(...)", "rgba(...)") as its ARGB
 * bytes in one signed 32-bit integer, as the platform's colour conversion gives it. Throws on anything
 * else, so a typo in a theme fails where it is made and not as a black chart.
 */
export function toArgbColor(color: string): number {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return 0;
  let r: number;
  let g: number;
  let b: number;
  let a = 255;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (hex) {
    let body = hex[1] as string;
    if (body.length === 3)
      body = body
        .split('')
        .map((c) => c + c)
        .join('');
    r = Number.parseInt(body.slice(0, 2), 16);
    g = Number.parseInt(body.slice(2, 4), 16);
    b = Number.parseInt(body.slice(4, 6), 16);
    if (body.length === 8) a = Number.parseInt(body.slice(6, 8), 16);
  } else if (fn) {
    const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
    r = clamp(Number(fn[1]));
    g = clamp(Number(fn[2]));
    b = clamp(Number(fn[3]));
    if (fn[4] !== undefined) a = clamp(Number(fn[4]) * 255);
  } else {
    throw new Error(`not a colour: ${color}`);
  }
  return (a << 24) | (r << 16) | (g << 8) | b | 0;
}

/** The inverse of `toArgbColor`, as a CSS colour text for drawing; a text passes through unchanged. */
/**
 * The members of a chart's configuration that follow the app's theme alone, the same for every K-line
 * chart of the app: line and gradient colours, backgrounds, panel and close-price marks.
 */
export function klineThemeConfig(theme: ThemeColors) {
  const c = toArgbColor;
  return {
    minuteLineColor: c(theme.systemBluePrimary),
    minuteGradientColorList: MINUTE_GRADIENT_COLORS.map(c),
    minuteGradientLocationList: [...MINUTE_GRADIENT_LOCATIONS],
    backgroundColor: c(theme.fillColorPrimary),
    textColor: c(theme.labelColorTertiary),
    gridColor: c(theme.lineColorPrimary),
    candleTextColor: c(theme.labelColorPrimary),
    headerBackgroundColor: c(`${theme.fillColorPrimary}E6`),
    panelBackgroundColor: c(`${theme.fillColorPrimary}E6`),
    panelBorderColor: c(theme.labelColorTertiary),
    panelLabelColor: c(theme.labelColorTertiary),
    panelTextColor: c(theme.labelColorPrimary),
    panelGradientColorList: PANEL_GRADIENT_COLORS.map(c),
    panelGradientLocationList: [...PANEL_GRADIENT_LOCATIONS],
    selectedPointContainerColor: c('transparent'),
    selectedPointContentColor: c(theme.labelColorPrimary),
    selectedLineColor: c(theme.labelColorPrimary),
    closePriceCenterBackgroundColor: c(theme.fillColorPrimary),
    closePriceCenterBorderColor: c(theme.labelColorPrimary),
    closePriceCenterTriangleColor: c(theme.labelColorPrimary),
    closePriceCenterSeparatorColor: c(theme.labelColorTertiary),
    closePriceRightBackgroundColor: c(theme.fillColorPrimary),
    closePriceRightSeparatorColor: c(theme.systemBluePrimary),
  };
}

export function argbToCss(color: number | string | undefined, fallback = 'transparent'): string {
  if (typeof color === 'string') return color;
  if (typeof color !== 'number' || !Number.isFinite(color)) return fallback;
  const u = color >>> 0;
  const a = (u >>> 24) & 0xff;
  const r = (u >>> 16) & 0xff;
  const g = (u >>> 8) & 0xff;
  const b = u & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** A drawn item's touch as the view sends it; other fields ride along. */
export type DrawItemPayload = Record<string, unknown> & {
  hasDrawItem?: boolean;
  drawColorRed?: number;
  drawColorGreen?: number;
  drawColorBlue?: number;
  drawColorAlpha?: number;
  drawLineHeight?: number;
  drawDashWidth?: number;
  drawDashSpace?: number;
  drawIsLock?: boolean;
};

/** A copy of the payload with the colour as one list, and the line fields only when an item was touched. */
export function reshapeDrawItemPayload(payload: DrawItemPayload): Record<string, unknown> {
  const out: Record<string, unknown> = { ...payload };
  if (payload.hasDrawItem === true) {
    out.drawColor = [payload.drawColorRed, payload.drawColorGreen, payload.drawColorBlue, payload.drawColorAlpha];
  } else {
    for (const key of ['drawLineHeight', 'drawDashWidth', 'drawDashSpace', 'drawIsLock']) delete out[key];
  }
  for (const key of ['drawColorRed', 'drawColorGreen', 'drawColorBlue', 'drawColorAlpha', 'hasDrawItem']) delete out[key];
  return out;
}

/** Reads the record the view was given; null for text that is not a record with candles. */
export function parseOptionList(text: string | undefined | null): KlineOptionRecord | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as KlineOptionRecord;
    if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.modelArray)) return null;
    return parsed;
  } catch {
    return null;
  }
}

/** A price the quick-trade event may carry: a finite number above zero. */
export function isTradablePrice(price: unknown): price is number {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

/**
 * Whether a close press names a line the chart was given and that line can be closed: only the lines
 * of cancellable orders carry an "order:" id, and an id the current record does not hold (a stale or
 * forged event) must not cancel anything.
 */
export function isClosableLineId(lineId: unknown, lines: readonly TradingLine[] | undefined): lineId is string {
  if (typeof lineId !== 'string' || !lineId.startsWith('order:') || lineId.length <= 'order:'.length) return false;
  return (lines ?? []).some((line) => line.id === lineId);
}
