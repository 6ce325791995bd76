import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import DSComponentMarker from '../marker/DSComponentMarker';

export const DASH_LINE_DOTTED_DIAMETER = 1.4;
export const DASH_LINE_DOTTED_EDGE_GAP = 1.5;
export const DASH_LINE_DOTTED_AA_PAD = 1;

export interface DashLineViewProps extends Omit<ViewProps, 'style'> {
  color?: string;
  lineWidth?: number | null;
  borderStyle?: 'solid' | 'dashed' | 'dotted' | string;
  dashLength?: number | null;
  dashGap?: number | null;
  style?: StyleProp<ViewStyle>;
}

export interface DashGeometry {
  lineWidth: number;
  dashLength: number;
  patternGap: number;
  band: number;
  lineCap: 'butt' | 'round';
  overflow: 'hidden' | 'visible';
  startX: number;
  endX: number;
  y: number;
  height: number;
}

/** Where the rule is drawn over a measured width (whole points) for the dashed and dotted styles. */
export function dashGeometry(
  dotted: boolean,
  width: number,
  given: { lineWidth?: number | null; dashLength?: number | null; dashGap?: number | null },
): DashGeometry {
  const lineWidth = given.lineWidth ?? (dotted ? DASH_LINE_DOTTED_DIAMETER : 1);
  const dashLength = given.dashLength ?? (dotted ? 0 : 3);
  const dashGap = given.dashGap ?? (dotted ? DASH_LINE_DOTTED_EDGE_GAP : 3);
  // A zero-length dash with a round cap is a dot as wide as the line, so the gap grows by that width.
  const patternGap = dotted && dashLength <= 0 ? dashGap + lineWidth : dashGap;
  const band = dotted ? DASH_LINE_DOTTED_AA_PAD : 0;
  const startX = dotted ? lineWidth / 2 : 0;
  const endX = Math.max(startX, dotted ? width - lineWidth / 2 : width);
  return {
    lineWidth,
    dashLength,
    patternGap,
    band,
    lineCap: dotted ? 'round' : 'butt',
    overflow: dotted ? 'visible' : 'hidden',
    startX,
    endX,
    y: band + lineWidth / 2,
    height: lineWidth + 2 * band,
  };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** A horizontal rule, solid, dashed or dotted, over whatever width it is given. */
export default function DashLineView({
  color = 'black',
  lineWidth,
  borderStyle = 'dashed',
  dashLength,
  dashGap,
  style,
  ...rest
}: DashLineViewProps) {
  const [width, setWidth] = useState(0);

  if (borderStyle === 'solid') {
    return (
      <View {...rest} style={[{ height: lineWidth ?? 1, backgroundColor: color }, style]}>
        <DSComponentMarker />
      </View>
    );
  }

  const geometry = dashGeometry(borderStyle === 'dotted', width, { lineWidth, dashLength, dashGap });
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
    rest.onLayout?.(event);
  };

  return (
    <View {...rest} onLayout={onLayout} style={[{ height: geometry.height, overflow: geometry.overflow }, style]}>
      {width > 0 ? (
        <Svg width={width} height={geometry.height} testID="dash-line-canvas">
          <Line
            x1={round(geometry.startX)}
            y1={round(geometry.y)}
            x2={round(geometry.endX)}
            y2={round(geometry.y)}
            stroke={color}
            strokeWidth={geometry.lineWidth}
            strokeDasharray={`${round(geometry.dashLength)} ${round(geometry.patternGap)}`}
            strokeLinecap={geometry.lineCap}
          />
        </Svg>
      ) : null}
      <DSComponentMarker />
    </View>
  );
}
