/**
 * Prediction events as cards, one page per tab in a horizontal pager under the tab strip (or only the
 * selected tab's page in flat mode). It sits in its owner's vertical scroll view: it has no scrolling
 * of its own and takes the height of the selected page. Presses are guarded against swipes.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type MutableRefObject, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { HorizontalPager, type HorizontalPagerHandle, type PageScrollStateChangedEvent } from '@/ui/components/pager/HorizontalPager';
import { usePagerView } from '@/ui/components/layout/pager';
import { Tabs, type TabItem } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { Empty } from '@/ui/kit/empty/Empty';

import { PredictionMarketProduct, PredictionMarketSingleCard, PRESS_LOCK_MS, SWIPE_GUARD_MS, type CardFooterInfo } from '../cards/PredictionMarketCards';
import type { PredictionEventRecord } from '../eventApi';
import { SportEventMoneyLineCard } from '../sports/components/SportEventMoneyLineCard';
import type { SportsEventRecord } from '../sports/sportsMarkets';

/**
 * An item may carry more props than the two named here. A card for an event with several markets,
 * or none, gets the whole item spread into it, with `event`, `swipeGuardRef` and `testID` set
 * after the spread so that an item cannot override them.
 */
export interface ProductListItem {
  event: PredictionEventRecord;
  footerInfo?: CardFooterInfo;
  [prop: string]: unknown;
}

/**
 * Turning a page through this handle is not announced by `onTabChange`: the turn is noted as the
 * current tab first, so the pager's own report of it is dropped as already known.
 */
export interface PredictionMarketProductListHandle {
  setPage(index: number): void;
}

/**
 * Keyed by tab key. A missing key counts as false, so owners need to list only the tabs whose flag
 * is set.
 */
type FlagMap = Readonly<Record<string, boolean | undefined>>;

export interface PredictionMarketProductListProps {
  tabs?: readonly TabItem[];
  activeTabKey?: string;
  onTabChange?: (key: string) => void;
  showTabs?: boolean;
  dataMap?: Readonly<Record<string, readonly ProductListItem[] | undefined>>;
  onProductPress?: (item: ProductListItem, tabKey: string) => void;
  style?: StyleProp<ViewStyle>;
  emptyComponent?: ReactNode;
  scrollEnabled?: boolean;
  flatRender?: boolean;
  pageSize?: number;
  /**
   * Owned by the caller and filled here: each tab key gets a function that shows one more page of
   * that list. The entries turn null again on unmount or when the tabs change, so call them with a
   * null check.
   */
  loadMoreRefs?: MutableRefObject<Record<string, (() => void) | null>>;
  /**
   * Receives each measured height before it is filtered, including the ones the pager then refuses
   * to follow.
   */
  onTabContentLayout?: (tabKey: string, height: number) => void;
  minPagerHeight?: number;
  loadingMap?: FlagMap;
  /**
   * Until its flag is set here, a tab without items draws a blank page instead of the empty state,
   * the skeleton or the error.
   */
  requestedMap?: FlagMap;
  errorMap?: FlagMap;
  loadingMoreMap?: FlagMap;
  onRetry?: (tabKey: string) => void;
  /**
   * `pageOffset` is the y of the tab's page frame at its last layout, or 0 while none has been
   * reported.
   */
  onItemLayout?: (tabKey: string, index: number, event: LayoutChangeEvent, pageOffset: number) => void;
  /**
   * Tabs listed here draw just the skeleton. A swipe onto one is reported through `onTabChange`,
   * then the pager turns back to the current tab.
   */
  skeletonTabKeys?: readonly string[];
}

const DEFAULT_PAGE_SIZE = 8;
/** The selected tab's page keeps its height through smaller changes, so the pager does not twitch. */
const SELECTED_HEIGHT_STEP = 20;
/** How far a page's own measure may stray from the sum of its items and still be believed when it shrinks. */
const ITEM_SUM_TOLERANCE = 2;
/**
 * Used both as the height of the spinner row and as the amount added to the item sum. The two must
 * agree, or the pager frame would cut the row or leave a gap.
 */
const LOADING_MORE_HEIGHT = 56;
const SEPARATOR_HEIGHT = 16;
/** A drag that never reports its end still lets the pager follow its page again after this long. */
const DRAG_FREEZE_RELEASE_MS = 500;
const SKELETON_BOUNCE_BACK_MS = 100;
const NO_TABS: readonly TabItem[] = [];
const NO_ITEMS: readonly ProductListItem[] = [];
const NO_FLAGS: FlagMap = {};
// One object for every render without a map: a fresh `{}` would count as new lists each time and never settle.
const NO_DATA: Readonly<Record<string, readonly ProductListItem[] | undefined>> = {};
const nowMs = () => Date.now();

type Holders = MutableRefObject<Record<string, (() => void) | null>>;
/**
 * Writes into the caller's ref object in place. Passing null for `reveal` empties the same keys,
 * which is how the cleanup withdraws functions handed out earlier.
 */
function fillHolders(holders: Holders, keys: readonly string[], reveal: ((key: string) => void) | null) {
  for (const key of keys) holders.current[key] = reveal ? () => reveal(key) : null;
}

/**
 * Works out how many items of each tab to draw. With a page size of 8, a new list of 20 starts at
 * 8; counted again with 8 as the previous count, it is longer than that and goes to 20. If it then
 * shrinks to 12, it falls back to 8, and if it shrinks to 5, to 5. Flat mode takes the full
 * length. Tabs that are gone drop out, because the result is built from the current tabs alone.
 */
function nextCounts(previous: Record<string, number>, tabs: readonly TabItem[], dataMap: Readonly<Record<string, readonly unknown[] | undefined>>, flat: boolean, pageSize: number): Record<string, number> {
  const next: Record<string, number> = {};
  for (const tab of tabs) {
    const length = dataMap[tab.key]?.length ?? 0;
    const count = previous[tab.key];
    next[tab.key] = flat ? length : count === undefined ? Math.min(pageSize, length) : length > count ? length : length < count ? Math.min(pageSize, length) : count;
  }
  return next;
}

/**
 * The length check catches a tab that was removed or added; the values alone would miss a key that
 * exists only in `b`.
 */
const sameCounts = (a: Record<string, number>, b: Record<string, number>) => Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);

/** Three shimmering card outlines while a tab loads. */
export function PredictionMarketProductListSkeleton() {
  const colors = useTheme();
  return (
    <View style={styles.skeleton} testID="prediction-product-skeleton">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.skeletonCard, { backgroundColor: colors.fillColorSecondary }]}>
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
  );
}

export const PredictionMarketProductList = forwardRef<PredictionMarketProductListHandle, PredictionMarketProductListProps>(function PredictionMarketProductList(
  {
    tabs = NO_TABS,
    activeTabKey,
    onTabChange,
    showTabs = true,
    dataMap = NO_DATA,
    onProductPress,
    style,
    emptyComponent,
    scrollEnabled = true,
    flatRender = false,
    pageSize = DEFAULT_PAGE_SIZE,
    loadMoreRefs,
    onTabContentLayout,
    minPagerHeight,
    loadingMap = NO_FLAGS,
    requestedMap = NO_FLAGS,
    errorMap = NO_FLAGS,
    loadingMoreMap = NO_FLAGS,
    onRetry,
    onItemLayout,
    skeletonTabKeys,
  },
  handle,
) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const selected = activeTabKey ?? tabs[0]?.key ?? '';
  // A key that is not among the tabs gives -1, raised to 0 so the pager has a valid page.
  // `selected` itself keeps the unknown key, which is why later steps check separately whether it
  // is listed.
  const selectedIndex = Math.max(0, tabs.findIndex((t) => t.key === selected));
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([selected]));
  // State is set during rendering so a newly selected tab has its content in the same pass, not
  // one frame later. The `has` check ends the repeat. Keys are never removed, so a page once
  // visited stays mounted.
  if (selected && !visited.has(selected)) setVisited(new Set([...visited, selected]));
  // The inputs are kept beside the counts they produced, so a change can be noticed while
  // rendering by comparing identities.
  const [shown, setShown] = useState(() => ({ tabs, dataMap, flatRender, pageSize, counts: nextCounts({}, tabs, dataMap, flatRender, pageSize) }));
  // Counts follow the lists: a longer list shows whole, a shorter one starts again at its first page.
  if (shown.tabs !== tabs || shown.dataMap !== dataMap || shown.flatRender !== flatRender || shown.pageSize !== pageSize) {
    // Storing the new inputs together with the counts makes the repeated render compare equal,
    // which stops the update after one pass.
    setShown({ tabs, dataMap, flatRender, pageSize, counts: nextCounts(shown.counts, tabs, dataMap, flatRender, pageSize) });
  }
  // The first drawing shows one page of each list; once it is up, the lists are counted again as a new
  // list would be (a longer one shows whole). Later counts follow the lists during rendering.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown((previous) => {
      const next = nextCounts(previous.counts, previous.tabs, previous.dataMap, previous.flatRender, previous.pageSize);
      return sameCounts(next, previous.counts) ? previous : { ...previous, counts: next };
    });
  }, []);
  const counts = shown.counts;
  // Accepted heights are drawn from state; the ref mirrors them for records made within one flush.
  const [contentHeights, setContentHeights] = useState<Record<string, number>>({});
  const acceptedHeights = useRef<Record<string, number>>({});
  // Item heights live in refs: their layouts arrive many at a time and are summed once per flush.
  const itemHeights = useRef<Record<string, number[]>>({});
  const changedTabs = useRef(new Set<string>());
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pageOffsets = useRef<Record<string, number>>({});
  const [frozenHeight, setFrozenHeight] = useState<number | null>(null);
  // Mirrors `frozenHeight` so that scroll events arriving before the next render already see the
  // freeze and do not take a new height.
  const frozenRef = useRef<number | null>(null);
  const freezeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastHeight = useRef(1);
  const bounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last pager movement. The ref is also handed to the cards, so presses handled
  // inside a card can be held to the same guard.
  const swipeGuard = useRef(0);
  const pressLock = useRef(false);
  // The page index last sent to the pager or accepted from it. Comparing against it keeps a swipe
  // from being answered with a second turn to the same page once the owner updates `activeTabKey`.
  const lastSet = useRef(selectedIndex);
  const { ref: pagerRef, setPage, onPageScrollStateChanged } = usePagerView({ pageCount: tabs.length });
  // The tab the pager shows as current: a swipe onto a skeleton tab turns back to it.
  const currentKey = useRef(selected);
  const tabsRef = useRef(tabs);
  useEffect(() => {
    tabsRef.current = tabs;
  });
  // Both refs are written before the pager moves. When the pager reports the page,
  // `onPageSelected` finds it already current and does not call `onTabChange`. An index without a
  // tab leaves the current key as it was.
  const turnTo = useCallback(
    (index: number) => {
      lastSet.current = index;
      currentKey.current = tabsRef.current[index]?.key ?? currentKey.current;
      setPage(index);
    },
    [setPage],
  );
  // Read by the flush timer, which runs after the render that scheduled it.
  const latest = useRef({ selected, loadingMoreMap, onTabContentLayout });
  // Runs after every render and must stay above the `loadingMoreMap` effect: effects run in order,
  // and that one reads the flags and the selected key from this ref.
  useEffect(() => {
    latest.current = { selected, loadingMoreMap, onTabContentLayout };
  });

  // Decides whether a measured height reaches the pager. The first height of a tab is taken as it
  // is. For the selected tab with 400 held, 415 is ignored and 420 is accepted. Other tabs may
  // always grow.
  const recordContentHeight = useCallback((key: string, h: number) => {
    latest.current.onTabContentLayout?.(key, h);
    const held = acceptedHeights.current[key];
    if (held === h) return;
    if (held !== undefined) {
      if (key === latest.current.selected) {
        if (Math.abs(h - held) < SELECTED_HEIGHT_STEP) return;
      } else if (h < held) {
        // Another tab's page shrinking is believed only when its items say the same.
        const items = itemHeights.current[key];
        const sum = items ? items.reduce((a, b) => a + (b ?? 0), 0) : undefined;
        // Without measured items there is nothing to confirm the smaller height, so the old one
        // stays.
        if (sum === undefined || !items?.length || Math.abs(h - sum) > ITEM_SUM_TOLERANCE) return;
      }
    }
    // A new object is built so React sees a change, and it is built from the ref because several
    // tabs can be recorded in one flush, before state has caught up.
    acceptedHeights.current = { ...acceptedHeights.current, [key]: h };
    setContentHeights(acceptedHeights.current);
  }, []);

  // Returns undefined, not 0, when nothing has been measured, so callers do not record a collapsed
  // page. Slots not yet measured add nothing. Two items of 120 and 136 with the spinner showing
  // give 120 + 136 + 56 = 312.
  const itemSum = (key: string): number | undefined => {
    const items = itemHeights.current[key];
    if (!items || !items.some((h) => h !== undefined)) return undefined;
    return items.reduce((a, b) => a + (b ?? 0), 0) + (latest.current.loadingMoreMap[key] ? LOADING_MORE_HEIGHT : 0);
  };

  // The timer ref is cleared first so that a layout arriving later can schedule another flush. The
  // changed keys are copied out before the set is emptied.
  const flush = useCallback(() => {
    flushTimer.current = null;
    const tabsChanged = [...changedTabs.current];
    changedTabs.current.clear();
    for (const key of tabsChanged) {
      const sum = itemSum(key);
      if (sum !== undefined) recordContentHeight(key, sum);
    }
  }, [recordContentHeight]);

  const onItemSlotLayout = (key: string, index: number, e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    const items = (itemHeights.current[key] ??= []);
    // An unchanged height schedules nothing. For changed ones, `??=` keeps a timer that is already
    // pending, so a burst of item layouts ends in one sum per tab.
    if (items[index] !== h) {
      items[index] = h;
      changedTabs.current.add(key);
      flushTimer.current ??= setTimeout(flush, 0);
    }
    onItemLayout?.(key, index, e, pageOffsets.current[key] ?? 0);
  };

  // A list that got shorter leaves no heights of items it no longer has.
  useEffect(() => {
    // A tab whose list is missing counts as length 0 and loses all its item heights. Its accepted
    // page height stays until another measure replaces it.
    for (const [key, items] of Object.entries(itemHeights.current)) {
      const length = dataMap[key]?.length ?? 0;
      if (items.length > length) items.length = length;
    }
  }, [dataMap]);

  // The spinner row is not an item slot, so no item layout reports its coming or going and the sum
  // has to be taken again here. Its 56 gets past the 20 step of the selected tab: the held height
  // is less than 20 away from the earlier sum, so the difference is still more than 36.
  useEffect(() => {
    const key = latest.current.selected;
    const sum = itemSum(key);
    if (sum !== undefined) recordContentHeight(key, sum);
    // Only when the loading-more flags change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadingMoreMap]);

  // May be called repeatedly: the timer is cleared each time, and state is touched only if a
  // height was frozen. The idle state, the timeout, a change of tab and unmounting all end here.
  const releaseFreeze = useCallback(() => {
    if (freezeTimer.current) clearTimeout(freezeTimer.current);
    freezeTimer.current = null;
    if (frozenRef.current === null) return;
    frozenRef.current = null;
    setFrozenHeight(null);
  }, []);
  // The function is returned as the effect's cleanup, so it runs when the selected tab changes,
  // letting the frame take the new page's height at once.
  useEffect(() => releaseFreeze, [selected, releaseFreeze]);

  useEffect(
    () => () => {
      // The refs are read at unmount, not when the effect is set up, so the timers armed last are
      // the ones cleared.
      for (const timer of [flushTimer, freezeTimer, bounceTimer, pressTimer]) {
        if (timer.current) clearTimeout(timer.current);
        timer.current = null;
      }
    },
    [],
  );

  useImperativeHandle(handle, () => ({ setPage: turnTo }));

  // Adds one page to a list not yet fully shown. With 8 of 12 items drawn and a page size of 8,
  // the count becomes min(12, 16) = 12. A fully shown list returns the previous state, which
  // avoids a render, and a page size of zero or less does nothing.
  const reveal = useCallback(
    (key: string) => {
      if (pageSize <= 0) return;
      setShown((previous) => {
        const length = previous.dataMap[key]?.length ?? 0;
        const count = previous.counts[key] ?? 0;
        return count >= length ? previous : { ...previous, counts: { ...previous.counts, [key]: Math.min(length, count + pageSize) } };
      });
    },
    [pageSize],
  );
  // The functions are handed out again whenever the tabs or the page size change. The cleanup runs
  // first with the old keys, so a removed tab does not keep a live function in the caller's ref.
  useEffect(() => {
    if (!loadMoreRefs) return undefined;
    const keys = tabs.map((t) => t.key);
    fillHolders(loadMoreRefs, keys, reveal);
    return () => fillHolders(loadMoreRefs, keys, null);
  }, [tabs, loadMoreRefs, reveal]);

  // Follows a selection made by the owner. After a swipe or a tab press the index already matches
  // `lastSet` and no turn is sent. If the index is the same but the tabs were replaced, only the
  // current key is brought up to date, and only when the selected tab is listed.
  useEffect(() => {
    if (selectedIndex !== lastSet.current) turnTo(selectedIndex);
    else if (tabsRef.current.some((t) => t.key === selected)) currentKey.current = selected;
  }, [selectedIndex, selected, turnTo]);

  // The page in view stays where it is when the list's width or the window's height changes.
  const windowHeight = window.height;
  const selectedListed = tabs.some((t) => t.key === selected);
  // Read when the animation frame fires, so the pager goes to the page selected by then, not the
  // one selected when the frame was requested.
  const recentre = useRef({ selectedIndex, setPage });
  useEffect(() => {
    recentre.current = { selectedIndex, setPage };
  });
  const placedFor = useRef<string | null>(null);
  useEffect(() => {
    const size = `${width}x${windowHeight}`;
    // The first run only notes the size, since the pager starts on its initial page. The list's
    // first layout, which takes the width from 0 to its real value, then counts as a change.
    if (placedFor.current === null) {
      placedFor.current = size;
      return undefined;
    }
    // While the selected tab is not listed, the new size is not noted, so the page is placed again
    // once the tab appears.
    if (placedFor.current === size || !selectedListed) return undefined;
    placedFor.current = size;
    const frame = requestAnimationFrame(() => recentre.current.setPage(recentre.current.selectedIndex));
    return () => cancelAnimationFrame(frame);
  }, [width, windowHeight, selectedListed]);

  const onScrollState = useCallback(
    (e: PageScrollStateChangedEvent) => {
      onPageScrollStateChanged(e);
      const state = e.nativeEvent.pageScrollState;
      if (state === 'idle') {
        releaseFreeze();
        return;
      }
      // Stamped for dragging and for every other state that is not idle, so presses stay blocked
      // while the page is still settling after the finger lifts.
      swipeGuard.current = nowMs();
      if (state !== 'dragging') return;
      // The pager keeps its height under the finger: the page coming in may be of another height.
      if (frozenRef.current === null) {
        frozenRef.current = lastHeight.current;
        setFrozenHeight(frozenRef.current);
      }
      // Each dragging event starts the timeout afresh, so it runs out only after that long without
      // another.
      if (freezeTimer.current) clearTimeout(freezeTimer.current);
      freezeTimer.current = setTimeout(releaseFreeze, DRAG_FREEZE_RELEASE_MS);
    },
    [onPageScrollStateChanged, releaseFreeze],
  );

  const onPageSelected = useCallback(
    (index: number) => {
      const tab = tabs[index];
      // Drops reports of pages this component turned to itself, along with indexes that have no
      // tab.
      if (!tab || tab.key === currentKey.current) return;
      // `currentKey` is deliberately left alone here, because it names the tab to go back to. If
      // the owner selects the skeleton tab before the timer fires, `turnTo` has moved the key
      // there, and the pager stays on it.
      if (skeletonTabKeys?.includes(tab.key)) {
        onTabChange?.(tab.key);
        if (bounceTimer.current) clearTimeout(bounceTimer.current);
        bounceTimer.current = setTimeout(() => {
          bounceTimer.current = null;
          // Looked up by key when the timer fires, as the tabs may have been reordered in the
          // meantime. A tab that is gone gives -1 and no turn.
          const back = tabsRef.current.findIndex((t) => t.key === currentKey.current);
          if (back >= 0) turnTo(back);
        }, SKELETON_BOUNCE_BACK_MS);
        return;
      }
      lastSet.current = index;
      currentKey.current = tab.key;
      onTabChange?.(tab.key);
    },
    [tabs, skeletonTabKeys, onTabChange, turnTo],
  );

  const onTabPress = (key: string) => {
    if (key === selected) return;
    onTabChange?.(key);
    const index = tabs.findIndex((t) => t.key === key);
    if (index >= 0) turnTo(index);
  };

  // Refuses a press that comes too soon after pager movement or while an earlier press still holds
  // the lock, so one swipe or a double tap does not open an event by mistake or twice.
  const press = (item: ProductListItem, key: string) => {
    if (nowMs() - swipeGuard.current < SWIPE_GUARD_MS || pressLock.current) return;
    pressLock.current = true;
    onProductPress?.(item, key);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      pressLock.current = false;
    }, PRESS_LOCK_MS);
  };

  const minHeight = minPagerHeight ?? 1;

  const renderItem = (item: ProductListItem, key: string, index: number, last: boolean) => {
    const event = item.event;
    const markets = Array.isArray(event.markets) ? event.markets : [];
    const testID = `prediction-product-${key}-${index}`;
    let card: ReactNode;
    let ownPress = false;
    // Sports events are tested first, so one with a single market still gets the sports card. Of
    // the rest, exactly one market gives the single card; none or several give the product card.
    if (event.customEventType === 'sports') {
      const sports = event as SportsEventRecord;
      card = <SportEventMoneyLineCard event={sports} live={Boolean(sports.live)} period={typeof sports.period === 'string' ? sports.period : undefined} testID={testID} />;
    }
    else if (markets.length === 1 && event.customEventType !== 'sports') {
      card = <PredictionMarketSingleCard event={event} market={markets[0]!} footerInfo={item.footerInfo} swipeGuardRef={swipeGuard} testID={testID} />;
      // A crypto single card is not wrapped in the `Pressable` below, so `onProductPress` is not
      // called for it from here.
      ownPress = event.customEventType === 'crypto';
    } else card = <PredictionMarketProduct {...item} event={event} swipeGuardRef={swipeGuard} testID={testID} />;
    // The separator sits inside the measured slot, so its 16 is part of the item's height and the
    // sum needs no allowance for gaps. The last drawn item has none.
    return (
      <View key={event.event_slug || event.slug || index} onLayout={(e) => onItemSlotLayout(key, index, e)} testID={`${testID}-slot`}>
        {onProductPress && !ownPress ? (
          <Pressable onPress={() => press(item, key)} style={({ pressed }) => pressed && { opacity: 0.7 }}>
            {card}
          </Pressable>
        ) : (
          card
        )}
        {last ? null : <View style={styles.separator} />}
      </View>
    );
  };

  // The order of the checks decides what wins: a skeleton tab shows bones whatever its data, and
  // loading or an error replaces items that are already there.
  const renderPage = (key: string) => {
    const items = dataMap[key] ?? NO_ITEMS;
    const boxed = (content: ReactNode) => <View style={{ minHeight }}>{content}</View>;
    if (skeletonTabKeys?.includes(key)) return boxed(<PredictionMarketProductListSkeleton />);
    if (!requestedMap[key] && items.length === 0) return <View />;
    if (loadingMap[key]) return boxed(<PredictionMarketProductListSkeleton />);
    if (errorMap[key]) return boxed(<Empty type="no-network" description="Network error, please try again" onButtonPress={() => onRetry?.(key)} testID={`prediction-product-error-${key}`} />);
    if (items.length > 0) {
      // A count of 0 or a key without a count falls back to the whole list, so a page size of 0
      // turns paging off.
      const count = counts[key] || items.length;
      return (
        <View style={styles.items} testID={`prediction-product-page-${key}`}>
          {items.slice(0, count).map((item, i, list) => renderItem(item, key, i, i === list.length - 1))}
          {loadingMoreMap[key] ? (
            <View style={styles.loadingMore} testID={`prediction-product-loading-more-${key}`}>
              <ActivityIndicator size="small" />
            </View>
          ) : null}
        </View>
      );
    }
    // Reached only by a requested tab with an empty list that is neither loading nor failed.
    return emptyComponent ? <View style={styles.emptyBox}>{emptyComponent}</View> : <View />;
  };

  // A page with items is measured by its items; any other page by itself. A skeleton tab's page says nothing.
  const measured = (key: string) => (e: LayoutChangeEvent) => {
    if (skeletonTabKeys?.includes(key)) return;
    // Noted before the check for items, because `onItemLayout` passes this offset on for pages
    // with items too.
    pageOffsets.current[key] = e.nativeEvent.layout.y;
    const showsItems = (dataMap[key]?.length ?? 0) > 0 && !loadingMap[key] && !errorMap[key];
    if (showsItems) return;
    recordContentHeight(key, e.nativeEvent.layout.height);
  };

  const selectedHasItems = (dataMap[selected]?.length ?? 0) > 0;
  // With a minimum of 300, a measured page of 850 gives 850 and one not measured yet gives 300. A
  // selected tab with no items that is not loading stays at the minimum, whatever height was
  // recorded for it.
  const computedHeight = selectedHasItems || loadingMap[selected] ? Math.max(minHeight, contentHeights[selected] ?? 0) : minHeight;
  // What a drag freezes at: the height last drawn while nothing was frozen.
  useEffect(() => {
    lastHeight.current = computedHeight;
  }, [computedHeight]);

  const strip = showTabs ? <Tabs items={tabs} activeKey={selected} onChange={onTabPress} showGradientMask={false} style={styles.tabs} /> : null;
  // This return must come after all the hooks, which have to run in the same order in both modes.
  // Without the pager frame the page takes its natural height, and the recorded heights do not
  // size it.
  if (flatRender) {
    const key = tabs.some((t) => t.key === selected) ? selected : (tabs[0]?.key ?? '');
    return (
      <View style={style}>
        {strip}
        {renderPage(key)}
      </View>
    );
  }
  // The window's width stands in until the first layout has reported the list's own.
  const pageWidth = width || window.width;
  const pagerHeight = frozenHeight ?? computedHeight;
  return (
    <View style={style} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="prediction-product-list">
      {strip}
      <View style={{ height: pagerHeight, overflow: 'hidden' }} testID="prediction-product-pager-frame">
        {/* Every tab has its frame, so the pager swipes through them all; content only once visited. */}
        <HorizontalPager
          ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
          width={pageWidth}
          initialPage={selectedIndex}
          onPageSelected={onPageSelected}
          onPageScrollStateChanged={onScrollState}
          scrollEnabled={scrollEnabled}
          bounces
          testID="prediction-product-pager"
        >
          {tabs.map((tab) => (
            <View key={tab.key} style={styles.page}>
              {visited.has(tab.key) || skeletonTabKeys?.includes(tab.key) ? (
                <View onLayout={measured(tab.key)} testID={`prediction-product-page-frame-${tab.key}`}>
                  {renderPage(tab.key)}
                </View>
              ) : null}
            </View>
          ))}
        </HorizontalPager>
      </View>
    </View>
  );
});

/**
 * `items` has horizontal padding only. A page with items is sized by the sum of its slots, so
 * vertical padding or a gap here would be missing from the frame's height and cut off by its
 * hidden overflow.
 */
const styles = StyleSheet.create({
  tabs: { marginHorizontal: 16, marginBottom: 12 },
  page: { flex: 1 },
  items: { paddingHorizontal: 16 },
  separator: { height: SEPARATOR_HEIGHT },
  loadingMore: { height: LOADING_MORE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { marginTop: 72, alignItems: 'center' },
  skeleton: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  skeletonCard: { borderRadius: 12, padding: 16, gap: 16 },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skeletonIcon: { width: 40, height: 40, borderRadius: 12 },
  skeletonTitle: { flex: 1, height: 20, borderRadius: 4 },
  skeletonRow: { width: '100%', height: 36, borderRadius: 8 },
  skeletonFooter: { width: '100%', height: 18, borderRadius: 4 },
});
