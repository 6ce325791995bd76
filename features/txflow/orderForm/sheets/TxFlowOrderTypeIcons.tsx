import Svg, { Circle, Line, Path } from 'react-native-svg';

import IconFont from '@/ui/kit/icon/IconFont';

export interface OrderTypeIconProps {
  /** The price path and its ring. */
  color: string;
  /** Guide lines. */
  mutedColor: string;
}

/** A flat path that drops to a ring resting on a dashed level. */
export function LimitOrderIcon({ color, mutedColor }: OrderTypeIconProps) {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Line x1={3} y1={20} x2={25} y2={20} stroke={mutedColor} strokeWidth={1} strokeDasharray="2 2" />
      <Path d="M3 8 H14 L18 16.5" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={19.5} cy={18} r={2} stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

/** A straight path that rises to a ring on a dashed level. */
export function MarketOrderIcon({ color, mutedColor }: OrderTypeIconProps) {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Line x1={3} y1={8} x2={25} y2={8} stroke={mutedColor} strokeWidth={1} strokeDasharray="2 2" />
      <Path d="M4 23 L17.6 10.4" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
      <Circle cx={19} cy={9} r={2} stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

/** A zig-zag path that rises across a dashed line to a ring on a level line. */
export function TriggerOrderIcon({ color, mutedColor }: OrderTypeIconProps) {
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Line x1={3} y1={15} x2={25} y2={15} stroke={mutedColor} strokeWidth={1} strokeDasharray="2 2" />
      <Line x1={3} y1={6} x2={25} y2={6} stroke={mutedColor} strokeWidth={1} />
      <Path d="M3 23 L8 18 L11 21 L15 13 L18 15 L20.6 8.2" stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={21.5} cy={6} r={2} stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}

export function TwapOrderIcon({ color }: OrderTypeIconProps) {
  return <IconFont name="icon-twap-line" size={26} color={color} />;
}
