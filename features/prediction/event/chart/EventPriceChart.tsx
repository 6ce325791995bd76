/*
 * Loads the price history of an event's markets and draws it as one line per market, with a
 * legend, both axes and period tabs. The hook owns the requests and the cached and failed periods;
 * the component receives its result as the history prop and holds only view state. Choosing a tab
 * changes the period, an effect asks the hook to load it if nothing is known yet, and the reply
 * flows through windowing and series building into the axes and the line chart. A touch on the
 * chart comes back as a selected moment, which moves the legend values and the dots.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatPercentage } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { PredictionMarketRecord } from '../../eventApi';
import { useLazyGetPriceHistoryQuery } from '../../eventApi';
import { PolymarketAction, PolymarketPage, trackPolymarket } from '../../services/polymarketTracking';
import { formatPercent, getFirstClobTokenId } from '../eventOutcomes';
import { buildSeries, formatTimeLabel, nearestPoint, normalizePriceHistoryRecord, PERIOD_HISTORY_QUERY, PERIOD_OPTIONS, PeriodOption, valueAxis, windowHistory, type ChartSeries, type HistoryMap } from './priceHistory';
import { SvgLineChart, timeRange, type SelectedChartPoint } from './SvgLineChart';

export const CHART_HEIGHT = 190;
/**
 * Taken off the measured width to get the plot's width, and also the width of the column of value
 * labels.
 */
const AXIS_WIDTH = 44;
/**
 * Half of this is subtracted from a label's top so that its middle sits on its grid line: with 5
 * ticks the second line is at 47.5, so its label starts at 38.5.
 */
const AXIS_LINE_HEIGHT = 18;
const TIME_LABELS = 5;
const INITIAL_PERIOD: PeriodOption = PeriodOption.OneDay;
/**
 * Shared constant, so the empty list keeps one identity across renders.
 */
const NO_SERIES: readonly ChartSeries[] = [];
const NO_PERIODS: ReadonlySet<PeriodOption> = new Set();

/**
 * The event's history per period, loaded for every market once its period is first shown. A period
 * whose every read failed is marked failed rather than cached, so choosing it again retries.
 */
export function useEventPriceHistory(markets: readonly PredictionMarketRecord[]) {
  const [cache, setCache] = useState<Partial<Record<PeriodOption, HistoryMap>>>({});
  const [failed, setFailed] = useState<ReadonlySet<PeriodOption>>(NO_PERIODS);
  // Periods in flight or already loaded. It is a ref because a second call must see the mark at
  // once, before any render.
  const started = useRef(new Set<PeriodOption>());
  const [trigger] = useLazyGetPriceHistoryQuery();

  const load = useCallback(
    async (period: PeriodOption): Promise<void> => {
      // With no markets nothing is marked as started, so the period can still load once markets
      // arrive.
      if (started.current.has(period) || markets.length === 0) return;
      started.current.add(period);
      const query = PERIOD_HISTORY_QUERY[period];
      const replies = await Promise.all(
        markets.map(async (market) => {
          // Must stay an id or slug, because buildSeries matches these keys against both to find a
          // line's name, and the legend looks up the current price by the same key.
          const key = market.id || market.slug || '';
          const token = getFirstClobTokenId(market);
          // A market without a key or token counts like a failed read; it doesn't stop the others
          // from loading.
          if (!key || !token) return null;
          try {
            // unwrap throws on a failed request, which leads to the catch below. An empty reply
            // normalises to an empty map, not null, so it counts as a success and is cached.
            return normalizePriceHistoryRecord(await trigger({ market: token, ...query }).unwrap(), key);
          } catch (error) {
            console.warn('[PredictionPositionDetail] price history failed for', key, error);
            return null;
          }
        }),
      );
      // Only a complete failure gets here. If two of three markets fail, the third is cached and
      // the period isn't read again.
      if (replies.every((r) => r === null)) {
        // Without this the started check would turn away the next attempt.
        started.current.delete(period);
        // Ends the loading state. A new Set is needed because React compares state by reference.
        setFailed((previous) => new Set(previous).add(period));
        return;
      }
      // Merges the per-market maps into one keyed by market; null replies are dropped first.
      const map: HistoryMap = Object.assign({}, ...replies.filter(Boolean));
      setCache((previous) => ({ ...previous, [period]: map }));
    },
    [markets, trigger],
  );

  // Only clears the failed mark and requests nothing itself. The chart then counts the period as
  // loading again, and its effect calls load.
  const retry = useCallback((period: PeriodOption) => {
    setFailed((previous) => {
      // Returning the same set lets React skip the update when there was no failure to clear.
      if (!previous.has(period)) return previous;
      const next = new Set(previous);
      next.delete(period);
      return next;
    });
  }, []);

  return { cache, failed, load, retry };
}

export interface EventPriceChartProps {
  markets: readonly PredictionMarketRecord[];
  eventSlug: string;
  accountType: string;
  accountAddress: string;
  history: ReturnType<typeof useEventPriceHistory>;
  /**
   * The first outcome's price now, by market id or slug, as the outcome cards show it: the legend
   * reads the same source, so a line's name and its card never disagree.
   */
  currentPrices?: Readonly<Record<string, number>>;
}

/** One line per market over the chosen period, with legend, percent and time axes and the period tabs. */
export function EventPriceChart({ markets, eventSlug, accountType, accountAddress, history, currentPrices }: EventPriceChartProps) {
  const colors = useTheme();
  const [period, setPeriod] = useState<PeriodOption>(INITIAL_PERIOD);
  const [selected, setSelected] = useState<SelectedChartPoint | null>(null);
  const [width, setWidth] = useState(0);
  const [lastSeries, setLastSeries] = useState<readonly ChartSeries[]>(NO_SERIES);
  const { cache, failed, load, retry } = history;
  // A period shows the loading indicator until its history is cached or its reads have failed.
  const loading = markets.length > 0 && !cache[period] && !failed.has(period);

  useEffect(() => {
    // The promise can be left unawaited because load catches each failed request itself.
    if (loading) void load(period);
  }, [loading, period, load]);

  const handlePeriodChange = useCallback(
    (next: PeriodOption) => {
      // Also works for the tab already shown: clearing its failure turns loading from false to
      // true, which runs the effect again. For a cached period it changes nothing.
      retry(next);
      setPeriod(next);
      // The old moment and its x position belong to the previous period's time range.
      setSelected(null);
      trackPolymarket(PolymarketAction.PeriodSelect, { page: PolymarketPage.PredictionDetail, period: next, event_slug: eventSlug, account_type: accountType, account_address: accountAddress });
    },
    [retry, eventSlug, accountType, accountAddress],
  );

  // An uncached period gives undefined here, which windowHistory turns into an empty map.
  const windowed = useMemo(() => windowHistory(cache[period], period), [cache, period]);
  // The memo is required, not just faster: an empty result is a new array on each call, so without
  // it the state update during render below would repeat endlessly. Loading is passed as false
  // because keeping the old lines is handled here.
  const built = useMemo(() => buildSeries(windowed, markets, false, NO_SERIES), [windowed, markets]);
  // While a new period loads, the legend keeps the lines last drawn.
  if (built !== lastSeries && !(loading && built.length === 0)) setLastSeries(built);
  const series = built.length === 0 && loading ? lastSeries : built;
  const axis = useMemo(() => valueAxis(series), [series]);
  // The chart computes its range with the same function from the same series, so labels and lines
  // cover the same time.
  const range = useMemo(() => timeRange(series), [series]);
  const plotWidth = Math.max(0, width - AXIS_WIDTH);
  const timeLabels = useMemo(() => {
    if (series.length === 0) return [];
    // Five labels have four gaps: a range of 86,400 seconds gives a step of 21,600, and the last
    // label falls on the newest point.
    const step = (range.end - range.start) / (TIME_LABELS - 1);
    return Array.from({ length: TIME_LABELS }, (_, i) => formatTimeLabel(range.start + i * step, period));
  }, [series, range, period]);

  const legendText = (s: ChartSeries) => {
    const now = currentPrices?.[s.id];
    // The current price counts only while no moment is selected; a missing or non-finite one falls
    // through to the history.
    if (!selected && typeof now === 'number' && Number.isFinite(now)) return `${s.name} ${formatPercent(now)}`;
    // Uses the point nearest the selected moment, or else the newest one; a line without points
    // reads 0. Values are percentages, so 42 is passed on as 0.42.
    const value = (selected ? nearestPoint(s.points, selected.timestamp)?.value : s.points[s.points.length - 1]?.value) ?? 0;
    return `${s.name} ${formatPercentage(value / 100, 0)}`;
  };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // The plot area shows the loading icon, the lines or the empty notice, in that order of
  // preference. Until the first layout reports a width it shows none of them if series already
  // exist, so the chart isn't drawn at width 0.
  return (
    <View style={styles.block} onLayout={onLayout} testID="prediction-price-chart">
      <View style={styles.legend}>
        {series.map((s) => (
          <View key={s.id} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: s.color }]} />
            <GlobalText style={[styles.legendText, { color: colors.labelColorSecondary }]}>{legendText(s)}</GlobalText>
          </View>
        ))}
      </View>
      <View style={styles.plot}>
        {loading ? (
          <View style={styles.center}>
            <LoadingIcon size="large" />
          </View>
        ) : series.length > 0 && plotWidth > 0 ? (
          <SvgLineChart
            series={series}
            width={plotWidth}
            height={CHART_HEIGHT}
            minValue={axis.min}
            maxValue={axis.max}
            gridLineCount={Math.max(1, axis.ticks.length - 1)}
            gridLineColor={colors.lineColorPrimary}
            gridLineDash="3,3"
            onPointSelect={setSelected}
          />
        ) : series.length === 0 ? (
          <Empty type="kline-reload" description="No chart data available" style={styles.center} />
        ) : null}
        {selected && series.length > 0 && !loading ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { width: plotWidth }]}>
            <View style={[styles.selectionLine, { left: selected.x, backgroundColor: colors.labelColorTertiary }]} />
            {series.map((s) => {
              // Looked up per line, as markets can have points at different times. The dot keeps
              // the touch's x and takes only its height from the point.
              const point = nearestPoint(s.points, selected.timestamp);
              if (!point) return null;
              // Same scale as the chart, but measured from the bottom: on an axis from 40 to 60, a
              // value of 42 gives 2 / 20 * 190 = 19. The 3 subtracted below is half the dot's
              // size, which centres it.
              const bottom = ((point.value - axis.min) / (axis.max - axis.min)) * CHART_HEIGHT;
              return <View key={s.id} style={[styles.dot, { left: selected.x - 3, bottom: bottom - 3, backgroundColor: s.color }]} />;
            })}
          </View>
        ) : null}
        {series.length > 0 ? (
          <View pointerEvents="none" style={styles.axis}>
            {axis.ticks.map((tick, i) => (
              <GlobalText key={i} style={[styles.axisText, { top: (CHART_HEIGHT / (axis.ticks.length - 1)) * i - AXIS_LINE_HEIGHT / 2, color: colors.labelColorTertiary }]}>
                {formatPercentage(tick / 100, 0)}
              </GlobalText>
            ))}
          </View>
        ) : null}
      </View>
      <View style={[styles.timeAxis, { width: plotWidth }]}>
        {timeLabels.map((label, i) => (
          <GlobalText key={i} style={[styles.timeText, { color: colors.labelColorTertiary }]} numberOfLines={1}>
            {label}
          </GlobalText>
        ))}
      </View>
      <View style={styles.periods}>
        {PERIOD_OPTIONS.map((option) => {
          const active = option === period;
          return (
            <Pressable key={option} onPress={() => handlePeriodChange(option)} style={[styles.period, active && { backgroundColor: colors.fillColorSecondary }]} testID={`prediction-period-${option}`} accessibilityState={{ selected: active }}>
              <GlobalText style={[styles.periodText, { color: active ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{option}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The dot's 6 by 6 size goes with the offset of 3 in the render code, and the plot's fixed height
 * lets the selection layer and value labels use the chart's own coordinates.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 6, height: 6, borderRadius: 3 },
  legendText: { fontSize: 12, lineHeight: 16 },
  plot: { height: CHART_HEIGHT, marginTop: 8 },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  selectionLine: { position: 'absolute', top: 0, width: 1, height: CHART_HEIGHT, opacity: 0.6 },
  dot: { position: 'absolute', width: 6, height: 6, borderRadius: 3 },
  axis: { position: 'absolute', right: 0, top: 0, width: AXIS_WIDTH, height: CHART_HEIGHT },
  axisText: { position: 'absolute', right: 0, fontSize: 11, lineHeight: AXIS_LINE_HEIGHT, textAlign: 'right' },
  timeAxis: { flexDirection: 'row' },
  timeText: { flex: 1, textAlign: 'center', fontSize: 11, lineHeight: 16 },
  periods: { flexDirection: 'row', justifyContent: 'space-between' },
  period: { width: 48, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  periodText: { fontSize: 14, fontWeight: '500' },
});
