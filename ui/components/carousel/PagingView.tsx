import { useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { normalizeIndex } from './carouselMath';

/** Moves the pages from code: with a timed turn, or at once. */
export interface PagingViewHandle {
  scrollTo(options: { index: number; animated?: boolean }): void;
}

export interface PagingViewProps<T> {
  ref?: Ref<PagingViewHandle>;
  data: readonly T[];
  /** `key` tells apart the copies of the first and last pages that loop mode adds. */
  renderItem: (info: { item: T; index: number; key: number }) => ReactNode;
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

/** Horizontal travel before the pager takes the finger, and vertical travel that hands it to the page. */
export const PAN_ACTIVE_OFFSET_X = 5;
export const PAN_FAIL_OFFSET_Y = 8;
// A flick faster than this (points per second) turns the page even before it passes half-way.
const FLICK_VELOCITY = 500;
const FRAME_MS = 16;

// Read only from turn timers, never while rendering.
const now = () => Date.now();
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * A horizontal pager: one page per width, driven by its own pan and timed page turns so the turn
 * length and the pan thresholds are ours on every platform. In loop mode a copy of the last page
 * stands before the first and a copy of the first after the last; a turn that lands on a copy jumps
 * to the real page, so both swipes and automatic turns wrap around.
 */
export function PagingView<T>(props: PagingViewProps<T>) {
  const { data, renderItem, width, height, style, autoPlay, autoPlayInterval, loop, enabled } = props;
  const count = data.length;
  const wraps = loop && count >= 2;
  const lead = wraps ? 1 : 0;

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const ref = useRef<ScrollView | null>(null);
  const page = useRef(0);
  const position = useRef(0);
  const dragStart = useRef<number | null>(null);
  const animation = useRef<ReturnType<typeof setTimeout> | null>(null);

  const geometry = useRef({ width, lead, count, wraps });
  useEffect(() => {
    geometry.current = { width, lead, count, wraps };
  }, [width, lead, count, wraps]);

  // Shared by the pan, the timer and layout changes; all read the latest values through refs.
  const pager = useMemo(() => {
    const place = (pos: number) => {
      const g = geometry.current;
      position.current = pos;
      ref.current?.scrollTo({ x: (pos + g.lead) * g.width, animated: false });
      latest.current.onProgressChange?.(pos);
    };
    const stop = () => {
      if (animation.current) clearTimeout(animation.current);
      animation.current = null;
    };
    const settle = (target: number) => {
      const g = geometry.current;
      const real = normalizeIndex(target, g.count);
      if (real !== target) place(real);
      page.current = real;
      latest.current.onSnapToItem?.(real);
      latest.current.onScrollEnd?.();
    };
    const turnTo = (target: number) => {
      stop();
      const from = position.current;
      const duration = Math.max(0, latest.current.scrollAnimationDuration);
      const started = now();
      const step = () => {
        const elapsed = now() - started;
        const t = duration === 0 ? 1 : Math.min(1, elapsed / duration);
        place(from + (target - from) * easeOutQuad(t));
        if (t < 1) {
          // The last frame lands on the turn's end, so a turn lasts its duration and no longer.
          animation.current = setTimeout(step, Math.min(FRAME_MS, duration - elapsed));
        } else {
          animation.current = null;
          settle(target);
        }
      };
      step();
    };
    /** The page range one gesture may reach: a neighbour, or a copy at either end when wrapping. */
    const bounds = (from: number) => {
      const g = geometry.current;
      const low = g.wraps ? -1 : 0;
      const high = g.wraps ? g.count : g.count - 1;
      return { low: Math.max(low, from - 1), high: Math.min(high, from + 1) };
    };
    return { place, stop, turnTo, bounds };
  }, []);

  useEffect(() => () => pager.stop(), [pager]);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollTo: ({ index, animated = true }) => {
        const g = geometry.current;
        if (g.count === 0) return;
        const target = Math.max(0, Math.min(g.count - 1, Math.round(index)));
        if (animated) {
          latest.current.onScrollStart?.();
          pager.turnTo(target);
          return;
        }
        pager.stop();
        page.current = target;
        pager.place(target);
      },
    }),
    [pager],
  );

  // A new width, item count or loop mode moves the same page to its new offset.
  useEffect(() => {
    pager.stop();
    page.current = normalizeIndex(page.current, count);
    pager.place(page.current);
  }, [pager, width, count, lead]);

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => {
      if (dragStart.current !== null || animation.current) return;
      const next = page.current + 1;
      if (next >= count && !wraps) return;
      latest.current.onScrollStart?.();
      pager.turnTo(next);
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count, wraps, pager]);

  // Handlers run on the script thread (runOnJS) and fire only on touch, never during render.
  /* eslint-disable react-hooks/refs */
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('carousel-pan')
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-PAN_ACTIVE_OFFSET_X, PAN_ACTIVE_OFFSET_X])
        .failOffsetY([-PAN_FAIL_OFFSET_Y, PAN_FAIL_OFFSET_Y])
        .onStart(() => {
          // A finger on a turning page stops it where it is and carries on from there.
          pager.stop();
          dragStart.current = position.current;
          latest.current.onScrollStart?.();
        })
        .onUpdate((e) => {
          const start = dragStart.current;
          const w = geometry.current.width;
          if (start === null || w <= 0) return;
          const { low, high } = pager.bounds(Math.round(start));
          pager.place(Math.min(high, Math.max(low, start - e.translationX / w)));
        })
        .onEnd((e) => {
          const start = dragStart.current;
          dragStart.current = null;
          if (start === null) return;
          const origin = Math.round(start);
          const { low, high } = pager.bounds(origin);
          let target = Math.round(position.current);
          if (target === origin && Math.abs(e.velocityX) > FLICK_VELOCITY) target = origin + (e.velocityX < 0 ? 1 : -1);
          pager.turnTo(Math.min(high, Math.max(low, target)));
        }),
    [enabled, pager],
  );
  /* eslint-enable react-hooks/refs */

  const pages = wraps ? [data[count - 1] as T, ...data, data[0] as T] : data;
  const realIndex = (i: number) => (wraps ? normalizeIndex(i - 1, count) : i);

  return (
    <GestureDetector gesture={pan}>
      <ScrollView
        ref={ref}
        testID="carousel-pager"
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: lead * width, y: 0 }}
        style={[{ width, height }, style]}
      >
        {pages.map((item, i) => renderItem({ item, index: realIndex(i), key: i }))}
      </ScrollView>
    </GestureDetector>
  );
}
