import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { renderAppLock } from '@/testing/renderAppLock';

import { appLockStorageDeps, AppLockOverlayWith } from './AppLockOverlay';
import type { AppLockDeps } from './appLockController';
import { isAppLockOverlayVisible, isInitialAppLockPassed, waitForInitialAppLockPassed } from './appLockState';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useNavigation: () => ({ canGoBack: () => false, goBack: () => undefined, setOptions: () => undefined }),
}));

const UNREADABLE = "Your lock settings couldn't be read. The wallet stays locked until they can be checked.";

// The device's keychain refuses the lock settings until it is unlocked again.
let keychainLocked = true;
const deps: AppLockDeps = {
  ...appLockStorageDeps,
  readAppLockEnabled: async () => {
    if (keychainLocked) throw new Error('keychain is locked');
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

  let passed = false;
  void waitForInitialAppLockPassed().then(() => {
    passed = true;
  });

  renderAppLock(<AppLockOverlayWith deps={deps} />);

  expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
  expect(console.error).toHaveBeenCalledWith('AppLockOverlay: failed to check auth:', expect.any(Error));
  expect(isAppLockOverlayVisible()).toBe(true);
  expect(MultiWalletStorage.isCacheValid('wallet-in-memory')).toBe(false);
  expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();

  // Still unreadable: the retry leaves the cover up and work waiting on the first unlock still waits.
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
  expect(isInitialAppLockPassed()).toBe(false);
  expect(passed).toBe(false);

  keychainLocked = false;
  // The button ignores a second press within its 300 ms debounce, as a person's retry would not be.
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  await waitFor(() => expect(screen.getByPlaceholderText('Enter your password')).toBeOnTheScreen());
  expect(screen.queryByText(UNREADABLE)).toBeNull();
  expect(isInitialAppLockPassed()).toBe(false);
});
