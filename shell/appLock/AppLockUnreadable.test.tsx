/*
 * Checks the overlay when reading the lock settings throws, by passing it dependencies whose read
 * fails while a module-level flag is set. One test follows the recovery: covered, retried in vain,
 * then on to the password page once the read works. The other leaves the flag set and gets out
 * through the wallet reset. Both seed the in-memory stores before rendering, and the flag carries
 * over from one test to the next, so each depends on its value at the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { renderAppLock } from '@/testing/renderAppLock';
import { setAppRouter } from '@/shell/navigation/router';

import { appLockStorageDeps, AppLockOverlayWith } from './AppLockOverlay';
import type { AppLockDeps } from './appLockController';
import { isAppLockOverlayVisible, isInitialAppLockPassed, waitForInitialAppLockPassed } from './appLockState';

// Stands in for the navigator that the forgot page's header would ask for, as the overlay is
// rendered here without one.
jest.mock('expo-router/build/useNavigation', () => ({
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined, setOptions: () => undefined }),
}));

const UNREADABLE = "Your lock settings couldn't be read. The wallet stays locked until they can be checked.";

// The device's keychain refuses the lock settings until it is unlocked again.
let keychainLocked = true;
/**
 * Only the enabled check is replaced; the access control type, the cache clearing and the password
 * check stay those of the real storage.
 */
const deps: AppLockDeps = {
  ...appLockStorageDeps,
  readAppLockEnabled: async () => {
    if (keychainLocked) throw new Error('keychain is locked');
    // With the flag off the call goes through to the stored setting, so the recovery is tested on
    // a real read.
    return appLockStorageDeps.readAppLockEnabled();
  },
};

it('keeps the wallet covered while the lock settings cannot be read, and locks normally once they can', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  secureStoreBinding.set(createMemorySecureStore());
  await MultiWalletStorage.setAccessControlType('Password');
  MultiWalletStorage.setCache('wallet-in-memory', 'secret words');

  // Records whether the promise for the first unlock has resolved, which shows that waiting work
  // is held back and not just that the flag reads false.
  let passed = false;
  void waitForInitialAppLockPassed().then(() => {
    passed = true;
  });

  renderAppLock(<AppLockOverlayWith deps={deps} />);

  expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith('AppLockOverlay: failed to check auth:', expect.any(Error));
  expect(isAppLockOverlayVisible()).toBe(true);
  // The cached phrase is dropped even though the settings were never read: a failed read counts as
  // locked.
  expect(MultiWalletStorage.isCacheValid('wallet-in-memory')).toBe(false);
  // No password field is offered, since the way to unlock is not known yet.
  expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();

  // Still unreadable: the retry leaves the cover up and work waiting on the first unlock still waits.
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
  expect(isInitialAppLockPassed()).toBe(false);
  expect(passed).toBe(false);

  // The way out of a forgotten password is there too, and backing out of it leaves the cover up.
  fireEvent.press(screen.getByTestId('app-lock-reset-wallet'));
  expect(screen.getByTestId('app-lock-forgot-page')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('status-bar-back'));
  // Going back returns to the unreadable page and not to the password page, because opening the
  // forgot page did not clear the failed read.
  expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
  expect(isAppLockOverlayVisible()).toBe(true);
  expect(isInitialAppLockPassed()).toBe(false);

  keychainLocked = false;
  // The button ignores a second press within its 300 ms debounce, as a person's retry would not be.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  await waitFor(() => expect(screen.getByPlaceholderText('Enter your password')).toBeOnTheScreen());
  expect(screen.queryByText(UNREADABLE)).toBeNull();
  // A successful read only leads to the normal lock; the password is still needed.
  expect(isInitialAppLockPassed()).toBe(false);
});

// Has to run after the test above: the signal for the first unlock is process-wide and never
// unset, and the reset ends in an unlock, which would break the checks there that it is still
// false.
it('lets the owner of settings that stay unreadable reset the wallet, behind the reset confirmations', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The test above leaves the flag off, so it is set again for the read to fail.
  keychainLocked = true;
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  secureStoreBinding.set(createMemorySecureStore());
  const routes: string[] = [];
  setAppRouter({
    push: () => undefined,
    navigate: () => undefined,
    // An href may be a string or an object; both are recorded as a plain path so that the order
    // can be compared below.
    replace: (href) => void routes.push(typeof href === 'string' ? href : href.pathname),
    back: () => undefined,
    canGoBack: () => false,
    dismissAll: () => void routes.push('dismissAll'),
  });
  try {
    renderAppLock(<AppLockOverlayWith deps={deps} />);
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-lock-reset-wallet'));
    // All three statements are ticked before the reset is pressed, and two more confirmations
    // follow before the data goes.
    for (const i of [0, 1, 2]) fireEvent.press(screen.getByTestId(`forgot-password-statement-${i}`));
    fireEvent.press(screen.getByText('Reset wallet'));
    fireEvent.press(await screen.findByText('Confirm'));
    fireEvent.press(await screen.findByText('Clear Data', undefined, { timeout: 30_000 }));
    await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull(), { timeout: 30_000 });
    // The open screens are dismissed before the start route is set.
    expect(routes).toEqual(['dismissAll', '/']);
    expect(await MultiWalletStorage.getWalletData()).toBeNull();
  } finally {
    // The router is module-wide, so it is cleared even when an expectation above fails.
    setAppRouter(null);
  }
}, 120_000);
