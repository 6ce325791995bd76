import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { configureStoreLoad } from '@/core/store/storeLoad';
import FirstRouteFile from '@/routes/index';
import { AppLockSuppressor } from '@/shell/appLock/appLockState';
import { isBackNavigationAction, useResetToHome, useResetToWalletSetup, useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { AppProviders } from '@/shell/root/AppProviders';
import { RootLayoutContent } from '@/shell/root/RootLayoutContent';
import TabsLayoutFile from '@/shell/tabs/TabLayout';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { configureWalletShell } from '@/wallet/components/shellBridge';

// The store piece as the composition root loads it, once the first screen has drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports
configureStoreLoad(() => Promise.resolve(require('@/bootstrap/storeStart')));

/**
 * The app's root layout with its real wiring, providers, gates and stack; it leaves out the update
 * offer, which comes in a split import that Jest cannot follow.
 */
export function RootLayoutRoute() {
  return (
    <AppProviders>
      <RootLayoutContent />
      <PortalHost />
    </AppProviders>
  );
}

/** Draws `node` as the app's one route inside the app's providers, with the portal host its sheets draw in. */
export function renderInAppProviders(node: ReactNode): void {
  renderRouter(
    {
      index: () => (
        <AppProviders>
          {node}
          <PortalHost />
        </AppProviders>
      ),
    },
    { initialUrl: '/' },
  );
}

/** Stands for home where a suite is about other screens: the tab layout stays the app's own. */
export function HomeProbe() {
  return <Text testID="home-screen">home</Text>;
}

/**
 * The route map of `renderRouter`: the root layout, the first route and the tab layout, home, and
 * the screens a suite drives. Route files load their screens on first visit, which Jest cannot
 * split, so suites name the screens themselves.
 */
export function appRoutes(screens: Record<string, ComponentType>, options: { home?: ComponentType } = {}): Record<string, ComponentType> {
  return {
    _layout: RootLayoutRoute,
    index: FirstRouteFile,
    '(tabs)/_layout': TabsLayoutFile,
    '(tabs)/index': options.home ?? HomeProbe,
    ...screens,
  };
}

/** What the composition root gives the wallet's screens of the shell: navigation and the app-lock hold. */
export function configureTestWalletShell(): void {
  configureWalletShell({
    useResetToHome,
    useResetToWalletSetup,
    useSafeBackAuto: () => useSafeBackAuto(),
    isBackNavigationAction,
    appLockSuppressor: AppLockSuppressor,
  });
}

/** The app drops a second navigation within a short guard; a user's next tap comes later. */
export const pause = (ms = 700) => act(() => jest.advanceTimersByTime(ms));

export async function press(testID: string): Promise<void> {
  fireEvent.press(await screen.findByTestId(testID, {}, { timeout: 10_000 }));
}
