import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { createdStore } from '@/core/store/storeLoad';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

// The home's slices must register with its piece here, as in the app, so its code cannot load into
// this registry ahead of the test. Loading it in a registry of its own still compiles it before any
// test's clock starts.
beforeAll(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/bootstrap/pieces/homeScreens');
    require('@/bootstrap/pieces/rootParts');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 180_000);

// jest-expo puts a stub in place of fetch; home reads its balances from a real backend on 127.0.0.1.
// Node's fetch is taken before the warm-up above, whose second copy of Expo keeps the stub aside instead.
withNodeFetch();

const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
};

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const ETH = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', network_logo: '', balance: '0.5', token_price: '2000', decimals: 18, logo: '' };
// A slice's stored copy as the store writes it: each field as JSON text beside the persistence marker.
const storedCopy = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

let backend: FakeWalletBackend;
afterEach(async () => {
  // Nothing the home or the wallet started may still be on its way when the backend closes.
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  await backend?.close();
  jest.restoreAllMocks();
});

it("holds a returning user's home until the home's stored settings are read: the hidden balance and the seen More dot never show their defaults", async () => {
  ({ backend } = await startAppSigWorld());
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.route('GET', '/address/tokens', () => ok([ETH]));
  backend.route('POST', '/portfolio/total_balance', () => ok({ totalUsd: 1234.5 }));

  // The phone's database answers when it answers: this copy's read waits until the test lets it go.
  let releaseUiRead!: () => void;
  const uiReadMayFinish = new Promise<void>((resolve) => (releaseUiRead = resolve));
  let uiReadAsked = false;
  const disk = createMemoryKeyValueStore(new Map([['persist:ui', storedCopy({ hasClickedMoreButton: true, isBalanceHidden: true, hideZeroTransactions: false })]]));
  databaseStoreBinding.set({
    ...disk,
    async getItem(key) {
      if (key !== 'persist:ui') return disk.getItem(key);
      uiReadAsked = true;
      await uiReadMayFinish;
      return disk.getItem(key);
    },
  });
  secureStoreBinding.set(createMemorySecureStore());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  expect((createdStore()?.getState() as Record<string, unknown>).ui).toBeUndefined();

  renderRouter(routes, { initialUrl: '/' });
  // The router's test renderer turns fake timers on; the home's requests need the real clock.
  jest.useRealTimers();
  // The home's piece has loaded and its slice is reading its copy; the balances have had time to come.
  await waitFor(() => expect(uiReadAsked).toBe(true), { timeout: 20_000 });
  await waitFor(() => expect(backend.requests.filter((r) => r.path.endsWith('/portfolio/total_balance'))).toHaveLength(1), { timeout: 10_000 });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(screen.queryByTestId('home-screen')).toBeNull();
  expect(screen.queryByText('$1,234.50')).toBeNull();

  releaseUiRead();
  await screen.findByTestId('home-screen', {}, { timeout: 10_000 });
  await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('*****'), { timeout: 10_000 });
  expect(screen.queryByText('$1,234.50')).toBeNull();
  expect(screen.queryByTestId('home-more-dot')).toBeNull();
}, 60_000);
