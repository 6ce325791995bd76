/*
 * Shows one perps market as a full page or as a pane inside a host, from live figures down to the
 * button that leads to trading. A symbol, from the props or else the store, is resolved against
 * the market list, and the resolved market's index then keys the price streams, the chart and the
 * bottom panes. Picking another market writes to the host or to the store, and the new symbol
 * comes back through the same resolution. Prices tapped in the chart open the quick order sheet,
 * whose edited price is handed back to the chart as a line. The tab bar, the pager and the scroll
 * position are kept in step through measured layout.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { TxFlowAction, TxFlowPage, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTxFlowAssetCtx, useTxFlowLastTrade } from '@/features/txflow/data/txflowStreams';
import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';
import { TxFlowQuickOrderSheet } from '@/features/txflow/orderForm/sheets/TxFlowQuickOrderSheet';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { useTxFlowMarketTickers, useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import { trackTxFlow } from '@/features/txflow/trading/txflowTracking';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { selectTxFlowFavoriteSymbols, selectTxFlowSelectedSymbol, setTxFlowSelectedSymbol, toggleTxFlowFavoriteSymbol } from '@/features/txflow/txflowSlice';
import { getSystemToolbar } from '@/platform/systemToolbar';
import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { getTxFlowMainWsStatus } from '@/features/txflow/socket/txflowWs';
import { TradeTab } from '@/shell/trade/tradeSlice';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { SystemToolbarBar } from '@/ui/components/layout/SystemToolbarBar';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useConnectionOutage } from '@/ui/components/status/useConnectionLost';
import { useRawSafeAreaInsets } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TxFlowCoinSelectSheet } from './TxFlowCoinSelectSheet';
import { TxFlowKlineSection } from './chart/TxFlowKlineSection';
import { TxFlowKlineDepth } from './TxFlowKlineDepth';
import { TxFlowKlineOrderBook } from './TxFlowKlineOrderBook';
import { TxFlowKlineTrades } from './TxFlowKlineTrades';
import { resolveTxFlowKlineMarket, txflowKlineFigures } from './txflowKlineMarket';
import { useTxFlowKlineTradeBlock } from './useTxFlowKlineTradeBlock';
import { TXFLOW_KLINE_DEPTH_CHART_HEIGHT, TXFLOW_KLINE_MOUNT_DELAY_MS, TXFLOW_KLINE_TAB_CONTENT_HEIGHT, TxFlowKlineBottomTab } from './txflowKlineConstants';
import './klineTexts';

export const TxFlowKlineVariant = { Page: 'page', Pane: 'pane' } as const;
/**
 * Merges with the constant of the same name, so the type is 'page' | 'pane' and follows the object
 * when a variant is added.
 */
export type TxFlowKlineVariant = (typeof TxFlowKlineVariant)[keyof typeof TxFlowKlineVariant];

/**
 * Used twice, as the padding of each pager page and as part of the pager's height; the two must
 * stay equal or the page content is cut off or gains a gap.
 */
const TAB_PAGE_TOP_PADDING = 10;
/**
 * The order is the page order: tabs are turned into pager indexes and back through this array, so
 * the pager's children must be listed in the same sequence.
 */
const BOTTOM_TABS = [TxFlowKlineBottomTab.OrderBook, TxFlowKlineBottomTab.Depth, TxFlowKlineBottomTab.Trades] as const;
/**
 * The Record type makes the compiler ask for a label key whenever a tab is added.
 */
const TAB_LABEL_KEYS: Record<TxFlowKlineBottomTab, string> = { orderBook: 'txflowKline.orderBook', depth: 'txflowKline.depth', trades: 'txflowKline.trades' };

/**
 * Carries the tab but no market, which is why the market has to be in the store before anyone
 * navigates here.
 */
const TRADE_HREF = { pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Perp } };

/** The trade tab's perps page, for the market the caller has just stored as the selection. */
function goToTrade(variant: TxFlowKlineVariant): void {
  // With no router the press ends here without an error; the selection stored by the caller stays
  // stored.
  const router = getAppRouter();
  if (!router) return;
  // The page closes itself and what lies above the trade tab; the pane lives inside the tabs already.
  if (variant === TxFlowKlineVariant.Page && router.dismissTo) router.dismissTo(TRADE_HREF as never);
  else router.navigate(TRADE_HREF as never);
}

/**
 * Two ways of use: with symbol and onSymbolChange the host owns the selection, without them the
 * store does. Even with a host, pressing "Trade" writes the shown market to the store.
 */
export interface TxFlowKlineContentProps {
  variant?: TxFlowKlineVariant;
  /** Shown in place of the stored selection; the host then keeps the selection itself. */
  symbol?: string;
  /**
   * Receives the listed name of the picked market. When it is absent, the pick goes to the store
   * instead.
   */
  onSymbolChange?: (name: string) => void;
  /**
   * Gates the market queries, the price streams, the outage check, the page view and the toolbar
   * star. Defaults to true, so a host that keeps the content mounted while hidden has to pass
   * false.
   */
  isActive?: boolean;
  /** Back button of the page's header. */
  onBack?: () => void;
}

/**
 * Label on the left, value on the right. Both may shrink and are held to one line, so a long value
 * shortens the texts instead of wrapping and making the row taller.
 */
export function StatRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.statRow}>
      <GlobalText numberOfLines={1} style={[styles.statLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText numberOfLines={1} style={[styles.statValue, { color: colors.labelColorPrimary }]} testID={testID}>{value}</GlobalText>
    </View>
  );
}

/** One TxFlow market in full: price block, chart, book, depth and trades, and the way to trade it. */
const KLINE_TOOLBAR_OWNER = 'txflow-kline';

/**
 * Every hook sits above the early return for a missing market, because React needs the same hooks
 * in the same order on each render. A new hook belongs up there too, and has to cope with an
 * undefined market.
 */
export function TxFlowKlineContent({ variant = TxFlowKlineVariant.Page, symbol, onSymbolChange, isActive = true, onBack }: TxFlowKlineContentProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const insets = useRawSafeAreaInsets();
  const isPage = variant === TxFlowKlineVariant.Page;

  const storedSymbol = useAppSelector(selectTxFlowSelectedSymbol);
  // Only undefined or null falls through to the store; any string from the host wins, even one
  // that matches no market.
  const shownSymbol = symbol ?? storedSymbol;
  const markets = useTxFlowMarkets(isActive);
  const { market, fellBack } = useMemo(() => resolveTxFlowKlineMarket(markets.markets, shownSymbol), [markets.markets, shownSymbol]);
  // The streams and panes take the index as text. Testing the market and not the index matters
  // here: index 0 must give '0', while '' means that there is no market yet.
  const coin = market ? String(market.index) : '';

  // A stored market that is no longer listed gives way to the shown one, so that the selection,
  // the header and "Trade" all name the same market.
  const fallbackName = fellBack && symbol === undefined ? market?.name : undefined;
  // Depends on the name, a plain string, so a refreshed market list that falls back to the same
  // market does not dispatch again. With a symbol from the host the name is undefined and the
  // store is left alone.
  useEffect(() => {
    if (fallbackName) dispatch(setTxFlowSelectedSymbol(fallbackName));
  }, [fallbackName, dispatch]);

  const ctx = useTxFlowAssetCtx(coin, isActive);
  const lastTrade = useTxFlowLastTrade(coin, isActive);
  const tickers = useTxFlowMarketTickers(isActive);
  const ticker = market ? tickers.tickersByIndex[market.index] : undefined;
  // Null exactly when there is no market, apart from what the helper itself returns; the render
  // guard below tests both so that the JSX can use them without checks.
  const figures = useMemo(() => (market ? txflowKlineFigures(market, lastTrade, ctx, ticker) : null), [market, lastTrade, ctx, ticker]);
  // The price, mark and context come over the socket: while it is down they are the last ones received.
  const outageSince = useConnectionOutage(getTxFlowMainWsStatus, isActive);
  // Null in a style array is ignored, so the figures keep full opacity while the connection is up.
  const dimmed = outageSince !== null ? styles.dimmed : null;

  const { masterAddress } = useTxFlowMasterContext();
  // Favourites are looked up per master address, so switching the account changes the star and the
  // set that addFavorites compares against.
  const favorites = useAppSelector(selectTxFlowFavoriteSymbols(masterAddress));
  const isFavorite = market ? favorites[market.name] === true : false;
  const toggleFavorite = () => {
    if (market) dispatch(toggleTxFlowFavoriteSymbol({ masterAddress, symbol: market.name }));
  };
  // Names what a press will do, not the present state; the state itself is passed separately as
  // "selected".
  const favoriteLabel = isFavorite ? t('txflowKline.removeFavorite') : t('txflowKline.addFavorite');
  const favoriteTint = isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon;
  const systemNavigation = shouldUseIPhoneDuoSystemNavigation();
  // The toolbar keeps the item it was handed; its press must reach this render's market and address.
  const latestToggle = useRef(toggleFavorite);
  // There is no dependency list on purpose of the ref: it is refreshed after every render. That
  // lets the toolbar effect below leave the market and the address out of its dependencies and
  // still toggle the right one.
  useEffect(() => {
    latestToggle.current = toggleFavorite;
  });
  // Requires a market, since the star has nothing to mark before one is resolved, and an active
  // content, so a hidden one gives up its toolbar item.
  const toolbarStar = systemNavigation && !!market && isActive;
  // A change of state, label or tint runs the cleanup and then hands over a fresh item, which is
  // how the star is redrawn. The cleanup also empties this owner's items on unmount or when the
  // content turns inactive.
  useEffect(() => {
    if (!toolbarStar) return undefined;
    const toolbar = getSystemToolbar();
    toolbar.setRightItems(KLINE_TOOLBAR_OWNER, [
      {
        id: 'txflow-kline-favorite',
        accessibilityLabel: favoriteLabel,
        image: { kind: 'picture', name: isFavorite ? 'token-favorite-star-fill' : 'token-favorite-star-line', tint: favoriteTint },
        selected: isFavorite,
        // Reads the ref at press time. Passing latestToggle.current directly would freeze the
        // function of the render in which the item was set.
        onPress: () => latestToggle.current(),
      },
    ]);
    return () => toolbar.setRightItems(KLINE_TOOLBAR_OWNER, []);
  }, [toolbarStar, isFavorite, favoriteLabel, favoriteTint]);
  const addFavorites = useCallback(
    (names: string[]) => {
      // The action is a toggle, so adding must never hit a name twice or one that is already set:
      // either would remove it. The Set drops repeats and the check skips existing ones. With B
      // already a favourite, ['A', 'A', 'B'] leads to a single dispatch, for A. The repeats must
      // go first, because favorites is this render's snapshot and does not change during the loop.
      for (const name of new Set(names)) {
        if (favorites[name] === true) continue;
        dispatch(toggleTxFlowFavoriteSymbol({ masterAddress, symbol: name }));
        trackTxFlow(TxFlowAction.MarketFavoriteToggle, { market_symbol: name, is_favorite: true, source: TxFlowTrackSource.Kline });
      }
    },
    [favorites, masterAddress, dispatch],
  );

  // Memoised on the name, so price ticks and list refreshes that keep the same market hand the
  // tracking hook the same object.
  const pageViewProps = useMemo(() => ({ market_symbol: market?.name }), [market?.name]);
  // Sent once the shown market is known, so the view always names it.
  useTrackTxFlowPageView(TxFlowPage.Kline, isActive && !!market, pageViewProps);

  // Stores first and navigates second: the route names no market, so the trade tab depends on the
  // selection being in place when it opens.
  const trade = useCallback(() => {
    if (market) dispatch(setTxFlowSelectedSymbol(market.name));
    goToTrade(variant);
  }, [market, dispatch, variant]);
  const isLegalTradeBlocked = useTxFlowKlineTradeBlock({ market, markets: markets.markets, isActive, masterAddress });
  // The quick order sheet is mounted only while a picked price is held; its dismissal drops the price.
  const [quickPrice, setQuickPrice] = useState<string | null>(null);
  // Kept apart from the price so that closing has two steps: onClose hides the sheet while it
  // stays mounted, and onDismiss then clears the price and unmounts it.
  const [quickVisible, setQuickVisible] = useState(false);
  // The order price the sheet is editing, drawn by the chart; the content never clears it itself.
  const [orderPriceLine, setOrderPriceLine] = useState<string | undefined>(undefined);
  const onQuickTradePress = useCallback(
    (price: string) => {
      // Under the legal block a quick trade does what "Trade" does.
      if (isLegalTradeBlocked) {
        trade();
        return;
      }
      // Both are set in one press, so the sheet mounts already visible with the tapped price as
      // its initial price.
      setQuickPrice(price);
      setQuickVisible(true);
    },
    [isLegalTradeBlocked, trade],
  );

  // Set on the first opening and not reset, so the market sheet costs nothing until it is needed
  // and afterwards is only shown and hidden.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const openSheet = () => {
    setSheetMounted(true);
    setSheetVisible(true);
  };
  const selectMarket = useCallback(
    (name: string) => {
      // A name the market list does not know is ignored and the current market stays.
      const picked = markets.getMarketByName(name);
      if (!picked) return;
      // Either the host or the store gets the pick, not both; otherwise a pane with its own symbol
      // would also change the selection used elsewhere.
      if (onSymbolChange) onSymbolChange(picked.name);
      else dispatch(setTxFlowSelectedSymbol(picked.name));
    },
    [markets, onSymbolChange, dispatch],
  );

  // The heavy panes mount a moment after the content, once.
  const [panesMounted, setPanesMounted] = useState(false);
  // Clearing the timer keeps an unmount within the delay from setting state later. The empty
  // dependency list means that switching markets does not unmount the panes again.
  useEffect(() => {
    const timer = setTimeout(() => setPanesMounted(true), TXFLOW_KLINE_MOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Must name the same tab as the pager's initialPage, which is 0, the first entry of BOTTOM_TABS.
  const [tab, setTab] = useState<TxFlowKlineBottomTab>(TxFlowKlineBottomTab.OrderBook);
  const scrollRef = useRef<ScrollView>(null);
  // All zero until the first layout pass. The pager height then falls back to its fixed minimum,
  // so nothing collapses before the measurements arrive.
  const [layout, setLayout] = useState({ scrollHeight: 0, tabBarHeight: 0, pagerY: 0 });
  // A ref, not state: it changes with each scroll event and is read only when a tab is activated,
  // so scrolling causes no re-render.
  const scrollOffset = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = e.nativeEvent.contentOffset.y;
  };
  // Builds a layout handler for one key. Returning the same object for an unchanged value lets
  // React skip the update, which matters because the pager height is derived from these values and
  // its layout is measured in turn.
  const measure = (key: keyof typeof layout) => (e: LayoutChangeEvent) => {
    const value = key === 'pagerY' ? e.nativeEvent.layout.y : e.nativeEvent.layout.height;
    setLayout((l) => (l[key] === value ? l : { ...l, [key]: value }));
  };
  const pagerRef = useRef<HorizontalPagerHandle>(null);
  const [pagerWidth, setPagerWidth] = useState(0);
  // The pager needs two measurements from one event: its width for the pages, and its y within the
  // scroll content for the resting position of the tab bar.
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const { y, width } = e.nativeEvent.layout;
    setPagerWidth(width);
    setLayout((l) => (l.pagerY === y ? l : { ...l, pagerY: y }));
  };
  // Shared by taps and swipes, so the scroll correction applies however the tab was reached.
  const activate = (next: TxFlowKlineBottomTab) => {
    setTab(next);
    // The offset at which the tab bar just touches the top, since it lies directly above the
    // pager. With the pager at 700 and a bar of 40, this is 660: opening Depth from offset 900
    // jumps back to 660, from 300 it leaves the scroll alone.
    const resting = layout.pagerY - layout.tabBarHeight;
    // The short depth page would leave the stuck tab bar over empty space: bring the bar back to rest.
    if (next === TxFlowKlineBottomTab.Depth && scrollOffset.current > resting) scrollRef.current?.scrollTo({ y: Math.max(0, resting), animated: false });
  };
  // Sets the tab before moving the pager, so the label and the height change at once. When the
  // pager reports that page later, onPageSelected sees the tab already chosen and does nothing.
  const pickTab = (next: TxFlowKlineBottomTab) => {
    activate(next);
    pagerRef.current?.setPage(BOTTOM_TABS.indexOf(next));
  };
  const onPageSelected = (index: number) => {
    // An index outside the array gives undefined and is dropped.
    const next = BOTTOM_TABS[index];
    if (next && next !== tab) activate(next);
  };
  // At least the space left under the stuck tab bar, so the content is long enough to scroll to
  // the resting offset on every tab. With a scroll view of 600 and a bar of 40 the pager is never
  // below 560, even when the depth chart is shorter. The Depth tab gets its own content height, so
  // the pager is resized when the tab changes.
  const pagerHeight = Math.max((tab === TxFlowKlineBottomTab.Depth ? TXFLOW_KLINE_DEPTH_CHART_HEIGHT : TXFLOW_KLINE_TAB_CONTENT_HEIGHT) + TAB_PAGE_TOP_PADDING, layout.scrollHeight - layout.tabBarHeight);

  // The page keeps its status bar here, so the user can go back while the list loads or when it
  // yields no market.
  if (!market || !figures) {
    const centre = (
      <View style={styles.centre}>
        {markets.loading ? (
          <LoadingIcon testID="txflow-kline-loading" />
        ) : (
          <Empty type="no-network" description={t('txflowKline.noMarket')} testID="txflow-kline-unavailable" />
        )}
      </View>
    );
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]} testID="txflow-kline">
        {isPage ? <StatusBar onBackPress={onBack} /> : null}
        {centre}
      </View>
    );
  }

  // Used by both headers. It opens the market sheet, which is rendered at the end of the tree,
  // outside the scroll view.
  const symbolButton = (
    <Pressable testID="txflow-kline-symbol" onPress={openSheet} style={styles.symbolButton}>
      <GlobalText testID="txflow-kline-symbol-label" style={[styles.symbol, { color: colors.labelColorPrimary }]}>{formatSymbolLabel(market.name)}</GlobalText>
      <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorPrimary} />
    </Pressable>
  );
  // On devices that draw the system navigation bar the star is a button of its toolbar, in both variants.
  const star = systemNavigation ? (
    <SystemToolbarBar testID="txflow-kline-system-toolbar" />
  ) : (
    <Pressable
      testID="txflow-kline-favorite"
      accessibilityRole="button"
      accessibilityLabel={favoriteLabel}
      accessibilityState={{ selected: isFavorite }}
      onPress={toggleFavorite}
      hitSlop={8}
    >
      <IconFont name={isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={20} color={favoriteTint} />
    </Pressable>
  );
  // One colour for both the price and the change, so the two cannot disagree about the direction.
  const upColor = figures.isUp ? colors.systemBuyDark : colors.systemSellDark;
  // The sticky index 2 counts the direct children of the ScrollView: figures, chart, tab bar. A
  // child added before the tab bar shifts it and makes another one stick. The bar has its own
  // background because content scrolls beneath it. The footer stays outside the scroll view, so
  // "Trade" is always in reach; the page adds the bottom inset to its padding, for example 8 + 34
  // = 42, while the pane adds none.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="txflow-kline">
      {isPage ? (
        <StatusBar onBackPress={onBack} leftContent={symbolButton} rightContent={star} />
      ) : (
        <View style={styles.header}>
          {symbolButton}
          {systemNavigation ? star : null}
        </View>
      )}

      <ScrollView
        ref={scrollRef}
        style={styles.flex}
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={measure('scrollHeight')}
        stickyHeaderIndices={[2]}
        testID="txflow-kline-scroll"
      >
        <View>
          <View style={styles.figures}>
            <View style={[styles.flex, dimmed]}>
              <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowKline.lastPrice')}</GlobalText>
              <GlobalText testID="txflow-kline-price" style={[styles.bigPrice, { color: upColor }]}>{figures.price}</GlobalText>
              <View style={styles.approxRow}>
                <GlobalText style={[styles.caption, { color: colors.labelColorSecondary }]}>{`≈ ${figures.price}`}</GlobalText>
                <GlobalText testID="txflow-kline-change" style={[styles.caption, { color: upColor }]}>{figures.change}</GlobalText>
              </View>
              <View style={styles.approxRow}>
                <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{t('txflowKline.markPrice')}</GlobalText>
                <GlobalText testID="txflow-kline-mark" style={[styles.caption, { color: colors.labelColorPrimary }]}>{figures.markPrice}</GlobalText>
              </View>
            </View>
            <View style={[styles.stats, dimmed]}>
              <StatRow label={t('txflowKline.high24h')} value={figures.high} testID="txflow-kline-high" />
              <StatRow label={t('txflowKline.low24h')} value={figures.low} testID="txflow-kline-low" />
              <StatRow label={t('txflowKline.vol24h', { unit: market.baseCurrency ?? '' })} value={figures.volume} testID="txflow-kline-volume" />
              <StatRow label={t('txflowKline.fundingRate')} value={figures.funding} testID="txflow-kline-funding" />
            </View>
          </View>
          {outageSince !== null ? <NotCurrentMark updatedAt={outageSince} testID="txflow-kline-figures-stale" style={styles.staleMark} /> : null}
        </View>

        <TxFlowKlineSection coin={coin} market={market} onQuickTradePress={onQuickTradePress} orderPriceLine={orderPriceLine} />

        <View style={[styles.tabBar, { backgroundColor: colors.background, borderBottomColor: colors.lineColorPrimary }]} onLayout={measure('tabBarHeight')}>
          {BOTTOM_TABS.map((key) => (
            <Pressable key={key} accessibilityRole="tab" accessibilityState={{ selected: tab === key }} testID={`txflow-kline-tab-${key}`} onPress={() => pickTab(key)} style={styles.tab}>
              <GlobalText style={[styles.tabText, { color: tab === key ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{t(TAB_LABEL_KEYS[key])}</GlobalText>
            </Pressable>
          ))}
        </View>

        <View style={{ height: pagerHeight }} onLayout={onPagerLayout}>
          <HorizontalPager ref={pagerRef} width={pagerWidth} initialPage={0} onPageSelected={onPageSelected} testID="txflow-kline-pager" pageTestID={(i) => `txflow-kline-page-${BOTTOM_TABS[i]}`}>
            {[
              <View key="orderBook" style={styles.page}>
                {panesMounted ? <TxFlowKlineOrderBook coin={coin} market={market} isActive /> : null}
              </View>,
              <View key="depth" style={styles.page}>
                {panesMounted ? <TxFlowKlineDepth coin={coin} market={market} isActive isVisible={tab === TxFlowKlineBottomTab.Depth} currentPrice={figures.currentPrice} /> : null}
              </View>,
              <View key="trades" style={styles.page}>
                {panesMounted ? <TxFlowKlineTrades coin={coin} market={market} isActive /> : null}
              </View>,
            ]}
          </HorizontalPager>
        </View>
      </ScrollView>

      <View style={[styles.footer, isPage ? { paddingBottom: 8 + insets.bottom } : null, { borderTopColor: colors.lineColorPrimary }]}>
        <Pressable testID="txflow-kline-trade" onPress={trade} style={[styles.tradeButton, { backgroundColor: colors.systemBluePrimary }]}>
          <GlobalText style={styles.tradeText}>{t('txflowKline.trade')}</GlobalText>
        </Pressable>
      </View>

      {quickPrice !== null ? (
        <TxFlowQuickOrderSheet
          visible={quickVisible}
          onClose={() => setQuickVisible(false)}
          onDismiss={() => setQuickPrice(null)}
          market={market}
          initialPrice={quickPrice}
          isLegalTradeBlocked={isLegalTradeBlocked}
          onOrderPriceChange={setOrderPriceLine}
        />
      ) : null}
      {sheetMounted ? (
        <TxFlowCoinSelectSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} favoriteSymbols={favorites} onAddFavorites={addFavorites} onSelectMarket={selectMarket} />
      ) : null}
    </View>
  );
}

export default TxFlowKlineContent;

/**
 * The negative margin of staleMark pulls the mark into the 12 points of padding under the figures,
 * which leaves a gap of 4.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, minHeight: 44 },
  symbolButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  symbol: { fontSize: 17, lineHeight: 22, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  dimmed: { opacity: NOT_CURRENT_OPACITY },
  staleMark: { paddingHorizontal: 16, marginTop: -8, paddingBottom: 4 },
  caption: { fontSize: 12, lineHeight: 16 },
  bigPrice: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
  approxRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  stats: { flex: 1, gap: 4 },
  statRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  statLabel: { fontSize: 11, lineHeight: 16, flexShrink: 1 },
  statValue: { fontSize: 11, lineHeight: 16, textAlign: 'right', flexShrink: 1 },
  tabBar: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { paddingVertical: 10 },
  tabText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  page: { paddingTop: TAB_PAGE_TOP_PADDING },
  footer: { paddingHorizontal: 16, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  tradeButton: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tradeText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
