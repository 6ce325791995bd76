/*
 * Renders the VIP tiers as a bordered table with one heading row and one row for each entry that
 * buildCardVipTierRows returns. That helper supplies the cell texts and marks the current row;
 * this component adds only layout, colours and the level tag. The current row stands out by its
 * background and stronger text.
 */
import { StyleSheet, View } from 'react-native';

import type { CardVipTier } from '@/features/card/api';
import { buildCardVipTierRows } from '@/features/card/vip/cardVipTierRows';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardVipTag } from './CardVipTag';

/**
 * The em dash that stands for an absent quota. It is compared with row.quota below, so it has to
 * be the same character the row builder puts there, or the colour choice goes wrong.
 */
const NONE = '\u2014';

export function CardVipTiersTable({ tiers, currentLevel }: { tiers: readonly CardVipTier[]; currentLevel: number }) {
  const colors = useTheme();
  const rows = buildCardVipTierRows(tiers, currentLevel);
  // A nested style array, which React Native flattens with later entries winning: the heading's
  // font size of 12 replaces the cell's 13.
  const head = [styles.cell, styles.head, { color: colors.labelColorTertiary }];
  return (
    <View style={[styles.table, { borderColor: colors.lineColorPrimary }]} testID="card-vip-tiers-table">
      <View style={styles.row}>
        <GlobalText style={[head, styles.tier]}>Tier</GlobalText>
        <GlobalText style={head}>Last-mo. spend</GlobalText>
        <GlobalText style={head}>Rate</GlobalText>
        <GlobalText style={[head, styles.right]}>Quota</GlobalText>
      </View>
      {rows.map((row) => {
        // In spite of its name this is the strong label colour on the current row, and the faint
        // one on the others.
        const dim = row.isCurrent ? colors.labelColorPrimary : colors.labelColorTertiary;
        // Quota stands out more than spend and rate: a row that isn't current still gets the
        // strong colour when it has a quota, and is faint only when it shows the dash. The current
        // row is strong even with a dash.
        const quotaColor = row.isCurrent || row.quota !== NONE ? colors.labelColorPrimary : colors.labelColorTertiary;
        return (
          <View
            key={row.key}
            style={[styles.row, row.isCurrent ? { backgroundColor: colors.fillColorSecondary } : null]}
            testID={row.isCurrent ? 'card-vip-tier-row-current' : 'card-vip-tier-row'}
          >
            <View style={styles.tier}>
              <CardVipTag level={row.level} />
            </View>
            <GlobalText style={[styles.cell, { color: dim }]}>{row.spend}</GlobalText>
            <GlobalText style={[styles.cell, { color: dim }]}>{row.rate}</GlobalText>
            <GlobalText style={[styles.cell, styles.right, { color: quotaColor }]}>{row.quota}</GlobalText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  tier: { width: 56 },
  cell: { flex: 1, fontSize: 13, lineHeight: 18 },
  head: { fontSize: 12, lineHeight: 16 },
  right: { textAlign: 'right' },
});
