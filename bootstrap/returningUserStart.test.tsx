import '@/bootstrap';
import '@/bootstrap/appServices';

import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { HomeScreen } from '@/features/home/screens/HomeScreen';
import { openFastStore } from '@/platform/fastStore';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { UtilModalProvider } from '@/ui/components/global/utilModal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { initializeAndMigrate } from '@/wallet/context/startup';
import { startWalletRead, WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

// jest-expo puts a stub in place of fetch; the start talks to a real backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(60000);

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const ETH = { symbol: 'ETH', network: 'ethereum', network_name: 'Ethereum', network_logo: '', balance: '0.5', token_price: '2000', decimals: 18, logo: '' };

let backend: FakeWalletBackend;
const asked = (path: string) => backend.requests.filter((r) => r.path.endsWith(path)).length;

beforeEach(async () => {
  jest.useRealTimers();
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.route('GET', '/address/tokens', () => ok([ETH]));
  backend.route('POST', '/portfolio/total_balance', () => ok({ totalUsd: 1234.5 }));
  for (const path of ['/wallet/advertisement/list', '/wallet/announcement/list']) backend.route('GET', path, () => ok({ ads: [], announcements: [] }));
  backend.route('GET', '/wallet/advertisement/launch_popup', () => ok(null));
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

const AHEAD = ['/address/tokens', '/portfolio/total_balance', '/wallet/advertisement/list', '/wallet/announcement/list'];

it("asks for the home's token list, total, banners and announcements, signed, as soon as the stored wallets are read and before any screen draws; the home then shows them without asking again", async () => {
  // What the root layout does as it loads.
  void startWalletRead();
  await waitFor(() => expect(AHEAD.map(asked)).toEqual([1, 1, 1, 1]), { timeout: 20000 });
  // Behind the device registration, signed like every backend request.
  expect(backend.registrationRequests).toHaveLength(1);
  expect(backend.requests.filter((r) => AHEAD.some((path) => r.path.endsWith(path))).map((r) => r.signature.status)).toEqual(['valid', 'valid', 'valid', 'valid']);

  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <UtilModalProvider>
              <WalletProvider>
                <HomeScreen />
              </WalletProvider>
            </UtilModalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  expect(await screen.findByText('$1,234.50', {}, { timeout: 15000 })).toBeTruthy();
  expect(await screen.findByText('ETH', {}, { timeout: 15000 })).toBeTruthy();
  expect(AHEAD.map(asked)).toEqual([1, 1, 1, 1]);
});

it('notes whether the first read found stored wallets, for the next start to fetch its files ahead', async () => {
  const notes = openFastStore('start');
  const read = () => initializeAndMigrate(() => undefined, () => undefined);
  await read();
  expect(notes.getBoolean('walletsStored')).toBe(true);
  // What the returning start asks for ahead, before the wallets go.
  await waitFor(() => expect(AHEAD.map(asked)).toEqual([1, 1, 1, 1]), { timeout: 20000 });
  // The wallets went (a reset, another browser profile's copy): the next start expects none.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  await read();
  expect(notes.getBoolean('walletsStored')).toBe(false);
});
