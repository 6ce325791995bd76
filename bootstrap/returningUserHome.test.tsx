import '@/bootstrap';
import '@/bootstrap/appServices';

import { Slot, Stack } from 'expo-router';
import { act, cleanup, renderRouter } from 'expo-router/testing-library';
import { setTimeout as realSetTimeout } from 'node:timers';
import { performance } from 'node:perf_hooks';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { resetNavigationGuard } from '@/shell/navigation/guard';
import { setAppRouter } from '@/shell/navigation/router';
import { setExpoAppRouter } from '@/testing/expoAppRouter';
import { FirstRoute } from '@/shell/root/FirstRoute';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startWalletRead, WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { BALANCES_AHEAD_MS } from './returningStart';

// jest-expo puts a stub in place of fetch; the start talks to a real backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(60000);

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const ETH = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', network_logo: '', balance: '0.5', token_price: '2000', decimals: 18, logo: '' };

let backend: FakeWalletBackend;

/** The state of each balance read ahead, as the home's first drawing finds it. */
type Seen = { tokens?: string; total?: string };
type QueryEntry = { endpointName?: string; status?: string } | undefined;
const statusOf = (endpointName: string): string | undefined =>
  (Object.values(store.getState()[baseApi.reducerPath].queries) as QueryEntry[]).find((query) => query?.endpointName === endpointName)?.status;
const drawn: { first: Seen | null } = { first: null };
/** What happened, in the order it happened: the home's first drawing and the late reply. */
const events: string[] = [];

/** Notes what the home's first drawing found. */
function noteFirstDrawing(): void {
  if (drawn.first) return;
  drawn.first = { tokens: statusOf('getAddressTokens'), total: statusOf('getTotalBalance') };
  events.push('home drawn');
}

function Home() {
  noteFirstDrawing();
  return <Text testID="title">home</Text>;
}

/** Waits on the real clock, leaving the fake one where the test put it; the limit only guards against a hang. */
async function until(condition: () => boolean, what: string, limitMs = 120_000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new Error(`Still waiting for ${what}`);
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 10)));
  }
}

beforeEach(async () => {
  jest.useRealTimers();
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  resetNavigationGuard();
  setExpoAppRouter();
  drawn.first = null;
  events.length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  cleanup();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

it("opens the home once the balances asked for ahead have come, so that its first drawing shows them, and a reply that keeps it waiting holds it back only a moment", async () => {
  // The token list answers at once; the total only when the test lets it, after the home has drawn.
  backend.route('GET', '/address/tokens', () => ok([ETH]));
  let answerTotal: () => void = () => undefined;
  const totalMayAnswer = new Promise<void>((resolve) => (answerTotal = resolve));
  backend.route('POST', '/portfolio/total_balance', async () => {
    await totalMayAnswer;
    events.push('total answered');
    return ok({ totalUsd: 1234.5 });
  });
  for (const path of ['/wallet/advertisement/list', '/wallet/announcement/list']) backend.route('GET', path, () => ok({ ads: [], announcements: [] }));

  // The way home's limits are timers: on a clock of the test's, they pass only when the test moves it.
  // Immediates, microtasks and the wall clock stay real: the renderer and the peers run on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'Date', 'hrtime', 'performance'] });

  // What the root layout does as it loads.
  void startWalletRead();
  renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <WalletProvider>
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          </WalletProvider>
        </Provider>
      ),
      index: FirstRoute,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/home': Home,
    },
    { initialUrl: '/' },
  );

  // The token list's reply is in, the total's held back: the home still waits, however long the first took.
  await until(() => statusOf('getAddressTokens') === 'fulfilled', 'the token list');
  expect(statusOf('getTotalBalance')).toBe('pending');
  expect(events).toEqual([]);

  // The wait for the late reply is short: once it has passed, the home draws without the total.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(BALANCES_AHEAD_MS);
  });
  await until(() => drawn.first !== null, "the home's first drawing");
  expect(drawn.first).toEqual({ tokens: 'fulfilled', total: 'pending' });

  answerTotal();
  await until(() => statusOf('getTotalBalance') === 'fulfilled', 'the total');
  expect(events).toEqual(['home drawn', 'total answered']);
});
