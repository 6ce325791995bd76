/*
 * Draws the perps home as one vertical scroll view: an optional account card, a sticky header and
 * a horizontal pager with a market page per tab. The active tab key ties them together: a header
 * tap sets it and moves the pager, while a swipe reports a page index that is turned back into a
 * key. Pages hand back their content height and a load-more function through per-tab callbacks,
 * which the home uses to size the pager and to ask the active page for more rows near the bottom.
 * Two pure helpers choose the opening tab and the next sort state.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { PerpAccountCard, PerpAccountCardMode } from '@/features/perp/components/PerpAccountCard';
import { perpRewardsEntry, type PerpRowPressHandler, type PerpSortDirection } from '@/features/perp/components/perpMarketKit';
import '@/features/perp/components/perpMarketViewTexts';
import { PerpMarketPage } from '@/features/perp/components/PerpMarketPage';
import { PerpStickyHeader, type PerpSortState } from '@/features/perp/components/PerpStickyHeader';
import { HIP_3_DEXES, HyperliquidWsSubscriberId } from '@/features/perp/perpConstants';
import { selectPerpFavoriteCoins, type PerpFavoriteState } from '@/features/perp/perpFavoriteSlice';
import { FAVORITES_CATEGORY_ID, type PerpSortField } from '@/features/perp/perpMarketRow';
import { selectActiveHipDexesFromMarkets, selectPerpAccountCardData, type PerpCategoryTab, type PerpRootState } from '@/features/perp/perpSelectors';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { useHipDexAccountStreams, useHyperliquidAllMidsStream, useHyperliquidPerpAccountStream } from '@/features/perp/streams/perpStreamHooks';
import { usePagerView } from '@/ui/components/layout/pager';
import { HorizontalPager, type HorizontalPagerHandle, type PageScrollStateChangedEvent } from '@/ui/components/pager/HorizontalPager';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useConnectionOutage } from '@/ui/components/status/useConnectionLost';
import { useTheme } from '@/ui/components/theme/useTheme';

export interface PerpTradeHomeTabProps {
  categories: readonly PerpCategoryTab[];
  perpMarketsData: PerpMarketsData | null | undefined;
  annotationsData: readonly unknown[] | null | undefined;
  onHistory?: () => void;
  onTransfer?: () => void;
  onRewardsCenter?: () => void;
  onRowPress?: PerpRowPressHandler;
  /**
   * Without this handler the header is told not to show search.
   */
  onSearchPress?: () => void;
  /**
   * Keys the account streams and the favorites; null and an empty string both count as no user.
   */
  perpAccountStreamUser?: string | null;
  /**
   * Also gates the mid prices, the outage mark and the rewards card, not just the account streams.
   */
  perpAccountStreamActive?: boolean;
  accountCardLoading?: boolean;
  isZeroBalance?: boolean;
  showAccountCard?: boolean;
  listBottomPadding?: number;
  keyboardDismissMode?: 'none' | 'on-drag';
  /**
   * Read on mount only; a later change does not move the tab.
   */
  initialActiveTabKey?: string | null;
  onActiveTabChange?: (key: string) => void;
}

/**
 * Stands for any tab that has no entry in the per-tab sort map.
 */
const NO_SORT: PerpSortState = { field: null, direction: 'none' };
/**
 * Shortest time in milliseconds between two load-more calls, counted across all tabs.
 */
const LOAD_MORE_GAP_MS = 600;
/**
 * Distance from the end of the content at which loading more begins.
 */
const LOAD_MORE_EDGE = 80;
const MIN_PAGE_HEIGHT = 200;
/**
 * One shared array, because useSelector compares by reference: a new empty array per call would
 * redraw the home on each store change.
 */
const NO_FAVORITES: string[] = [];
/**
 * Kept at module level so the outage hook gets the same function on each render.
 */
const perpSocketStatus = () => hyperliquidWebSocketManager.getStatus();

/** Each column cycles ascending, descending, off; another column starts ascending. */
export function nextPerpSortState(state: PerpSortState, field: PerpSortField): PerpSortState {
  // Holds for another column and for the same column when its sort is off.
  let direction: PerpSortDirection = 'asc';
  if (state.field === field && state.direction !== 'none') direction = state.direction === 'asc' ? 'desc' : 'none';
  // Turning the sort off clears the field too, so a null field and the direction 'none' go
  // together.
  return { field: direction === 'none' ? null : field, direction };
}

/** The tab the home opens on. */
export function pickInitialPerpTab(initialKey: string | null | undefined, categories: readonly PerpCategoryTab[], favorites: readonly string[]): string {
  // A requested key counts only if it is the favorites tab or one of the current categories; an
  // unknown one falls through to the defaults below.
  if (initialKey && (initialKey === FAVORITES_CATEGORY_ID || categories.some((c) => c.id === initialKey))) return initialKey;
  if (favorites.length > 0) return FAVORITES_CATEGORY_ID;
  // With no categories the key is 'all' even though no tab may carry it; activeIndex then falls
  // back to 0.
  return categories[0]?.id ?? 'all';
}

/**
 * The perps home: account card, sticky category header and one market page per tab. Each instance
 * holds its stream subscriptions under ids of its own, so closing one home (the coin select sheet's)
 * never ends the streams of another (the trade tab's) that share the socket.
 */
export function PerpTradeHomeTab({
  categories,
  perpMarketsData,
  annotationsData,
  onHistory,
  onTransfer,
  onRewardsCenter,
  onRowPress,
  onSearchPress,
  perpAccountStreamUser,
  perpAccountStreamActive = false,
  accountCardLoading = false,
  isZeroBalance = false,
  showAccountCard = true,
  listBottomPadding = 0,
  keyboardDismissMode = 'none',
  initialActiveTabKey,
  onActiveTabChange,
}: PerpTradeHomeTabProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const instance = useId();
  const user = perpAccountStreamUser || undefined;

  // useId stays the same while the component is mounted, so these ids do too and the stream hooks
  // see one steady subscriber across renders.
  const ids = useMemo(
    () => ({
      account: `${HyperliquidWsSubscriberId.TradePerpHomeTab}#${instance}`,
      hipDex: `${HyperliquidWsSubscriberId.TradePerpHomeTabHipDex}#${instance}`,
      mids: `${HyperliquidWsSubscriberId.PerpTradeHomeMids}#${instance}`,
    }),
    [instance],
  );
  const activeDexes = useSelector((s: PerpRootState) => selectActiveHipDexesFromMarkets(s));
  // An empty selection is replaced by the constant list, so the dex streams are not left without
  // dexes.
  const dexes = activeDexes.length > 0 ? activeDexes : HIP_3_DEXES;
  useHyperliquidPerpAccountStream({ user, isActive: perpAccountStreamActive, subscriberId: ids.account });
  useHipDexAccountStreams({ user, isActive: perpAccountStreamActive, subscriberId: ids.hipDex, dexes });
  const allMids = useHyperliquidAllMidsStream({ isActive: perpAccountStreamActive, subscriberId: ids.mids });
  // The rows' prices come over the socket: while it is down (and the home is live) they are the last ones received.
  const outageSince = useConnectionOutage(perpSocketStatus, perpAccountStreamActive);

  // The selector is built for one user, so it is kept between renders and rebuilt only when the
  // user changes.
  const favoritesSelector = useMemo(() => selectPerpFavoriteCoins(user ?? ''), [user]);
  const favoriteCoins = useSelector((s: { perpFavorite: PerpFavoriteState }) => (user ? favoritesSelector(s) : NO_FAVORITES));
  const cardData = useSelector((s: PerpRootState) => selectPerpAccountCardData(s));

  const rewards = perpRewardsEntry();
  // This is a hook behind optional chaining: the rewards entry must stay present or stay absent
  // while the home is mounted, since React needs the same hooks in the same order on each render.
  const voucher = rewards?.useFeeRebateVoucher({ isActive: showAccountCard && perpAccountStreamActive && Boolean(user) });

  // Favorites takes page 0, so the category at index 2 is page 3. Header items, pager pages and
  // all index lookups rely on this one order.
  const tabs = useMemo(() => [{ id: FAVORITES_CATEGORY_ID, name: t('perpViews.favorites') }, ...categories], [categories, t]);
  const tabItems = useMemo(() => tabs.map((c) => ({ key: c.id, title: c.name })), [tabs]);
  const [activeKey, setActiveKey] = useState(() => pickInitialPerpTab(initialActiveTabKey, categories, favoriteCoins));
  const [sortByTab, setSortByTab] = useState<Record<string, PerpSortState>>({});
  const activeSort = sortByTab[activeKey] ?? NO_SORT;

  const { ref: pagerRef, setPage, onPageScrollStateChanged: pagerScrollStateChanged } = usePagerView({ pageCount: tabs.length });
  // A key that matches no tab gives -1 from findIndex, which is raised to the first page.
  const activeIndex = Math.max(0, tabs.findIndex((c) => c.id === activeKey));

  const changeTab = useCallback(
    (key: string) => {
      const index = tabs.findIndex((c) => c.id === key);
      if (index < 0) return;
      // Set before the pager moves, so the header, sort and height switch without waiting for the
      // pager to report the page.
      setActiveKey(key);
      onActiveTabChange?.(key);
      setPage(index);
    },
    [tabs, onActiveTabChange, setPage],
  );
  // Null means the pager follows the live height; a number pins it during a swipe.
  const [frozenHeight, setFrozenHeight] = useState<number | null>(null);
  // The swipe's counterpart of changeTab. It does not call setPage, as the pager is already on
  // that page.
  const onPageSelected = useCallback(
    (index: number) => {
      const key = tabs[index]?.id;
      if (!key) return;
      setActiveKey(key);
      onActiveTabChange?.(key);
    },
    [tabs, onActiveTabChange],
  );
  // Works from the latest map, so two quick presses on an unsorted column give ascending and then
  // descending. Other tabs keep their own sort.
  const onSortPress = useCallback(
    (field: PerpSortField) => setSortByTab((all) => ({ ...all, [activeKey]: nextPerpSortState(all[activeKey] ?? NO_SORT, field) })),
    [activeKey],
  );

  // Geometry.
  const [containerWidth, setContainerWidth] = useState(0);
  // Sizes are 0 until the first layout; width and viewport use the window's size until then.
  const [scrollHeight, setScrollHeight] = useState(0);
  const [accountHeight, setAccountHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [contentHeights, setContentHeights] = useState<Record<string, number>>({});
  const width = containerWidth > 0 ? containerWidth : window.width;
  const viewport = scrollHeight > 0 ? scrollHeight : window.height;
  // Lets a short page fill the space under the header: a viewport of 800 with a card of 180 and a
  // header of 90 gives 530. A viewport of 400 would give 130, so the floor of 200 applies.
  const minPageHeight = Math.max(MIN_PAGE_HEIGHT, viewport - (showAccountCard ? accountHeight : 0) - headerHeight);
  // With a minimum of 530, content of 1900 gives 1900 and content of 300 gives 530; a page not yet
  // measured also gets the minimum.
  const liveHeight = Math.max(minPageHeight, contentHeights[activeKey] ?? minPageHeight);
  const pagerHeight = frozenHeight ?? liveHeight;

  // The page being dragged in must not resize the scroll content mid-gesture: the height shown when a
  // drag starts holds until the pages rest again, and is computed afresh then.
  const shownHeight = useRef(pagerHeight);
  // Runs after each render, so the drag handler can read the current height without being rebuilt
  // whenever it changes.
  useEffect(() => {
    shownHeight.current = pagerHeight;
  });
  const onPageScrollStateChanged = useCallback(
    (e: PageScrollStateChangedEvent) => {
      // The pager takes a single handler, so the one from usePagerView must be called from here or
      // it would miss the event.
      pagerScrollStateChanged(e);
      const state = e.nativeEvent.pageScrollState;
      // A second drag before the pages rest keeps the first height. If a drag starts at 1900 and
      // the key switches to a page of 530, the pager stays 1900 until 'idle' and then becomes 530.
      if (state === 'dragging') setFrozenHeight((held) => held ?? shownHeight.current);
      else if (state === 'idle') setFrozenHeight(null);
    },
    [pagerScrollStateChanged],
  );

  // A new size puts the pager back on the active page on the next frame.
  const activeIndexRef = useRef(activeIndex);
  // Read through a ref so that the effect below depends on size alone; with the index as a
  // dependency, each tab change would also cause a jump without animation.
  useEffect(() => {
    activeIndexRef.current = activeIndex;
  });
  useEffect(() => {
    // The cleanup cancels a waiting frame, so of several quick size changes only the last moves
    // the pager, and none does after unmount.
    const frame = requestAnimationFrame(() => pagerRef.current?.setPageWithoutAnimation?.(activeIndexRef.current));
    return () => cancelAnimationFrame(frame);
  }, [width, viewport, pagerRef]);

  // Load more near the end of the content.
  // Registered load-more functions per tab: a mutable map that never drives a render.
  const [loadMoreByTab] = useState(() => new Map<string, () => void>());
  const lastLoadMore = useRef(0);
  // One function per tab, reused until the tabs change, so pages do not get a new prop on each
  // render. Passing null removes the tab's function.
  const registerFor = useMemo(() => {
    const map = new Map<string, (fn: (() => void) | null) => void>();
    for (const tab of tabs)
      map.set(tab.id, (fn) => {
        if (fn) loadMoreByTab.set(tab.id, fn);
        else loadMoreByTab.delete(tab.id);
      });
    return map;
  }, [tabs, loadMoreByTab]);
  const layoutFor = useMemo(() => {
    const map = new Map<string, (h: number) => void>();
    // Returning the same map for an unchanged height makes React skip the update, so repeated
    // layout events with equal sizes do not redraw the home.
    for (const tab of tabs) map.set(tab.id, (h) => setContentHeights((all) => (all[tab.id] === h ? all : { ...all, [tab.id]: h })));
    return map;
  }, [tabs]);
  // The rewards card counts as seen while any part of it lies inside the viewport. Offset and card box
  // live in refs, read only by the scroll and layout handlers, so scrolling redraws the home only when
  // the answer changes.
  const scrollOffsetRef = useRef(0);
  const rewardsBoxRef = useRef<{ top: number; bottom: number } | null>(null);
  const viewportRef = useRef(viewport);
  const [rewardsInView, setRewardsInView] = useState(false);
  const checkRewardsInView = () => {
    const box = rewardsBoxRef.current;
    const offset = scrollOffsetRef.current;
    // Edges that only touch do not count. With a card from 200 to 300, an offset of 299 still
    // shows it and an offset of 300 does not.
    const inView = box !== null && box.top < offset + viewportRef.current && box.bottom > offset;
    setRewardsInView((was) => (was === inView ? was : inView));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    scrollOffsetRef.current = contentOffset.y;
    checkRewardsInView();
    // With a view of 700 and content of 3000, the limit is 2920: an offset of 2219 returns here
    // and 2220 goes on.
    if (layoutMeasurement.height + contentOffset.y < contentSize.height - LOAD_MORE_EDGE) return;
    const now = Date.now();
    // Scroll events arrive many times a second, so staying near the end would otherwise ask for
    // more on each one.
    if (now - lastLoadMore.current < LOAD_MORE_GAP_MS) return;
    lastLoadMore.current = now;
    loadMoreByTab.get(activeKey)?.();
  };

  const header = (
    <PerpStickyHeader
      key="header"
      tabItems={tabItems}
      activeTabKey={activeKey}
      onTabChange={changeTab}
      showSearch={Boolean(onSearchPress)}
      onSearchPress={onSearchPress}
      activeSortState={activeSort}
      onSortPress={onSortPress}
      onLayout={(e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height)}
    />
  );
  // Each page gets its own tab's sort, not the active one, so a neighbour sliding into view
  // already has its own order.
  const pages = tabs.map((tab) => {
    const sort = sortByTab[tab.id] ?? NO_SORT;
    return (
      <PerpMarketPage
        key={tab.id}
        categoryId={tab.id}
        perpMarketsData={perpMarketsData}
        annotationsData={annotationsData}
        favoriteCoins={favoriteCoins}
        sortField={sort.field}
        sortDirection={sort.direction}
        allMids={allMids}
        onRowPress={onRowPress}
        minHeight={minPageHeight}
        pageWidth={width}
        onContentLayout={layoutFor.get(tab.id)}
        onRegisterLoadMore={registerFor.get(tab.id)}
      />
    );
  });

  // The capital letter matters: JSX treats a lowercase tag as a built-in element rather than this
  // component.
  const RewardsCard = rewards?.RewardsCenterCard;
  return (
    <View style={styles.root} onLayout={(e) => setContainerWidth(e.nativeEvent.layout.width)} testID="perp-trade-home-tab">
      <ScrollView
        stickyHeaderIndices={[showAccountCard ? 1 : 0]}
        onLayout={(e) => {
          const height = e.nativeEvent.layout.height;
          setScrollHeight(height);
          // Written straight to the ref because the state set above is not readable until the next
          // render, while the check below needs the new height now.
          viewportRef.current = height > 0 ? height : window.height;
          checkRewardsInView();
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode={keyboardDismissMode}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listBottomPadding > 0 ? { paddingBottom: listBottomPadding } : undefined}
        style={{ backgroundColor: colors.background }}
        testID="perp-trade-home-scroll"
      >
        {showAccountCard ? (
          <View key="account" onLayout={(e) => setAccountHeight(e.nativeEvent.layout.height)} testID="perp-trade-home-account">
            <PerpAccountCard
              mode={PerpAccountCardMode.HistoryAndTransfer}
              loading={accountCardLoading}
              balance={cardData?.balance ?? undefined}
              unrealizedPnl={cardData?.unrealizedPnl}
              isPnlPositive={cardData?.isPnlPositive ?? true}
              availBalance={cardData?.availBalance ?? undefined}
              onHistory={onHistory}
              onTransfer={onTransfer}
              isZeroBalance={isZeroBalance}
            />
            {RewardsCard && voucher ? (
              <View
                testID="perp-trade-home-rewards"
                onLayout={(e) => {
                  // This y is relative to the account view. It can be compared with the scroll
                  // offset because that view is the first item in the scroll content; anything
                  // placed above it would have to be added.
                  const { y, height } = e.nativeEvent.layout;
                  rewardsBoxRef.current = { top: y, bottom: y + height };
                  checkRewardsInView();
                }}
              >
                <RewardsCard
                  accountReady={Boolean(cardData)}
                  voucherLoaded={voucher.hasLoaded}
                  count={voucher.count}
                  amountToClaim={voucher.amountToClaim}
                  isVisible={showAccountCard && perpAccountStreamActive && rewardsInView}
                  onPress={onRewardsCenter}
                />
              </View>
            ) : null}
          </View>
        ) : null}
        {header}
        {outageSince !== null ? <NotCurrentMark key="stale" updatedAt={outageSince} testID="perp-market-list-stale" style={styles.staleMark} /> : null}
        <View key="pager" style={outageSince !== null ? { height: pagerHeight, opacity: NOT_CURRENT_OPACITY } : { height: pagerHeight }} testID="perp-trade-home-pager-frame">
          <HorizontalPager
            ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
            width={width}
            initialPage={activeIndex}
            onPageSelected={onPageSelected}
            onPageScrollStateChanged={onPageScrollStateChanged}
            bounces
            testID="perp-trade-home-pager"
          >
            {pages}
          </HorizontalPager>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  staleMark: { paddingHorizontal: 16, paddingTop: 4 },
});
