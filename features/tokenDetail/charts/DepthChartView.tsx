import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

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
    style,
    testID = 'depth-chart',
  } = props;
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
    const area = (side: DepthPoint[]) => {
      const s = side.map((p) => ({ x: x(depthNumber(p.price)), y: y(depthNumber(p.cumulative)) })).filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
      if (s.length === 0) return { line: '', fill: '' };
      const line = s.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join('');
      return {
        line,
        fill: `${line}L${(s[s.length - 1] as { x: number }).x.toFixed(1)} ${h}L${(s[0] as { x: number }).x.toFixed(1)} ${h}Z`,
      };
    };
    return { buy: area(depth.buy), sell: area(depth.sell), h };
  }, [depth, size]);
  const meta = depth?.meta;
  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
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
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { overflow: 'hidden' } });

export default DepthChartView;
