import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureStoreLoad, readyStore } from '@/core/store/storeLoad';
import { configureWalletShell } from '@/wallet/components/shellBridge';

import { WalletSetup } from './WelcomeScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type StorePiece = typeof import('@/bootstrap/storeStart');

/** The real store piece, handed over only when the test lets it: the page is still fetching it. */
function heldStorePiece() {
  const waiting: ((piece: StorePiece) => void)[] = [];
  let failNext = false;
  configureStoreLoad(
    () =>
      new Promise<StorePiece>((resolve, reject) => {
        if (failNext) {
          failNext = false;
          reject(new Error('piece fetch failed'));
          return;
        }
        waiting.push(resolve);
      }),
  );
  return {
    failNextLoad: () => {
      failNext = true;
    },
    release: () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const piece = require('@/bootstrap/storeStart') as StorePiece;
      for (const resolve of waiting.splice(0)) resolve(piece);
    },
  };
}

beforeEach(() => {
  configureWalletShell({ termsOfUseUrl: 'https://support.example/terms', tryInitAppsFlyer: () => undefined });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Kit buttons drop a press that comes within 300 ms of the last one; the router's test harness
// runs on fake timers.
const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// One file, one cold start: once the store has loaded it stays loaded for the process.
it('keeps a press made before the store has loaded: the button loads, a failed load frees it, and the flow opens once the store is there', async () => {
  const piece = heldStorePiece();
  piece.failNextLoad();
  const view = renderRouter(
    {
      index: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <WalletSetup />
        </SafeAreaProvider>
      ),
      '(wallet)/create-wallet': () => <Text testID="opened">create</Text>,
      '(wallet)/import-wallet': () => <Text testID="opened">import</Text>,
    },
    { initialUrl: '/' },
  );

  // The piece cannot be fetched: the press ends, nothing opens, the button can be pressed again.
  fireEvent.press(await screen.findByTestId('welcome-import-wallet'));
  await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[WalletSetup] the wallet screens could not load', expect.any(Error)));
  await waitFor(() => expect(screen.getByTestId('welcome-import-wallet').props.accessibilityState?.busy).toBeFalsy());
  expect(view.getPathname()).toBe('/');

  pause(350);
  fireEvent.press(screen.getByTestId('welcome-import-wallet'));
  await waitFor(() => expect(screen.getByTestId('welcome-import-wallet').props.accessibilityState).toMatchObject({ busy: true }));
  // The other way in waits too rather than opening a second flow.
  expect(screen.getByTestId('welcome-create-wallet').props.accessibilityState).toMatchObject({ disabled: true });
  expect(view.getPathname()).toBe('/');
  expect(readyStore()).toBeNull();

  act(() => piece.release());
  expect(await screen.findByTestId('opened', {}, { timeout: 10_000 })).toHaveTextContent('import');
  expect(view.getPathname()).toBe('/import-wallet');
  expect(readyStore()).not.toBeNull();
}, 30_000);
