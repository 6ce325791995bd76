/*
 * Lays its children side by side as pages of equal width and links the scroll position to a page
 * index in both directions. The host moves the pager through the ref handle, which turns an index
 * into an offset; a finished scroll turns the offset back into an index for onPageSelected. Native
 * platforms report that end themselves, while the web relies on a timer restarted by each scroll
 * event. Both directions clamp to the existing pages and read the width from one ref.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/**
 * Neither method calls onPageSelected itself; a report can only come from the scroll handlers.
 */
export interface DiscoverPagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface DiscoverPagerProps {
  /** Width of one page; 0 until measured. */
  width: number;
  /**
   * Multiplied by the width for the starting offset without clamping, so it must name an existing
   * page: page 2 at width 390 starts at 780.
   */
  initialPage: number;
  /**
   * Pages are keyed by position, so reordering them would hand one page's mounted state to
   * another.
   */
  children: ReactNode[];
  onPageSelected: (index: number) => void;
}

// The web build has no momentum events; a pause in scrolling stands for the end of a swipe there.
const WEB_SETTLE_MS = 120;

/** A horizontal pager over a paging scroll view; every page stays mounted. */
export const DiscoverPager = forwardRef<DiscoverPagerHandle, DiscoverPagerProps>(function DiscoverPager({ width, initialPage, children, onPageSelected }, ref) {
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so the memoised callbacks below see the current width without
  // listing it as a dependency.
  const widthRef = useRef(width);
  widthRef.current = width;
  const count = children.length;

  const go = useCallback(
    (index: number, animated: boolean) => {
      // With four pages, index 7 becomes 3 and -1 becomes 0.
      const page = Math.max(0, Math.min(count - 1, index));
      scroll.current?.scrollTo({ x: page * widthRef.current, y: 0, animated });
    },
    [count],
  );
  useImperativeHandle(ref, () => ({ setPage: (i) => go(i, true), setPageWithoutAnimation: (i) => go(i, false) }), [go]);

  const settle = useCallback(
    (x: number) => {
      // Before measuring there is no page width to divide by, so no page is reported.
      if (widthRef.current <= 0) return;
      // Rounds to the nearest page: offset 800 at width 390 is 2.05, hence page 2. Bouncing past
      // an edge stays on the edge page. The same page may be reported twice in a row.
      onPageSelected(Math.max(0, Math.min(count - 1, Math.round(x / widthRef.current))));
    },
    [count, onPageSelected],
  );
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Native swipes are already reported by the momentum event; without this check a mere pause
    // would be reported too.
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="discover-pager"
      horizontal
      pagingEnabled
      bounces
      overScrollMode="always"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onMomentumScrollEnd={onMomentumEnd}
      onScroll={onScroll}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
    >
      {children.map((child, i) => (
        <View key={i} style={width > 0 ? { width } : styles.fill}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
