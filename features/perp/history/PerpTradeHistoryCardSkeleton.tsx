/*
 * Draws grey placeholder bones in the layout of a loaded history list: two summary rows, then
 * cards with a title block and rows of label and value pairs. It takes no props and holds no
 * state, so the caller alone decides when it is shown. The bone sizes are fixed numbers and do not
 * follow the real cards, so a change to the card layout has to be repeated here by hand.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

/**
 * The values serve as React keys and nothing else; the length sets how many cards are drawn.
 */
const CARDS = [0, 1, 2, 3];

/**
 * A short bone for the label above a longer one for the value. The cell stretches, so two in a row
 * share the width equally and a single one takes the whole row.
 */
function Cell() {
  return (
    <View style={styles.cell}>
      <SkeletonBone style={{ width: 40, height: 14 }} />
      <SkeletonBone style={{ width: 80, height: 20 }} />
    </View>
  );
}

/** The outline of the summary and four history cards while a history list has nothing to show. */
export function PerpTradeHistoryCardSkeleton() {
  const colors = useTheme();
  return (
    <View style={styles.root} testID="perp-history-skeleton">
      <View style={styles.summary}>
        <View style={styles.between}>
          <SkeletonBone style={{ width: 140, height: 20 }} />
          <SkeletonBone style={{ width: 60, height: 20 }} />
        </View>
        <View style={styles.between}>
          <SkeletonBone style={{ width: 110, height: 16 }} />
          <SkeletonBone style={{ width: 50, height: 16 }} />
        </View>
      </View>
      {CARDS.map((i) => (
        <View key={i} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID="perp-history-skeleton-card">
          <View style={styles.between}>
            <View style={styles.market}>
              <View style={styles.titleRow}>
                <SkeletonBone style={{ width: 20, height: 20, borderRadius: 10 }} />
                <SkeletonBone style={{ width: 80, height: 20 }} />
              </View>
              <SkeletonBone style={{ width: 70, height: 22 }} />
            </View>
            <SkeletonBone style={{ width: 20, height: 20 }} />
          </View>
          <View style={styles.row}>
            <Cell />
            <Cell />
          </View>
          <View style={styles.row}>
            <Cell />
          </View>
        </View>
      ))}
    </View>
  );
}

export default PerpTradeHistoryCardSkeleton;

const styles = StyleSheet.create({
  root: { gap: 16 },
  summary: { gap: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  market: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 4 },
});
