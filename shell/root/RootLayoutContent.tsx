import type { Href as RouterHref } from 'expo-router';
import { router } from 'expo-router/build/imperative-api';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { useSentryNavigationTracking } from '@/core/navigation/useSentryNavigationTracking';
import { loadStore, useReadyStoreValue, useStoreReady } from '@/core/store/storeLoad';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme } from '@/ui/components/theme/useTheme';
import { KeptOffPage } from '@/ui/kit/overlay/KeptOffPage';
import { useWallet } from '@/wallet/context/WalletContext';

import {
  APP_LOCK_LAYER,
  isAppLockOverlayVisible,
  isInitialAppLockPassed,
  markInitialAppLockPassed,
  subscribeAppLockOverlayVisible,
  waitForInitialAppLockPassed,
} from '../appLock/appLockState';
import { holdUntilStartLinkDecided, useWebLinkGate } from '../deeplink/useWebLinkGate';
import { useHotUpdateNotification } from '../hotUpdate/useHotUpdateNotification';
import { getHostScheduling } from '../embedded/hostScheduling';
import { HomeDisclaimerGateSlot } from '../legal/homeDisclaimerGateSlot';
import { consumeNavigationMark, patchRouterForPerformanceTracking } from '../navigation/guard';
import { setAppRouter, type AppRouter } from '../navigation/router';
import { useFirstScreenDrawn, useLateStartupMayLoad } from '../startup/firstScreenDrawn';
import { useAppNetworkInterceptorsAfterFirstScreen } from '../startup/networkInterceptorsStartup';
import { useAppSigRegistration, useRegisterFingerprint, useRequestSigningAfterFirstScreen } from '../startup/startupHooks';
import { useWalletPartsMayLoad } from '../startup/walletScreenShown';
import { startWalletConnect } from '../startup/walletConnectStartup';

import { deferredRootPart, LoadFailure } from './deferredParts';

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
  dismissTo: (href) => router.dismissTo(href as RouterHref),
};

const LazySwapOrderWatcher = deferredRootPart('SwapOrderWatcher');
const LazyTxFlowTransferTracker = deferredRootPart('TxFlowTransferTracker');
const LazyAppLockOverlay = deferredRootPart('AppLockOverlay');
const LazyTransactionWatcher = deferredRootPart('TransactionWatcher');
const LazyWalletConnectModalHost = deferredRootPart('WalletConnectModalHost');
const LazyPerpStartupTasks = deferredRootPart('PerpStartupTasks');
const LazyTxFlowTradingRestrictionGate = deferredRootPart('TxFlowTradingRestrictionGate');
const LazyTxFlowCategoryAttestationGate = deferredRootPart('TxFlowCategoryAttestationGate');
const LazyPerpsDisclaimerGate = deferredRootPart('PerpsDisclaimerGate');
const LazyPushNotificationHandler = deferredRootPart('PushNotificationHandler');

// The server's network list is read into the store once the first screen has drawn and the store
// has loaded: the query library loads then.
const NetworkConfigInit = lazy(() => loadNetworkConfigInit().then((module) => ({ default: module.NetworkConfigInit })));
function loadNetworkConfigInit(): Promise<typeof import('../startup/NetworkConfigInit')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('../startup/NetworkConfigInit'));
  return import('../startup/NetworkConfigInit');
}

/** Mounted once late start-up work may load (for a returning user, once the home has its data), and for good. */
function LateStartupParts() {
  const drawn = useLateStartupMayLoad();
  if (!drawn) return null;
  return (
    <LoadFailure name="NetworkConfigInit">
      <Suspense fallback={null}>
        <NetworkConfigInit />
      </Suspense>
    </LoadFailure>
  );
}

/** Turns true once `now` has been true, and stays so: a part mounted for the wallet keeps its state. */
function useSticky(now: boolean): boolean {
  const [wanted, setWanted] = useState(now);
  if (now && !wanted) setWanted(true);
  return wanted || now;
}

/** Whether the first lock check has passed. */
function subscribeInitialLockPassed(listener: () => void): () => void {
  let live = true;
  void waitForInitialAppLockPassed().then(() => {
    if (live) listener();
  });
  return () => {
    live = false;
  };
}

/** Whether the first lock check has settled: passed, or the lock is up. */
function subscribeLockSettled(listener: () => void): () => void {
  const stopPassed = subscribeInitialLockPassed(listener);
  const stopVisible = subscribeAppLockOverlayVisible(listener);
  return () => {
    stopPassed();
    stopVisible();
  };
}
const isLockSettled = () => isInitialAppLockPassed() || isAppLockOverlayVisible();

const subscribeLockVisible = (listener: () => void) => subscribeAppLockOverlayVisible(listener);

/**
 * Where the lock stands for the wallet: `locked` while the lock is up; `pending` from the first
 * wallet until the first lock check has settled (the lock's code loads with the wallet's screens,
 * and the check reads the stored settings), when no wallet content may show.
 */
function useLockOverWallet(): { locked: boolean; pending: boolean } {
  const { walletData } = useWallet();
  const hasWallet = useSticky(!!walletData);
  const locked = useSyncExternalStore(subscribeLockVisible, isAppLockOverlayVisible, isAppLockOverlayVisible);
  const settled = useSyncExternalStore(subscribeLockSettled, isLockSettled, isLockSettled);
  return { locked, pending: hasWallet && !settled };
}

/** A plain fill over the app while the first lock check is pending, so that the page is not left empty. */
function LockPending() {
  const colors = useTheme();
  const { pending } = useLockOverWallet();
  if (!pending) return null;
  return <View testID="app-lock-pending" style={[StyleSheet.absoluteFill, { zIndex: APP_LOCK_LAYER, backgroundColor: colors.background }]} />;
}

/**
 * The screens and what the root draws beside them (gates, start-up work): while the lock is up, or
 * its first check is still pending, they are neither drawn nor offered to assistive technology, and
 * on the web they are out of the page: the lock only covers them, and their text (balances,
 * positions) would otherwise stay in the document. They stay mounted, so the user comes back to
 * where they were.
 */
function ScreensUnderLock({ children }: { children: React.ReactNode }) {
  const { locked, pending } = useLockOverWallet();
  return (
    <KeptOffPage testID="app-screens" hidden={locked || pending} style={styles.screens}>
      {children}
    </KeptOffPage>
  );
}

/**
 * Swap orders are only placed once the swap piece has loaded, so the order watcher loads (and stays
 * mounted) from the first order tracked.
 */
function SwapOrderWatcherSlot() {
  const tracking = useReadyStoreValue((state) => ((state as { swap?: { v2OrderTrackings?: unknown[] } }).swap?.v2OrderTrackings?.length ?? 0) > 0);
  const [wanted, setWanted] = useState(false);
  if (tracking && !wanted) setWanted(true);
  return wanted ? <LazySwapOrderWatcher /> : null;
}

/** TxFlow transfers are only recorded by the TxFlow screens: the tracker loads with the first one and stays. */
function TxFlowTransferTrackerSlot() {
  const tracking = useReadyStoreValue((state) => ((state as { txflow?: { transfers?: unknown[] } }).txflow?.transfers?.length ?? 0) > 0);
  const wanted = useSticky(tracking);
  return wanted ? <LazyTxFlowTransferTracker /> : null;
}

/**
 * The parts that only matter once a wallet exists: the app lock, the transaction watcher, the perps
 * venue's start-up checks and gates and the WalletConnect modal host (proposals and requests that
 * arrive earlier wait for it). The lock comes with a piece of its own as soon as a wallet shows and
 * the store is there (unless its first check has already passed); the others once the wallet's first
 * screen has shown its data, so that their code stays off the way to the home's balances. All stay
 * mounted from then on.
 */
function WalletParts({ walletConnectMayStart, storeReady }: { walletConnectMayStart: boolean; storeReady: boolean }) {
  const { walletData, isInitialized, isLoading } = useWallet();
  const hasWallet = useSticky(!!walletData);
  const noWallet = !isLoading && !isInitialized && !walletData;
  const walletConnectStarted = useRef(false);

  const withStore = hasWallet && storeReady;
  const later = useWalletPartsMayLoad(withStore);
  // A start that found the lock off has passed its first check before the store came: the lock's code
  // is then only needed for a later return from the background, and loads with the other parts.
  const lockPassed = useSyncExternalStore(subscribeInitialLockPassed, isInitialAppLockPassed, isInitialAppLockPassed);
  const lockParts = useSticky(withStore && (!lockPassed || later));

  // Sessions belong to a wallet: the client (and the code it loads) starts with the first wallet.
  useEffect(() => {
    if (!walletConnectMayStart || !later || walletConnectStarted.current) return;
    walletConnectStarted.current = true;
    startWalletConnect();
  }, [walletConnectMayStart, later]);

  // The lock's own start-up rule when no wallet exists: nothing to unlock, so the first check passes.
  // The lock mounts with the first wallet and then only locks again after a return from the background.
  useEffect(() => {
    if (noWallet && !hasWallet) markInitialAppLockPassed();
  }, [noWallet, hasWallet]);

  // The parts read the store and wait for it; the root's fill (`LockPending`) needs nothing from it
  // and covers the wallet from its first frame, whatever screen shows it.
  return (
    <>
      {lockParts ? <LazyAppLockOverlay /> : null}
      {later ? <LazyTransactionWatcher /> : null}
      {later ? <LazyWalletConnectModalHost /> : null}
      {later ? <LazyPerpStartupTasks /> : null}
      {later ? <LazyTxFlowTradingRestrictionGate /> : null}
      {later ? <LazyTxFlowCategoryAttestationGate /> : null}
      {later ? <LazyPerpsDisclaimerGate /> : null}
      {/* Opened notices need a wallet to open into; push is the standalone app's own. */}
      {later && !getHostScheduling().isEmbedded() ? <LazyPushNotificationHandler /> : null}
    </>
  );
}

/**
 * The store loads once the first screen has drawn (the first route asks for it at once when a wallet
 * exists). A failed load is tried again by the next screen piece that needs it.
 */
function useStoreLoadAfterFirstScreen(): void {
  const drawn = useFirstScreenDrawn();
  useEffect(() => {
    if (drawn) loadStore().catch((error: unknown) => console.warn('[store] could not load', error));
  }, [drawn]);
}

/** The device registration, which follows the mode the store holds. */
function AppSigRegistration() {
  useAppSigRegistration();
  return null;
}

/**
 * What reads the store mounts once it has loaded and restored its stored copies: the device
 * registration, the order and transfer watchers and the network list.
 */
function StoreParts() {
  const ready = useStoreReady();
  if (!ready) return null;
  return (
    <>
      <AppSigRegistration />
      <SwapOrderWatcherSlot />
      <TxFlowTransferTrackerSlot />
      <LateStartupParts />
    </>
  );
}

/**
 * The start-up work beside the root stack: request signing and the store once the first screen has
 * drawn, the visitor id from the start, and what follows the store. A change of wallet state or of these flags re-renders this alone and never the
 * stack and its screens.
 */
function StartupWork() {
  useRequestSigningAfterFirstScreen();
  useStoreLoadAfterFirstScreen();

  const [visitorIdSettled, setVisitorIdSettled] = useState(false);
  useEffect(() => {
    // The visitor id is only warmed up; a failure here changes nothing. WalletConnect starts after it.
    void getVisitorId()
      .catch(() => undefined)
      .then(() => setVisitorIdSettled(true));
  }, []);
  const storeReady = useStoreReady();
  return (
    <>
      <WalletParts walletConnectMayStart={visitorIdSettled} storeReady={storeReady} />
      <StoreParts />
    </>
  );
}

/** The app-wide gates, hosts and watchers, the root stack and the start-up hooks. */
export function RootLayoutContent() {
  const scheme = useColorScheme();

  useRegisterFingerprint();
  useWebLinkGate();
  useAppNetworkInterceptorsAfterFirstScreen();
  useSentryNavigationTracking({ consumeNavigationMark });
  useHotUpdateNotification();

  // In the layout phase, so that the mount effects of the first screens can already navigate.
  useLayoutEffect(() => {
    setAppRouter(sharedRouter);
    return () => setAppRouter(null);
  }, []);

  useEffect(() => {
    patchRouterForPerformanceTracking(router as never);
  }, []);

  return (
    <>
      <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
      <ScreensUnderLock>
        <Stack screenOptions={rootScreenOptions} screenLayout={holdUntilStartLinkDecided} />
        <StartupWork />
        <HomeDisclaimerGateSlot />
      </ScreensUnderLock>
      <LockPending />
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
