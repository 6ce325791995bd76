import { useEffect, useId, useMemo, useRef, useState, type Ref } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, G, Image as SvgImage, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { argbToCss, isTradablePrice, parseOptionList, type KlineOptionRecord } from './klineContract';
import { buildKlineFrame, clampZoom, crosshairLabels, indexAt, priceAt, type FrameLabel } from './klineDrawing';

// Pictures the record may name as its watermark; a name not listed draws none.
const WATERMARKS: Readonly<Record<string, ImageSourcePropType>> = {
  watermark: require('@/assets/images/wallet/wallet-logo-mark.png'),
};
const WATERMARK_OPACITY = 0.08;

export interface ChartEvent<T> {
  nativeEvent: T;
}

export interface KLineChartViewProps {
  optionList?: string;
  style?: StyleProp<ViewStyle>;
  onQuickTradePress?: (event: ChartEvent<{ price: number }>) => void;
  onTradingLineClose?: (event: ChartEvent<{ lineId: string }>) => void;
  onDrawItemDidTouch?: (event: ChartEvent<Record<string, unknown>>) => void;
  testID?: string;
  ref?: Ref<View>;
}

interface Crosshair {
  index: number;
  y: number;
  price: number | null;
}

const TAP_SLOP = 4;

type Touch = { pageX: number; pageY: number };
const spread = (touches: readonly Touch[] | undefined) => {
  const [a, b] = touches ?? [];
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

function Label({ label }: { label: FrameLabel }) {
  const { box, text, arrow } = label;
  return (
    <G>
      <Rect x={box.x} y={box.y} width={box.width} height={box.height} rx={2} fill={box.fill} stroke={box.stroke ?? 'none'} strokeWidth={box.stroke ? 0.5 : 0} />
      <SvgText x={text.x} y={text.y} fill={text.color} fontSize={text.size ?? 10} textAnchor="start">
        {text.text}
      </SvgText>
      {arrow ? <Path d={arrow.d} fill={arrow.fill} /> : null}
    </G>
  );
}

/**
 * The K-line view, drawn with SVG so one implementation serves phones and the web build. It reads the
 * packed options record from `optionList`, pans by drag, shows a crosshair with the candle's tooltip
 * rows on a tap, and reports presses on price-line close marks and on the quick-trade mark.
 */
export function KLineChartView({ optionList, style, onQuickTradePress, onTradingLineClose, testID = 'kline-chart-view', ref }: KLineChartViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [offset, setOffset] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [crosshair, setCrosshair] = useState<Crosshair | null>(null);
  const [lastRecord, setLastRecord] = useState<KlineOptionRecord | null>(null);
  const record = useMemo(() => parseOptionList(optionList), [optionList]);
  const pixelRatio = PixelRatio.get() || 1;
  // SVG ids are page-wide on the web; two charts on one page must not share gradient ids.
  const gradientId = `kline${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // A new record: a cleared chart or a first showing starts at the newest candle; otherwise the
  // user's scroll position stays. Adjusted during render so the first frame is already right.
  if (record !== lastRecord) {
    setLastRecord(record);
    // A new period (or market) starts at the newest candle and at the record's own candle widths.
    if (record && (record.shouldClearChart || record.shouldScrollToEnd)) {
      setOffset(0);
      setCrosshair(null);
      setZoom(1);
    }
  }

  const frame = useMemo(
    () =>
      record && size.width > 0 && size.height > 0 ? buildKlineFrame(record, { ...size, offset, pixelRatio, focusIndex: crosshair?.index, zoom }) : null,
    [record, size, offset, pixelRatio, crosshair?.index, zoom],
  );
  const frameRef = useRef(frame);
  useEffect(() => {
    frameRef.current = frame;
  }, [frame]);
  const panStart = useRef(0);
  const zoomRef = useRef(zoom);
  useEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);
  // A two-finger gesture: the spread of the fingers and the zoom when it began.
  const pinch = useRef<{ spread: number; zoom: number } | null>(null);

  const touchStart = useRef({ x: 0, y: 0, moved: false });

  // The responder system directly (not PanResponder): a drag pans by whole candles, two fingers
  // pinch the candles wider or narrower, a tap toggles the crosshair. Handlers read the refs only
  // on touch, never during render.
  const [touchHandlers] = useState(() => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, moved: false };
      panStart.current = frameRef.current?.offset ?? 0;
      const s = spread(e.nativeEvent.touches);
      pinch.current = s > 0 ? { spread: s, zoom: zoomRef.current } : null;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const s = spread(e.nativeEvent.touches);
      if (s > 0) {
        // A second finger may land after the first: the pinch starts from that moment.
        if (!pinch.current) pinch.current = { spread: s, zoom: zoomRef.current };
        touchStart.current.moved = true;
        setZoom(clampZoom((pinch.current.zoom * s) / pinch.current.spread));
        return;
      }
      // Lifting one finger of a pinch ends it without turning the rest into a pan jump.
      if (pinch.current) {
        pinch.current = null;
        touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, moved: true };
        panStart.current = frameRef.current?.offset ?? 0;
        return;
      }
      const f = frameRef.current;
      const dx = e.nativeEvent.pageX - touchStart.current.x;
      if (!f || (!touchStart.current.moved && Math.abs(dx) <= TAP_SLOP)) return;
      touchStart.current.moved = true;
      setOffset(Math.min(f.maxOffset, Math.max(0, panStart.current + Math.round(dx / f.itemWidth))));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      pinch.current = null;
      const f = frameRef.current;
      const { locationX, locationY, pageX, pageY } = e.nativeEvent;
      const still = Math.abs(pageX - touchStart.current.x) <= TAP_SLOP && Math.abs(pageY - touchStart.current.y) <= TAP_SLOP;
      if (!f || touchStart.current.moved || !still) return;
      setCrosshair((cur) => {
        if (cur) return null;
        const index = indexAt(f, locationX);
        return index === null ? null : { index, y: locationY, price: priceAt(f, locationY) };
      });
    },
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const cfg = record?.configList;
  const item = crosshair && record ? record.modelArray[crosshair.index] : undefined;
  const cx = crosshair && frame ? (crosshair.index - frame.start) * frame.itemWidth + frame.itemWidth / 2 : 0;
  const quickTrade = !!cfg?.enableQuickTrade && !!crosshair && isTradablePrice(crosshair.price);
  const pointerLabels = crosshair && frame && record ? crosshairLabels(frame, record, crosshair) : [];
  const watermark = frame?.watermark ? WATERMARKS[frame.watermark.name] : undefined;

  return (
    <View ref={ref} style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {frame ? (
        <View
          style={StyleSheet.absoluteFill}
          {...touchHandlers}
          testID={`${testID}-touch`}
          accessibilityLabel={`${frame.end - frame.start + 1} candles`}
        >
          <Svg width={frame.width} height={frame.height} testID={`${testID}-svg`}>
            <Rect x={0} y={0} width={frame.width} height={frame.height} fill={frame.background} />
            {watermark && frame.watermark ? (
              <SvgImage
                testID={`${testID}-watermark`}
                href={watermark}
                x={frame.watermark.x}
                y={frame.watermark.y}
                width={frame.watermark.size}
                height={frame.watermark.size}
                opacity={WATERMARK_OPACITY}
                preserveAspectRatio="xMidYMid meet"
              />
            ) : null}
            <Defs>
              {frame.paths.map((p, i) =>
                p.gradient ? (
                  <LinearGradient key={`g${i}`} id={`${gradientId}-${i}`} x1="0" y1="0" x2="0" y2="1">
                    {p.gradient.colors.map((color, k) => (
                      <Stop key={k} offset={p.gradient?.stops[k] ?? k / Math.max(1, (p.gradient?.colors.length ?? 1) - 1)} stopColor={color} />
                    ))}
                  </LinearGradient>
                ) : null,
              )}
            </Defs>
            {frame.paths.map((p, i) =>
              p.d ? (
                <Path
                  key={i}
                  d={p.d}
                  stroke={p.stroke ?? 'none'}
                  fill={p.gradient ? `url(#${gradientId}-${i})` : (p.fill ?? 'none')}
                  strokeWidth={p.width ?? 1}
                  strokeDasharray={p.dash}
                />
              ) : null,
            )}
            {frame.texts.map((t, i) => (
              <SvgText key={`t${i}`} x={t.x} y={t.y} fill={t.color} fontSize={t.size ?? 10} textAnchor={t.anchor ?? 'start'}>
                {t.text}
              </SvgText>
            ))}
            {frame.labels.map((label, i) => (
              <Label key={`l${i}`} label={label} />
            ))}
            {crosshair ? (
              <>
                <Line x1={cx} x2={cx} y1={0} y2={frame.height} stroke={argbToCss(cfg?.selectedLineColor, '#FFFFFF')} strokeWidth={0.5} />
                <Line
                  x1={0}
                  x2={frame.width}
                  y1={crosshair.y}
                  y2={crosshair.y}
                  stroke={argbToCss(cfg?.selectedLineColor, '#FFFFFF')}
                  strokeWidth={0.5}
                />
                {pointerLabels.map((label, i) => (
                  <Label key={`c${i}`} label={label} />
                ))}
              </>
            ) : null}
          </Svg>
        </View>
      ) : null}
      {frame?.scrollToEndBox ? (
        <Pressable
          testID="kline-scroll-to-end"
          accessibilityRole="button"
          accessibilityLabel="Latest price"
          hitSlop={6}
          onPress={() => setOffset(0)}
          style={[styles.scrollToEnd, { left: frame.scrollToEndBox.x, top: frame.scrollToEndBox.y, width: frame.scrollToEndBox.width, height: frame.scrollToEndBox.height }]}
        />
      ) : null}
      {frame?.lines.map((l) =>
        l.id && l.closeBox ? (
          <Pressable
            key={l.id}
            testID={`kline-line-close-${l.id}`}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={6}
            onPress={() => onTradingLineClose?.({ nativeEvent: { lineId: l.id as string } })}
            style={[
              styles.closeBox,
              {
                left: l.closeBox.x,
                top: l.closeBox.y,
                width: l.closeBox.size,
                height: l.closeBox.size,
              },
            ]}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        ) : null,
      )}
      {quickTrade && frame && crosshair ? (
        <Pressable
          testID="kline-quick-trade"
          accessibilityRole="button"
          onPress={() => crosshair.price !== null && onQuickTradePress?.({ nativeEvent: { price: crosshair.price } })}
          style={[
            styles.quickTrade,
            {
              top: crosshair.y - 10,
              left: Math.max(0, frame.width - 72),
              backgroundColor: argbToCss(cfg?.quickTradeBackgroundColor, '#3D7BFF'),
            },
          ]}
        >
          <Text style={[styles.quickTradeText, { color: argbToCss(cfg?.quickTradeTextColor, '#FFFFFF') }]}>+</Text>
        </Pressable>
      ) : null}
      {item && item.selectedItemList.length > 0 ? (
        <View
          testID="kline-tooltip"
          pointerEvents="none"
          style={[
            styles.panel,
            cx > size.width / 2 ? { left: 8 } : { right: 8 },
            {
              minWidth: (cfg?.panelMinWidth ?? 130) / pixelRatio,
              backgroundColor: argbToCss(cfg?.panelBackgroundColor, '#0B0B0FE6'),
              borderColor: argbToCss(cfg?.panelBorderColor, '#8E909C'),
            },
          ]}
        >
          {item.selectedItemList.map((row, i) => {
            const detailColor = row.color !== undefined ? argbToCss(row.color) : argbToCss(cfg?.panelTextColor, '#FFFFFF');
            return (
              <View key={i} style={styles.panelRow}>
                <Text
                  style={[
                    styles.panelText,
                    {
                      color: row.titleUseDetailColor ? detailColor : argbToCss(cfg?.panelLabelColor, '#8E909C'),
                    },
                  ]}
                >
                  {row.title}
                </Text>
                <Text style={[styles.panelText, { color: detailColor }]}>{row.detail}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  scrollToEnd: { position: 'absolute' },
  closeBox: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 7,
    backgroundColor: '#00000066',
  },
  closeText: { color: '#FFFFFF', fontSize: 11, lineHeight: 13 },
  quickTrade: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickTradeText: { fontSize: 14, lineHeight: 16, fontWeight: '700' },
  panel: {
    position: 'absolute',
    top: 8,
    borderWidth: 0.5,
    borderRadius: 6,
    padding: 8,
    gap: 4,
  },
  panelRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  panelText: { fontSize: 10 },
});

export default KLineChartView;
