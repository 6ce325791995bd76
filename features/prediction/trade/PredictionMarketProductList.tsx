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

export interface ProductListItem {
  event: PredictionEventRecord;
  footerInfo?: CardFooterInfo;
  [prop: string]: unknown;
}

export interface PredictionMarketProductListHandle {
  setPage(index: number): void;
}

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
  loadMoreRefs?: MutableRefObject<Record<string, (() => void) | null>>;
  onTabContentLayout?: (tabKey: string, height: number) => void;
  minPagerHeight?: number;
  loadingMap?: FlagMap;
  requestedMap?: FlagMap;
  errorMap?: FlagMap;
  loadingMoreMap?: FlagMap;
  onRetry?: (tabKey: string) => void;
  onItemLayout?: (tabKey: string, index: number, event: LayoutChangeEvent, pageOffset: number) => void;
  skeletonTabKeys?: readonly string[];
}

const DEFAULT_PAGE_SIZE = 8;
const NO_TABS: readonly TabItem[] = [];
const NO_ITEMS: readonly ProductListItem[] = [];
const NO_FLAGS: FlagMap = {};
const nowMs = () => Date.now();

type Holders = MutableRefObject<Record<string, (() => void) | null>>;
function fillHolders(holders: Holders, keys: readonly string[], reveal: ((key: string) => void) | null) {
  for (const key of keys) holders.current[key] = reveal ? () => reveal(key) : null;
}

function nextCounts(previous: Record<string, number>, tabs: readonly TabItem[], dataMap: Readonly<Record<string, readonly unknown[] | undefined>>, flat: boolean, pageSize: number): Record<string, number> {
  const next: Record<string, number> = {};
  for (const tab of tabs) {
    const length = dataMap[tab.key]?.length ?? 0;
    const count = previous[tab.key];
    next[tab.key] = flat ? length : count === undefined ? Math.min(pageSize, length) : length > count ? length : length < count ? Math.min(pageSize, length) : count;
  }
  return next;
}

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
    dataMap = {},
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
  const selectedIndex = Math.max(0, tabs.findIndex((t) => t.key === selected));
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([selected]));
  if (selected && !visited.has(selected)) setVisited(new Set([...visited, selected]));
  const [shown, setShown] = useState(() => ({ tabs, dataMap, flatRender, pageSize, counts: nextCounts({}, tabs, dataMap, flatRender, pageSize) }));
  // Counts follow the lists: a longer list shows whole, a shorter one starts again at its first page.
  if (shown.tabs !== tabs || shown.dataMap !== dataMap || shown.flatRender !== flatRender || shown.pageSize !== pageSize) {
    setShown({ tabs, dataMap, flatRender, pageSize, counts: nextCounts(shown.counts, tabs, dataMap, flatRender, pageSize) });
  }
  const counts = shown.counts;
  const [heights, setHeights] = useState<Record<string, number>>({});
  const swipeGuard = useRef(0);
  const pressLock = useRef(false);
  const lastSet = useRef(selectedIndex);
  const { ref: pagerRef, setPage, onPageScrollStateChanged } = usePagerView({ pageCount: tabs.length });

  useImperativeHandle(handle, () => ({
    setPage: (index: number) => {
      lastSet.current = index;
      setPage(index);
    },
  }));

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
  useEffect(() => {
    if (!loadMoreRefs) return undefined;
    const keys = tabs.map((t) => t.key);
    fillHolders(loadMoreRefs, keys, reveal);
    return () => fillHolders(loadMoreRefs, keys, null);
  }, [tabs, loadMoreRefs, reveal]);

  useEffect(() => {
    if (selectedIndex === lastSet.current) return;
    lastSet.current = selectedIndex;
    setPage(selectedIndex);
  }, [selectedIndex, setPage]);

  const onScrollState = useCallback(
    (e: PageScrollStateChangedEvent) => {
      onPageScrollStateChanged(e);
      if (e.nativeEvent.pageScrollState !== 'idle') swipeGuard.current = nowMs();
    },
    [onPageScrollStateChanged],
  );

  const onPageSelected = useCallback(
    (index: number) => {
      const tab = tabs[index];
      if (!tab || tab.key === selected) return;
      if (skeletonTabKeys?.includes(tab.key)) {
        onTabChange?.(tab.key);
        setTimeout(() => setPage(lastSet.current), 100);
        return;
      }
      lastSet.current = index;
      onTabChange?.(tab.key);
    },
    [tabs, selected, skeletonTabKeys, onTabChange, setPage],
  );

  const onTabPress = (key: string) => {
    if (key === selected) return;
    onTabChange?.(key);
  };

  const press = (item: ProductListItem, key: string) => {
    if (nowMs() - swipeGuard.current < SWIPE_GUARD_MS || pressLock.current) return;
    pressLock.current = true;
    onProductPress?.(item, key);
    setTimeout(() => {
      pressLock.current = false;
    }, PRESS_LOCK_MS);
  };

  const minHeight = minPagerHeight ?? 1;

  const renderItem = (item: ProductListItem, key: string, index: number) => {
    const event = item.event;
    const markets = Array.isArray(event.markets) ? event.markets : [];
    const testID = `prediction-product-${key}-${index}`;
    let card: ReactNode;
    let ownPress = false;
    if (event.customEventType === 'sports') {
      const sports = event as SportsEventRecord;
      card = <SportEventMoneyLineCard event={sports} live={Boolean(sports.live)} period={typeof sports.period === 'string' ? sports.period : undefined} testID={testID} />;
    }
    else if (markets.length === 1 && event.customEventType !== 'sports') {
      card = <PredictionMarketSingleCard event={event} market={markets[0]!} footerInfo={item.footerInfo} swipeGuardRef={swipeGuard} testID={testID} />;
      ownPress = event.customEventType === 'crypto';
    } else card = <PredictionMarketProduct {...item} event={event} swipeGuardRef={swipeGuard} testID={testID} />;
    return (
      <View
        key={event.event_slug || event.slug || index}
        onLayout={(e) => onItemLayout?.(key, index, e, 0)}
        style={index > 0 ? styles.separated : undefined}
      >
        {onProductPress && !ownPress ? (
          <Pressable onPress={() => press(item, key)} style={({ pressed }) => pressed && { opacity: 0.7 }}>
            {card}
          </Pressable>
        ) : (
          card
        )}
      </View>
    );
  };

  const renderPage = (key: string) => {
    const items = dataMap[key] ?? NO_ITEMS;
    const boxed = (content: ReactNode) => <View style={{ minHeight }}>{content}</View>;
    if (skeletonTabKeys?.includes(key)) return boxed(<PredictionMarketProductListSkeleton />);
    if (!requestedMap[key] && items.length === 0) return <View />;
    if (loadingMap[key]) return boxed(<PredictionMarketProductListSkeleton />);
    if (errorMap[key]) return boxed(<Empty type="no-network" description="Network error, please try again" onButtonPress={() => onRetry?.(key)} testID={`prediction-product-error-${key}`} />);
    if (items.length > 0) {
      const count = counts[key] || items.length;
      return (
        <View style={styles.items} testID={`prediction-product-page-${key}`}>
          {items.slice(0, count).map((item, i) => renderItem(item, key, i))}
          {loadingMoreMap[key] ? (
            <View style={styles.loadingMore}>
              <ActivityIndicator size="small" />
            </View>
          ) : null}
        </View>
      );
    }
    return emptyComponent ? <View style={styles.emptyBox}>{emptyComponent}</View> : <View />;
  };

  const measured = (key: string) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    onTabContentLayout?.(key, h);
    setHeights((previous) => (previous[key] === h ? previous : { ...previous, [key]: h }));
  };

  const strip = showTabs ? <Tabs items={tabs} activeKey={selected} onChange={onTabPress} showGradientMask={false} style={styles.tabs} /> : null;
  if (flatRender) {
    const key = tabs.some((t) => t.key === selected) ? selected : (tabs[0]?.key ?? '');
    return (
      <View style={style}>
        {strip}
        {renderPage(key)}
      </View>
    );
  }
  const pageWidth = width || window.width;
  const pagerHeight = Math.max(minHeight, heights[selected] ?? 0);
  return (
    <View style={style} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {strip}
      <View style={{ height: pagerHeight, overflow: 'hidden' }}>
        {/* Every tab has its frame, so the pager swipes through them all; content only once visited. */}
        <HorizontalPager
          ref={pagerRef as RefObject<HorizontalPagerHandle | null>}
          width={pageWidth}
          initialPage={selectedIndex}
          onPageSelected={onPageSelected}
          onPageScrollStateChanged={scrollEnabled ? onScrollState : undefined}
          bounces
          testID="prediction-product-pager"
        >
          {tabs.map((tab) => (
            <View key={tab.key} style={styles.page}>
              <View onLayout={measured(tab.key)}>{visited.has(tab.key) || skeletonTabKeys?.includes(tab.key) ? renderPage(tab.key) : null}</View>
            </View>
          ))}
        </HorizontalPager>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: { marginHorizontal: 16, marginBottom: 12 },
  page: { flex: 1 },
  items: { paddingHorizontal: 16 },
  separated: { marginTop: 16 },
  loadingMore: { height: 56, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { marginTop: 72, alignItems: 'center' },
  skeleton: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  skeletonCard: { borderRadius: 12, padding: 16, gap: 16 },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skeletonIcon: { width: 40, height: 40, borderRadius: 12 },
  skeletonTitle: { flex: 1, height: 20, borderRadius: 4 },
  skeletonRow: { width: '100%', height: 36, borderRadius: 8 },
  skeletonFooter: { width: '100%', height: 18, borderRadius: 4 },
});
