import '@/bootstrap';
import '@/bootstrap/appServices';

import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';
import { PortalHost } from '@/ui/kit/overlay/portal';

import { AppProviders } from './AppProviders';
import { RootLayoutContent } from './RootLayoutContent';

// Its own file: the initial-unlock signal is process-wide and never unset.
it('passes the first lock check without a wallet, with neither the lock nor its fill shown, and leaves WalletConnect unstarted', async () => {
  const startWalletConnect = jest.fn(() => Promise.resolve());
  configureWalletConnectStartup(startWalletConnect);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <RootLayoutContent />
          <PortalHost />
        </AppProviders>
      ),
      index: () => <Text testID="start">set-up</Text>,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('start');
  // Features waiting for the first unlock (passkey key reads, address reports) must not hang.
  await waitFor(() => expect(isInitialAppLockPassed()).toBe(true));
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();
  expect(screen.queryByTestId('app-lock-overlay')).toBeNull();
  // Sessions belong to a wallet: without one the client and the code it needs stay unloaded.
  expect(startWalletConnect).not.toHaveBeenCalled();
});
