import { track, trackViewScreen } from '@/core/analytics/track';
import { addBreadcrumb, BreadcrumbCategory, SentryLevel, setContext } from '@/core/crash/sentry';

/** What the router patch records at a router call, handed over once to the next route change. */
export interface NavigationMark {
  duration_ms: number;
  navigation_type: 'push' | 'navigate' | 'replace' | 'back';
  target_href: string;
  params?: Record<string, unknown>;
}

export type ConsumeNavigationMark = (pathname: string) => NavigationMark | null;

export interface NavigationTrackingOptions {
  enableDetailedLogs?: boolean;
  /** A stay shorter than this (ms) is flagged in the detailed logs. */
  quickNavigationThreshold?: number;
}

export const DEFAULT_NAVIGATION_TRACKING_OPTIONS: Required<NavigationTrackingOptions> = {
  enableDetailedLogs: false,
  quickNavigationThreshold: 500,
};

const APP_START = '(app-start)';

/** Follows route changes for one binding: breadcrumbs, crash context, screen views and transition times. */
export function createNavigationTracker(consumeMark: ConsumeNavigationMark = () => null) {
  let previousPath: string | null = null;
  let enteredAt = Date.now();

  /**
   * `change` carries what was taken when the route changed, for a change handed over later: its
   * time, and the router call's mark (taken then, as the next router call replaces it).
   */
  return function onRouteChange(
    pathname: string,
    segments: readonly string[],
    options: NavigationTrackingOptions = {},
    change: { at?: number; mark?: NavigationMark | null } = {},
  ): void {
    const { enableDetailedLogs, quickNavigationThreshold } = { ...DEFAULT_NAVIGATION_TRACKING_OPTIONS, ...options };
    const now = change.at ?? Date.now();
    const previous = previousPath ?? APP_START;
    const joined = segments.join('/');

    if (previousPath !== null) {
      const stay = now - enteredAt;
      addBreadcrumb(`Page view: ${previousPath} (${Math.round(stay / 1000)}s)`, BreadcrumbCategory.NAVIGATION, SentryLevel.INFO, {
        from: previousPath,
        duration_ms: stay,
        duration_seconds: (stay / 1000).toFixed(1),
      });
      if (enableDetailedLogs && stay < quickNavigationThreshold) {
        console.warn(`⚠️  Quick navigation detected (< ${quickNavigationThreshold}ms)`);
      }
    } else if (enableDetailedLogs) {
      console.log('🚀 App Start → First Page');
    }

    addBreadcrumb(`Navigate: ${previous} → ${pathname}`, BreadcrumbCategory.NAVIGATION, SentryLevel.INFO, {
      from: previous,
      to: pathname,
      segments: joined,
      timestamp: new Date(now).toISOString(),
    });
    setContext('navigation', {
      current_screen: pathname,
      previous_screen: previous,
      segments: [...segments],
      enter_time: new Date(now).toISOString(),
    });
    trackViewScreen(pathname, { from_screen: previous, segments: joined });

    let mark: NavigationMark | null = change.mark ?? null;
    if (change.mark === undefined) {
      try {
        mark = consumeMark(pathname);
      } catch {
        mark = null;
      }
    }
    if (mark) {
      const properties: Record<string, unknown> = {
        from_screen: previous,
        to_screen: pathname,
        transition_duration_ms: mark.duration_ms,
        navigation_type: mark.navigation_type,
        segments: joined,
      };
      if (mark.params) properties.params = mark.params;
      track('page_transition_performance', properties);
      if (enableDetailedLogs) {
        const params = mark.params ? ` | params: ${JSON.stringify(mark.params)}` : '';
        console.log(`[Navigation Perf] ${previous} → ${pathname} | ${mark.duration_ms}ms (${mark.navigation_type})${params}`);
      }
    }

    console.log(`[Navigation] ${previous} → ${pathname}`);
    previousPath = pathname;
    enteredAt = now;
  };
}
