import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface TxFlowDepthBarProps {
  /** Share of the container the bar fills, 0..1. */
  fillRatio: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const DEPTH_BAR_ANIMATION_MS = 200;

/** Clamps a fill ratio to 0..1; anything that is not a finite number draws an empty bar. */
export function depthBarRatio(fillRatio: number): number {
  if (typeof fillRatio !== 'number' || !Number.isFinite(fillRatio)) return 0;
  return Math.min(1, Math.max(0, fillRatio));
}

/**
 * A horizontal bar whose width follows `fillRatio` of its container, gliding from the previous
 * width (from nothing when it first appears). It is drawn behind order book rows and never takes touches.
 */
export function TxFlowDepthBar({ fillRatio, color, style, testID }: TxFlowDepthBarProps) {
  const ratio = depthBarRatio(fillRatio);
  // A new bar grows in from nothing.
  const [width] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: ratio,
      duration: DEPTH_BAR_ANIMATION_MS,
      easing: Easing.linear,
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [ratio, width]);

  const widthPercent = width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[styles.bar, style, { backgroundColor: color, width: widthPercent }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: '100%' },
});
