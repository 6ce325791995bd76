import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { FeedExitType, type FeedItemRef } from '@/features/feed/services/feedAnalytics';
import { ContentDwellTracker } from '@/features/feed/services/feedImpression';
import { appLifecycle } from '@/platform/appState';

type DwellContext = { ref: FeedItemRef; timelineDepth: number };

function createDwell(initial: DwellContext) {
  let context = initial;
  return {
    tracker: new ContentDwellTracker(() => context),
    setContext: (next: DwellContext) => {
      context = next;
    },
  };
}

/** Times each stay on the story detail screen: from focus (or return to the app) to leaving it. */
export function useContentDwell({ ref, timelineDepth, enabled }: { ref: FeedItemRef; timelineDepth: number; enabled: boolean }) {
  // One tracker for the life of the screen; it reads the latest reference when a stay ends.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const { tracker, setContext } = useMemo(() => createDwell({ ref, timelineDepth }), []);
  useEffect(() => {
    setContext({ ref, timelineDepth });
  });

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      tracker.start();
      const unsubscribe = appLifecycle.subscribe((state) => {
        if (state === 'active') tracker.start();
        else if (state === 'background') tracker.exit(FeedExitType.Background);
      });
      return () => {
        unsubscribe();
        tracker.exit(FeedExitType.Back);
      };
    }, [enabled, tracker]),
  );

  const trackAssetExit = useCallback(() => tracker.exit(FeedExitType.Asset), [tracker]);
  return { trackAssetExit };
}
