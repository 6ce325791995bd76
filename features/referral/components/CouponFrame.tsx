import { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';

const NOTCH = 20;

export interface CouponFrameProps {
  height: number;
  showGlow?: boolean;
  notchColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A ticket-shaped row: rounded, with a round notch punched into each side at half height. */
export function CouponFrame({ height, showGlow = false, notchColor, style, children, testID }: CouponFrameProps) {
  const colors = useTheme();
  const gradientId = `couponGlow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const notch = { top: height / 2 - NOTCH / 2, backgroundColor: notchColor };
  return (
    <View testID={testID} style={[styles.frame, { height, backgroundColor: colors.cardColorActive }, style]}>
      {showGlow ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <RadialGradient id={gradientId} cx="18%" cy="50%" rx="60%" ry="120%">
              <Stop offset="0" stopColor={colors.systemBluePrimary} stopOpacity={0.18} />
              <Stop offset="1" stopColor={colors.systemBluePrimary} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      {children}
      <View pointerEvents="none" style={[styles.notch, styles.left, notch]} />
      <View pointerEvents="none" style={[styles.notch, styles.right, notch]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, overflow: 'hidden' },
  notch: { position: 'absolute', width: NOTCH, height: NOTCH, borderRadius: NOTCH / 2 },
  left: { left: -NOTCH / 2 },
  right: { right: -NOTCH / 2 },
});
