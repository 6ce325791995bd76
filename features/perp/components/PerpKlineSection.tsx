/*
 * Draws a price chart for one coin with period tabs and an indicator sheet. A history request
 * fills a working list of rows, socket candles are merged into that list, and the list is turned
 * into a JSON option string that the chart view renders. The working rows, load token and flags
 * live in refs, so timers and late answers see current values without a render. Period and
 * indicator settings are kept in module variables for the app run and in app storage across runs.
 * Loading starts only after both the mount delay and the stored-period lookup have finished.
 */
import { memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { appStorage } from '@/core/store/appStorage';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useLazyGetPerpCandlesQuery } from '@/features/perp/services/perpApi';
import { hyperliquidWebSocketManager as candleSocket } from '@/features/perp/socket/hyperliquidWebSocketManager';

import { KlineIndicatorSettingsSheet } from './KlineIndicatorSettingsSheet';
import {
  buildPerpKlineOptions,
  candleStartTime,
  isPerpKlinePeriod,
  mergeCandleWsIntoKlineRows,
  parseStoredIndicatorSettings,
  PERP_KLINE_DEFAULT_PERIOD,
  PERP_KLINE_INDICATORS_KEY,
  PERP_KLINE_INTERVAL_KEY,
  PERP_KLINE_PERIODS,
  perpKlineSectionDefaults,
  transformCandleData,
  type ExchangeCandle,
  type PerpKlineIndicatorSettings,
  type PerpKlineRow,
} from './perpKlineModel';
import { perpMarketKit } from './perpMarketKit';
import './perpMarketViewTexts';

export { PERP_KLINE_PERIODS } from './perpKlineModel';


/**
 * Earliest moment after mount for the first history request and for showing the chart.
 */
const MOUNT_DELAY_MS = 600;
/**
 * Used both as the redraw interval for live candles and as the quiet time after a history draw.
 */
const REDRAW_MS = 1500;
/** A history request with no answer by then counts as failed, so the pane never spins for good. */
export const PERP_KLINE_LOAD_TIMEOUT_MS = 20_000;
/** A stored period that cannot be read by then leaves the default, for the same reason. */
const SETTLE_FALLBACK_MS = 2000;
/**
 * Enlarges the touch area around the small tabs without changing their layout.
 */
const TAB_HIT = { top: 10, bottom: 10, left: 4, right: 4 };
const SETTINGS_HIT = { top: 12, bottom: 12, left: 12, right: 12 };

// Remembered for the rest of the app run and shared by every section.
let rememberedPeriod: string | null = null;
/**
 * Null means nothing has been read or chosen in this run, so the next mount looks in storage.
 */
let rememberedSettings: PerpKlineIndicatorSettings | null = null;
let shownBefore = false;

function rememberPeriod(period: string): void {
  rememberedPeriod = period;
}
function rememberSettings(settings: PerpKlineIndicatorSettings): void {
  rememberedSettings = settings;
}
/**
 * Called only once a chart has options to draw; a section that ends in an error message does not
 * set the flag.
 */
function markShown(): void {
  shownBefore = true;
}

export function getHasRNKLineViewLoadedBefore(): boolean {
  return shownBefore;
}

/** Forgets what this app run remembered; for tests that start as a fresh run. */
export function resetPerpKlineMemoryForTests(): void {
  rememberedPeriod = null;
  rememberedSettings = null;
  shownBefore = false;
}

/**
 * Both callbacks may change on every render without restarting a load, because they are read
 * through a ref. `onLatestPriceChange` receives only finite prices above zero. `onChartReady`
 * fires at most once per mount, and also when the first load ends in an error message.
 */
export interface PerpKlineSectionProps {
  coin: string;
  height?: number;
  onLatestPriceChange?: (price: number) => void;
  onChartReady?: () => void;
}

/**
 * A unique symbol cannot be mistaken for a request result, so the race below can tell a timeout
 * from an answer.
 */
const TIMED_OUT = Symbol('timed out');

/** A running history request: awaitable for the candles (`data` absent on failure) and cancellable. */
interface CandleRequest extends PromiseLike<{ data?: unknown }> {
  /**
   * Needed because losing the race against the timeout does not stop the request by itself.
   */
  abort(): void;
}

export function PerpKlineSectionInner({ coin, height = 320, onLatestPriceChange, onChartReady }: PerpKlineSectionProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { availableWidth } = useLayoutMetrics();
  const window = useWindowDimensions();
  const [requestCandles] = useLazyGetPerpCandlesQuery();
  const { RNKLineView, klineMaLines } = perpMarketKit();

  // A remembered period is used from the first render; otherwise the default stands until storage
  // answers.
  const [period, setPeriod] = useState(() => rememberedPeriod ?? PERP_KLINE_DEFAULT_PERIOD);
  // With a remembered period there is nothing to wait for, so the section starts settled and only
  // the mount delay holds back the load.
  const [settled, setSettled] = useState(() => rememberedPeriod !== null);
  const [options, setOptions] = useState<string | null>(null);
  const [settings, setSettings] = useState<PerpKlineIndicatorSettings>(() => rememberedSettings ?? perpKlineSectionDefaults());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // Turns the socket subscription on. It is set only once rows are in place, so live candles have
  // a history to merge into.
  const [live, setLive] = useState(false);
  const [delayPassed, setDelayPassed] = useState(false);
  // Raising this number reruns the load effect for an unchanged period and coin, which is how
  // Retry works.
  const [reloadNonce, setReloadNonce] = useState(0);
  // The window width is stored with the measurement so that a measurement from before a rotation
  // can be recognised as stale.
  const [measured, setMeasured] = useState<{ width: number; windowWidth: number } | null>(null);

  // Working rows behind the drawn chart, oldest first as far as the price report is concerned: it
  // takes the last row as the newest.
  const rowsRef = useRef<PerpKlineRow[]>([]);
  const cacheRef = useRef(new Map<string, PerpKlineRow[]>());
  // One-shot note from a tab press to the next load: cached rows are already on screen, so refresh
  // them quietly. The load effect reads it and clears it at once.
  const cacheMarkRef = useRef(false);
  const requestRef = useRef<CandleRequest | null>(null);
  // Number of the newest load. An answer holding a smaller number is dropped. For example, a tab
  // press raises 4 to 5 and the load effect then raises it to 6, so the answer of load 4 changes
  // nothing.
  const loadTokenRef = useRef(0);
  // True while the working rows are the ones on the chart; redraws for live data, width, theme or
  // settings are skipped otherwise.
  const drawnRef = useRef(false);
  const scrolledPeriodsRef = useRef(new Set<string>());
  // While true, the interval skips its redraw. It is set during a load without cached rows and for
  // 1500 ms after each successful history answer.
  const holdOffRef = useRef(false);
  const holdTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastBuildPeriodRef = useRef<string | null>(null);
  const readyRef = useRef(false);
  // Follows the period synchronously, so a second press or a settings change before the next
  // render already sees the new value.
  const periodRef = useRef(period);
  const settingsRef = useRef(settings);
  const callbacksRef = useRef({ onLatestPriceChange, onChartReady });
  const barRef = useRef<ScrollView>(null);
  const tabXRef = useRef(new Map<string, { x: number; width: number }>());
  const barWidthRef = useRef(0);
  const barScrolledRef = useRef(false);
  const [tabMeasureTick, setTabMeasureTick] = useState(0);

  // After a rotation from a 390 wide window to an 844 wide one, the measurement tagged 390 no
  // longer matches, so the layout hook's width is used until the chart area reports again.
  const chartWidth = measured && measured.windowWidth === window.width ? measured.width : availableWidth;
  const buildInputsRef = useRef({ colors, chartWidth });
  // Runs after every commit and is declared ahead of the width and theme effect, so a redraw there
  // already finds the new colors and width in the ref.
  useEffect(() => {
    callbacksRef.current = { onLatestPriceChange, onChartReady };
    buildInputsRef.current = { colors, chartWidth };
  });

  // Reads theme, width and settings from refs, which keeps its identity stable. With those as
  // dependencies, each theme or width change would restart the history load and the socket
  // subscription.
  const build = useCallback((rows: PerpKlineRow[], forPeriod: string, scrollToEnd: boolean) => {
    const { colors: theme, chartWidth: width } = buildInputsRef.current;
    const option = buildPerpKlineOptions({
      rows,
      period: forPeriod,
      settings: settingsRef.current,
      shouldScrollToEnd: scrollToEnd,
      shouldClearChart: forPeriod !== lastBuildPeriodRef.current,
      theme,
      chartWidth: width,
      pixelRatio: PixelRatio.get(),
    });
    // Without an option the previous chart stays, and the last built period is not advanced, so
    // the next successful build still asks for a clear if the period changed.
    if (!option) return;
    lastBuildPeriodRef.current = forPeriod;
    // As a string, an unchanged option compares equal in state and causes no new render.
    setOptions(JSON.stringify(option));
  }, []);

  // With no rows the index is -1 and the close is undefined, so nothing is reported.
  const reportPrice = useCallback(() => {
    const close = rowsRef.current[rowsRef.current.length - 1]?.close;
    if (typeof close === 'number' && Number.isFinite(close) && close > 0) callbacksRef.current.onLatestPriceChange?.(close);
  }, []);

  // Restarts the quiet time, so two answers in quick succession are followed by one full 1500 ms
  // pause counted from the later one.
  const holdRedraws = useCallback(() => {
    holdOffRef.current = true;
    if (holdTimerRef.current) clearTimeout(holdTimerRef.current);
    holdTimerRef.current = setTimeout(() => {
      holdOffRef.current = false;
    }, REDRAW_MS);
  }, []);

  // Mount: the delay before the first request, the stored period and, once per app run, the stored settings.
  useEffect(() => {
    // Stops storage answers that arrive after unmount from setting state or the remembered values.
    let alive = true;
    const delay = setTimeout(() => setDelayPassed(true), MOUNT_DELAY_MS);
    const settle = () => {
      if (alive) setSettled(true);
    };
    // If storage answers after 50 ms, the first request starts at 600 ms; if it never answers, at
    // 2000 ms. A valid period that arrives after this fallback is still applied and triggers a new
    // load.
    const fallback = setTimeout(settle, SETTLE_FALLBACK_MS);
    appStorage
      .getItem(PERP_KLINE_INTERVAL_KEY)
      .then((stored) => {
        // An absent or unknown stored value leaves the default period in place.
        if (!alive || !isPerpKlinePeriod(stored)) return;
        rememberPeriod(stored);
        periodRef.current = stored;
        setPeriod(stored);
      })
      .catch(() => {})
      .finally(settle);
    if (!rememberedSettings) {
      appStorage
        .getItem(PERP_KLINE_INDICATORS_KEY)
        .then((text) => {
          const parsed = parseStoredIndicatorSettings(text);
          // The remembered settings are checked again because the user may have changed them while
          // the read was running; that choice wins over the stored one.
          if (!alive || !parsed || rememberedSettings) return;
          rememberSettings(parsed);
          settingsRef.current = parsed;
          setSettings(parsed);
        })
        .catch(() => {});
    }
    const cache = cacheRef.current;
    return () => {
      alive = false;
      clearTimeout(delay);
      clearTimeout(fallback);
      if (holdTimerRef.current) clearTimeout(holdTimerRef.current);
      requestRef.current?.abort();
      // Makes any answer still on its way fail its token check, so it cannot touch state after
      // unmount.
      loadTokenRef.current += 1;
      cache.clear();
    };
  }, []);

  // Rows cached per period belong to one coin: a new coin starts with an empty cache, so a period
  // switch never draws the previous market's candles.
  const [cacheCoin, setCacheCoin] = useState(coin);
  // Setting state during render makes React repeat the render before anything is painted, so the
  // old coin's chart disappears without waiting for the effects below.
  if (cacheCoin !== coin) {
    setCacheCoin(coin);
    setOptions(null);
  }
  // Has to stay above the history effect: effects of one commit run in order, and the load must
  // find the cache mark already cleared for the new coin.
  useEffect(() => {
    cacheRef.current.clear();
    scrolledPeriodsRef.current.clear();
    cacheMarkRef.current = false;
    drawnRef.current = false;
    rowsRef.current = [];
  }, [coin]);

  // History load: on settling, and again for every change of period or coin (and on Retry). A newer load
  // supersedes a running one, so each period and coin ends with its own answer or an error state.
  useEffect(() => {
    if (!settled || !delayPassed) return;
    const forPeriod = period;
    const hadCache = cacheMarkRef.current;
    cacheMarkRef.current = false;
    requestRef.current?.abort();
    const token = ++loadTokenRef.current;
    // Without cached rows the pane goes back to the spinner, the socket is released and redraws
    // stop until the answer lands. With them, the chart stays visible and live during the refresh.
    if (!hadCache) {
      drawnRef.current = false;
      holdOffRef.current = true;
      setLoading(true);
      setMessage(null);
      setLive(false);
    }
    const request: CandleRequest = requestCandles({ coin, interval: forPeriod, startTime: candleStartTime(forPeriod, Date.now()) });
    requestRef.current = request;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), PERP_KLINE_LOAD_TIMEOUT_MS);
    });
    const fail = (text: string) => {
      // A failed refresh of cached rows keeps the chart and shows no error.
      if (hadCache) return;
      rowsRef.current = [];
      setOptions(null);
      setMessage(text);
      setLive(false);
      setLoading(false);
      holdOffRef.current = false;
    };
    Promise.race([Promise.resolve(request), timeout])
      .then((result) => {
        // Superseded loads end here; their rows belong to another period, coin or attempt.
        if (token !== loadTokenRef.current) return;
        if (result === TIMED_OUT) {
          request.abort();
          console.warn('[PerpKlineSection] candle history timed out', { coin, interval: forPeriod });
          fail(t('perpViews.chartFailed'));
          return;
        }
        const data = result?.data;
        // A request that failed resolves without `data`, so it takes the same path as an empty
        // list.
        if (!Array.isArray(data) || data.length === 0) {
          fail(t('perpViews.noChartData'));
          return;
        }
        const rows = transformCandleData(data as ExchangeCandle[]);
        rowsRef.current = rows;
        cacheRef.current.set(forPeriod, rows);
        reportPrice();
        // The draw just below is fresh, so the interval may wait a full period before drawing
        // again.
        holdRedraws();
        if (hadCache) build(rows, forPeriod, false);
        else {
          // The chart jumps to its newest candle only the first time a period is drawn for this
          // coin; later draws leave the scroll position alone.
          const first = !scrolledPeriodsRef.current.has(forPeriod);
          scrolledPeriodsRef.current.add(forPeriod);
          build(rows, forPeriod, first);
          setLoading(false);
        }
        drawnRef.current = true;
        setLive(true);
      })
      .catch((error: unknown) => {
        if (token !== loadTokenRef.current) return;
        console.warn('[PerpKlineSection] candle history failed', { coin, interval: forPeriod, error: String(error) });
        fail(t('perpViews.chartFailed'));
      })
      .finally(() => {
        clearTimeout(timer);
        // Only the newest load may clear the handle; an older one finishing late would otherwise
        // wipe out the running request, and with it the ability to abort it.
        if (token === loadTokenRef.current) requestRef.current = null;
      });
    // `t` is read when an answer lands; a language change alone does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled, delayPassed, period, coin, reloadNonce, requestCandles, build, reportPrice, holdRedraws]);

  // Live candles while drawn: merged as they come, drawn at most every 1500 ms.
  useEffect(() => {
    if (!coin || !settled || !live) return;
    const subscriberId = `perp-kline-${coin}-${period}`;
    const subscriptions = [{ type: 'candle', coin, interval: period }];
    candleSocket.initialize();
    // The listener is in place before the subscription is sent, so the first candle is not missed.
    // It writes only to the ref, so a burst of messages causes no renders.
    const off = candleSocket.onChannel('candle', (data) => {
      const merged = mergeCandleWsIntoKlineRows(rowsRef.current, data, coin, period);
      // A merge that yields nothing leaves the rows as they are.
      if (merged && merged.length > 0) rowsRef.current = merged;
    });
    candleSocket.subscribe(subscriberId, subscriptions);
    candleSocket.connect();
    const redraw = setInterval(() => {
      if (!drawnRef.current || holdOffRef.current || rowsRef.current.length === 0) return;
      build(rowsRef.current, period, false);
      reportPrice();
    }, REDRAW_MS);
    // Runs on every change of coin or period too, passing the same id and list that were used to
    // subscribe.
    return () => {
      off();
      candleSocket.unsubscribe(subscriberId, subscriptions);
      clearInterval(redraw);
    };
  }, [coin, period, settled, live, build, reportPrice]);

  // A new chart width (or theme) redraws what is drawn.
  useEffect(() => {
    // Uses the period ref rather than the state, so that a period change does not trigger this
    // redraw in addition to the one for the tab press.
    if (drawnRef.current && rowsRef.current.length > 0) build(rowsRef.current, periodRef.current, false);
  }, [chartWidth, colors, build]);

  // Ready report, once.
  useEffect(() => {
    // Waits for the delay because the chart is not rendered before it, even when options exist.
    if (readyRef.current || !delayPassed || loading) return;
    if (options) {
      readyRef.current = true;
      markShown();
      callbacksRef.current.onChartReady?.();
    } else if (message) {
      readyRef.current = true;
      callbacksRef.current.onChartReady?.();
    }
  }, [delayPassed, loading, options, message]);

  // Bring the selected tab into view once.
  useEffect(() => {
    // Runs again after each tab or bar measurement until both widths are known. The flag is set
    // even if no scroll was needed, so later tab presses never move the bar.
    if (barScrolledRef.current || !settled) return;
    const tab = tabXRef.current.get(period);
    if (!tab || barWidthRef.current <= 0) return;
    barScrolledRef.current = true;
    // With a bar 320 wide, a tab at 300 that is 40 wide ends at 340, so the bar scrolls to 284 and
    // leaves 16 points before the tab.
    if (tab.x + tab.width > barWidthRef.current) barRef.current?.scrollTo({ x: Math.max(0, tab.x - 16), animated: false });
  }, [settled, period, tabMeasureTick]);

  const onPeriodPress = (next: string) => {
    // The selected tab is already loading or drawn; pressing it again must not cancel that load.
    if (next === periodRef.current) return;
    requestRef.current?.abort();
    requestRef.current = null;
    // Invalidates the running load right away, before the effect for the new period has had a
    // chance to start.
    loadTokenRef.current += 1;
    periodRef.current = next;
    setPeriod(next);
    setMessage(null);
    setLive(false);
    const cached = cacheRef.current.get(next);
    if (cached) {
      // Copies the list so that the working array and the cached array are separate; the row
      // objects are still shared.
      rowsRef.current = [...cached];
      build(rowsRef.current, next, false);
      drawnRef.current = true;
      setLoading(false);
      setLive(true);
      // Tells the load that follows to refresh in the background instead of showing the spinner.
      cacheMarkRef.current = true;
    } else {
      setOptions(null);
      setLoading(true);
      rowsRef.current = [];
      cacheMarkRef.current = false;
    }
    rememberPeriod(next);
    // A failed write costs only the memory across app runs; the choice still holds for this one.
    appStorage.setItem(PERP_KLINE_INTERVAL_KEY, next).catch(() => {});
  };

  const onRetry = () => {
    // A press while a request is still running is ignored, so repeated taps do not stack loads.
    if (requestRef.current) return;
    cacheMarkRef.current = false;
    setReloadNonce((n) => n + 1);
  };

  const onSettingsChange = (next: PerpKlineIndicatorSettings) => {
    // The ref must be updated before the build below, which reads settings from it; the state
    // value changes only with the next render.
    settingsRef.current = next;
    rememberSettings(next);
    setSettings(next);
    appStorage.setItem(PERP_KLINE_INDICATORS_KEY, JSON.stringify(next)).catch(() => {});
    if (drawnRef.current && rowsRef.current.length > 0) build(rowsRef.current, periodRef.current, false);
  };

  const onChartLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Zero widths and repeats are ignored, because a new object in state would cause a render on
    // every layout pass.
    if (width > 0 && (measured?.width !== width || measured.windowWidth !== window.width)) setMeasured({ width, windowWidth: window.width });
  };

  let body;
  // The error pane has priority over old options, but never over a running load. The chart sits in
  // a Suspense boundary, so a view that is still loading shows the same spinner.
  if (message && !loading) {
    body = <Empty type="kline-reload" description={message} buttonText={t('perpViews.retry')} onButtonPress={onRetry} testID="perp-kline-empty" />;
  } else if (options && delayPassed) {
    body = (
      <Suspense fallback={<LoadingIcon testID="perp-kline-loading" />}>
        <RNKLineView optionList={options} style={styles.chart} testID="perp-kline-chart" />
      </Suspense>
    );
  } else {
    body = <LoadingIcon testID="perp-kline-loading" />;
  }

  return (
    <View style={[styles.root, { height }]} testID="perp-kline-section">
      <View style={styles.bar}>
        <ScrollView
          ref={barRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabs}
          onLayout={(e) => {
            barWidthRef.current = e.nativeEvent.layout.width;
            setTabMeasureTick((n) => n + 1);
          }}
        >
          {PERP_KLINE_PERIODS.map((p) => {
            // No tab is highlighted until the period is settled, which avoids marking the default
            // and then jumping to the stored one.
            const selected = settled && p.value === period;
            return (
              <Pressable
                key={p.value}
                testID={`perp-kline-period-${p.value}`}
                accessibilityState={{ selected }}
                hitSlop={TAB_HIT}
                onPress={() => onPeriodPress(p.value)}
                onLayout={(e) => {
                  tabXRef.current.set(p.value, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width });
                  setTabMeasureTick((n) => n + 1);
                }}
                style={[styles.tab, selected ? { backgroundColor: colors.fillColorSecondary } : null]}
              >
                <GlobalText style={[styles.tabText, { color: selected ? colors.labelColorPrimary : colors.labelColorQuaternary }]}>{p.label}</GlobalText>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable testID="perp-kline-settings" hitSlop={SETTINGS_HIT} onPress={() => setSheetOpen(true)} accessibilityLabel={t('perpViews.indicators')}>
          <IconFont name="icon-a-equalizer-3-line1" size={18} color={colors.labelColorSecondary} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
      <View style={styles.chartArea} onLayout={onChartLayout}>
        {body}
      </View>
      <KlineIndicatorSettingsSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} value={settings} onChange={onSettingsChange} maLines={klineMaLines} />
    </View>
  );
}

/**
 * Skips renders when all props are shallowly equal; a parent that passes new inline callbacks each
 * time still causes a render, though no reload.
 */
export const PerpKlineSection = memo(PerpKlineSectionInner);

/**
 * The chart area takes whatever height the tab bar and divider leave of the `height` prop.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  tabs: { flex: 1 },
  tab: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 4, marginRight: 4 },
  tabText: { fontSize: 12, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth },
  chartArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chart: { alignSelf: 'stretch', flex: 1 },
});
