import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

/** Two placeholder position cards while the positions load. */
export function PerpPositionCardSkeleton() {
  // Only the card border takes its colour from here; the bones are given nothing but a size and a
  // corner radius.
  const colors = useTheme();
  // Array values serve as keys because these lists are fixed and never reorder.
  return (
    <View style={styles.column} testID="perp-position-skeleton">
      {[0, 1].map((i) => (
        <View key={i} style={[styles.card, { borderColor: colors.lineColorPrimary }]}>
          <View style={styles.header}>
            <View style={styles.headerLeft}>
              <View style={styles.titleRow}>
                <SkeletonBone style={styles.icon} />
                <SkeletonBone style={styles.pair} />
              </View>
              <View style={styles.titleRow}>
                <SkeletonBone style={styles.direction} />
                <SkeletonBone style={styles.leverage} />
              </View>
            </View>
            <SkeletonBone style={styles.share} />
          </View>
          {[0, 1].map((r) => (
            <View key={r} style={styles.cells}>
              {[0, 1, 2].map((c) => (
                <View key={c} style={styles.cell}>
                  <SkeletonBone style={styles.label} />
                  <SkeletonBone style={styles.value} />
                </View>
              ))}
            </View>
          ))}
          <View style={styles.bar}>
            <SkeletonBone style={styles.barLine} />
            <View style={styles.barLabels}>
              <SkeletonBone style={styles.barLeft} />
              <SkeletonBone style={styles.barRight} />
            </View>
          </View>
          <View style={styles.cells}>
            <SkeletonBone style={styles.action} />
            <SkeletonBone style={styles.action} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Cells share a row equally: with 300 of inner width, two gaps of 8 leave 284, so a cell is about
 * 94.7 wide and its 70% label about 66. The cells style also spaces the action row, so changing
 * its gap moves both.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  headerLeft: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 24, height: 24, borderRadius: 12 },
  pair: { width: 96, height: 20, borderRadius: 4 },
  direction: { width: 52, height: 22, borderRadius: 4 },
  leverage: { width: 36, height: 22, borderRadius: 4 },
  share: { width: 20, height: 20, borderRadius: 4 },
  cells: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 4 },
  label: { width: '70%', height: 14, borderRadius: 4 },
  value: { width: '90%', height: 18, borderRadius: 4 },
  bar: { marginVertical: 4, gap: 6 },
  barLine: { width: '100%', height: 4, borderRadius: 2 },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  barLeft: { width: 100, height: 14, borderRadius: 4 },
  barRight: { width: 60, height: 14, borderRadius: 4 },
  action: { flex: 1, height: 36, borderRadius: 8 },
});
