/*
 * Shows the row that tells the reader a refresh is under way, with a ring that turns for as long
 * as it is mounted. The row takes no props and has no timer of its own, so the parent ends it by
 * unmounting it. The rotation lives in a shared value that drives the style directly, so turning
 * the ring needs no React renders.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, Easing, FadeInUp, FadeOut, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

// The home reads the duration without loading this row (and the animation library).
export { NEWS_FEED_REFRESHING_DURATION } from './newsFeedTiming';

/**
 * One full turn in milliseconds; the 1800 of NEWS_FEED_REFRESHING_DURATION covers two.
 */
const TURN_MS = 900;

function Spinner() {
  const colors = useTheme();
  const rotation = useSharedValue(0);
  useEffect(() => {
    rotation.set(0);
    // -1 repeats without end and `false` restarts instead of swinging back. The jump from 360 to 0
    // degrees is invisible because both are the same angle.
    rotation.set(withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false));
    // An endless repeat does not finish by itself, so it is cancelled on unmount.
    return () => cancelAnimation(rotation);
  }, [rotation]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));
  // Radius 7 plus half the stroke of 2.5 reaches 8.25 from the centre, inside the box's 9, so the
  // ring is not cut off while it turns.
  return (
    <Animated.View testID="news-feed-spinner" style={[styles.spinner, spin]}>
      <Svg width={18} height={18} viewBox="0 0 18 18">
        <Circle cx={9} cy={9} r={7} stroke={colors.fillColorAlphaPrimary} strokeWidth={2.5} fill="none" />
        {/* A quarter of the ring, from twelve o'clock to three. */}
        <Path d="M9 2 A7 7 0 0 1 16 9" stroke={colors.labelColorPrimary} strokeWidth={2.5} strokeLinecap="round" fill="none" />
      </Svg>
    </Animated.View>
  );
}

export function NewsFeedRefreshing() {
  const colors = useTheme();
  return (
    <Animated.View testID="news-feed-refreshing" entering={FadeInUp.duration(450)} exiting={FadeOut.duration(200)} style={[styles.panel, { backgroundColor: colors.fillColorSecondary }]}>
      <Spinner />
      <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>Refreshing…</GlobalText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12, paddingVertical: 10, marginBottom: 12 },
  spinner: { width: 18, height: 18 },
  text: { fontSize: 13, lineHeight: 18 },
});

