/*
 * Runs the app lock from a cold start over in-memory stores and a scripted biometric device, for a
 * wallet whose access control is `Biometrics`. The bindings and the first scripted result are in
 * place before rendering, because the lock prompts by itself once its page mounts. The same
 * overlay then goes through a cancelled prompt, the back action and a second prompt that succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { dispatchOverlayBack } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { renderAppLock } from '@/testing/renderAppLock';

import { isInitialAppLockPassed } from './appLockState';

it('a biometric wallet stays locked through a cancel and the back action, and opens on a match', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  secureStoreBinding.set(createMemorySecureStore());
  await MultiWalletStorage.setAccessControlType('Biometrics');
  const device = createControlledBiometrics();
  device.setNextResult({ success: false, error: 'user_cancel' });
  biometricsBinding.set(device);

  renderAppLock();

  expect(await screen.findByText('Identity Verification')).toBeOnTheScreen();
  // Waits for the page's own prompt, so that the back action is tried on a lock that has already
  // asked once.
  await waitFor(() => expect(device.prompts).toHaveLength(1));
  act(() => {
    dispatchOverlayBack();
  });
  expect(screen.getByText('Identity Verification')).toBeOnTheScreen();
  expect(isInitialAppLockPassed()).toBe(false);

  // Scripted only now: a success set before rendering would have answered the automatic prompt and
  // opened the lock at once.
  device.setNextResult({ success: true });
  await act(async () => {
    fireEvent.press(screen.getByText('Verify Now'));
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull());
  expect(isInitialAppLockPassed()).toBe(true);
});
