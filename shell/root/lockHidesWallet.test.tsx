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
import { isAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

const PASSWORD = 'correct horse 42';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SLOW = { timeout: 30_000 };
const HIDDEN_TOO = { includeHiddenElements: true };

/** A wallet screen with what must not be read under the lock, and a bit of state the user would lose on a remount. */
function WalletWithBalance() {
  const { walletData } = useWallet();
  const [taps, setTaps] = useState(0);
  if (!walletData) return <Text testID="no-wallet">set-up</Text>;
  return (
    <>
      <Text>Total $1,234.56</Text>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>ETH 2.5 · taps {taps}</Text>
      </Pressable>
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
  index: WalletWithBalance,
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// One cold start per file: the initial-unlock signal is process-wide and never unset.
it('keeps the wallet unreadable under the lock, says what the lock is, and unlocks with its button into the same screen', async () => {
  const lifecycle = createControlledAppLifecycle('active');
  appLifecycleBinding.set(lifecycle);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  await secure.setItem('wallet_mnemonic', PHRASE);
  await MultiWalletStorage.savePassword(PASSWORD);
  await MultiWalletStorage.setAccessControlType('Password');

  renderRouter(routes, { initialUrl: '/' });
  const input = await screen.findByPlaceholderText('Enter your password', undefined, SLOW);
  expect(isAppLockOverlayVisible()).toBe(true);

  // The screens stay mounted under the lock, but nothing of them is drawn or offered to a reader.
  expect(screen.getByText('Total $1,234.56', HIDDEN_TOO)).toBeTruthy();
  expect(screen.queryByText('Total $1,234.56')).toBeNull();
  expect(screen.queryByText(/ETH 2\.5/)).toBeNull();
  expect(screen.getByTestId('app-screens', HIDDEN_TOO)).toHaveStyle({ display: 'none' });

  // The lock says what it is and offers its action, which waits for a password.
  expect(screen.getByRole('header', { name: 'Wallet locked' })).toBeOnTheScreen();
  const unlock = screen.getByRole('button', { name: 'Unlock' });
  expect(unlock).toBeDisabled();

  fireEvent.changeText(input, 'wrong password');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  });
  expect(await screen.findByText('Incorrect password', undefined, SLOW)).toBeOnTheScreen();
  expect(isAppLockOverlayVisible()).toBe(true);

  // Typing again takes longer than the button's guard against a double tap.
  act(() => jest.advanceTimersByTime(1_000));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), PASSWORD);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), SLOW);
  expect(screen.getByText('Total $1,234.56')).toBeOnTheScreen();

  // The same screen, not a fresh one, and locked again on a return it hides again.
  fireEvent.press(screen.getByText('ETH 2.5 · taps 0'));
  expect(screen.getByText('ETH 2.5 · taps 1')).toBeOnTheScreen();
  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  await screen.findByPlaceholderText('Enter your password', undefined, SLOW);
  expect(screen.queryByText('ETH 2.5 · taps 1')).toBeNull();
  expect(screen.getByText('ETH 2.5 · taps 1', HIDDEN_TOO)).toBeTruthy();
}, 120_000);
