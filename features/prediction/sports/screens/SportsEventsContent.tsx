/**
 * The sports events of one sport or league, page by page, or the live games by league. Moneyline
 * prices and scores stay live for the rows in view; a row opens the sports event detail.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, InteractionManager, Pressable, RefreshControl, SectionList, StyleSheet, View, type ViewToken } from 'react-native';

import { pushWithTransfer } from '@/shell/navigation/routeTransfer';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SportEventMoneyLineCard } from '../components/SportEventMoneyLineCard';
import { applyListPrices, applyScore, eventKey, extractMoneylineAssetIds, groupByLeague, isLiveSports, SPORTS_PAGE_SIZE, withTimeLimit } from '../list/sportsListData';
import { FOCUS_REGISTER_DELAY_MS, useSportsListSockets } from '../list/useSportsListSockets';
import type { SportsEventRecord } from '../sportsMarkets';
import { useLazyGetSportsEventsQuery } from '../sportsListApi';

const TAG = '[SportsEventsContent]';
export const SPORTS_EVENT_DETAIL_ROUTE = '/(polymarket)/prediction-sports-event-detail';
/**
 * A row counts as in view once a fifth of it has shown for 300 ms, so rows that fly past in a
 * quick scroll are not subscribed.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 20, minimumViewTime: 300 };

export interface SportsEventsContentProps {
  sports: string;
  isActive?: boolean;
  bottomInset?: number;
  /**
   * Gets the number of events loaded so far, not a total from the server.
   */
  onTotalCountChange?: (count: number) => void;
  /**
   * When given, even as an empty array, these stand in for the first fetch.
   */
  initialEvents?: SportsEventRecord[];
}

/**
 * Pages from the server and updates from the sockets meet in the one events state, and both kinds
 * of list are drawn from it. Viewable rows go the other way, to sync, which tells the sockets what
 * to follow.
 */
export function SportsEventsContent({ sports, isActive = true, bottomInset = 0, onTotalCountChange, initialEvents }: SportsEventsContentProps) {
  const colors = useTheme();
  const live = isLiveSports(sports);
  const handed = Boolean(initialEvents);
  const [events, setEvents] = useState<readonly SportsEventRecord[]>(initialEvents ?? []);
  // Nothing to ask for and nothing handed over: an empty list, not a spinner that never stops.
  const [loading, setLoading] = useState(!handed && sports !== '');
  // A handed list is taken as complete, so scrolling asks for nothing more; a pull to refresh
  // turns paging on again.
  const [hasMore, setHasMore] = useState(!handed);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState(false);
  const page = useRef(0);
  // Null means that no row has reported yet, which differs from a report with no rows.
  const visible = useRef<SportsEventRecord[] | null>(null);
  const [fetchEvents] = useLazyGetSportsEventsQuery();

  const sockets = useSportsListSockets({
    tag: TAG,
    pricePrefix: 'sports-events-content-price-',
    scorePrefix: 'sports-events-content-score-',
    isActive,
    assetIdsOf: extractMoneylineAssetIds,
    onPrices: (updates) => setEvents((current) => applyListPrices(current, updates)),
    onScore: (result) => setEvents((current) => applyScore(current, result, true)),
    // Sends the last reported rows again once the sockets are ready. It goes through syncRef
    // because sync itself comes out of this very hook call.
    onReady: () => {
      if (visible.current) syncRef.current(visible.current);
    },
  });
  const { sync } = sockets;
  // Lets callbacks that are created once still reach the latest sync.
  const syncRef = useRef(sync);
  useEffect(() => {
    syncRef.current = sync;
  }, [sync]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same refs, which would leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads page n and either appends it or replaces the list. With a page size of 20, page 2 starts
  // at offset 40. Failures are caught here, so callers can await it and then clear their flags
  // without a catch of their own.
  const load = useCallback(
    async (n: number, append: boolean) => {
      if (!sports) return;
      try {
        const list = (await withTimeLimit(fetchEvents({ sport: sports, offset: n * SPORTS_PAGE_SIZE, limit: SPORTS_PAGE_SIZE }).unwrap())) ?? [];
        if (!mounted.current) return;
        setEvents((current) => (append ? [...current, ...list] : list));
        // A full page suggests that more follow. If the last page happens to be full, one further
        // request returns nothing and ends the paging.
        setHasMore(list.length >= SPORTS_PAGE_SIZE);
        // Moves on after a successful answer, so a page that failed is asked for again the next
        // time the end is reached.
        page.current = n;
        setError(false);
      } catch (failure) {
        console.warn(`${TAG} ❌ Failed to fetch sports events:`, failure);
        // A failed further page keeps the rows on screen; a failed first page or refresh replaces
        // them with the error view.
        if (!append && mounted.current) setError(true);
      }
    },
    [sports, fetchEvents],
  );

  useEffect(() => {
    if (!sports || handed) return undefined;
    let cancelled = false;
    // Waits for running transitions, so loading does not compete with the screen's entrance. The
    // cancelled flag also covers the request after it has started, which start.cancel() can no
    // longer stop.
    const start = InteractionManager.runAfterInteractions(() => {
      if (cancelled || !mounted.current) return;
      void load(0, false).finally(() => {
        if (!cancelled && mounted.current) setLoading(false);
      });
    });
    return () => {
      cancelled = true;
      start.cancel();
    };
  }, [sports, handed, load]);

  const count = events.length;
  useEffect(() => {
    // Held back while loading, as the parent would otherwise be told 0 before the first answer.
    if (!loading) onTotalCountChange?.(count);
  }, [loading, count, onTotalCountChange]);

  // Until rows report themselves visible, the first page stands for what is in view.
  useEffect(() => {
    if (visible.current || events.length === 0) return undefined;
    const first = events.slice(0, SPORTS_PAGE_SIZE);
    const timer = setTimeout(() => {
      // Checked again because rows may have reported while the timer ran, and their report must
      // not be overwritten by the whole first page.
      if (!visible.current && mounted.current) sync(first);
    }, FOCUS_REGISTER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [events, sync]);

  // The state initialiser keeps one function for the life of the component, since React Native's
  // lists throw when onViewableItemsChanged changes between renders. That is why it reaches its
  // data through refs.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const rows = viewableItems.map((v) => v.item as SportsEventRecord).filter(Boolean);
    visible.current = rows;
    syncRef.current(rows);
  });

  const open = useCallback(
    (event: SportsEventRecord) => {
      // Route params travel as text, so live is the string 'true', and it is left out for other
      // lists.
      pushWithTransfer({ pathname: SPORTS_EVENT_DETAIL_ROUTE, params: { sports: sports || '', ...(live ? { live: 'true' } : {}) } }, event);
    },
    [sports, live],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    page.current = 0;
    setHasMore(true);
    // The old rows stay visible until the answer replaces them.
    await load(0, false);
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const retry = useCallback(async () => {
    setError(false);
    // Loading is tested before the error and the empty state below, so this puts the spinner in
    // their place.
    setLoading(true);
    await load(0, false);
    if (mounted.current) setLoading(false);
  }, [load]);

  const more = useCallback(async () => {
    // The end can be reported several times during one scroll, so a running load blocks the next.
    // The live list is a single page and does not grow.
    if (live || !hasMore || loadingMore || loading || !sports) return;
    setLoadingMore(true);
    await load(page.current + 1, true);
    if (mounted.current) setLoadingMore(false);
  }, [live, hasMore, loadingMore, loading, sports, load]);

  const sections = useMemo(() => (live ? groupByLeague(events.slice(0, SPORTS_PAGE_SIZE)) : []), [live, events]);

  // These early returns come after the last hook, because the hooks must run in the same order on
  // each render.
  if (loading) {
    return (
      <View style={styles.centre} testID="sports-events-loading">
        <LoadingIcon />
      </View>
    );
  }
  if (error) return <Empty type="no-network" description="Network error, please try again" buttonText="Retry" onButtonPress={() => void retry()} style={styles.empty} testID="sports-events-error" />;
  if (events.length === 0) return <Empty type="no-data" description="No events" style={styles.empty} testID="sports-events-empty" />;

  const renderRow = ({ item, index }: { item: SportsEventRecord; index: number }) => (
    <Pressable onPress={() => open(item)} accessibilityRole="button" testID={`sports-event-${eventKey(item, index)}`}>
      <SportEventMoneyLineCard event={item} live={item.live === true} period={item.period ?? ''} testID={`sports-card-${eventKey(item, index)}`} />
    </Pressable>
  );
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  // Room below the last row: with a bottom inset of 34 the footer is 50 high.
  const footer = { height: 16 + bottomInset };

  if (live) {
    return (
      <SectionList
        sections={sections}
        keyExtractor={(item, index) => eventKey(item, index)}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <GlobalText style={[styles.section, { color: colors.labelColorPrimary }]} testID={`sports-section-${section.title}`}>
            {section.title}
          </GlobalText>
        )}
        renderSectionFooter={() => <View style={styles.sectionGap} />}
        stickySectionHeadersEnabled={false}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={<View style={footer} />}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        testID="sports-events-list"
      />
    );
  }
  // The footer spinner shows as long as more pages are expected, not just during a request. The
  // next page is asked for within 0.3 list heights of the end.
  return (
    <FlatList
      data={events}
      keyExtractor={(item, index) => eventKey(item, index)}
      renderItem={renderRow}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        <View style={footer}>
          {hasMore ? (
            <View style={styles.more}>
              <LoadingIcon />
            </View>
          ) : null}
        </View>
      }
      onEndReached={() => void more()}
      onEndReachedThreshold={0.3}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      testID="sports-events-list"
    />
  );
}

/**
 * Declared outside the component so that its identity stays the same; an inline version would
 * remount each separator on every render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { marginTop: 40 },
  list: { paddingHorizontal: 16, paddingTop: 12 },
  separator: { height: 16 },
  section: { fontSize: 16, lineHeight: 22, fontWeight: '700', paddingBottom: 12 },
  sectionGap: { height: 32 },
  more: { alignItems: 'center', paddingVertical: 12 },
});
