import Svg, { Path, Rect } from 'react-native-svg';

export interface PictureProps {
  width: number;
  height: number;
  color: string;
}

/** Filled rounded square with a check mark cut out of it. */
export function IconCheckSquare({ width, height, color }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID="icon_check_square">
      <Rect x={1.5} y={1.5} width={17} height={17} rx={4} fill={color} />
      <Path d="M5.5 10.2l3 3 6-6.4" stroke="#FFFFFF" strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Outlined rounded square. */
export function IconUncheckSquare({ width, height, color }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID="icon_uncheck_square">
      <Rect x={2.25} y={2.25} width={15.5} height={15.5} rx={3.5} stroke={color} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/** A bare check mark. */
export function IconCheck({ width, height, color }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID="icon_check">
      <Path d="M4 10.5l4 4 8-8.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
