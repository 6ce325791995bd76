import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useTxFlowAccountState } from '@/features/txflow/data/txflowAccountStreams';
import { useTxFlowCandles, type TxFlowCandle } from '@/features/txflow/data/txflowCandles';
import { normalizeQuickTradePrice, priceDecimalsOf } from '@/features/txflow/format/txflowNumber';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import {
  TXFLOW_KLINE_FILLS_LIMIT,
  TXFLOW_KLINE_MORE_PERIODS,
  TXFLOW_KLINE_MOUNT_DELAY_MS,
  TXFLOW_KLINE_PRIMARY_PERIODS,
  TXFLOW_KLINE_REQUEST_INTERVAL,
  TXFLOW_KLINE_TIME_CONST,
  type TxFlowKlineIndicators,
  type TxFlowKlineInterval,
} from '@/features/txflow/kline/txflowKlineConstants';
import { txflowKlineKit } from '@/features/txflow/kline/txflowKlineKit';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useUserFillRecords } from '@/features/txflow/records/historyRecords';
import { useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import {
  selectTxFlowKlineIndicators,
  selectTxFlowKlineInterval,
  selectTxFlowKlineShowOpenOrders,
  selectTxFlowKlineShowOrderHistory,
  selectTxFlowKlineShowPositions,
  setTxFlowKlineIndicators,
  setTxFlowKlineInterval,
} from '@/features/txflow/txflowSlice';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TxFlowKlineIntervalSheet, TxFlowKlineSettingsSheet } from './TxFlowKlineSheets';
import {
  buildTxFlowKlineModel,
  resolveTxFlowIndicators,
  TXFLOW_CHART_PADDING_BOTTOM,
  TXFLOW_MA_PERIODS,
  TXFLOW_MAIN_CHART_SLOT,
  TXFLOW_RSI_PERIODS,
  TXFLOW_VOL_MA_PERIODS,
  TXFLOW_WR_PERIODS,
} from './txflowKlineModel';
import { aggregateTxFlowKlineFills, buildTxFlowKlineTradingLines, buildTxFlowKlineTradingMarkers, type TxFlowLinePosition } from './txflowKlineTradingLines';
import './chartTexts';

/** The price strip at the chart's right edge; sixty candles fill the width left of it. */
const PRICE_STRIP = 50;
const VISIBLE_CANDLES = 60;
const CHART_READY_DELAY_MS = 400;
const CANCEL_SUCCESS = 'Order cancelled';
const INDICATOR_GROUPS = [
  ['MA', 'BOLL', 'VOL'],
  ['MACD', 'KDJ', 'RSI', 'WR'],
] as const;
const MAIN_LABELS = new Set(['MA', 'BOLL']);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A candle time in the device's local time: "YYYY-MM-DD" for daily candles, else "MM-DD HH:mm". */
export function formatAxisTime(ms: number, interval: TxFlowKlineInterval, options: { separator?: string; withYear?: boolean } = {}): string {
  const { separator = ' ', withYear = false } = options;
  const d = new Date(ms);
  const date = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  if (interval === '1d') return `${d.getFullYear()}-${date}`;
  return `${withYear ? `${d.getFullYear()}-` : ''}${date}${separator}${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A CSS colour from channel fractions: rgb() when fully opaque, else rgba() with the alpha as passed. */
export function COLOR(r: number, g: number, b: number, a = 1): string {
  const ch = (v: number) => Math.floor(v * 255 + 0.5);
  return a === 1 ? `rgb(${ch(r)}, ${ch(g)}, ${ch(b)})` : `rgba(${ch(r)}, ${ch(g)}, ${ch(b)}, ${a})`;
}

/** Slot and candle widths for a chart width, in layout units. */
export function txflowCandleGeometry(chartWidth: number, ratio: number) {
  const slot = Math.max(1, (chartWidth - PRICE_STRIP) / VISIBLE_CANDLES);
  return {
    itemWidth: slot * ratio,
    candleWidth: slot * 0.8571428571428571 * ratio,
    minuteVolumeCandleWidth: (slot / 4) * ratio,
    macdCandleWidth: (slot / 8) * ratio,
  };
}

/** The indicator choice with one label switched: MA and BOLL in the main list, the others below. */
export function toggleTxFlowIndicator(choice: TxFlowKlineIndicators, label: string): TxFlowKlineIndicators {
  const toggle = (list: readonly string[]) => (list.includes(label) ? list.filter((l) => l !== label) : [...list, label]);
  return MAIN_LABELS.has(label) ? { mainChart: toggle(choice.mainChart), subChart: [...choice.subChart] } : { mainChart: [...choice.mainChart], subChart: toggle(choice.subChart) };
}

function switches(periods: readonly number[], selected: boolean) {
  return periods.map((p, index) => ({ title: String(p), selected, index }));
}

function configList(theme: ThemeColors, c: (color: string) => number, ratio: number, geometry: ReturnType<typeof txflowCandleGeometry>, mainFlex: number, quickTrade: boolean) {
  const kit = txflowKlineKit();
  return {
    colorList: {
      increaseColor: c(theme.systemBuyDark),
      decreaseColor: c(theme.systemSellDark),
      volumeIncreaseColor: c(`${theme.systemBuyDark}80`),
      volumeDecreaseColor: c(`${theme.systemSellDark}80`),
    },
    targetColorList: kit.buildKlineTargetColorList(),
    minuteLineColor: c(theme.systemBluePrimary),
    closePriceRightSeparatorColor: c(theme.systemBluePrimary),
    minuteGradientColorList: ['rgba(24, 87, 212, 0.149019608)', 'rgba(68, 128, 248, 0.149019608)', 'rgba(19, 31, 48, 0)', 'rgba(19, 31, 48, 0)'].map(c),
    minuteGradientLocationList: [0, 0.3, 0.6, 1],
    backgroundColor: c(theme.fillColorPrimary),
    closePriceCenterBackgroundColor: c(theme.fillColorPrimary),
    closePriceRightBackgroundColor: c(theme.fillColorPrimary),
    selectedTimeTextColor: c(theme.fillColorPrimary),
    quickTradeTextColor: c(theme.fillColorPrimary),
    textColor: c(theme.labelColorTertiary),
    closePriceCenterSeparatorColor: c(theme.labelColorTertiary),
    selectedPointContainerColor: c(theme.labelColorTertiary),
    gridColor: c(theme.lineColorPrimary),
    candleTextColor: c(theme.labelColorPrimary),
    panelLabelColor: c(theme.labelColorPrimary),
    panelTextColor: c(theme.labelColorPrimary),
    selectedPointContentColor: c(theme.labelColorPrimary),
    closePriceCenterBorderColor: c(theme.labelColorPrimary),
    closePriceCenterTriangleColor: c(theme.labelColorPrimary),
    headerBackgroundColor: c(`${theme.fillColorPrimary}E6`),
    panelBackgroundColor: c(`${theme.fillColorSecondary}F0`),
    panelBorderColor: c('transparent'),
    selectedTimeBackgroundColor: c(theme.fillColorSixth),
    quickTradeBackgroundColor: c(theme.fillColorSixth),
    selectedLineColor: c(theme.lineColorSecondary),
    panelGradientColorList: ['rgba(15, 26, 41, 0.2)', 'rgba(207, 211, 233, 0.101961)', 'rgba(207, 211, 233, 0.2)', 'rgba(207, 211, 233, 0.101961)', 'rgba(20, 36, 57, 0.2)'].map(c),
    panelGradientLocationList: [0, 0.25, 0.5, 0.75, 1],
    minuteVolumeCandleColor: c(`${theme.systemBluePrimary}80`),
    enableQuickTrade: quickTrade,
    mainFlex,
    volumeFlex: 0,
    paddingTop: 20 * ratio,
    paddingBottom: TXFLOW_CHART_PADDING_BOTTOM * ratio,
    paddingRight: 50 * ratio,
    ...geometry,
    panelMargin: 16 * ratio,
    panelPadding: 8 * ratio,
    panelLineSpace: 4 * ratio,
    panelCornerRadius: 8 * ratio,
    selectedPointContainerRadius: 3 * ratio,
    selectedPointContentRadius: 2 * ratio,
    headerTextFontSize: 10 * ratio,
    rightTextFontSize: 10 * ratio,
    candleTextFontSize: 10 * ratio,
    panelTextFontSize: 10 * ratio,
    panelMinWidth: 120 * ratio,
    chartTextFontFamily: kit.klineChartFontFamily,
    fontFamily: kit.klineChartFontFamily,
    closePriceRightLightLottieSource: '',
    // The view reads this member under this spelling.
    closePriceRightLightLottieFloder: '',
    closePriceRightLightLottieScale: 1,
    watermarkImageName: 'watermark',
  };
}

export interface TxFlowKlineSectionProps {
  /** The market index as decimal text. */
  coin: string;
  market: TxFlowMarket;
  /** Off: nothing is loaded or streamed. */
  isActive?: boolean;
  /** Receives a price already aligned to the market's tick. */
  onQuickTradePress?: (price: string) => void;
  /** The order price the quick order sheet is editing, drawn as a line. */
  orderPriceLine?: string;
  /** Height of the main candle pane. */
  mainChartHeight?: number;
}

type CancelItem = OpenOrderItem<OpenOrderMarket>;
const NO_POSITIONS: readonly TxFlowLinePosition[] = [];
const NO_ITEMS: readonly CancelItem[] = [];
const NO_CANDLES: readonly TxFlowCandle[] = [];

function TxFlowKlineSectionInner({ coin, market, isActive = true, onQuickTradePress, orderPriceLine, mainChartHeight = TXFLOW_MAIN_CHART_SLOT }: TxFlowKlineSectionProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const { availableWidth } = useLayoutMetrics();
  const interval = useAppSelector(selectTxFlowKlineInterval);
  const indicatorChoice = useAppSelector(selectTxFlowKlineIndicators);
  const showPositions = useAppSelector(selectTxFlowKlineShowPositions);
  const showOpenOrders = useAppSelector(selectTxFlowKlineShowOpenOrders);
  const showOrderHistory = useAppSelector(selectTxFlowKlineShowOrderHistory);
  const kit = txflowKlineKit();
  const { RNKLineView } = kit;
  const toNative = kit.toNativeColor;
  const ratio = PixelRatio.get() || 1;

  const [measured, setMeasured] = useState<{ windowWidth: number; width: number } | null>(null);
  const [intervalSheet, setIntervalSheet] = useState(false);
  const [settingsSheet, setSettingsSheet] = useState(false);
  const [mounted, setMounted] = useState(false);
  const [ready, setReady] = useState(false);
  // Chart keys whose first option list the view has had: it scrolls to the end only for that one.
  const [handedKeys, setHandedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const closable = useRef(new Map<string, CancelItem>());

  useEffect(() => {
    const timer = setTimeout(() => setMounted(true), TXFLOW_KLINE_MOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const loaded = useTxFlowCandles(coin, interval, { enabled: isActive && mounted });
  const { isLoading, error, retry } = loaded;
  // Right after a change of coin or request interval the accessor still hands the candles of the
  // last one until its new load starts; they must not be drawn, nor count as the new chart's first.
  const requestKey = `${coin}:${TXFLOW_KLINE_REQUEST_INTERVAL[interval]}`;
  const [switched, setSwitched] = useState<{ requestKey: string; stale: readonly unknown[] | null }>({ requestKey, stale: null });
  if (switched.requestKey !== requestKey) setSwitched({ requestKey, stale: loaded.candles });
  const stale = switched.requestKey !== requestKey ? loaded.candles : switched.stale;
  const candles = stale !== null && loaded.candles === stale ? NO_CANDLES : loaded.candles;
  const { masterAddress } = useTxFlowMasterContext();
  const account = useTxFlowAccountState(masterAddress, isActive && showPositions);
  const openOrders = useOpenOrderItems({ enabled: isActive && showOpenOrders });
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { cancel } = useOpenOrderActions(openOrders.refresh, TxFlowTrackSource.Kline, CANCEL_SUCCESS, { confirmApproval });
  const firstCandleTime = candles.length > 0 ? Number(candles[0]!.t) : undefined;
  const fills = useUserFillRecords({ enabled: isActive && showOrderHistory && firstCandleTime !== undefined, startTimeMs: firstCandleTime, limit: TXFLOW_KLINE_FILLS_LIMIT });
  const { resolveMarket } = useMarketResolver();

  const chartWidth = measured && measured.windowWidth === window.width ? measured.width : availableWidth;
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (!(width > 0)) return;
    if (measured && measured.width === width && measured.windowWidth === window.width) return;
    setMeasured({ windowWidth: window.width, width });
  };

  const resolved = useMemo(() => resolveTxFlowIndicators(indicatorChoice, mainChartHeight), [indicatorChoice, mainChartHeight]);
  const priceDecimals = priceDecimalsOf(market);
  const chartKey = `${coin}:${interval}`;

  // The position list keeps its identity while its elements do, so unchanged state redraws no line.
  const nextPositions = useMemo(() => {
    const entries = (account.state as { assetPositions?: { position?: TxFlowLinePosition }[] } | null)?.assetPositions;
    if (!showPositions || !market || !Array.isArray(entries)) return NO_POSITIONS;
    return entries.map((e) => e?.position).filter((p): p is TxFlowLinePosition => !!p && Number(p.asset) === market.index);
  }, [account.state, showPositions, market]);
  const [positions, setPositions] = useState<readonly TxFlowLinePosition[]>(NO_POSITIONS);
  if (positions !== nextPositions && !(positions.length === nextPositions.length && nextPositions.every((p, i) => p === positions[i]))) setPositions(nextPositions);

  const colorSet = useMemo(
    () => ({
      buy: colors.systemBuyDark,
      sell: colors.systemSellDark,
      background: colors.fillColorPrimary,
      onFill: colors.fillColorPrimary,
      orderPrice: colors.labelColorPrimary,
    }),
    [colors],
  );
  const items = showOpenOrders ? openOrders.items : NO_ITEMS;
  const tradingLines = useMemo(() => {
    const lines = buildTxFlowKlineTradingLines({ market, positions, openOrderItems: items, orderPrice: orderPriceLine, colors: colorSet });
    const map = new Map<string, CancelItem>();
    const out = lines.map(({ orderItem, ...line }) => {
      if (line.id && orderItem) map.set(line.id, orderItem);
      return {
        ...line,
        color: toNative(line.color),
        backgroundColor: toNative(line.backgroundColor),
        segmentList: line.segmentList.map((s) => ({ text: s.text, textColor: toNative(s.textColor), ...(s.backgroundColor !== undefined ? { backgroundColor: toNative(s.backgroundColor) } : {}) })),
      };
    });
    return { out, map };
  }, [market, positions, items, orderPriceLine, colorSet, toNative]);
  useEffect(() => {
    closable.current = tradingLines.map;
  }, [tradingLines]);

  const fillRecords = fills.records;
  const markers = useMemo(() => {
    if (!showOrderHistory || candles.length === 0) return [];
    const mine = fillRecords.filter((f) => {
      const rec = f as { symbol?: string; coin?: string };
      return resolveMarket({ symbol: rec.symbol, coin: rec.coin })?.index === market.index;
    });
    const marks = aggregateTxFlowKlineFills({ bars: candles.map((c) => ({ t: Number(c.t) })), fills: mine });
    return buildTxFlowKlineTradingMarkers(marks, { buy: toNative(colors.systemBuyDark), sell: toNative(colors.systemSellDark), onFill: toNative(colors.fillColorPrimary) });
  }, [showOrderHistory, candles, fillRecords, resolveMarket, market.index, colors, toNative]);

  const models = useMemo(() => {
    if (candles.length === 0) return null;
    return buildTxFlowKlineModel({
      bars: candles as never,
      indicators: resolved,
      priceDecimals,
      formatAxisTime: (ms) => formatAxisTime(ms, interval),
      formatTooltipTime: (ms) => formatAxisTime(ms, interval, { separator: ', ' }),
      formatSelectedTime: (ms) => formatAxisTime(ms, interval, { withYear: true }),
      changeColors: { rise: toNative(colors.systemBuyDark), fall: toNative(colors.systemSellDark) },
      // The first models of a chart leave out the tooltip rows to draw sooner.
      skipTooltip: !handedKeys.has(chartKey),
    });
    // Handing a key over does not rebuild the models by itself: the next build carries the tooltips.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [candles, resolved, priceDecimals, interval, colors, toNative, chartKey]);

  const optionList = useMemo(() => {
    if (!models) return null;
    const geometry = txflowCandleGeometry(chartWidth, ratio);
    const primary = resolved.ma && resolved.boll ? kit.mainIndicator.MA_BOLL : resolved.boll ? kit.mainIndicator.BOLL : resolved.ma ? kit.mainIndicator.MA : kit.mainIndicator.NONE;
    return JSON.stringify({
      modelArray: models,
      shouldScrollToEnd: !handedKeys.has(chartKey),
      targetList: {
        maList: switches(TXFLOW_MA_PERIODS, resolved.ma),
        maVolumeList: switches(TXFLOW_VOL_MA_PERIODS, true),
        bollN: '20',
        bollP: '2',
        macdS: '12',
        macdL: '26',
        macdM: '9',
        kdjN: '9',
        kdjM1: '3',
        kdjM2: '3',
        rsiList: switches(TXFLOW_RSI_PERIODS, true),
        wrList: switches(TXFLOW_WR_PERIODS, true),
      },
      price: priceDecimals,
      volume: 0,
      primary,
      second: -1,
      secondList: resolved.secondList,
      time: TXFLOW_KLINE_TIME_CONST[interval],
      configList: configList(colors, toNative, ratio, geometry, resolved.mainFlex, !!onQuickTradePress),
      tradingLineList: tradingLines.out,
      tradingMarkerList: markers,
      drawList: { drawType: 0, shouldReloadDrawItemIndex: -3, drawShouldContinue: true },
    });
    // Nor does it rebuild the option list: only the list after the first one stops scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [models, chartWidth, ratio, resolved, kit, chartKey, priceDecimals, interval, colors, toNative, onQuickTradePress, tradingLines, markers]);

  const hasOptions = optionList !== null;
  if (hasOptions && !handedKeys.has(chartKey)) setHandedKeys(new Set(handedKeys).add(chartKey));
  useEffect(() => {
    if (!hasOptions || ready) return undefined;
    const timer = setTimeout(() => setReady(true), CHART_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasOptions, ready]);

  const quickTradeRef = useRef(onQuickTradePress);
  useEffect(() => {
    quickTradeRef.current = onQuickTradePress;
  });
  const onQuickTrade = useCallback(
    (event: { nativeEvent: { price: number } }) => {
      const report = quickTradeRef.current;
      if (!report) return;
      const price = normalizeQuickTradePrice(event?.nativeEvent?.price, market);
      if (price !== undefined) report(price);
    },
    [market],
  );
  const onLineClose = useCallback(
    (event: { nativeEvent: { lineId: string } }) => {
      const item = closable.current.get(event?.nativeEvent?.lineId);
      if (item) void cancel(item as never);
    },
    [cancel],
  );

  const pickInterval = useCallback(
    (value: TxFlowKlineInterval) => {
      setIntervalSheet(false);
      dispatch(setTxFlowKlineInterval(value));
    },
    [dispatch],
  );
  const storeIndicators = useCallback((next: TxFlowKlineIndicators) => dispatch(setTxFlowKlineIndicators(next)), [dispatch]);

  const moreSelected = TXFLOW_KLINE_MORE_PERIODS.find((p) => p.value === interval);
  let chartBody;
  if (error && !isLoading) {
    chartBody = <Empty type="kline-reload" description={error} buttonText={t('txflowChart.retry')} onButtonPress={retry} testID="txflow-kline-chart-error" />;
  } else if (optionList && mounted) {
    chartBody = (
      <>
        <Suspense fallback={null}>
          {/* This app's chart view shares its whole height among the panes it is handed, so it is
              given the visible height: at the full height the sub charts would fall below the cut. */}
          <RNKLineView optionList={optionList} style={{ height: resolved.chartHeight }} onQuickTradePress={onQuickTrade} onTradingLineClose={onLineClose} testID="txflow-kline-chart-view" />
        </Suspense>
        {!ready ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.fillColorPrimary }]}>
            <LoadingIcon testID="txflow-kline-chart-loading" />
          </View>
        ) : null}
      </>
    );
  } else {
    chartBody = (
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <LoadingIcon testID="txflow-kline-chart-loading" />
      </View>
    );
  }

  return (
    <View testID="txflow-kline-section">
      <View style={styles.intervals}>
        {TXFLOW_KLINE_PRIMARY_PERIODS.map((p) => {
          const on = p.value === interval;
          return (
            <Pressable key={p.value} testID={`txflow-kline-interval-${p.value}`} accessibilityState={{ selected: on }} onPress={() => pickInterval(p.value)} hitSlop={8}>
              <GlobalText style={[styles.interval, { color: on ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{p.label}</GlobalText>
            </Pressable>
          );
        })}
        <Pressable testID="txflow-kline-interval-more" accessibilityState={{ selected: !!moreSelected }} onPress={() => setIntervalSheet(true)} hitSlop={8} style={styles.more}>
          <GlobalText style={[styles.interval, { color: moreSelected ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{moreSelected ? moreSelected.label : t('txflowChart.more')}</GlobalText>
          <IconFont name="icon-a-IconDownfill" size={12} color={moreSelected ? colors.labelColorPrimary : colors.labelColorTertiary} />
        </Pressable>
        <View style={styles.spacer} />
        <Pressable testID="txflow-kline-chart-settings" onPress={() => setSettingsSheet(true)} hitSlop={8}>
          <IconFont name="icon-line-setting-fill" size={16} color={colors.labelColorTertiary} />
        </Pressable>
      </View>

      <View style={[styles.chart, { height: resolved.chartHeight }]} onLayout={onLayout} testID="txflow-kline-chart-area">
        {chartBody}
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.indicatorBar} testID="txflow-kline-indicator-bar">
        {INDICATOR_GROUPS.map((group, g) => (
          <View key={g} style={styles.indicatorGroup}>
            {g > 0 ? <View style={[styles.separator, { backgroundColor: colors.lineColorPrimary }]} /> : null}
            {group.map((label) => {
              const on = indicatorChoice.mainChart.includes(label) || indicatorChoice.subChart.includes(label);
              return (
                <Pressable key={label} testID={`txflow-kline-indicator-${label}`} accessibilityState={{ selected: on }} onPress={() => storeIndicators(toggleTxFlowIndicator(indicatorChoice, label))} hitSlop={6}>
                  <GlobalText style={[styles.indicator, { color: on ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{label}</GlobalText>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>

      {intervalSheet ? <TxFlowKlineIntervalSheet visible={intervalSheet} onClose={() => setIntervalSheet(false)} periods={TXFLOW_KLINE_MORE_PERIODS} selected={interval} onSelect={pickInterval} /> : null}
      <TxFlowKlineSettingsSheet visible={settingsSheet} onClose={() => setSettingsSheet(false)} indicators={indicatorChoice} onIndicatorsChange={storeIndicators} />
      {consentSheet}
    </View>
  );
}

/** The candle chart of one market: interval bar, chart with its lines and markers, and indicator bar. */
export const TxFlowKlineSection = memo(TxFlowKlineSectionInner);
TxFlowKlineSection.displayName = 'TxFlowKlineSection';

export default TxFlowKlineSection;

const styles = StyleSheet.create({
  intervals: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 36 },
  interval: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  spacer: { flex: 1 },
  chart: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  indicatorBar: { alignItems: 'center', paddingHorizontal: 16, height: 36 },
  indicatorGroup: { flexDirection: 'row', alignItems: 'center', gap: 16, marginRight: 16 },
  separator: { width: StyleSheet.hairlineWidth, height: 12 },
  indicator: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
});
