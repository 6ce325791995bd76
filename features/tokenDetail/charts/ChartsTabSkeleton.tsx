import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MAIN_INDICATORS, SUB_INDICATORS, TIME_PERIODS } from '@/features/market/marketConstants';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** The charts tab's layout with placeholder blocks while the detail loads; presses do nothing. */
export function ChartsTabSkeleton() {
  const theme = useTheme();
  const { isCompactHeight } = useLayoutMetrics();
  const label = (text: string, on: boolean) => (
    <Pressable key={text} disabled style={[styles.label, on && { backgroundColor: theme.fillColorAlphaSecondary }]}>
      <GlobalText style={[styles.labelText, { color: on ? theme.labelColorPrimary : theme.labelColorTertiary }]}>{text}</GlobalText>
    </Pressable>
  );
  return (
    <View style={[styles.page, { minHeight: isCompactHeight ? 480 : 600 }]} testID="charts-tab-skeleton">
      <View style={styles.header}>
        <View style={styles.priceColumn}>
          <SkeletonBone style={styles.price} />
          <SkeletonBone style={styles.change} />
        </View>
        <View style={styles.figures}>
          {[0, 1, 2, 3, 4].map((i) => (
            <View key={i} style={styles.figureRow}>
              <SkeletonBone style={styles.figureLabel} />
              <SkeletonBone style={styles.figureValue} />
            </View>
          ))}
        </View>
      </View>
      <View style={styles.bar}>
        {TIME_PERIODS.map((p) => label(p.label, p.value === '15m'))}
        <View style={styles.settings}>
          <IconFont name="icon-a-equalizer-3-line1" size={16} color={theme.labelColorTertiary} />
        </View>
      </View>
      <SkeletonBone style={styles.chart} />
      <ScrollView horizontal scrollEnabled={false} contentContainerStyle={styles.bar}>
        {MAIN_INDICATORS.map((m) => label(m.label, m.label === 'MA'))}
        <View style={[styles.separator, { backgroundColor: theme.lineColorPrimary }]} />
        {SUB_INDICATORS.map((s) => label(s.label, s.label === 'VOL'))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  priceColumn: { gap: 8 },
  price: { width: 140, height: 30, borderRadius: 4 },
  change: { width: 64, height: 18, borderRadius: 4 },
  figures: { gap: 6 },
  figureRow: { flexDirection: 'row', gap: 12 },
  figureLabel: { width: 56, height: 12, borderRadius: 3 },
  figureValue: { width: 60, height: 12, borderRadius: 3 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
  },
  label: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  labelText: { fontSize: 12, fontWeight: '500' },
  settings: { marginLeft: 'auto', padding: 4 },
  chart: { flex: 1, marginHorizontal: 16, borderRadius: 6, minHeight: 300 },
  separator: { width: 1, height: 12, marginHorizontal: 4 },
});

export default ChartsTabSkeleton;
