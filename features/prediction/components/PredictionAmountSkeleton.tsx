/** The buy amount screen while its market loads: the same layout, in placeholder blocks. */
import { StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

export function PredictionAmountSkeleton() {
  const colors = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="prediction-amount-skeleton">
      <StatusBar showBackButton />
      <View style={styles.header}>
        <SkeletonBone style={styles.logo} />
        <View style={styles.headerText}>
          <SkeletonBone style={styles.title} />
          <SkeletonBone style={styles.subtitle} />
        </View>
      </View>
      <View style={styles.center}>
        <SkeletonBone style={styles.amount} />
        <SkeletonBone style={styles.toWin} />
      </View>
      <View style={[styles.feeBox, { borderColor: colors.lineColorPrimary }]}>
        {[0, 1].map((row) => (
          <View key={row} style={styles.feeRow}>
            <SkeletonBone style={styles.feeLabel} />
            <SkeletonBone style={styles.feeValue} />
          </View>
        ))}
      </View>
      <View style={styles.quickRow}>
        {[0, 1, 2, 3].map((key) => (
          <SkeletonBone key={key} style={styles.quick} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  logo: { width: 40, height: 40, borderRadius: 8 },
  headerText: { flex: 1, gap: 6 },
  title: { width: '80%', height: 18, borderRadius: 4 },
  subtitle: { width: '40%', height: 14, borderRadius: 4 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  amount: { width: 160, height: 48, borderRadius: 8 },
  toWin: { width: 120, height: 18, borderRadius: 4 },
  feeBox: { marginHorizontal: 16, borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 10 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  feeLabel: { width: 60, height: 14, borderRadius: 4 },
  feeValue: { width: 80, height: 14, borderRadius: 4 },
  quickRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 16 },
  quick: { flex: 1, height: 32, borderRadius: 8 },
});
