import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isAppLockOverlayVisible, isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A wallet screen whose data is still on its way until the test presses "arrive". */
function SlowWalletScreen() {
  const { walletData } = useWallet();
  const [shown, setShown] = useState(false);
  if (!walletData) return <Text testID="no-wallet">set-up</Text>;
  return (
    <>
      <Pressable testID="arrive" onPress={() => setShown(true)}>
        <Text>balance</Text>
      </Pressable>
      <ScreenInteractiveMark ready={shown} />
    </>
  );
}

// Its own file: the first-screen signal and the initial-unlock signal are process-wide.
it('with the lock off, shows the wallet uncovered at once and loads the lock with the later parts, which then lock on a return from the background', async () => {
  const lifecycle = createControlledAppLifecycle('active');
  appLifecycleBinding.set(lifecycle);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  await secure.setItem('wallet_mnemonic', PHRASE);
  secureStoreBinding.set(secure);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);

  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <RootLayoutContent />
          <PortalHost />
        </AppProviders>
      ),
      index: SlowWalletScreen,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('arrive', undefined, { timeout: 20_000 });
  // The start found the lock off: nothing covers the wallet while its screen waits for its data.
  expect(isInitialAppLockPassed()).toBe(true);
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();

  // The owner switches the lock on; once the screen has shown its data the lock's parts are there.
  await MultiWalletStorage.setAccessControlType('Password');
  await MultiWalletStorage.setAppLock(true);
  fireEvent.press(screen.getByTestId('arrive'));
  act(() => jest.advanceTimersByTime(1_000));
  await act(async () => undefined);
  act(() => lifecycle.set('background'));
  act(() => lifecycle.set('active'));
  await waitFor(() => expect(isAppLockOverlayVisible()).toBe(true), { timeout: 20_000 });
});
