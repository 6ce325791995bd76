import { BigNumber } from 'bignumber.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { icon_referral_corner_bg, icon_referral_guide_1, icon_referral_guide_2, icon_referral_guide_3 } from '@/assets/artwork/referral';
import { useAppSelector } from '@/core/store/hooks';
import { selectTradeTabs } from '@/shell/trade/tradeSlice';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { GestureRoot } from '@/shell/root/GestureRoot';
import { Button } from '@/ui/components/button/Button';
import { Carousel, PaginationStyle, type CarouselHandle } from '@/ui/components/carousel/Carousel';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The rebate rate as a percent, in exact decimals (0.29 reads 29, not 28.999…); "--" without a rate.
 * At most two decimals, cut toward zero.
 */
export function formatRebatePercent(rate: string | number | null | undefined): string {
  if (rate === null || rate === undefined || rate === '') return '--';
  const n = new BigNumber(rate);
  if (!n.isFinite()) return '--';
  return n.times(100).decimalPlaces(2, BigNumber.ROUND_DOWN).toFixed();
}

export function ReferralHero({ feeRebateRate }: { feeRebateRate?: string | number | null }) {
  const colors = useTheme();
  return (
    <View style={styles.hero}>
      <View style={styles.grow}>
        <GlobalText style={[styles.heroTitle, { color: colors.labelColorPrimary }]}>Invite To Earn Rebates</GlobalText>
        <View style={styles.heroLine}>
          <GlobalText style={[styles.heroWord, { color: colors.labelColorSecondary }]}>Earn</GlobalText>
          <GlobalText style={[styles.heroRate, { color: colors.systemBluePrimary }]} testID="referral-hero-rate">
            {`${formatRebatePercent(feeRebateRate)}%`}
          </GlobalText>
          <GlobalText style={[styles.heroWord, { color: colors.labelColorSecondary }]}>fee rebates</GlobalText>
        </View>
        <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>Editable once · old code stays valid</GlobalText>
      </View>
      <Artwork xml={icon_referral_corner_bg} width={150} height={130} testID="referral-hero-illustration" />
    </View>
  );
}

const GLOW_STOPS = [
  [0, 1],
  [0.2, 0.85],
  [0.45, 0.4],
  [0.7, 0.12],
  [1, 0],
] as const;

/** A soft pulsing glow, sized and placed by the caller. */
export function ReferralGlow({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = useTheme();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 1500, easing: Easing.inOut(Easing.ease), useNativeDriver: true, isInteraction: false }),
        Animated.timing(value, { toValue: 0, duration: 1500, easing: Easing.inOut(Easing.ease), useNativeDriver: true, isInteraction: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.08] });
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View pointerEvents="none" style={[styles.glow, style, { opacity, transform: [{ scale }] }]}>
      <Svg width="100%" height="100%" viewBox="0 0 294 294">
        <Defs>
          <RadialGradient id="referralGlow" cx="147" cy="147" r="147" gradientUnits="userSpaceOnUse">
            {GLOW_STOPS.map(([offset, opacity]) => (
              <Stop key={offset} offset={offset} stopColor={colors.systemBluePrimary} stopOpacity={opacity} />
            ))}
          </RadialGradient>
        </Defs>
        <Circle cx="147" cy="147" r="147" fill="url(#referralGlow)" />
      </Svg>
    </Animated.View>
  );
}

export interface ReferralCodeCardProps {
  referralCode?: string;
  canCustomize?: boolean;
  onCopy: () => void;
  onEdit: () => void;
}

export function ReferralCodeCard({ referralCode, canCustomize = false, onCopy, onEdit }: ReferralCodeCardProps) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorReferralCodeCard }]} testID="referral-code-card">
      <View style={styles.row}>
        <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>My Referral Code</GlobalText>
        {canCustomize ? (
          <Pressable onPress={onEdit} style={styles.edit} accessibilityRole="button" testID="referral-code-edit">
            <IconFont name="icon-edit-line-1" size={14} color={colors.systemBluePrimary} />
            <GlobalText style={[styles.editText, { color: colors.systemBluePrimary }]}>Edit</GlobalText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.row}>
        <View style={[styles.codeBox, { backgroundColor: colors.fillColorTertiary }]}>
          <GlobalText style={[styles.code, { color: colors.labelColorPrimary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} testID="referral-code">
            {referralCode === undefined ? '--' : referralCode}
          </GlobalText>
        </View>
        <Button size="medium" disabled={!referralCode} onPress={onCopy} testID="referral-code-copy">
          Copy
        </Button>
      </View>
    </View>
  );
}

const SCENARIOS = [
  { icon: 'icon-transfer-1', title: 'Swap & Bridge', description: "Trading Rebate: Earn a percentage of your invited users' total trading volume as a reward.", tab: 'spot' },
  {
    icon: 'icon-a-crosshair-2-fill1',
    title: 'Predictions',
    description: 'Event Trading Reward: When your invited users make a correct prediction in an event market, you will earn a percentage of their principal amount as a reward.',
    tab: 'prediction',
  },
  { icon: 'icon-a-bank-card-line1', title: 'Card', description: "Deposit Reward: Earn a percentage of your invited users' total card top-up amount as a reward." },
  { icon: 'icon-a-infinity-line1', title: 'Perps', description: 'Trading Rebate: Earn when your invited users trade on perps.', tab: 'perps' },
  { icon: 'icon-more-line', title: 'More coming soon', description: 'We will continue to expand and enrich various reward scenarios.' },
] as const;

export function FeeRebateScenarios() {
  const colors = useTheme();
  const tabs = useAppSelector(selectTradeTabs) as { type: string; enabled: boolean }[];
  const shown = useMemo(() => SCENARIOS.filter((s) => !('tab' in s) || tabs.some((t) => t.type === s.tab && t.enabled)), [tabs]);
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="referral-scenarios">
      {shown.map((scenario, index) => (
        <View key={scenario.title} style={[styles.scenario, index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lineColorPrimary }]}>
          <View style={styles.scenarioTitle}>
            <IconFont name={scenario.icon} size={16} color={colors.labelColorPrimary} />
            <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{scenario.title}</GlobalText>
          </View>
          <GlobalText style={[styles.note, { color: colors.labelColorTertiary }]}>{scenario.description}</GlobalText>
        </View>
      ))}
    </View>
  );
}

const GUIDE = [
  { image: icon_referral_guide_1, title: 'Share your invite code', description: 'Share your referral link, poster, or invite code with friends.' },
  { image: icon_referral_guide_2, title: 'Friends bind your code', description: 'Your friends sign up through your link and bind your referral code.' },
  { image: icon_referral_guide_3, title: 'Earn rebates automatically', description: "Once your friends complete the required actions, you'll automatically earn fee rebates." },
] as const;

/** How long one page turn of the guide takes, by "Next" or after a swipe. */
const GUIDE_TURN_MS = 400;
const GUIDE_HEIGHT = 304;

export function ReferralGuideModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useTheme();
  const { availableWidth } = useLayoutMetrics();
  const width = Math.max(0, availableWidth - 32);
  const pager = useRef<CarouselHandle | null>(null);
  const [page, setPage] = useState(0);
  // The page the pager last came to rest on; `page` moves on at a press already, this once the slide ends.
  const [settled, setSettled] = useState(0);
  const onSettled = (index: number) => {
    setPage(index);
    setSettled(index);
  };
  useEffect(() => {
    if (visible) return;
    // The guide always opens on its first page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPage(0);
    setSettled(0);
    pager.current?.scrollTo({ index: 0, animated: false });
  }, [visible]);
  const last = page === GUIDE.length - 1;
  const turnTo = (index: number) => {
    setPage(index);
    if (pager.current) pager.current.scrollTo({ index, animated: true });
    else setSettled(index);
  };
  // A press while the page slides would meet the button's double-press lock and be lost unseen:
  // the button is disabled, and shows it, until the pager has come to rest.
  const sliding = page !== settled;
  const compact = availableWidth < 343;
  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator showTitleBorder={false} contentStyle={styles.guideSheetContent} testID="referral-guide">
      <View style={styles.guide}>
        {/* Held to one page, so no neighbour shows at its edges; the pager's own pan turns the pages. */}
        <GestureRoot style={[styles.guideViewport, { width }]} testID="referral-guide-viewport">
          <View testID="referral-guide-pager">
            <Carousel
              ref={pager}
              data={GUIDE}
              width={width}
              height={GUIDE_HEIGHT}
              autoPlay={false}
              loop={false}
              scrollAnimationDuration={GUIDE_TURN_MS}
              paginationStyle={PaginationStyle.NONE}
              onSnapToItem={onSettled}
              carouselStyle={styles.clipped}
              renderItem={(entry, index) => (
                <View style={styles.guidePage} aria-selected={index === settled} testID={`referral-guide-page-${index + 1}`}>
                  <View style={styles.guideImage}>
                    <Artwork xml={entry.image} width={width} height={200} style={StyleSheet.absoluteFill} testID={`referral-guide-image-${index + 1}`} />
                    <GlobalText style={[styles.guideBadge, { color: colors.labelColorSecondary }]} testID={`referral-guide-badge-${index + 1}`}>
                      <GlobalText style={{ color: colors.labelColorPrimary }}>{index + 1}</GlobalText>
                      {`/${GUIDE.length}`}
                    </GlobalText>
                  </View>
                  <GlobalText style={[styles.guideTitle, compact && styles.guideTitleCompact, { color: colors.labelColorPrimary }]}>{entry.title}</GlobalText>
                  <GlobalText style={[styles.note, styles.center, { color: colors.labelColorTertiary }]}>{entry.description}</GlobalText>
                </View>
              )}
            />
          </View>
        </GestureRoot>
        <View style={styles.dots}>
          {GUIDE.map((_, index) => (
            <View key={index} style={[styles.dot, index === page ? { width: 16, backgroundColor: colors.fillColorTertiary } : { backgroundColor: colors.fillColorSecondary }]} testID={`referral-guide-dot-${index + 1}`} />
          ))}
        </View>
        <Button size="large" style={styles.guideButton} disabled={sliding} onPress={() => (last ? onClose() : turnTo(page + 1))} testID="referral-guide-next">
          {last ? 'Start' : 'Next'}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', minHeight: 130, overflow: 'hidden' },
  heroTitle: { fontSize: 22, fontWeight: '700' },
  heroLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 8 },
  heroWord: { fontSize: 15 },
  heroRate: { fontSize: 32, fontWeight: '700' },
  glow: { width: 294, height: 294 },
  note: { fontSize: 12, marginTop: 4 },
  card: { borderRadius: 16, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  editText: { fontSize: 13 },
  codeBox: { flex: 1, height: 44, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 12 },
  code: { fontSize: 22, fontWeight: '700' },
  scenario: { paddingTop: 10, gap: 2 },
  scenarioTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The pager sets its own width from the layout; the sheet adds no side or bottom padding of its own.
  guideSheetContent: { paddingHorizontal: 0, paddingBottom: 0 },
  guide: { alignItems: 'center', gap: 12, paddingBottom: 8 },
  guideViewport: { height: GUIDE_HEIGHT, overflow: 'hidden' },
  clipped: { overflow: 'hidden' },
  guidePage: { height: GUIDE_HEIGHT, gap: 12, alignItems: 'center' },
  guideButton: { alignSelf: 'stretch', marginHorizontal: 16 },
  guideTitleCompact: { fontSize: 24 },
  guideImage: { alignSelf: 'stretch', height: 200, alignItems: 'flex-end', justifyContent: 'flex-end', padding: 10 },
  guideBadge: { fontSize: 12 },
  guideTitle: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  center: { textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1 },
});
