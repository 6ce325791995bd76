/*
 * Lays out the top of the apply page and plays its entrance once. The title comes first, the card
 * follows with its own animation, and the three badges appear one after another. This component
 * owns the shared values for the title and badges and lends each badge its pair, so one effect
 * controls the whole order. Screen focus is passed to the card, whose endless loops then stop
 * while the page is not in front.
 */
import { useIsFocused } from 'expo-router';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming, type SharedValue } from 'react-native-reanimated';

import { CardPlatform } from '@/features/card/constants';
import { ReduceMotionEffectMode, useReduceMotionEffect } from '@/ui/components/layout/motion';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { AnimatedApplyCard, CURVE_B } from './AnimatedApplyCard';

export interface ApplyHeroSectionProps {
  bannerImage: ImageSourcePropType;
  platform?: number | null;
}

/**
 * Every platform other than FIAT24 gets "VISA", including null and undefined, so a platform that
 * is not known yet shows that label too.
 */
export const cardNetworkLabel = (platform?: number | null): string => (platform === CardPlatform.FIAT24 ? 'Mastercard' : 'VISA');

const EASE_OUT = Easing.out(Easing.bezier(0.42, 0, 1, 1).factory());

/**
 * Receives its shared values from the parent and starts no animation itself, which lets the parent
 * stagger the badges.
 */
function Badge({ glyph, label, opacity, y }: { glyph: string; label: string; opacity: SharedValue<number>; y: SharedValue<number> }) {
  const colors = useTheme();
  const style = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateY: y.get() }] }));
  return (
    <Animated.View style={[styles.badge, { borderColor: colors.lineColorPrimary }, style]}>
      <IconFont name={glyph} size={14} color={colors.labelColorPrimary} />
      <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
    </Animated.View>
  );
}

/** The apply page's opening block: title, the animated card and the payment badges. */
export default function ApplyHeroSection({ bannerImage, platform }: ApplyHeroSectionProps) {
  const colors = useTheme();
  const focused = useIsFocused();
  const titleOpacity = useSharedValue(0);
  const titleY = useSharedValue(20);
  // The hooks are written out one by one to keep their number and order fixed between renders.
  // Entry i here belongs with entry i of badgeY and with the badge in that position.
  const badgeOpacity = [useSharedValue(0), useSharedValue(0), useSharedValue(0)] as const;
  const badgeY = [useSharedValue(12), useSharedValue(12), useSharedValue(12)] as const;
  const all = [titleOpacity, titleY, ...badgeOpacity, ...badgeY];
  // The end state of the entrance, used whenever the animation is skipped or the effect turns
  // inactive, so title and badges cannot remain invisible.
  const finalState = () => {
    titleOpacity.set(1);
    titleY.set(0);
    for (const v of badgeOpacity) v.set(1);
    for (const v of badgeY) v.set(0);
  };
  useReduceMotionEffect(
    all,
    (reduced, { firstRun }) => {
      // Only a first run with motion allowed animates; a later run goes straight to the end state
      // and does not replay the entrance.
      if (reduced || !firstRun) {
        finalState();
        return;
      }
      // The title runs from 100 to 700 ms, overlapping the card's entrance, which runs from 300 to
      // 1000 ms.
      titleOpacity.set(withDelay(100, withTiming(1, { duration: 600, easing: CURVE_B })));
      titleY.set(withDelay(100, withTiming(0, { duration: 600, easing: CURVE_B })));
      // The badges start at 800, 900 and 1000 ms and take 450 ms each, so the last one settles at
      // 1450 ms. The slide below uses the same delays, which keeps each badge's fade and movement
      // together.
      badgeOpacity.forEach((v, i) => v.set(withDelay(800 + i * 100, withTiming(1, { duration: 450, easing: EASE_OUT }))));
      badgeY.forEach((v, i) => v.set(withDelay(800 + i * 100, withTiming(0, { duration: 450, easing: EASE_OUT }))));
    },
    { mode: ReduceMotionEffectMode.Once, onInactive: finalState },
  );
  const titleStyle = useAnimatedStyle(() => ({ opacity: titleOpacity.get(), transform: [{ translateY: titleY.get() }] }));
  return (
    <View style={styles.column} testID="apply-hero">
      <Animated.View style={[styles.titleBlock, titleStyle]}>
        <GlobalText style={[styles.heading, { color: colors.labelColorPrimary }]}>Your Crypto,</GlobalText>
        <GlobalText style={[styles.heading, { color: colors.systemBluePrimary }]}>Ready to Spend</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>Free to apply · No annual fee · Real-time rates</GlobalText>
      </Animated.View>
      <View style={styles.cardHolder}>
        <AnimatedApplyCard bannerImage={bannerImage} motionActive={focused} />
      </View>
      <View style={styles.badges}>
        <Badge glyph="icon-a-apple-fill1" label="Apple Pay" opacity={badgeOpacity[0]} y={badgeY[0]} />
        <Badge glyph="icon-a-google-fill1" label="Google Pay" opacity={badgeOpacity[1]} y={badgeY[1]} />
        <Badge glyph="icon-a-bank-card-line1" label={cardNetworkLabel(platform)} opacity={badgeOpacity[2]} y={badgeY[2]} />
      </View>
    </View>
  );
}

/**
 * Offered by name as well as by default, so both import styles work.
 */
export { ApplyHeroSection };

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  titleBlock: { width: '100%', gap: 2 },
  heading: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  cardHolder: { width: '100%', alignItems: 'center', paddingBottom: 4 },
  badges: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12 },
});
