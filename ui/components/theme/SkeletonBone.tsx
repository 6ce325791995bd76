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
 * A placeholder block with a highlight sweeping over it while content loads. On phones it animates
 * with React Native's own `Animated` (placeholders draw on first screens, the home's banner and total,
 * which then need not load the animation library); on the web with the browser's own keyframes.
 */
export function SkeletonBone({ style, baseColor, highlightColor }: SkeletonBoneProps) {
  if (Platform.OS === 'web') return <WebSkeletonBone style={style} baseColor={baseColor} highlightColor={highlightColor} />;
  return <AnimatedSkeletonBone style={style} baseColor={baseColor} highlightColor={highlightColor} />;
}

function AnimatedSkeletonBone({ style, baseColor, highlightColor }: SkeletonBoneProps) {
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
    const sweep = Animated.loop(Animated.timing(progress, { toValue: 1, duration: SHIMMER_DURATION_MS, easing: Easing.linear, useNativeDriver: true, isInteraction: false }));
    sweep.start();
    return () => sweep.stop();
  }, [still, progress]);

  const highlightStyle = { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) }] };

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="skeleton-bone" onLayout={onLayout} style={[styles.block, { backgroundColor: baseColor ?? colors.fillColorTertiary }, style]}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.highlight, { backgroundColor: highlightColor ?? colors.fillColorSecondary }, highlightStyle]}
      />
    </View>
  );
}

/**
 * On the web the sweep is the browser's own animation: a sweep driven from script would re-render
 * every bone on every frame, and a screen full of placeholders, even one behind another tab, then
 * keeps React so busy that a screen whose code has just come in never gets its turn to draw.
 */
function WebSkeletonBone({ style, baseColor, highlightColor }: SkeletonBoneProps) {
  const colors = useTheme();
  const still = useReduceMotion();
  return (
    <View testID="skeleton-bone" style={[styles.block, { backgroundColor: baseColor ?? colors.fillColorTertiary }, style]}>
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.highlight, { backgroundColor: highlightColor ?? colors.fillColorSecondary }, still ? styles.offStage : webStyles.sweep]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  highlight: { opacity: 0.6, width: '50%' },
  // The highlight is half the block wide: twice its own width is the block's.
  offStage: { transform: [{ translateX: '-200%' }] },
});

// The browser's keyframes (react-native-web compiles them to CSS); not part of React Native's style types.
const webStyles = StyleSheet.create({
  sweep: {
    animationKeyframes: [{ '0%': { transform: [{ translateX: '-200%' }] }, '100%': { transform: [{ translateX: '200%' }] } }],
    animationDuration: `${SHIMMER_DURATION_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

export default SkeletonBone;
