import { useFocusEffect } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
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

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { AddressToken } from '@/chains/api/tokenTypes';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { clipboard } from '@/platform/clipboard';
import { isEmbedded } from '@/platform/host';
import { markWalletFirstScreenReady } from '@/shell/embedded/hostMode';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { useResumePendingHostWalletRoute } from '@/shell/embedded/useResumePendingHostWalletRoute';
import {
  getHomeDisclaimerGateSnapshot,
  setHomeDisclaimerGateHomeReady,
  shouldShowHomeDisclaimerGate,
  subscribeHomeDisclaimerGate,
} from '@/shell/legal/homeDisclaimerGateStore';
import { getAppRouter } from '@/shell/navigation/router';
import { WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { ActivityModal, MODAL_KEY } from '@/ui/components/activity/ActivityModal';
import { UtilModal } from '@/ui/components/global/utilModal';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Broadcast } from '@/ui/components/widgets/Broadcast';
import { ToastPosition } from '@/ui/kit/toast/Toast';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';
import { useWallet } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import { recordSplashAdShown } from '../api/advertisementApi';
import { useGetNotificationSummaryQuery } from '../api/notificationSummaryApi';
import { useGetTotalBalanceQuery } from '../api/portfolioApi';
import { AccountBlock } from '../components/AccountBlock';
import { AddressListSheet } from '../components/AddressListSheet';
import { DepositGuideCard } from '../components/DepositGuideCard';
import { EmbeddedEmptyFund } from '../components/EmbeddedEmptyFund';
import { HomeActions, buildHomeActions } from '../components/HomeActions';
import { HomeBanner, HomeBannerSkeleton, HomeBannerVariant } from '../components/HomeBanner';
import { HomeHeader } from '../components/HomeHeader';
import { HomeStickyTabBar } from '../components/HomeStickyTabBar';
import { MoreSheet } from '../components/MoreSheet';
import { TokensPage } from '../components/TokensPage';
import { useActivityModal, type ActivityPopup } from '../hooks/useActivityModal';
import { useAnnouncements } from '../hooks/useAnnouncements';
import { useTradeTabsLoader } from '../hooks/useTradeTabsLoader';
import { useWalletAds } from '../hooks/useWalletAds';
import { HomeAssetTabKey } from '../homeTabs';
import { calculateTotalBalance, formatPortfolioTotal, isAccountEmpty } from '../services/homeBalance';
import { routeScanResult, type QRScanResult, type ScanRoutingDeps } from '../services/scanRouting';
import { openServerLink } from '../services/serverLinks';
import { filterTokens, useTokenPaging } from '../services/tokenPaging';
import { selectIsBalanceHidden, selectShowMoreButtonBadge, setMoreButtonClicked } from '../uiSlice';

const QRScanner = lazy(() => import('@/features/send/components/QRScanner'));

const NO_TOKENS: AddressToken[] = [];
const LOAD_MORE_DISTANCE = 80;
const LOAD_MORE_GAP_MS = 600;
const SEARCH_FOCUS_DELAY_MS = 320;

/**
 * Only the tokens page is offered until the prediction and perps subsystems exist: their pages would
 * have nothing to show.
 */
const ASSET_TABS = [{ key: HomeAssetTabKey.Tokens, title: isEmbedded ? 'Wallet' : 'Tokens' }];

function addressOf(addresses: readonly { chainId: string; address: string }[] | undefined, chainId: string): string {
  return addresses?.find((a) => a.chainId === chainId)?.address ?? '';
}

/** Preloads the pop-up's picture; only a picture that loaded is shown. */
async function showActivityPopup(popup: ActivityPopup): Promise<void> {
  try {
    // Phones answer true or false; the web build answers nothing once the picture loaded.
    const loaded: unknown = await Image.prefetch(popup.image_url);
    if (loaded === false) {
      console.log('[ActivityModal] prefetch failed: image load unsuccessful');
      return;
    }
  } catch (error) {
    console.log('[ActivityModal] prefetch failed:', error);
    return;
  }
  const open = () => {
    openServerLink({ linkType: popup.link_type, linkUrl: popup.link_url, params: popup.link_param });
    UtilModal.hide(MODAL_KEY);
  };
  UtilModal.show(
    <ActivityModal
      key={MODAL_KEY}
      id={popup.id}
      modalKey={MODAL_KEY}
      imageSource={{ uri: popup.image_url }}
      linkType={popup.link_type}
      linkUrl={popup.link_url}
      linkParam={popup.link_param}
      onShown={() => void recordSplashAdShown()}
      onImagePress={open}
      onButtonPress={open}
    />,
  );
}

export function HomeScreen() {
  useTradeTabsLoader();
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const network = useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
  const onrampVisible = useAppSelector(selectIsOnrampEntryVisible);
  const showMoreBadge = useAppSelector(selectShowMoreButtonBadge);
  useAppSelector(selectIsBalanceHidden);
  const { currentAccount, isPasskeyWallet } = useCurrentWallet();
  const { switchNetwork } = useWallet();
  const allNetworks = !network || network.id === 'all';

  // Sources of the account's numbers.
  const evm = getAccountEvmAddress(currentAccount);
  const solana = addressOf(currentAccount?.addresses, 'solana');
  const tron = addressOf(currentAccount?.addresses, 'tron');
  const tokensQuery = useGetAddressTokensQuery(
    { address: evm, networks: allNetworks ? 'all' : network.id, solana_address: solana, tron_address: tron },
    { skip: !evm },
  );
  const totalQuery = useGetTotalBalanceQuery({ address: evm, solanaAddress: solana, tronAddress: tron }, { skip: !evm || !allNetworks });
  const unread = useGetNotificationSummaryQuery(undefined, { skip: isEmbedded || !evm }).data?.totalUnread ?? 0;
  const ads = useWalletAds('home');
  const announcements = useAnnouncements();
  const popup = useActivityModal();

  const tokens = tokensQuery.data ?? NO_TOKENS;
  const tokensFailed = tokensQuery.isError;
  const isFirstLoad = Boolean(evm) && tokens.length === 0 && !tokensFailed && (tokensQuery.isUninitialized || tokensQuery.isLoading || tokensQuery.isFetching);
  const totalFailed = allNetworks ? totalQuery.isError || (totalQuery.isSuccess && totalQuery.data === undefined) : tokensFailed;
  const totalLoading = Boolean(evm) && (allNetworks ? !totalQuery.isError && (totalQuery.isUninitialized || totalQuery.isLoading || (totalQuery.isFetching && totalQuery.data === undefined)) : isFirstLoad);
  const totalText = allNetworks ? formatPortfolioTotal(totalQuery.data, totalFailed) : calculateTotalBalance(tokens, tokensFailed);
  const empty = isAccountEmpty({ tokens, isFirstLoad, isError: tokensFailed || (allNetworks && totalQuery.isError), allNetworks });

  // Search and paging of the tokens page.
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const filtered = useMemo(() => filterTokens(tokens, search), [tokens, search]);
  const paging = useTokenPaging(filtered);
  const lastLoadMore = useRef(0);
  const searchRef = useRef<TextInput>(null);
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  const stickyY = useRef(0);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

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
      if (layoutMeasurement.height + contentOffset.y < contentSize.height - LOAD_MORE_DISTANCE) return;
      const now = Date.now();
      if (now - lastLoadMore.current < LOAD_MORE_GAP_MS) return;
      lastLoadMore.current = now;
      paging.loadMore();
    },
    [paging, recheckBanner],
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
      () => toast.success({ message: 'Wallet Copied Successfully', subMessage: currentAddress, position: ToastPosition.Top }),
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

  // The scanner (camera and picture decoding) loads on its first opening, not with the home.
  const [scannerVisible, setScannerVisible] = useState(false);
  const [scannerLoaded, setScannerLoaded] = useState(false);
  const openScanner = useCallback(() => {
    setScannerLoaded(true);
    setScannerVisible(true);
  }, []);
  const scanDeps = useMemo<ScanRoutingDeps>(
    () => ({
      selectedChainType: () => network?.chainType,
      prepareNetwork: (networkId) => switchNetwork(networkId),
      // WalletConnect is not in the app yet: a pairing code ends in its failure message.
      pairWalletConnect: () => Promise.reject(new Error('WalletConnect connection failed')),
      showError: (message) => toast.danger(message),
      confirm: ({ title, description, cancelText, buttonText, onConfirm }) =>
        alert.show({ type: 'warning', title, description, showCancel: true, cancelText, buttonText, onConfirm }),
    }),
    [network, switchNetwork],
  );
  const onScanSuccess = useCallback(
    (result: QRScanResult) => {
      setScannerVisible(false);
      void routeScanResult(result, scanDeps);
    },
    [scanDeps],
  );

  // Pull to refresh.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    const work: Promise<unknown>[] = [ads.refetch(), announcements.refetch()];
    if (evm) work.push(tokensQuery.refetch());
    if (evm && allNetworks) work.push(totalQuery.refetch());
    void Promise.allSettled(work).then(() => setRefreshing(false));
  }, [ads, announcements, evm, allNetworks, tokensQuery, totalQuery]);
  const retryTotal = useCallback(() => {
    if (!evm) return;
    void (allNetworks ? totalQuery.refetch() : tokensQuery.refetch());
  }, [evm, allNetworks, totalQuery, tokensQuery]);

  // The home disclaimer waits until the home is on screen; the pop-up waits for the disclaimer.
  const [laidOut, setLaidOut] = useState(false);
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => {
        setFocused(false);
        setHomeDisclaimerGateHomeReady(false);
        if (focusTimer.current) clearTimeout(focusTimer.current);
      };
    }, []),
  );
  const ready = laidOut && focused;
  useEffect(() => {
    if (ready) setHomeDisclaimerGateHomeReady(true);
  }, [ready]);
  useSyncExternalStore(subscribeHomeDisclaimerGate, getHomeDisclaimerGateSnapshot, getHomeDisclaimerGateSnapshot);
  const popupHeld = !ready || shouldShowHomeDisclaimerGate();
  const shownPopup = useRef<ActivityPopup | null>(null);
  useEffect(() => {
    if (!popup || popupHeld || shownPopup.current === popup) return;
    shownPopup.current = popup;
    void showActivityPopup(popup);
  }, [popup, popupHeld]);
  useResumePendingHostWalletRoute(ready);

  const onRootLayout = () => {
    markWalletFirstScreenReady();
    if (!laidOut) setLaidOut(true);
  };

  const accountName = currentAccount?.name ?? '';
  const standaloneEmpty = empty && !isEmbedded;
  const embeddedEmpty = empty && isEmbedded;
  const bannerVariant = isEmbedded ? HomeBannerVariant.Plain : HomeBannerVariant.Card;

  return (
    <View testID="home-screen" onLayout={onRootLayout} style={[styles.root, { backgroundColor: colors.background }]}>
      <ScreenInteractiveMark ready={!isFirstLoad} />
      {announcements.hasAnnouncements ? (
        <View style={styles.broadcast}>
          <Broadcast items={announcements.broadcastItems} showClose onClose={announcements.handleClose} />
        </View>
      ) : null}
      <HomeHeader network={network} unreadCount={unread} onScan={openScanner} />
      <ScrollView
        ref={scrollRef}
        testID="home-scroll"
        stickyHeaderIndices={[1]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e: LayoutChangeEvent) => {
          viewportHeight.current = e.nativeEvent.layout.height;
          recheckBanner();
        }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
      >
        <View>
          {standaloneEmpty ? (
            <DepositGuideCard avatar={currentAccount?.avatar} accountName={accountName} address={currentAddress} onAccountPress={openWalletManagement} onCopyAddress={copyAddress} />
          ) : (
            <AccountBlock
              avatar={currentAccount?.avatar}
              accountName={accountName}
              onAccountPress={openWalletManagement}
              showBalance={!embeddedEmpty}
              totalText={totalText}
              totalFailed={totalFailed}
              totalLoading={totalLoading}
              onRetryTotal={retryTotal}
              addressLine={hasAddressRecord ? { label: allNetworks ? 'All Networks' : (network?.name ?? ''), address: currentAddress } : null}
              onCopyAddress={copyAddress}
            />
          )}
          {embeddedEmpty ? <EmbeddedEmptyFund onReceive={addFunds} onBuyCrypto={() => getAppRouter()?.push('/on-ramp')} /> : null}
          <HomeActions actions={actions} />
          {embeddedEmpty ? null : (
            <View
              onLayout={(e: LayoutChangeEvent) => {
                bannerBox.current = { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
                recheckBanner();
              }}
            >
              {ads.isLoading && ads.adsData.length === 0 ? (
                <HomeBannerSkeleton variant={bannerVariant} />
              ) : (
                <HomeBanner data={ads.adsData} onPress={ads.handlePress} onImpression={ads.handleImpression} isVisible={focused && bannerOnScreen} variant={bannerVariant} />
              )}
            </View>
          )}
        </View>
        <View
          onLayout={(e: LayoutChangeEvent) => {
            stickyY.current = e.nativeEvent.layout.y;
          }}
          style={[styles.sticky, { backgroundColor: colors.fillColorPrimary }]}
        >
          <HomeStickyTabBar tabRoutes={ASSET_TABS} activeTabKey={HomeAssetTabKey.Tokens} onTabPress={() => Keyboard.dismiss()} />
          {!isFirstLoad && tokens.length > 0 ? (
            <View style={styles.search}>
              <Search
                ref={searchRef}
                size="medium"
                variant="filled"
                value={search}
                onChangeText={setSearch}
                onFocus={() => setSearchFocused(true)}
                onBlur={() => setSearchFocused(false)}
                placeholder="Search by name or address"
              />
              {!isEmbedded && !searchFocused ? (
                <Pressable testID="home-search-tap" onPress={tapSearch} style={[StyleSheet.absoluteFill, search ? { right: 32 } : null]} />
              ) : null}
            </View>
          ) : null}
        </View>
        <TokensPage
          rows={paging.rows}
          isFirstLoad={isFirstLoad}
          isError={tokensFailed}
          hasTokens={tokens.length > 0}
          onRetry={() => void tokensQuery.refetch()}
          onTokenPress={(token) => getAppRouter()?.push({ pathname: '/token-detail', params: { tokenData: JSON.stringify(token), tokenId: token.id } })}
        />
      </ScrollView>
      <MoreSheet visible={moreOpen} showHistory={onrampVisible} onClose={() => setMoreOpen(false)} />
      <AddressListSheet mode="copy" visible={copySheetOpen} onClose={() => setCopySheetOpen(false)} />
      {scannerLoaded ? (
        <Suspense fallback={null}>
          <QRScanner
            visible={scannerVisible}
            title="Scan QR Code"
            subtitle="Point camera at a QR code"
            onClose={() => setScannerVisible(false)}
            onScanError={(message) => toast.danger(message)}
            onScanSuccess={onScanSuccess}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  broadcast: { paddingHorizontal: 16, paddingTop: 4 },
  sticky: { paddingVertical: 8, marginBottom: 8, zIndex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
});

export default HomeScreen;
