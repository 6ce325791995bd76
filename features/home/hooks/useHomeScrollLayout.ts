import { useCallback, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';

import { HomeAssetTabKey } from '../homeTabs';

const LOAD_MORE_DISTANCE = 80;
const LOAD_MORE_GAP_MS = 600;
const DEFAULT_STICKY_BAR_HEIGHT = 48;
// The header row's height, taken off once more below the measured sections.
const HEADER_ROW_HEIGHT = 52;
const NEW_UPDATES_PILL_OFFSET = 12;

type TopPart = 'announcement' | 'header' | 'sticky';

/**
 * The home's scroll view and what is measured in it: the scroll position, where the sticky bar sits and
 * whether it is stuck, the heights above the pages (so a page is tall enough for the bar to reach the
 * top) and whether the banner strip is on screen.
 */
export function useHomeScrollLayout(hasAnnouncements: boolean) {
  const { window: windowSize, insets } = useLayoutMetrics();
  const scrollRef = useRef<ScrollView>(null);
  const scrollYRef = useRef(0);
  const stickyYRef = useRef(0);
  const [stickyOffset, setStickyOffset] = useState(0);
  const [stuck, setStuck] = useState(false);
  const [topHeights, setTopHeights] = useState({
    announcement: 0,
    header: 0,
    sticky: DEFAULT_STICKY_BAR_HEIGHT,
  });
  const measureTop = useCallback((part: TopPart, event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setTopHeights((prev) => (prev[part] === height ? prev : { ...prev, [part]: height }));
  }, []);
  const announcementHeight = hasAnnouncements ? topHeights.announcement : 0;
  // Tall enough that the sticky bar can always reach the top, however short the page (news or assets).
  const pageMinHeight = Math.max(0, windowSize.height - insets.top - announcementHeight - topHeights.header - topHeights.sticky - HEADER_ROW_HEIGHT - insets.bottom);
  // Where the new-stories pill floats on one column: under the stuck tab bar.
  const pillTop = announcementHeight + topHeights.header + topHeights.sticky + NEW_UPDATES_PILL_OFFSET;

  // The banner strip counts as seen while any of it is inside the viewport.
  const bannerBox = useRef({ y: 0, height: 0 });
  const viewportHeightRef = useRef(0);
  const [bannerOnScreen, setBannerOnScreen] = useState(true);
  const recheckBanner = useCallback(() => {
    const { y, height } = bannerBox.current;
    const viewport = viewportHeightRef.current;
    setBannerOnScreen(viewport <= 0 || (y + height > scrollYRef.current && y < scrollYRef.current + viewport));
  }, []);
  const onBannerLayout = useCallback(
    (event: LayoutChangeEvent) => {
      bannerBox.current = {
        y: event.nativeEvent.layout.y,
        height: event.nativeEvent.layout.height,
      };
      recheckBanner();
    },
    [recheckBanner],
  );
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewportHeightRef.current = event.nativeEvent.layout.height;
      recheckBanner();
    },
    [recheckBanner],
  );
  const onStickyLayout = useCallback(
    (event: LayoutChangeEvent) => {
      stickyYRef.current = event.nativeEvent.layout.y;
      setStickyOffset(event.nativeEvent.layout.y);
      measureTop('sticky', event);
    },
    [measureTop],
  );

  return {
    scrollRef,
    scrollYRef,
    stickyYRef,
    stickyOffset,
    stuck,
    setStuck,
    topHeights,
    measureTop,
    pageMinHeight,
    pillTop,
    viewportHeightRef,
    onViewportLayout,
    bannerOnScreen,
    recheckBanner,
    onBannerLayout,
    onStickyLayout,
  };
}

export type HomeScrollLayout = ReturnType<typeof useHomeScrollLayout>;

/**
 * The scroll view's handler: it keeps the measurements current, hands the News page its scroll, and
 * near the end of an Assets page asks that page for more (at most once per gap).
 */
export function useHomeScrollHandler(options: {
  layout: HomeScrollLayout;
  newsActive: boolean;
  onNewsScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  assetTab: HomeAssetTabKey;
  loadMoreTokens: () => void;
  predictionsLoadMoreRef: RefObject<(() => void) | null>;
  perpLoadMoreRef: RefObject<(() => void) | null>;
}) {
  const { layout, newsActive, onNewsScroll, assetTab, loadMoreTokens, predictionsLoadMoreRef, perpLoadMoreRef } = options;
  const { scrollYRef, viewportHeightRef, stickyYRef, recheckBanner, setStuck } = layout;
  const lastLoadMore = useRef(0);
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scrollYRef.current = contentOffset.y;
      viewportHeightRef.current = layoutMeasurement.height;
      recheckBanner();
      setStuck(stickyYRef.current > 0 && contentOffset.y >= stickyYRef.current - 1);
      if (newsActive) {
        onNewsScroll(event);
        return;
      }
      if (layoutMeasurement.height + contentOffset.y < contentSize.height - LOAD_MORE_DISTANCE) return;
      const now = Date.now();
      if (now - lastLoadMore.current < LOAD_MORE_GAP_MS) return;
      lastLoadMore.current = now;
      if (assetTab === HomeAssetTabKey.Tokens) loadMoreTokens();
      else if (assetTab === HomeAssetTabKey.Predictions) predictionsLoadMoreRef.current?.();
      else perpLoadMoreRef.current?.();
    },
    [scrollYRef, viewportHeightRef, stickyYRef, recheckBanner, setStuck, loadMoreTokens, assetTab, newsActive, onNewsScroll, predictionsLoadMoreRef, perpLoadMoreRef],
  );
}
