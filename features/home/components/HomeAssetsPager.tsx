import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { HomeAssetTabKey } from '@/features/home/homeTabs';
import { HorizontalPager, type HorizontalPagerHandle, type PageScrollStateChangedEvent } from '@/ui/components/pager/HorizontalPager';

export interface HomeAssetsPage {
  key: HomeAssetTabKey;
  /** Draws the page; `onContentLayout` takes the height of its content, for pages that report it themselves. */
  render: (onContentLayout: (height: number) => void) => ReactNode;
  /** The page reports its height through `onContentLayout`; otherwise its wrapper is measured. */
  reportsOwnHeight?: boolean;
}

export interface HomeAssetsPagerProps {
  pages: readonly HomeAssetsPage[];
  activeKey: HomeAssetTabKey;
  /** A swipe came to rest on another page. */
  onPageChange: (key: HomeAssetTabKey) => void;
  /** The least height of the pager, so the sticky bar above it can always reach the top. */
  minHeight: number;
}

/** The height map ignores a report equal to the one it holds, so a page laid out again costs nothing. */
export function recordPageHeight<K extends string>(held: Partial<Record<K, number>>, key: K, height: number): Partial<Record<K, number>> {
  return held[key] === height ? held : { ...held, [key]: height };
}

/** The active page's reported height, never under the least height (the least alone before it reported). */
export function homePagerHeight(reported: number | undefined, minHeight: number, frozen: number | null): number {
  if (frozen !== null) return frozen;
  return Math.max(reported ?? 0, minHeight);
}

/**
 * The home's Assets pages side by side: a swipe turns them and tells the host, a change of `activeKey`
 * (a tab press) turns them to that page. The pager is as high as the
 * page it rests on; while pages move its height is held, so the column does not jump mid-swipe.
 */
export function HomeAssetsPager({ pages, activeKey, onPageChange, minHeight }: HomeAssetsPagerProps) {
  const pager = useRef<HorizontalPagerHandle>(null);
  const [width, setWidth] = useState(0);
  const [heights, setHeights] = useState<Partial<Record<HomeAssetTabKey, number>>>({});
  const [frozen, setFrozen] = useState<number | null>(null);
  const activeIndex = Math.max(0, pages.findIndex((p) => p.key === activeKey));
  const [initialPage] = useState(activeIndex);

  const report = useCallback((key: HomeAssetTabKey, height: number) => setHeights((held) => recordPageHeight(held, key, Math.round(height))), []);
  const height = homePagerHeight(heights[activeKey], minHeight, frozen);
  const heightRef = useRef(height);
  useEffect(() => {
    heightRef.current = height;
  }, [height]);

  // A tab press changes the active page from outside; a swipe has already put the pager there.
  const shownIndex = useRef(initialPage);
  useEffect(() => {
    if (shownIndex.current === activeIndex) return;
    shownIndex.current = activeIndex;
    pager.current?.setPage(activeIndex);
  }, [activeIndex]);

  const onPageSelected = useCallback(
    (index: number) => {
      const page = pages[index];
      if (!page) return;
      shownIndex.current = index;
      if (page.key !== activeKey) onPageChange(page.key);
    },
    [pages, activeKey, onPageChange],
  );
  const onScrollState = useCallback((e: PageScrollStateChangedEvent) => {
    const state = e.nativeEvent.pageScrollState;
    if (state === 'idle') setFrozen(null);
    else setFrozen((held) => held ?? heightRef.current);
  }, []);

  // A screen pushed over home hides it, and its frame then lays out at no width: pages of no width
  // would pull the pages' offset back to the first one, which the pager then reports as a swipe.
  const onFrameLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0) setWidth(next);
  }, []);

  return (
    <View style={{ height }} testID="home-assets-pager-frame" onLayout={onFrameLayout}>
      <HorizontalPager
        ref={pager}
        width={width}
        initialPage={initialPage}
        onPageSelected={onPageSelected}
        onPageScrollStateChanged={onScrollState}
        // A page's neighbours stay drawn for a swipe; the far page mounts when the pager comes near it.
        mountAround={1}
        bounces
        testID="home-assets-pager"
        pageTestID={(i) => `home-assets-page-${pages[i]?.key ?? i}`}
      >
        {pages.map((page) => {
          const onContentLayout = (h: number) => report(page.key, h);
          return page.reportsOwnHeight ? (
            <View key={page.key} style={[styles.page, width > 0 ? { width } : styles.full]}>
              {page.render(onContentLayout)}
            </View>
          ) : (
            <View key={page.key} style={[styles.page, width > 0 ? { width } : styles.full]}>
              <View onLayout={(e: LayoutChangeEvent) => onContentLayout(e.nativeEvent.layout.height)} testID={`home-assets-content-${page.key}`}>
                {page.render(onContentLayout)}
              </View>
            </View>
          );
        })}
      </HorizontalPager>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  full: { width: '100%' },
});
