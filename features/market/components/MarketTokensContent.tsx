import { router } from 'expo-router';
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { MarketTabContent } from '@/features/market/components/MarketTabContent';
import type { MarketTokenRecord } from '@/features/market/api';
import { useMarketTokensPage } from '@/features/market/hooks/useMarketTokensPage';
import type { LeaderboardWindow, SortDirection, SortField } from '@/features/market/marketEnums';
import type { MarketStickyTabBarInfo } from '@/features/market/services/marketTabRules';
import { resolveSplitSelection } from '@/features/market/services/splitSelection';
import type { MarketTokenData } from '@/features/market/services/tokenListRules';
import { createInitialTabState, MarketTab, resolveMarketTokensSubTab, type MarketTokensTabState } from '@/features/market/services/tokensPage';
import { MARKET_ROUTES, MarketRouteSource } from '@/shell/routes/routeConstants';
import { usePagerView } from '@/ui/components/layout/pager';
import { HorizontalPager, type HorizontalPagerHandle, type PageScrollState, type PageScrollStateChangedEvent } from '@/ui/components/pager/HorizontalPager';
import { useMultiWallet } from '@/wallet/context/WalletContext';

export interface MarketTokensContentHandle {
  triggerLoadMore(): void;
  selectSubTab(key: string): void;
  changeNetwork(key: string): void;
  changeSort(field: SortField, direction: SortDirection): void;
  changeWindow(window: LeaderboardWindow): void;
  /** The active sub-tab's windows, for the duration sheet. */
  activeWindows(): LeaderboardWindow[];
  refresh(): Promise<void>;
}

export interface MarketTokensContentProps {
  ref?: Ref<MarketTokensContentHandle>;
  minPagerHeight?: number;
  onStickyTabBarInfoChange?: (info: MarketStickyTabBarInfo) => void;
  isActive: boolean;
  routeSubTab?: string;
  subTabForceKey?: string;
  onActiveSubTabChange?: (key: string) => void;
  selectedTokenId?: string;
  /** Given beside a detail pane: a row press selects its token, and null clears the pane. */
  onTokenSelect?: (token: MarketTokenRecord | null) => void;
  onTokenOpen?: (token: MarketTokenRecord) => void;
}

/** The record a row was made from, out of the replies the sub-tab holds. */
function recordOf(state: MarketTokensTabState, row: MarketTokenData): MarketTokenRecord {
  for (const reply of Object.values(state.rawDataByWindow)) {
    for (const group of reply.leaderboard) {
      const found = (group.data ?? []).find((r) => (r.id ?? '') === row.id || `${(r.network ?? '').toLowerCase()}_${(r.address ?? '').toLowerCase()}` === row.id);
      if (found) return found;
    }
  }
  return { id: row.id, network: row.network, address: row.address, symbol: row.symbol, token_icon: row.icon, network_icon: row.networkIcon };
}

function MarketTokensContentView({
  ref,
  minPagerHeight = 0,
  onStickyTabBarInfoChange,
  isActive,
  routeSubTab,
  subTabForceKey,
  onActiveSubTabChange,
  selectedTokenId,
  onTokenSelect,
  onTokenOpen,
}: MarketTokensContentProps) {
  const { getActiveWallet } = useMultiWallet();
  const walletId = getActiveWallet()?.id || 'default';
  const page = useMarketTokensPage(walletId, isActive);
  const { routes, tabs, activeKey, setActiveKey, favorites } = page;
  const loadMoreRef = useRef<(() => void) | null>(null);
  const tabState = tabs[activeKey] ?? createInitialTabState();

  // The route's sub-tab, once per value and force key: a later refresh of the route list must not undo
  // the user's own choice. A value that names a server tab waits until that tab is known.
  const appliedRequest = useRef<string | null>(null);
  useEffect(() => {
    const request = `${routeSubTab ?? ''}|${subTabForceKey ?? ''}`;
    if (appliedRequest.current === request) return;
    const key = resolveMarketTokensSubTab(routeSubTab, routes);
    if (!key) return;
    appliedRequest.current = request;
    setActiveKey(key);
  }, [routeSubTab, subTabForceKey, routes, setActiveKey]);

  useEffect(() => {
    onActiveSubTabChange?.(activeKey);
  }, [activeKey, onActiveSubTabChange]);

  const favoriteCount = favorites.length;
  useEffect(() => {
    onStickyTabBarInfoChange?.({ activeTabKey: activeKey, favoriteDataLength: favoriteCount, hasFavoriteTokens: favoriteCount > 0, tabRoutes: routes, tabState });
  }, [activeKey, favoriteCount, routes, tabState, onStickyTabBarInfoChange]);

  const stateRef = useRef(tabState);
  useEffect(() => {
    stateRef.current = tabState;
  }, [tabState]);

  // Beside a pane, a new sub-tab starts at its first row and a selection that left the list falls back to it.
  const seenKey = useRef(activeKey);
  const rows = tabState.displayTokens;
  useEffect(() => {
    const tabChanged = seenKey.current !== activeKey;
    seenKey.current = activeKey;
    if (!onTokenSelect) return;
    const result = resolveSplitSelection({ tokens: rows, selectedTokenId, tabChanged });
    if (result !== undefined) onTokenSelect(result ? recordOf(stateRef.current, result) : null);
  }, [rows, activeKey, selectedTokenId, onTokenSelect]);

  useImperativeHandle(
    ref,
    () => ({
      triggerLoadMore: () => loadMoreRef.current?.(),
      selectSubTab: (key) => setActiveKey(key),
      changeNetwork: page.changeNetwork,
      changeSort: page.changeSort,
      changeWindow: page.changeWindow,
      activeWindows: () => routes.find((r) => r.key === activeKey)?.windows ?? [],
      refresh: page.refresh,
    }),
    [page.changeNetwork, page.changeSort, page.changeWindow, page.refresh, routes, activeKey, setActiveKey],
  );

  const onTokenPress = useCallback(
    (row: MarketTokenData) => {
      const record = recordOf(stateRef.current, row);
      if (onTokenSelect) {
        onTokenSelect(record);
        return;
      }
      router.push({ pathname: MARKET_ROUTES.MARKET_TOKEN_DETAIL, params: { tokenData: JSON.stringify(record), fromSource: MarketRouteSource.MarketRanking } } as never);
      onTokenOpen?.(record);
    },
    [onTokenSelect, onTokenOpen],
  );

  const retry = useCallback(() => void page.loadTabData(activeKey, undefined, true), [page, activeKey]);
  const retryFavorites = useCallback(() => void page.loadFavoriteTokens(), [page]);

  // One page per sub-tab. A swipe that rests on a page makes its sub-tab active; any other change of
  // the active sub-tab (the sticky bar, the route) turns the pager to it. No overdrag at the ends, so
  // that a swipe past the last board can still turn the Market tab's own pager.
  const { ref: pagerRef, setPage, onPageScrollStateChanged: pagerScrollStateChanged } = usePagerView({ pageCount: routes.length });
  const activeIndex = Math.max(0, routes.findIndex((r) => r.key === activeKey));
  useEffect(() => {
    setPage(activeIndex);
  }, [activeIndex, setPage]);
  const routesRef = useRef(routes);
  useEffect(() => {
    routesRef.current = routes;
  }, [routes]);
  const onPageSelected = useCallback(
    (index: number) => {
      const key = routesRef.current[index]?.key;
      if (key) setActiveKey(key);
    },
    [setActiveKey],
  );
  // At rest only the active sub-tab draws its rows; while the pages move its neighbours draw theirs too,
  // so the page swiped in shows what it holds.
  const [scrollState, setScrollState] = useState<PageScrollState>('idle');
  const onPageScrollStateChanged = useCallback(
    (e: PageScrollStateChangedEvent) => {
      pagerScrollStateChanged(e);
      setScrollState(e.nativeEvent.pageScrollState);
    },
    [pagerScrollStateChanged],
  );

  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const pageWidth = measuredWidth > 0 ? measuredWidth : window.width;
  const [contentHeights, setContentHeights] = useState<Record<string, number>>({});
  const heightFor = useMemo(() => {
    const map = new Map<string, (h: number) => void>();
    for (const route of routes) map.set(route.key, (h) => setContentHeights((all) => (all[route.key] === h ? all : { ...all, [route.key]: h })));
    return map;
  }, [routes]);
  const pagerHeight = Math.max(minPagerHeight, contentHeights[activeKey] ?? 0);
  const onContainerLayout = (e: LayoutChangeEvent) => setMeasuredWidth(Math.round(e.nativeEvent.layout.width));
  // Pages of a new width leave the pager between two of them: put it back on the active one.
  const activeIndexRef = useRef(activeIndex);
  useEffect(() => {
    activeIndexRef.current = activeIndex;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => pagerRef.current?.setPageWithoutAnimation?.(activeIndexRef.current));
    return () => cancelAnimationFrame(frame);
  }, [pageWidth, pagerRef]);

  const pages = routes.map((route, index) => {
    const active = route.key === activeKey;
    const drawn = active || (scrollState !== 'idle' && Math.abs(index - activeIndex) <= 1);
    if (!drawn) return <View key={route.key} testID={`market-tokens-page-${route.key}`} />;
    return (
      <View key={route.key} testID={`market-tokens-page-${route.key}`}>
        <MarketTabContent
          tabKey={route.key}
          isActive={isActive && active}
          tabState={tabs[route.key] ?? createInitialTabState()}
          favoriteOptions={page.options}
          favoriteOptionsLoading={page.optionsLoading}
          favoriteOptionsError={page.optionsError}
          onFavoriteOptionsRetry={page.loadSuggestions}
          onFavoriteOptionChange={page.toggleOption}
          onAddToFavorites={page.addCheckedToFavorites}
          hasFavoriteTokens={favoriteCount > 0}
          favoritesLoading={page.favoritesLoading}
          favoritesError={route.key === MarketTab.Favorites ? page.favoritesError : null}
          onFavoritesRetry={retryFavorites}
          onTokenPress={onTokenPress}
          selectedTokenId={selectedTokenId}
          splitLayout={!!onTokenSelect}
          onContentLayout={heightFor.get(route.key)}
          tokenListLoadMoreRef={active ? loadMoreRef : undefined}
          onRetry={retry}
        />
      </View>
    );
  });

  return (
    <View style={{ minHeight: minPagerHeight }} onLayout={onContainerLayout} testID="market-tokens-content">
      <View style={[styles.pager, { height: pagerHeight }]} testID="market-tokens-pager-frame">
        <HorizontalPager
          ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
          width={pageWidth}
          initialPage={activeIndex}
          onPageSelected={onPageSelected}
          onPageScrollStateChanged={onPageScrollStateChanged}
          testID="market-tokens-pager"
        >
          {pages}
        </HorizontalPager>
      </View>
    </View>
  );
}

export const MarketTokensContent = memo(MarketTokensContentView);
export default MarketTokensContent;

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
});
