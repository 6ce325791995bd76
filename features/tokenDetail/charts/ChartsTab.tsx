/*
 * Draws a token's chart page: price header, period bar, K-line chart, indicator bar and picker
 * sheet. Candles, period and the selected indicators go through `buildCandleItems` to become
 * items, and `repack` turns those into the JSON text that `RNKLineView` takes. The indicator bar
 * and the picker both end in the same two states, `main` and `sub`, so either one triggers a
 * rebuild. The period belongs to the parent: presses are only reported. Header figures and packed
 * text are state adjusted during render, guarded by reference comparisons, so the order of hooks
 * and checks in `ChartsTab` matters.
 */
import { useMemo, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MAIN_INDICATORS, MainIndicatorValue, SUB_INDICATORS, SubIndicatorValue, TIME_PERIODS } from '@/features/market/marketConstants';
import type { HistoricalKlineTimeWindow } from '@/features/market/marketEnums';
import type { TokenPriceInfo } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { isEmbedded } from '@/platform/host/mode';
import { NumUtils } from '@/ui/components/format/amountText';
import { FancyPriceNum } from '@/ui/components/price/FancyPriceNum';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/index';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import {
  buildCandleItems,
  choiceFromState,
  getKlineTradeColors,
  isBollOn,
  isMaOn,
  packKlineOptions,
  stateFromChoice,
  toggleMainIndicator,
  toggleSubIndicator,
  type ChartCandleInput,
  type IndicatorChoice,
  type TradeColors,
} from './chartsTabOptions';
import type { KlineCandleItem } from './klineContract';
import { KlineIndicatorsSelector } from './indicatorsSelector';
import { RNKLineView } from './RNKLineView';
import type { ThemeColors } from '@/ui/components/theme/colors';

/**
 * `currentKlineData` is compared by reference: a new array with equal candles rebuilds every item
 * and packs the chart again, so the parent should keep one array while the candles are unchanged.
 * Without `selectedPeriod` the tab behaves as "1m".
 */
export interface ChartsTabProps {
  priceInfo?: TokenPriceInfo;
  selectedPeriod?: HistoricalKlineTimeWindow;
  onSelectedPeriodChange?: (period: HistoricalKlineTimeWindow) => void;
  currentKlineData?: readonly ChartCandleInput[];
  klineLoading?: boolean;
  klineError?: string | null;
  onRetryKline?: () => void;
  chartStyle?: StyleProp<ViewStyle>;
  // Passed by the detail screen; the tab does not use them.
  tokenId?: string;
  tokenNetwork?: string;
  tokenAddress?: string;
  klineData?: readonly unknown[];
  klineDataMap?: unknown;
  isActive?: boolean;
  // Earlier names of the same unused props, still taken.
  network?: string;
  address?: string;
  klineDataCache?: unknown;
}

/**
 * One shared array, so a missing candle prop keeps the same reference from render to render and
 * the items memo holds.
 */
const EMPTY_CANDLES: readonly ChartCandleInput[] = Object.freeze([]);
/**
 * Shown until the first info with a real figure arrives. `hasFigures` treats `--` as no figure, so
 * this object never counts as real data.
 */
export const EMPTY_PRICE_INFO: TokenPriceInfo = Object.freeze({
  price: '--',
  changePercent: '--',
  marketCap: '--',
  liquidity: '--',
  volume24h: '--',
  holders: '--',
  top10: '--',
});

/**
 * One real figure is enough: a price of "1.5" with all else `--` passes, while an info of only
 * `--` and empty strings does not.
 */
function hasFigures(info: TokenPriceInfo | undefined): info is TokenPriceInfo {
  return !!info && Object.values(info).some((v) => typeof v === 'string' && v !== '' && v !== '--');
}

/**
 * The order here is the order on screen. Price and change are left out because the header draws
 * them separately; `key` also serves as the React key, so it must stay unique.
 */
export const FIGURE_ROWS: readonly {
  label: string;
  key: keyof TokenPriceInfo;
}[] = [
  { label: 'Market Cap', key: 'marketCap' },
  { label: 'Liquidity', key: 'liquidity' },
  { label: '24h Volume', key: 'volume24h' },
  { label: 'Holders', key: 'holders' },
  { label: 'Top 10', key: 'top10' },
];

/**
 * What the last packing left behind. `items` is kept to tell by reference whether a new packing is
 * due, `text` is the JSON on show or null for none, and `shownPeriods` only grows while the tab is
 * mounted.
 */
interface PackState {
  items: KlineCandleItem[] | null;
  text: string | null;
  shownPeriods: ReadonlySet<string>;
  lastPeriod: string | null;
}
const INITIAL_PACK: PackState = {
  items: null,
  text: null,
  shownPeriods: new Set(),
  lastPeriod: null,
};

/**
 * Builds the next pack state from the previous one. Clearing asks whether the period differs from
 * the last packed one; scrolling asks whether it was ever packed. So "15m" first gives clear and
 * scroll, a refresh of it neither, a first "1d" both, and going back to "15m" clears without
 * scrolling. An indicator change keeps the period and therefore does neither.
 */
function repack(
  prev: PackState,
  items: KlineCandleItem[],
  period: string,
  main: number,
  sub: readonly number[],
  theme: ThemeColors,
  colors: TradeColors,
): PackState {
  const shouldScrollToEnd = !prev.shownPeriods.has(period);
  const shouldClearChart = prev.lastPeriod !== period;
  const record = packKlineOptions({
    items,
    period,
    main,
    sub,
    shouldClearChart,
    shouldScrollToEnd,
    theme,
    colors,
    pixelRatio: PixelRatio.get() || 1,
  });
  console.log('[ChartsTab] Packed options:', {
    primary: record.primary,
    second: record.second,
    secondList: record.secondList,
    count: record.modelArray.length,
    targetList: record.targetList,
    shouldScrollToEnd,
  });
  // Copied, not extended in place: the previous set may be the one in `INITIAL_PACK`, which all
  // mounted tabs start from.
  const shownPeriods = shouldScrollToEnd ? new Set([...prev.shownPeriods, period]) : prev.shownPeriods;
  return {
    items,
    text: JSON.stringify(record),
    shownPeriods,
    lastPeriod: period,
  };
}

export function ChartsTab({
  priceInfo,
  selectedPeriod,
  onSelectedPeriodChange,
  currentKlineData,
  klineLoading = false,
  klineError,
  onRetryKline,
  chartStyle,
}: ChartsTabProps) {
  const theme = useTheme();
  const period = selectedPeriod ?? '1m';
  const candles = currentKlineData ?? EMPTY_CANDLES;
  const [main, setMain] = useState<number>(MainIndicatorValue.MA);
  const [sub, setSub] = useState<number[]>([SubIndicatorValue.VOL]);
  const [pickerVisible, setPickerVisible] = useState(false);
  // `seenPriceInfo` is the last prop compared, `shownInfo` the last one with real figures. They
  // part when an info of placeholders arrives.
  const [seenPriceInfo, setSeenPriceInfo] = useState(priceInfo);
  const [shownInfo, setShownInfo] = useState<TokenPriceInfo>(hasFigures(priceInfo) ? priceInfo : EMPTY_PRICE_INFO);
  // Setting state during render makes React render again before the children, so the old figures
  // don't flash. The new prop is recorded as seen even when it has no figures; otherwise this
  // condition would hold on every render and loop.
  if (priceInfo !== seenPriceInfo) {
    setSeenPriceInfo(priceInfo);
    if (hasFigures(priceInfo)) setShownInfo(priceInfo);
  }

  // The memo is needed for more than speed: `colors` is a dependency of `items`, and a fresh
  // object each render would give new items each time and keep the packing below from ever
  // settling.
  const colors = useMemo(() => getKlineTradeColors(theme, isEmbedded), [theme]);

  // The heavy part: indicators over every candle, recomputed only when what they depend on changes.
  const items = useMemo(() => {
    // Null, not an empty list, marks that there is nothing to pack. It also equals the initial
    // `pack.items`, so a tab mounted without candles does no packing.
    if (candles.length === 0) return null;
    console.log('[ChartsTab] Processing kline data:', {
      count: candles.length,
      main,
      sub,
      first: candles[0],
    });
    const built = buildCandleItems(candles, period, main, sub, colors);
    const first = built[0];
    console.log('[ChartsTab] Processed data:', {
      count: built.length,
      first,
      types: first && {
        open: typeof first.open,
        high: typeof first.high,
        low: typeof first.low,
        close: typeof first.close,
      },
      maList: first?.maList,
      boll: first && { mb: first.bollMb, up: first.bollUp, dn: first.bollDn },
      maVolumeList: first?.maVolumeList,
    });
    return built;
  }, [candles, period, main, sub, colors]);

  // Packing follows the items; the shown periods and the last period decide scrolling and clearing.
  const [pack, setPack] = useState<PackState>(INITIAL_PACK);
  // After `setPack` React renders again at once, with `items` now equal to `pack.items`, so the
  // check settles after one pass. When the candles vanish, the old chart text goes if a load is
  // running and otherwise stays on show. Theme, period and indicator changes reach this point
  // through new items; a header update does not.
  if (items !== pack.items) {
    setPack(items ? repack(pack, items, period, main, sub, theme, colors) : { ...pack, items, text: klineLoading ? null : pack.text });
  } else if (klineLoading && candles.length === 0 && pack.text !== null) {
    // Covers a load that starts after the candles are already gone: `items` stays null, so the
    // first branch is skipped, and the old text would hide the loading mark. The null test keeps
    // this from repeating.
    setPack({ ...pack, text: null });
  }
  const packed = pack.text;

  const choice = useMemo(() => choiceFromState(main, sub), [main, sub]);
  // Takes the picker's choice back into the two states; the new items that follow cause the
  // repacking, so nothing is packed here.
  const onConfirm = (next: IndicatorChoice) => {
    const state = stateFromChoice(next);
    setMain(state.main);
    setSub(state.sub);
  };

  // Read from the figures on show, not from the prop, so the colour matches the text while a
  // placeholder update is held back.
  const rising = NumUtils.isChangePercentPositive(shownInfo.changePercent);
  const priceColor = rising ? theme.colorRise : theme.colorFall;
  // The error appears only when there is nothing better to show: candles at hand stay visible
  // after a failed refresh, and a running retry shows the loading mark.
  const showError = !!klineError && !klineLoading && candles.length === 0;

  return (
    <View style={styles.page} testID="charts-tab">
      <View style={styles.header}>
        <View style={styles.priceColumn}>
          <FancyPriceNum value={shownInfo.price} color={priceColor} fontSize={26} lineHeight={32} fontWeight="700" />
          <View
            style={[
              styles.changeBadge,
              {
                backgroundColor: rising ? theme.systemBuyAlphaPrimary : theme.systemSellAlphaPrimary,
              },
            ]}
          >
            <GlobalText style={[styles.changeText, { color: priceColor }]} testID="charts-change">
              {shownInfo.changePercent}
            </GlobalText>
          </View>
        </View>
        <View style={styles.figures}>
          {FIGURE_ROWS.map((row) => (
            <View key={row.key} style={styles.figureRow}>
              <GlobalText style={[styles.figureLabel, { color: theme.labelColorTertiary }]}>{row.label}</GlobalText>
              <GlobalText style={[styles.figureValue, { color: theme.labelColorPrimary }]}>{shownInfo[row.key] || '--'}</GlobalText>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.periodBar}>
        {TIME_PERIODS.map((p) => {
          const selected = p.value === period;
          return (
            <Pressable
              key={p.value}
              testID={`charts-period-${p.value}`}
              accessibilityState={{ selected }}
              onPress={() => onSelectedPeriodChange?.(p.value)}
              style={[styles.period, selected && { backgroundColor: theme.fillColorAlphaSecondary }]}
            >
              <GlobalText
                style={[
                  styles.periodText,
                  {
                    color: selected ? theme.labelColorPrimary : theme.labelColorTertiary,
                  },
                ]}
              >
                {p.label}
              </GlobalText>
            </Pressable>
          );
        })}
        <Pressable testID="charts-settings" onPress={() => setPickerVisible(true)} style={styles.settings} hitSlop={8}>
          <IconFont name="icon-a-equalizer-3-line1" size={16} color={theme.labelColorTertiary} />
        </Pressable>
      </View>

      <View style={[styles.chartArea, chartStyle]} testID="charts-area">
        {showError ? (
          <Empty type="kline-reload" title="Failed to load chart" buttonText="Retry" onButtonPress={onRetryKline} testID="charts-error" />
        ) : packed ? (
          <RNKLineView optionList={packed} style={styles.chart} />
        ) : (
          <LoadingIcon testID="charts-loading" />
        )}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={chartStyle} contentContainerStyle={styles.indicatorBar}>
        {MAIN_INDICATORS.map((m) => {
          // MA and BOLL share the one `main` number and can both be on, so comparing it with
          // `m.value` would not do; each label asks its own predicate. The setters take the
          // current value, so quick presses build on each other.
          const on = m.value === MainIndicatorValue.MA ? isMaOn(main) : isBollOn(main);
          return <IndicatorLabel key={m.label} label={m.label} on={on} onPress={() => setMain((cur) => toggleMainIndicator(cur, m.value))} />;
        })}
        <View style={[styles.separator, { backgroundColor: theme.lineColorPrimary }]} />
        {SUB_INDICATORS.map((s) => (
          <IndicatorLabel
            key={s.label}
            label={s.label}
            on={sub.includes(s.value)}
            onPress={() => setSub((cur) => toggleSubIndicator(cur, s.value))}
          />
        ))}
      </ScrollView>

      <KlineIndicatorsSelector visible={pickerVisible} onClose={() => setPickerVisible(false)} selectedIndicators={choice} onConfirm={onConfirm} />
    </View>
  );
}

/**
 * Holds no state of its own; `on` comes from the parent. The test id is built from the label, so
 * renaming an indicator also changes the id the tests press.
 */
function IndicatorLabel({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable testID={`charts-indicator-${label}`} accessibilityState={{ selected: on }} onPress={onPress} style={styles.indicator}>
      <GlobalText style={[styles.indicatorText, { color: on ? theme.labelColorPrimary : theme.labelColorTertiary }]}>{label}</GlobalText>
    </Pressable>
  );
}

/**
 * `chartArea` centres its child for the loading mark and the error, so `chart` needs `alignSelf:
 * 'stretch'` to take the full width.
 */
export const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
  },
  priceColumn: { flexShrink: 1, gap: 6, alignItems: 'flex-start' },
  changeBadge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  changeText: { fontSize: 12, fontWeight: '500' },
  figures: { gap: 4, minWidth: 150 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  figureLabel: { fontSize: 11 },
  figureValue: { fontSize: 11, fontWeight: '500' },
  periodBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
  },
  period: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  periodText: { fontSize: 12, fontWeight: '500' },
  settings: { marginLeft: 'auto', padding: 4 },
  chartArea: { height: 380, alignItems: 'center', justifyContent: 'center' },
  chart: { alignSelf: 'stretch', flex: 1 },
  indicatorBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  separator: { width: 1, height: 12, marginHorizontal: 4 },
  indicator: { paddingHorizontal: 8, paddingVertical: 4 },
  indicatorText: { fontSize: 12, fontWeight: '500' },
});

export default ChartsTab;
