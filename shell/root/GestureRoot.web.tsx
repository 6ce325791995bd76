import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Browsers need no gesture root (the handler's own web root is a plain view), and importing the
 * handler here would load all of it before the first screen; screens that use it load it themselves.
 */
export function GestureRoot({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
