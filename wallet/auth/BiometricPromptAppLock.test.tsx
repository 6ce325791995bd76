import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppLockSuppressor } from '@/shell/appLock/appLockState';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { configureWalletShell } from '@/wallet/components/shellBridge';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { renderAppLock } from '@/testing/renderAppLock';

import { verifyBiometrics } from './biometric';

// What the composition root hands the wallet at start.
configureWalletShell({ appLockSuppressor: AppLockSuppressor });

it('a biometric prompt sends the app away and back without locking it or dropping cached phrases', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  secureStoreBinding.set(createMemorySecureStore());
  await MultiWalletStorage.setAccessControlType('Biometrics');
  const app = createControlledAppLifecycle('active');
  appLifecycleBinding.set(app);
  const device = createControlledBiometrics(true);
  device.setNextResult({ success: false, error: 'user_cancel' });
  // The system sheet covers the app: the phone reports it inactive, then in the background, then back.
  biometricsBinding.set({
    ...device,
    authenticate: async (options) => {
      app.set('inactive');
      app.set('background');
      await new Promise((resolve) => setTimeout(resolve, 10));
      app.set('active');
      return device.authenticate(options);
    },
  });

  renderAppLock();
  // The lock at start asks once on its own; the user cancels that prompt, then opens the lock. The
  // first render of the lock and the wallet's start-up can take a while on a cold transform cache.
  expect(await screen.findByText('Identity Verification', {}, { timeout: 20_000 })).toBeOnTheScreen();
  await waitFor(() => expect(device.prompts).toHaveLength(1));
  device.setNextResult({ success: true });
  await act(async () => {
    fireEvent.press(screen.getByText('Verify Now'));
  });
  await waitFor(() => expect(screen.queryByTestId('app-lock-overlay')).toBeNull());

  MultiWalletStorage.setCache('wallet-1', 'cached phrase');
  await act(async () => {
    await verifyBiometrics();
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('app-lock-overlay')).toBeNull();
  expect(MultiWalletStorage.isCacheValid('wallet-1')).toBe(true);
  expect(AppLockSuppressor.isSuppressed()).toBe(false);
  expect(device.prompts).toHaveLength(3);

  // The same trip without a prompt is the user leaving the app: it locks and forgets the phrase. The
  // lock's own prompt is cancelled so that the lock stays up to be seen.
  device.setNextResult({ success: false, error: 'user_cancel' });
  await act(async () => {
    app.set('background');
  });
  await act(async () => {
    app.set('active');
  });
  expect(await screen.findByText('Identity Verification', {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(MultiWalletStorage.isCacheValid('wallet-1')).toBe(false);
  await waitFor(() => expect(device.prompts).toHaveLength(4));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('Identity Verification')).toBeOnTheScreen();
}, 60_000);
