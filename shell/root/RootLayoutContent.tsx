import { router, Stack, type Href as RouterHref } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { useAppNetworkInterceptors } from '@/core/interceptors';
import { useSentryNavigationTracking } from '@/core/navigation/useSentryNavigationTracking';
import { useAsyncTransactions } from '@/chains/transactions/useAsyncTransactions';
import { useAppSelector } from '@/core/store/hooks';
import { useColorScheme } from '@/ui/components/theme/colorScheme';

import AppLockOverlay from '../appLock/AppLockOverlay';
import { useWebLinkGate } from '../deeplink/useWebLinkGate';
import { useHotUpdateNotification } from '../hotUpdate/useHotUpdateNotification';
import { HomeDisclaimerGate } from '../legal/HomeDisclaimerGate';
import { consumeNavigationMark, patchRouterForPerformanceTracking } from '../navigation/guard';
import { setAppRouter, type AppRouter } from '../navigation/router';
import { useAppSigRegistration, useNetworkConfigInit, useRegisterFingerprint } from '../startup/startupHooks';

import { deferredRootPart } from './deferredParts';

// These two screens set `splitHandoff` when they hand over to the split layout of wide devices.
const SPLIT_HANDOFF_ROUTES: ReadonlySet<string> = new Set(['(market)/market-token-detail', '(txflow)/txflow-kline']);

// Screens that only host sheets: shown over the screen that opened them, which stays visible.
const SEE_THROUGH_ROUTES: ReadonlySet<string> = new Set(['(wallet)/receive-sheet']);
const SEE_THROUGH = { presentation: 'transparentModal' as const, contentStyle: { backgroundColor: 'transparent' } };

export function rootScreenOptions({ route }: { route: { name: string; params?: object } }) {
  const handoff = SPLIT_HANDOFF_ROUTES.has(route.name) && Boolean((route.params as { splitHandoff?: unknown } | undefined)?.splitHandoff);
  return { headerShown: false, ...(handoff ? { animation: 'none' as const } : null), ...(SEE_THROUGH_ROUTES.has(route.name) ? SEE_THROUGH : null) };
}

/** The app's shared router as the shell's helpers use it; calls go through the patched router. */
const sharedRouter: AppRouter = {
  push: (href) => router.push(href as RouterHref),
  navigate: (href) => router.navigate(href as RouterHref),
  replace: (href) => router.replace(href as RouterHref),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
  dismissAll: () => router.dismissAll(),
};

const LazySwapOrderWatcher = deferredRootPart('SwapOrderWatcher');

/**
 * Swap orders are only placed once the swap piece has loaded, so the order watcher loads (and stays
 * mounted) from the first order tracked.
 */
function SwapOrderWatcherSlot() {
  const tracking = useAppSelector((state) => ((state as { swap?: { v2OrderTrackings?: unknown[] } }).swap?.v2OrderTrackings?.length ?? 0) > 0);
  const [wanted, setWanted] = useState(false);
  if (tracking && !wanted) setWanted(true);
  return wanted ? <LazySwapOrderWatcher /> : null;
}

/** The app-wide gates, hosts and watchers, the root stack and the start-up hooks. */
export function RootLayoutContent() {
  const scheme = useColorScheme();

  useRegisterFingerprint();
  useWebLinkGate();
  useAppNetworkInterceptors();
  useAsyncTransactions();
  useNetworkConfigInit();
  useAppSigRegistration();
  useSentryNavigationTracking({ consumeNavigationMark });
  useHotUpdateNotification();

  // In the layout phase, so that the mount effects of the first screens can already navigate.
  useLayoutEffect(() => {
    setAppRouter(sharedRouter);
    return () => setAppRouter(null);
  }, []);

  useEffect(() => {
    patchRouterForPerformanceTracking(router as never);
    // The visitor id is only warmed up; a failure here changes nothing.
    void getVisitorId().catch(() => undefined);
  }, []);

  return (
    <>
      <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
      <Stack screenOptions={rootScreenOptions} />
      <AppLockOverlay />
      <HomeDisclaimerGate />
      <SwapOrderWatcherSlot />
    </>
  );
}
