import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '../layout/reduceMotion';
import { useTheme } from './useTheme';

export interface SkeletonBoneProps {
  style?: StyleProp<ViewStyle>;
  baseColor?: string;
  highlightColor?: string;
}

export const SHIMMER_DURATION_MS = 1500;

/**
 * A placeholder block with a highlight sweeping over it while content loads. It animates with React
 * Native's own `Animated`: placeholders draw on first screens (the home's banner and total), which
 * then need not load the animation library.
 */
export function SkeletonBone({ style, baseColor, highlightColor }: SkeletonBoneProps) {
  const colors = useTheme();
  // The block stands still when the device asks for reduced motion.
  const still = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    progress.setValue(0);
    if (still) return undefined;
    // A sweep that never ends is no interaction: as one, it would hold back every task the app leaves
    // for after interactions (a screen's first load among them) for as long as a placeholder shows.
    const sweep = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SHIMMER_DURATION_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web', isInteraction: false }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [still, progress]);

  const highlightStyle = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) }] };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View
      testID="skeleton-bone"
      onLayout={onLayout}
      style={[styles.block, { backgroundColor: baseColor ?? colors.fillColorTertiary }, style]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.highlight, { backgroundColor: highlightColor ?? colors.fillColorSecondary }, highlightStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  highlight: { opacity: 0.6, width: '50%' },
});

export default SkeletonBone;
