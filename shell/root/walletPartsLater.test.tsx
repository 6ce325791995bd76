import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { WALLET_PARTS_LATEST_MS } from '@/shell/startup/walletScreenShown';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';

import { renderRoot, SlowWalletScreen, storeOneWallet } from './__fixtures__/rootHarness';

// Its own file: the first-screen signal and the initial-unlock signal are process-wide.
it("leaves WalletConnect unstarted while the wallet's first screen has not shown its data, and starts it once that screen has", async () => {
  const startWalletConnect = jest.fn(() => Promise.resolve());
  configureWalletConnectStartup(startWalletConnect);
  await storeOneWallet();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  renderRoot(SlowWalletScreen);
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
