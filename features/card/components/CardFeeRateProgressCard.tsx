/*
 * Shows how far the user's monthly spending has come toward the next tier, with the current fee,
 * an optional savings badge and a button. The spending figures go through two helpers, one giving
 * a ratio for the bar and one giving the sentence under it, and both receive the same level and
 * amounts so that bar and text describe the same state. The bar is a clipped track with a gradient
 * strip laid over its left part.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  CardVipLevel,
  VIP_PROGRESS_FILL_GRADIENT,
  formatCardVipBottomProgress,
  formatCardVipFeeRate,
  formatCardVipSaveBadge,
  getCardVipProgressRatio,
  normalizeCardVipLevel,
} from '@/features/card/vip/cardVipLevels';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardGlowOverlay } from './CardGlowOverlay';
import { DEFAULT_BORDER_RADIUS } from './CardInsetBorderOverlay';
import { CardVipTag } from './CardVipTag';

/**
 * Amounts may arrive as numbers, as strings or not at all; they are handed unparsed to the
 * helpers, which deal with all three.
 */
type Amount = number | string | undefined;

export interface CardFeeRateProgressCardProps {
  level: CardVipLevel;
  feeRate: Amount;
  maxFeeSave: Amount;
  monthlySpent: Amount;
  nextTierMinSpend: Amount;
  /**
   * Used for the sentence under the bar and not for the ratio. Both null and a missing value are
   * accepted.
   */
  nextLevel?: number | null;
  onPress?: () => void;
  /**
   * Separate from onPress: the card is disabled when onPress is missing, while the button keeps
   * its own handler.
   */
  onPressButton?: () => void;
}

/**
 * Bar thickness in points, shared by the track, the strip and the SVG. Half of it, 3, is the
 * corner radius that makes the ends round.
 */
const TRACK = 6;

/**
 * The ratio is a fraction of the track's width, so 0.25 becomes a strip 25% wide. The gradient
 * spans the strip and not the track, so its full colour range shows even when the strip is short.
 */
function ProgressFill({ level, ratio }: { level: CardVipLevel; ratio: number }) {
  // The level is normalized before it is used as a key, so the lookup gets a level the table is
  // keyed by. Colours and locations are paired by index, and a colour with no location falls back
  // to 1, the end of the strip.
  const { colors, locations } = VIP_PROGRESS_FILL_GRADIENT[normalizeCardVipLevel(level)];
  // Written as a negated test so that NaN is caught along with zero and negative ratios; a plain
  // ratio <= 0 would let NaN through and give a width of "NaN%".
  if (!(ratio > 0)) return null;
  return (
    <View style={[styles.fill, { width: `${ratio * 100}%` }]} testID="card-progress-fill">
      <Svg width="100%" height={TRACK}>
        <Defs>
          <LinearGradient id={`card-vip-fill-${level}`} x1="0" y1="0" x2="1" y2="0">
            {colors.map((c, i) => (
              <Stop key={`${c}-${i}`} offset={locations[i] ?? 1} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={TRACK} rx={TRACK / 2} fill={`url(#card-vip-fill-${level})`} />
      </Svg>
    </View>
  );
}

/** Progress toward the target tier; the card and its button are two different presses. */
export function CardFeeRateProgressCard({ level, feeRate, maxFeeSave, monthlySpent, nextTierMinSpend, nextLevel, onPress, onPressButton }: CardFeeRateProgressCardProps) {
  const colors = useTheme();
  const badge = formatCardVipSaveBadge(level, maxFeeSave);
  // Feeds both the strip's width and the value for screen readers, which is rounded: 0.256 draws
  // 25.6% and is announced as 26.
  const ratio = getCardVipProgressRatio(level, monthlySpent, nextTierMinSpend);
  const bottom = formatCardVipBottomProgress(level, monthlySpent, nextTierMinSpend, nextLevel);
  return (
    <Pressable
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderColor: colors.lineColorPrimary }]}
      testID="card-fee-rate-progress-card"
    >
      <CardGlowOverlay variant="feeRateProgressCard" level={level} />
      <View style={styles.row}>
        <CardVipTag level={level} />
        <GlobalText numberOfLines={1} style={[styles.rate, { color: colors.labelColorPrimary }]}>{`${formatCardVipFeeRate(feeRate) ?? '--'} fee`}</GlobalText>
        {badge ? (
          <View style={[styles.pill, { backgroundColor: colors.fillColorTertiary }]}>
            <GlobalText style={[styles.pillText, { color: colors.labelColorSecondary }]}>{badge}</GlobalText>
          </View>
        ) : null}
      </View>
      <View style={[styles.track, { backgroundColor: colors.fillColorTertiary }]} testID="card-progress-track" accessibilityValue={{ min: 0, max: 100, now: Math.round(ratio * 100) }}>
        <ProgressFill level={level} ratio={ratio} />
      </View>
      <View style={styles.row}>
        <GlobalText numberOfLines={1} style={[styles.bottom, { color: colors.labelColorTertiary }]} testID="card-progress-text">
          {bottom}
        </GlobalText>
        <Button size="small" type="primary" iconRight="icon-arrow-right-line" onPress={onPressButton} testID="card-progress-button">
          {level < CardVipLevel.Vip5 ? 'Upgrade' : 'View Perks'}
        </Button>
      </View>
    </Pressable>
  );
}

/**
 * The track and the strip both clip, which keeps the strip's square SVG canvas inside the rounded
 * ends.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: DEFAULT_BORDER_RADIUS, padding: 16, gap: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rate: { flexShrink: 1, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, lineHeight: 14 },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK / 2, overflow: 'hidden' },
  bottom: { flex: 1, fontSize: 12, lineHeight: 16 },
});
