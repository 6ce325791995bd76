/*
 * Draws a market list as a strip of tabs above a swipeable pager, one page of rows per tab:
 * Favorites first, then the market categories. Markets, tickers and tags come from three query
 * hooks and are merged into sorted rows for every tab. The current tab key is the shared state:
 * tab presses and page swipes both write it, while the header, the highlighted tab and the split
 * selection read it. A row press either reports to the pane's callback or stores the symbol and
 * opens the K-line page.
 */
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { TxFlowPage } from '@/core/analytics/trackingEnums';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { resolveSplitSelection } from '@/features/market/services/splitSelection';
import { TxFlowMarketListHeader } from '@/features/txflow/components/TxFlowMarketListHeader';
import { TxFlowMarketRow } from '@/features/txflow/components/TxFlowMarketRow';
import {
  buildTxFlowMarketRows,
  nextTxFlowMarketSortState,
  TXFLOW_ALL_MARKETS_TAG_ID,
  TxFlowMarketSortDirection,
  type TxFlowMarketRowItem,
  type TxFlowMarketSortField,
  type TxFlowMarketSortState,
} from '@/features/txflow/market/txflowMarketList';
import { useTxFlowMarkets, useTxFlowMarketTags, useTxFlowMarketTickers } from '@/features/txflow/market/txflowMarketQueries';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { selectTxFlowFavoriteSymbols, setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { MarketRouteSource, TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Not a number, so it cannot collide with the category keys, which are tag ids turned into
 * strings.
 */
export const TXFLOW_FAVORITES_TAB_KEY = 'favorites';
/** A row press this soon after the pager moved is the end of a swipe, not a tap. */
export const TXFLOW_ROW_PRESS_GUARD_MS = 200;
const PLACEHOLDER_ROWS = Array.from({ length: 12 }, (_, i) => i);
const UNSORTED: TxFlowMarketSortState = { direction: TxFlowMarketSortDirection.None };

interface TabItem {
  key: string;
  title: string;
  favorites?: boolean;
  /**
   * Undefined for Favorites and for ALL, so the row builder gets no tag to select by; Favorites is
   * narrowed afterwards by market name.
   */
  tagId?: number;
}

export interface TxFlowMarketHomeTabProps {
  isActive?: boolean;
  selectedSymbol?: string | null;
  /** Given only beside a detail pane: a press selects the market instead of opening its page. */
  onMarketSelect?: (symbol: string | null) => void;
  /** Told of a market opened as its K-line page, so a later hand-over to the pane shows the same market. */
  onMarketOpen?: (symbol: string) => void;
}

function PlaceholderRows() {
  return (
    <View style={styles.placeholders} testID="txflow-market-placeholders">
      {PLACEHOLDER_ROWS.map((i) => (
        <View key={i} style={styles.placeholderRow}>
          <SkeletonBone style={styles.placeholderIcon} />
          <View style={styles.placeholderName}>
            <SkeletonBone style={styles.placeholderBar} />
            <SkeletonBone style={styles.placeholderShort} />
          </View>
          <SkeletonBone style={styles.placeholderPrice} />
          <SkeletonBone style={styles.placeholderChange} />
        </View>
      ))}
    </View>
  );
}

/**
 * The order decides what an empty list shows: loading hides an earlier error, and "No Record"
 * appears only when nothing is loading and nothing failed.
 */
function EmptyView({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  if (loading) return <PlaceholderRows />;
  if (failed) {
    return <Empty type="no-network" description={'Unable to load market data.\nPlease check your network and try again.'} buttonText="Retry" onButtonPress={onRetry} style={styles.empty} testID="txflow-market-failed" />;
  }
  return <Empty type="search-empty" description="No Record" style={styles.empty} testID="txflow-market-empty" />;
}

function TxFlowMarketHomeTabView({ isActive = true, selectedSymbol, onMarketSelect, onMarketOpen }: TxFlowMarketHomeTabProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const { masterAddress } = useTxFlowMasterContext();
  const favoriteMap = useAppSelector(selectTxFlowFavoriteSymbols(masterAddress));
  const hasFavorites = Object.keys(favoriteMap).length > 0;
  const markets = useTxFlowMarkets(isActive);
  const tickers = useTxFlowMarketTickers(isActive);
  const tags = useTxFlowMarketTags(isActive, markets.markets);
  useTrackTxFlowPageView(TxFlowPage.MarketList, isActive);
  const splitMode = !!onMarketSelect;

  const tabs = useMemo<TabItem[]>(
    () => [
      { key: TXFLOW_FAVORITES_TAB_KEY, title: 'Favorites', favorites: true },
      ...tags.categories.map((c) => ({ key: String(c.id), title: c.name, tagId: c.isAll || c.id === TXFLOW_ALL_MARKETS_TAG_ID ? undefined : c.id })),
    ],
    [tags.categories],
  );
  // The initialiser runs on mount only: favourites held at that moment open Favorites, otherwise
  // ALL. Starring a market later does not by itself switch the tab.
  const [currentKey, setCurrentKey] = useState(() => (hasFavorites ? TXFLOW_FAVORITES_TAB_KEY : String(TXFLOW_ALL_MARKETS_TAG_ID)));
  // Keyed by tab key, so sorting one tab leaves the others as they were. A missing entry means
  // unsorted.
  const [sortByTab, setSortByTab] = useState<Record<string, TxFlowMarketSortState>>({});
  const pager = useRef<HorizontalPagerHandle>(null);
  // Time of the last pager movement in milliseconds. It is a ref because it changes throughout a
  // swipe and must not cause a redraw.
  const lastPagerScroll = useRef(0);
  const [width, setWidth] = useState(0);

  // A current tab that left the list goes to Favorites, or to ALL without favourites. The tab keys
  // changed with it, so the pager is built anew on the new current page.
  const categoryCount = tags.categories.length;
  // Setting state during render makes React redo this render at once with the new key. The checks
  // for loading and for an empty category list keep the tab from being dropped while the
  // categories are still on their way. `tabs[1]` is the first category, as index 0 is Favorites.
  // The new key is in `tabs`, so the condition is false on the next pass and the render does not
  // loop.
  if (!tags.loading && categoryCount > 0 && !tabs.some((t) => t.key === currentKey)) {
    setCurrentKey(hasFavorites ? TXFLOW_FAVORITES_TAB_KEY : (tabs[1]?.key ?? TXFLOW_FAVORITES_TAB_KEY));
  }

  // Rows are built for every tab, not just the current one, because each page of the pager draws
  // its own. A new ticker map, sort choice or favourite map rebuilds them all.
  const rowsByTab = useMemo(() => {
    const out: Record<string, TxFlowMarketRowItem[]> = {};
    for (const tab of tabs) {
      const sort = sortByTab[tab.key] ?? UNSORTED;
      const rows = buildTxFlowMarketRows(markets.markets, tickers.tickersByIndex, {
        selectedTagId: tab.tagId,
        tagIdsByInstrumentId: tags.tagIdsByInstrumentId,
        sortField: sort.field,
        sortDirection: sort.direction,
      });
      // Filtering after the sort keeps the order, so Favorites obeys its own sort state too.
      out[tab.key] = tab.favorites ? rows.filter((r) => favoriteMap[r.market.name]) : rows;
    }
    return out;
  }, [tabs, sortByTab, markets.markets, tickers.tickersByIndex, tags.tagIdsByInstrumentId, favoriteMap]);

  // The functional update starts from the state held at that moment, so two quick presses step the
  // sort twice.
  const onSortPress = useCallback(
    (field: TxFlowMarketSortField) => setSortByTab((held) => ({ ...held, [currentKey]: nextTxFlowMarketSortState(held[currentKey], field) })),
    [currentKey],
  );

  // The key is set here as well as in `onPageSelected`, so the header and the highlight do not
  // depend on the pager reporting back. An unknown key does nothing.
  const onTabPress = useCallback(
    (key: string) => {
      const index = tabs.findIndex((t) => t.key === key);
      if (index < 0) return;
      setCurrentKey(key);
      pager.current?.setPage(index);
    },
    [tabs],
  );
  // The pager knows positions only, so the index is turned back into a key. An index past the tabs
  // is ignored.
  const onPageSelected = useCallback(
    (index: number) => {
      const tab = tabs[index];
      if (tab) setCurrentKey(tab.key);
    },
    [tabs],
  );
  const onPagerScrolling = useCallback(() => {
    lastPagerScroll.current = Date.now();
  }, []);

  const onRowPress = useCallback(
    ({ market: { name } }: TxFlowMarketRowItem) => {
      // With the last movement at 1000 ms, a press at 1150 is dropped (150 < 200) and one at 1200
      // goes through.
      if (Date.now() - lastPagerScroll.current < TXFLOW_ROW_PRESS_GUARD_MS) return;
      if (onMarketSelect) {
        onMarketSelect(name);
        return;
      }
      // The route params carry only the source, so the symbol travels through the store and is put
      // there before the page is pushed.
      dispatch(setTxFlowSelectedSymbol(name));
      router.push({ pathname: TXFLOW_ROUTES.TXFLOW_KLINE, params: { fromSource: MarketRouteSource.MarketRanking } } as never);
      onMarketOpen?.(name);
    },
    [onMarketSelect, onMarketOpen, dispatch],
  );

  const currentRows = rowsByTab[currentKey];
  // Holds the key seen by the previous run of the effect, which is how a tab change is told from
  // new rows or a new selection.
  const rememberedKey = useRef(currentKey);
  useEffect(() => {
    const tabChanged = rememberedKey.current !== currentKey;
    // Updated ahead of the early returns, so a tab change made without a pane is not taken for a
    // fresh one when a pane appears later.
    rememberedKey.current = currentKey;
    if (!onMarketSelect) return;
    // On the same tab a held selection stays, so ticker updates that rebuild the rows cannot move
    // the pane to another market.
    if (!tabChanged && selectedSymbol) return;
    const result = resolveSplitSelection({ tokens: (currentRows ?? []).map((r) => ({ id: r.market.name })), selectedTokenId: selectedSymbol ?? undefined, tabChanged });
    // An undefined result leaves the selection alone, null clears it, and a token selects its id,
    // which is the market name.
    if (result !== undefined) onMarketSelect(result ? result.id : null);
  }, [currentRows, currentKey, onMarketSelect, selectedSymbol]);

  // Refreshes all three sources whichever one failed, since a single `failed` flag covers them.
  const retry = useCallback(() => {
    markets.refresh();
    tickers.refresh();
    tags.refresh();
  }, [markets, tickers, tags]);

  // Tags count as loading only until there are categories, so a later reload of them does not put
  // bones into an empty tab.
  const loading = markets.loading || tickers.loading || (tags.loading && categoryCount === 0);
  const failed = !!(markets.error || tickers.error || tags.error);
  // True while markets or tickers load with no market held, or when there are no categories
  // because tags are loading or failed. Markets already held keep the tabs up during a reload; a
  // failure then shows inside the pages that have no rows.
  const wholePage = (loading && markets.markets.length === 0) || (categoryCount === 0 && (tags.loading || !!tags.error));

  // This early return sits below every hook, as React needs the same hooks in the same order on
  // each render.
  if (wholePage) {
    return (
      <View style={styles.fill} testID="txflow-market-home">
        <EmptyView loading={loading} failed={failed} onRetry={retry} />
      </View>
    );
  }

  // A key missing from the tabs gives -1, which is clamped to 0, the Favorites page.
  const currentIndex = Math.max(0, tabs.findIndex((t) => t.key === currentKey));
  // Serves as the pager's React key: adding, removing or reordering tabs mounts a new pager at
  // `currentIndex`, while a changed title alone keeps the old one and its position.
  const tabKeys = tabs.map((t) => t.key).join('|');
  return (
    <View style={styles.fill} testID="txflow-market-home" onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} style={styles.tabStrip}>
        {tabs.map((tab) => {
          const active = tab.key === currentKey;
          return (
            <Pressable key={tab.key} testID={`txflow-tab-${tab.key}`} accessibilityRole="tab" accessibilityState={{ selected: active }} onPress={() => onTabPress(tab.key)}>
              <GlobalText style={[styles.tabText, { color: active ? colors.labelColorPrimary : colors.labelColorTertiary, fontWeight: active ? '700' : '500' }]}>{tab.title}</GlobalText>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.header}>
        <TxFlowMarketListHeader sortState={sortByTab[currentKey] ?? UNSORTED} onSort={onSortPress} splitLayout={splitMode} />
      </View>
      <HorizontalPager key={tabKeys} ref={pager} width={width} initialPage={currentIndex} onPageSelected={onPageSelected} onScrolling={onPagerScrolling} mountAround={1} bounces testID="txflow-market-pager">
        {tabs.map((tab) => {
          const rows = rowsByTab[tab.key] ?? [];
          return (
            <ScrollView key={tab.key} testID={`txflow-page-${tab.key}`} contentContainerStyle={[styles.list, splitMode ? styles.splitGap : styles.gap]}>
              {rows.length === 0 ? (
                <EmptyView loading={loading} failed={failed} onRetry={retry} />
              ) : (
                rows.map((row) => <TxFlowMarketRow key={row.market.name} item={row} onPress={onRowPress} splitLayout={splitMode} selected={splitMode && row.market.name === selectedSymbol} />)
              )}
            </ScrollView>
          );
        })}
      </HorizontalPager>
    </View>
  );
}

export const TxFlowMarketHomeTab = memo(TxFlowMarketHomeTabView);
export default TxFlowMarketHomeTab;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabStrip: { flexGrow: 0 },
  tabs: { paddingHorizontal: 16, gap: 16, height: 40, alignItems: 'center' },
  tabText: { fontSize: 14, lineHeight: 20 },
  header: { marginTop: 8, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  gap: { gap: 20 },
  splitGap: { gap: 4 },
  empty: { marginTop: 48 },
  placeholders: { paddingHorizontal: 16, gap: 20, paddingTop: 8 },
  placeholderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  placeholderIcon: { width: 32, height: 32, borderRadius: 16 },
  placeholderName: { flex: 1, gap: 6 },
  placeholderBar: { width: 96, height: 14, borderRadius: 4 },
  placeholderShort: { width: 56, height: 10, borderRadius: 4 },
  placeholderPrice: { width: 72, height: 14, borderRadius: 4 },
  placeholderChange: { width: 68, height: 28, borderRadius: 6 },
});
