import { View } from 'react-native';

import type { BlurFacility, BlurViewProps } from './types';

/** A plain view that keeps the blur's settings as properties, for tests to read. */
function RecordedBlurView({ intensity, tint = 'default', style, testID, children }: BlurViewProps) {
  return (
    <View testID={testID} style={style} {...{ intensity, tint }}>
      {children}
    </View>
  );
}

export function createInProcessBlur(): BlurFacility {
  return { BlurView: RecordedBlurView };
}
