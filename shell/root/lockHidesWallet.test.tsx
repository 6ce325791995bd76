import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isAppLockOverlayVisible, isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { toast } from '@/ui/kit/toast/handle';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

const PASSWORD = 'correct horse 42';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const SLOW = { timeout: 30_000 };
const HIDDEN_TOO = { includeHiddenElements: true };

/** Renders of the wallet, before its first lock check had settled, in which its balance could be read. */
let readableBeforeTheLock = 0;

/** A sheet of the wallet's, drawn above the screens, with a bit of state of its own. */
function AddressSheet({ visible }: { visible: boolean }) {
  const [copied, setCopied] = useState(0);
  return (
    <BottomSheet visible={visible} onClose={() => undefined} title="Receive">
      <Pressable onPress={() => setCopied((n) => n + 1)}>
        <Text>{`0xf39F…2266 · copied ${copied}`}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/** A wallet screen with what must not be read under the lock, and a bit of state the user would lose on a remount. */
function WalletWithBalance() {
  const { walletData } = useWallet();
  const [taps, setTaps] = useState(0);
  const [sheet, setSheet] = useState(false);
  useLayoutEffect(() => {
    if (walletData && !isInitialAppLockPassed() && !isAppLockOverlayVisible() && screen.queryByText('Total $1,234.56')) readableBeforeTheLock += 1;
  });
  if (!walletData) return <Text testID="no-wallet">set-up</Text>;
  return (
    <>
      <Text>Total $1,234.56</Text>
      <Pressable onPress={() => setTaps((n) => n + 1)}>
        <Text>{`ETH 2.5 · taps ${taps}`}</Text>
      </Pressable>
      <Pressable onPress={() => setSheet(true)}>
        <Text>Receive</Text>
      </Pressable>
      <AddressSheet visible={sheet} />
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
  // Nor could it be read while the lock's first check was still on its way.
  expect(screen.getByText('Total $1,234.56', HIDDEN_TOO)).toBeTruthy();
  expect(readableBeforeTheLock).toBe(0);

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

  // The same screen, not a fresh one.
  fireEvent.press(screen.getByText('ETH 2.5 · taps 0'));
  expect(screen.getByText('ETH 2.5 · taps 1')).toBeOnTheScreen();

  // A sheet with the address is open, and a notice shows, when the app goes to the background.
  fireEvent.press(screen.getByText('Receive'));
  fireEvent.press(await screen.findByText('0xf39F…2266 · copied 0'));
  let notice: string | undefined;
  act(() => {
    notice = toast.success({ message: 'Received 0.5 ETH', duration: 60_000 });
  });
  expect(await screen.findByText('Received 0.5 ETH')).toBeOnTheScreen();
  await act(async () => lifecycle.set('background'));
  await act(async () => lifecycle.set('active'));
  await screen.findByPlaceholderText('Enter your password', undefined, SLOW);

  // Locked again: neither the screen, nor the sheet, nor the notice can be read, though all stay mounted,
  // and the lock over them is the one thing a reader finds.
  for (const text of ['ETH 2.5 · taps 1', '0xf39F…2266 · copied 1', 'Received 0.5 ETH']) {
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText(text, HIDDEN_TOO)).toBeTruthy();
  }
  expect(screen.getByRole('header', { name: 'Wallet locked' })).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1_000));
  fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), PASSWORD);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), SLOW);
  // Passed, the sheet is back as it was.
  expect(screen.getByText('0xf39F…2266 · copied 1')).toBeOnTheScreen();
  act(() => toast.hide(notice));
}, 120_000);
