import { Fragment, useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

export interface DepthPoint {
  price: string;
  amount: string;
  cumulative: string;
  range: string;
}
export interface DepthData {
  buy: DepthPoint[];
  sell: DepthPoint[];
  meta?: { lowPrice: string; midPrice: string; highPrice: string };
}

export interface DepthChartViewProps {
  data?: string;
  buyColor?: string;
  sellColor?: string;
  fillAlpha?: number;
  chartLineWidth?: number;
  chartBackgroundColor?: string;
  textColor?: string;
  gridColor?: string;
  markerBackgroundColor?: string;
  markerLabelColor?: string;
  markerValueColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function parseDepthData(text: string | undefined): DepthData | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as DepthData;
    if (!parsed || !Array.isArray(parsed.buy) || !Array.isArray(parsed.sell)) return null;
    return parsed;
  } catch {
    return null;
  }
}

const AXIS = 16;
const MARKER_FONT = 10;
const MARKER_PAD = 6;

/** The point of either side nearest to a touch at x, with where it is drawn. */
export function nearestDepthPoint(
  sides: { buy: { x: number; y: number; point: DepthPoint }[]; sell: { x: number; y: number; point: DepthPoint }[] },
  touchX: number,
): { x: number; y: number; point: DepthPoint; isBuy: boolean } | null {
  let best: { x: number; y: number; point: DepthPoint; isBuy: boolean } | null = null;
  for (const [isBuy, side] of [
    [true, sides.buy],
    [false, sides.sell],
  ] as const) {
    for (const p of side) if (!best || Math.abs(p.x - touchX) < Math.abs(best.x - touchX)) best = { ...p, isBuy };
  }
  return best;
}

/** The points carry display texts with thousands grouping ("1,234.5"); the drawing needs their values. */
export function depthNumber(text: string): number {
  return Number(String(text).replace(/[,\s]/g, ''));
}

/** Cumulative bids and asks as two stepped areas around the mid price, with the three prices below. */
export function DepthChartView(props: DepthChartViewProps) {
  const {
    data,
    buyColor = '#1DB87A',
    sellColor = '#E5484D',
    fillAlpha = 0.1,
    chartLineWidth = 2,
    chartBackgroundColor = 'transparent',
    textColor = '#8E909C',
    markerBackgroundColor = '#26272E',
    markerLabelColor = '#8E909C',
    markerValueColor = '#FFFFFF',
    style,
    testID = 'depth-chart',
  } = props;
  const [touchX, setTouchX] = useState<number | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({
      width: e.nativeEvent.layout.width,
      height: e.nativeEvent.layout.height,
    });
  const depth = useMemo(() => parseDepthData(data), [data]);
  const shapes = useMemo(() => {
    if (!depth || size.width <= 0) return null;
    const pts = [...depth.buy, ...depth.sell].map((p) => ({
      price: depthNumber(p.price),
      cum: depthNumber(p.cumulative),
    }));
    const prices = pts.map((p) => p.price).filter(Number.isFinite);
    if (prices.length === 0) return null;
    const lo = Math.min(...prices);
    const hi = Math.max(...prices);
    const top = Math.max(...pts.map((p) => p.cum).filter(Number.isFinite), 0) || 1;
    const h = size.height - AXIS;
    const x = (p: number) => (hi === lo ? size.width / 2 : ((p - lo) / (hi - lo)) * size.width);
    const y = (c: number) => h - (c / top) * h;
    const placed = (side: DepthPoint[]) =>
      side.map((p) => ({ x: x(depthNumber(p.price)), y: y(depthNumber(p.cumulative)), point: p })).filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
    const area = (side: DepthPoint[]) => {
      const s = placed(side);
      if (s.length === 0) return { line: '', fill: '' };
      const line = s.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('');
      return {
        line,
        fill: `${line}L${(s[s.length - 1] as { x: number }).x.toFixed(1)} ${h}L${(s[0] as { x: number }).x.toFixed(1)} ${h}Z`,
      };
    };
    return { buy: area(depth.buy), sell: area(depth.sell), h, points: { buy: placed(depth.buy), sell: placed(depth.sell) } };
  }, [depth, size]);
  // Holding a finger on the chart marks the nearest point with its price and total; lifting it clears the mark.
  const touch = (e: GestureResponderEvent) => setTouchX(e.nativeEvent.locationX);
  const marked = shapes && touchX !== null ? nearestDepthPoint(shapes.points, touchX) : null;
  const rows = marked
    ? [
        ['Price', marked.point.price],
        ['Total', marked.point.cumulative],
      ]
    : [];
  const boxW = Math.max(...rows.map(([l, v]) => (String(l).length + String(v).length) * MARKER_FONT * 0.62), 0) + 3 * MARKER_PAD;
  const boxH = rows.length * (MARKER_FONT + 4) + MARKER_PAD * 2 - 4;
  const boxX = marked ? (marked.x > size.width / 2 ? Math.max(0, marked.x - boxW - 8) : Math.min(size.width - boxW, marked.x + 8)) : 0;
  const meta = depth?.meta;
  return (
    <View
      style={[styles.root, style]}
      onLayout={onLayout}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      onResponderRelease={() => setTouchX(null)}
      onResponderTerminate={() => setTouchX(null)}
    >
      {shapes ? (
        <Svg width={size.width} height={size.height}>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={chartBackgroundColor} />
          <Path d={shapes.buy.fill} fill={buyColor} fillOpacity={fillAlpha} />
          <Path d={shapes.buy.line} stroke={buyColor} strokeWidth={chartLineWidth} fill="none" />
          <Path d={shapes.sell.fill} fill={sellColor} fillOpacity={fillAlpha} />
          <Path d={shapes.sell.line} stroke={sellColor} strokeWidth={chartLineWidth} fill="none" />
          {meta ? (
            <>
              <SvgText x={2} y={size.height - 3} fill={textColor} fontSize={10}>
                {meta.lowPrice}
              </SvgText>
              <SvgText x={size.width / 2} y={size.height - 3} fill={textColor} fontSize={10} textAnchor="middle">
                {meta.midPrice}
              </SvgText>
              <SvgText x={size.width - 2} y={size.height - 3} fill={textColor} fontSize={10} textAnchor="end">
                {meta.highPrice}
              </SvgText>
            </>
          ) : null}
          {marked ? (
            <>
              <Line x1={marked.x} x2={marked.x} y1={0} y2={shapes.h} stroke={marked.isBuy ? buyColor : sellColor} strokeWidth={0.5} strokeDasharray="3,3" />
              <Circle cx={marked.x} cy={marked.y} r={3} fill={marked.isBuy ? buyColor : sellColor} />
              <Rect testID={`${testID}-marker`} x={boxX} y={4} width={boxW} height={boxH} rx={4} fill={markerBackgroundColor} />
              {rows.map(([label, value], i) => (
                <Fragment key={label}>
                  <SvgText x={boxX + MARKER_PAD} y={4 + MARKER_PAD + MARKER_FONT * 0.8 + i * (MARKER_FONT + 4)} fill={markerLabelColor} fontSize={MARKER_FONT}>
                    {label}
                  </SvgText>
                  <SvgText x={boxX + boxW - MARKER_PAD} y={4 + MARKER_PAD + MARKER_FONT * 0.8 + i * (MARKER_FONT + 4)} fill={markerValueColor} fontSize={MARKER_FONT} textAnchor="end">
                    {value}
                  </SvgText>
                </Fragment>
              ))}
            </>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { overflow: 'hidden' } });

export default DepthChartView;
