/*
 * Starts the app over in-memory stores that hold a wallet and a password, and checks where the
 * lock is drawn when a screen brings an overlay host of its own. The stores are bound and filled
 * before the router renders, so that the start finds both the wallet and the lock to show. The
 * lock must then appear outside the hidden screens, and the right password must bring back the
 * sheet that stayed mounted below it.
 */
import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

const PASSWORD = 'correct horse 42';
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Three waits in the test take this limit: 90 seconds at worst, within the 120 the test itself is
 * given.
 */
const SLOW = { timeout: 30_000 };
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * A screen that, as the receive sheet does on phones, mounts an overlay host of its own in its tree
 * (the newest host, which takes the overlays opened after it), with a sheet showing an address.
 */
function ScreenWithOwnHost() {
  const { walletData } = useWallet();
  // Until the wallet is there, the sheet, its host and the ready mark are all absent.
  if (!walletData) return null;
  return (
    <>
      <BottomSheet visible onClose={() => undefined} title="Receive">
        <Text>0xf39F…2266</Text>
      </BottomSheet>
      <PortalHost id="receive-sheet" />
      <ScreenInteractiveMark ready />
    </>
  );
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('draws the lock above the screens while a screen with an overlay host of its own is open, and its sheet comes back on unlock', async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  await secure.setItem('wallet_mnemonic', PHRASE);
  await MultiWalletStorage.savePassword(PASSWORD);
  await MultiWalletStorage.setAccessControlType('Password');

  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <RootLayoutContent />
          <PortalHost />
        </AppProviders>
      ),
      index: ScreenWithOwnHost,
    },
    { initialUrl: '/' },
  );
  // The flag tells only that the lock is up, not where it is drawn; the queries after it check
  // that.
  await waitFor(() => expect(isAppLockOverlayVisible()).toBe(true), SLOW);
  // Found without hidden elements: the lock is drawn, not hidden with the screens.
  const input = await screen.findByPlaceholderText('Enter your password', undefined, SLOW);
  expect(screen.getByRole('header', { name: 'Wallet locked' })).toBeOnTheScreen();
  expect(screen.getByTestId('portal-host-root')).toBeOnTheScreen();
  // Looked up without hidden elements, so it would fail had the lock gone into the screen's own
  // host, which is hidden with the screens.
  expect(screen.getByTestId('app-lock-overlay')).toBeOnTheScreen();
  expect(screen.getByTestId('app-screens', HIDDEN_TOO)).toHaveStyle({ display: 'none' });
  // The screen's sheet stays mounted in its host, which is hidden with the screens.
  expect(screen.queryByText('0xf39F…2266')).toBeNull();
  expect(screen.getByText('0xf39F…2266', HIDDEN_TOO)).toBeTruthy();

  act(() => jest.advanceTimersByTime(1_000));
  fireEvent.changeText(input, PASSWORD);
  // The async form lets the promises started by the press and their state updates settle inside
  // act; the wait below covers whatever takes longer.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), SLOW);
  // The same plain query that found nothing under the lock now finds the address, so its host is
  // drawn again.
  expect(screen.getByText('0xf39F…2266')).toBeOnTheScreen();
}, 120_000);
