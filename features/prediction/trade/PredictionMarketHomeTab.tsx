/**
 * The body of the trade tab's Prediction page: the account panel, the tab row with its search
 * button, the event lists and the guide. Each tab loads its events by tag page by page, takes the
 * home tags' events meanwhile, and follows live prices from the shared market socket, whose
 * subscriptions move with the events in view by difference.
 */
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppSelector } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { NumUtils } from '@/ui/components/format/amountText';
import { Tabs, type TabItem } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';

import { useLazyGetLiveCryptoEventsQuery } from '../cryptoUpDown/cryptoUpDownApi';
import type { PredictionEventRecord } from '../eventApi';
import { EVENTS_PAGE_LIMIT, useLazyGetEventsByTagQuery } from '../eventListApi';
import { selectPredictionHomeEventsByTagSlug } from '../predictionMarketSlice';
import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import { loadSportsScoreManager } from '../socket/loadSportsScoreManager';
import type { PolymarketSportsWebSocketManager } from '../socket/polymarketSportsWebSocketManager';
import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import type { MarketPriceData } from '../socket/types';
import { applyPriceUpdate, EMPTY_SYNC, eventsInView, eventVolume, mergeHomeTagsEvents, runSubscriptionSync, type EventsMap, type SlotLayout, type SyncState } from './pageLists';
import { PredictionAccountPannel } from './PredictionAccountPannel';
import { PredictionGuideModal } from './PredictionGuideModal';
import { getPredictionTradeBanner } from './predictionTradeBanner';
import { PredictionMarketProductList, type ProductListItem } from './PredictionMarketProductList';

const TAG = '[PredictionMarketHomeTab]';
export const PREDICTION_SEARCH_ROUTE = '/(polymarket)/prediction-search';
/**
 * The one tag whose first page is joined by a second request, for live crypto events, which are
 * put ahead of the page's own.
 */
const CRYPTO_TAG = 'crypto';
/** A scroll that pauses this long counts as settled for the choice of live cards. */
const WINDOW_SETTLE_MS = 250;
/**
 * Points left below the viewport at which the next page is asked for. With content 2000 high and a
 * viewport of 700, loading starts once the offset reaches 1100.
 */
const NEXT_PAGE_DISTANCE = 200;

export interface PredictionMarketHomeTabProps {
  accountId: string;
  tabs: readonly TabItem[];
  activeTabKey: string;
  onTabChange: (key: string) => void;
  onProductPress: (product: ProductListItem | PredictionEventRecord, tabKey: string) => void;
  onRefresh: () => void;
  /**
   * Drives the pull spinner alone; a tab's own first-page load shows through the loading map
   * instead.
   */
  refreshing: boolean;
  /**
   * While false, a change of tab requests no first page, and the price and score subscriptions are
   * released.
   */
  isActive: boolean;
}

type Flags = Record<string, boolean>;
/**
 * One shared empty list, so a tab without events keeps the same array between renders and does not
 * rerun the subscription effect, which depends on it.
 */
const NO_EVENTS: readonly PredictionEventRecord[] = [];

/**
 * Uses the plain slug when event_slug is empty or absent, so the item carries a slug under the one
 * name in either case.
 */
export function toListItem(event: PredictionEventRecord): ProductListItem {
  return { event, event_slug: event.event_slug || event.slug, footerInfo: { rightText: `${NumUtils.formatVolume(eventVolume(event))} volume` } };
}

/** The banner strip the composition root handed in, or nothing. */
function TradeBannerSlot({ isActive }: { isActive: boolean }) {
  // createElement is needed because the component sits in a lower-case variable, which JSX would
  // read as the name of a host element.
  const banner = getPredictionTradeBanner();
  return banner ? createElement(banner, { isActive }) : null;
}

/**
 * The active tab's key serves directly as the tag slug of its requests and as the key of every
 * per-tab record below, so a tab's key must be a slug the events endpoint knows.
 */
export function PredictionMarketHomeTab({ accountId, tabs, activeTabKey, onTabChange, onProductPress, onRefresh, refreshing, isActive }: PredictionMarketHomeTabProps) {
  const colors = useTheme();
  // A missing key means the tag has never been loaded, an empty array that it was loaded and had
  // nothing. loadTabEvents relies on the difference to decide whether a first page is still due.
  const [events, setEvents] = useState<EventsMap>({});
  const [loading, setLoading] = useState<Flags>({});
  const [loadingMore, setLoadingMore] = useState<Flags>({});
  const [requested, setRequested] = useState<Flags>({});
  const [errors, setErrors] = useState<Flags>({});
  const [guideOpen, setGuideOpen] = useState(false);
  // Kept in a ref because nothing drawn depends on it. loadTabEvents writes into both records in
  // place once a page has arrived.
  const paging = useRef<{ nextOffset: Record<string, number>; hasMore: Record<string, boolean> }>({ nextOffset: {}, hasMore: {} });
  // Tags with a request under way. First pages and further pages share this one set, so the two
  // can never run together for a tag and write its list in an unknown order.
  const inFlight = useRef(new Set<string>());
  const eventsRef = useRef(events);
  // Runs after every render, having no dependency list, and stands before the effects that read
  // the ref. It lets loadTabEvents see the current lists without depending on them; otherwise each
  // price update would make a new callback and rerun the effect that calls it.
  useEffect(() => {
    eventsRef.current = events;
  });
  const [fetchByTag] = useLazyGetEventsByTagQuery();
  const [fetchLiveCrypto] = useLazyGetLiveCryptoEventsQuery();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Returns the previous object when the flag already has the value, so that React can skip the
  // render.
  const setFlag = (setter: typeof setLoading, key: string, value: boolean) => setter((previous) => (previous[key] === value ? previous : { ...previous, [key]: value }));

  // Loads a tag's first page, or with loadMore the page after those held. A first page is skipped
  // when a list exists unless force is set, and then replaces the list. A call made while the tag
  // is in flight is dropped, not queued, so a forced refresh during a page load does nothing.
  const loadTabEvents = useCallback(
    async (tag: string, loadMore = false, force = false) => {
      if (!tag || inFlight.current.has(tag)) return;
      // An unset flag counts as no more, so scrolling cannot ask for a second page before a first
      // one has been recorded.
      if (loadMore && !paging.current.hasMore[tag]) return;
      if (!loadMore && !force && eventsRef.current[tag] !== undefined) return;
      inFlight.current.add(tag);
      if (loadMore) setFlag(setLoadingMore, tag, true);
      else {
        setFlag(setLoading, tag, true);
        setFlag(setRequested, tag, true);
      }
      try {
        const offset = loadMore ? (paging.current.nextOffset[tag] ?? 0) : 0;
        const pageRequest = fetchByTag({ tag_slug: tag, offset, limit: EVENTS_PAGE_LIMIT }).unwrap();
        // The live list has its own catch: if it fails, the tab still shows its tag page. A
        // failure of the tag page itself rejects the pair below and sets the error flag.
        const liveRequest =
          tag === CRYPTO_TAG && !loadMore
            ? fetchLiveCrypto()
                .unwrap()
                .catch((error: unknown) => {
                  console.warn(`${TAG} Failed to fetch live crypto events:`, error);
                  return [] as PredictionEventRecord[];
                })
            : Promise.resolve([] as PredictionEventRecord[]);
        const [page, live] = await Promise.all([pageRequest, liveRequest]);
        const list = page ?? [];
        if (!mounted.current) return;
        if (loadMore) {
          // Appends inside the updater, so price updates applied while the page was loading are
          // kept.
          setEvents((previous) => ({ ...previous, [tag]: [...(previous[tag] ?? NO_EVENTS), ...list] }));
          paging.current.nextOffset[tag] = (paging.current.nextOffset[tag] ?? 0) + list.length;
        } else {
          const all = [...(live ?? []), ...list];
          setEvents((previous) => ({ ...previous, [tag]: all }));
          paging.current.nextOffset[tag] = all.length;
        }
        // A full page is taken as a sign of more. When the total is an exact multiple of the
        // limit, one further request returns an empty list and ends the paging.
        paging.current.hasMore[tag] = list.length >= EVENTS_PAGE_LIMIT;
        setFlag(setErrors, tag, false);
      } catch (error) {
        console.warn(`${TAG} Failed to fetch events by tag:`, error);
        // A failed further page leaves the error flag alone, so the cards already loaded are not
        // replaced by the error state. hasMore is unchanged too, so the next scroll near the end
        // tries again.
        if (!loadMore && mounted.current) setFlag(setErrors, tag, true);
      } finally {
        // Also reached through the early return after unmounting. Without it the tag would stay
        // locked after a failure and could not be retried.
        inFlight.current.delete(tag);
        if (mounted.current) setFlag(loadMore ? setLoadingMore : setLoading, tag, false);
      }
    },
    [fetchByTag, fetchLiveCrypto],
  );

  // The home tags' events stand in for a tab's first page while it has not loaded past it.
  const fromTags = useAppSelector(selectPredictionHomeEventsByTagSlug);
  useEffect(() => {
    const merged = mergeHomeTagsEvents(eventsRef.current, paging.current, {}, fromTags as Record<string, unknown[]>);
    // The same object back means the merge took nothing, and setting state is skipped.
    if (merged.events === eventsRef.current) return;
    // Copied because loadTabEvents writes into these records in place, which must not reach the
    // objects the merge returned.
    paging.current = { nextOffset: { ...merged.paging.nextOffset }, hasMore: { ...merged.paging.hasMore } };
    setEvents(merged.events);
    setRequested((previous) => ({ ...previous, ...merged.requested }));
  }, [fromTags]);

  useEffect(() => {
    // Going back to a tab that has a list costs no request, since loadTabEvents returns early for
    // it.
    if (isActive) void loadTabEvents(activeTabKey);
  }, [isActive, activeTabKey, loadTabEvents]);

  // Live prices: a price listener of this page's own, which other screens' callbacks do not replace.
  const [marketSubscriber] = useState(() => `trade-prediction-price-${Date.now()}`);
  // The initialiser runs once, so the name stays the same for the component's life. Unsubscribing
  // has to give the same name as subscribing did.
  const [sportsSubscriber] = useState(() => `trade-prediction-score-${Date.now()}`);
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  const scoreManager = useRef<PolymarketSportsWebSocketManager | null>(null);
  // The assets and games held at the moment. Each sync takes it as the starting point for its
  // difference and stores the result back; onPrice and both release effects read it, so it must
  // match what the managers were told.
  const sync = useRef<SyncState>(EMPTY_SYNC);
  const queue = useRef<MarketPriceData[]>([]);
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Drops prices for assets no longer held and gathers the rest behind one 0 ms timer. Three
  // prices arriving before it fires give a single setEvents, applied in order of arrival, so the
  // last price for an asset wins.
  const onPrice = useCallback((data: MarketPriceData) => {
    if (!mounted.current || !sync.current.assets.has(data.assetId)) return;
    queue.current.push(data);
    flushTimer.current ??= setTimeout(() => {
      flushTimer.current = null;
      // Taken out of the ref before the state updater, which may run later. The updater works on
      // its own array while newer prices gather in a fresh one.
      const updates = queue.current;
      queue.current = [];
      if (updates.length === 0 || !mounted.current) return;
      setEvents((previous) => updates.reduce((map, u) => applyPriceUpdate(map, u.assetId, u.prices), previous));
    }, 0);
  }, []);

  const tabEvents = events[activeTabKey] ?? NO_EVENTS;
  // Which cards are on screen: their slots in the list, the list's place, and the scrolled window,
  // taken once a scroll pauses so that a fling does not churn the subscriptions.
  const slots = useRef<Record<string, Record<number, SlotLayout>>>({});
  // The list's top within the scroll content. Slots are measured from the list but the scroll
  // offset from the content, so eventsInView needs this to compare them.
  const listY = useRef(0);
  const [scrollWindow, setScrollWindow] = useState({ offset: 0, viewport: 0 });
  // Its value means nothing; raising it reruns the subscription effect, which cannot notice
  // changes in the slots ref.
  const [layoutTick, setLayoutTick] = useState(0);
  const layoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const windowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Records where a card lies. Unchanged measurements are ignored, and a burst of new ones, as
  // when a whole list is first laid out, raises the tick once.
  const onItemLayout = useCallback((tab: string, index: number, e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    const held = slots.current[tab]?.[index];
    if (held && held.y === y && held.height === height) return;
    slots.current[tab] = { ...slots.current[tab], [index]: { y, height } };
    layoutTimer.current ??= setTimeout(() => {
      layoutTimer.current = null;
      setLayoutTick((n) => n + 1);
    }, 0);
  }, []);
  useEffect(
    () => () => {
      if (layoutTimer.current) clearTimeout(layoutTimer.current);
      if (windowTimer.current) clearTimeout(windowTimer.current);
    },
    [],
  );
  // Cleanup here only cancels a pending run and does not unsubscribe, so a change of tab, a scroll
  // or a new price moves the subscriptions by difference instead of dropping and retaking them
  // all.
  useEffect(() => {
    if (!isActive) return;
    let cancelled = false;
    void Promise.all([loadMarketPriceManager(), loadSportsScoreManager()]).then(([m, scores]) => {
      // The managers arrive asynchronously, so a run overtaken by a newer one, or by the page
      // going inactive, must stop here; otherwise it would subscribe for a window already left.
      if (cancelled || !mounted.current) return;
      manager.current = m;
      scoreManager.current = scores;
      m.addPriceListener(marketSubscriber, onPrice);
      const shown = eventsInView(tabEvents, slots.current[activeTabKey], listY.current, scrollWindow);
      sync.current = runSubscriptionSync(m, scores, { market: marketSubscriber, sports: sportsSubscriber }, shown, tabEvents, sync.current);
    });
    return () => {
      cancelled = true;
    };
  }, [isActive, tabEvents, activeTabKey, scrollWindow, layoutTick, marketSubscriber, sportsSubscriber, onPrice]);

  // Leaving the page (inactive or gone) lets go of exactly what it holds.
  useEffect(() => {
    if (isActive) return undefined;
    const m = manager.current;
    if (m && sync.current.assets.size > 0) m.unsubscribe(marketSubscriber, [...sync.current.assets]);
    if (sync.current.games.size > 0) scoreManager.current?.unsubscribe(sportsSubscriber, [...sync.current.games]);
    // The price listener stays registered until unmount; with no assets held, onPrice drops
    // whatever still arrives. The next activation starts from nothing and subscribes its events in
    // view anew.
    sync.current = EMPTY_SYNC;
    return undefined;
  }, [isActive, marketSubscriber, sportsSubscriber]);
  useEffect(
    () => () => {
      if (flushTimer.current) clearTimeout(flushTimer.current);
      if (sync.current.games.size > 0) scoreManager.current?.unsubscribe(sportsSubscriber, [...sync.current.games]);
      const m = manager.current;
      // Null when the managers never finished loading while the page was active, in which case no
      // listener was added either.
      if (!m) return;
      if (sync.current.assets.size > 0) m.unsubscribe(marketSubscriber, [...sync.current.assets]);
      m.removePriceListener(marketSubscriber);
    },
    [marketSubscriber, sportsSubscriber],
  );

  const dataMap = useMemo(() => {
    const map: Record<string, ProductListItem[]> = {};
    for (const [key, list] of Object.entries(events)) map[key] = list.map(toListItem);
    return map;
  }, [events]);

  // The product list puts a function here for each tab that reveals more of the cards it already
  // has. onScroll calls it beside the network load, so the two kinds of "more" advance together.
  const loadMoreRefs = useRef<Record<string, (() => void) | null>>({});
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const next = { offset: contentOffset.y, viewport: layoutMeasurement.height };
    if (windowTimer.current) clearTimeout(windowTimer.current);
    // Each scroll event restarts the timer, so the window is taken 250 ms after the last one. The
    // numbers were copied out of the event beforehand.
    windowTimer.current = setTimeout(() => {
      windowTimer.current = null;
      setScrollWindow((previous) => (previous.offset === next.offset && previous.viewport === next.viewport ? previous : next));
    }, WINDOW_SETTLE_MS);
    // Near the end this passes on every scroll event, about one per frame; the in-flight and
    // hasMore checks in loadTabEvents keep that from repeating requests.
    if (contentOffset.y + layoutMeasurement.height < contentSize.height - NEXT_PAGE_DISTANCE) return;
    loadMoreRefs.current[activeTabKey]?.();
    void loadTabEvents(activeTabKey, true);
  };

  // stickyHeaderIndices pins the scroll view's child at index 1, the tab row. A child added before
  // it would shift the index and pin the wrong one.
  return (
    <View style={styles.fill} testID="prediction-trade-page">
      <ScrollView
        showsVerticalScrollIndicator={false}
        stickyHeaderIndices={[1]}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => {
          // Gives the window a height before the first scroll, so cards at the top can count as in
          // view at once.
          const viewport = e.nativeEvent.layout.height;
          setScrollWindow((previous) => (previous.viewport === viewport ? previous : { ...previous, viewport }));
        }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // A pull reads the balances and the selected tab's first page again.
              onRefresh();
              // Forced, because the tab usually has a list by now and an ordinary first-page call
              // would return early.
              void loadTabEvents(activeTabKey, false, true);
            }}
          />
        }
        testID="prediction-trade-scroll"
      >
        <View style={styles.header}>
          <TradeBannerSlot isActive={isActive} />
          <PredictionAccountPannel accountId={accountId} />
        </View>
        <View style={[styles.tabRow, { backgroundColor: colors.fillColorPrimary }]}>
          <Tabs items={tabs} activeKey={activeTabKey} onChange={onTabChange} showGradientMask={false} style={styles.tabs} />
          <Pressable hitSlop={10} onPress={() => setGuideOpen(true)} accessibilityRole="button" accessibilityLabel="How it works" testID="prediction-trade-guide">
            <IconFont name="icon-question-line" size={20} color={colors.labelColorSecondary} />
          </Pressable>
          <Pressable hitSlop={10} onPress={() => getAppRouter()?.push(PREDICTION_SEARCH_ROUTE)} accessibilityRole="button" accessibilityLabel="Search" testID="prediction-trade-search">
            <IconFont name="icon-search" size={20} color={colors.labelColorPrimary} />
          </Pressable>
        </View>
        <View onLayout={(e) => void (listY.current = e.nativeEvent.layout.y)}>
          <PredictionMarketProductList
            onItemLayout={onItemLayout}
            tabs={tabs}
            activeTabKey={activeTabKey}
            onTabChange={onTabChange}
            showTabs={false}
            dataMap={dataMap}
            onProductPress={onProductPress}
            loadMoreRefs={loadMoreRefs}
            minPagerHeight={200}
            loadingMap={loading}
            loadingMoreMap={loadingMore}
            requestedMap={requested}
            errorMap={errors}
            onRetry={(key) => void loadTabEvents(key, false, true)}
            emptyComponent={<Empty type="no-data" description="No events yet" />}
          />
        </View>
      </ScrollView>
      <PredictionGuideModal visible={guideOpen} onClose={() => setGuideOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingTop: 12, paddingBottom: 12 },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  tabs: { flex: 1 },
});
