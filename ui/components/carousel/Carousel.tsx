/*
 * Wraps the pager with indicators and two contexts that let pages read the active index and
 * whether the pager is moving. The pager reports fractional progress, which is reduced to a page
 * index kept in state; start and end callbacks drive a ref that causes no render. At full width
 * the pager appears only after the first layout event has given a width, while the indicators are
 * drawn from the start.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { indexFromProgress, normalizeIndex, pageBox, PaginationStyle } from './carouselMath';
import { PagingView, type PagingViewHandle } from './PagingView';

export type CarouselHandle = PagingViewHandle;

export { PaginationStyle };

export interface CarouselPagination {
  activeIndex: number;
  total: number;
}

/**
 * Carries a ref instead of a boolean, so pages read it when tapped and do not render again when
 * scrolling starts or stops.
 */
const ScrollingContext = createContext<RefObject<boolean> | null>(null);
const PaginationContext = createContext<CarouselPagination | null>(null);

/** Inside a carousel: true while the pager moves, so a tap that ends a swipe opens nothing. */
export function useCarouselIsScrollingRef(): RefObject<boolean> {
  // Hooks cannot be called conditionally, so this ref is made even inside a carousel; outside one
  // it is the fallback and starts as false.
  const own = useRef(false);
  return useContext(ScrollingContext) ?? own;
}

export function useCarouselPagination(): CarouselPagination {
  return useContext(PaginationContext) ?? { activeIndex: 0, total: 0 };
}

export interface CarouselProps<T> {
  ref?: Ref<CarouselHandle>;
  data?: readonly T[] | null;
  renderItem: (item: T, index: number) => ReactNode;
  width?: number | '100%';
  height?: number;
  autoPlay?: boolean;
  /**
   * Milliseconds between attempts to turn; one that falls during a drag or a running turn is
   * skipped.
   */
  autoPlayInterval?: number;
  scrollAnimationDuration?: number;
  loop?: boolean;
  enabled?: boolean;
  /**
   * Space taken from inside each page's slot: the pager still moves by its full width per page.
   */
  gap?: number;
  paginationStyle?: PaginationStyle;
  activeIndicatorWidth?: number;
  inactiveIndicatorWidth?: number;
  indicatorHeight?: number;
  activeIndicatorColor?: string;
  inactiveIndicatorColor?: string;
  activeIndicatorBorderRadius?: number;
  inactiveIndicatorBorderRadius?: number;
  /**
   * Gets the real index when a timed turn ends, including a spring back to the same page. A
   * scrollTo without animation does not call it.
   */
  onSnapToItem?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  carouselStyle?: StyleProp<ViewStyle>;
  paginationContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * How long the ref stays true after a turn ends, so a press arriving just behind the swipe still
 * counts as part of it.
 */
const SCROLL_SETTLE_MS = 50;

/** Pages that play by themselves and wrap around, with indicators that follow the finger. */
export function Carousel<T>({
  ref,
  data,
  renderItem,
  width = '100%',
  height = 100,
  autoPlay = true,
  autoPlayInterval = 3000,
  scrollAnimationDuration = 500,
  loop = true,
  enabled = true,
  gap = 0,
  paginationStyle = PaginationStyle.LINE,
  activeIndicatorWidth = 16,
  inactiveIndicatorWidth = 8,
  indicatorHeight = 4,
  activeIndicatorColor,
  inactiveIndicatorColor,
  activeIndicatorBorderRadius,
  inactiveIndicatorBorderRadius,
  onSnapToItem,
  style,
  carouselStyle,
  paginationContainerStyle,
}: CarouselProps<T>) {
  const colors = useTheme();
  // Keeps one empty list while data stays null, instead of handing on a new array at each render.
  const items = useMemo(() => data ?? [], [data]);
  const total = items.length;
  const [progressIndex, setProgressIndex] = useState(0);
  const [measured, setMeasured] = useState(0);
  const scrolling = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A single page neither plays, loops nor follows the finger.
  const several = total >= 2;

  useEffect(() => () => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
  }, []);

  const onScrollStart = useCallback(() => {
    // Without this, a swipe begun 30 ms after a turn ended would be marked as still 20 ms later,
    // when the old timer fired.
    if (clearTimer.current) clearTimeout(clearTimer.current);
    scrolling.current = true;
  }, []);
  const onScrollEnd = useCallback(() => {
    if (clearTimer.current) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      scrolling.current = false;
      clearTimer.current = null;
    }, SCROLL_SETTLE_MS);
  }, []);
  const onProgressChange = useCallback(
    (absolute: number) => {
      // Progress arrives on each frame of a drag or turn, and can be fractional or lie past either
      // end when wrapping.
      const next = indexFromProgress(absolute, total);
      // Returning the current value lets React skip the update, so frames within the same page
      // cost no state change.
      setProgressIndex((current) => (current === next ? current : next));
    },
    [total],
  );

  // The stored index can belong to an earlier, longer list: 2 with only two items left becomes 0
  // in this very render, before the pager reports again.
  const activeIndex = normalizeIndex(progressIndex, total);
  // A stable object keeps context readers from rendering again when neither number has changed.
  const pagination = useMemo(() => ({ activeIndex, total }), [activeIndex, total]);

  // Must come after all the hooks, or their order would change when an empty list gets its first
  // item.
  if (total === 0) return null;
  const pagerWidth = width === '100%' ? measured : width;
  const box = pageBox(pagerWidth, gap);
  const onLayout = (e: LayoutChangeEvent) => {
    // A fixed width ignores layout events, which avoids a needless render.
    if (width === '100%') setMeasured(e.nativeEvent.layout.width);
  };

  // Half the height gives fully rounded ends: a height of 4 gives a radius of 2.
  const activeRadius = activeIndicatorBorderRadius ?? indicatorHeight / 2;
  const inactiveRadius = inactiveIndicatorBorderRadius ?? indicatorHeight / 2;
  const showIndicators = paginationStyle !== PaginationStyle.NONE && total > 1;

  return (
    <ScrollingContext.Provider value={scrolling}>
      <PaginationContext.Provider value={pagination}>
        <View testID="carousel" style={[styles.outer, style]} onLayout={onLayout}>
          {pagerWidth > 0 ? (
            <PagingView
              ref={ref}
              data={items}
              width={pagerWidth}
              height={height}
              style={carouselStyle}
              autoPlay={autoPlay && several}
              autoPlayInterval={autoPlayInterval}
              scrollAnimationDuration={scrollAnimationDuration}
              loop={loop && several}
              enabled={enabled && several}
              onSnapToItem={onSnapToItem}
              onProgressChange={onProgressChange}
              onScrollStart={onScrollStart}
              onScrollEnd={onScrollEnd}
              renderItem={({ item, index, key }) => (
                <View key={key} style={{ width: pagerWidth, height }}>
                  <View style={[styles.page, { width: box.width, marginHorizontal: box.marginHorizontal }]}>{renderItem(item, index)}</View>
                </View>
              )}
            />
          ) : null}
          {showIndicators ? (
            <View testID="carousel-pagination" style={[styles.pagination, paginationContainerStyle]}>
              {items.map((_, i) => {
                const active = i === activeIndex;
                // A dot is as wide as it is high in both states, so the width props count for the
                // line style alone, with defaults of 16 active and 8 inactive.
                const w = paginationStyle === PaginationStyle.DOT ? indicatorHeight : active ? activeIndicatorWidth : inactiveIndicatorWidth;
                return (
                  <View
                    key={i}
                    testID={active ? 'carousel-indicator-active' : 'carousel-indicator'}
                    style={{
                      width: w,
                      height: indicatorHeight,
                      borderRadius: active ? activeRadius : inactiveRadius,
                      backgroundColor: active ? (activeIndicatorColor ?? colors.fillColorTertiary) : (inactiveIndicatorColor ?? colors.fillColorSecondary),
                    }}
                  />
                );
              })}
            </View>
          ) : null}
        </View>
      </PaginationContext.Provider>
    </ScrollingContext.Provider>
  );
}

/**
 * The page style's flex fills the fixed height of the slot around it, so an item can stretch to
 * the carousel's height.
 */
const styles = StyleSheet.create({
  outer: { width: '100%', gap: 8 },
  page: { flex: 1 },
  pagination: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
});

export default Carousel;
