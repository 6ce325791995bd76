/*
 * Turns a raw rate and allowance into display text and lays them out beside the tier tag, with a
 * button at the right end. The formatters decide what can be shown: an undefined result becomes a
 * dash placeholder, so the card can be drawn before the figures are known. The tier drives the
 * tag, the glow, the quota colour and the button's wording.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CardVipLevel, formatCardVipFeeRate, formatCardVipMonthlyQuota } from '@/features/card/vip/cardVipLevels';
import { getCardVipLevelColors } from '@/features/card/vip/cardVipVisuals';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardGlowOverlay } from './CardGlowOverlay';
import { DEFAULT_BORDER_RADIUS } from './CardInsetBorderOverlay';
import { CardVipTag } from './CardVipTag';

export interface CardFeeRateCardProps {
  level: CardVipLevel;
  feeRate: number | string | undefined;
  monthlyAllowance: number | string | undefined;
  /**
   * Goes to the button alone; the card surface has no press of its own.
   */
  onPress?: () => void;
  /**
   * Leaving this out also removes the dotted underline, so the words don't look pressable when
   * they aren't.
   */
  onMonthlyQuotaPress?: () => void;
}

/**
 * Widens the touch area of the small quota words: a 16 point line plus 10 above and 10 below gives
 * 36. The left side gets less, as the separator and the figure sit there.
 */
const QUOTA_HIT_SLOP = { top: 10, bottom: 10, left: 4, right: 10 };

/** The user's rate and monthly quota; only the button and the quota words take a press. */
export function CardFeeRateCard({ level, feeRate, monthlyAllowance, onPress, onMonthlyQuotaPress }: CardFeeRateCardProps) {
  const colors = useTheme();
  const rate = formatCardVipFeeRate(feeRate) ?? '--';
  // Stays undefined when there is no quota to show. The row then reads "--" alone, without the
  // separator, the words or their press.
  const quota = formatCardVipMonthlyQuota(monthlyAllowance);
  const { quotaColor } = getCardVipLevelColors(colors, level);
  // Built once and used in both branches below, bare or wrapped in a Pressable, so the two can't
  // drift apart in style.
  const words = (
    <GlobalText style={[styles.small, { color: colors.labelColorTertiary }, onMonthlyQuotaPress ? styles.dotted : null]}>monthly quota</GlobalText>
  );
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorPrimary, borderColor: colors.lineColorPrimary }]} testID="card-fee-rate-card">
      <CardGlowOverlay variant="feeRateCard" level={level} />
      <View style={styles.left}>
        <View style={styles.row}>
          <CardVipTag level={level} />
          <GlobalText style={[styles.rate, { color: colors.labelColorPrimary }]}>{rate}</GlobalText>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>Fee</GlobalText>
        </View>
        <View style={styles.row}>
          <GlobalText style={[styles.small, { color: quotaColor }]}>{quota ?? '--'}</GlobalText>
          {quota !== undefined ? (
            <>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{' \u00b7 '}</GlobalText>
              {onMonthlyQuotaPress ? (
                <Pressable onPress={onMonthlyQuotaPress} hitSlop={QUOTA_HIT_SLOP} accessibilityRole="button" testID="card-fee-rate-quota">
                  {words}
                </Pressable>
              ) : (
                words
              )}
            </>
          ) : null}
        </View>
      </View>
      <Button size="small" type="primary" onPress={onPress} testID="card-fee-rate-upgrade">
        {level < CardVipLevel.Vip5 ? 'Upgrade' : 'View perks'}
      </Button>
    </View>
  );
}

/**
 * The fixed height of 83 does not grow with the content, and the clipping holds the glow within
 * the rounded border.
 */
const styles = StyleSheet.create({
  card: { height: 83, borderWidth: 1, borderRadius: DEFAULT_BORDER_RADIUS, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  left: { flex: 1, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rate: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  dotted: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
});
