/*
 * Draws placeholder blocks for a status bar header, a price row, a chart, two times, two tabs,
 * five slot rows and two buttons, and loads nothing itself. The component takes no props and keeps
 * no state of its own; it reads theme colours and screen insets at render and combines them with
 * the fixed sizes in the style sheet at the end. Changing a block's size therefore means editing
 * that sheet, while the number of repeated blocks is set in the markup.
 */
import { StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

/** The crypto up/down screen's frame in shimmering blocks while its event loads. */
export function CryptoPriceUpDownSkeleton() {
  const colors = useTheme();
  // Only the bottom inset is used, to keep the buttons off the screen's edge: an inset of 34 gives
  // 34 of padding, and an inset of 0 falls back to 16.
  const { insets } = useLayoutMetrics();
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="crypto-updown-skeleton">
      <StatusBar
        titleAlign="left"
        centerContent={
          <View style={styles.header}>
            <SkeletonBone style={styles.icon} />
            <View style={styles.headerText}>
              <SkeletonBone style={styles.title} />
              <SkeletonBone style={styles.subtitle} />
            </View>
          </View>
        }
      />
      <View style={styles.priceRow}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.priceColumn}>
            <SkeletonBone style={styles.label} />
            <SkeletonBone style={styles.value} />
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        {[0, 1, 2].map((i) => (
          <SkeletonBone key={i} style={styles.count} />
        ))}
      </View>
      <SkeletonBone style={styles.chart} />
      <View style={styles.times}>
        <SkeletonBone style={styles.time} />
        <SkeletonBone style={styles.time} />
      </View>
      <View style={styles.tabs}>
        <SkeletonBone style={styles.tab} />
        <SkeletonBone style={styles.tab} />
      </View>
      <View style={styles.slots}>
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={styles.slotRow}>
            <SkeletonBone style={styles.slotBar} />
          </View>
        ))}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom > 0 ? insets.bottom : 16 }]}>
        <SkeletonBone style={styles.button} />
        <SkeletonBone style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The sheet is built once when the module loads, so values that depend on the theme or the insets
 * are added inline instead. The slots block has flex 1 and takes the height left over, which
 * pushes the button row to the bottom. A slot row is 44 high around a 28 bar, leaving 8 above and
 * below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  headerText: { gap: 4 },
  title: { width: 160, height: 20 },
  subtitle: { width: 120, height: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  priceColumn: { gap: 4 },
  label: { width: 72, height: 14 },
  value: { width: 88, height: 20 },
  divider: { width: StyleSheet.hairlineWidth, height: 32 },
  count: { width: 28, height: 36 },
  chart: { height: 190, marginTop: 16, marginHorizontal: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, marginTop: 4 },
  time: { width: 56, height: 14 },
  tabs: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, marginTop: 16 },
  tab: { width: 72, height: 24 },
  slots: { paddingHorizontal: 16, marginTop: 12, flex: 1 },
  slotRow: { height: 44, justifyContent: 'center' },
  slotBar: { height: 28, width: '100%' },
  bottom: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  button: { flex: 1, height: 48, borderRadius: 8 },
});
