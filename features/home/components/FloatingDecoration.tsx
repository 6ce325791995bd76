/*
 * Wraps any picture in an endless float driven by one progress value that runs from 0 to 1 and
 * back, from which both lift and turn are derived.
 */
import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { useReduceMotionEffect } from '@/ui/components/layout/motion';

export interface FloatingDecorationProps {
  source: ReactNode;
  style?: StyleProp<ViewStyle>;
  durationMs: number;
  liftPx: number;
  rotateDeg: number;
  testID?: string;
}

const EASE = Easing.inOut(Easing.ease);

/** A picture that rises and turns a little and back, over and over; still under reduced motion. */
export function FloatingDecoration({ source, style, durationMs, liftPx, rotateDeg, testID }: FloatingDecorationProps) {
  const progress = useSharedValue(0);
  useReduceMotionEffect([progress], (reduced) => {
    // Reset before the reduced-motion check, so a picture caught mid-float returns to its resting
    // place.
    progress.set(0);
    if (reduced) return;
    const half = durationMs / 2;
    // Ends on 0, where it began, so rounds join without a jump.
    progress.set(withRepeat(withSequence(withTiming(1, { duration: half, easing: EASE }), withTiming(0, { duration: half, easing: EASE })), -1));
  });
  // Halfway, a lift of 10 and a turn of 4 give 5 px up and 2 degrees.
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateY: -liftPx * progress.value }, { rotate: `${rotateDeg * progress.value}deg` }],
  }));
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[style, animated]}>
      {source}
    </Animated.View>
  );
}

export default FloatingDecoration;
