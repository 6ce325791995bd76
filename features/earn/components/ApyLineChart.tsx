import Svg, { Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

export interface ApyLineChartProps {
  width: number;
  height: number;
  values: readonly number[];
  labels: readonly string[];
  lineColor: string;
  labelColor: string;
  backgroundColor: string;
}

const SEGMENTS = 5;
// The chart is drawn 40 wider than its area and 16 to the left; the right padding keeps the last
// point and its date inside what stays visible.
const PAD = { left: 44, right: 48, top: 12, bottom: 24 };
const FONT_SIZE = 10;

/**
 * A line over an area that fades from the line colour to nothing, with a y axis from zero in five
 * dashed segments and the given x labels. No dots, no vertical grid, no frame.
 */
export function ApyLineChart({ width, height, values, labels, lineColor, labelColor, backgroundColor }: ApyLineChartProps) {
  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = Math.max(1, height - PAD.top - PAD.bottom);
  const top = Math.max(0, ...values);
  // Segments of a whole number of hundredths, so the two-decimal labels are exact; a flat zero line
  // still gets a scale to draw on.
  const segment = top > 0 ? Math.max(0.01, Math.ceil((top / SEGMENTS) * 100 - 1e-9) / 100) : 0.01;
  const max = segment * SEGMENTS;
  const n = values.length;
  const x = (i: number) => PAD.left + (n <= 1 ? plotW / 2 : (i * plotW) / (n - 1));
  const y = (v: number) => PAD.top + plotH - (Math.max(0, v) / max) * plotH;
  const bottom = PAD.top + plotH;
  const line = values.map((v, i) => `${i === 0 ? 'M' : 'L'}${x(i).toFixed(2)} ${y(v).toFixed(2)}`).join(' ');
  const area = n ? `${line} L${x(n - 1).toFixed(2)} ${bottom} L${x(0).toFixed(2)} ${bottom} Z` : '';

  return (
    <Svg testID="apy-chart" width={width} height={height} style={{ backgroundColor }}>
      <Defs>
        <LinearGradient id="apyFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={lineColor} stopOpacity={0.2} />
          <Stop offset="1" stopColor={lineColor} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {Array.from({ length: SEGMENTS + 1 }, (_, k) => {
        const value = (max * k) / SEGMENTS;
        const gy = y(value);
        return [
          <Line key={`g${k}`} x1={PAD.left} x2={PAD.left + plotW} y1={gy} y2={gy} stroke={labelColor} strokeWidth={1} strokeDasharray="3 3" />,
          <SvgText key={`y${k}`} x={PAD.left - 6} y={gy + FONT_SIZE / 3} fontSize={FONT_SIZE} fill={labelColor} textAnchor="end">
            {value.toFixed(2)}
          </SvgText>,
        ];
      })}
      {n ? <Path testID="apy-chart-area" d={area} fill="url(#apyFill)" /> : null}
      {n ? <Path testID="apy-chart-line" d={line} stroke={lineColor} strokeWidth={3} fill="none" strokeLinejoin="round" strokeLinecap="round" /> : null}
      {labels.map((label, i) =>
        label ? (
          <SvgText key={`x${i}`} x={x(i)} y={height - 6} fontSize={FONT_SIZE} fill={labelColor} textAnchor="middle">
            {label}
          </SvgText>
        ) : null,
      )}
    </Svg>
  );
}
