import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle, type ControlledAppLifecycle } from '@/platform/appState/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isAppLockOverlayVisible, isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

const PASSWORD = 'correct horse 42';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SLOW = { timeout: 30_000 };

/** Frames in which wallet content was on the screen with neither the lock nor its fill over it. */
let bareFrames = 0;

/**
 * Stands in for the wallet's screens: shows what the user would see once a wallet has loaded, and
 * reports itself fully shown as the home does.
 */
function WalletStandIn() {
  const { walletData } = useWallet();
  useLayoutEffect(() => {
    if (walletData && !screen.queryByTestId('app-lock-pending') && !screen.queryByTestId('app-lock-overlay')) bareFrames += 1;
  });
  if (!walletData) return <Text testID="no-wallet">set-up</Text>;
  return (
    <>
      <Text testID="wallet-content">balance</Text>
      <ScreenInteractiveMark ready />
    </>
  );
}

const routes = {
  _layout: () => (
    <AppProviders>
      <RootLayoutContent />
      <PortalHost />
    </AppProviders>
  ),
  index: WalletStandIn,
};

let lifecycle: ControlledAppLifecycle;

beforeEach(() => {
  lifecycle = createControlledAppLifecycle('active');
  appLifecycleBinding.set(lifecycle);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// One cold start per file: the initial-unlock signal is process-wide and never unset.
it('covers the wallet from its first frame until the lock, loaded later, is up; the lock still catches a return; WalletConnect starts once', async () => {
  const startWalletConnect = jest.fn(() => Promise.resolve());
  configureWalletConnectStartup(startWalletConnect);
  const disk = new Map<string, string>([['wallet_data', JSON.stringify(v1)]]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  const secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  await secure.setItem('wallet_mnemonic', PHRASE);
  await MultiWalletStorage.savePassword(PASSWORD);
  await MultiWalletStorage.setAccessControlType('Password');

  renderRouter(routes, { initialUrl: '/' });
  // Mounted, though hidden from readers once the lock is up.
  await screen.findByTestId('wallet-content', { includeHiddenElements: true }, SLOW);
  const input = await screen.findByPlaceholderText('Enter your password', undefined, SLOW);
  expect(bareFrames).toBe(0);
  expect(isAppLockOverlayVisible()).toBe(true);
  expect(isInitialAppLockPassed()).toBe(false);
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();

  fireEvent.changeText(input, PASSWORD);
  await act(async () => {
    fireEvent(input, 'submitEditing');
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), SLOW);
  expect(isInitialAppLockPassed()).toBe(true);
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();

  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  expect(await screen.findByPlaceholderText('Enter your password', undefined, SLOW)).toBeOnTheScreen();
  // WalletConnect waits for the wallet's first screen to have shown, then starts once.
  await waitFor(() => expect(startWalletConnect).toHaveBeenCalledTimes(1), SLOW);
}, 120_000);
