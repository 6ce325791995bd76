/*
 * Draws the blur with expo-blur's native view, filling in the 'default' tint when the caller gives
 * none.
 */
import { BlurView as ExpoBlurView } from 'expo-blur';

import type { BlurFacility, BlurViewProps } from './types';

function BlurView({ intensity, tint = 'default', style, testID, children }: BlurViewProps) {
  return (
    <ExpoBlurView intensity={intensity} tint={tint} style={style} testID={testID}>
      {children}
    </ExpoBlurView>
  );
}

export function createPhoneBlur(): BlurFacility {
  return { BlurView };
}
