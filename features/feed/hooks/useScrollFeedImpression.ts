import { useEffect, useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, View } from 'react-native';

import type { FeedListItem } from '@/features/feed/feedTypes';
import type { FeedScene } from '@/features/feed/services/feedAnalytics';
import { FeedImpressionTracker, logImpressionDebug, toImpressionEntries } from '@/features/feed/services/feedImpression';

import { useAppStateGate } from './useAppStateGate';

export const FEED_MEASURE_TIMEOUT_MS = 1000;
export const FEED_VISIBLE_SHARE = 0.5;

interface Box {
  top: number;
  height: number;
}
type Measurable = Pick<View, 'measureInWindow'>;

/** A view's place in window coordinates, or nothing when measuring fails or takes over a second. */
function measure(view: Measurable): Promise<Box | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), FEED_MEASURE_TIMEOUT_MS);
    const done = (box: Box | null) => {
      clearTimeout(timer);
      resolve(box);
    };
    try {
      view.measureInWindow((_x, y, _width, height) => done(Number.isFinite(y) && Number.isFinite(height) ? { top: y, height } : null));
    } catch {
      done(null);
    }
  });
}

/** At least half of the item, or of the band when the item is taller than it, lies in the band. */
export function isVisibleEnough(item: Box, band: { top: number; bottom: number }): boolean {
  const overlap = Math.min(item.top + item.height, band.bottom) - Math.max(item.top, band.top);
  if (overlap <= 0) return false;
  const reference = Math.min(item.height, band.bottom - band.top);
  return reference > 0 && overlap / reference >= FEED_VISIBLE_SHARE;
}

/** A tracker over measured card views; its handlers keep their identity. */
function createScrollImpression(scene: string) {
  let header: Measurable | null = null;
  const views = new Map<string, Measurable>();
  const metrics = { scrollY: 0, viewportHeight: 0, stickyOffsetY: 0 };

  const resolveVisibleKeys = async (): Promise<string[]> => {
    const headerView = header;
    const { scrollY, viewportHeight, stickyOffsetY } = metrics;
    if (!headerView || viewportHeight <= 0) {
      logImpressionDebug('measure skipped', { header: !!headerView, viewportHeight });
      return [];
    }
    const entries = [...views.entries()];
    const [headerBox, ...boxes] = await Promise.all([measure(headerView), ...entries.map(([, view]) => measure(view))]);
    if (!headerBox) {
      logImpressionDebug('sticky header measurement timeout');
      throw new Error('sticky header measurement timeout');
    }
    // The top of the scroll view in window coordinates.
    const base = headerBox.top - (stickyOffsetY - scrollY);
    const band = { top: base + headerBox.height, bottom: base + viewportHeight };
    logImpressionDebug('band', band, 'scrollY', scrollY, 'gave up', boxes.filter((b) => !b).length);
    if (band.bottom <= band.top) return [];
    return entries.flatMap(([key], i) => {
      const box = boxes[i];
      logImpressionDebug('item', key, box?.top, box?.height);
      return box && box.height > 0 && isVisibleEnough(box, band) ? [key] : [];
    });
  };

  const tracker = new FeedImpressionTracker(scene, resolveVisibleKeys);
  return {
    tracker,
    setStickyOffsetY: (y: number) => {
      metrics.stickyOffsetY = y;
    },
    handlers: {
      stickyHeaderRef: (view: Measurable | null) => {
        header = view;
      },
      registerItemRef: (key: string, view: Measurable | null) => {
        if (view) views.set(key, view);
        else views.delete(key);
        tracker.handleVisibilityChange();
      },
      handleScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.scrollY = event.nativeEvent.contentOffset.y;
        metrics.viewportHeight = event.nativeEvent.layoutMeasurement.height;
        tracker.handleScroll();
      },
      handleViewportLayout: (event: LayoutChangeEvent) => {
        metrics.viewportHeight = event.nativeEvent.layout.height;
        // A new size moves cards like a scroll does.
        tracker.handleScroll();
      },
    },
  };
}

/**
 * Impressions of cards laid out inside a larger scroll view under a sticky header (the home news
 * page): a card counts when enough of it lies between the header's bottom and the view's bottom.
 */
export function useScrollFeedImpression({
  scene,
  items,
  enabled,
  stickyOffsetY,
}: {
  scene: FeedScene | string;
  items: readonly FeedListItem[];
  enabled: boolean;
  stickyOffsetY: number;
}) {
  const engine = useMemo(() => createScrollImpression(scene), [scene]);
  const { tracker, setStickyOffsetY } = engine;
  useEffect(() => {
    setStickyOffsetY(stickyOffsetY);
  });
  useAppStateGate(tracker, enabled);
  useEffect(() => {
    tracker.setItems(toImpressionEntries(items));
  }, [tracker, items]);
  return engine.handlers;
}
