import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface HorizontalPagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

/** Where the pages are in a move: at rest, under the finger, or sliding to a page after a release or a `setPage`. */
export type PageScrollState = 'idle' | 'dragging' | 'settling';
export interface PageScrollStateChangedEvent {
  nativeEvent: { pageScrollState: PageScrollState };
}

export interface HorizontalPagerProps {
  ref?: Ref<HorizontalPagerHandle>;
  /** Width of one page; 0 until measured, when pages take the window's width. */
  width: number;
  initialPage: number;
  children: ReactNode[];
  onPageSelected: (index: number) => void;
  /** Only pages this close to the current one are mounted (their places stay); without it every page stays mounted. */
  mountAround?: number;
  /** Springs back past the first and last page. */
  bounces?: boolean;
  /** Whether a finger can swipe the pages; `setPage` turns them either way. */
  scrollEnabled?: boolean;
  testID?: string;
  pageTestID?: (index: number) => string;
  /** Called while the pages move sideways (a drag or a turn), for callers that ignore taps during a swipe. */
  onScrolling?: () => void;
  /** Told of every change of the scroll state: "dragging" when a finger moves the pages, "settling" once it lets go
   * (or `setPage` slides them), "idle" when they rest on a page. */
  onPageScrollStateChanged?: (e: PageScrollStateChangedEvent) => void;
}

// The web build sends no momentum events; a pause in scrolling stands for the end of a swipe there.
const WEB_SETTLE_MS = 120;
// A `setPage` slide in the web build takes as long as the phones' pagers: the browser's own smooth
// scroll takes some 600 ms over a wide page, and what the new page shows comes into view only near its end.
const WEB_SLIDE_MS = 300;

/** The browser's scrolling element behind a web build's scroll view; null on phones and in tests. */
function scrollElementOf(view: ScrollView | null): HTMLElement | null {
  const node = (view as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return typeof node === 'object' && node !== null && 'scrollLeft' in node && 'style' in node ? (node as HTMLElement) : null;
}

/** Pages side by side in a paging scroll view, alike on phones and in the web build; a swipe or `setPage` turns them. */
export function HorizontalPager({
  ref,
  width,
  initialPage,
  children,
  onPageSelected,
  mountAround,
  bounces = false,
  scrollEnabled = true,
  testID,
  pageTestID,
  onScrolling,
  onPageScrollStateChanged,
}: HorizontalPagerProps) {
  const window = useWindowDimensions();
  const pageWidth = width > 0 ? width : window.width;
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(pageWidth);
  const [current, setCurrent] = useState(initialPage);
  const currentRef = useRef(initialPage);
  useEffect(() => {
    widthRef.current = pageWidth;
  }, [pageWidth]);
  useEffect(() => {
    currentRef.current = current;
  }, [current]);

  // Scroll state, reported only when it changes. `target` is the offset a `setPage` slide heads for;
  // `touching` (web only) holds while a finger is on the pages, so a pause under it is no settle.
  const scrollState = useRef<PageScrollState>('idle');
  const target = useRef<number | null>(null);
  const touching = useRef(false);
  const offset = useRef(initialPage * pageWidth);
  const settledPage = useRef(initialPage);
  const stateListener = useRef(onPageScrollStateChanged);
  useEffect(() => {
    stateListener.current = onPageScrollStateChanged;
  }, [onPageScrollStateChanged]);
  const report = useCallback((next: PageScrollState) => {
    if (scrollState.current === next) return;
    scrollState.current = next;
    if (next === 'idle') target.current = null;
    stateListener.current?.({ nativeEvent: { pageScrollState: next } });
  }, []);
  // A web `setPage` slide in progress: the frame it waits for and the element it moves.
  const slide = useRef<{ frame: number; element: HTMLElement } | null>(null);
  // What a web slide does once its last frame has put the pages on their page (set below, beside `settle`).
  const slideArrived = useRef<(x: number) => void>(() => undefined);
  const stopSlide = useCallback(() => {
    const running = slide.current;
    if (!running) return;
    slide.current = null;
    cancelAnimationFrame(running.frame);
    // Page snapping, held off while the slide set offsets between pages, takes over again.
    running.element.style.scrollSnapType = '';
  }, []);
  /** Moves the web build's pages to `x` in the phones' time, easing out; false where it cannot. */
  const slideWeb = useCallback(
    (x: number): boolean => {
      const element = Platform.OS === 'web' && typeof requestAnimationFrame === 'function' ? scrollElementOf(scroll.current) : null;
      if (!element) return false;
      stopSlide();
      const from = element.scrollLeft;
      const start = performance.now();
      element.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, now - start) / WEB_SLIDE_MS);
        element.scrollLeft = t < 1 ? from + (x - from) * (1 - (1 - t) ** 3) : x;
        if (t < 1) {
          if (slide.current) slide.current.frame = requestAnimationFrame(step);
        } else {
          stopSlide();
          slideArrived.current(x);
        }
      };
      slide.current = { frame: requestAnimationFrame(step), element };
      return true;
    },
    [stopSlide],
  );
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      stopSlide();
    },
    [stopSlide],
  );
  // The web build's scroll view ignores `contentOffset`, so it would open on the first page whatever the
  // initial page says; a width change would leave the pages between two places too. Put the page that is
  // current where it belongs, without a slide, whenever the page width is known or changes.
  const placed = useRef<number | null>(null);
  useEffect(() => {
    if (placed.current === pageWidth) return;
    placed.current = pageWidth;
    const x = currentRef.current * pageWidth;
    if (Math.abs(offset.current - x) < 1 && Platform.OS !== 'web') return;
    offset.current = x;
    scroll.current?.scrollTo({ x, y: 0, animated: false });
  }, [pageWidth]);
  const count = children.length;
  const clamp = useCallback((index: number) => Math.max(0, Math.min(count - 1, index)), [count]);

  const go = useCallback(
    (index: number, animated: boolean) => {
      const page = clamp(index);
      const x = page * widthRef.current;
      setCurrent(page);
      // A move to where the pages already rest sends no scroll event, so it is not waited for.
      const moves = Math.abs(offset.current - x) >= 1;
      target.current = moves ? x : null;
      if (animated && moves && scrollState.current !== 'dragging') report('settling');
      else if (!animated && scrollState.current === 'settling') report('idle');
      stopSlide();
      if (!(animated && moves && slideWeb(x))) scroll.current?.scrollTo({ x, y: 0, animated });
    },
    [clamp, report, slideWeb, stopSlide],
  );
  useImperativeHandle(ref, () => ({ setPage: (i) => go(i, true), setPageWithoutAnimation: (i) => go(i, false) }), [go]);

  const settle = useCallback(
    (x: number) => {
      if (widthRef.current <= 0) return;
      const page = clamp(Math.round(x / widthRef.current));
      offset.current = x;
      settledPage.current = page;
      setCurrent(page);
      onPageSelected(page);
      report('idle');
    },
    [clamp, onPageSelected, report],
  );
  // A slide is at rest once its last frame has put the pages on their page. The browser's scroll event
  // for that frame may never reach us: the scroll view hands on at most one in 32 ms and the last only
  // after a 100 ms pause, on a busy page much later. Until then the pages beside were still drawn, and a
  // board that had only been passed showed its rows beside the one at rest.
  useEffect(() => {
    slideArrived.current = (x) => {
      if (scrollState.current !== 'settling' || target.current === null || Math.abs(x - target.current) >= 1) return;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      settle(x);
    };
  }, [settle]);
  const onPage = (x: number) => widthRef.current > 0 && Math.abs(x - Math.round(x / widthRef.current) * widthRef.current) < 1;

  // Phones tell the drag and the slide after it apart themselves.
  const onBeginDrag = () => {
    onScrolling?.();
    target.current = null;
    report('dragging');
  };
  const onEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS === 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    const v = e.nativeEvent.velocity;
    // Let go right on a page: nothing slides on, and no momentum end follows.
    if ((!v || (Math.abs(v.x) < 0.01 && Math.abs(v.y) < 0.01)) && onPage(x)) settle(x);
    else report('settling');
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // A slide that already ended where its scroll events reached the page is not told twice.
    if (scrollState.current === 'idle' && widthRef.current > 0 && clamp(Math.round(x / widthRef.current)) === settledPage.current) return;
    settle(x);
  };

  // The web build has no drag or momentum events: pages moving under a finger are a drag, its release
  // starts the slide, and a pause in scrolling with no finger down ends it.
  const armWebSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      // A `setPage` slide whose scroll events stopped short (the pager hidden under a pushed screen
      // mid-slide) still ends on its page, not where its last event happened to be.
      if (!touching.current) settle(target.current ?? offset.current);
    }, WEB_SETTLE_MS);
  };
  const onTouchStart = () => {
    if (Platform.OS !== 'web') return;
    touching.current = true;
    // A finger catches the slide where it is.
    stopSlide();
  };
  const onTouchEnd = () => {
    if (Platform.OS !== 'web' || !touching.current) return;
    touching.current = false;
    if (scrollState.current !== 'dragging') return;
    report('settling');
    armWebSettle();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Only a sideways move is the pages moving: a page taller than the pager scrolls it up or down when
    // a row is brought into view, and the web build repeats the last offset when a scroll ends.
    if (Math.abs(x - offset.current) >= 1) onScrolling?.();
    offset.current = x;
    const web = Platform.OS === 'web';
    // A finger that moves the pages is a drag, also one that caught a `setPage` slide.
    if (web && touching.current && scrollState.current !== 'dragging') {
      target.current = null;
      report('dragging');
    }
    // The pages reached the offset a `setPage` sent them to; this also ends slides that get no momentum end.
    if (target.current !== null && Math.abs(x - target.current) < 1) {
      target.current = null;
      if (scrollState.current === 'settling') {
        if (settleTimer.current) clearTimeout(settleTimer.current);
        settleTimer.current = null;
        settle(x);
      }
      return;
    }
    if (web) armWebSettle();
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      bounces={bounces}
      scrollEnabled={scrollEnabled}
      overScrollMode={bounces ? 'always' : 'never'}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      contentOffset={{ x: initialPage * pageWidth, y: 0 }}
      onScrollBeginDrag={onBeginDrag}
      onScrollEndDrag={onEndDrag}
      onMomentumScrollEnd={onMomentumEnd}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
    >
      {children.map((child, i) => (
        <View key={i} style={{ width: pageWidth }} testID={pageTestID?.(i)}>
          {mountAround === undefined || Math.abs(i - current) <= mountAround ? child : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
