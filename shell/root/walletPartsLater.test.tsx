import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { WALLET_PARTS_LATEST_MS } from '@/shell/startup/walletScreenShown';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';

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
it("leaves WalletConnect unstarted while the wallet's first screen has not shown its data, and starts it once that screen has", async () => {
  const startWalletConnect = jest.fn(() => Promise.resolve());
  configureWalletConnectStartup(startWalletConnect);
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  await secure.setItem('wallet_mnemonic', PHRASE);
  secureStoreBinding.set(secure);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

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
  // The lock (in a piece of its own) settles without waiting for the parts that come later.
  await waitFor(() => expect(isInitialAppLockPassed()).toBe(true), { timeout: 20_000 });
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();
  // Well within the time after which the parts come anyway.
  act(() => jest.advanceTimersByTime(WALLET_PARTS_LATEST_MS / 3));
  expect(startWalletConnect).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('arrive'));
  await waitFor(() => expect(startWalletConnect).toHaveBeenCalledTimes(1), { timeout: 20_000 });
});
