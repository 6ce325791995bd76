import '@/bootstrap';
import '@/bootstrap/appServices';

import { Slot, Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/core/appsig/testWorld';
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

import { BALANCES_AHEAD_MS } from './returningUserStart';

// jest-expo puts a stub in place of fetch; the start talks to a real backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(60000);

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const ETH = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', network_logo: '', balance: '0.5', token_price: '2000', decimals: 18, logo: '' };
const TOTAL_LATE_MS = 1500;

let backend: FakeWalletBackend;

/** The state of each balance read ahead, as the home's first drawing finds it. */
type Seen = { tokens?: string; total?: string };
type QueryEntry = { endpointName?: string; status?: string } | undefined;
const statusOf = (endpointName: string): string | undefined =>
  (Object.values(store.getState()[baseApi.reducerPath].queries) as QueryEntry[]).find((query) => query?.endpointName === endpointName)?.status;
const drawn: { first: Seen | null; at: number } = { first: null, at: 0 };

/** Notes what the home's first drawing found, and when it came. */
function noteFirstDrawing(): void {
  if (drawn.first) return;
  drawn.first = { tokens: statusOf('getAddressTokens'), total: statusOf('getTotalBalance') };
  drawn.at = Date.now();
}

function Home() {
  noteFirstDrawing();
  return <Text testID="title">home</Text>;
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
});
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

it("opens the home once the balances asked for ahead have come, so that its first drawing shows them, and a reply that keeps it waiting holds it back only a moment", async () => {
  // The token list answers a moment after the home's code is there, the total only much later.
  backend.route('GET', '/address/tokens', () => ({ ...ok([ETH]), delayMs: 100 }));
  let totalAnsweredAt = 0;
  backend.route('POST', '/portfolio/total_balance', async () => {
    await new Promise((resolve) => setTimeout(resolve, TOTAL_LATE_MS));
    totalAnsweredAt = Date.now();
    return ok({ totalUsd: 1234.5 });
  });
  for (const path of ['/wallet/advertisement/list', '/wallet/announcement/list']) backend.route('GET', path, () => ok({ ads: [], announcements: [] }));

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

  expect(await screen.findByTestId('title', {}, { timeout: 20000 })).toBeTruthy();
  expect(drawn.first).toEqual({ tokens: 'fulfilled', total: 'pending' });
  // The late total did not hold the home until its reply.
  expect(BALANCES_AHEAD_MS).toBeLessThan(TOTAL_LATE_MS);
  await waitFor(() => expect(totalAnsweredAt).toBeGreaterThan(0), { timeout: 5000 });
  expect(drawn.at).toBeLessThan(totalAnsweredAt);
});
