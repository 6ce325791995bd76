import Svg, { Path } from 'react-native-svg';

export { IconCheckSquare, IconUncheckSquare } from './checkSquares';

export interface PictureProps {
  width: number;
  height: number;
  color: string;
}

/** A bare check mark. */
export function IconCheck({ width, height, color }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID="icon_check">
      <Path d="M4 10.5l4 4 8-8.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
