/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the deferred parts with require */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';

import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { NEWS_FEED_REFRESHING_DURATION } from '@/features/feed/components/newsFeedTiming';
import { NewUpdatesPill } from '@/features/feed/components/NewUpdatesPill';
import { useNewsFeed, useScrollFeedImpression } from '@/features/feed/hooks';
import { FeedScene } from '@/features/feed/services/feedAnalytics';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { selectPerpAvailBalance, type PerpRootState } from '@/features/perp/perpSelectors';
import { HOME_TAGS_SOURCE, usePredictionHomeTagsData } from '@/features/prediction/home/hooks/usePredictionHomeTags';
import { clipboard } from '@/platform/clipboard';
import { isEmbedded, PERP_USE_TXFLOW } from '@/platform/host';
import { markWalletFirstScreenReady } from '@/shell/embedded/hostMode';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { useResumePendingHostWalletRoute } from '@/shell/embedded/useResumePendingHostWalletRoute';
import { useWalletPartsMayLoad } from '@/shell/startup/walletScreenShown';
import { getHomeDisclaimerGateSnapshot, setHomeDisclaimerGateHomeReady, shouldShowHomeDisclaimerGate, subscribeHomeDisclaimerGate } from '@/shell/legal/homeDisclaimerGateStore';
import { getAppRouter } from '@/shell/navigation/router';
import { useIsFocusedBlurLater } from '@/shell/navigation/useIsFocusedBlurLater';
import { FEED_ROUTES, FeedListEntry, PERP_ROUTES, TABS_ROUTES, TXFLOW_ROUTES, WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { selectIsFeedsTabEnabled, TradeTab } from '@/shell/trade/tradeSlice';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Broadcast } from '@/ui/components/widgets/Broadcast';
import { Guide } from '@/ui/kit/guide/Guide';
import { ToastPosition } from '@/ui/kit/toast/types';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet, useWalletZeroBalance } from '@/wallet/hooks/walletHooks';
import { debugStore } from '@/features/settings/debugStore';
import { DEBUG_BUNDLE_INFO_UNLOCK_CODE } from '@/features/settings/settingsConstants';

import { useGetNotificationSummaryQuery } from '../api/notificationSummaryApi';
import { AccountBlock } from '../components/AccountBlock';
import { deferredPart, HomePageLoading } from '../components/deferredPart';
import { DepositGuideCard } from '../components/DepositGuideCard';
import { HomeAssetsPager, type HomeAssetsPage } from '../components/HomeAssetsPager';
import { useHomeSystemToolbar } from '../hooks/useHomeSystemToolbar';
import { HomeActions, buildHomeActions } from '../components/HomeActions';
import { HomeBannerSkeleton, HomeBannerVariant } from '../components/HomeBannerSkeleton';
import { HomeHeader } from '../components/HomeHeader';
import { HomeStickyTabBar } from '../components/HomeStickyTabBar';
import { MoreSheet } from '../components/MoreSheet';
import { TokensPage } from '../components/TokensPage';
import { useAnnouncements } from '../hooks/useAnnouncements';
import { useHomeBalances } from '../hooks/useHomeBalances';
import { useLaunchPopup } from '../hooks/useLaunchPopup';
import { useTradeTabsLoader } from '../hooks/useTradeTabsLoader';
import { useAssetsGuide } from '../hooks/useAssetsGuide';
import { useWalletAds } from '../hooks/useWalletAds';
import { HomeAssetTabKey, HomeMainTabKey, homeAssetTabs } from '../homeTabs';
import { readStoredHomeMainTab, setHomeMainTab } from '../services/homeMainTab';
import { filterTokens, useTokenPaging } from '../services/tokenPaging';
import { selectShowMoreButtonBadge, setMoreButtonClicked } from '../uiSlice';

const LOAD_MORE_DISTANCE = 80;
const LOAD_MORE_GAP_MS = 600;
const SEARCH_FOCUS_DELAY_MS = 320;

const ASSET_TABS = homeAssetTabs(PERP_USE_TXFLOW, isEmbedded);
const MAIN_TABS = [
  { key: HomeMainTabKey.News, title: 'News' },
  { key: HomeMainTabKey.Assets, title: 'Assets' },
];
// The system-navigation page row carries the News page as its first item.
const DUO_PAGE_TABS = [{ key: HomeMainTabKey.News, title: 'News' }, ...ASSET_TABS];
const DUO_PAGE_ROW = {
  itemGap: 16,
  showIndicator: false,
  inactiveTabTextFontWeight: '500',
  activeTabTextFontWeight: '700',
} as const;
const SPLIT_PAGE_ROW = {
  tabTextFontSize: 18,
  tabTextLineHeight: 26,
  itemGap: 16,
  showIndicator: false,
  inactiveTabTextFontWeight: '700',
  activeTabTextFontWeight: '700',
} as const;

/** Assets column (380 plus 16 each side), and the narrowest window that still fits a news column beside it. */
export const HOME_ASSETS_COLUMN_WIDTH = 412;
export const HOME_SPLIT_WIDTH = 795;
const NEWS_COLUMN_HEADER_HEIGHT = 42;
const NEW_UPDATES_PILL_OFFSET = 12;
const NEW_UPDATES_PILL_TOP_SPLIT = 54;
const DEFAULT_STICKY_BAR_HEIGHT = 48;
// The header row's height, taken off once more below the measured sections.
const HEADER_ROW_HEIGHT = 52;

// What the home draws nothing of until a page or sheet shows it: the trade pages, the scanner and the
// copy sheet bring chain and signing code (viem, the curves, the address codecs) and the venues' clients;
// the banner's carousel, the news list and the embedded empty card bring the animation and gesture
// libraries, which the home's first drawing does without.
function loadHomeBanner(): Promise<typeof import('../components/HomeBanner')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomeBanner'));
  return import('../components/HomeBanner');
}
const DeferredHomeBanner = deferredPart(() => loadHomeBanner().then((m) => m.HomeBanner), 'HomeBanner');
function loadNewsFeedList(): Promise<typeof import('@/features/feed/components/NewsFeedList')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/feed/components/NewsFeedList'));
  return import('@/features/feed/components/NewsFeedList');
}
const DeferredNewsFeedList = deferredPart(() => loadNewsFeedList().then((m) => m.NewsFeedList), 'NewsFeedList');
function loadEmbeddedEmptyFund(): Promise<typeof import('../components/EmbeddedEmptyFund')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/EmbeddedEmptyFund'));
  return import('../components/EmbeddedEmptyFund');
}
const DeferredEmbeddedEmptyFund = deferredPart(() => loadEmbeddedEmptyFund().then((m) => m.EmbeddedEmptyFund), 'EmbeddedEmptyFund');
function loadHomePredictionsPage(): Promise<typeof import('../components/HomePredictionsPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomePredictionsPage'));
  return import('../components/HomePredictionsPage');
}
const DeferredPredictionsPage = deferredPart(() => loadHomePredictionsPage().then((m) => m.HomePredictionsPage), 'HomePredictionsPage');
function loadHomePerpPage(): Promise<typeof import('../components/HomePerpPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomePerpPage'));
  return import('../components/HomePerpPage');
}
const DeferredPerpPage = deferredPart(() => loadHomePerpPage().then((m) => m.HomePerpPage), 'HomePerpPage');
function loadHomeTxFlowPage(): Promise<typeof import('../components/HomeTxFlowPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomeTxFlowPage'));
  return import('../components/HomeTxFlowPage');
}
const DeferredTxFlowPage = deferredPart(() => loadHomeTxFlowPage().then((m) => m.HomeTxFlowPage), 'HomeTxFlowPage');
function loadHomePredictionsWatch(): Promise<typeof import('../components/HomePredictionsWatch')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomePredictionsWatch'));
  return import('../components/HomePredictionsWatch');
}
const DeferredPredictionsWatch = deferredPart(() => loadHomePredictionsWatch().then((m) => m.HomePredictionsWatch), 'HomePredictionsWatch');
function loadHomeQRScanner(): Promise<typeof import('../components/HomeQRScanner')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/HomeQRScanner'));
  return import('../components/HomeQRScanner');
}
const DeferredQRScanner = deferredPart(() => loadHomeQRScanner().then((m) => m.HomeQRScanner), 'HomeQRScanner');
function loadAddressListSheet(): Promise<typeof import('../components/AddressListSheet')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../components/AddressListSheet'));
  return import('../components/AddressListSheet');
}
const DeferredAddressListSheet = deferredPart(() => loadAddressListSheet().then((m) => m.AddressListSheet), 'AddressListSheet');

export function HomeScreen() {
  useTradeTabsLoader();
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const network = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
  const onrampVisible = useAppSelector(selectIsOnrampEntryVisible);
  const showMoreBadge = useAppSelector(selectShowMoreButtonBadge);
  const { currentAccount, isPasskeyWallet, currentWallet } = useCurrentWallet();
  const perpAvailBalance = useAppSelector((state) => selectPerpAvailBalance(state as unknown as PerpRootState));
  const [assetTab, setAssetTab] = useState<HomeAssetTabKey>(HomeAssetTabKey.Tokens);
  const duo = shouldUseIPhoneDuoSystemNavigation();
  const { window: windowSize, insets } = useLayoutMetrics();
  const windowWidth = windowSize.width;
  const newsOffered = useAppSelector(selectIsFeedsTabEnabled);
  // Without a news page there is no second column to make room for.
  const split = duo && newsOffered && windowWidth >= HOME_SPLIT_WIDTH;
  // Assets comes first until the user picks News once; the pick is kept for later visits.
  const [mainTab, setMainTab] = useState<HomeMainTabKey>(() => readStoredHomeMainTab() ?? HomeMainTabKey.Assets);
  const newsActive = newsOffered && !split && mainTab === HomeMainTabKey.News;
  const newsShown = newsOffered && (split || mainTab === HomeMainTabKey.News);
  const [refreshTick, setRefreshTick] = useState(0);
  const walletZero = useWalletZeroBalance();

  // A home opened focused is so from its first drawing; its blur comes after the tab switch has drawn.
  const focused = useIsFocusedBlurLater();
  // Shown again, the home reads the holdings afresh when its last read has grown old.
  const balances = useHomeBalances(currentAccount, network, focused);
  const { allNetworks, evm, tokens, isFirstLoad, empty } = balances;
  // What the home does not draw on load (the pages it does not open on, the identity read behind the
  // unread count) loads once it has shown its balances and the page is idle; a swipe usually finds a
  // page there already.
  const afterBalances = useWalletPartsMayLoad(true);
  const unread = useGetNotificationSummaryQuery(undefined, { skip: isEmbedded || !evm || !afterBalances }).data?.totalUnread ?? 0;
  const ads = useWalletAds('home');
  const announcements = useAnnouncements();

  // Search and paging of the tokens page.
  const [search, setSearch] = useState('');
  const changeSearch = (text: string) => {
    setSearch(text);
    // The build's debug code, typed exactly, unlocks the bundle-info page until the app restarts.
    if (DEBUG_BUNDLE_INFO_UNLOCK_CODE !== null && text === DEBUG_BUNDLE_INFO_UNLOCK_CODE) debugStore.setBundleInfoUnlocked(true);
  };
  const [searchFocused, setSearchFocused] = useState(false);
  const filtered = useMemo(() => filterTokens(tokens, search), [tokens, search]);
  const paging = useTokenPaging(filtered);
  const lastLoadMore = useRef(0);
  // The TxFlow perps page puts its load-more step here while its positions are shown.
  const perpLoadMore = useRef<(() => void) | null>(null);
  // The predictions page shows every position at once; its slot holds a step that does nothing.
  const predictionsLoadMore = useRef<(() => void) | null>(null);
  const searchRef = useRef<TextInput>(null);
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const stickyY = useRef(0);
  const [stickyOffset, setStickyOffset] = useState(0);
  const [stuck, setStuck] = useState(false);
  const [topHeights, setTopHeights] = useState({
    announcement: 0,
    header: 0,
    sticky: DEFAULT_STICKY_BAR_HEIGHT,
  });
  const newsScrollRef = useRef<ScrollView>(null);
  const measureTop = useCallback((part: 'announcement' | 'header' | 'sticky', event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setTopHeights((prev) => (prev[part] === height ? prev : { ...prev, [part]: height }));
  }, []);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The home disclaimer waits until the home is on screen; the pop-up waits for the disclaimer.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(
    () =>
      focused
        ? () => {
            setHomeDisclaimerGateHomeReady(false);
            if (focusTimer.current) clearTimeout(focusTimer.current);
          }
        : undefined,
    [focused],
  );
  const ready = laidOut && focused;

  // News page.
  const newsFeed = useNewsFeed({ enabled: focused && newsShown });
  const {
    stickyHeaderRef: attachNewsStickyHeader,
    registerItemRef: registerNewsCard,
    handleScroll: handleNewsScroll,
    handleViewportLayout: handleNewsViewportLayout,
  } = useScrollFeedImpression({
    scene: FeedScene.HomeNews,
    items: newsFeed.items,
    enabled: focused && newsShown,
    stickyOffsetY: split ? 0 : stickyOffset,
  });
  const [feedRefreshing, setFeedRefreshing] = useState(false);
  const feedRefreshingRef = useRef(false);
  const feedRefreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (feedRefreshTimer.current) clearTimeout(feedRefreshTimer.current);
    },
    [],
  );
  const { applyNewItems } = newsFeed;
  const onNewUpdatesPress = useCallback(() => {
    if (feedRefreshingRef.current) return;
    feedRefreshingRef.current = true;
    setFeedRefreshing(true);
    // The new stories go in at once, under the refreshing row, and the page comes back to its top.
    applyNewItems();
    if (split) newsScrollRef.current?.scrollTo({ y: 0, animated: true });
    else if (scrollY.current > stickyY.current) scrollRef.current?.scrollTo({ y: stickyY.current, animated: true });
    feedRefreshTimer.current = setTimeout(() => {
      feedRefreshingRef.current = false;
      setFeedRefreshing(false);
    }, NEWS_FEED_REFRESHING_DURATION);
  }, [applyNewItems, split]);
  const onViewMore = useCallback(
    () =>
      getAppRouter()?.push({
        pathname: FEED_ROUTES.FEED_LIST,
        params: { from: FeedListEntry.HomeViewMore },
      }),
    [],
  );
  const [newsColumnRefreshing, setNewsColumnRefreshing] = useState(false);
  const onNewsColumnRefresh = useCallback(() => {
    setNewsColumnRefreshing(true);
    void newsFeed.refresh().finally(() => setNewsColumnRefreshing(false));
  }, [newsFeed]);
  const selectMainTab = useCallback((key: string) => {
    if (key !== HomeMainTabKey.News && key !== HomeMainTabKey.Assets) return;
    Keyboard.dismiss();
    setMainTab(key);
    setHomeMainTab(key);
  }, []);
  // The tip points at the main row's Assets item, which only the normal layout with news draws.
  const guide = useAssetsGuide({
    enabled: newsOffered && !duo,
    onConfirm: () => selectMainTab(HomeMainTabKey.Assets),
    remeasureOn: [announcements.hasAnnouncements, topHeights.announcement, ads.isLoading, ads.adsData.length],
  });
  // Tall enough that the sticky bar can always reach the top, however short the page (news or assets).
  const pageMinHeight = Math.max(
    0,
    windowSize.height - insets.top - (announcements.hasAnnouncements ? topHeights.announcement : 0) - topHeights.header - topHeights.sticky - HEADER_ROW_HEIGHT - insets.bottom,
  );
  const pillBase = newsFeed.newCount > 0 && !feedRefreshing;
  // On one column the pill floats under the stuck tab bar; before the bar sticks the inline notice is in view.
  const showPill = pillBase && newsActive && stuck;
  const pillTop = (announcements.hasAnnouncements ? topHeights.announcement : 0) + topHeights.header + topHeights.sticky + NEW_UPDATES_PILL_OFFSET;

  // The banner strip counts as seen while any of it is inside the viewport.
  const bannerBox = useRef({ y: 0, height: 0 });
  const viewportHeight = useRef(0);
  const [bannerOnScreen, setBannerOnScreen] = useState(true);
  const recheckBanner = useCallback(() => {
    const { y, height } = bannerBox.current;
    const viewport = viewportHeight.current;
    setBannerOnScreen(viewport <= 0 || (y + height > scrollY.current && y < scrollY.current + viewport));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scrollY.current = contentOffset.y;
      viewportHeight.current = layoutMeasurement.height;
      recheckBanner();
      setStuck(stickyY.current > 0 && contentOffset.y >= stickyY.current - 1);
      if (newsActive) {
        handleNewsScroll(event);
        return;
      }
      if (layoutMeasurement.height + contentOffset.y < contentSize.height - LOAD_MORE_DISTANCE) return;
      const now = Date.now();
      if (now - lastLoadMore.current < LOAD_MORE_GAP_MS) return;
      lastLoadMore.current = now;
      if (assetTab === HomeAssetTabKey.Tokens) paging.loadMore();
      else if (assetTab === HomeAssetTabKey.Predictions) predictionsLoadMore.current?.();
      else perpLoadMore.current?.();
    },
    [paging, recheckBanner, assetTab, newsActive, handleNewsScroll],
  );

  // Keeps the list visible above the keyboard: scroll the sticky bar up first, then focus.
  const tapSearch = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    const target = Math.max(0, stickyY.current);
    if (scrollY.current < target - 1) {
      scrollRef.current?.scrollTo({ y: target, animated: true });
      focusTimer.current = setTimeout(() => searchRef.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    } else {
      searchRef.current?.focus();
    }
  };

  // Sheets.
  const [moreOpen, setMoreOpen] = useState(false);
  const [copySheetOpen, setCopySheetOpen] = useState(false);

  const addFunds = useCallback(() => getAppRouter()?.push(WALLET_ROUTES.RECEIVE_SHEET), []);
  const openWalletManagement = useCallback(() => getAppRouter()?.push('/wallet-management'), []);
  const currentAddress = allNetworks ? (currentAccount?.addresses[0]?.address ?? '') : (currentAccount?.addresses.find((a) => a.chainId === network?.chainId)?.address ?? '');
  const hasAddressRecord = Boolean(currentAccount && (allNetworks ? currentAccount.addresses[0] : currentAccount.addresses.find((a) => a.chainId === network?.chainId)));

  const copyAddress = useCallback(() => {
    if (!hasAddressRecord) return;
    if (allNetworks) {
      setCopySheetOpen(true);
      return;
    }
    clipboard.setString(currentAddress).then(
      () =>
        toast.success({
          message: 'Wallet Copied Successfully',
          subMessage: currentAddress,
          position: ToastPosition.Top,
        }),
      (error: unknown) => {
        console.log('Copy failed:', error);
        toast.danger({ message: 'Copy failed', position: ToastPosition.Top });
      },
    );
  }, [hasAddressRecord, allNetworks, currentAddress]);

  const actions = buildHomeActions(
    { onrampVisible, isPasskeyWallet, showMoreBadge, embedded: isEmbedded },
    {
      send: () => getAppRouter()?.push('/select-token'),
      addFunds,
      buy: () => getAppRouter()?.push('/on-ramp'),
      history: () => getAppRouter()?.push('/transaction-history'),
      more: () => {
        setMoreOpen(true);
        if (showMoreBadge) dispatch(setMoreButtonClicked());
      },
      referral: () => getAppRouter()?.navigate(WALLET_ROUTES.REFERRAL),
    },
  );

  // The scanner mounts on its first opening (no camera before) and stays mounted after.
  const [scannerVisible, setScannerVisible] = useState(false);
  const [scannerLoaded, setScannerLoaded] = useState(false);
  const openScanner = useCallback(() => {
    setScannerLoaded(true);
    setScannerVisible(true);
  }, []);

  // Pull to refresh.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setRefreshTick((tick) => tick + 1);
    const feed = newsActive ? [newsFeed.refresh()] : [];
    void Promise.allSettled([ads.refetch(), announcements.refetch(), balances.refetchAll(), ...feed]).then(() => setRefreshing(false));
  }, [ads, announcements, balances, newsActive, newsFeed]);

  // Prediction data kept ready for the Predictions page and the trade tab (an embedded host has neither).
  const predictionsOn = !isEmbedded;
  usePredictionHomeTagsData({
    source: HOME_TAGS_SOURCE,
    enabled: predictionsOn && focused,
  });
  // The trading address, the trading wallet's deployment and the balance poll need the chain code,
  // which loads once the home has shown its balances.
  const [cachedTradingAddress, setCachedTradingAddress] = useState('');
  // Funds added or withdrawn elsewhere settle a little later: back on the home, the prediction
  // account is read again on the poll's schedule.
  const [predictionPollTick, setPredictionPollTick] = useState(0);
  const onPredictionBalancePoll = useCallback(() => setPredictionPollTick((n) => n + 1), []);
  useEffect(() => {
    if (ready) setHomeDisclaimerGateHomeReady(true);
  }, [ready]);
  useSyncExternalStore(subscribeHomeDisclaimerGate, getHomeDisclaimerGateSnapshot, getHomeDisclaimerGateSnapshot);
  useLaunchPopup(!ready || shouldShowHomeDisclaimerGate());
  useResumePendingHostWalletRoute(ready);

  const onRootLayout = () => {
    markWalletFirstScreenReady();
    if (!laidOut) setLaidOut(true);
  };

  // The perps page's buttons: the card's left button deposits while neither the wallet nor the perps account holds anything.
  const isZeroBalance = walletZero.isZeroBalance && !walletZero.isLoading;
  const onPerpTransfer = useCallback(() => {
    if (isZeroBalance && !perpAvailBalance) addFunds();
    else getAppRouter()?.push(PERP_ROUTES.PERP_TRANSFER);
  }, [isZeroBalance, perpAvailBalance, addFunds]);
  const onTxFlowTransfer = useCallback(() => getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_TRANSFER), []);
  const onPerpTradeNow = useCallback(
    () =>
      getAppRouter()?.navigate({
        pathname: TABS_ROUTES.SWAP,
        params: { tab: TradeTab.Perp, forceKey: String(Date.now()) },
      }),
    [],
  );
  const selectAssetTab = useCallback((key: string) => {
    Keyboard.dismiss();
    if (ASSET_TABS.some((tab) => tab.key === key)) setAssetTab(key as HomeAssetTabKey);
  }, []);
  // The system-navigation page row holds News too; a page key there also leaves the News page.
  const selectDuoPage = useCallback(
    (key: string) => {
      if (key === HomeMainTabKey.News) {
        selectMainTab(HomeMainTabKey.News);
        return;
      }
      if (!ASSET_TABS.some((tab) => tab.key === key)) return;
      selectMainTab(HomeMainTabKey.Assets);
      selectAssetTab(key);
    },
    [selectMainTab, selectAssetTab],
  );
  const onTokensTab = assetTab === HomeAssetTabKey.Tokens;
  const tabBar = split
    ? {
        tabRoutes: ASSET_TABS,
        activeTabKey: assetTab,
        onTabPress: selectAssetTab,
        subTabProps: SPLIT_PAGE_ROW,
      }
    : duo
      ? {
          tabRoutes: newsOffered ? DUO_PAGE_TABS : ASSET_TABS,
          activeTabKey: newsActive ? HomeMainTabKey.News : assetTab,
          onTabPress: selectDuoPage,
          subTabProps: DUO_PAGE_ROW,
        }
      : {
          mainTabRoutes: newsOffered ? MAIN_TABS : undefined,
          activeMainTabKey: mainTab,
          onMainTabPress: selectMainTab,
          onMainTabItemRef: guide.onMainTabItemRef,
          onMainTabItemLayout: guide.onMainTabItemLayout,
          onTabBarLayout: guide.onTabBarLayout,
          tabRoutes: ASSET_TABS,
          activeTabKey: assetTab,
          onTabPress: selectAssetTab,
          showSubTabs: !newsActive,
        };
  const newsPage = (
    <DeferredNewsFeedList
      load
      fallback={<HomePageLoading />}
      items={newsFeed.items}
      newCount={newsFeed.newCount}
      isInitialLoading={newsFeed.isInitialLoading}
      hasError={newsFeed.hasError}
      isRefreshing={feedRefreshing}
      onNewUpdatesPress={onNewUpdatesPress}
      onViewMore={onViewMore}
      onRetry={() => void newsFeed.refresh()}
      onItemRef={registerNewsCard}
    />
  );

  const predictionsActive = focused && !newsActive && assetTab === HomeAssetTabKey.Predictions;
  const perpsActive = focused && !newsActive && assetTab === HomeAssetTabKey.Perp;
  const assetPages: HomeAssetsPage[] = ASSET_TABS.map(({ key }): HomeAssetsPage => {
    if (key === HomeAssetTabKey.Tokens) {
      return {
        key,
        render: () => (
          <TokensPage
            rows={paging.rows}
            isFirstLoad={isFirstLoad}
            isError={balances.tokensFailed}
            hasTokens={tokens.length > 0}
            isStale={balances.tokensStale}
            updatedAt={balances.tokensUpdatedAt}
            onRetry={() => void balances.refetchTokens()}
            onTokenPress={(token) =>
              getAppRouter()?.push({
                pathname: '/token-detail',
                params: {
                  tokenData: JSON.stringify(token),
                  tokenId: token.id,
                },
              })
            }
          />
        ),
      };
    }
    if (key === HomeAssetTabKey.Predictions) {
      return {
        key,
        render: () => (
          <DeferredPredictionsPage
            load={predictionsActive || afterBalances}
            fallback={<HomePageLoading />}
            accountId={currentAccount?.id ?? ''}
            userAddress={getAccountEvmAddress(currentAccount)}
            cachedTradingAddress={cachedTradingAddress}
            isActive={predictionsActive}
            refreshTick={predictionPollTick}
            loadMoreRef={predictionsLoadMore}
          />
        ),
      };
    }
    if (PERP_USE_TXFLOW) {
      // Measured as a whole: the recent-transfers strip above the page counts towards its height.
      return {
        key,
        render: () => (
          <DeferredTxFlowPage
            load={perpsActive || afterBalances}
            fallback={<HomePageLoading />}
            isActive={perpsActive}
            refreshTick={refreshTick}
            minContentHeight={pageMinHeight}
            isZeroBalance={isZeroBalance}
            onTransfer={onTxFlowTransfer}
            onDeposit={addFunds}
            onTradeNow={onPerpTradeNow}
            loadMoreRef={perpLoadMore}
          />
        ),
      };
    }
    return {
      key,
      reportsOwnHeight: true,
      render: (onContentLayout) => (
        <DeferredPerpPage
          load={perpsActive || afterBalances}
          fallback={<HomePageLoading />}
          walletKey={currentWallet?.id}
          isActive={perpsActive}
          homePullRefreshTick={refreshTick}
          minContentHeight={pageMinHeight}
          isZeroBalance={isZeroBalance}
          onTransfer={onPerpTransfer}
          onTradeNow={onPerpTradeNow}
          onContentLayout={onContentLayout}
        />
      ),
    };
  });

  useHomeSystemToolbar({ enabled: duo && focused, unreadCount: unread, network, onScan: openScanner });
  const accountName = currentAccount?.name ?? '';
  const standaloneEmpty = empty && !isEmbedded;
  const embeddedEmpty = empty && isEmbedded;
  const bannerVariant = isEmbedded ? HomeBannerVariant.Plain : HomeBannerVariant.Card;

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
            viewportHeight.current = e.nativeEvent.layout.height;
            recheckBanner();
            if (!split) handleNewsViewportLayout(e);
          }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
        >
          <View>
            {standaloneEmpty ? (
              <DepositGuideCard
                avatar={currentAccount?.avatar}
                accountName={accountName}
                address={currentAddress}
                onAccountPress={openWalletManagement}
                onCopyAddress={copyAddress}
              />
            ) : (
              <AccountBlock
                avatar={currentAccount?.avatar}
                accountName={accountName}
                onAccountPress={openWalletManagement}
                showBalance={!embeddedEmpty}
                totalText={balances.totalText}
                totalFailed={balances.totalFailed}
                totalLoading={balances.totalLoading}
                onRetryTotal={() => void balances.refetchShownTotal()}
                addressLine={
                  hasAddressRecord
                    ? {
                        label: allNetworks ? 'All Networks' : (network?.name ?? ''),
                        address: currentAddress,
                      }
                    : null
                }
                onCopyAddress={copyAddress}
              />
            )}
            {embeddedEmpty ? <DeferredEmbeddedEmptyFund load onReceive={addFunds} onBuyCrypto={onrampVisible ? () => getAppRouter()?.push('/on-ramp') : undefined} width={split ? HOME_ASSETS_COLUMN_WIDTH : undefined} /> : null}
            <HomeActions actions={actions} />
            {embeddedEmpty ? null : (
              <View
                onLayout={(e: LayoutChangeEvent) => {
                  bannerBox.current = {
                    y: e.nativeEvent.layout.y,
                    height: e.nativeEvent.layout.height,
                  };
                  recheckBanner();
                }}
              >
                {ads.isLoading && ads.adsData.length === 0 ? (
                  <HomeBannerSkeleton variant={bannerVariant} />
                ) : (
                  <DeferredHomeBanner
                    load
                    fallback={ads.adsData.length > 0 ? <HomeBannerSkeleton variant={bannerVariant} /> : null}
                    data={ads.adsData}
                    onPress={ads.handlePress}
                    onImpression={ads.handleImpression}
                    isVisible={focused && bannerOnScreen}
                    variant={bannerVariant}
                  />
                )}
              </View>
            )}
          </View>
          <View
            ref={split ? undefined : attachNewsStickyHeader}
            testID="home-sticky-header"
            collapsable={false}
            onLayout={(e: LayoutChangeEvent) => {
              stickyY.current = e.nativeEvent.layout.y;
              setStickyOffset(e.nativeEvent.layout.y);
              measureTop('sticky', e);
            }}
            style={[styles.sticky, { backgroundColor: colors.fillColorPrimary }]}
          >
            <HomeStickyTabBar {...tabBar} />
            {onTokensTab && !newsActive && !isFirstLoad && tokens.length > 0 ? (
              <View style={styles.search}>
                <Search
                  ref={searchRef}
                  size="medium"
                  variant="filled"
                  value={search}
                  onChangeText={changeSearch}
                  onFocus={() => setSearchFocused(true)}
                  onBlur={() => setSearchFocused(false)}
                  placeholder="Search by name or address"
                />
                {!isEmbedded && !searchFocused ? <Pressable testID="home-search-tap" onPress={tapSearch} style={[StyleSheet.absoluteFill, search ? { right: 32 } : null]} /> : null}
              </View>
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
            <HomeAssetsPager pages={assetPages} activeKey={assetTab} onPageChange={selectAssetTab} minHeight={pageMinHeight} />
          )}
        </ScrollView>
        {split ? (
          <View testID="home-news-column" style={styles.newsColumn}>
            <ScrollView
              ref={newsScrollRef}
              testID="home-news-scroll"
              stickyHeaderIndices={[0]}
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={handleNewsScroll}
              onLayout={handleNewsViewportLayout}
              refreshControl={<RefreshControl refreshing={newsColumnRefreshing} onRefresh={onNewsColumnRefresh} tintColor={colors.labelColorFifth} />}
            >
              <View ref={attachNewsStickyHeader} collapsable={false} style={[styles.newsHeader, { backgroundColor: colors.background }]}>
                <GlobalText style={[styles.newsTitle, { color: colors.labelColorPrimary }]}>News</GlobalText>
              </View>
              {newsPage}
            </ScrollView>
            {pillBase ? <NewUpdatesPill count={newsFeed.newCount} onPress={onNewUpdatesPress} style={{ top: NEW_UPDATES_PILL_TOP_SPLIT }} /> : null}
          </View>
        ) : null}
      </View>
      {showPill ? <NewUpdatesPill count={newsFeed.newCount} onPress={onNewUpdatesPress} style={{ top: pillTop }} /> : null}
      <Guide {...guide.guideProps} />
      <MoreSheet visible={moreOpen} showHistory={onrampVisible} onClose={() => setMoreOpen(false)} />
      <DeferredAddressListSheet load={copySheetOpen} mode="copy" visible={copySheetOpen} onClose={() => setCopySheetOpen(false)} />
      {predictionsOn ? (
        <DeferredPredictionsWatch load={afterBalances} focused={focused} onTradingAddress={setCachedTradingAddress} onBalancePoll={onPredictionBalancePoll} />
      ) : null}
      {scannerLoaded ? <DeferredQRScanner load visible={scannerVisible} onClose={() => setScannerVisible(false)} network={network} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  broadcast: { paddingHorizontal: 16, paddingTop: 4 },
  sticky: { paddingVertical: 8, marginBottom: 8, zIndex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  body: { flex: 1 },
  splitRow: { flex: 1, flexDirection: 'row' },
  assetsColumn: { width: HOME_ASSETS_COLUMN_WIDTH, flexGrow: 0, flexShrink: 0 },
  // The columns' own 16-point insets would leave 32 between them; the gap is 24.
  newsColumn: { flex: 1, marginLeft: -8 },
  newsHeader: {
    height: NEWS_COLUMN_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  newsTitle: { fontSize: 18, lineHeight: 26, fontWeight: '700' },
});

export default HomeScreen;
