/*
 * Draws the wallet home: an account section, a sticky tab bar, and below it either the asset pages
 * or a news feed. The selected tab, the feed flag and the window width decide whether news
 * replaces the asset pages, stands in a second column or is absent. That choice and the screen's
 * focus are then handed to the data hooks, which use them to know when to work. One scroll layout
 * object is shared by token search, news, the guide and the scroll handler, so it has to be
 * created before them. Pulling down reloads the shared data together and signals the asset pages
 * through a counter.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { NewUpdatesPill } from '@/features/feed/components/NewUpdatesPill';
import { isEmbedded } from '@/platform/host';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { useWalletPartsMayLoad } from '@/shell/startup/walletScreenShown';
import { useIsFocusedBlurLater } from '@/shell/navigation/useIsFocusedBlurLater';
import { selectIsFeedsTabEnabled } from '@/shell/trade/tradeSlice';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Broadcast } from '@/ui/components/widgets/Broadcast';
import { Guide } from '@/ui/kit/guide/Guide';
import { useCurrentWallet, useWalletZeroBalance } from '@/wallet/hooks/walletHooks';

import { useGetNotificationSummaryQuery } from '../api/notificationSummaryApi';
import { HomePageLoading } from '../components/deferredPart';
import { HomeAccountSection } from '../components/HomeAccountSection';
import { HomeAssetPages } from '../components/HomeAssetPages';
import { DeferredAddressListSheet, DeferredNewsFeedList, DeferredPredictionsWatch, DeferredQRScanner } from '../components/homeDeferredParts';
import { HomeHeader } from '../components/HomeHeader';
import { HomeNewsColumn } from '../components/HomeNewsColumn';
import { HomeStickyTabBar } from '../components/HomeStickyTabBar';
import { HomeTokenSearch } from '../components/HomeTokenSearch';
import { MoreSheet } from '../components/MoreSheet';
import { HomeAssetTabKey, HomeMainTabKey } from '../homeTabs';
import { useAnnouncements } from '../hooks/useAnnouncements';
import { useAssetsGuide } from '../hooks/useAssetsGuide';
import { useHomeAccountActions } from '../hooks/useHomeAccountActions';
import { useHomeBalances } from '../hooks/useHomeBalances';
import { useHomeNews } from '../hooks/useHomeNews';
import { useHomeReadyGates } from '../hooks/useHomeReadyGates';
import { useHomeScrollHandler, useHomeScrollLayout } from '../hooks/useHomeScrollLayout';
import { useHomeSystemToolbar } from '../hooks/useHomeSystemToolbar';
import { homeTabBarProps, useHomeTabs } from '../hooks/useHomeTabs';
import { useHomeTokenSearch } from '../hooks/useHomeTokenSearch';
import { useHomeTradePages } from '../hooks/useHomeTradePages';
import { useTradeTabsLoader } from '../hooks/useTradeTabsLoader';
import { useWalletAds } from '../hooks/useWalletAds';

/** Assets column (380 plus 16 each side), and the narrowest window that still fits a news column beside it. */
export const HOME_ASSETS_COLUMN_WIDTH = 412;
/**
 * The bound is inclusive: a window of exactly 795 splits and leaves 383 beside the 412 assets
 * column, while 794 stays on one column.
 */
export const HOME_SPLIT_WIDTH = 795;

/**
 * There is a single return and no early exit, so every hook runs on each render in the same order.
 * Work that must not happen yet is held back by options such as enabled and skip; putting a hook
 * behind a condition would break React's hook order.
 */
export function HomeScreen() {
  useTradeTabsLoader();
  const colors = useTheme();
  // The cast is needed because the selector is typed for its own slice of the state. An absent
  // network becomes null here, so the hooks and components below have one empty value to handle.
  const network = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
  const { currentAccount, currentWallet } = useCurrentWallet();
  const tabs = useHomeTabs();
  const { assetTab, mainTab } = tabs;
  // One flag switches several things together: it permits the split, puts the header in system
  // navigation mode, enables the system toolbar and turns the assets guide off.
  const duo = shouldUseIPhoneDuoSystemNavigation();
  const windowWidth = useLayoutMetrics().window.width;
  const newsOffered = useAppSelector(selectIsFeedsTabEnabled);
  // Without a news page there is no second column to make room for.
  const split = duo && newsOffered && windowWidth >= HOME_SPLIT_WIDTH;
  // True only when news takes the place of the asset pages inside the one scroll view. With News
  // selected on a duo window 800 wide, split is true, so this is false while newsShown is true; at
  // 700 both are true.
  const newsActive = newsOffered && !split && mainTab === HomeMainTabKey.News;
  // Covers both layouts, so it decides whether the feed should work at all. On a split the feed is
  // shown whichever main tab is selected.
  const newsShown = newsOffered && (split || mainTab === HomeMainTabKey.News);
  // A counter rather than a flag, so each pull gives the asset pages a new value to react to, even
  // when two pulls follow one another.
  const [refreshTick, setRefreshTick] = useState(0);
  const walletZero = useWalletZeroBalance();

  // A home opened focused is so from its first drawing; its blur comes after the tab switch has drawn.
  const focused = useIsFocusedBlurLater();
  // Shown again, the home reads the holdings afresh when its last read has grown old.
  const balances = useHomeBalances(currentAccount, network, focused);
  // isFirstLoad holds back the interactive mark and the token search field. The field also needs
  // at least one token, so an empty wallet does not get one.
  const { allNetworks, evm, tokens, isFirstLoad } = balances;
  // What the home does not draw on load (the pages it does not open on, the identity read behind the
  // unread count) loads once it has shown its balances and the page is idle; a swipe usually finds a
  // page there already.
  const afterBalances = useWalletPartsMayLoad(true);
  // Three conditions can each hold this request back: an embedded host, an account without evm,
  // and balances that have not been shown yet. The count reads 0 while there is no data, so the
  // header and the toolbar always receive a number.
  const unread = useGetNotificationSummaryQuery(undefined, { skip: isEmbedded || !evm || !afterBalances }).data?.totalUnread ?? 0;
  const ads = useWalletAds('home');
  const announcements = useAnnouncements();

  // Whether there are announcements is passed in because the broadcast sits above the header and
  // moves everything below it. The measured tops come back through measureTop from the two views
  // that report their layout.
  const layout = useHomeScrollLayout(announcements.hasAnnouncements);
  const { scrollRef, pageMinHeight, measureTop } = layout;
  // Its paging result is used in two places that must agree: paging.rows is what the asset pages
  // draw, and paging.loadMore is what the scroll handler calls to extend those rows.
  const search = useHomeTokenSearch(tokens, focused, layout);
  // The TxFlow perps page puts its load-more step here while its positions are shown.
  const perpLoadMoreRef = useRef<(() => void) | null>(null);
  // The predictions page shows every position at once; its slot holds a step that does nothing.
  const predictionsLoadMoreRef = useRef<(() => void) | null>(null);

  // The feed works only while the home is focused and news is on screen. On one column it depends
  // on the home's own scroll view, hence the layout; on a split it has its own scroll ref and
  // refresh state.
  const news = useHomeNews({ enabled: focused && newsShown, split, layout });
  // The tip points at the main row's Assets item, which only the normal layout with news draws.
  const guide = useAssetsGuide({
    enabled: newsOffered && !duo,
    // Confirming the tip also selects the item it points at, so a user who was reading news lands
    // on the assets.
    onConfirm: () => tabs.selectMainTab(HomeMainTabKey.Assets),
    remeasureOn: [announcements.hasAnnouncements, layout.topHeights.announcement, ads.isLoading, ads.adsData.length],
  });
  // On one column the pill floats under the stuck tab bar; before the bar sticks the inline notice is in view.
  const showPill = news.pillBase && newsActive && layout.stuck;

  // One handler serves whichever page is in the scroll view, so it needs the active tab to choose
  // what to extend. The two load-more steps are passed as refs because a page can replace its step
  // without causing a render here.
  const onScroll = useHomeScrollHandler({
    layout,
    newsActive,
    onNewsScroll: news.handleScroll,
    assetTab,
    loadMoreTokens: search.paging.loadMore,
    predictionsLoadMoreRef,
    perpLoadMoreRef,
  });

  // This object holds the open and close state of the more sheet, the address sheet and the
  // scanner. They are drawn at the end of the root view, outside the scroll view, while the
  // account section and the header open them.
  const account = useHomeAccountActions(network, allNetworks);
  const { addFunds, openScanner } = account;

  // Pull to refresh.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The updater form counts from the latest value, not from the one this callback captured. The
    // asset pages' reaction to the tick is not among the awaited promises, so the spinner does not
    // wait for it.
    setRefreshTick((tick) => tick + 1);
    // The feed joins the pull only when it stands in this scroll view. On a split the news column
    // has its own refresh control, so pulling the assets leaves the feed alone.
    const feed = newsActive ? [news.feed.refresh()] : [];
    // The spinner stays until the slowest request ends: four are awaited with news active, three
    // otherwise. allSettled is used because a single rejection under Promise.all would skip the
    // step that clears refreshing, and the spinner would never stop.
    void Promise.allSettled([ads.refetch(), announcements.refetch(), balances.refetchAll(), ...feed]).then(() => setRefreshing(false));
  }, [ads, announcements, balances, newsActive, news.feed]);

  // Needs addFunds, so it follows the account actions. Its predictionsOn flag also decides whether
  // the predictions watch at the end of the tree is mounted.
  const trade = useHomeTradePages(focused, walletZero, addFunds);
  const onRootLayout = useHomeReadyGates(focused);

  const tabBar = homeTabBarProps(tabs, { split, duo, newsOffered, newsActive }, guide);
  // Built once and placed in one of two spots, which exclude each other because newsActive
  // requires no split. Crossing the split width moves it to another parent, so React mounts it
  // anew and state kept inside the list is lost.
  const newsPage = (
    <DeferredNewsFeedList
      load
      fallback={<HomePageLoading />}
      items={news.feed.items}
      newCount={news.feed.newCount}
      isInitialLoading={news.feed.isInitialLoading}
      hasError={news.feed.hasError}
      isRefreshing={news.refreshing}
      onNewUpdatesPress={news.onNewUpdatesPress}
      onViewMore={news.onViewMore}
      onRetry={() => void news.feed.refresh()}
      onItemRef={news.registerCard}
    />
  );

  // Enabled only while focused, so a home left in the background does not keep its toolbar items.
  // Scanning from here opens the same scanner as the header button.
  useHomeSystemToolbar({ enabled: duo && focused, unreadCount: unread, network, onScan: openScanner });

  // The sticky header is found by position: index 1 in the scroll view is the tab bar view, right
  // after the account section. A child added ahead of it would make the wrong view stick. The
  // guide's touch and drag handlers are attached only while the guide is visible.
  return (
    <View testID="home-screen" onLayout={onRootLayout} onTouchStart={guide.guideProps.visible ? guide.onScreenTouchStart : undefined} style={[styles.root, { backgroundColor: colors.background }]}>
      <ScreenInteractiveMark ready={!isFirstLoad} />
      {announcements.hasAnnouncements ? (
        <View style={styles.broadcast} onLayout={(e: LayoutChangeEvent) => measureTop('announcement', e)}>
          <Broadcast items={announcements.broadcastItems} showClose onClose={announcements.handleClose} />
        </View>
      ) : null}
      <View onLayout={(e: LayoutChangeEvent) => measureTop('header', e)}>
        <HomeHeader network={network} unreadCount={unread} onScan={openScanner} systemNavigation={duo} />
      </View>
      <View style={split ? styles.splitRow : styles.body}>
        <ScrollView
          ref={scrollRef}
          style={split ? styles.assetsColumn : undefined}
          testID="home-scroll"
          stickyHeaderIndices={[1]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={guide.guideProps.visible ? guide.onScrollBeginDrag : undefined}
          onLayout={(e: LayoutChangeEvent) => {
            layout.onViewportLayout(e);
            // On a split the news column reports its own viewport to this same handler, so passing
            // the assets viewport as well would overwrite the height that the feed relies on.
            if (!split) news.handleViewportLayout(e);
          }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
        >
          <HomeAccountSection
            avatar={currentAccount?.avatar}
            accountName={currentAccount?.name ?? ''}
            networkName={network?.name ?? ''}
            balances={balances}
            account={account}
            ads={ads}
            columnWidth={split ? HOME_ASSETS_COLUMN_WIDTH : undefined}
            bannerVisible={focused && layout.bannerOnScreen}
            onBannerLayout={layout.onBannerLayout}
          />
          <View ref={split ? undefined : news.attachStickyHeader} testID="home-sticky-header" collapsable={false} onLayout={layout.onStickyLayout} style={[styles.sticky, { backgroundColor: colors.fillColorPrimary }]}>
            <HomeStickyTabBar {...tabBar} />
            {assetTab === HomeAssetTabKey.Tokens && !newsActive && !isFirstLoad && tokens.length > 0 ? (
              <HomeTokenSearch searchRef={search.searchRef} value={search.search} onChangeText={search.changeSearch} focused={search.searchFocused} onFocusedChange={search.setSearchFocused} onTap={search.tapSearch} />
            ) : null}
          </View>
          {newsActive ? (
            <View
              style={{
                minHeight: pageMinHeight,
              }}
            >
              {newsPage}
            </View>
          ) : (
            <HomeAssetPages
              activeKey={assetTab}
              onPageChange={tabs.selectAssetTab}
              wallet={{ currentAccount, currentWallet }}
              balances={balances}
              tokenRows={search.paging.rows}
              trade={trade}
              predictionsActive={focused && !newsActive && assetTab === HomeAssetTabKey.Predictions}
              perpsActive={focused && !newsActive && assetTab === HomeAssetTabKey.Perp}
              afterBalances={afterBalances}
              refreshTick={refreshTick}
              pageMinHeight={pageMinHeight}
              addFunds={addFunds}
              predictionsLoadMoreRef={predictionsLoadMoreRef}
              perpLoadMoreRef={perpLoadMoreRef}
            />
          )}
        </ScrollView>
        {split ? (
          <HomeNewsColumn
            scrollRef={news.newsScrollRef}
            onScroll={news.handleScroll}
            onViewportLayout={news.handleViewportLayout}
            refreshing={news.columnRefreshing}
            onRefresh={news.onColumnRefresh}
            stickyHeaderRef={news.attachStickyHeader}
            pillCount={news.pillBase ? news.feed.newCount : null}
            onPillPress={news.onNewUpdatesPress}
          >
            {newsPage}
          </HomeNewsColumn>
        ) : null}
      </View>
      {showPill ? <NewUpdatesPill count={news.feed.newCount} onPress={news.onNewUpdatesPress} style={{ top: layout.pillTop }} /> : null}
      <Guide {...guide.guideProps} />
      <MoreSheet visible={account.moreOpen} showHistory={account.onrampVisible} onClose={account.closeMore} />
      <DeferredAddressListSheet load={account.copySheetOpen} mode="copy" visible={account.copySheetOpen} onClose={account.closeCopySheet} />
      {trade.predictionsOn ? (
        <DeferredPredictionsWatch load={afterBalances} focused={focused} onTradingAddress={trade.setCachedTradingAddress} onBalancePoll={trade.onPredictionBalancePoll} />
      ) : null}
      {account.scannerLoaded ? <DeferredQRScanner load visible={account.scannerVisible} onClose={account.closeScanner} network={network} /> : null}
    </View>
  );
}

/**
 * The assets column neither grows nor shrinks, so on a split all remaining width goes to what
 * stands beside it. The sticky bar's zIndex keeps it above the page that scrolls beneath it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  broadcast: { paddingHorizontal: 16, paddingTop: 4 },
  sticky: { paddingVertical: 8, marginBottom: 8, zIndex: 1 },
  body: { flex: 1 },
  splitRow: { flex: 1, flexDirection: 'row' },
  assetsColumn: { width: HOME_ASSETS_COLUMN_WIDTH, flexGrow: 0, flexShrink: 0 },
});

export default HomeScreen;
