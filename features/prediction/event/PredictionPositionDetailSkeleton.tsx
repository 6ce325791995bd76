/*
 * Draws a still copy of the event page out of grey blocks, top to bottom: header, chart with its
 * legend, time labels and period buttons, tabs, list rows and a description. It takes no props and
 * holds no state; the theme gives the background and the style sheet below fixes nearly every
 * size. The period row is built from the chart's own PERIOD_OPTIONS, so it has one block per
 * option. The event screen returns it in place of its whole layout, header included, until there
 * is an event or an error to show.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

import { PERIOD_OPTIONS } from './chart/priceHistory';

/**
 * A fixed height, so the blocks under the chart start at the same offset on every screen width.
 */
const CHART_BLOCK_HEIGHT = 253.33;

/** The event screen's layout in shimmering blocks while the event loads. */
export function PredictionPositionDetailSkeleton() {
  // Read from the theme so the page behind the blocks has the same background colour as the loaded
  // screen, with no change of colour when the event replaces it.
  const colors = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="prediction-detail-skeleton">
      <StatusBar
        titleAlign="left"
        leftContent={<SkeletonBone style={styles.picture} />}
        centerContent={<SkeletonBone style={styles.title} />}
        rightContent={<SkeletonBone style={styles.action} />}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <SkeletonBone key={i} style={styles.legend} />
          ))}
        </View>
        <SkeletonBone style={styles.chart} />
        <View style={styles.spread}>
          {[0, 1, 2, 3, 4].map((i) => (
            <SkeletonBone key={i} style={styles.timeLabel} />
          ))}
        </View>
        <View style={styles.spread}>
          {PERIOD_OPTIONS.map((p) => (
            <SkeletonBone key={p} style={styles.period} />
          ))}
        </View>
        <View style={styles.row}>
          <SkeletonBone style={styles.tab} />
          <SkeletonBone style={styles.tab} />
        </View>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.listRow}>
            <SkeletonBone style={styles.circle} />
            <View style={styles.grow}>
              <SkeletonBone style={styles.rowTitle} />
              <SkeletonBone style={styles.rowSubtitle} />
            </View>
            <SkeletonBone style={styles.value} />
          </View>
        ))}
        <View style={styles.dividerBox}>
          <SkeletonBone style={styles.divider} />
        </View>
        {[0, 1, 2].map((i) => (
          <SkeletonBone key={i} style={styles.fullRow} />
        ))}
        <SkeletonBone style={styles.description} />
      </ScrollView>
    </View>
  );
}

/**
 * Text blocks take fixed or percentage widths because there is no text to size them. In listRow
 * the middle column has flex 1 and takes what the circle and value leave, so its 70% and 50% lines
 * are shares of that rest, not of the whole row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 12, paddingBottom: 24 },
  picture: { width: 40, height: 40, borderRadius: 8 },
  title: { width: 200, height: 24, borderRadius: 4 },
  action: { width: 20, height: 20, borderRadius: 4 },
  row: { flexDirection: 'row', gap: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  legend: { width: 140, height: 20, borderRadius: 4 },
  chart: { width: '100%', height: CHART_BLOCK_HEIGHT, borderRadius: 8 },
  timeLabel: { width: 56, height: 18, borderRadius: 4 },
  period: { width: 48, height: 32, borderRadius: 8 },
  tab: { width: 72, height: 24, borderRadius: 4 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 20, height: 20, borderRadius: 10 },
  grow: { flex: 1, gap: 6 },
  rowTitle: { width: '70%', height: 20, borderRadius: 4 },
  rowSubtitle: { width: '50%', height: 16, borderRadius: 4 },
  value: { width: 48, height: 20, borderRadius: 4 },
  dividerBox: { paddingVertical: 16 },
  divider: { width: '100%', height: 1 },
  fullRow: { width: '100%', height: 40, borderRadius: 8 },
  description: { width: '100%', height: 154, borderRadius: 8 },
});
