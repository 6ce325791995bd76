/*
 * Draws a slider whose knob follows the finger and reports a swipe when it is released near the
 * end. The pan writes a single shared value, position, and both the knob's offset and the band's
 * width derive from it, so they move together without a React render. The measured track width
 * sets the travel, and a ref hands the current travel and callback to the memoized gesture. A
 * completed swipe locks the slider until resetKey changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const SWIPE_HEIGHT = 56;
export const KNOB_SIZE = 48;
const KNOB_INSET = 4;
/** A release this far along the travel counts as a completed swipe. */
export const SWIPE_COMPLETE_RATIO = 0.95;
/**
 * Clamping the overshoot stops the knob at its target, so it does not bounce past either end of
 * the track.
 */
const SPRING = { damping: 20, stiffness: 200, overshootClamping: true } as const;

export interface SwipeToUpdateProps {
  /**
   * Called on release, while the knob is still springing to the end, and not again until resetKey
   * changes.
   */
  onSwipeComplete?: () => void;
  text?: string;
  /**
   * Only a change matters, not the value: a different number springs the knob back and unlocks the
   * slider.
   */
  resetKey?: number;
}

/**
 * The knob's travel, with the inset kept at both ends: a track of 300 gives 300 - 48 - 8 = 244.
 * Before layout the width is 0 and the result is -56, which callers must treat as not measured
 * yet.
 */
export const maxSlideOf = (trackWidth: number) => trackWidth - KNOB_SIZE - KNOB_INSET * 2;

/**
 * Where the knob goes when the finger lifts. The raw translation decides, not the clamped one, so a
 * fling past the end completes and a swipe to the left springs back.
 */
export function releaseOutcome(translationX: number, maxSlide: number): 'complete' | 'back' | 'none' {
  // Also keeps a negative travel out of the division: at -56, a left swipe of -60 would give a
  // ratio of about 1.07 and count as complete.
  if (maxSlide <= 0) return 'none';
  // With a travel of 244 the threshold is 231.8, so a release at 232 completes and one at 231 goes
  // back.
  return translationX / maxSlide >= SWIPE_COMPLETE_RATIO ? 'complete' : 'back';
}

export function SwipeToUpdate({ onSwipeComplete, text = 'Swipe to Update', resetKey = 0 }: SwipeToUpdateProps) {
  const colors = useTheme();
  const position = useSharedValue(0);
  const [trackWidth, setTrackWidth] = useState(0);
  // Pan callbacks run on the script thread, so these are plain values shared with the reset.
  const completed = useRef(false);
  // The gesture is memoized on position alone, so its handlers would otherwise keep the first
  // render's callback and its travel of -56.
  const latest = useRef({ onSwipeComplete, maxSlide: maxSlideOf(trackWidth) });
  // Without a dependency list this runs after every commit, so the handlers see the latest width
  // and callback.
  useEffect(() => {
    latest.current = { onSwipeComplete, maxSlide: maxSlideOf(trackWidth) };
  });

  useEffect(() => {
    // This also runs on mount, where the knob is already at 0.
    position.set(withSpring(0, SPRING));
    completed.current = false;
  }, [resetKey, position]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width), []);

  // The handlers run on the script thread on touch only, never during render.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipe-to-update-pan')
        .runOnJS(true)
        .onUpdate((event) => {
          const { maxSlide } = latest.current;
          // Once completed, further moves are ignored, so a second drag cannot pull the knob away
          // from the end.
          if (completed.current || maxSlide <= 0) return;
          position.set(Math.min(Math.max(event.translationX, 0), maxSlide));
        })
        .onEnd((event) => {
          const { maxSlide, onSwipeComplete: done } = latest.current;
          if (completed.current) return;
          const outcome = releaseOutcome(event.translationX, maxSlide);
          if (outcome === 'complete') {
            // Set before the callback runs, so another pan cannot report the same swipe twice.
            completed.current = true;
            position.set(withSpring(maxSlide, SPRING));
            done?.();
          } else if (outcome === 'back') {
            position.set(withSpring(0, SPRING));
          }
        }),
    [position],
  );
  /* eslint-enable react-hooks/refs */

  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: position.get() }] }));
  // At rest the band is 48 wide and sits exactly under the knob. On a track of 300 it grows to 244
  // + 48 = 292, ending at the right inset.
  const bandStyle = useAnimatedStyle(() => ({ width: position.get() + KNOB_SIZE }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={pan}>
        <View testID="swipe-to-update" onLayout={onLayout} style={[styles.track, { backgroundColor: colors.fillColorTertiary }]}>
          <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{text}</GlobalText>
          <Animated.View pointerEvents="none" style={[styles.band, bandStyle]}>
            <Svg width="100%" height="100%">
              <Defs>
                <LinearGradient id="swipeBand" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor="#FFB347" />
                  <Stop offset="0.3" stopColor={colors.systemBluePrimary} />
                  <Stop offset="1" stopColor={colors.systemBluePrimary} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="100%" height="100%" rx={24} ry={24} fill="url(#swipeBand)" />
            </Svg>
          </Animated.View>
          <Animated.View testID="swipe-to-update-knob" style={[styles.knob, { backgroundColor: colors.labelColorSecond }, knobStyle]}>
            <IconFont name="icon-a-IconRightArrow" size={24} color={colors.fillColorSixth} />
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { height: SWIPE_HEIGHT, width: '100%' },
  track: { height: SWIPE_HEIGHT, borderRadius: 28, justifyContent: 'center', overflow: 'hidden' },
  label: { textAlign: 'center', fontSize: 16, fontWeight: '500' },
  band: { position: 'absolute', left: KNOB_INSET, top: KNOB_INSET, bottom: KNOB_INSET, borderRadius: 24, overflow: 'hidden' },
  knob: {
    position: 'absolute',
    left: KNOB_INSET,
    top: KNOB_INSET,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});

export default SwipeToUpdate;
