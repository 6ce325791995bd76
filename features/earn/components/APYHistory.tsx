/*
 * Draws a card with a product's APY chart and buttons to choose its time range. The chosen range
 * narrows the history, which is then sampled and converted into the values and labels that
 * ApyLineChart draws once layout has reported a width. When the range yields no values, a no-data
 * picture takes the chart's place.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { ApyHistoryPoint } from '@/features/earn/api/types';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ApyLineChart } from './ApyLineChart';
import { APY_RANGES, pointsInRange, sampleData, toChartData, type ApyRange } from './apyChartData';
import './earnTexts';

/**
 * Typed as a full Record, so adding a range without a text key fails to compile.
 */
const RANGE_KEYS: Record<ApyRange, string> = {
  week: 'investment.oneWeekShort',
  month: 'investment.oneMonthShort',
  year: 'investment.oneYearShort',
};
/**
 * Used both for the chart and as the least height of its area, so the card keeps its room before
 * the first layout.
 */
const CHART_HEIGHT = 200;

export interface APYHistoryProps {
  apyHistory?: readonly ApyHistoryPoint[] | null;
  style?: StyleProp<ViewStyle>;
}

/** A product's APY over the last week, month or year, drawn from at most seven points. */
export function APYHistory({ apyHistory, style }: APYHistoryProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const [range, setRange] = useState<ApyRange>('month');
  // Zero means not measured yet, and the chart waits for a real width.
  const [width, setWidth] = useState(0);
  // Narrowing comes before sampling, so the few sampled points are all spent on the chosen range;
  // the other way round, a week could be left with hardly any. The work is redone when the history
  // or range changes, not on a new width.
  const chart = useMemo(() => toChartData(sampleData(pointsInRange(apyHistory, range))), [apyHistory, range]);
  // Judged on the whole history rather than the chosen range, so someone whose week is empty still
  // has the buttons to switch to a year.
  const hasHistory = Boolean(apyHistory?.length);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="apy-history" style={[styles.card, style]}>
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('investment.apyHistory')}</GlobalText>
      {hasHistory ? (
        <View style={styles.ranges}>
          {APY_RANGES.map((key) => {
            const selected = key === range;
            return (
              <Pressable
                key={key}
                testID={`apy-range-${key}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setRange(key)}
                style={[styles.range, selected ? { backgroundColor: colors.fillColorTertiary } : null]}
              >
                <GlobalText style={[styles.rangeText, { color: selected ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{t(RANGE_KEYS[key])}</GlobalText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View testID="apy-chart-area-view" style={styles.chartArea} onLayout={onLayout}>
        {chart.values.length === 0 ? (
          <Empty type="no-data" description={t('common.noData')} testID="apy-history-empty" />
        ) : width > 0 ? (
          <View style={styles.shift}>
            <ApyLineChart
              width={width + 40}
              height={CHART_HEIGHT}
              values={chart.values}
              labels={chart.labels}
              lineColor={colors.systemBluePrimary}
              labelColor={colors.labelColorQuaternary}
              backgroundColor={colors.fillColorPrimary}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The chart is 40 wider than its area and shifted 16 to the left, and chartArea clips the rest.
 * For an area 300 wide the chart is 340 wide and runs from -16 to 324, so 24 is cut off on the
 * right. These numbers belong with PAD in ApyLineChart; change them together.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 16, fontWeight: '600' },
  ranges: { flexDirection: 'row', gap: 8 },
  range: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 6 },
  rangeText: { fontSize: 12, fontWeight: '500' },
  chartArea: { minHeight: CHART_HEIGHT, justifyContent: 'center', overflow: 'hidden' },
  shift: { marginLeft: -16 },
});
