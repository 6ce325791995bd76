/*
 * Draws a series of prices as an SVG line, with an optional dashed target line and label. The view
 * measures itself on layout and draws nothing until it has a width. Each render takes the newest
 * points, derives a padded price range from them and the target, and maps index to x and price to
 * y; the path, the target and the last-price label share that mapping.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

/** A price point of the line view: a number, or a record with the number in `value` or `price`. */
export type LinePoint = number | { value?: number; price?: number; time?: number };

export interface AnimatedLineChartViewProps {
  lineColor?: string;
  chartLineWidth?: number;
  /** Seconds; this drawing shows each new set of points at once, so the duration has no effect. */
  animationDuration?: number;
  visibleCount?: number;
  yPaddingRatio?: number;
  selectionEnabled?: boolean;
  data?: readonly LinePoint[];
  rightPadding?: number;
  rightContentMargin?: number;
  itemIconUrl?: string;
  textColor?: string;
  gridColor?: string;
  showTooltip?: boolean;
  targetPrice?: number;
  targetLineColor?: string;
  targetLabelBackgroundColor?: string;
  targetLabelTextColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `value` wins over `price`; a record with neither gives NaN, which the chart filters out.
 */
export function pointValue(p: LinePoint): number {
  if (typeof p === 'number') return p;
  return Number(p?.value ?? p?.price);
}

/** The recent prices as a line, with the price to beat as a dashed line and label. */
export function AnimatedLineChartView(props: AnimatedLineChartViewProps) {
  const {
    lineColor = '#FF8800',
    chartLineWidth = 2,
    visibleCount = 60,
    yPaddingRatio = 0.2,
    data = [],
    rightPadding = 64,
    textColor = '#8E909C',
    gridColor = '#26272E',
    targetPrice = 0,
    targetLineColor = '#8E909C',
    targetLabelBackgroundColor = '#26272E',
    targetLabelTextColor = '#FFFFFF',
    style,
    testID = 'animated-line-chart',
  } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({
      width: e.nativeEvent.layout.width,
      height: e.nativeEvent.layout.height,
    });
  // The slice runs before the filter, so unusable points still take up places in the window. The
  // floor of 1 matters because `slice(-0)` would return the whole array.
  const values = data.slice(-Math.max(1, visibleCount)).map(pointValue).filter(Number.isFinite);
  const all = targetPrice > 0 ? [...values, targetPrice] : values;
  let min = Math.min(...all);
  let max = Math.max(...all);
  // With no points and no target `Math.min()` gives Infinity, so a range of 0 to 1 stands in.
  if (!Number.isFinite(min)) {
    min = 0;
    max = 1;
  }
  // A flat series has no span, so the padding falls back to the size of the price, then to 1,
  // which keeps the division in `y` away from zero. With all points at 50 the pad is 10, the range
  // 40 to 60, and the line runs at half height.
  const pad = (max - min || Math.abs(max) || 1) * yPaddingRatio;
  min -= pad;
  max += pad;
  const plotW = Math.max(1, size.width - rightPadding);
  // Spacing follows `visibleCount`, not the points at hand, so a short series fills only the left
  // part. At width 364 the plot is 300 wide and the step about 5.08; 30 points end near x = 147.
  const step = plotW / Math.max(1, visibleCount - 1);
  // SVG y grows downwards, hence the subtraction: the top of the range lands at 0.
  const y = (v: number) => size.height - ((v - min) / (max - min)) * size.height;
  const d = values.map((v, i) => `${i ? 'L' : 'M'}${(i * step).toFixed(1)} ${y(v).toFixed(1)}`).join('');
  const last = values[values.length - 1];
  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          {[0.25, 0.5, 0.75].map((f) => (
            <Line key={f} x1={0} x2={plotW} y1={size.height * f} y2={size.height * f} stroke={gridColor} strokeWidth={0.5} />
          ))}
          {d ? <Path d={d} stroke={lineColor} strokeWidth={chartLineWidth} fill="none" /> : null}
          {targetPrice > 0 ? (
            <>
              <Line x1={0} x2={plotW} y1={y(targetPrice)} y2={y(targetPrice)} stroke={targetLineColor} strokeDasharray="4,3" strokeWidth={1} />
              <Rect x={plotW + 2} y={y(targetPrice) - 8} width={rightPadding - 4} height={16} rx={4} fill={targetLabelBackgroundColor} />
              <SvgText x={plotW + 6} y={y(targetPrice) + 4} fill={targetLabelTextColor} fontSize={10}>
                {String(targetPrice)}
              </SvgText>
            </>
          ) : null}
          {last !== undefined ? (
            <SvgText x={size.width - 2} y={y(last) + 4} fill={textColor} fontSize={10} textAnchor="end">
              {String(last)}
            </SvgText>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { overflow: 'hidden' } });

export default AnimatedLineChartView;
