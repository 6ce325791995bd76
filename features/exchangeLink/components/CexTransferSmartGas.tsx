/*
 * Draws the smart-gas airdrop card for an exchange transfer, with a progress bar, tier labels and
 * the current reward, plus a banner hinting at the next tier and a separate one-line row for the
 * fee list. The numbers come from pure helpers in the amount service, which work on the tier table
 * and the transfer's dollar value; the code here only clamps, formats and places them. Nothing is
 * kept in state, so a new dollar value moves the bar and rewrites the hint on the next render. The
 * caller works out the current and next tier and must derive them from the same table and value.
 */
import { StyleSheet, View } from 'react-native';

import { SmartGasIcon } from '@/chains/smartgas/components/SmartGasIcon';
import { smartGasGapToNextTier, smartGasMilestoneOffsets, smartGasProgress, type SmartGasTiers } from '@/features/exchangeLink/services/cexAmount';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Two sources feed one card: bar and gap are computed from config and usdValue, while the
 * highlighted label and both reward amounts are taken from current and next as passed. If they are
 * derived from different values, the card contradicts itself.
 */
export interface CexTransferSmartGasSectionProps {
  config: SmartGasTiers;
  /**
   * The tier is matched by equality against config.tiers to pick the coloured label. A tier of 0,
   * used below the first step, matches none of 10/100/1000, so all labels stay grey.
   */
  current: { tier: number; rewards: number };
  /**
   * Supplies only the reward named in the hint; whether a hint appears at all depends on the gap.
   */
  next?: { rewards: number };
  usdValue: number;
}

/**
 * Formats with no decimals, so 12.9 is shown as 12.
 */
const whole = (value: number) => formatNumber(value, 0);
/**
 * Clamping keeps the bar inside its track and labels on the card when a fraction falls outside 0
 * to 1. The const assertion keeps the type a number followed by a percent sign, which React Native
 * styles accept where a plain string is refused.
 */
const percent = (fraction: number) => `${Math.min(1, Math.max(0, fraction)) * 100}%` as const;

/** The eligibility line under the bar. */
export const smartGasEligibilityText = (reward: number) => `Currently eligible for $${whole(reward)} Smart Gas`;

/** The hint under the card, or none when no tier above the value can be named. */
export function smartGasHintText(config: SmartGasTiers, next: { rewards: number } | undefined, usdValue: number): string | null {
  // For tiers 10/100/1000 and a value of 55 the gap is 45, the distance to 100.
  const gap = smartGasGapToNextTier(config, usdValue);
  // Null alone means there is nothing to announce, as at or past the last tier, so the test is
  // against null and not for a falsy number.
  if (gap === null) return null;
  // Without a next tier the reward falls back to 0, so callers should pass next whenever a higher
  // tier exists.
  return `Transfer $${whole(gap)} more to reach $${whole(next?.rewards ?? 0)} Smart Gas tier`;
}

/** The airdrop's tiers and how far this transfer's dollar value has come toward them. */
export function CexTransferSmartGasSection({ config, current, next, usdValue }: CexTransferSmartGasSectionProps) {
  const colors = useTheme();
  // Offsets are fractions of the bar, one per tier and in the same order, so they are read by
  // index below.
  const offsets = smartGasMilestoneOffsets(config.tiers);
  const hint = smartGasHintText(config, next, usdValue);
  return (
    <View testID="cex-transfer-smart-gas">
      <View style={[styles.card, { backgroundColor: colors.fillColorSmartGasPromo, borderColor: colors.systemBuyAlpha }]}>
        <View style={styles.line}>
          <SmartGasIcon size={16} iconSize={11} />
          <GlobalText style={[styles.title, { color: colors.systemBuy }]}>Smart Gas Airdrop</GlobalText>
        </View>
        <View style={[styles.track, { backgroundColor: colors.fillColorSmartGasProgressTrack }]}>
          <View style={[styles.fill, { width: percent(smartGasProgress(config.tiers, usdValue)), backgroundColor: colors.systemBuy }]} testID="cex-transfer-smart-gas-fill" />
        </View>
        <View style={styles.milestones}>
          {config.tiers.map((tier, i) => {
            // The last label is anchored on the right so its text ends at the card's edge; placed
            // at left 100% it would start there and run outside. For 10/100/1000 the labels get
            // left 0%, left about 9.09% and right 0. A missing offset falls back to the left edge.
            const last = i === config.tiers.length - 1;
            const place = last ? { right: 0 } : { left: percent(offsets[i] ?? 0) };
            return (
              <GlobalText
                key={`${tier}-${i}`}
                style={[styles.milestone, place, { color: tier === current.tier ? colors.systemBuy : colors.labelColorTertiary }]}
                testID={`cex-transfer-smart-gas-tier-${i}`}
              >
                {`$${tier}`}
              </GlobalText>
            );
          })}
        </View>
        <View style={styles.line}>
          <IconFont name="icon-a-rewardhub-line" size={14} color={colors.systemBuy} />
          <GlobalText style={[styles.small, { color: colors.systemBuy }]} testID="cex-transfer-smart-gas-eligible">
            {smartGasEligibilityText(current.rewards)}
          </GlobalText>
        </View>
      </View>
      {hint ? (
        <View style={[styles.banner, { backgroundColor: colors.fillColorSmartGasBanner }]}>
          <IconFont name="icon-lightbulb-ai-line" size={14} color={colors.systemBluePrimary} />
          <GlobalText style={[styles.small, { color: colors.systemBluePrimary }]} testID="cex-transfer-smart-gas-hint">
            {hint}
          </GlobalText>
        </View>
      ) : null}
    </View>
  );
}

/** The airdrop's line among the fee details; the text is shown as given. */
export function CexTransferSmartGasFeeRow({ feeDisplay }: { feeDisplay: string }) {
  // The row does no arithmetic and knows nothing of tiers; a sign such as the plus in "+$5" must
  // already be in the text.
  const colors = useTheme();
  return (
    <View style={styles.feeRow} testID="cex-transfer-smart-gas-fee">
      <GlobalText style={{ color: colors.labelColorTertiary }}>Smart Gas Airdrop</GlobalText>
      <View style={styles.line}>
        <GlobalText style={{ color: colors.systemBuy }}>{feeDisplay}</GlobalText>
        <SmartGasIcon size={16} iconSize={11} />
      </View>
    </View>
  );
}

/**
 * The milestone labels are absolutely positioned and add no height of their own, so their
 * container needs its fixed 14, equal to the label's line height. The track hides overflow so that
 * the fill keeps to its rounded ends.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 14, fontWeight: '700' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  milestones: { height: 14, position: 'relative' },
  milestone: { position: 'absolute', top: 0, fontSize: 10, lineHeight: 14 },
  small: { flex: 1, fontSize: 12, lineHeight: 16 },
  banner: { marginTop: 8, borderRadius: 8, padding: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
});
