/*
 * Shows one market token with its Charts, Info and Risk tabs, a favourite star and a bar for
 * trading, either as a page or as a pane. The data hook owns the load states and the candles; this
 * component decides when to load, refresh or retry and which view a state leads to. The route's
 * token record is drawn first and gives way to the detail record once that arrives. Charts load on
 * opening, while Info and Risk load when first visited and share one request.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { createSelector } from '@reduxjs/toolkit';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectPasskeyNetworkIdBlacklist } from '@/chains/network/networkSelectors';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { useAppDispatch } from '@/core/store/hooks';
import {
  useLazyGetHistoricalKlineQuery,
  useLazyGetRealTimeKlineQuery,
  useLazyGetTokenBasicQuery,
  useLazyGetTokenExtraInfoQuery,
  type HistoricalKlineTimeWindow,
  type MarketTokenRecord,
  type TokenRiskData,
} from '@/features/market/api';
import { selectIsFavorite, toggleFavorite } from '@/features/market/favoriteSlice';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { buildPerpCoinToAssetMap } from '@/features/perp/perpAssetMap';
import type { PerpAssetInfo, PerpMarketsData } from '@/features/perp/perpSlice';
import { loadPerpMarkets } from '@/features/perp/services/perpInfoLoaders';
import { convertMarketTokenToSwapToken } from '@/features/swap/swapTokenHelpers';
import {
  transformPriceChanges,
  transformPriceInfo,
  transformRiskSections,
  transformStats,
  transformTaxRates,
  transformTokenInfo,
  transformVolumeData,
} from '@/features/tokenDetail/data/tokenDetailTransforms';
import { errorText, isAbortError, settle, tokenArgs, useTokenDetailData, type LoadState } from '@/features/tokenDetail/data/useTokenDetailData';
import { navigateToSwapWithToToken, SwapNavigationMode, SwapTokenRefKind } from '@/features/tokenDetail/services/navigateToSwap';
import { ChartsTab, ChartsTabSkeleton } from '@/features/tokenDetail/charts';
import { InfoTab, InfoTabSkeleton } from '@/features/tokenDetail/tabs/info';
import { RiskTab, RiskTabSkeleton } from '@/features/tokenDetail/tabs/risk';
import { clipboard } from '@/platform/clipboard';
import { getAppRouter } from '@/shell/navigation/router';
import { MarketRouteSource, PERP_ROUTES } from '@/shell/routes/routeConstants';
import { selectTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { PortalHost, useModalRequestClose } from '@/ui/kit/overlay/portal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';
import { WalletType } from '@/wallet/types';

import { TokenDetailHeaderLeft, TokenDetailHeaderRight, TokenDetailToolbarStar } from './TokenDetailHeader';

/**
 * The amount taken back from the right margin and the chart's right padding both come from this
 * value. They have to stay equal for the chart's content to remain clear of the system bar.
 */
const RIGHT_REACH = 16;

/**
 * The constant and the type share a name, so callers import one identifier and use it both as a
 * value and as the union 'page' | 'pane'.
 */
export const MarketTokenDetailVariant = { Page: 'page', Pane: 'pane' } as const;
export type MarketTokenDetailVariant = (typeof MarketTokenDetailVariant)[keyof typeof MarketTokenDetailVariant];

export const TokenDetailTab = { Charts: 'charts', Info: 'info', Risk: 'risk' } as const;
export type TokenDetailTab = (typeof TokenDetailTab)[keyof typeof TokenDetailTab];
/**
 * The order here is the order on screen.
 */
const TABS: { key: TokenDetailTab; label: string }[] = [
  { key: TokenDetailTab.Charts, label: 'Charts' },
  { key: TokenDetailTab.Info, label: 'Info' },
  { key: TokenDetailTab.Risk, label: 'Risk' },
];

export interface MarketTokenDetailContentProps {
  tokenItem: MarketTokenRecord;
  fromSource?: string;
  variant?: MarketTokenDetailVariant;
  isActive?: boolean;
}

/**
 * Describes only the part of the root state read here. Everything is optional, so the selector
 * also works before the perp slice has any content.
 */
interface PerpRootState {
  perp?: { coinToAssetMap?: Record<string, PerpAssetInfo>; perpMarketsData?: PerpMarketsData | null };
}
/**
 * A shared object, so the selector returns the same reference each time there is nothing to show
 * and does not cause a render.
 */
const EMPTY_PERP_MAP: Record<string, PerpAssetInfo> = {};
// The coin map is kept in memory only; after a restart it is built from the stored market list, so an
// offline page still shows its Perp button.
const selectPerpCoinToAssetMap = createSelector(
  [(state: PerpRootState) => state.perp?.coinToAssetMap, (state: PerpRootState) => state.perp?.perpMarketsData],
  (map, markets) => (map && Object.keys(map).length > 0 ? map : markets ? buildPerpCoinToAssetMap(markets) : EMPTY_PERP_MAP),
);

/**
 * The back-press hook and the portal host must use the same id to belong together. It also serves
 * as the test id.
 */
const LOADING_MODAL_ID = 'modal-market-token-loading';
/**
 * One constant list, so ChartsTab receives the same reference on every render. The candles it
 * draws come in through the period map and the current list.
 */
const NO_CANDLES: readonly unknown[] = [];
const ignoreBack = () => undefined;

/** Covers the screen while a trade hand-over runs; a back press does nothing meanwhile. */
function LoadingModal({ visible }: { visible: boolean }) {
  const colors = useTheme();
  const requestClose = useModalRequestClose(LOADING_MODAL_ID, ignoreBack);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={requestClose}>
      <View style={styles.dim} testID={LOADING_MODAL_ID}>
        <View style={[styles.spinnerCard, { backgroundColor: colors.fillColorSecondary }]}>
          <LoadingIcon />
        </View>
      </View>
      {visible ? <PortalHost id={LOADING_MODAL_ID} /> : null}
    </Modal>
  );
}

/**
 * Callers show this only when a tab has an error and no data. A refresh that fails over loaded
 * data leaves that data on screen.
 */
function ErrorView({ onRetry }: { onRetry: () => void }) {
  return <Empty type="no-network" description="Network error, please try again" buttonText="Retry" onButtonPress={onRetry} testID="token-detail-error" />;
}

export function MarketTokenDetailContent({ tokenItem, fromSource, variant = MarketTokenDetailVariant.Page, isActive = true }: MarketTokenDetailContentProps) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const layout = useLayoutMetrics();
  const dispatch = useAppDispatch();
  const wallet = useMultiWallet();
  const guard = usePasskeySolanaActivationGuard();
  const isPane = variant === MarketTokenDetailVariant.Pane;
  const systemNavigation = shouldUseIPhoneDuoSystemNavigation();

  const [getTokenBasic] = useLazyGetTokenBasicQuery();
  const [getTokenExtraInfo] = useLazyGetTokenExtraInfoQuery();
  const [getRealTimeKline] = useLazyGetRealTimeKlineQuery();
  const [getHistoricalKline] = useLazyGetHistoricalKlineQuery();
  // The request triggers are created here and handed in, because `onRefresh` below uses two of
  // them directly, outside the hook's own loaders.
  const data = useTokenDetailData({ tokenItem, getTokenBasic, getTokenExtraInfo, getRealTimeKline, getHistoricalKline, isActive });
  const { chartsState, infoState, riskState, tokenDetail, loadChartsData, loadKlineForPeriod, loadInfoData } = data;

  const [activeTab, setActiveTab] = useState<TokenDetailTab>(TokenDetailTab.Charts);
  const [refreshing, setRefreshing] = useState(false);
  const [trading, setTrading] = useState(false);
  // Goes with the `trading` state. A ref changes at once, so a second tap that arrives before the
  // next render is still refused.
  const tradingRef = useRef(false);
  // Measured from the bar's layout and used as bottom padding of the scroll content. It is 0 until
  // the bar has been laid out once.
  const [barHeight, setBarHeight] = useState(0);
  // Marks that the first load was started. Later changes of the effect's dependencies then do not
  // load again.
  const started = useRef(false);

  // The detail record replaces the route record as a whole; the two are not merged field by field.
  const shown = tokenDetail ?? tokenItem;
  const swapToken = useMemo(() => convertMarketTokenToSwapToken(shown), [shown]);
  const activeWallet = wallet.getActiveWallet();
  // Favourites are kept per wallet. Without an active wallet they go under the key 'default'.
  const walletId = activeWallet?.id ?? 'default';
  const favoriteKey = getTokenIdentifier(swapToken);
  const isFavorite = useSelector(selectIsFavorite(walletId, favoriteKey));
  // Until a symbol is known the token could only be stored without a name, so the star stays
  // disabled. A page opened from just a network and address starts this way.
  const canFavorite = swapToken.symbol !== '';
  const blacklist = useSelector(selectPasskeyNetworkIdBlacklist);
  // Both sides are lower-cased, so "Solana" and "solana" count as the same network. Other wallet
  // types are not affected by the list.
  const passkeyBlocked = activeWallet?.type === WalletType.Passkey && blacklist.some((id) => id.toLowerCase() === (shown.network ?? '').toLowerCase());
  const stats = useMemo(() => transformStats(tokenDetail, riskState.data), [tokenDetail, riskState.data]);
  // Requires an explicit true. While the detail record is loading, or when the field is missing,
  // the token counts as not tradable.
  const tradable = stats?.isTradable === true && !passkeyBlocked;
  const perpMap = useSelector(selectPerpCoinToAssetMap);
  // The lookup uses the full perp name, including a dex prefix such as "xyz:". No name or no match
  // leaves this undefined.
  const perpMarket = tokenDetail?.perp_name ? perpMap[tokenDetail.perp_name] : undefined;
  const tradeTabs = useSelector(selectTradeTabs);
  const perpTabEnabled = tradeTabs.some((t) => t.type === TradeTab.Perp && t.enabled);
  const perpAvailable = !!perpMarket && perpTabEnabled;
  // With no market list stored yet (no perps screen has ever run), the page asks for it once itself
  // rather than hide its "Perp" button.
  const perpName = tokenDetail?.perp_name;
  // Set before the request goes out and not cleared afterwards, so a failed load is not repeated
  // by a later render of the same page.
  const perpListAsked = useRef(false);
  useEffect(() => {
    // Does nothing when the token has no perp, when its market is already known or when the perps
    // tab is off, since a fetched list could not change the bar in the last case.
    if (!perpName || perpMarket || !perpTabEnabled || perpListAsked.current) return;
    perpListAsked.current = true;
    void loadPerpMarkets().then((outcome) => {
      if (!outcome.ok) console.warn('[MarketTokenDetail] Failed to load perp markets:', outcome.error);
    });
  }, [perpName, perpMarket, perpTabEnabled]);
  const priceInfo = useMemo(() => transformPriceInfo(tokenDetail, tokenItem, data.realTimePriceInfo), [tokenDetail, tokenItem, data.realTimePriceInfo]);

  // Detail record and candles load side by side, so the chart does not wait for the figures.
  // Without a network nothing is requested and the flag stays down, so a token that gets one later
  // still starts the load.
  useEffect(() => {
    if (started.current || !tokenItem?.network) return;
    started.current = true;
    void loadChartsData();
    // The period comes from the ref, so selecting another one does not have to be a dependency of
    // this effect.
    void loadKlineForPeriod(data.selectedPeriodRef.current, false);
  }, [tokenItem, loadChartsData, loadKlineForPeriod, data.selectedPeriodRef]);

  useEffect(() => {
    // The error check matters: a failed load changes the state and runs this effect again, and
    // without the check it would request in an endless loop. After an error only Retry or a
    // refresh asks again.
    if (activeTab === TokenDetailTab.Info && !infoState.data && !infoState.loading && !infoState.error) {
      console.log('[MarketTokenDetail] Info tab active, loading info data');
      void loadInfoData();
    } else if (activeTab === TokenDetailTab.Risk && !data.hasLoadedRiskOnce && !riskState.loading && !riskState.error) {
      console.log('[MarketTokenDetail] Risk tab active, loading risk data for the first time');
      // Uses the "loaded once" flag instead of looking for data, because a token without risk
      // support rightly ends with null. Testing the data would request it again and again.
      void loadInfoData();
    }
  }, [activeTab, infoState, riskState, data.hasLoadedRiskOnce, loadInfoData]);

  const { klineDataMap, setSelectedPeriod, setCurrentKlineData } = data;
  // Moves the selection and the candles on screen together, then asks for the new period whether
  // or not it has candles already.
  const onSelectedPeriodChange = useCallback(
    (period: HistoricalKlineTimeWindow) => {
      setSelectedPeriod(period);
      // The ref is set along with the state, so code that reads it before the next render, such as
      // the chart's retry, gets the new period.
      data.selectedPeriodRef.current = period;
      const held = klineDataMap[period];
      // Candles held from an earlier visit are shown at once while newer ones load. An empty list
      // counts as not held.
      if (held && held.length > 0) {
        setCurrentKlineData(held);
        void loadKlineForPeriod(period, true);
      } else {
        // Clears the old candles, so the chart does not show 15m data under a 1h label while the
        // request runs.
        setCurrentKlineData([]);
        void loadKlineForPeriod(period, false);
      }
    },
    [klineDataMap, setSelectedPeriod, setCurrentKlineData, loadKlineForPeriod, data.selectedPeriodRef],
  );

  // One refresh routine for the three tabs. The caller supplies the state setter and the request;
  // `store` passes the result on to a second place when there is one.
  const refreshOne = useCallback(
    async <T,>(name: string, set: (fn: (s: LoadState<T>) => LoadState<T>) => void, run: () => Promise<T>, store?: (result: T) => void) => {
      // The old data stays in the state. As the skeleton and the error view appear only without
      // data, the figures remain visible during the refresh.
      set((s) => ({ ...s, loading: true, error: null }));
      try {
        const result = await run();
        set(() => ({ loading: false, error: null, data: result }));
        store?.(result);
      } catch (error) {
        if (isAbortError(error)) return void console.warn(`[MarketTokenDetail] Refresh ${name} aborted`);
        logHandledFailure(`[MarketTokenDetail] Refresh ${name} failed:`, error);
        // Adds the error next to the old data instead of replacing it. The failure was handled
        // here, so the caller's await still completes.
        set((s) => ({ ...s, loading: false, error: errorText(error, 'Refresh failed') }));
      }
    },
    [],
  );

  // Reloads only what the open tab shows. Candles are not part of it; on Charts just the basic
  // record is fetched.
  const onRefresh = useCallback(async () => {
    if (!tokenItem) return;
    setRefreshing(true);
    console.log('[MarketTokenDetail] Refreshing data...');
    const args = tokenArgs(tokenItem);
    if (activeTab === TokenDetailTab.Charts) {
      // The result goes into the chart state and also into the token detail, which feeds the
      // header price, the stats and the trade bar.
      await refreshOne('charts', data.setChartsState, () => settle(getTokenBasic(args)), data.setTokenDetail);
    } else if (activeTab === TokenDetailTab.Info) {
      // Info and Risk call the same endpoint and each keeps its own half of the reply, so
      // refreshing one leaves the other tab's data as it was.
      await refreshOne('info', data.setInfoState, async () => (await settle(getTokenExtraInfo(args))).infos);
    } else {
      // Missing risks become null, which leads to the "not supported" view and not to an error.
      await refreshOne<TokenRiskData | null>('risk', data.setRiskState as never, async () => (await settle(getTokenExtraInfo(args))).risks ?? null);
    }
    // Also reached after a failed request, because refreshOne catches it; otherwise the spinner
    // would keep turning.
    setRefreshing(false);
    console.log('[MarketTokenDetail] Refresh complete');
  }, [tokenItem, activeTab, refreshOne, data.setChartsState, data.setTokenDetail, data.setInfoState, data.setRiskState, getTokenBasic, getTokenExtraInfo]);

  const onToggleFavorite = useCallback(() => {
    // Guards the action itself as well as the button, since the callback is passed to two
    // different star components.
    if (!canFavorite) return;
    void SafeHaptics.light();
    dispatch(toggleFavorite({ walletId, token: swapToken } as never));
  }, [canFavorite, dispatch, walletId, swapToken]);

  const onCopyAddress = useCallback(async () => {
    // Native coins can have an empty address. Nothing is copied then and no toast appears.
    if (!shown.address) return;
    try {
      await clipboard.setString(shown.address);
      toast.success('Address copied to clipboard');
    } catch (error) {
      logHandledFailure('[MarketTokenDetail] Failed to copy address:', error);
      toast.danger('Failed to copy address');
    }
  }, [shown.address]);

  // Needs the detail record, because the route record may lack fields the swap requires. The ref
  // refuses a second start while a hand-over is under way.
  const onTrade = useCallback(() => {
    if (!tokenDetail) return void console.warn('[MarketTokenDetail] handleTradePress: tokenDetail is null, cannot navigate to swap');
    if (tradingRef.current) return;
    void SafeHaptics.medium();
    // Ref and state change together: the ref blocks further taps, the state shows the covering
    // modal and disables the button.
    const show = (on: boolean) => {
      tradingRef.current = on;
      setTrading(on);
    };
    // The hand-over is given to the activation guard as `run`, next to the callbacks that raise
    // and lower the modal, so the swap navigation is started by the guard and not directly by the
    // tap.
    void guard.ensureSolanaActivated({
      networkId: tokenDetail.network ?? '',
      source: PasskeySolanaActivationSource.MarketTokenDetail,
      onStart: () => show(true),
      onFinish: () => show(false),
      run: async () => {
        console.log('[MarketTokenDetail] Trade pressed -> navigateToSwapWithToToken');
        try {
          await navigateToSwapWithToToken({
            mode: SwapNavigationMode.Swap,
            source: MarketRouteSource.MarketTokenDetail,
            fromSource,
            toToken: { kind: SwapTokenRefKind.TokenDetail, token: tokenDetail },
            fromTab: isPane,
          });
        } catch (error) {
          // Caught inside `run`, so the guard sees a run that finished normally and the user gets
          // one message from here.
          logHandledFailure('[MarketTokenDetail] Failed to navigate to swap:', error);
          toast.danger('Failed to navigate to swap page. Please try again.');
        }
      },
    });
  }, [tokenDetail, guard, fromSource, isPane]);

  const onPerp = useCallback(() => {
    if (!perpMarket) return;
    void SafeHaptics.medium();
    // A name like "xyz:ABC" gives the dex "xyz". A plain "BTC" has no colon and gives an empty
    // dex.
    const coin = perpMarket.coin ?? '';
    // The perp page receives the market as text in its params: both objects as JSON and the index
    // as a string. When no app router is set, nothing happens.
    getAppRouter()?.push({
      pathname: PERP_ROUTES.PERP_MARKET_DETAIL,
      params: {
        universeItem: JSON.stringify(perpMarket.universeItem),
        assetCtx: JSON.stringify(perpMarket.assetCtx),
        assetIndex: String(perpMarket.assetIndex),
        dex: coin.includes(':') ? coin.split(':')[0]! : '',
      },
    });
  }, [perpMarket]);

  // Clears the old error first, so the error view gives way before the new result is in. Data of
  // the other tabs is left alone.
  const retry = useCallback(() => {
    if (activeTab === TokenDetailTab.Charts) {
      data.setChartsState((s) => ({ ...s, error: null }));
      void loadChartsData();
    } else {
      if (activeTab === TokenDetailTab.Info) data.setInfoState((s) => ({ ...s, error: null }));
      else data.setRiskState((s) => ({ ...s, error: null }));
      // One loader serves both tabs, so a retry from Risk can fill Info as well.
      void loadInfoData();
    }
  }, [activeTab, data, loadChartsData, loadInfoData]);

  // A page beside a system bar on the right (the duo device's outer display) keeps its body clear of
  // the bar; the tab bar, the scroll area and the bottom bar reach 16 back into that margin so their
  // backgrounds meet the bar, and the chart takes the 16 back as its own right inset. The pane sits
  // inside the Market tab's layout and takes no safe-area style.
  const rightMargin = !isPane && layout.safeAreaOffsetRight > 0 ? layout.paddingRight : 0;
  // With a right padding of 20 the body ends 20 before the edge, and the −16 here brings these
  // parts to 4 from it. Without a system bar rightMargin is 0 and only the layout's own style
  // applies.
  const contentInset = isPane ? null : [layout.safeAreaContentStyle, rightMargin > 0 ? { marginRight: -RIGHT_REACH } : null];

  let body: ReactNode;
  // Each tab follows the same order: error without data, then loading without data, then content.
  // Data therefore wins over both flags, which is what keeps figures on screen through a failed
  // refresh.
  if (activeTab === TokenDetailTab.Charts) {
    if (chartsState.error && !chartsState.data) body = <ErrorView onRetry={retry} />;
    else if (chartsState.loading && !chartsState.data) body = <ChartsTabSkeleton />;
    else
      body = (
        <View testID="token-detail-charts">
          <ChartsTab
            tokenId={shown.id ?? tokenItem.id}
            tokenNetwork={tokenItem.network}
            tokenAddress={tokenItem.address}
            klineData={NO_CANDLES}
            priceInfo={priceInfo}
            isActive={isActive && activeTab === TokenDetailTab.Charts}
            klineDataMap={data.klineDataMap}
            selectedPeriod={data.selectedPeriod}
            onSelectedPeriodChange={onSelectedPeriodChange}
            currentKlineData={data.currentKlineData}
            klineLoading={data.klineLoading}
            klineError={data.klineError}
            onRetryKline={() => void loadKlineForPeriod(data.selectedPeriodRef.current, false)}
            chartStyle={isPane ? styles.paneChart : rightMargin > 0 ? styles.rightChart : undefined}
          />
        </View>
      );
  } else if (activeTab === TokenDetailTab.Info) {
    // Content is also drawn while there is neither data, error nor loading, as in the first render
    // after switching here. The effect above then starts the load.
    if (infoState.error && !infoState.data) body = <ErrorView onRetry={retry} />;
    else if (infoState.loading && !infoState.data) body = <InfoTabSkeleton />;
    else
      body = (
        <InfoTab
          tokenInfo={transformTokenInfo(tokenDetail, infoState.data)}
          stats={stats}
          priceChanges={transformPriceChanges(infoState.data)}
          volumeData={transformVolumeData(infoState.data)}
          risksCount={Number(riskState.data?.risks ?? 0) || 0}
          cautionsCount={Number(riskState.data?.cautions ?? 0) || 0}
          onCopyAddress={() => void onCopyAddress()}
          onViewRiskDetail={() => setActiveTab(TokenDetailTab.Risk)}
        />
      );
  } else if (riskState.error && !riskState.data) body = <ErrorView onRetry={retry} />;
  else if (riskState.loading && !riskState.data) body = <RiskTabSkeleton />;
  else if (riskState.data)
    body = <RiskTab risksCount={riskState.data.risks} cautionsCount={riskState.data.cautions} taxRates={transformTaxRates(riskState.data)} sections={transformRiskSections(riskState.data)} />;
  else body = <Empty type="no-data" description="Risks for this token are not supported at the moment." testID="token-detail-risk-empty" />;

  // The bar also appears for a token that trades only as a perp; Trade is then shown disabled
  // beside Perp.
  const showBar = tradable || perpAvailable;
  // An inset of 34 is used as it is. On a device without one the bar still gets 8 below its
  // buttons.
  const bottomInset = insets.bottom > 0 ? insets.bottom : 8;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="market-token-detail-screen">
      <LoadingModal visible={trading} />
      {isPane ? (
        <View style={styles.paneHeader}>
          <TokenDetailHeaderLeft tokenItem={shown} priceInfo={priceInfo} onCopyAddress={() => void onCopyAddress()} isPane />
        </View>
      ) : (
        <StatusBar
          leftContent={<TokenDetailHeaderLeft tokenItem={shown} priceInfo={priceInfo} onCopyAddress={() => void onCopyAddress()} />}
          rightContent={systemNavigation ? undefined : <TokenDetailHeaderRight isFavorite={isFavorite} disabled={!canFavorite} onToggleFavorite={onToggleFavorite} />}
        />
      )}
      {systemNavigation ? (
        <View style={[styles.toolbar, { right: rightMargin }]} testID="token-detail-toolbar">
          <TokenDetailToolbarStar isFavorite={isFavorite} disabled={!canFavorite} onToggleFavorite={onToggleFavorite} />
        </View>
      ) : null}
      <View style={[styles.fill, rightMargin > 0 ? { marginRight: rightMargin } : null]} testID="token-detail-body">
        <View style={[styles.tabs, contentInset]} accessibilityRole="tablist" testID="token-detail-tabs">
          {TABS.map((tab) => {
            const on = tab.key === activeTab;
            return (
              <Pressable key={tab.key} testID={`token-detail-tab-${tab.key}`} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => setActiveTab(tab.key)} style={styles.tab}>
                <GlobalText style={[styles.tabLabel, { color: on ? colors.labelColorPrimary : colors.labelColorTertiary, fontWeight: on ? '700' : '500' }]}>{tab.label}</GlobalText>
                <View style={[styles.tabBar, { backgroundColor: on ? colors.labelColorPrimary : 'transparent' }]} />
              </Pressable>
            );
          })}
        </View>
        <ScrollView
          testID="token-detail-scroll"
          style={[styles.fill, contentInset]}
          contentContainerStyle={{ paddingBottom: showBar ? barHeight : insets.bottom }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={colors.labelColorFifth} />}
        >
          {body}
        </ScrollView>
        {showBar ? (
          <View
            testID="token-detail-bottom-bar"
            onLayout={(e) => setBarHeight(Math.round(e.nativeEvent.layout.height))}
            style={[styles.bar, contentInset, { paddingTop: isPane ? 4 : 8, paddingBottom: bottomInset, backgroundColor: colors.background }]}
          >
            <View style={styles.fill}>
              <Button type="primary" size="large" disabled={!tradable || trading} onPress={onTrade} testID="token-detail-trade">
                Trade
              </Button>
            </View>
            {perpAvailable ? (
              <Pressable testID="token-detail-perp" onPress={onPerp} style={styles.perp}>
                <IconFont name="icon-line-chart-fill-market" size={20} color={colors.labelColorPrimary} />
                <GlobalText style={[styles.perpLabel, { color: colors.labelColorPrimary }]}>Perp</GlobalText>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export default MarketTokenDetailContent;

/**
 * The toolbar is positioned absolutely and takes no space, so the body keeps its height whether
 * the star sits there or in the header. Its right offset is given at render time, since it depends
 * on the system bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  spinnerCard: { padding: 24, borderRadius: 12 },
  paneHeader: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  toolbar: { position: 'absolute', top: 0, zIndex: 2, flexDirection: 'row', paddingRight: 4 },
  rightChart: { paddingRight: RIGHT_REACH },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 24, height: 44, alignItems: 'flex-end' },
  tab: { alignItems: 'center', gap: 6 },
  tabLabel: { fontSize: 15, lineHeight: 20 },
  tabBar: { width: 16, height: 3, borderRadius: 2 },
  paneChart: { paddingHorizontal: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  perp: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  perpLabel: { fontSize: 11, lineHeight: 14 },
});
