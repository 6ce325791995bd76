/*
 * Ties interceptors to the lifetime of a React component: an effect registers with the shared
 * manager on mount, and its cleanup unregisters on unmount. The other hooks only build or choose
 * an interceptor and hand it to useNetworkInterceptor.
 */
import { useEffect, useMemo, useRef } from 'react';

import { createAnalyticsNetworkInterceptor, type NetworkAnalyticsEvent } from './analyticsInterceptor';
import { createAppSentryInterceptor } from './appInterceptors';
import { getNetworkInterceptorManager } from './manager';
import type { NetworkInterceptor } from './types';

/** Registers the interceptor given at mount for the component's lifetime; later ones are only remembered. */
export function useNetworkInterceptor(interceptor: NetworkInterceptor | null | undefined): void {
  const atMount = useRef(interceptor);
  const latest = useRef(interceptor);
  useEffect(() => {
    latest.current = interceptor;
  });
  useEffect(() => {
    const mounted = atMount.current;
    // With nothing given at mount there is nothing to clean up, and as the effect runs once, an
    // interceptor given later is not registered either.
    if (!mounted) return undefined;
    const manager = getNetworkInterceptorManager();
    manager.register(mounted);
    return () => manager.unregister(mounted.name);
  }, []);
}

export function useAppNetworkInterceptors(): void {
  // The empty dependency list keeps one instance across rerenders, along with the deduplication
  // state it holds.
  const sentry = useMemo(() => createAppSentryInterceptor(), []);
  useNetworkInterceptor(sentry);
}

/** Slots for diagnostics interceptors of development builds; none are bound today. */
export function useDevelopmentNetworkInterceptors(): void {
  useNetworkInterceptor(null);
  useNetworkInterceptor(null);
}

export function useAnalyticsNetworkInterceptor(onEvent: (event: NetworkAnalyticsEvent) => void): void {
  const interceptor = useMemo(
    () =>
      createAnalyticsNetworkInterceptor({
        trackRequests: false,
        trackResponses: true,
        trackErrors: true,
        onEvent,
        urlFilter: (url) => url.includes('/api/'),
      }),
    [onEvent],
  );
  useNetworkInterceptor(interceptor);
}
