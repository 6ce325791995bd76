/**
 * One frame of the K-line view as plain shapes: what the SVG layer draws for the candles in view. Kept
 * free of React so a pan, which builds a frame per move, can be measured and tested in Node.
 */
import { argbToCss, type KlineCandleItem, type KlineOptionRecord, type TradingLine } from './klineContract';

export interface FramePath {
  d: string;
  /** A vertical fill gradient (top to bottom) in place of `fill`. */
  gradient?: { colors: string[]; stops: number[] };
  stroke?: string;
  fill?: string;
  width?: number;
  dash?: string;
}
export interface FrameText {
  x: number;
  y: number;
  text: string;
  color: string;
  anchor?: 'start' | 'middle' | 'end';
  size?: number;
}
/** A text on a filled box (price and time labels); drawn above everything else. */
export interface FrameLabel {
  box: { x: number; y: number; width: number; height: number; fill: string; stroke?: string };
  text: FrameText;
  /** A small arrow at the end of the text (the last-price label inside the chart area). */
  arrow?: { d: string; fill: string };
}
export interface FramePane {
  type: number; // 0 for the candle pane, else the sub pane's code
  top: number;
  height: number;
  min: number;
  max: number;
}
export interface FrameLine {
  id?: string;
  y: number;
  value: number;
  closeBox?: { x: number; y: number; size: number };
}
export interface KlineFrame {
  width: number;
  height: number;
  background: string;
  paths: FramePath[];
  texts: FrameText[];
  panes: FramePane[];
  lines: FrameLine[];
  labels: FrameLabel[];
  fontSize: number;
  /** The picture named by the record, centred in the candle pane. */
  watermark?: { name: string; x: number; y: number; size: number };
  /** Where the last-price label sits while the newest candle is scrolled out of view: a press there scrolls back to it. */
  scrollToEndBox?: { x: number; y: number; width: number; height: number };
  start: number;
  end: number;
  itemWidth: number;
  /** Candles scrolled back from the newest, clamped to what the data allows. */
  offset: number;
  maxOffset: number;
}

export interface FrameInput {
  width: number;
  height: number;
  /** Candles scrolled back from the newest (0 shows the newest at the right edge). */
  offset: number;
  pixelRatio: number;
  /** The candle whose indicator values the pane legends show: the crosshair's, else the newest in view. */
  focusIndex?: number;
  /** Horizontal scale of the candles against the record's own widths (pinch zoom); 1 when absent. */
  zoom?: number;
}

/** How far a pinch may shrink or grow the candles against the record's widths. */
export const KLINE_MIN_ZOOM = 0.4;
export const KLINE_MAX_ZOOM = 4;
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom) || zoom <= 0) return 1;
  return Math.min(KLINE_MAX_ZOOM, Math.max(KLINE_MIN_ZOOM, zoom));
}

const LABEL_PAD_X = 4;
const LABEL_PAD_Y = 2;
/** Width of a label's text: the view has no text measurement, so an average glyph width of the font size. */
const textWidth = (text: string, size: number) => text.length * size * 0.62;

/** A label box sized to its text; `anchor` says which side of the box `x` is. */
export function labelAt(
  text: string,
  x: number,
  centreY: number,
  size: number,
  colors: { fill: string; stroke?: string; text: string },
  anchor: 'start' | 'middle' | 'end',
  extraWidth = 0,
): FrameLabel {
  const width = textWidth(text, size) + 2 * LABEL_PAD_X + extraWidth;
  const height = size + 2 * LABEL_PAD_Y;
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return {
    box: { x: left, y: centreY - height / 2, width, height, fill: colors.fill, stroke: colors.stroke },
    text: { x: left + LABEL_PAD_X, y: centreY + size * 0.35, text, color: colors.text, anchor: 'start', size },
  };
}

const CODE = { VOL: 2, MACD: 3, KDJ: 4, RSI: 5, WR: 6 } as const;
const LINE_DISPLAY = -1;
const GRID_ROWS = 4;

// One decimal is finer than a physical pixel; rounding this way is several times faster than toFixed.
const fmt = (v: number) => (Number.isFinite(v) ? String(Math.round(v * 10) / 10) : '0');

/** A compact axis label: enough significant digits for tiny token prices. */
export function axisLabel(v: number, decimals: number): string {
  if (!Number.isFinite(v)) return '--';
  const abs = Math.abs(v);
  const places = abs >= 1000 ? 2 : abs >= 1 ? 4 : Math.min(decimals, Math.max(2, Math.ceil(-Math.log10(abs || 1)) + 3));
  return v
    .toFixed(places)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

type Range = { min: number; max: number };
function widen(r: Range, v: number | undefined) {
  if (typeof v !== 'number' || !Number.isFinite(v)) return;
  if (v < r.min) r.min = v;
  if (v > r.max) r.max = v;
}
function settle(r: Range): Range {
  if (!Number.isFinite(r.min) || !Number.isFinite(r.max)) return { min: 0, max: 1 };
  if (r.min === r.max)
    return {
      min: r.min - Math.abs(r.min || 1) * 0.01,
      max: r.max + Math.abs(r.max || 1) * 0.01,
    };
  return r;
}

/** Lays out the panes, then draws each over the candles in view. */
export function buildKlineFrame(record: KlineOptionRecord, input: FrameInput): KlineFrame {
  const cfg = record.configList;
  const pr = input.pixelRatio || 1;
  const items = record.modelArray;
  const n = items.length;
  const zoom = clampZoom(input.zoom ?? 1);
  const itemWidth = Math.max(1, ((cfg.itemWidth ?? 7) / pr) * zoom);
  const candleWidth = Math.max(1, Math.min(itemWidth, ((cfg.candleWidth ?? 6) / pr) * zoom));
  const padTop = (cfg.paddingTop ?? 20) / pr;
  const padBottom = (cfg.paddingBottom ?? 20) / pr;
  const padRight = (cfg.paddingRight ?? 50) / pr;
  const fontSize = (cfg.rightTextFontSize ?? 10) / pr;
  const plotW = Math.max(1, input.width - padRight);
  const visible = Math.max(1, Math.floor(plotW / itemWidth));
  const maxOffset = Math.max(0, n - visible);
  const offset = Math.min(maxOffset, Math.max(0, Math.round(input.offset)));
  const end = n - 1 - offset;
  const start = Math.max(0, end - visible + 1);
  const textColor = argbToCss(cfg.textColor, '#8E909C');
  const gridColor = argbToCss(cfg.gridColor, '#26272E');
  const rise = argbToCss(cfg.colorList?.increaseColor, '#1DB87A');
  const fall = argbToCss(cfg.colorList?.decreaseColor, '#E5484D');
  const riseVol = argbToCss(cfg.colorList?.volumeIncreaseColor, rise);
  const fallVol = argbToCss(cfg.colorList?.volumeDecreaseColor, fall);
  const slot = (i: number) => argbToCss(cfg.targetColorList?.[i], '#7976FA');

  // Pane heights: the candle pane's flex and the sub panes' flexes, scaled to the room below the header.
  const subs = record.secondList ?? [];
  const mainFlex = cfg.mainFlex ?? 1;
  const totalFlex = mainFlex + subs.reduce((s, p) => s + p.flex, 0);
  const room = Math.max(1, input.height - padTop - padBottom);
  const panes: FramePane[] = [];
  let top = padTop;
  const mainH = (room * mainFlex) / totalFlex;
  panes.push({ type: 0, top, height: mainH, min: 0, max: 1 });
  top += mainH;
  for (const p of subs) {
    const h = (room * p.flex) / totalFlex;
    panes.push({ type: p.type, top, height: h, min: 0, max: 1 });
    top += h;
  }

  const x = (i: number) => (i - start) * itemWidth + itemWidth / 2;
  const paths: FramePath[] = [];
  const texts: FrameText[] = [];
  const window: KlineCandleItem[] = items.slice(start, end + 1);

  // Grid and time labels.
  let grid = '';
  for (const pane of panes) grid += `M0 ${fmt(pane.top)}H${fmt(plotW)}`;
  const mainPane = panes[0] as FramePane;
  for (let r = 1; r < GRID_ROWS; r++) {
    const gy = mainPane.top + (mainPane.height * r) / GRID_ROWS;
    grid += `M0 ${fmt(gy)}H${fmt(plotW)}`;
  }
  const labelEvery = Math.max(1, Math.round(80 / itemWidth));
  for (let i = start; i <= end; i++) {
    if ((n - 1 - i) % labelEvery !== 0) continue;
    grid += `M${fmt(x(i))} ${fmt(padTop)}V${fmt(padTop + room)}`;
    texts.push({
      x: x(i),
      y: input.height - 4,
      text: String(items[i]?.dateString ?? ''),
      color: textColor,
      anchor: 'middle',
      size: fontSize,
    });
  }
  paths.push({ d: grid, stroke: gridColor, width: 0.5 });

  // Candle pane.
  const primary = record.primary;
  const maOn = primary === 1 || primary === 3;
  const bollOn = primary === 2 || primary === 3;
  const lineDisplay = record.time === LINE_DISPLAY;
  const range: Range = { min: Infinity, max: -Infinity };
  for (const it of window) {
    if (lineDisplay) widen(range, it.close);
    else {
      widen(range, it.high);
      widen(range, it.low);
    }
    if (maOn) for (const m of it.maList ?? []) widen(range, m.value);
    if (bollOn) {
      widen(range, it.bollUp);
      widen(range, it.bollDn);
    }
  }
  const main = settle(range);
  mainPane.min = main.min;
  mainPane.max = main.max;
  const y = (pane: FramePane, v: number) => pane.top + pane.height - ((v - pane.min) / (pane.max - pane.min || 1)) * pane.height;
  const line = (pane: FramePane, pick: (it: KlineCandleItem) => number | undefined) => {
    let d = '';
    for (let i = start; i <= end; i++) {
      const v = pick(items[i] as KlineCandleItem);
      if (typeof v !== 'number' || !Number.isFinite(v)) continue;
      d += `${d ? 'L' : 'M'}${fmt(x(i))} ${fmt(y(pane, v))}`;
    }
    return d;
  };

  if (lineDisplay) {
    const closeLine = line(mainPane, (it) => it.close);
    const bottom = fmt(mainPane.top + mainPane.height);
    if (closeLine) {
      paths.push({
        d: `${closeLine}L${fmt(x(end))} ${bottom}L${fmt(x(start))} ${bottom}Z`,
        gradient: { colors: (cfg.minuteGradientColorList ?? []).map((c) => argbToCss(c)), stops: [...(cfg.minuteGradientLocationList ?? [])] },
      });
    }
    paths.push({ d: closeLine, stroke: argbToCss(cfg.minuteLineColor, '#3D7BFF'), width: 1.5 });
  } else {
    let up = '';
    let down = '';
    const half = candleWidth / 2;
    for (let i = start; i <= end; i++) {
      const it = items[i] as KlineCandleItem;
      const cx = x(i);
      const yo = y(mainPane, it.open);
      const yc = y(mainPane, it.close);
      const body = `M${fmt(cx)} ${fmt(y(mainPane, it.high))}V${fmt(y(mainPane, it.low))}M${fmt(cx - half)} ${fmt(Math.min(yo, yc))}h${fmt(candleWidth)}v${fmt(Math.max(0.5, Math.abs(yc - yo)))}h${fmt(-candleWidth)}Z`;
      if (it.close >= it.open) up += body;
      else down += body;
    }
    paths.push({ d: up, stroke: rise, fill: rise, width: 1 }, { d: down, stroke: fall, fill: fall, width: 1 });
  }
  if (maOn) {
    record.targetList.maList.forEach((m, k) => {
      if (m.selected)
        paths.push({
          d: line(mainPane, (it) => it.maList?.[k]?.value),
          stroke: slot(m.index),
          width: 1,
        });
    });
  }
  if (bollOn) {
    paths.push({
      d: line(mainPane, (it) => it.bollMb),
      stroke: slot(0),
      width: 1,
    });
    paths.push({
      d: line(mainPane, (it) => it.bollUp),
      stroke: slot(1),
      width: 1,
    });
    paths.push({
      d: line(mainPane, (it) => it.bollDn),
      stroke: slot(2),
      width: 1,
    });
  }
  for (let r = 0; r <= GRID_ROWS; r++) {
    const v = main.max - ((main.max - main.min) * r) / GRID_ROWS;
    texts.push({
      x: input.width - 2,
      y: mainPane.top + (mainPane.height * r) / GRID_ROWS - 2,
      text: axisLabel(v, record.price),
      color: textColor,
      anchor: 'end',
      size: fontSize,
    });
  }

  // Last price and price lines. While the newest candle is in view its close is labelled at the right
  // edge; scrolled back, the label moves inside the chart area with an arrow, and a press on it
  // scrolls back to the newest candle.
  const lines: FrameLine[] = [];
  const labels: FrameLabel[] = [];
  let scrollToEndBox: KlineFrame['scrollToEndBox'];
  const last = items[n - 1];
  if (last) {
    const ly = Math.min(mainPane.top + mainPane.height, Math.max(mainPane.top, y(mainPane, last.close)));
    const lastText = axisLabel(last.close, record.price);
    const candleText = argbToCss(cfg.candleTextColor, '#FFFFFF');
    if (end === n - 1) {
      paths.push({
        d: `M${fmt(x(end))} ${fmt(ly)}H${fmt(plotW)}`,
        stroke: argbToCss(cfg.closePriceRightSeparatorColor, '#3D7BFF'),
        width: 0.5,
        dash: '3,3',
      });
      labels.push(labelAt(lastText, input.width, ly, fontSize, { fill: argbToCss(cfg.closePriceRightBackgroundColor, 'transparent'), stroke: argbToCss(cfg.closePriceRightSeparatorColor, '#3D7BFF'), text: candleText }, 'end'));
    } else {
      paths.push({
        d: `M0 ${fmt(ly)}H${fmt(input.width)}`,
        stroke: argbToCss(cfg.closePriceCenterSeparatorColor, '#8E909C'),
        width: 0.5,
        dash: '3,3',
      });
      const arrowRoom = fontSize * 0.8;
      const label = labelAt(
        lastText,
        plotW * 0.75,
        ly,
        fontSize,
        { fill: argbToCss(cfg.closePriceCenterBackgroundColor, '#000000'), stroke: argbToCss(cfg.closePriceCenterBorderColor, '#FFFFFF'), text: candleText },
        'middle',
        arrowRoom,
      );
      const ax = label.box.x + label.box.width - LABEL_PAD_X - arrowRoom * 0.6;
      const ah = fontSize * 0.3;
      label.arrow = { d: `M${fmt(ax)} ${fmt(ly - ah)}L${fmt(ax + ah * 1.4)} ${fmt(ly)}L${fmt(ax)} ${fmt(ly + ah)}Z`, fill: argbToCss(cfg.closePriceCenterTriangleColor, '#FFFFFF') };
      labels.push(label);
      scrollToEndBox = { x: label.box.x, y: label.box.y, width: label.box.width, height: label.box.height };
    }
  }
  for (const tl of record.tradingLineList ?? []) drawTradingLine(tl, mainPane, y, plotW, fontSize, paths, labels, lines);

  // Sub panes.
  for (const pane of panes.slice(1))
    drawSubPane(
      pane,
      record,
      items,
      start,
      end,
      x,
      y,
      line,
      {
        itemWidth,
        rise: riseVol,
        fall: fallVol,
        slot,
        macdWidth: Math.max(1, (cfg.macdCandleWidth ?? 1) / pr),
        lineDisplay,
        lineVolume: argbToCss(cfg.minuteVolumeCandleColor, '#3D7BFF80'),
        lineVolumeWidth: Math.max(1, (cfg.minuteVolumeCandleWidth ?? 2) / pr),
      },
      paths,
    );
  for (const pane of panes.slice(1)) {
    texts.push({
      x: input.width - 2,
      y: pane.top + fontSize,
      text: axisLabel(pane.max, 2),
      color: textColor,
      anchor: 'end',
      size: fontSize,
    });
  }

  // The legend row above the candles sits on its own band, so candles scrolled under it stay readable.
  if (cfg.headerBackgroundColor !== undefined)
    paths.push({ d: `M0 0H${fmt(plotW)}V${fmt(Math.max(fontSize + 4, padTop))}H0Z`, fill: argbToCss(cfg.headerBackgroundColor) });

  const focus = items[Math.min(end, Math.max(start, input.focusIndex ?? end))];
  if (focus) {
    for (const pane of panes) {
      const entries = legendOf(pane.type, focus, record, { maOn, bollOn, lineDisplay }, slot);
      let lx = 4;
      const ly = pane.type === 0 ? Math.max(fontSize, pane.top - 4) : pane.top + fontSize + 2;
      for (const e of entries) {
        texts.push({ x: lx, y: ly, text: e.text, color: e.color, anchor: 'start', size: fontSize });
        lx += e.text.length * fontSize * 0.6 + 6;
      }
    }
  }

  return {
    width: input.width,
    height: input.height,
    background: argbToCss(cfg.backgroundColor, 'transparent'),
    paths,
    texts,
    panes,
    lines,
    labels,
    fontSize,
    watermark: cfg.watermarkImageName
      ? {
          name: cfg.watermarkImageName,
          size: Math.min(56, mainPane.height / 3),
          x: plotW / 2 - Math.min(56, mainPane.height / 3) / 2,
          y: mainPane.top + mainPane.height / 2 - Math.min(56, mainPane.height / 3) / 2,
        }
      : undefined,
    scrollToEndBox,
    start,
    end,
    itemWidth,
    offset,
    maxOffset,
  };
}

function drawTradingLine(
  tl: TradingLine,
  pane: FramePane,
  y: (p: FramePane, v: number) => number,
  plotW: number,
  fontSize: number,
  paths: FramePath[],
  labels: FrameLabel[],
  lines: FrameLine[],
) {
  if (!(tl.value > 0) || tl.value < pane.min || tl.value > pane.max) return;
  const ly = y(pane, tl.value);
  const color = argbToCss(tl.color, '#3D7BFF');
  paths.push({
    d: `M0 ${fmt(ly)}H${fmt(plotW)}`,
    stroke: color,
    width: 1,
    dash: tl.dashed ? '4,3' : undefined,
  });
  // The price at the right edge sits on the line's own background, bordered in its colour.
  labels.push(labelAt(tl.rightText, plotW + 1, ly, fontSize, { fill: argbToCss(tl.backgroundColor, 'transparent'), stroke: color, text: color }, 'start'));
  let sx = 4;
  for (const seg of tl.segmentList ?? []) {
    const label = labelAt(seg.text, sx, ly, fontSize, { fill: argbToCss(seg.backgroundColor, argbToCss(tl.backgroundColor, 'transparent')), stroke: color, text: argbToCss(seg.textColor, color) }, 'start');
    labels.push(label);
    sx += label.box.width + 4;
  }
  const size = 14;
  lines.push({
    id: tl.id,
    y: ly,
    value: tl.value,
    closeBox: tl.id ? { x: plotW - size - 2, y: ly - size / 2, size } : undefined,
  });
}

/**
 * The crosshair's labels: its time on the time axis and, inside the candle pane, its price at the
 * right edge, each on the selected-time background.
 */
export function crosshairLabels(frame: KlineFrame, record: KlineOptionRecord, crosshair: { index: number; y: number; price: number | null }): FrameLabel[] {
  const cfg = record.configList;
  const item = record.modelArray[crosshair.index];
  if (!item) return [];
  const size = frame.fontSize;
  const colors = {
    fill: argbToCss(cfg.selectedTimeBackgroundColor ?? cfg.panelBackgroundColor, '#1F2026'),
    stroke: argbToCss(cfg.panelBorderColor),
    text: argbToCss(cfg.selectedTimeTextColor ?? cfg.panelTextColor, '#FFFFFF'),
  };
  const cx = (crosshair.index - frame.start) * frame.itemWidth + frame.itemWidth / 2;
  const out: FrameLabel[] = [];
  const time = String(item.selectedDateString ?? item.dateString ?? '');
  if (time) {
    const label = labelAt(time, cx, frame.height - size / 2 - 3, size, colors, 'middle');
    // Kept inside the chart at both ends.
    const shift = Math.max(0, -label.box.x) - Math.max(0, label.box.x + label.box.width - frame.width);
    label.box.x += shift;
    label.text.x += shift;
    out.push(label);
  }
  if (crosshair.price !== null) out.push(labelAt(axisLabel(crosshair.price, record.price), frame.width, crosshair.y, size, colors, 'end'));
  return out;
}

function drawSubPane(
  pane: FramePane,
  record: KlineOptionRecord,
  items: KlineCandleItem[],
  start: number,
  end: number,
  x: (i: number) => number,
  y: (p: FramePane, v: number) => number,
  line: (p: FramePane, pick: (it: KlineCandleItem) => number | undefined) => string,
  style: {
    itemWidth: number;
    rise: string;
    fall: string;
    slot: (i: number) => string;
    macdWidth: number;
    lineDisplay: boolean;
    lineVolume: string;
    lineVolumeWidth: number;
  },
  paths: FramePath[],
) {
  const r: Range = { min: Infinity, max: -Infinity };
  const scan = (pick: (it: KlineCandleItem) => number | undefined) => {
    for (let i = start; i <= end; i++) widen(r, pick(items[i] as KlineCandleItem));
  };
  if (pane.type === CODE.VOL) {
    r.min = 0;
    scan((it) => it.vol);
    const s = settle(r);
    pane.min = 0;
    pane.max = s.max;
    let up = '';
    let down = '';
    const w = style.lineDisplay ? style.lineVolumeWidth : Math.max(1, style.itemWidth - 1);
    for (let i = start; i <= end; i++) {
      const it = items[i] as KlineCandleItem;
      const bar = `M${fmt(x(i) - w / 2)} ${fmt(y(pane, it.vol))}h${fmt(w)}V${fmt(pane.top + pane.height)}h${fmt(-w)}Z`;
      if (it.close >= it.open) up += bar;
      else down += bar;
    }
    if (style.lineDisplay) paths.push({ d: up + down, fill: style.lineVolume });
    else paths.push({ d: up, fill: style.rise }, { d: down, fill: style.fall });
    record.targetList.maVolumeList.forEach((m, k) => {
      if (m.selected)
        paths.push({
          d: line(pane, (it) => it.maVolumeList?.[k]?.value),
          stroke: style.slot(m.index),
          width: 1,
        });
    });
  } else if (pane.type === CODE.MACD) {
    scan((it) => it.macdValue);
    scan((it) => it.macdDif);
    scan((it) => it.macdDea);
    Object.assign(pane, settle(r));
    const zero = y(pane, 0);
    let up = '';
    let down = '';
    for (let i = start; i <= end; i++) {
      const v = (items[i] as KlineCandleItem).macdValue;
      if (typeof v !== 'number') continue;
      const bar = `M${fmt(x(i))} ${fmt(zero)}V${fmt(y(pane, v))}`;
      if (v >= 0) up += bar;
      else down += bar;
    }
    paths.push({ d: up, stroke: style.rise, width: style.macdWidth }, { d: down, stroke: style.fall, width: style.macdWidth });
    paths.push({
      d: line(pane, (it) => it.macdDif),
      stroke: style.slot(0),
      width: 1,
    });
    paths.push({
      d: line(pane, (it) => it.macdDea),
      stroke: style.slot(1),
      width: 1,
    });
  } else if (pane.type === CODE.KDJ) {
    scan((it) => it.kdjK);
    scan((it) => it.kdjD);
    scan((it) => it.kdjJ);
    Object.assign(pane, settle(r));
    paths.push({
      d: line(pane, (it) => it.kdjK),
      stroke: style.slot(0),
      width: 1,
    });
    paths.push({
      d: line(pane, (it) => it.kdjD),
      stroke: style.slot(1),
      width: 1,
    });
    paths.push({
      d: line(pane, (it) => it.kdjJ),
      stroke: style.slot(2),
      width: 1,
    });
  } else if (pane.type === CODE.RSI || pane.type === CODE.WR) {
    const list = pane.type === CODE.RSI ? record.targetList.rsiList : record.targetList.wrList;
    const pick = (it: KlineCandleItem) => (pane.type === CODE.RSI ? it.rsiList : it.wrList);
    list.forEach((_, k) => scan((it) => pick(it)?.[k]?.value));
    Object.assign(pane, settle(r));
    list.forEach((m, k) => {
      if (m.selected)
        paths.push({
          d: line(pane, (it) => pick(it)?.[k]?.value),
          stroke: style.slot(m.index),
          width: 1,
        });
    });
  }
}

/** The candle under a touch at x, within the candles in view. */
export function indexAt(frame: KlineFrame, touchX: number): number | null {
  if (frame.end < frame.start) return null;
  const i = frame.start + Math.floor(touchX / frame.itemWidth);
  return Math.min(frame.end, Math.max(frame.start, i));
}

/** The price at a height of the candle pane, or null outside it. */
export function priceAt(frame: KlineFrame, touchY: number): number | null {
  const pane = frame.panes[0];
  if (!pane || touchY < pane.top || touchY > pane.top + pane.height) return null;
  return pane.max - ((touchY - pane.top) / pane.height) * (pane.max - pane.min);
}

interface LegendEntry {
  text: string;
  color: string;
}

const legendValue = (v: number | undefined, decimals: number) => (typeof v === 'number' ? axisLabel(v, decimals) : '--');

/** The values of a pane's lines at one candle, as "MA5:1.23"-style entries in the lines' colours. */
export function legendOf(
  type: number,
  it: KlineCandleItem,
  record: KlineOptionRecord,
  main: { maOn: boolean; bollOn: boolean; lineDisplay: boolean },
  slot: (i: number) => string,
): LegendEntry[] {
  const t = record.targetList;
  const out: LegendEntry[] = [];
  const p = record.price;
  if (type === 0) {
    if (main.lineDisplay) return out;
    if (main.maOn)
      t.maList.forEach((m, k) => m.selected && out.push({ text: `MA${m.title}:${legendValue(it.maList?.[k]?.value, p)}`, color: slot(m.index) }));
    if (main.bollOn) {
      out.push({ text: `BOLL(${t.bollN},${t.bollP})`, color: slot(0) });
      out.push({ text: `MB:${legendValue(it.bollMb, p)}`, color: slot(0) });
      out.push({ text: `UP:${legendValue(it.bollUp, p)}`, color: slot(1) });
      out.push({ text: `DN:${legendValue(it.bollDn, p)}`, color: slot(2) });
    }
  } else if (type === CODE.VOL) {
    out.push({ text: `VOL:${legendValue(it.vol, record.volume)}`, color: slot(6) });
    t.maVolumeList.forEach(
      (m, k) => m.selected && out.push({ text: `MA${m.title}:${legendValue(it.maVolumeList?.[k]?.value, record.volume)}`, color: slot(m.index) }),
    );
  } else if (type === CODE.MACD) {
    out.push({ text: `MACD(${t.macdS},${t.macdL},${t.macdM})`, color: slot(6) });
    out.push({ text: `DIF:${legendValue(it.macdDif, p)}`, color: slot(0) });
    out.push({ text: `DEA:${legendValue(it.macdDea, p)}`, color: slot(1) });
    out.push({ text: `MACD:${legendValue(it.macdValue, p)}`, color: slot(2) });
  } else if (type === CODE.KDJ) {
    out.push({ text: `KDJ(${t.kdjN},${t.kdjM1},${t.kdjM2})`, color: slot(6) });
    out.push({ text: `K:${legendValue(it.kdjK, 2)}`, color: slot(0) });
    out.push({ text: `D:${legendValue(it.kdjD, 2)}`, color: slot(1) });
    out.push({ text: `J:${legendValue(it.kdjJ, 2)}`, color: slot(2) });
  } else if (type === CODE.RSI) {
    t.rsiList.forEach((m, k) => m.selected && out.push({ text: `RSI${m.title}:${legendValue(it.rsiList?.[k]?.value, 2)}`, color: slot(m.index) }));
  } else if (type === CODE.WR) {
    t.wrList.forEach((m, k) => m.selected && out.push({ text: `WR${m.title}:${legendValue(it.wrList?.[k]?.value, 2)}`, color: slot(m.index) }));
  }
  return out;
}
