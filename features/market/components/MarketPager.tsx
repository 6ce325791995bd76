import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface MarketPagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface MarketPagerProps {
  ref?: Ref<MarketPagerHandle>;
  /** Width of one page; 0 until measured, when pages take the window's width. */
  width: number;
  initialPage: number;
  children: ReactNode[];
  onPageSelected: (index: number) => void;
}

// The web build sends no momentum events; a pause in scrolling stands for the end of a swipe there.
const WEB_SETTLE_MS = 120;

/** The Market tab's two pages side by side; a swipe or `setPage` turns them, and every page stays mounted. */
export function MarketPager({ ref, width, initialPage, children, onPageSelected }: MarketPagerProps) {
  const window = useWindowDimensions();
  const pageWidth = width > 0 ? width : window.width;
  const scroll = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(pageWidth);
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

  const go = useCallback(
    (index: number, animated: boolean) => {
      const page = Math.max(0, Math.min(count - 1, index));
      scroll.current?.scrollTo({ x: page * widthRef.current, y: 0, animated });
    },
    [count],
  );
  useImperativeHandle(ref, () => ({ setPage: (i) => go(i, true), setPageWithoutAnimation: (i) => go(i, false) }), [go]);

  const settle = useCallback(
    (x: number) => {
      if (widthRef.current <= 0) return;
      onPageSelected(Math.max(0, Math.min(count - 1, Math.round(x / widthRef.current))));
    },
    [count, onPageSelected],
  );
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID="market-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      contentOffset={{ x: initialPage * pageWidth, y: 0 }}
      onMomentumScrollEnd={onMomentumEnd}
      onScroll={onScroll}
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
    >
      {children.map((child, i) => (
        <View key={i} style={{ width: pageWidth }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
