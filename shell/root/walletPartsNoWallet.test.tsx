import '@/bootstrap';
import '@/bootstrap/appServices';

import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';

import { renderRoot } from './__fixtures__/rootHarness';

// Its own file: the initial-unlock signal is process-wide and never unset.
it('passes the first lock check without a wallet, with neither the lock nor its fill shown, and leaves WalletConnect unstarted', async () => {
  const startWalletConnect = jest.fn(() => Promise.resolve());
  configureWalletConnectStartup(startWalletConnect);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  renderRoot(() => <Text testID="start">set-up</Text>);
  await screen.findByTestId('start');
  // Features waiting for the first unlock (passkey key reads, address reports) must not hang.
  await waitFor(() => expect(isInitialAppLockPassed()).toBe(true));
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();
  expect(screen.queryByTestId('app-lock-overlay')).toBeNull();
  // Sessions belong to a wallet: without one the client and the code it needs stay unloaded.
  expect(startWalletConnect).not.toHaveBeenCalled();
});
