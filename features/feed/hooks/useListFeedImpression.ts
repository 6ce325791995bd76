import { useEffect, useMemo } from 'react';
import type { ViewToken } from 'react-native';

import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';
import type { FeedScene } from '@/features/feed/services/feedAnalytics';
import { FeedImpressionTracker, toImpressionEntries } from '@/features/feed/services/feedImpression';

import { useAppStateGate } from './useAppStateGate';

const keysOf = (viewable: ViewToken[]) => viewable.flatMap((token) => (token.item ? [getFeedItemKey(token.item as FeedListItem)] : []));

/** A tracker fed by the list's two viewability reports; its handlers keep their identity. */
function createListImpression(scene: string) {
  const sets = { ownArea: [] as string[], viewport: [] as string[] };
  const tracker = new FeedImpressionTracker(scene, () => [...new Set([...sets.ownArea, ...sets.viewport])]);
  const reporter = (which: keyof typeof sets, config: object) => ({
    viewabilityConfig: config,
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      sets[which] = keysOf(viewableItems);
      tracker.handleVisibilityChange();
    },
  });
  return {
    tracker,
    handlers: {
      viewabilityConfigCallbackPairs: [
        reporter('ownArea', { itemVisiblePercentThreshold: 50 }),
        // A card taller than the list never shows half of itself; covering half the list counts too.
        reporter('viewport', { viewAreaCoveragePercentThreshold: 50 }),
      ],
      onScroll: (..._args: unknown[]) => tracker.handleScroll(),
      onContentSizeChange: (..._args: unknown[]) => tracker.handleScroll(),
    },
  };
}

/** Impressions of a virtualised list of feed cards (the full feed list). */
export function useListFeedImpression({ scene, items, enabled }: { scene: FeedScene | string; items: readonly FeedListItem[]; enabled: boolean }) {
  const { tracker, handlers } = useMemo(() => createListImpression(scene), [scene]);
  useAppStateGate(tracker, enabled);
  useEffect(() => {
    tracker.setItems(toImpressionEntries(items));
  }, [tracker, items]);
  return handlers;
}
