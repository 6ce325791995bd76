import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { isAppLockOverlayVisible, isInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { renderRoot, SlowWalletScreen, storeOneWallet } from './__fixtures__/rootHarness';

// Its own file: the first-screen signal and the initial-unlock signal are process-wide.
it('with the lock off, shows the wallet uncovered at once and loads the lock with the later parts, which then lock on a return from the background', async () => {
  const lifecycle = createControlledAppLifecycle('active');
  appLifecycleBinding.set(lifecycle);
  await storeOneWallet();
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);

  renderRoot(SlowWalletScreen);
  await screen.findByTestId('arrive', undefined, { timeout: 20_000 });
  // The start found the lock off: nothing covers the wallet while its screen waits for its data.
  expect(isInitialAppLockPassed()).toBe(true);
  expect(screen.queryByTestId('app-lock-pending')).toBeNull();

  // The owner switches the lock on; once the screen has shown its data the lock's parts are there.
  await MultiWalletStorage.setAccessControlType('Password');
  await MultiWalletStorage.setAppLock(true);
  fireEvent.press(screen.getByTestId('arrive'));
  act(() => jest.advanceTimersByTime(1_000));
  await act(async () => undefined);
  act(() => lifecycle.set('background'));
  act(() => lifecycle.set('active'));
  await waitFor(() => expect(isAppLockOverlayVisible()).toBe(true), { timeout: 20_000 });
});
