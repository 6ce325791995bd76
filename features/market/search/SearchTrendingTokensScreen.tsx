import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { useAppDispatch } from '@/core/store/hooks';
import '@/features/market/marketTexts';
import { MarketPager, type MarketPagerHandle } from '@/features/market/components/MarketPager';
import { MarketTokenItemSkeleton } from '@/features/market/components/MarketTokenItemSkeleton/MarketTokenItemSkeleton';
import { MarketTokenList } from '@/features/market/components/MarketTokenList/MarketTokenList';
import type { MarketTokenRecord } from '@/features/market/api';
import { selectFavoriteTokenIds, toggleFavorite, type FavoriteToken } from '@/features/market/favoriteSlice';
import { addSearchHistory, clearSearchHistory, selectSearchHistory, type SearchHistoryItem } from '@/features/market/marketSlice';
import { CreateTimeSelector } from '@/features/market/search/CreateTimeSelector';
import { LiquiditySelector } from '@/features/market/search/LiquiditySelector';
import { MarketSearchResult } from '@/features/market/search/MarketSearchResult';
import { PerpSearchList, type PerpRowPress } from '@/features/market/search/PerpSearchList';
import { TxFlowMarketSearchList } from '@/features/txflow/components/TxFlowMarketSearchList';
import { setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { SearchFilterBar } from '@/features/market/search/SearchFilterBar';
import { SearchHistorySection } from '@/features/market/search/SearchHistorySection';
import { useGetTrendingTokensQuery } from '@/features/market/search/searchApi';
import {
  ALL_NETWORKS,
  deriveResults,
  getSortOptionLabel,
  isFilterActive,
  perpSearchHistoryEntry,
  resultStateFor,
  SearchResultState,
  SearchTabKey,
  toMarketTokenRecord,
  toSearchResult,
  type SearchFilterData,
  type SearchTokenResult,
  type SortOption,
} from '@/features/market/search/searchRules';
import { navigateToSwapWithToToken, usePerpMasterAddress } from '@/features/market/search/searchServices';
import { useTokenSearch } from '@/features/market/search/useTokenSearch';
import type { PerpState } from '@/features/perp/perpSlice';
import { MarketTokenItemMode, type MarketTokenData } from '@/features/market/services/tokenListRules';
import { marketTokenToFavorite } from '@/features/market/services/tokensPage';
import { PERP_USE_TXFLOW } from '@/platform/host';
import { MARKET_ROUTES, MarketRouteSource, PERP_ROUTES, TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { selectTradeTabs, TradeTab, type TradeState } from '@/shell/trade/tradeSlice';
import { NetworkSelectorSheet } from '@/ui/components/common/NetworkSelectorSheet';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Search } from '@/ui/components/inputs/Search';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';

const PAGE_SIZE = 12;
const SKELETON_ROWS = Array.from({ length: 8 }, (_, i) => i);
const LOAD_MORE_DISTANCE = 200;
const TAB_TITLES: Record<SearchTabKey, string> = { [SearchTabKey.Token]: 'Tokens', [SearchTabKey.Perp]: 'Perps' };
const str = (value: unknown) => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function Skeletons() {
  return (
    <View testID="search-skeletons">
      {SKELETON_ROWS.map((i) => (
        <MarketTokenItemSkeleton key={i} />
      ))}
    </View>
  );
}

const NoResults = () => <Empty type="search-empty" description="No results found" style={styles.empty} testID="search-no-results" />;

function openToken(record: MarketTokenRecord) {
  router.push({ pathname: MARKET_ROUTES.MARKET_TOKEN_DETAIL, params: { tokenData: JSON.stringify(record), fromSource: MarketRouteSource.SearchTrendingTokens } } as never);
}

function openPerp(universeItem: Record<string, unknown>, assetCtx: Record<string, unknown>, assetIndex: number, dex: string) {
  router.push({
    pathname: PERP_ROUTES.PERP_MARKET_DETAIL,
    params: { universeItem: JSON.stringify(universeItem), assetCtx: JSON.stringify(assetCtx), assetIndex: String(assetIndex), dex },
  } as never);
}

/** The market search page: token search with filters and sort, recent searches and trending; perps search. */
export default function SearchTrendingTokensScreen() {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const guard = usePasskeySolanaActivationGuard();
  const { getActiveWallet } = useMultiWallet();
  const walletId = getActiveWallet()?.id || 'default';
  const hlMasterAddress = usePerpMasterAddress();

  const tradeTabs = useSelector((s: { trade: TradeState }) => selectTradeTabs(s));
  const tabKeys = useMemo<SearchTabKey[]>(
    () => (tradeTabs.some((t) => t.type === TradeTab.Perp && t.enabled) ? [SearchTabKey.Token, SearchTabKey.Perp] : [SearchTabKey.Token]),
    [tradeTabs],
  );
  const [activeTab, setActiveTab] = useState<SearchTabKey>(SearchTabKey.Token);
  const pager = useRef<MarketPagerHandle>(null);
  const [pagerWidth, setPagerWidth] = useState(0);

  const [query, setQuery] = useState('');
  const search = useTokenSearch(query);
  const [networkId, setNetworkId] = useState<string>(ALL_NETWORKS);
  const [filter, setFilter] = useState<SearchFilterData | undefined>(undefined);
  const [sort, setSort] = useState<SortOption | undefined>(undefined);
  const [sheet, setSheet] = useState<'network' | 'sort' | 'range' | null>(null);

  const trending = useGetTrendingTokensQuery();
  const trendingRows = useMemo(() => (trending.data ?? []).map(toSearchResult), [trending.data]);

  const history = useSelector(useMemo(() => selectSearchHistory(walletId), [walletId]));
  const favoriteIds = useSelector(useMemo(() => selectFavoriteTokenIds(walletId), [walletId]));
  const perpMarketsData = useSelector((s: { perp?: PerpState }) => s.perp?.perpMarketsData ?? null);

  const networks = useMemo(() => {
    const seen = new Map<string, { id: string; name: string; icon?: string }>();
    for (const r of search.raw ?? []) if (r.network && !seen.has(r.network.toLowerCase())) seen.set(r.network.toLowerCase(), { id: r.network.toLowerCase(), name: r.networkName || r.network, icon: r.networkIcon });
    return [{ id: ALL_NETWORKS, name: 'All networks' }, ...seen.values()];
  }, [search.raw]);

  // A network picked for an earlier query that the current results do not have stands for all of them.
  const activeNetwork = networks.some((n) => n.id === networkId) ? networkId : ALL_NETWORKS;
  const derived = useMemo(() => deriveResults(search.raw, { networkId: activeNetwork, filter, sort }), [search.raw, activeNetwork, filter, sort]);
  const resultState = resultStateFor(query, search.raw, derived);

  const trendingMore = useRef<(() => void) | null>(null);
  const resultsMore = useRef<(() => void) | null>(null);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height < contentSize.height - LOAD_MORE_DISTANCE) return;
      (resultState === SearchResultState.Default ? trendingMore : resultsMore).current?.();
    },
    [resultState],
  );

  const changeTab = useCallback(
    (key: SearchTabKey) => {
      setActiveTab(key);
      pager.current?.setPage(Math.max(0, tabKeys.indexOf(key)));
    },
    [tabKeys],
  );
  const onPageSelected = useCallback((index: number) => setActiveTab(tabKeys[index] ?? SearchTabKey.Token), [tabKeys]);

  const onTokenPress = useCallback((row: MarketTokenData) => {
    const result = row as SearchTokenResult;
    openToken(result.rawToken ?? toMarketTokenRecord(result));
  }, []);
  const onFavoritePress = useCallback(
    (row: MarketTokenData) => {
      const record = (row as SearchTokenResult).rawToken ?? toMarketTokenRecord(row as SearchTokenResult);
      dispatch(toggleFavorite({ walletId, token: marketTokenToFavorite(record) as FavoriteToken }));
    },
    [dispatch, walletId],
  );

  const handleTradePress = useCallback(() => {
    void SafeHaptics.medium();
    Keyboard.dismiss();
    const first = derived[0];
    if (!first) return;
    const record = toMarketTokenRecord(first);
    if (!record.is_tradable) {
      console.warn('[SearchTrendingTokens] handleTradePress: token is not tradable', record.id);
      return;
    }
    if (resultState !== SearchResultState.NoResults) {
      const entry: SearchHistoryItem = {
        type: 'token',
        id: record.id ?? '',
        token_name: record.token_name,
        symbol: record.symbol,
        token_icon: record.token_icon,
        address: record.address,
        network: record.network,
        network_icon: record.network_icon,
        market_cap: record.market_cap,
        vol_24h: record.vol_24h,
        price: record.price,
        price_change_24h: record.price_change_24h,
      };
      dispatch(addSearchHistory({ walletId, token: entry }));
    }
    console.log('[SearchTrendingTokens] handleTradePress -> navigateToSwapWithToToken:', record);
    void guard.ensureSolanaActivated({
      networkId: record.network ?? '',
      source: PasskeySolanaActivationSource.MarketTokenDetail,
      run: async () => {
        await navigateToSwapWithToToken(record);
      },
    });
  }, [derived, resultState, dispatch, walletId, guard]);

  const onPerpRowPress = useCallback<PerpRowPress>(
    (universeItem, assetCtx, assetIndex, dex) => {
      dispatch(addSearchHistory({ walletId, token: perpSearchHistoryEntry(universeItem, assetCtx, assetIndex, dex) }));
      openPerp(universeItem, assetCtx, assetIndex, dex);
    },
    [dispatch, walletId],
  );
  // A TxFlow market opens its K-line screen with the market selected; the venue's markets carry none of
  // the opening values a history entry stores, so they stay out of the history.
  const onTxFlowRowPress = useCallback(
    ({ market: { name } }: { market: { name: string } }) => {
      dispatch(setTxFlowSelectedSymbol(name));
      router.push({ pathname: TXFLOW_ROUTES.TXFLOW_KLINE, params: { fromSource: MarketRouteSource.SearchTrendingTokens } } as never);
    },
    [dispatch],
  );
  const onHistoryPerp = useCallback((entry: SearchHistoryItem) => {
    // Stored entries outlive app versions: open only one whose four values still have their shape.
    if (!isRecord(entry.universeItem) || !isRecord(entry.assetCtx) || typeof entry.assetIndex !== 'number') {
      console.warn('[SearchTrendingTokens] history perp entry without its market values', entry.id);
      return;
    }
    openPerp(entry.universeItem, entry.assetCtx, entry.assetIndex, str(entry.dex));
  }, []);
  const onHistoryToken = useCallback((entry: SearchHistoryItem) => {
    const { type: _type, ...record } = entry;
    openToken(record as MarketTokenRecord);
  }, []);

  const renderTokens = () => {
    switch (resultState) {
      case SearchResultState.Default:
        return (
          <>
            <SearchHistorySection history={history} onClear={() => dispatch(clearSearchHistory({ walletId }))} onTokenPress={onHistoryToken} onPerpPress={onHistoryPerp} />
            <View style={styles.section} testID="search-trending">
              <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Trending tokens </GlobalText>
              <View style={styles.columns}>
                <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Token</GlobalText>
                <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Price</GlobalText>
              </View>
            </View>
            {trending.isLoading ? (
              <Skeletons />
            ) : trending.isError && trendingRows.length === 0 ? (
              <Empty
                type="no-data"
                description="Trending tokens could not be loaded."
                buttonText="Retry"
                onButtonPress={() => void trending.refetch()}
                style={styles.empty}
                testID="search-trending-failed"
              />
            ) : (
              <MarketTokenList
                data={trendingRows}
                onTokenPress={onTokenPress}
                listOnly
                flatRender
                showListHeader={false}
                showFavorite
                pageSize={PAGE_SIZE}
                loadMoreRef={trendingMore}
                favoriteTokenIds={favoriteIds}
                onFavoritePress={onFavoritePress}
              />
            )}
          </>
        );
      case SearchResultState.SingleResult: {
        const one = derived[0]!;
        return (
          <MarketSearchResult
            title="Result"
            onTradePress={handleTradePress}
            onPress={() => onTokenPress(one)}
            token={{
              id: one.id,
              symbol: one.symbol,
              icon: one.icon,
              networkIcon: one.networkIcon,
              address: one.address,
              price: one.price,
              change24h: one.change24h,
              marketCap: one.marketCap,
              liquidity: one.liquidity || '--',
              volume24h: one.volume24h || '--',
              holders: one.holders || '--',
              top10Percentage: one.top10 || '--',
              isTradable: one.isTradable,
            }}
          />
        );
      }
      case SearchResultState.MultipleResults:
        return (
          <>
            <SearchFilterBar
              networkLabel={networks.find((n) => n.id === activeNetwork)?.name ?? 'All networks'}
              networkActive={activeNetwork !== ALL_NETWORKS}
              sortLabel={getSortOptionLabel(sort)}
              sortActive={sort !== undefined}
              rangeActive={isFilterActive(filter)}
              onNetworkPress={() => setSheet('network')}
              onSortPress={() => setSheet('sort')}
              onRangePress={() => setSheet('range')}
            />
            {derived.length > 0 ? (
              <MarketTokenList
                data={derived}
                onTokenPress={onTokenPress}
                listOnly
                flatRender
                showListHeader={false}
                showFavorite
                pageSize={PAGE_SIZE}
                loadMoreRef={resultsMore}
                favoriteTokenIds={favoriteIds}
                onFavoritePress={onFavoritePress}
                tokenItemMode={MarketTokenItemMode.Detail}
              />
            ) : search.searching ? (
              <Skeletons />
            ) : (
              <NoResults />
            )}
          </>
        );
      default:
        return search.failed ? (
          <Empty type="search-empty" description="Search failed. Please try again." style={styles.empty} testID="search-failed" />
        ) : (
          <NoResults />
        );
    }
  };

  const tokensPage = (
    <ScrollView key="token" keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={100} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }} testID="search-tokens-page">
      {renderTokens()}
    </ScrollView>
  );
  const perpsPage = (
    <View key="perp" style={styles.fill} testID="search-perps-page">
      {PERP_USE_TXFLOW ? (
        <TxFlowMarketSearchList searchText={query} isActive={activeTab === SearchTabKey.Perp} extraBottomPadding={insets.bottom} onRowPress={onTxFlowRowPress} />
      ) : (
        <PerpSearchList searchText={query} perpMarketsData={perpMarketsData} onRowPress={onPerpRowPress} hlMasterAddress={hlMasterAddress} extraBottomPadding={insets.bottom} keyboardDismissMode="on-drag" />
      )}
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="market-search-screen">
      <View style={styles.header}>
        <View style={styles.fill}>
          <Search
            autoFocus
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={search.submit}
            onClear={() => setQuery('')}
            placeholder={tabKeys.length > 1 ? 'Search tokens and perps' : 'Search tokens'}
            returnKeyType="search"
            testID="market-search-input"
          />
        </View>
        <Pressable onPress={() => router.back()} accessibilityRole="button" testID="market-search-cancel">
          <GlobalText style={[styles.cancel, { color: colors.labelColorPrimary }]}>Cancel</GlobalText>
        </Pressable>
      </View>
      {tabKeys.length > 1 ? (
        <Tabs
          items={tabKeys.map((key) => ({ key, title: TAB_TITLES[key] }))}
          activeKey={activeTab}
          onChange={changeTab}
          showGradientMask={false}
          scrollActiveTabIntoView={false}
          tabTextFontSize={20}
          tabTextLineHeight={28}
          inactiveTabTextFontWeight="500"
          style={styles.tabs}
        />
      ) : null}
      <View style={styles.fill} onLayout={(e) => setPagerWidth(Math.round(e.nativeEvent.layout.width))}>
        {tabKeys.length > 1 ? (
          <MarketPager ref={pager} width={pagerWidth} initialPage={0} onPageSelected={onPageSelected}>
            {[tokensPage, perpsPage]}
          </MarketPager>
        ) : (
          tokensPage
        )}
      </View>
      <NetworkSelectorSheet visible={sheet === 'network'} onClose={() => setSheet(null)} networks={networks} selectedNetworkId={activeNetwork} onSelect={(n) => setNetworkId(n.id)} />
      <LiquiditySelector visible={sheet === 'sort'} onClose={() => setSheet(null)} selectedOption={sort} onSelect={setSort} />
      <CreateTimeSelector
        visible={sheet === 'range'}
        onClose={() => setSheet(null)}
        filterData={filter}
        onConfirm={(next) => {
          setFilter(isFilterActive(next) ? next : undefined);
          setSheet(null);
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  cancel: { fontSize: 16, lineHeight: 22 },
  tabs: { paddingHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 24, gap: 12 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { fontSize: 12, lineHeight: 16 },
  empty: { marginTop: 48 },
});
