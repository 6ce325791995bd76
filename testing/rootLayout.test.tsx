/*
 * Renders the app's root layout with its first routes and checks start-up from the outside: how
 * the providers nest, when the shared router becomes available, and what shows when the icon font
 * or the stored wallets cannot be loaded. Each test sets the platform bindings it depends on
 * before it renders, so that start-up already meets them. The long timeouts leave room for the
 * whole layout to come up before the first screen is looked for.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';


import { getVisitorId } from '@/core/appsig/fingerprint';
import { fingerprintBinding } from '@/platform/fingerprint';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { fontLoaderBinding } from '@/platform/fonts';
import { createControlledFontLoader } from '@/platform/fonts/memory';
import { createInProcessFingerprint } from '@/platform/fingerprint/memory';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import { getAppRouter } from '@/shell/navigation/router';
import { StoreProvider } from '@/shell/root/StoreProvider';
import { ThemedRootContainer } from '@/shell/root/ThemedRootContainer';
import { LanguageProvider } from '@/shell/language/LanguageProvider';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { UtilModalProvider } from '@/ui/components/global/utilModal';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalProvider } from '@/ui/kit/overlay/portal';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';
import { PasswordVerifyProvider } from '@/wallet/auth/PasswordVerifyProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

/**
 * Keys are route paths as file-based routing names them; the probe test spreads this map to add a
 * screen under the same layout.
 */
const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
};

describe('root layout', () => {
  it('mounts the providers outermost first and shows the first screen', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const agent = createInProcessFingerprint({ visitorId: 'probe-visitor' });
    fingerprintBinding.set(agent);
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 })).toBeTruthy();

    // Walk up from the innermost provider and read the order of the others on the way.
    const order = [
      UtilModalProvider,
      GlobalSheetProvider,
      WalletProvider,
      LanguageProvider,
      PasswordVerifyProvider,
      ToastProvider,
      AlertProvider,
      PortalProvider,
      StoreProvider,
      ThemedRootContainer,
    ];
    // The lookup throws unless exactly one such provider is mounted, so the walk has a single
    // starting point. That provider is already in the seen list, hence the start at its parent.
    let node = screen.UNSAFE_getByType(UtilModalProvider).parent;
    const seen: unknown[] = [UtilModalProvider];
    while (node) {
      // Host views and unlisted components between the providers are skipped, and a type met again
      // further out keeps its first, innermost place.
      if (order.includes(node.type as never) && !seen.includes(node.type)) seen.push(node.type);
      node = node.parent;
    }
    // The list runs innermost first, and the comparison covers length as well as order: a missing
    // provider fails it just as two swapped ones do.
    expect(seen).toEqual(order);

    // The start-up hooks ran: the fingerprint agent serves request signing, and the device
    // registration asks it once the store has loaded after the first screen.
    await waitFor(() => expect(agent.calls).toBeGreaterThan(0), { timeout: 10_000 });
    await expect(getVisitorId()).resolves.toBe('probe-visitor');
  }, 60_000);

  it('hands the shared router to the first screens before their mount effects run', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fingerprintBinding.set(createInProcessFingerprint({ visitorId: 'probe-visitor' }));
    function Probe() {
      const [seen, setSeen] = useState('pending');
      // React runs a child's mount effects before its parent's, so a router shared only from a
      // layout effect could come too late. The effect runs once, so a router arriving afterwards
      // cannot turn "none" into "router".
      useEffect(() => setSeen(getAppRouter() ? 'router' : 'none'), []);
      return <Text testID="probe">{seen}</Text>;
    }
    renderRouter({ ...routes, probe: Probe }, { initialUrl: '/probe' });
    expect((await screen.findByTestId('probe', {}, { timeout: 20_000 })).props.children).toBe('router');
  }, 60_000);

  it('renders the app when the icon font fails to load, after one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fonts = createControlledFontLoader();
    fonts.failNext(new Error('font file missing'));
    fontLoaderBinding.set(fonts);
    fingerprintBinding.set(createInProcessFingerprint({ visitorId: 'probe-visitor' }));
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByTestId('wallet-setup', {}, { timeout: 20_000 })).toBeTruthy();
    // The spy swallows unrelated warnings too, so only those with this exact first argument are
    // counted.
    expect(warn.mock.calls.filter((c) => c[0] === '[IconFont] failed to load wallet iconfont')).toHaveLength(1);
  }, 60_000);

  it('offers a retry, not the set-up screen, when stored wallets cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const disk = createMemoryKeyValueStore(new Map([
      ['wallet_initialized', 'true'],
      ['wallet_data_version', '2'],
    ]));
    databaseStoreBinding.set({
      ...disk,
      // Placed after the spread so that it replaces the memory store's own read. It rejects
      // instead of resolving to null, because null would look like a device without wallets; other
      // keys still read normally.
      getItem: (key) => (key === 'multi_wallet_data' ? Promise.reject(new Error('database locked')) : disk.getItem(key)),
    });
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByTestId('wallet-load-error', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.queryByTestId('start-screen')).toBeNull();
  }, 60_000);
});
