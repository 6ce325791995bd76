/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads pages with require */
import { Redirect, router, useGlobalSearchParams, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { track } from '@/core/analytics/track';
import { SpotTradeContent } from '@/features/swap/components/SpotTradeContent';
import { SwapHoldingTokenList } from '@/features/swap/components/SwapTokenList';
import { TradeTabHeader } from '@/features/swap/components/TradeTabHeader';
import {
  SWAP_PERP_SPLIT_GAP,
  SWAP_PERP_SPLIT_MIN_CHART_WIDTH,
  SWAP_PERP_SPLIT_TRADE_WIDTH,
  SWAP_SPLIT_GAP,
  SWAP_SPLIT_MIN_TRADE_WIDTH,
  SWAP_SPLIT_TOKEN_LIST_WIDTH,
} from '@/features/swap/swapConstants';
import { selectUserAllTokens, selectUserAllTokensError, selectUserAllTokensLoading, type SwapRootState } from '@/features/swap/swapSelectors';
import { tradeTabsApi } from '@/features/swap/tradeTabsApi';
import { TxFlowTradingRestrictionStatus } from '@/features/txflow/trading/txflowTracking';
import { setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { isEmbedded, PERP_USE_TXFLOW } from '@/platform/host';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { hasConfirmedPerpsDisclaimer } from '@/shell/legal/legalStore';
import { ThirdPartyDisclaimerSheet } from '@/shell/legal/ThirdPartyDisclaimerSheet';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import {
  selectIsTradeTabsReady,
  selectVisibleTradeSubTabs,
  setTradeTabs,
  setTradeTabsFallback,
  TradeTab,
  type TradeState,
} from '@/shell/trade/tradeSlice';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { LAYOUT_HORIZONTAL_PADDING } from '@/ui/components/layout/constants';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { DeferredPageState } from '@/ui/kit/deferred/DeferredPageState';
import { deferredModule, useIdleAfter, useIdleSince } from '@/ui/kit/deferred/deferredModule';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

import { firstParam, indexOfTab, isNearPage, PAGER_MOUNT_AROUND, listSignature, resolveSubTab } from './tradeTabRules';
import { useIsFocusedAfterTransition } from './useIsFocusedAfterTransition';

/**
 * The router gives an array when a parameter is repeated in the URL, so values go through
 * firstParam before use.
 */
type Params = { tab?: string | string[]; forceKey?: string | string[]; predictionTab?: string | string[]; symbol?: string | string[] };

/**
 * The narrowest available width at which the trade form, the gap and the token list fit side by
 * side; below it the list stays inside the Spot page.
 */
const SPOT_SPLIT_MIN_WIDTH = SWAP_SPLIT_MIN_TRADE_WIDTH + SWAP_SPLIT_GAP + SWAP_SPLIT_TOKEN_LIST_WIDTH;
const PERP_SPLIT_MIN_WIDTH = SWAP_PERP_SPLIT_MIN_CHART_WIDTH + SWAP_PERP_SPLIT_GAP + SWAP_PERP_SPLIT_TRADE_WIDTH;
/**
 * Adds the horizontal padding on both sides to the trade width. It sizes the pager's column in the
 * perps split and is the page width there until the first layout is measured.
 */
const PERP_SPLIT_COLUMN_WIDTH = SWAP_PERP_SPLIT_TRADE_WIDTH + 2 * LAYOUT_HORIZONTAL_PADDING;

// The pages other than Spot, each with its own code: the tab loads a page's code once the page is
// shown, or once the page it opened on has drawn its data and the page is idle (so a swipe or a tap
// usually finds it there), never before the first page draws. A build loads only its perps venue.
function loadTxFlowPerpPage(): Promise<typeof import('./txflowPerpPage')> {
  // Both branches return a promise of the module, so deferredModule treats a test run like any
  // other.
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./txflowPerpPage'));
  return import('./txflowPerpPage');
}
function loadHyperliquidPerpPage(): Promise<typeof import('./hyperliquidPerpPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./hyperliquidPerpPage'));
  return import('./hyperliquidPerpPage');
}
function loadPredictionTradePage(): Promise<typeof import('./predictionTradePage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./predictionTradePage'));
  return import('./predictionTradePage');
}
/**
 * Created at module level, so re-renders and later mounts of the screen share the same handles.
 * The flags passed to useModule below decide when each page is wanted.
 */
const txflowPerpPage = deferredModule(loadTxFlowPerpPage);
const hyperliquidPerpPage = deferredModule(loadHyperliquidPerpPage);
const predictionTradePage = deferredModule(loadPredictionTradePage);

/** A page whose code is on its way, or could not load. */
function TradePageLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return <DeferredPageState failed={failed} onRetry={onRetry} testID={failed ? 'trade-page-failed' : 'trade-page-loading'} />;
}

/** The Trade tab: the server-chosen sub-tabs in a pager under their header. */
export function SwapScreen() {
  const colors = useTheme();
  const dispatch = useDispatch();
  const ready = useSelector((s: { trade: TradeState }) => selectIsTradeTabsReady(s));
  const visible = useSelector((s: { trade: TradeState }) => selectVisibleTradeSubTabs(s));
  const focused = useIsFocusedAfterTransition();
  const { insets, availableWidth, safeAreaContentStyle, window } = useLayoutMetrics();
  const duo = shouldUseIPhoneDuoSystemNavigation();

  const local = useLocalSearchParams<Params>();
  const global = useGlobalSearchParams<Params>();
  // The screen's own parameters win, and the global ones fill in what is absent. On the duo layout
  // only the screen's own count, so a parameter held elsewhere in the route cannot switch this
  // page.
  const param = (name: keyof Params): string | undefined => firstParam(local[name]) ?? (duo ? undefined : firstParam(global[name]));
  const tabParam = param('tab');
  const forceKey = param('forceKey') ?? '';
  const predictionTab = param('predictionTab');
  const symbol = param('symbol') ?? '';

  const resolved = resolveSubTab(tabParam, visible, isEmbedded);
  // The tab on show. It starts from the route but then changes by tap, swipe or list update, so it
  // can differ from resolved for a while.
  const [active, setActive] = useState(resolved);
  // The last tab the screen has dealt with, whatever caused the change. The route effect compares
  // against it, so the screen's own setParams calls do not come back as new requests. A ref,
  // because updating it must not cause a render.
  const remembered = useRef(resolved);
  const lastForceKey = useRef('');
  const pager = useRef<HorizontalPagerHandle>(null);
  // Zero means the pager has not been laid out yet.
  const [pagerWidth, setPagerWidth] = useState(0);
  // Fixed on the first render, even if the tab list has not arrived by then. When the list comes
  // its signature changes, and the listMove effect puts the pager on the right page.
  const [initialPage] = useState(() => indexOfTab(visible, resolved));

  // Ask for the configuration once while none was ever stored.
  const [fetchTabs] = tradeTabsApi.useLazyGetTradeTabsQuery();
  // Stops a second request if the effect runs again while the first is still under way.
  const asked = useRef(false);
  useEffect(() => {
    if (ready || asked.current) return;
    asked.current = true;
    // unwrap turns a failed query into a rejection, so it reaches the catch. A reply with no tabs
    // is handled like a failure: both store the fallback, which ends the loading state.
    void fetchTabs(undefined, true)
      .unwrap()
      .then((data) => dispatch(data?.tabs?.length ? setTradeTabs(data) : setTradeTabsFallback()))
      .catch((failure: unknown) => {
        console.warn('[SwapScreen] Fallback fetch failed, using default tabs:', failure);
        dispatch(setTradeTabsFallback());
      });
  }, [ready, fetchTabs, dispatch]);

  // Sets the active tab at once, so the header does not wait for the pager to arrive. While the
  // pager is not mounted, the optional call does nothing and only the state changes.
  const switchTo = useCallback(
    (type: string) => {
      Keyboard.dismiss();
      setActive(type);
      pager.current?.setPage(indexOfTab(visible, type));
    },
    [visible],
  );

  // Each selection of the perps sub-tab, by tap or swipe, also when it was already selected.
  const [perpFocusTick, setPerpFocusTick] = useState(0);

  const onHeaderTap = (type: string) => {
    // A counter rather than a flag, so a second tap on Perps still gives a new value to the sheets
    // that receive it as focusTick.
    if (type === TradeTab.Perp) setPerpFocusTick((n) => n + 1);
    // Set before the route changes: when tab=perps comes back as resolved, it already equals
    // remembered and the route effect leaves the pager alone.
    remembered.current = type;
    switchTo(type);
    // The pager settles there; the route remembers it, so a return to the screen opens the same page.
    if (tabParam !== type) router.setParams({ tab: type });
  };

  // The pager's counterpart to onHeaderTap. The pager reports the page it has selected, so this
  // brings state and route into line without asking it to move.
  const onPageSelected = useCallback(
    (index: number) => {
      Keyboard.dismiss();
      // An index with no entry in the current list is treated as Spot.
      const type = visible[index]?.type ?? TradeTab.Spot;
      if (type === TradeTab.Perp) setPerpFocusTick((n) => n + 1);
      setActive(type);
      remembered.current = type;
      router.setParams({ tab: type });
    },
    [visible],
  );

  // A symbol handed in by a link is applied once, then cleared from the route.
  useEffect(() => {
    // Waits for focus, so a screen in the background does not use up the symbol. Clearing the
    // parameter runs the effect again, and the empty string stops it here.
    if (!PERP_USE_TXFLOW || !focused || symbol === '') return;
    dispatch(setTxFlowSelectedSymbol(symbol));
    router.setParams({ symbol: '' });
  }, [focused, symbol, dispatch]);

  // Switches asked for by route parameters.
  const hasTabParam = tabParam !== undefined && tabParam !== '';
  useEffect(() => {
    if (!focused) return;
    // A new key forces the switch even when the tab equals the remembered one. Spent keys do
    // nothing: key K opens Perps, a tap returns to Spot, and K arriving again is neither forced
    // nor different.
    const forced = forceKey !== '' && forceKey !== lastForceKey.current;
    // On the duo layout a route without a tab is not a request for the default page, so it leaves
    // the current one in place.
    const differs = resolved !== remembered.current && (!duo || hasTabParam);
    if (!forced && !differs) return;
    // The key is noted even if the switch came only from a different tab, so it cannot force
    // another one later.
    if (forceKey !== '') lastForceKey.current = forceKey;
    remembered.current = resolved;
    switchTo(resolved);
  }, [forceKey, hasTabParam, resolved, visible, focused, duo, switchTo]);

  // The server's list changed under the screen: keep the active page where it moved, or fall back.
  const signature = listSignature(visible);
  const [seenSignature, setSeenSignature] = useState(signature);
  const [listMove, setListMove] = useState<{ type: string; fellBack: boolean } | null>(null);
  if (signature !== seenSignature) {
    // Recorded first, so this branch runs once per change and the render settles. Updating state
    // during render makes React render again before committing, so a removed tab is not shown as
    // active.
    setSeenSignature(signature);
    // An empty list plans no move; a ready screen with no tabs redirects further down.
    if (visible.length > 0) {
      if (visible.some((t) => t.type === active)) {
        // A surviving tab may have a new index, for example Perps going from 1 to 0. The fresh
        // object makes the effect run even when the type is the same as last time.
        setListMove({ type: active, fellBack: false });
      } else {
        // The route's tab is left out on purpose, since it may name the tab just removed. With
        // Perps active and a new list of Spot and Prediction, this gives Spot.
        const fallback = resolveSubTab(undefined, visible, isEmbedded);
        setActive(fallback);
        setListMove({ type: fallback, fellBack: true });
      }
    }
  }
  useEffect(() => {
    if (!listMove) return;
    // Runs after the commit, when the pager already holds the new pages. It jumps without
    // animation, so a reordered list does not look like a swipe.
    pager.current?.setPageWithoutAnimation(indexOfTab(visible, listMove.type));
    // A tab that only moved keeps its name in the route; only a fallback has to be written there.
    if (listMove.fellBack) {
      remembered.current = listMove.type;
      router.setParams({ tab: listMove.type });
    }
    // The move is made once, for the list it was planned on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listMove]);

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // Zero is ignored because it stands for an unmeasured pager.
    if (width > 0 && width !== pagerWidth) setPagerWidth(width);
  };
  useEffect(() => {
    // Where a page starts depends on the width: page 1 begins at 400 in a pager 400 wide, but at
    // 800 in one twice as wide. After a resize the old offset would no longer match the active
    // tab.
    if (pagerWidth > 0) pager.current?.setPageWithoutAnimation(indexOfTab(visible, active));
    // Only a new width re-aligns the pager; tab changes move it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pagerWidth]);

  useEffect(() => {
    // Sent each time the screen gains focus, not when the user changes sub-tabs.
    if (focused) track('trade_tab_view');
  }, [focused]);

  // The TxFlow Perp page: the region rule and the perps disclaimer come before trading.
  const perpActive = focused && active === TradeTab.Perp;
  // Starts true when the other perps venue is in use, since this gate belongs to TxFlow alone.
  const [legalDisclaimersEnabled, setLegalDisclaimersEnabled] = useState(() => !PERP_USE_TXFLOW || hasConfirmedPerpsDisclaimer());
  // The guard at the bottom of the tree reports its result here. Allowed lets the disclaimer sheet
  // become active, and confirming that sheet sets legalDisclaimersEnabled; the trade page receives
  // both values.
  const [restriction, setRestriction] = useState<TxFlowTradingRestrictionStatus>(TxFlowTradingRestrictionStatus.Inactive);
  // Also when the disclaimer was confirmed before, elsewhere or in an earlier run.
  if (perpActive && !legalDisclaimersEnabled && hasConfirmedPerpsDisclaimer()) setLegalDisclaimersEnabled(true);
  const onDisclaimerConfirmed = useCallback(() => setLegalDisclaimersEnabled(true), []);

  // The Spot page has drawn its data once its holdings (or their error) are in.
  const holdingsLoading = useSelector((s: SwapRootState) => selectUserAllTokensLoading(s));
  // An error counts as an answer, so failed holdings do not hold back the other pages.
  const holdingsIn = useSelector((s: SwapRootState) => selectUserAllTokens(s).length > 0 || selectUserAllTokensError(s) !== null);
  // Only Spot is judged by its data. If a link opens Perps or Prediction, the page counts as drawn
  // as soon as the tabs are ready.
  const firstPageDrawn = ready && (active !== TradeTab.Spot || (holdingsIn && !holdingsLoading));
  const otherPagesMayLoad = useIdleAfter(firstPageDrawn);
  // Only the pages of tabs the user has are fetched ahead.
  const hasPerp = visible.some((t) => t.type === TradeTab.Perp);
  const hasPrediction = visible.some((t) => t.type === TradeTab.Prediction);
  // The active page asks for its code at once; a page not on show waits for the idle signal and
  // must be in the user's list. Nothing is asked for while the screen is out of focus.
  const perpWanted = focused && (active === TradeTab.Perp || (otherPagesMayLoad && hasPerp));
  // Both venue hooks are called on every render to keep the hook order stable, but the constant
  // lets only one of them ask for its code.
  const txflow = txflowPerpPage.useModule(PERP_USE_TXFLOW && perpWanted);
  const hyperliquid = hyperliquidPerpPage.useModule(!PERP_USE_TXFLOW && perpWanted);
  const prediction = predictionTradePage.useModule(focused && (active === TradeTab.Prediction || (otherPagesMayLoad && hasPrediction)));
  // A press on Perps makes Prediction a neighbour the pager mounts afresh: it draws once Perps has
  // drawn and the page is idle. Once the pager has let it go (two pages away) it waits like that again.
  const settledOnPage = useIdleSince(active);
  const [predictionDrawn, setPredictionDrawn] = useState(false);
  const predictionMounted = isNearPage(visible, active, TradeTab.Prediction);
  // Each of these two updates runs only when it changes the value, so the render settles. Going
  // from Spot to Perps brings Prediction into range, and it is drawn after the idle wait; going
  // back to Spot takes it out of range and clears the flag.
  if (predictionDrawn && !predictionMounted) setPredictionDrawn(false);
  // Opening Prediction itself skips the idle wait and needs only its code. As a mere neighbour it
  // also waits until the active tab has been idle.
  if (!predictionDrawn && predictionMounted && prediction.module && (active === TradeTab.Prediction || (otherPagesMayLoad && settledOnPage))) setPredictionDrawn(true);
  // The Perp page mounted beside the one shown keeps its order book current, so that a turn to it
  // shows the book at once instead of asking for it then.
  const perpPrepared = focused && otherPagesMayLoad && active !== TradeTab.Perp && isNearPage(visible, active, TradeTab.Perp);
  const leaveRestrictedPerp = useCallback(() => {
    // Prefers Spot, then the first tab that is not Perps. If Perps is the only tab there is no
    // target, and the user is just sent to the home route.
    const target = visible.find((t) => t.type === TradeTab.Spot) ?? visible.find((t) => t.type !== TradeTab.Perp);
    if (target) {
      setActive(target.type);
      // The tab is changed before leaving, so coming back to Trade does not open the restricted
      // page again.
      remembered.current = target.type;
      pager.current?.setPageWithoutAnimation(Math.max(0, indexOfTab(visible, target.type)));
      router.setParams({ tab: target.type });
    }
    router.navigate(TABS_ROUTES.HOME);
  }, [visible]);

  // The early returns come after all the hooks, so React sees the same hook order while loading
  // and once ready.
  if (!ready) {
    return (
      <View style={[styles.loading, { paddingTop: insets.top, backgroundColor: colors.fillColorPrimary }]} testID="trade-loading">
        <LoadingIcon />
      </View>
    );
  }
  // Checked only when ready; before that an empty list just means the reply is not in yet.
  if (visible.length === 0) return <Redirect href="/" />;

  // Applies only while Spot is active, so moving to another tab drops the side list and gives the
  // pager the full width.
  const spotSplit = duo && availableWidth >= SPOT_SPLIT_MIN_WIDTH && active === TradeTab.Spot;
  const perpSplit = PERP_USE_TXFLOW && duo && availableWidth >= PERP_SPLIT_MIN_WIDTH && active === TradeTab.Perp;
  // Uses the measured width once there is one. Before that it estimates from the layout: in a Spot
  // split, a window 1000 wide with a list of 360 and a gap of 20 would give 620.
  const pageWidth =
    pagerWidth > 0 ? pagerWidth : spotSplit ? window.width - SWAP_SPLIT_TOKEN_LIST_WIDTH - SWAP_SPLIT_GAP : perpSplit ? PERP_SPLIT_COLUMN_WIDTH : window.width;

  const renderPage = (index: number) => {
    const tab = visible[index];
    // Both conditions matter: neighbours are mounted too, and the active tab must count as
    // inactive when the screen loses focus.
    const isActive = focused && tab?.type === active;
    switch (tab?.type) {
      case TradeTab.Spot:
        // In the split layout the holdings list stands beside the pager, so the page leaves out
        // its own copy.
        return <SpotTradeContent isActive={isActive} showTokenList={!spotSplit} />;
      case TradeTab.Prediction: {
        // The code may already be loaded while the page is held back; until predictionDrawn is
        // set, the loading state takes its place.
        const page = predictionDrawn ? prediction.module : null;
        if (!page) return <TradePageLoading failed={prediction.failed} onRetry={prediction.retry} />;
        return <page.PredictionTradeContent isActive={isActive} initialTabKey={predictionTab} forceKey={forceKey || undefined} />;
      }
      case TradeTab.Perp: {
        if (PERP_USE_TXFLOW) {
          const page = txflow.module;
          if (!page) return <TradePageLoading failed={txflow.failed} onRetry={txflow.retry} />;
          return (
            <page.TxFlowPerpTradeContent
              isActive={isActive}
              isPrepared={perpPrepared}
              legalDisclaimersEnabled={legalDisclaimersEnabled}
              tradingRestrictionStatus={restriction}
            />
          );
        }
        const page = hyperliquid.module;
        if (!page) return <TradePageLoading failed={hyperliquid.failed} onRetry={hyperliquid.retry} />;
        return <page.PerpTradeContent isActive={isActive} />;
      }
      // Such a tab still takes up a place among the pager's children, so page indexes keep
      // matching the list.
      default:
        return null;
    }
  };

  // The header and pager elements are built once and placed in one of three layouts below: beside
  // the chart for a perps split, beside the holdings list for a Spot split, or stacked in a single
  // column.
  const header = <TradeTabHeader tabs={visible} activeTab={active} onTabChange={onHeaderTap} />;
  const pagerView = (
    <View style={styles.fill} onLayout={onPagerLayout}>
      <HorizontalPager
        ref={pager}
        width={pageWidth}
        initialPage={initialPage}
        onPageSelected={onPageSelected}
        mountAround={PAGER_MOUNT_AROUND}
        bounces
        testID="trade-pager"
        pageTestID={(i) => `trade-page-${i}`}
      >
        {visible.map((_, i) => renderPage(i))}
      </HorizontalPager>
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.fillColorPrimary, paddingTop: insets.top }]} testID="trade-screen">
      <ScreenInteractiveMark ready={ready} />
      {perpSplit ? (
        <View style={[styles.row, safeAreaContentStyle]} testID="trade-perp-split">
          <View style={styles.fill}>
            <View style={styles.headerInset}>{header}</View>
            <View style={styles.klinePane}>{txflow.module ? <txflow.module.TxFlowPerpKlinePane isActive={perpActive} /> : null}</View>
          </View>
          <View style={{ width: PERP_SPLIT_COLUMN_WIDTH }}>{pagerView}</View>
        </View>
      ) : spotSplit ? (
        <View style={[styles.row, safeAreaContentStyle]}>
          <View style={styles.fill}>
            <View style={styles.headerInset}>{header}</View>
            {pagerView}
          </View>
          <View style={{ width: SWAP_SPLIT_TOKEN_LIST_WIDTH + SWAP_SPLIT_GAP }}>
            <ScrollView
              showsVerticalScrollIndicator={false}
              contentContainerStyle={{
                paddingLeft: SWAP_SPLIT_GAP - LAYOUT_HORIZONTAL_PADDING,
                paddingRight: 16,
                paddingTop: insets.top + 12,
                paddingBottom: insets.bottom + 16,
              }}
            >
              <SwapHoldingTokenList />
            </ScrollView>
          </View>
        </View>
      ) : (
        <>
          <View style={[styles.headerInset, safeAreaContentStyle]}>{header}</View>
          <View style={[styles.fill, safeAreaContentStyle]}>{pagerView}</View>
        </>
      )}
      <ThirdPartyDisclaimerSheet active={focused && active === TradeTab.Spot} />
      {txflow.module ? (
        <>
          <txflow.module.TxFlowTradingRestrictionGuard active={perpActive} onConfirm={leaveRestrictedPerp} onStatusChange={setRestriction} />
          <txflow.module.TxFlowTransferStatusToast visible={perpActive} top={insets.top + 2} />
          <txflow.module.PerpsDisclaimerSheet
            active={perpActive && restriction === TxFlowTradingRestrictionStatus.Allowed}
            restorationReady={focused && (restriction === TxFlowTradingRestrictionStatus.Allowed || restriction === TxFlowTradingRestrictionStatus.Restricted)}
            onConfirmed={onDisclaimerConfirmed}
          />
        </>
      ) : null}
      {hyperliquid.module ? <hyperliquid.module.PerpTradeTabSheets pageActive={focused && active === TradeTab.Perp} focusTick={perpFocusTick} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  headerInset: { paddingHorizontal: LAYOUT_HORIZONTAL_PADDING },
  klinePane: { flex: 1, marginTop: 11 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default SwapScreen;
