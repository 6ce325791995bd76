import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface TradePagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface TradePagerProps {
  pageCount: number;
  /** Width of one page; 0 until measured. */
  width: number;
  initialPage: number;
  renderPage: (index: number) => ReactNode;
  onPageSelected: (index: number) => void;
  testID?: string;
}

// The web build has no momentum events; a pause in scrolling stands for the end of a swipe there.
const WEB_SETTLE_MS = 120;

/**
 * A horizontal pager over a paging scroll view, which behaves alike on phones and in the web build.
 * Only the current page and its neighbours are mounted; the others keep their place empty.
 */
export const TradePager = forwardRef<TradePagerHandle, TradePagerProps>(function TradePager(
  { pageCount, width, initialPage, renderPage, onPageSelected, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(initialPage);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthRef = useRef(width);
  widthRef.current = width;

  const go = useCallback(
    (index: number, animated: boolean) => {
      const page = Math.max(0, Math.min(pageCount - 1, index));
      setCurrent(page);
      scroll.current?.scrollTo({ x: page * widthRef.current, y: 0, animated });
    },
    [pageCount],
  );

  useImperativeHandle(ref, () => ({ setPage: (i) => go(i, true), setPageWithoutAnimation: (i) => go(i, false) }), [go]);

  const settle = useCallback(
    (x: number) => {
      if (widthRef.current <= 0) return;
      const page = Math.round(x / widthRef.current);
      setCurrent(page);
      onPageSelected(page);
    },
    [onPageSelected],
  );

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  const pages = [];
  for (let i = 0; i < pageCount; i += 1) {
    pages.push(
      <View key={i} style={width > 0 ? { width } : styles.fill} testID={`trade-page-${i}`}>
        {Math.abs(i - current) <= 1 ? renderPage(i) : null}
      </View>,
    );
  }

  return (
    <ScrollView
      ref={scroll}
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
      testID={testID}
    >
      {pages}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
