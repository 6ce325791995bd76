/*
 * Shows one event chosen by the event_slug route param: a price chart on top, then three tabs
 * whose pages sit side by side in a pager. The event query feeds the outcomes hook, whose live
 * prices flow back into a map for the chart, while the positions hook feeds the sell, claim and
 * share actions and is reloaded when one succeeds. Tab presses and swipes both end in activeTab,
 * which also picks the pager's height. Scroll offsets live in refs, from which the screen decides
 * when to reveal more outcome cards.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { formatToDate, formatToWeekdayDate } from '@/core/locale/time';
import { useAppSelector } from '@/core/store/hooks';
import { SHARE_ENTRY_ENABLED } from '@/platform/host/mode';
import { formatNumberWithUnits } from '@/ui/components/format/amountText';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { usePagerView } from '@/ui/components/layout/pager';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { type ShareInviteInfo } from '../components/ShareSheet';
import { useGetEventDetailQuery } from '../eventApi';
import { useEventPriceHistory, EventPriceChart } from './chart/EventPriceChart';
import { AboutCard } from './components/AboutCard';
import { OutcomeCardList } from './components/OutcomeCardList';
import { PredictionPositionDetailSkeleton } from './PredictionPositionDetailSkeleton';
import { PredictionEventShareSheet } from './share';
import { currentOutcomePrices } from './eventOutcomes';
import { useEventOutcomes } from './useEventOutcomes';
import { EventPositionList, EventPositionSheets } from './EventPositions';
import { useEventPositions } from './useEventPositions';
import { usePositionActions } from '../hooks/usePositionActions';
import { selectAccountBalanceCash } from '../predictionMarketSlice';
import { PolymarketAction, PolymarketPage, trackPolymarket, trackPolymarketPageView } from '../services/polymarketTracking';

/**
 * A value and a type under one name, so `EventTab.About` works in code and `EventTab` in
 * annotations.
 */
export const EventTab = { Outcome: 'outcome', About: 'about', Positions: 'positions' } as const;
export type EventTab = (typeof EventTab)[keyof typeof EventTab];
/**
 * The position in this list is the page index used in both directions, so it has to match the
 * order of the pager's children below.
 */
const TAB_ORDER: readonly EventTab[] = [EventTab.Outcome, EventTab.About, EventTab.Positions];
const TAB_ITEMS = [
  { key: EventTab.Outcome, title: 'Outcome' },
  { key: EventTab.About, title: 'About' },
  { key: EventTab.Positions, title: 'Positions' },
];
export const OUTCOME_PAGE_SIZE = 7;
/**
 * How far before the end, in layout units, the next cards are revealed, so they appear before the
 * user reaches the last one.
 */
const LOAD_MORE_DISTANCE = 80;
const SHARE_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** A business error carries the server's own words; anything else reads as a network failure. */
function loadErrorText(error: unknown): string {
  // Both the status and a non-empty string message are needed. A status of 500 with a message, or
  // CUSTOM_ERROR with an empty one, still gives 'Network error'.
  const e = error as { status?: unknown; data?: { message?: unknown } } | undefined;
  return e?.status === 'CUSTOM_ERROR' && typeof e.data?.message === 'string' && e.data.message ? e.data.message : 'Network error';
}


/** One prediction event: chart, outcome cards with live prices, about, and the user's positions in it. */
export interface PredictionScreenProps {
  /** The invite code and link on the position share card. */
  inviteInfo?: ShareInviteInfo;
  /** Told when the position share sheet opens and closes, so the invite is read only when needed. */
  onShareVisibleChange?: (visible: boolean) => void;
}

/**
 * One shared object, so the default prop keeps the same identity between renders.
 */
const NO_INVITE: ShareInviteInfo = { inviteLink: '' };

export function PredictionScreen({ inviteInfo = NO_INVITE, onShareVisibleChange }: PredictionScreenProps) {
  const params = useLocalSearchParams<{ event_slug?: string }>();
  // A missing or repeated param and one of only spaces all become '', which skips the query and
  // ends in the "Event not found" view.
  const slug = typeof params.event_slug === 'string' ? params.event_slug.trim() : '';
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const { currentWallet, currentAccount } = useCurrentWallet();
  const accountId = currentAccount?.id ?? 'default';
  // selectAccountBalanceCash builds a selector for an account, so it is kept until the account
  // changes instead of being rebuilt on each render.
  const cashSelector = useMemo(() => selectAccountBalanceCash(accountId), [accountId]);
  const cash = useAppSelector(cashSelector);

  const eventQuery = useGetEventDetailQuery({ event_slug: slug }, { skip: !slug });
  const event = eventQuery.data ?? null;

  // Handed to the outcomes and actions hooks, whose work can finish after the user has left. It is
  // set to true again in the effect because React's strict mode runs the cleanup and the effect
  // once more on mount.
  const isMountedRef = useRef(true);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    // Sent once per slug, not per render, and not at all without a slug.
    if (slug) trackPolymarketPageView(PolymarketPage.PredictionDetail, { event_slug: slug });
  }, [slug]);

  const positions = useEventPositions({ wallet: currentWallet, account: currentAccount, userAddress: getAccountEvmAddress(currentAccount), accountId, eventSlug: slug });
  // Works on the list loaded just above, and a successful action calls that hook's reload, so the
  // rows catch up with the sale or claim.
  const actions = usePositionActions({ eventSlug: slug, positions: positions.positions, isMountedRef, onSuccess: positions.reload });
  // Also runs after the first render, so the parent hears the starting value as well as each
  // change.
  useEffect(() => {
    onShareVisibleChange?.(actions.showShareSheet);
  }, [actions.showShareSheet, onShareVisibleChange]);
  const outcomes = useEventOutcomes({ event, eventSlug: slug, isMountedRef, availableBalance: cash, accountType: positions.accountType, accountAddress: positions.tradingAddress });
  const history = useEventPriceHistory(event?.markets ?? NO_MARKETS);
  // Gives the chart the first outcome's current price under both the market's id and its slug, so
  // either can be looked up. A market with id '7' and slug 'cut' at 0.63 yields two entries of
  // 0.63. A price of 0 is kept; only an undefined one leaves no entry.
  const currentPrices = useMemo(() => {
    const map: Record<string, number> = {};
    for (const market of event?.markets ?? NO_MARKETS) {
      const first = currentOutcomePrices(market, outcomes.live)[0];
      if (first !== undefined) for (const key of [market.id, market.slug]) if (key) map[key] = first;
    }
    return map;
  }, [event, outcomes.live]);

  const [activeTab, setActiveTab] = useState<EventTab>(EventTab.Outcome);
  // Zero means not measured yet, in which case the pager is left to its natural height.
  const [pageHeights, setPageHeights] = useState<Record<EventTab, number>>({ outcome: 0, about: 0, positions: 0 });
  const [pagerWidth, setPagerWidth] = useState(0);
  const [eventShareOpen, setEventShareOpen] = useState(false);
  const { ref: pagerRef, setPage, onPageScrollStateChanged } = usePagerView({ pageCount: TAB_ORDER.length });
  // Given to OutcomeCardList to fill in. While it is null, the optional calls below do nothing.
  const loadMoreRef: MutableRefObject<(() => void) | null> = useRef(null);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it
  // directly.
  const scroll = useRef({ offset: 0, viewport: 0, pagesY: 0, outcomeHeight: 0 });
  // Mirrors activeTab for the scroll callbacks, which keep one identity and would otherwise go on
  // seeing the tab from the first render.
  const activeTabRef = useRef(activeTab);
  useEffect(() => {
    activeTabRef.current = activeTab;
  }, [activeTab]);

  const storeHeight = useCallback((tab: EventTab, height: number) => {
    // Skips empty measurements, so a known height is not lost. Returning the previous object for
    // an equal height avoids a render, and with it a loop of layout and render.
    if (height <= 0) return;
    setPageHeights((previous) => (previous[tab] === height ? previous : { ...previous, [tab]: height }));
  }, []);

  // The end of the outcome list is near the viewport's bottom: reveal the next cards.
  const scrollCheck = useCallback(() => {
    // With a viewport of 800, pages starting at 400 and a list 900 high, the trigger is 400 + 900
    // - 80 = 1220, so cards are revealed from an offset of 420. Unmeasured sizes and the other
    // tabs stop here.
    const { offset, viewport, pagesY, outcomeHeight } = scroll.current;
    if (activeTabRef.current !== EventTab.Outcome || viewport <= 0 || outcomeHeight <= 0) return;
    if (offset + viewport >= pagesY + outcomeHeight - LOAD_MORE_DISTANCE) loadMoreRef.current?.();
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      scroll.current.offset = contentOffset.y;
      scroll.current.viewport = layoutMeasurement.height;
      // Near the end of the whole content is enough by itself; otherwise the list's own measured
      // end decides. The else keeps one scroll event from asking for cards twice.
      if (activeTabRef.current === EventTab.Outcome && contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_DISTANCE) loadMoreRef.current?.();
      else scrollCheck();
    },
    [scrollCheck],
  );

  // Revealed cards make the list taller, which calls this again, so batches follow until the end
  // lies beyond the trigger. The viewport is known only from the first scroll event, so before
  // that the check does nothing. The ref is set first because scrollCheck reads it.
  const onOutcomeHeight = useCallback(
    (height: number) => {
      scroll.current.outcomeHeight = height;
      storeHeight(EventTab.Outcome, height);
      scrollCheck();
    },
    [storeHeight, scrollCheck],
  );

  // Marks the tab at once and then moves the pager. Only a press is tracked here.
  const selectTab = useCallback(
    (key: EventTab) => {
      setActiveTab(key);
      setPage(TAB_ORDER.indexOf(key));
      trackPolymarket(PolymarketAction.TabSwitch, { page: PolymarketPage.PredictionDetail, event_slug: slug, tab: key });
    },
    [setPage, slug],
  );
  // The way back from a swipe: it sets the tab without moving the pager again or sending a tab
  // switch event. An index outside the list falls to Positions.
  const onPageSelected = useCallback((index: number) => setActiveTab(TAB_ORDER[index] ?? EventTab.Positions), []);

  // This return and the next come after all the hooks, as React needs the same hooks in the same
  // order on each render.
  if (!slug) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]}>
        <StatusBar title="" />
        <Empty type="no-data" description="Event not found" style={styles.emptyTop} testID="prediction-detail-missing" />
      </View>
    );
  }
  // The second part covers a fetch that isn't a first load but has no event to show; a refetch
  // with an event in hand keeps the page up.
  if (eventQuery.isLoading || (eventQuery.isFetching && !event && !eventQuery.isError)) return <PredictionPositionDetailSkeleton />;

  const header = (
    <View style={styles.headerRow}>
      {event?.image ? <Image source={{ uri: event.image }} style={styles.picture} /> : null}
      <View style={styles.headerText}>
        <GlobalText numberOfLines={1} style={[styles.headerTitle, { color: colors.labelColorPrimary }]}>
          {event?.title ?? ''}
        </GlobalText>
        {event?.endDate ? <GlobalText style={[styles.headerEnd, { color: colors.labelColorTertiary }]}>{`End: ${formatToDate(event.endDate)}`}</GlobalText> : null}
      </View>
    </View>
  );

  // Needs the event as well as the host's switch, since the sheet it opens is rendered only when
  // there is an event.
  const shareButton =
    SHARE_ENTRY_ENABLED && event ? (
      <Pressable hitSlop={SHARE_HIT_SLOP} onPress={() => setEventShareOpen(true)} testID="prediction-detail-share" accessibilityRole="button" accessibilityLabel="Share">
        <IconFont name="icon-share-2" size={20} color={colors.labelColorPrimary} />
      </Pressable>
    ) : undefined;

  // The pages differ in height, so the pager takes that of the active one; otherwise a short page
  // would scroll on through the blank space of a long one.
  const activeHeight = pageHeights[activeTab];
  // A successful answer without an event, told apart from a failure so that it offers no Retry.
  const notFound = !eventQuery.isError && eventQuery.isSuccess && !event;

  // The chart stays above the error and not-found texts. The card list is keyed by its number of
  // items, so a change in that number mounts it with fresh state, while a mere price change does
  // not. A volume of 0 is still formatted, because only its type is tested.
  return (
    <View style={[styles.screen, { backgroundColor: colors.fillColorPrimary }]} testID="prediction-detail-screen">
      <StatusBar titleAlign="left" showBackground centerContent={header} rightContent={shareButton} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        testID="prediction-detail-scroll"
      >
        <EventPriceChart markets={event?.markets ?? NO_MARKETS} eventSlug={slug} accountType={positions.accountType} accountAddress={positions.tradingAddress} history={history} currentPrices={currentPrices} />
        {eventQuery.isError ? (
          <Empty type="no-network" description={loadErrorText(eventQuery.error)} onButtonPress={() => void eventQuery.refetch()} style={styles.emptyTop} testID="prediction-detail-error" />
        ) : notFound ? (
          <Empty type="no-data" description="Event not found" style={styles.emptyTop} testID="prediction-detail-missing" />
        ) : (
          <View
            onLayout={(e: LayoutChangeEvent) => {
              // The top of the tab block within the scrolled content, against which scrollCheck
              // measures the end of the list. The width sizes the pager, which starts at 0 until
              // this first layout.
              scroll.current.pagesY = e.nativeEvent.layout.y;
              setPagerWidth(e.nativeEvent.layout.width);
            }}
          >
            <Tabs<EventTab>
              items={TAB_ITEMS}
              activeKey={activeTab}
              onChange={selectTab}
              showGradientMask={false}
              activeTabTextFontWeight="600"
              inactiveTabTextFontWeight="400"
              inactiveTabTextColor={colors.labelColorTertiary}
              style={styles.tabs}
            />
            <View style={activeHeight > 0 ? { height: activeHeight } : undefined}>
              <HorizontalPager
                ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
                width={pagerWidth}
                initialPage={0}
                onPageSelected={onPageSelected}
                onPageScrollStateChanged={onPageScrollStateChanged}
                testID="prediction-detail-pager"
              >
                <View style={styles.page} key="outcome">
                  <OutcomeCardList key={outcomes.items.length} data={outcomes.items} pageSize={OUTCOME_PAGE_SIZE} loadMoreRef={loadMoreRef} onHeightChange={onOutcomeHeight} />
                </View>
                <View style={styles.page} key="about" onLayout={(e) => storeHeight(EventTab.About, e.nativeEvent.layout.height)}>
                  <AboutCard
                    volumeValue={typeof event?.volume === 'number' ? `$${formatNumberWithUnits(event.volume, 2)}` : ''}
                    endDateValue={event?.endDate ? formatToWeekdayDate(event.endDate) : ''}
                    resolutionValue={event?.resolutionDetails || 'Polymarket'}
                    description={event?.description ?? ''}
                  />
                </View>
                <View style={styles.page} key="positions" onLayout={(e) => storeHeight(EventTab.Positions, e.nativeEvent.layout.height)} testID="prediction-detail-positions">
                  <EventPositionList positions={positions} actions={actions} testID="prediction-detail-positions" />
                </View>
              </HorizontalPager>
            </View>
          </View>
        )}
      </ScrollView>
      {event ? <PredictionEventShareSheet visible={eventShareOpen} onClose={() => setEventShareOpen(false)} event={event} /> : null}
      <EventPositionSheets actions={actions} inviteInfo={inviteInfo} />
    </View>
  );
}

/**
 * One constant empty list, so the chart history hook gets the same array on each render without an
 * event. It can stand below the component because it is read only when the component renders,
 * after the module has loaded.
 */
const NO_MARKETS: never[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  picture: { width: 40, height: 40, borderRadius: 8 },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  headerEnd: { fontSize: 12, lineHeight: 16 },
  tabs: { marginTop: 16, marginHorizontal: 16 },
  page: { paddingHorizontal: 16, paddingTop: 16 },
  positions: { gap: 12 },
  emptyTop: { marginTop: 40 },
  emptyPositions: { marginTop: 60 },
});
