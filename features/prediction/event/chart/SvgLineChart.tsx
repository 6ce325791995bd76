/*
 * Draws series as polylines over dashed grid lines and turns touches back into moments in time.
 * The range comes from all points together, so every line shares one time scale, while the caller
 * supplies the value scale. Drawing maps time to x, and a touch runs the same mapping backwards.
 */
import { memo, useMemo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import type { ChartSeries } from './priceHistory';

export interface SelectedChartPoint {
  /** Seconds since the epoch. */
  timestamp: number;
  /** Across the plotting area, in points from its left edge. */
  x: number;
}

export interface SvgLineChartProps {
  series: readonly ChartSeries[];
  width: number;
  height: number;
  minValue: number;
  maxValue: number;
  /**
   * Number of gaps, so one more line than this is drawn; must be at least 1, as the height is
   * divided by it.
   */
  gridLineCount: number;
  gridLineColor: string;
  gridLineDash: string;
  onPointSelect?: (point: SelectedChartPoint | null) => void;
}

export function timeRange(series: readonly ChartSeries[]): { start: number; end: number } {
  let start = Number.POSITIVE_INFINITY;
  let end = Number.NEGATIVE_INFINITY;
  for (const s of series)
    for (const p of s.points) {
      start = Math.min(start, p.timestamp);
      end = Math.max(end, p.timestamp);
    }
  // Without any points start stays infinite, and zeros are returned instead.
  return Number.isFinite(start) ? { start, end } : { start: 0, end: 0 };
}

/** Lines of percent values over time, time running evenly across the width; a touch selects a moment. */
function SvgLineChartView({ series, width, height, minValue, maxValue, gridLineCount, gridLineColor, gridLineDash, onPointSelect }: SvgLineChartProps) {
  const { start, end } = useMemo(() => timeRange(series), [series]);
  // At least one second, so a single point lands at x = 0 instead of dividing by zero.
  const span = Math.max(end - start, 1);
  const valueSpan = Math.max(maxValue - minValue, 1e-9);
  const x = (t: number) => ((t - start) / span) * width;
  // SVG y grows downwards, so the maximum maps to 0 and the minimum to the full height.
  const y = (v: number) => height - ((v - minValue) / valueSpan) * height;

  const select = (e: GestureResponderEvent) => {
    if (!onPointSelect || width <= 0) return;
    // A drag can leave the view while still reporting moves, so x is held within the plot.
    const at = Math.min(width, Math.max(0, e.nativeEvent.locationX));
    // With a width of 320 and a span of 3,600 seconds, a touch at 80 selects start + 900.
    onPointSelect({ timestamp: start + (at / width) * span, x: at });
  };

  const grid = Array.from({ length: gridLineCount + 1 }, (_, i) => (height / gridLineCount) * i);
  return (
    <View
      testID="prediction-line-chart"
      style={{ width, height }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={select}
      onResponderMove={select}
    >
      <Svg width={width} height={height}>
        {grid.map((gy) => (
          <Line key={gy} x1={0} x2={width} y1={gy} y2={gy} stroke={gridLineColor} strokeWidth={1} strokeDasharray={gridLineDash} />
        ))}
        {series.map((s) => (
          <Polyline key={s.id} points={s.points.map((p) => `${x(p.timestamp)},${y(p.value)}`).join(' ')} fill="none" stroke={s.color} strokeWidth={2} strokeLinejoin="round" />
        ))}
      </Svg>
    </View>
  );
}

/**
 * A moving selection re-renders the parent but leaves these props unchanged, so the lines aren't
 * rebuilt on each move.
 */
export const SvgLineChart = memo(SvgLineChartView);
