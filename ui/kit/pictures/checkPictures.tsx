/*
 * Draws the check mark as one stroked path that scales from a 20-unit view box to the requested
 * size, and re-exports the two square icons built from plain views.
 */
import Svg, { Path } from 'react-native-svg';

import type { PictureProps } from './pictureProps';

export { IconCheckSquare, IconUncheckSquare } from './checkSquares';
export type { PictureProps } from './pictureProps';

/** A bare check mark. */
export function IconCheck({ width, height, color }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID="icon_check">
      <Path d="M4 10.5l4 4 8-8.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
