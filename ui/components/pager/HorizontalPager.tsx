import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface HorizontalPagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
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
  testID?: string;
  pageTestID?: (index: number) => string;
  /** Called while the pages move (a drag or a turn), for callers that ignore taps during a swipe. */
  onScrolling?: () => void;
}

// The web build sends no momentum events; a pause in scrolling stands for the end of a swipe there.
const WEB_SETTLE_MS = 120;

/** Pages side by side in a paging scroll view, alike on phones and in the web build; a swipe or `setPage` turns them. */
export function HorizontalPager({ ref, width, initialPage, children, onPageSelected, mountAround, bounces = false, testID, pageTestID, onScrolling }: HorizontalPagerProps) {
  const window = useWindowDimensions();
  const pageWidth = width > 0 ? width : window.width;
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(pageWidth);
  const [current, setCurrent] = useState(initialPage);
  useEffect(() => {
    widthRef.current = pageWidth;
  }, [pageWidth]);
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );
  const count = children.length;
  const clamp = useCallback((index: number) => Math.max(0, Math.min(count - 1, index)), [count]);

  const go = useCallback(
    (index: number, animated: boolean) => {
      const page = clamp(index);
      setCurrent(page);
      scroll.current?.scrollTo({ x: page * widthRef.current, y: 0, animated });
    },
    [clamp],
  );
  useImperativeHandle(ref, () => ({ setPage: (i) => go(i, true), setPageWithoutAnimation: (i) => go(i, false) }), [go]);

  const settle = useCallback(
    (x: number) => {
      if (widthRef.current <= 0) return;
      const page = clamp(Math.round(x / widthRef.current));
      setCurrent(page);
      onPageSelected(page);
    },
    [clamp, onPageSelected],
  );
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScrolling?.();
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      bounces={bounces}
      overScrollMode={bounces ? 'always' : 'never'}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      contentOffset={{ x: initialPage * pageWidth, y: 0 }}
      onScrollBeginDrag={onScrolling}
      onMomentumScrollEnd={onMomentumEnd}
      onScroll={onScroll}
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
