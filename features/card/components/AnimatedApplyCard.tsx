/*
 * Draws the card picture and animates it with seven shared values: three for the entrance, one for
 * floating, two for the glow and one for the light sweep. A single reduce-motion effect sets them
 * all, choosing between the entrance with loops, loops alone, or a still picture. Animated styles
 * turn the values into transforms and opacity on nested views, so the entrance and the float add
 * up without overwriting each other. The SVG gradients are memoized, and only the views around
 * them move.
 */
import { useId, useMemo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, { Easing, interpolate, useAnimatedStyle, useSharedValue, withDelay, withRepeat, withSequence, withTiming } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useReduceMotionEffect } from '@/ui/components/layout/motion';
import { useTheme } from '@/ui/components/theme/useTheme';

export const CARD_WIDTH = 350;
export const CARD_HEIGHT = 220.57;
/**
 * Share of the sweep spent fading at each end, measured in progress and not in time: progress 0.04
 * gives half opacity.
 */
export const SHIMMER_FADE = 0.08;

/**
 * Also used by ApplyHeroSection for its title, so both entrances share one curve. `factory()`
 * turns the bezier object into a plain easing function.
 */
export const CURVE_B = Easing.bezier(0.22, 1, 0.36, 1).factory();
const EASE_IN_OUT = Easing.inOut(Easing.bezier(0.42, 0, 1, 1).factory());

export interface AnimatedApplyCardProps {
  bannerImage: ImageSourcePropType;
  /**
   * When false, the card rests in its final place with the loops stopped; ApplyHeroSection passes
   * the screen's focus here.
   */
  motionActive?: boolean;
}

/** The card picture of the apply page: it glides in, then floats over a soft glow with a light sweeping across. */
export function AnimatedApplyCard({ bannerImage, motionActive = true }: AnimatedApplyCardProps) {
  const colors = useTheme();
  // Unique per instance, so two cards on screen do not share gradients. The colons React may put
  // in the id are removed because the id is used inside `url(#...)`.
  const gradientId = `applyCardShadow-${useId().replace(/:/g, '')}`;
  // The starting values are the hidden state: transparent, 40 points too low and at 88 % size, so
  // the card does not flash in place before the entrance begins.
  const entranceOpacity = useSharedValue(0);
  const entranceY = useSharedValue(40);
  const entranceScale = useSharedValue(0.88);
  const floatY = useSharedValue(0);
  const shadowScaleX = useSharedValue(1);
  const shadowOpacity = useSharedValue(0.5);
  const shimmerProgress = useSharedValue(0);
  const values = [entranceOpacity, entranceY, entranceScale, floatY, shadowScaleX, shadowOpacity, shimmerProgress];

  const entranceFinal = () => {
    entranceOpacity.set(1);
    entranceY.set(0);
    entranceScale.set(1);
  };
  // These are also the values each loop returns to, so a loop that starts from here repeats
  // without a jump.
  const loopsAtRest = () => {
    floatY.set(0);
    shadowScaleX.set(1);
    shadowOpacity.set(0.5);
    shimmerProgress.set(0);
  };

  useReduceMotionEffect(
    values,
    (reduced, { firstRun }) => {
      // With reduced motion nothing moves. The glow stays at 0.35, halfway between the 0.2 and 0.5
      // it otherwise swings between.
      if (reduced) {
        entranceFinal();
        floatY.set(0);
        shadowScaleX.set(1);
        shadowOpacity.set(0.35);
        shimmerProgress.set(0);
        return;
      }
      // The entrance waits 300 ms and runs for 700 ms, so a lead of 1000 ms starts the loops just
      // as it ends. Later runs skip the entrance and need no lead.
      const lead = firstRun ? 1000 : 0;
      if (firstRun) {
        const enter = (to: number) => withDelay(300, withTiming(to, { duration: 700, easing: CURVE_B }));
        entranceOpacity.set(enter(1));
        entranceY.set(enter(0));
        entranceScale.set(enter(1));
      } else {
        entranceFinal();
      }
      // A timing starts from the current value, so a loop restarted halfway through a swing would
      // begin off its rest position without this reset.
      loopsAtRest();
      // One cycle is 1600 ms out and 1600 ms back, repeated without end. The three swings share
      // lead and duration and so stay in step: as the card rises by 8, the glow narrows to 82 %
      // and fades to 0.2.
      const swing = (to: number, back: number) =>
        withDelay(lead, withRepeat(withSequence(withTiming(to, { duration: 1600, easing: EASE_IN_OUT }), withTiming(back, { duration: 1600, easing: EASE_IN_OUT })), -1));
      floatY.set(swing(-8, 0));
      shadowScaleX.set(swing(0.82, 1));
      shadowOpacity.set(swing(0.2, 0.5));
      // One cycle lasts 4300 ms: a sweep of 2800 ms, an instant return to 0, then a pause of 1500
      // ms. The return is not seen because the band's opacity is 0 at both ends of the progress.
      shimmerProgress.set(
        withDelay(lead, withRepeat(withSequence(withTiming(1, { duration: 2800, easing: EASE_IN_OUT }), withTiming(0, { duration: 0 }), withDelay(1500, withTiming(0, { duration: 0 }))), -1)),
      );
    },
    {
      active: motionActive,
      // Finishes the entrance too, so a card that becomes inactive while gliding in is not left
      // half transparent.
      onInactive: () => {
        entranceFinal();
        loopsAtRest();
      },
    },
  );

  const entranceStyle = useAnimatedStyle(() => ({ opacity: entranceOpacity.get(), transform: [{ translateY: entranceY.get() }, { scale: entranceScale.get() }] }));
  const floatStyle = useAnimatedStyle(() => ({ transform: [{ translateY: floatY.get() }] }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: shadowOpacity.get(), transform: [{ scaleX: shadowScaleX.get() }] }));
  // Moves the band from right to left: progress 0 gives an offset of 350, 0.5 gives 0 and 1 gives
  // -350. The translation comes before the rotation, so the tilted band still travels
  // horizontally.
  const bandStyle = useAnimatedStyle(() => {
    const p = shimmerProgress.get();
    return {
      opacity: interpolate(p, [0, SHIMMER_FADE, 1 - SHIMMER_FADE, 1], [0, 1, 1, 0]),
      transform: [{ translateX: interpolate(p, [0, 1], [CARD_WIDTH, -CARD_WIDTH]) }, { rotate: '15deg' }],
    };
  });

  // Rebuilt only when the theme colour or the id changes. The glow's radii are stretched by the
  // square root of 2, so its transparent stop at 0.7 falls at about 0.99 of the half width and
  // half height, and the colour fades out just inside the rectangle.
  const still = useMemo(
    () => ({
      band: (
        <Svg width={CARD_WIDTH * 2} height={CARD_HEIGHT * 2}>
          <Defs>
            <LinearGradient id={`${gradientId}-band`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
              <Stop offset="0.38" stopColor="#ffffff" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#ffffff" stopOpacity={0.18} />
              <Stop offset="0.62" stopColor="#ffffff" stopOpacity={0} />
              <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={CARD_WIDTH * 2} height={CARD_HEIGHT * 2} fill={`url(#${gradientId}-band)`} />
        </Svg>
      ),
      glow: (
        <Svg width={260} height={20}>
          <Defs>
            <RadialGradient id={gradientId} cx={130} cy={10} rx={130 * Math.SQRT2} ry={10 * Math.SQRT2} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={colors.systemOrange} stopOpacity={0.35} />
              <Stop offset="0.7" stopColor={colors.systemOrange} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width={260} height={20} fill={`url(#${gradientId})`} />
        </Svg>
      ),
    }),
    [colors.systemOrange, gradientId],
  );

  return (
    <Animated.View style={[styles.layer, entranceStyle]} testID="animated-apply-card">
      <Animated.View style={[styles.layer, floatStyle]}>
        <Animated.View style={[styles.glow, glowStyle]} pointerEvents="none">
          {still.glow}
        </Animated.View>
        <View style={styles.face}>
          <Image source={bannerImage} style={styles.picture} resizeMode="contain" />
          <View style={styles.shimmer} pointerEvents="none">
            <Animated.View style={[styles.band, bandStyle]}>{still.band}</Animated.View>
          </View>
          <View style={[styles.gloss, styles.top]} pointerEvents="none" />
          <View style={[styles.gloss, styles.bottom]} pointerEvents="none" />
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The glow is centred by left 45, which is (350 - 260) / 2, and its top of 216.57 tucks it about 4
 * points under the card. The band is twice the card's height and starts half a card above it, so
 * its light still spans the full height when tilted.
 */
const styles = StyleSheet.create({
  layer: { width: CARD_WIDTH, height: CARD_HEIGHT },
  glow: { position: 'absolute', width: 260, height: 20, left: 45, top: CARD_HEIGHT + 16 - 20, borderRadius: 10, overflow: 'hidden' },
  face: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  picture: { width: CARD_WIDTH, height: CARD_HEIGHT },
  shimmer: { ...StyleSheet.absoluteFill, borderRadius: 14, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: -CARD_HEIGHT / 2, width: CARD_WIDTH * 2, height: CARD_HEIGHT * 2 },
  gloss: { position: 'absolute', left: 0, right: 0, height: 2 },
  top: { top: 0, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  bottom: { bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});

export default AnimatedApplyCard;
