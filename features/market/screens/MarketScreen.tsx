/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads pages with require */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import '@/features/market/marketTexts';
import { useGetSpecialLeaderboardsQuery, type MarketRankingEntry } from '@/features/market/api';
import { DurationSelector, type DurationChoice } from '@/features/market/components/DurationSelector';
import { MarketCollapsibleHeader } from '@/features/market/components/MarketCollapsibleHeader';
import { MarketPager, type MarketPagerHandle } from '@/features/market/components/MarketPager';
import { MarketSplitLayout, MarketTokenPaneSlot } from '@/features/market/components/MarketSplitLayout';
import { MarketStickyTabBar } from '@/features/market/components/MarketStickyTabBar';
import { MarketTokensContent, type MarketTokensContentHandle } from '@/features/market/components/MarketTokensContent';
import { RankingTokensEntry } from '@/features/market/components/RankingTokensEntry';
import { useMarketSplitLayout } from '@/features/market/hooks/useMarketSplitLayout';
import { SpecialLeaderboardType, type LeaderboardWindow, type SortDirection, type SortField } from '@/features/market/marketEnums';
import {
  MarketPage,
  nextAppliedRoute,
  resolveMarketPage,
  shouldLoadMore,
  stickyInfoChanged,
  type AppliedRoute,
  type MarketStickyTabBarInfo,
} from '@/features/market/services/marketTabRules';
import { MARKET_ROUTES } from '@/shell/routes/routeConstants';
import { isIPhoneDuoDevice } from '@/ui/components/layout/deviceInfo';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { DeferredPageState } from '@/ui/kit/deferred/DeferredPageState';
import { deferredModule, useIdleAfter } from '@/ui/kit/deferred/deferredModule';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * A repeated key in the address arrives as an array whatever this type says, so each field is read
 * through one() before use.
 */
type Params = { tab?: string; subTab?: string; forceKey?: string };

/**
 * The order is the pager's index order: Tokens is 0 and Perps is 1. showPage turns a page into its
 * index, onPageSelected turns an index back into a page, and the two children of MarketPager stand
 * in the same order. A change here must be made there too, or the titles select the wrong page.
 */
const PAGES = [MarketPage.Tokens, MarketPage.Perps] as const;

// The perps page brings a venue's markets, streams and K-line chart, which the tokens page draws none
// of: its code loads once it is shown, or once the tokens page has drawn its rows and the page is idle.
function loadMarketPerpsPage(): Promise<typeof import('@/features/market/components/MarketPerpsPage')> {
  // The test project loads modules with require, so the branch wraps its result in a resolved
  // promise and callers see the same shape on either path.
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/market/components/MarketPerpsPage'));
  return import('@/features/market/components/MarketPerpsPage');
}
/**
 * Held at module level rather than in the component, so a remounted screen goes back to the same
 * deferred module.
 */
const marketPerpsPage = deferredModule(loadMarketPerpsPage);
/**
 * Takes the first value of a repeated parameter. A plain string or undefined passes through, and
 * an empty array gives undefined.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Where a ranking leads: a token ranking with its token opens the token, anything else the ranking. */
export function openRanking(entry: MarketRankingEntry): void {
  // Both conditions count: a Token entry that came without its tokenitem falls through to the
  // ranking page, which needs only id and name.
  if (entry.type === SpecialLeaderboardType.Token && entry.tokenitem) {
    // Route parameters travel as text, so the token is serialised to JSON and the page that
    // receives it has to parse it.
    router.push({ pathname: MARKET_ROUTES.MARKET_TOKEN_DETAIL, params: { tokenData: JSON.stringify(entry.tokenitem) } } as never);
    return;
  }
  router.push({ pathname: '/(market)/market-ranking-detail', params: { id: entry.id, name: entry.name } } as never);
}

function RankingsRow({ entries, loading }: { entries: MarketRankingEntry[]; loading: boolean }) {
  // Nothing is drawn once loading has ended without entries. While loading, three placeholders
  // stand in instead. RTK Query's isLoading covers only the first load, so a later refetch leaves
  // the cards on screen.
  if (!loading && entries.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rankings} testID="market-rankings">
      {loading
        ? [0, 1, 2].map((i) => <SkeletonBone key={i} style={styles.rankingSkeleton} />)
        : entries.map((entry) => <RankingTokensEntry key={entry.id} name={entry.name} change24h={entry.change24h} tokens={entry.tokens} onPress={() => openRanking(entry)} />)}
    </ScrollView>
  );
}

/**
 * The token list owns its data and talks to this screen both ways. It reports what the sticky bar
 * needs through onStickyInfo, and the bar's presses go back to it through the content handle. The
 * screen itself keeps the page choice, the measured sizes, the refresh state and the duration
 * sheet.
 */
export function MarketScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const focused = useIsFocused();
  const params = useLocalSearchParams<Params>();
  const tab = one(params.tab);
  const forceKey = one(params.forceKey);
  const subTab = one(params.subTab);
  // The check is passed as an initialiser, so it runs once at mount and the answer stays fixed for
  // the life of the screen.
  const [canSplit] = useState(isIPhoneDuoDevice);
  // Carries the selection for both pages. The list gets onTokenSelect only while tokensSplit holds
  // and the pane is drawn. It gets onTokenOpen whenever split.canSplit holds, so a token opened in
  // one column is also recorded as the selection.
  const split = useMarketSplitLayout();

  // Follows each press, swipe and applied route, whereas initialPage below is fixed at mount.
  // Later moves reach the pager through its handle, not through that prop.
  const [activePage, setActivePage] = useState<MarketPage>(() => resolveMarketPage(tab));
  const [initialPage] = useState(() => PAGES.indexOf(resolveMarketPage(tab)));
  const pager = useRef<MarketPagerHandle>(null);
  // Starts as the route the screen was mounted with, so the first run of the effect below compares
  // against the page already showing.
  const applied = useRef<AppliedRoute>({ page: resolveMarketPage(tab), forceKey });
  // Changes the titles and moves the pager together. Before the pager has mounted the handle is
  // null and only the state changes; it is also the way for presses and routes, not for swipes.
  const showPage = useCallback((page: MarketPage) => {
    setActivePage(page);
    pager.current?.setPage(PAGES.indexOf(page));
  }, []);
  useEffect(() => {
    // A route that changes while the tab is out of focus is left alone here. Since focused is a
    // dependency, the effect runs again on return and applies it then.
    if (!focused) return;
    const next = nextAppliedRoute(applied.current, { tab, forceKey }, canSplit);
    if (!next) return;
    // Recorded before the page is shown, so the next run measures against this route and does not
    // apply it twice. A ref is enough because nothing is drawn from it.
    applied.current = next;
    showPage(next.page);
  }, [focused, tab, forceKey, canSplit, showPage]);
  // The pager has already moved when it reports, so only the state follows; calling setPage here
  // would send it a command for its own swipe. An index outside PAGES is ignored.
  const onPageSelected = useCallback((index: number) => {
    const page = PAGES[index];
    if (page) setActivePage(page);
  }, []);

  const content = useRef<MarketTokensContentHandle>(null);
  // Null until the list first reports. An empty View takes the bar's place until then, because
  // stickyHeaderIndices counts direct children and index 1 must stay the bar, not the list.
  // RankingsRow holds index 0 even when it draws nothing.
  const [sticky, setSticky] = useState<MarketStickyTabBarInfo | null>(null);
  // Returning the held object makes React skip the render. Storing every report would redraw the
  // screen, and with it the list that sends the reports.
  const onStickyInfo = useCallback((info: MarketStickyTabBarInfo) => setSticky((held) => (stickyInfoChanged(held, info) ? info : held)), []);

  // On the tokens page this needs at least one displayed token: no report yet counts as 0, and 0 >
  // 0 is false. On the perps page it is true at once.
  const tokensDrawn = activePage !== MarketPage.Tokens || (sticky?.tabState.displayTokens.length ?? 0) > 0;
  const perpsMayLoad = useIdleAfter(tokensDrawn);
  // Showing the perps page asks for its module straight away, without waiting for the idle signal.
  // Until the module arrives, or if it fails, DeferredPageState fills the page and offers the
  // retry.
  const perps = marketPerpsPage.useModule(activePage === MarketPage.Perps || perpsMayLoad);
  // Skipped only when the tab is out of focus and the perps page is active. With the tokens page
  // active the query is always started, which refetch in onRefresh depends on, as RTK Query
  // refuses to refetch a query that was never started.
  const rankings = useGetSpecialLeaderboardsQuery(undefined, { skip: !focused && activePage !== MarketPage.Tokens });
  // Time in milliseconds of the last accepted load, or null before the first. It is a ref because
  // scroll events come many times a second and none of them should redraw the screen for it.
  const lastLoadMore = useRef<number | null>(null);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    const now = Date.now();
    // Position and time are judged together. A refused event leaves the stamp untouched, so only
    // accepted loads count towards the next decision.
    if (!shouldLoadMore({ layoutHeight: layoutMeasurement.height, offsetY: contentOffset.y, contentHeight: contentSize.height }, now, lastLoadMore.current)) return;
    lastLoadMore.current = now;
    content.current?.triggerLoadMore();
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // allSettled keeps the spinner until both refreshes end and lets one fail without hiding the
      // other. If the list is not mounted, its entry is undefined, which counts as settled.
      await Promise.allSettled([rankings.refetch(), content.current?.refresh()]);
    } finally {
      setRefreshing(false);
    }
  }, [rankings]);

  const [durationOpen, setDurationOpen] = useState(false);
  const [windowChoices, setWindowChoices] = useState<DurationChoice[]>([]);
  const openDuration = useCallback(() => {
    // The choices are read from the list at the moment of opening, so they match the sub-tab then
    // active. A window '24h' becomes { value: '24h', label: '24h' }; without a mounted list there
    // are no choices.
    setWindowChoices((content.current?.activeWindows() ?? []).map((w) => ({ value: w, label: w })));
    setDurationOpen(true);
  }, []);
  // This and the three callbacks below look up the handle when called, so they keep one identity
  // across renders and do nothing before the list is mounted.
  const onTabPress = useCallback((key: string) => content.current?.selectSubTab(key), []);
  const onNetworkChange = useCallback((key: string) => content.current?.changeNetwork(key), []);
  const onSortChange = useCallback((field: SortField, direction: SortDirection) => content.current?.changeSort(field, direction), []);
  const onWindow = useCallback((w: LeaderboardWindow) => content.current?.changeWindow(w), []);

  const [searchText, setSearchText] = useState('');
  const openSearch = useCallback(() => router.push(MARKET_ROUTES.SEARCH_TRENDING_TOKENS as never), []);
  const openEditFavorites = useCallback(() => router.push(MARKET_ROUTES.EDIT_FAVORITES as never), []);
  // With a pager of 700.4 and a bar of 90, the list is told a minimum height of 700 - 90 = 610,
  // the room left under the bar. The subtraction is clamped at 0 because the bar may be measured
  // while the pager still stands at 0.
  const [pagerHeight, setPagerHeight] = useState(0);
  const [pagerWidth, setPagerWidth] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  // Rounding turns sub-point layout changes into the same number, and setting an equal number
  // causes no further render.
  const onPagerLayout = (e: LayoutChangeEvent) => {
    setPagerHeight(Math.round(e.nativeEvent.layout.height));
    setPagerWidth(Math.round(e.nativeEvent.layout.width));
  };
  const onBarLayout = (e: LayoutChangeEvent) => setBarHeight(Math.round(e.nativeEvent.layout.height));

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.fillColorPrimary }]} testID="market-screen">
      <MarketCollapsibleHeader searchText={searchText} onSearchTextChange={setSearchText} onSearchPress={openSearch} />
      <View style={styles.pages}>
        {PAGES.map((p) => (
          <Pressable key={p} testID={`market-page-${p}`} accessibilityRole="tab" accessibilityState={{ selected: p === activePage }} onPress={() => showPage(p)}>
            <GlobalText style={[styles.pageTitle, p === activePage ? { color: colors.labelColorPrimary, fontWeight: '700' } : { color: colors.labelColorTertiary, fontWeight: '500' }]}>
              {p === MarketPage.Tokens ? t('market.pagerTokens') : t('market.pagerPerps')}
            </GlobalText>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill} onLayout={onPagerLayout}>
        <MarketPager ref={pager} width={pagerWidth} initialPage={initialPage} onPageSelected={onPageSelected}>
          <MarketSplitLayout
            split={split.tokensSplit}
            testID="market-tokens-split"
            pane={<MarketTokenPaneSlot token={split.selectedToken} isActive={focused && activePage === MarketPage.Tokens} />}
          >
            <ScrollView
              testID="market-tokens-page"
              stickyHeaderIndices={[1]}
              bounces
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={colors.labelColorSecondary} />}
            >
              <RankingsRow entries={rankings.data ?? []} loading={rankings.isLoading} />
              {sticky ? (
                <MarketStickyTabBar
                  activeTabKey={sticky.activeTabKey}
                  onTabPress={onTabPress}
                  favoriteDataLength={sticky.favoriteDataLength}
                  hasFavoriteTokens={sticky.hasFavoriteTokens}
                  onEditPress={openEditFavorites}
                  tabState={sticky.tabState}
                  onNetworkChange={onNetworkChange}
                  onTimeFilterPress={openDuration}
                  onSortChange={onSortChange}
                  onLayout={onBarLayout}
                  tabRoutes={sticky.tabRoutes}
                  splitLayout={split.tokensSplit}
                />
              ) : (
                <View />
              )}
              <MarketTokensContent
                ref={content}
                minPagerHeight={Math.max(0, pagerHeight - barHeight)}
                onStickyTabBarInfoChange={onStickyInfo}
                isActive={focused && activePage === MarketPage.Tokens}
                routeSubTab={subTab}
                subTabForceKey={forceKey}
                selectedTokenId={split.tokensSplit ? split.selectedToken?.id : undefined}
                onTokenSelect={split.tokensSplit ? split.selectToken : undefined}
                onTokenOpen={split.canSplit ? split.selectToken : undefined}
              />
            </ScrollView>
          </MarketSplitLayout>
          {perps.module ? (
            <perps.module.MarketPerpsPage
              isActive={activePage === MarketPage.Perps}
              tabFocused={focused}
              split={split.perpsSplit}
              selectedSymbol={split.selectedSymbol}
              onMarketSelect={split.selectSymbol}
              onMarketOpen={split.canSplit ? split.selectSymbol : undefined}
            />
          ) : (
            <DeferredPageState failed={perps.failed} onRetry={perps.retry} testID="market-perps-page-loading" />
          )}
        </MarketPager>
      </View>
      <DurationSelector
        visible={durationOpen}
        onClose={() => setDurationOpen(false)}
        selectedDuration={sticky?.tabState.filterSettings.timeFilter ?? '24h'}
        onSelect={onWindow}
        options={windowChoices}
      />
    </SafeAreaView>
  );
}

export default MarketScreen;

/**
 * The ranking placeholder has a fixed size because it has no content to give it one. Three of them
 * take 3 × 174 + 2 × 8 + 2 × 16 = 570 points, so on a narrower window the row already scrolls
 * while loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pages: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, height: 44, alignItems: 'center' },
  pageTitle: { fontSize: 20, lineHeight: 28 },
  rankings: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  rankingSkeleton: { width: 174, height: 66, borderRadius: 8 },
});
