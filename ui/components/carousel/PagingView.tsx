import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface PagingViewProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactNode;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  autoPlay: boolean;
  autoPlayInterval: number;
  scrollAnimationDuration: number;
  loop: boolean;
  enabled: boolean;
  onSnapToItem?: (index: number) => void;
  onProgressChange?: (absoluteProgress: number) => void;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
}

/**
 * A horizontal pager over the platform scroll view: one page per width, automatic turns, and a
 * jump back to the first page after the last one when looping.
 */
export function PagingView<T>({
  data,
  renderItem,
  width,
  height,
  style,
  autoPlay,
  autoPlayInterval,
  loop,
  enabled,
  onSnapToItem,
  onProgressChange,
  onScrollStart,
  onScrollEnd,
}: PagingViewProps<T>) {
  const ref = useRef<ScrollView | null>(null);
  const page = useRef(0);
  const dragging = useRef(false);
  const count = data.length;

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const next = page.current + 1;
      if (next >= count && !loop) return;
      const target = next >= count ? 0 : next;
      onScrollStart?.();
      ref.current?.scrollTo({ x: target * width, animated: true });
      page.current = target;
      onProgressChange?.(target);
      onSnapToItem?.(target);
      onScrollEnd?.();
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count, loop, width, onScrollStart, onScrollEnd, onProgressChange, onSnapToItem]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) onProgressChange?.(e.nativeEvent.contentOffset.x / width);
  };
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    if (width > 0) {
      page.current = Math.round(e.nativeEvent.contentOffset.x / width);
      onSnapToItem?.(page.current);
    }
    onScrollEnd?.();
  };

  return (
    <ScrollView
      ref={ref}
      testID="carousel-pager"
      horizontal
      pagingEnabled
      scrollEnabled={enabled}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        dragging.current = true;
        onScrollStart?.();
      }}
      onMomentumScrollEnd={onSettled}
      style={[{ width, height }, style]}
    >
      {data.map((item, index) => renderItem({ item, index }))}
    </ScrollView>
  );
}
