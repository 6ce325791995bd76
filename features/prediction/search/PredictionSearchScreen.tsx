/**
 * Search of prediction events: results grouped by tag, drawn with the market cards, prices live
 * from the shared market socket, and a press opening the event's own screen.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getAppRouter } from '@/shell/navigation/router';
import { NumUtils } from '@/ui/components/format/amountText';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { Search } from '@/ui/components/inputs/Search';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';

import { PredictionMarketProduct, PredictionMarketSingleCard } from '../cards/PredictionMarketCards';
import { CRYPTO_UP_DOWN_ROUTE } from '../cards/marketCardData';
import type { PredictionEventRecord } from '../eventApi';
import { useLazySearchEventsQuery } from '../eventListApi';
import { PREDICTION_HOME_ROUTES } from '../home/predictionPosition';
import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { MarketPriceDataSource, type MarketPriceData } from '../socket/types';
import { createEventSearch, EMPTY_SEARCH, type EventSearchState } from './eventSearch';
import { ALL_TAB, applySearchUpdates, wantedSearchIds } from './searchResults';

const TAG = '[PredictionSearch]';
const NAV_LOCK_MS = 300;
/**
 * Gives new results time to render and reach stateRef before subscribeStep reads them from there.
 */
const RESUBSCRIBE_MS = 100;
const NO_EVENTS: readonly PredictionEventRecord[] = [];

/**
 * Picks the detail screen by customEventType: 'crypto' and 'sports' have their own routes and any
 * other value goes to the position detail. Returns null when the event has neither slug, and the
 * caller then does not navigate.
 */
export function searchRouteOf(event: PredictionEventRecord): { pathname: string; params: { event_slug: string } } | null {
  const slug = event.slug || event.event_slug;
  if (!slug) return null;
  const pathname = event.customEventType === 'crypto' ? CRYPTO_UP_DOWN_ROUTE : event.customEventType === 'sports' ? PREDICTION_HOME_ROUTES.SPORTS_EVENT_DETAIL : PREDICTION_HOME_ROUTES.POSITION_DETAIL;
  return { pathname, params: { event_slug: slug } };
}

/**
 * Query text goes to the searcher, which answers with tabs and with results keyed by tab. The ids
 * wanted for the active tab are subscribed on the socket, and incoming prices are merged back into
 * those same results. Refs carry whatever timers and socket callbacks need to read between
 * renders.
 */
export function PredictionSearchScreen() {
  const colors = useTheme();
  const [query, setQuery] = useState('');
  const [state, setState] = useState<EventSearchState>(EMPTY_SEARCH);
  const [activeTab, setActiveTab] = useState(ALL_TAB);
  // Fixed for the life of the screen, because unsubscribing must name the same subscriber that
  // subscribed.
  const [subscriberId] = useState(() => `search-${Date.now()}`);
  const mounted = useRef(true);
  // The asset ids this screen currently holds. It must change together with every subscribe and
  // unsubscribe, since it decides both what to release and which messages to accept.
  const subscribed = useRef(new Set<string>());
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  const queue = useRef<MarketPriceData[]>([]);
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navLock = useRef(false);
  const stateRef = useRef(state);
  const activeRef = useRef(activeTab);
  // Has no dependency list, so it copies the latest values after every render. That lets
  // subscribeStep keep a stable identity and still see current results.
  useEffect(() => {
    stateRef.current = state;
    activeRef.current = activeTab;
  });

  const [trigger] = useLazySearchEventsQuery();
  const hasText = query.trim() !== '';
  const tabKeys = state.tabs.map((t) => t.key);
  // Falls back to the all tab when new results no longer contain the chosen one. While there are
  // no tabs the choice is left alone.
  const tab = state.tabs.length > 0 && !tabKeys.includes(activeTab) ? ALL_TAB : activeTab;
  // Setting state during render makes React render again at once with the corrected tab; the
  // condition keeps this from looping.
  if (tab !== activeTab) setActiveTab(tab);

  // Runs at once when the manager is already loaded, otherwise after loading it. Callers therefore
  // cannot rely on the work being done on return, and work that arrives after unmount is dropped.
  const withManager = useCallback((run: (m: PolymarketWebSocketManager) => void) => {
    if (manager.current) run(manager.current);
    else
      void loadMarketPriceManager().then((m) => {
        manager.current = m;
        if (mounted.current) run(m);
      });
  }, []);

  const dropAll = useCallback(() => {
    // The ids are copied before the set is cleared, because the unsubscribe may run later, once
    // the manager has loaded.
    const ids = [...subscribed.current];
    subscribed.current.clear();
    if (ids.length > 0) withManager((m) => m.unsubscribe(subscriberId, ids));
  }, [subscriberId, withManager]);

  // Moves the subscription to the active tab's ids by difference: holding a and b while wanting b
  // and c releases a, takes c and leaves b undisturbed.
  const subscribeStep = useCallback(() => {
    if (!mounted.current) return;
    const wanted = wantedSearchIds(stateRef.current.results[activeRef.current]);
    // With nothing wanted, the ids already held are kept. Giving them up is left to dropAll and to
    // unmounting.
    if (wanted.size === 0 && subscribed.current.size > 0) return;
    const release = [...subscribed.current].filter((id) => !wanted.has(id));
    const take = [...wanted].filter((id) => !subscribed.current.has(id));
    // The set is updated before the manager is called. If it were updated inside the callback, a
    // second step during loading would take the same ids twice.
    for (const id of release) subscribed.current.delete(id);
    for (const id of take) subscribed.current.add(id);
    withManager((m) => {
      if (release.length > 0) m.unsubscribe(subscriberId, release);
      if (take.length > 0) m.subscribe(subscriberId, take);
    });
  }, [subscriberId, withManager]);

  const onBookMessage = useCallback((data: MarketPriceData) => {
    // Accepts only ids still held, so late messages for released ones are ignored, and skips
    // updates whose source is Book.
    if (!subscribed.current.has(data.assetId) || data.source === MarketPriceDataSource.Book) return;
    queue.current.push(data);
    // Only the first message of a burst starts the timer; those arriving before it fires join the
    // queue. Three quick prices thus lead to one state update instead of three.
    flushTimer.current ??= setTimeout(() => {
      flushTimer.current = null;
      const updates = queue.current;
      queue.current = [];
      if (updates.length === 0 || !mounted.current) return;
      // Works from the latest state, as a search may have replaced the results since the messages
      // were queued. Returning the previous object when nothing changed lets React skip the
      // render.
      setState((previous) => {
        const results = applySearchUpdates(previous.results, updates);
        return results === previous.results ? previous : { ...previous, results };
      });
    }, 0);
  }, []);

  // Puts this screen's handlers on the shared manager. It is repeated on focus and on tab presses,
  // in case the handlers were replaced in between.
  const takeCallbacks = useCallback(() => {
    withManager((m) => m.updateCallbacks({ onBookMessage, onError: (error) => console.warn(`${TAG} WebSocket error:`, error) }));
  }, [withManager, onBookMessage]);

  const searcher = useRef<ReturnType<typeof createEventSearch> | null>(null);
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and the effect can run
    // again.
    mounted.current = true;
    const held = subscribed.current;
    const made = createEventSearch({
      search: (text) => trigger({ search: text }).unwrap(),
      onState: (next) => {
        if (mounted.current) setState(next);
      },
      // A timer that fires after unmounting does no harm: subscribeStep returns at once when
      // mounted is false.
      onResults: () => setTimeout(subscribeStep, RESUBSCRIBE_MS),
    });
    searcher.current = made;
    return () => {
      // Cleared first, so that a search answer or price arriving during or after the teardown no
      // longer touches state.
      mounted.current = false;
      made.dispose();
      if (flushTimer.current) clearTimeout(flushTimer.current);
      const ids = [...held];
      held.clear();
      // Uses the manager directly, since withManager could start loading it just to unsubscribe.
      // If it never loaded, nothing was subscribed on it.
      if (ids.length > 0) manager.current?.unsubscribe(subscriberId, ids);
    };
  }, [trigger, subscribeStep, subscriberId]);

  // Holds subscriptions only while the screen has focus. The handlers go in before subscribing, so
  // the first prices already find them; on blur all ids are released, and on return they are taken
  // again from the results still in state.
  useFocusEffect(
    useCallback(() => {
      takeCallbacks();
      subscribeStep();
      return () => dropAll();
    }, [takeCallbacks, subscribeStep, dropAll]),
  );

  const onChange = (text: string) => {
    // query still holds the text from before this change, which is how the step from empty to
    // non-empty is noticed.
    const hadText = query.trim() !== '';
    setQuery(text);
    searcher.current?.setQuery(text);
    if (!hadText && text.trim() !== '') subscribeStep();
  };

  const onTab = (key: string) => {
    setActiveTab(key);
    // Set by hand because the effect above updates the ref only after the next render, while
    // subscribeStep reads it within this same press.
    activeRef.current = key;
    // Dropping first empties the held set, so a tab that wants no ids ends with no subscriptions;
    // subscribeStep alone would keep the old tab's ids.
    dropAll();
    takeCallbacks();
    subscribeStep();
  };

  // The lock makes a quick double press open the event once: a second press within 300 ms is
  // ignored. It is taken only after a route is found, so an event without a slug does not block
  // the next press.
  const open = (event: PredictionEventRecord) => {
    if (navLock.current) return;
    const route = searchRouteOf(event);
    if (!route) return;
    navLock.current = true;
    getAppRouter()?.push(route);
    setTimeout(() => {
      navLock.current = false;
    }, NAV_LOCK_MS);
  };

  const list = state.results[tab] ?? NO_EVENTS;
  // The tab bar depends on the all tab having events, not on the list of the selected tab, so the
  // user can still leave an empty tab.
  const all = state.results[ALL_TAB] ?? NO_EVENTS;

  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="prediction-search-screen">
      <StatusBar title="Prediction" />
      <Search value={query} onChangeText={onChange} onClear={() => onChange('')} placeholder="Search by name" size="medium" variant="filled" autoFocus style={styles.search} testID="prediction-search-input" />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {hasText ? (
          state.loading ? (
            <View style={styles.tabSkeletons}>
              {[0, 1, 2, 3].map((i) => (
                <SkeletonBone key={i} style={styles.tabSkeleton} />
              ))}
            </View>
          ) : state.tabs.length > 0 && all.length > 0 ? (
            <Tabs items={state.tabs} activeKey={tab} onChange={onTab} showGradientMask={false} style={styles.tabs} />
          ) : null
        ) : null}
        {state.loading && hasText ? (
          <View style={styles.cards}>
            {[0, 1, 2].map((i) => (
              <View key={i} style={[styles.skeletonCard, { backgroundColor: colors.fillColorSecondary }]} testID="prediction-search-skeleton">
                <View style={styles.skeletonHeader}>
                  <SkeletonBone style={styles.skeletonIcon} />
                  <SkeletonBone style={styles.skeletonTitle} />
                </View>
                <SkeletonBone style={styles.skeletonRow} />
                <SkeletonBone style={styles.skeletonRow} />
                <SkeletonBone style={styles.skeletonFooter} />
              </View>
            ))}
          </View>
        ) : list.length > 0 ? (
          <View style={styles.cards} testID="prediction-search-results">
            {list.map((event, index) => {
              const slug = event.event_slug || event.slug;
              // A volume that is missing or not a number is shown as 0.
              const footerInfo = { rightText: `${NumUtils.formatVolume(typeof event.volume === 'number' ? event.volume : 0)} volume` };
              const icon = event.image ? { uri: event.image } : undefined;
              // Exactly one market gets the single card. None, several or a value that is not an
              // array all go to the product card.
              const markets = Array.isArray(event.markets) ? event.markets : [];
              const testID = `prediction-search-result-${index}`;
              return (
                <TouchableOpacity key={slug || index} activeOpacity={0.7} onPress={() => open(event)} testID={`${testID}-open`}>
                  {markets.length === 1 ? (
                    <PredictionMarketSingleCard event={event} market={markets[0]!} event_slug={slug} icon={icon} footerInfo={footerInfo} testID={testID} />
                  ) : (
                    <PredictionMarketProduct event={event} event_slug={slug} icon={icon} question={event.title} footerInfo={footerInfo} testID={testID} />
                  )}
                </TouchableOpacity>
              );
            })}
          </View>
        ) : hasText ? (
          <Empty type="search-empty" description="No results found" style={styles.empty} testID="prediction-search-empty" />
        ) : null}
      </ScrollView>
    </View>
  );
}

export default PredictionSearchScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { marginHorizontal: 16, marginVertical: 8 },
  content: { paddingBottom: 32 },
  tabs: { marginHorizontal: 16, marginBottom: 12 },
  tabSkeletons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  tabSkeleton: { width: 72, height: 24, borderRadius: 4 },
  cards: { paddingHorizontal: 16, gap: 16 },
  skeletonCard: { borderRadius: 12, padding: 16, gap: 16 },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skeletonIcon: { width: 40, height: 40, borderRadius: 12 },
  skeletonTitle: { flex: 1, height: 20, borderRadius: 4 },
  skeletonRow: { width: '100%', height: 36, borderRadius: 8 },
  skeletonFooter: { width: '100%', height: 18, borderRadius: 4 },
  empty: { marginTop: 60 },
});
