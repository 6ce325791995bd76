import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useReduceMotion } from '../layout/reduceMotion';
import { useTheme } from './useTheme';

export interface SkeletonBoneProps {
  style?: StyleProp<ViewStyle>;
  baseColor?: string;
  highlightColor?: string;
}

export const SHIMMER_DURATION_MS = 1500;

/** A placeholder block with a highlight sweeping over it while content loads. */
export function SkeletonBone({ style, baseColor, highlightColor }: SkeletonBoneProps) {
  const colors = useTheme();
  // The block stands still when the device asks for reduced motion.
  const still = useReduceMotion();
  const progress = useSharedValue(0);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    cancelAnimation(progress);
    progress.set(0);
    if (!still) {
      progress.set(withRepeat(withTiming(1, { duration: SHIMMER_DURATION_MS, easing: Easing.linear }), -1, false));
    }
    return () => cancelAnimation(progress);
  }, [still, progress]);

  const highlightStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -width + progress.get() * width * 2 }],
  }));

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
