/**
 * The trending page of the sports home: the first e-sports "Match" with a way to all of them, then
 * the trending sports events page by page, prices and scores live while the page is the one shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, InteractionManager, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/routeTransfer';
import { Button } from '@/ui/components/button/Button';
import { NumUtils } from '@/ui/components/format/amountText';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PredictionMarketProduct } from '../../cards/PredictionMarketCards';
import { SportEventMoneyLineCard } from '../components/SportEventMoneyLineCard';
import { applyScore, applyTrendingPrices, eventKey, extractAssetIdsFromEvent, SPORTS_PAGE_SIZE, TRENDING_FIRST_PAGE, trendingOffset, withTimeLimit } from '../list/sportsListData';
import { useSportsListSockets } from '../list/useSportsListSockets';
import type { SportsEventRecord } from '../sportsMarkets';
import { useLazyGetSportsEventsQuery, useLazyGetSportsTrendingEventsQuery } from '../sportsListApi';
import { SPORTS_EVENT_DETAIL_ROUTE } from './SportsEventsContent';

const TAG = '[TrendingTab]';
/**
 * Serves both as the sport asked for and as the route param, so the screens opened from here see
 * the same value.
 */
export const MATCH_SPORT = 'Match';
const EVENT_DETAIL_ROUTE = '/(polymarket)/prediction-position-detail';
const SPORTS_EVENTS_ROUTE = '/(polymarket)/prediction-sports-events';

/**
 * Three placeholder cards in the list's own padding, also used by the sports home while its tab
 * list is loading.
 */
export function TrendingSkeleton({ testID }: { testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.skeleton} testID={testID}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.skeletonCard, { backgroundColor: colors.fillColorSecondary }]}>
          <View style={styles.skeletonHead}>
            <SkeletonBone style={styles.skeletonIcon} />
            <SkeletonBone style={styles.skeletonTitle} />
          </View>
          <SkeletonBone style={styles.skeletonRow} />
          <SkeletonBone style={styles.skeletonRow} />
          <SkeletonBone style={styles.skeletonFooter} />
        </View>
      ))}
    </View>
  );
}

/**
 * Two independent fetches fill the page: the trending events, which are paged and kept live, and
 * the matches, of which the first is shown in the list header. Socket updates are applied to the
 * trending rows alone, so the match card keeps the values it was fetched with.
 */
export function TrendingTab({ isActive, bottomInset = 0 }: { isActive: boolean; bottomInset?: number }) {
  const colors = useTheme();
  const [shown, setShown] = useState<readonly SportsEventRecord[]>([]);
  const [matches, setMatches] = useState<SportsEventRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState(false);
  const [initialLoading, setInitialLoading] = useState(true);
  // The number of trending pages on screen, from which the next offset is worked out.
  const pages = useRef(0);
  // A ref changes at once, whereas state waits for the next render; two calls in the same tick
  // therefore cannot both start a request.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [fetchTrending] = useLazyGetSportsTrendingEventsQuery();
  const [fetchMatches] = useLazyGetSportsEventsQuery();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Gives onReady the rows of the latest render.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const { sync, ready } = useSportsListSockets({
    tag: TAG,
    pricePrefix: 'trending-price-',
    scorePrefix: 'trending-score-',
    isActive,
    assetIdsOf: extractAssetIdsFromEvent,
    onPrices: (updates) => setShown((current) => applyTrendingPrices(current, updates)),
    onScore: (result) => setShown((current) => applyScore(current, result, false)),
    onReady: () => {
      // Subscribes rows that had arrived before the sockets were ready. It uses syncRef because
      // sync is a result of this same hook call.
      if (shownRef.current.length > 0) syncRef.current(shownRef.current);
    },
  });
  const syncRef = useRef(sync);
  useEffect(() => {
    syncRef.current = sync;
  }, [sync]);

  useEffect(() => {
    // All loaded rows are followed here, not just those in view. The effect depends on shown, so
    // sync is called again whenever a price or score update yields a new array.
    if (isActive && ready && shown.length > 0) sync(shown);
  }, [isActive, ready, shown, sync]);

  // With next the following page is appended; without it the first page replaces everything. First
  // load, retry, refresh and scrolling all come through here.
  const load = useCallback(
    async (next: boolean) => {
      // One request at a time, whatever its kind; a call made meanwhile is dropped, not queued.
      if (inFlight.current) return;
      // The end of the list stops further pages but not a reload of the first.
      if (next && !hasMore) return;
      inFlight.current = true;
      if (next) setLoadingMore(true);
      // The first page has a size of its own, so the answer has to be measured against the limit
      // that was really asked for.
      const limit = next ? SPORTS_PAGE_SIZE : TRENDING_FIRST_PAGE;
      try {
        const list = (await withTimeLimit(fetchTrending({ offset: next ? trendingOffset(pages.current) : 0, limit }).unwrap())) ?? [];
        // Leaving from inside the try still runs the finally block, so inFlight is released.
        if (!mounted.current) return;
        if (next) {
          // Rows already shown keep their live values; the new page comes as fetched.
          setShown((current) => [...current, ...list]);
          // Counted after success, so a failed page is requested again at the same offset.
          pages.current += 1;
        } else {
          setShown(list);
          // A reload drops the later pages, so counting starts over.
          pages.current = 1;
        }
        setHasMore(list.length >= limit);
        setError(false);
      } catch (failure) {
        console.warn(`${TAG} Failed to fetch:`, failure);
        // A failed further page leaves the rows alone; a failed first page or refresh shows the
        // error view.
        if (!next && mounted.current) setError(true);
      } finally {
        // Released on success, failure and unmount alike; left set, it would block each later
        // load.
        inFlight.current = false;
        if (mounted.current) {
          setLoadingMore(false);
          setInitialLoading(false);
        }
      }
    },
    [fetchTrending, hasMore],
  );

  useEffect(() => {
    let cancelled = false;
    const start = InteractionManager.runAfterInteractions(() => {
      if (cancelled || !mounted.current) return;
      void load(false);
      // Runs beside load and does not touch inFlight. If it fails, the match block is simply left
      // out and the trending list is unaffected.
      fetchMatches({ sport: MATCH_SPORT, offset: 0, limit: SPORTS_PAGE_SIZE })
        .unwrap()
        .then((list) => {
          if (mounted.current) setMatches(list ?? []);
        })
        .catch(() => undefined);
    });
    return () => {
      cancelled = true;
      start.cancel();
    };
    // The first page and the matches are fetched once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(async () => {
    // Tested before the spinner is turned on, because load would return at once and the spinner
    // would only flash.
    if (inFlight.current) return;
    setRefreshing(true);
    await load(false);
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const retry = useCallback(() => {
    setError(false);
    // Brings the skeleton back until load clears the flag in its finally block.
    setInitialLoading(true);
    void load(false);
  }, [load]);

  if (initialLoading) return <TrendingSkeleton testID="trending-skeleton" />;
  if (error) return <Empty type="no-network" description="Network error, please try again" buttonText="Retry" onButtonPress={retry} style={styles.empty} testID="trending-error" />;

  // Undefined when there are no matches, and then the header holds just the Event title. More
  // hands over the whole array, so the next screen can show it without a fetch.
  const match = matches[0];
  const header = (
    <View>
      {match ? (
        <View style={styles.matchBlock} testID="trending-match">
          <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>Match</GlobalText>
          <Pressable onPress={() => pushWithTransfer({ pathname: SPORTS_EVENT_DETAIL_ROUTE, params: { sports: MATCH_SPORT } }, match)} accessibilityRole="button" testID="trending-match-card">
            <SportEventMoneyLineCard event={match} live={match.live === true} period={match.period ?? ''} />
          </Pressable>
          <Button type="secondary" size="large" onPress={() => pushWithTransfer({ pathname: SPORTS_EVENTS_ROUTE, params: { sports: MATCH_SPORT } }, matches)} testID="trending-match-more">
            More
          </Button>
        </View>
      ) : null}
      <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }, match ? styles.afterMatch : null]}>Event</GlobalText>
    </View>
  );

  // The empty state sits below the header, so the match stays visible even without trending
  // events. A press on a row does nothing while there is no app router.
  return (
    <FlatList
      data={shown}
      keyExtractor={(item, index) => eventKey(item, index, 'trending-')}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty type="no-data" description="No trending events" style={styles.empty} testID="trending-empty" />}
      renderItem={({ item, index }) => (
        <Pressable onPress={() => getAppRouter()?.push({ pathname: EVENT_DETAIL_ROUTE, params: { event_slug: item.slug || item.event_slug || '' } })} accessibilityRole="button" testID={`trending-event-${eventKey(item, index, 'trending-')}`}>
          <PredictionMarketProduct event={item} event_slug={item.event_slug || item.slug} footerInfo={{ rightText: `${NumUtils.formatVolume(typeof item.volume === 'number' ? item.volume : 0)} volume` }} />
        </Pressable>
      )}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        <View style={{ height: 16 + bottomInset }}>
          {loadingMore ? (
            <View style={styles.more}>
              <LoadingIcon size={20} />
            </View>
          ) : null}
        </View>
      }
      onEndReached={() => {
        // The end may be reported again before loadingMore has been rendered; the ref closes that
        // gap.
        if (hasMore && !loadingMore && !inFlight.current) void load(true);
      }}
      onEndReachedThreshold={0.3}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      contentContainerStyle={styles.list}
      testID="trending-list"
    />
  );
}

/**
 * Kept outside TrendingTab so that the list sees the same component on each render and does not
 * remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12 },
  separator: { height: 16 },
  empty: { marginTop: 40 },
  matchBlock: { gap: 12 },
  sectionTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', paddingBottom: 12 },
  afterMatch: { marginTop: 32 },
  more: { alignItems: 'center', paddingVertical: 12 },
  skeleton: { paddingHorizontal: 16, paddingTop: 12, gap: 16 },
  skeletonCard: { borderRadius: 12, padding: 12, gap: 10 },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skeletonIcon: { width: 32, height: 32, borderRadius: 8 },
  skeletonTitle: { flex: 1, height: 18, borderRadius: 4 },
  skeletonRow: { height: 36, borderRadius: 8 },
  skeletonFooter: { height: 18, width: 120, borderRadius: 4 },
});
