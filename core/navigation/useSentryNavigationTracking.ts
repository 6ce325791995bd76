import { usePathname, useSegments } from 'expo-router/build/hooks';
import { useEffect, useRef } from 'react';

import { createNavigationTracker, type ConsumeNavigationMark, type NavigationTrackingOptions } from './navigationTracker';

export interface NavigationTrackingBindingOptions extends NavigationTrackingOptions {
  /**
   * Hands over the mark the router patch recorded at the last router call. The shell passes its
   * own; without it no transition times are sent.
   */
  consumeNavigationMark?: ConsumeNavigationMark;
}

/** Bound once by the app's root content; follows every route change for the whole run. */
export function useSentryNavigationTracking(options: NavigationTrackingBindingOptions = {}): void {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const consume = useRef(options.consumeNavigationMark);
  const tracker = useRef<ReturnType<typeof createNavigationTracker> | null>(null);
  useEffect(() => {
    consume.current = options.consumeNavigationMark;
  });
  const joined = segments.join('/');
  const { enableDetailedLogs, quickNavigationThreshold } = options;

  useEffect(() => {
    if (!tracker.current) tracker.current = createNavigationTracker((path) => consume.current?.(path) ?? null);
    tracker.current(pathname, joined === '' ? [] : joined.split('/'), { enableDetailedLogs, quickNavigationThreshold });
  }, [pathname, joined, enableDetailedLogs, quickNavigationThreshold]);
}
