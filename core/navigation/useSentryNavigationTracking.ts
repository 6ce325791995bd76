import { usePathname, useSegments } from 'expo-router/build/hooks';
import { useEffect, useRef } from 'react';

import type { ConsumeNavigationMark, NavigationMark, NavigationTrackingOptions } from './navigationTracker';

export interface NavigationTrackingBindingOptions extends NavigationTrackingOptions {
  /**
   * Hands over the mark the router patch recorded at the last router call. The shell passes its
   * own; without it no transition times are sent.
   */
  consumeNavigationMark?: ConsumeNavigationMark;
}

type Tracker = ReturnType<(typeof import('./navigationTracker'))['createNavigationTracker']>;
interface RouteChange {
  pathname: string;
  segments: string[];
  options: NavigationTrackingOptions;
  at: number;
  mark: NavigationMark | null;
}

function loadTrackerModule(): Promise<typeof import('./navigationTracker')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./navigationTracker'));
  return import('./navigationTracker');
}

/**
 * Bound once by the app's root content; follows every route change for the whole run. The tracker
 * (breadcrumbs, crash context, screen views, transition times) loads once the frame of the first
 * route change has been painted, off the first screen's way; each change is taken as it happens,
 * with its time and its router mark, and handed over in order once it is there.
 */
export function useSentryNavigationTracking(options: NavigationTrackingBindingOptions = {}): void {
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const consume = useRef(options.consumeNavigationMark);
  const binding = useRef<{ tracker: Tracker | null; queue: RouteChange[]; loading: boolean }>({ tracker: null, queue: [], loading: false });
  useEffect(() => {
    consume.current = options.consumeNavigationMark;
  });
  const joined = segments.join('/');
  const { enableDetailedLogs, quickNavigationThreshold } = options;

  useEffect(() => {
    const state = binding.current;
    let mark: NavigationMark | null = null;
    try {
      mark = consume.current?.(pathname) ?? null;
    } catch {
      mark = null;
    }
    const change: RouteChange = {
      pathname,
      segments: joined === '' ? [] : joined.split('/'),
      options: { enableDetailedLogs, quickNavigationThreshold },
      at: Date.now(),
      mark,
    };
    const deliver = (tracker: Tracker, next: RouteChange) => tracker(next.pathname, next.segments, next.options, { at: next.at, mark: next.mark });
    if (state.tracker) {
      deliver(state.tracker, change);
      return;
    }
    state.queue.push(change);
    if (state.loading) return;
    state.loading = true;
    const start = () =>
      loadTrackerModule().then(({ createNavigationTracker }) => {
        const tracker = createNavigationTracker();
        state.tracker = tracker;
        const queued = state.queue;
        state.queue = [];
        for (const next of queued) deliver(tracker, next);
      });
    // One retry: a tracker that cannot load costs the analytics of the run, never the app.
    const load = () => void start().catch(() => start().catch((error: unknown) => console.warn('[navigation] tracking did not load', error)));
    // The first change comes with the first commit, whose effects may run before its frame is
    // painted: the tracker's code is asked for once that frame is out.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
    else load();
  }, [pathname, joined, enableDetailedLogs, quickNavigationThreshold]);
}
