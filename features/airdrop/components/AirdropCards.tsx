/*
 * Draws two presentational pieces: a header with icon, title and optional subtitle, and a score
 * card with tier names, a progress bar and hints. Neither holds state or fetches anything; texts
 * arrive ready to show and colours come from `useTheme`. The score card passes its `percent`
 * straight to `AirdropProgressBar`, which limits the drawn width.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { AirdropProgressBar } from './AirdropProgressBar';

const CENTER_ICON = require('@/assets/images/icon.png');

export interface AirdropCenterHeaderProps {
  title?: string;
  subtitle?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `compact` switches three sizes together: the gap from 12 to 8, the icon from 40 to 28 and the
 * title from 22 to 17. The caller's `style` comes last in the array, so it overrides both layouts.
 */
export function AirdropCenterHeader({ title = 'Airdrop Center', subtitle, compact = false, style }: AirdropCenterHeaderProps) {
  const colors = useTheme();
  return (
    <View style={[styles.header, compact && styles.headerCompact, style]}>
      <Image source={CENTER_ICON} resizeMode="contain" style={compact ? styles.iconCompact : styles.icon} />
      <View style={styles.headerTexts}>
        <GlobalText style={[compact ? styles.titleCompact : styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        {subtitle ? <GlobalText style={[styles.subtitle, { color: colors.labelColorTertiary }]}>{subtitle}</GlobalText> : null}
      </View>
    </View>
  );
}

/**
 * `score` is a string because it is shown exactly as given, so the caller does any rounding or
 * grouping. `percent` is on a scale of 0 to 100, not 0 to 1.
 */
export interface AirdropScoreCardProps {
  title?: string;
  tierLabel?: string;
  score: string;
  scoreUnit?: string;
  currentTier: string;
  nextTier: string;
  percent: number;
  nextTierHint?: string;
  expiryHint?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An absent `tierLabel` or `expiryHint` leaves its element out. The `nextTierHint` text is drawn
 * even when empty, because its `grow` style fills the row and keeps the expiry hint at the right
 * edge. The bar does not relate `percent` to `score` or the tier names, so the caller must keep
 * them consistent.
 */
export function AirdropScoreCard({ title = 'Airdrop Score', tierLabel, score, scoreUnit = 'Score', currentTier, nextTier, percent, nextTierHint, expiryHint, style }: AirdropScoreCardProps) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]} testID="airdrop-score-card">
      <View style={styles.row}>
        <GlobalText style={[styles.cardTitle, { color: colors.labelColorSecondary }]}>{title}</GlobalText>
        {tierLabel ? <Badge type="warning" text={tierLabel} /> : null}
      </View>
      <View style={styles.scoreRow}>
        <GlobalText style={[styles.score, { color: colors.labelColorPrimary }]} testID="airdrop-score">
          {score}
        </GlobalText>
        <GlobalText style={[styles.unit, { color: colors.labelColorTertiary }]}>{scoreUnit}</GlobalText>
      </View>
      <View style={styles.row}>
        <GlobalText style={[styles.tier, { color: colors.systemBluePrimary }]}>{currentTier}</GlobalText>
        <GlobalText style={[styles.tier, { color: colors.labelColorSecondary }]}>{nextTier}</GlobalText>
      </View>
      <AirdropProgressBar percent={percent} variant="striped" showEndMarker />
      <View style={styles.row}>
        <GlobalText style={[styles.hint, styles.grow, { color: colors.labelColorTertiary }]}>{nextTierHint ?? ''}</GlobalText>
        {expiryHint ? <GlobalText style={[styles.hint, { color: colors.systemBluePrimary }]}>{expiryHint}</GlobalText> : null}
      </View>
    </View>
  );
}

/**
 * `row` serves the title, tier and hint lines of the card, so a change to it moves all three. The
 * score line has its own style because it aligns on the baseline, which keeps the 12 point unit
 * level with the foot of the 30 point score.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerCompact: { gap: 8 },
  icon: { width: 40, height: 40 },
  iconCompact: { width: 28, height: 28 },
  headerTexts: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700' },
  titleCompact: { fontSize: 17, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { fontSize: 13 },
  scoreRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  score: { fontSize: 30, fontWeight: '700' },
  unit: { fontSize: 12 },
  tier: { fontSize: 12, fontWeight: '500' },
  hint: { fontSize: 11 },
  grow: { flex: 1 },
});
