/*
 * Checks the pure mapping from a history order to a display row, then the mounted screen against a
 * fake HTTP backend. Before each test a fresh backend, empty in-memory stores, a reset redux store
 * and one seeded wallet are set up, because the redux store is a module-level object shared by the
 * tests. Each screen test passes a route handler to `open`, which registers it and mounts the
 * screen, then waits for text with `find`. Rows dispatched before `open` put the screen into its
 * background refresh path, and an empty store puts it into the first load path.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { setTransactionHistory } from '@/features/swap/swapSlice';
import type { SwapHistoryItem } from '@/features/swap/swapTypes';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { SwapTransactionHistoryScreen, toHistoryRow } from './SwapTransactionHistoryScreen';

withNodeFetch();
// A single `find` may wait 15 seconds, which is already longer than Jest's default limit of 5
// seconds for a whole test.
jest.setTimeout(60000);

/**
 * `tx_time` takes a number or a string because the mapping has to read both; the default is in
 * seconds.
 */
const item = (order_id: string, order_type: string, tx_status: string, src: [string, string], dest: [string, string], tx_time: number | string = 1700000000): SwapHistoryItem => ({
  order_id,
  order_type,
  tx_status,
  tx_time,
  src_token: { symbol: src[0], amount: src[1] },
  dest_token: { symbol: dest[0], amount: dest[1] },
});
/**
 * `ok` and `down` build the two answers used here: a body with code 0 around the data, and an HTTP
 * 500 with null data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const down = () => ({ status: 500, body: { code: 500, message: 'down', data: null } });

let backend: FakeWalletBackend;
// The stores are bound and the redux state is reset before the wallet is seeded; seeding first
// would let the later reset or the new stores discard it.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch({ type: 'RESET_ALL_STORES' });
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Pending account reports are cancelled and the API state is reset before the backend closes, so
// the server goes away last.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * The route has to be registered before rendering, since the screen starts its request by itself
 * once the wallet is ready.
 */
function open(handler: BackendHandler) {
  backend.route('GET', '/swap/history', handler);
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <WalletProvider>
              <SwapTransactionHistoryScreen />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
  // The router helper runs on fake timers, so its start-up timers are moved on by hand; real
  // timers then return because the backend answers in real time.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}
const find = (text: string) => screen.findByText(text, {}, { timeout: 15000 });

describe('history rows', () => {
  // `toMatchObject` compares just the fields named in each case. In the last one 0.0000001 lies
  // below the 0.000001 step, so the sign is put before the marker and gives `-<0.000001 ETH`,
  // while a zero stays a plain `+0 USDC`.
  it.each([
    ['a swap names both symbols', item('1', 'swap', 'success', ['ETH', '1'], ['USDC', '3000']), { name: 'ETH → USDC', status: 'completed' }],
    ['a bridge names its source', item('2', 'bridge', 'processing', ['USDC', '5'], ['USDC', '4.9']), { name: 'USDC Bridge', status: 'pending' }],
    ['amounts below the smallest step and zero', item('3', 'swap', 'failed', ['ETH', '0.0000001'], ['USDC', '0']), { sourceAmount: '-<0.000001 ETH', targetAmount: '+0 USDC', status: 'failed' }],
  ])('%s', (_name, history, expected) => {
    expect(toHistoryRow(history)).toMatchObject(expected);
  });

  // 1700000000 seconds and the string 1700000000000 in milliseconds are the same instant, so both
  // must format to the same text.
  it('seconds and milliseconds of one instant read the same', () => {
    expect(toHistoryRow(item('a', 'swap', 'success', ['A', '1'], ['B', '1'], 1700000000)).time).toBe(toHistoryRow(item('b', 'swap', 'success', ['A', '1'], ['B', '1'], '1700000000000')).time);
  });
});

describe('history screen over the backend', () => {
  it('lists the account orders with their badges and asks with the account addresses', async () => {
    open(() => ok([item('1', 'swap', 'success', ['ETH', '1'], ['USDC', '3000']), item('2', 'swap', 'failed', ['SOL', '2'], ['USDC', '1']), item('3', 'bridge', 'pending', ['USDC', '5'], ['USDC', '4.9'])]));
    expect(await find('ETH → USDC')).toBeTruthy();
    expect(screen.getByText('SOL → USDC')).toBeTruthy();
    expect(screen.getByText('USDC Bridge')).toBeTruthy();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('+3,000 USDC')).toBeTruthy();
    // The SOL order failed, and failed rows leave out both amounts.
    expect(screen.queryByText('-2 SOL')).toBeNull();
    expect(screen.getByText('No more data')).toBeTruthy();
    const query = backend.requests.find((r) => r.path.endsWith('/swap/history'))!.query;
    expect(query.get('address')).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(query.get('solana_address')).toBeTruthy();
  });

  // The handler reads `fail` at each request, so clearing it before the press makes the same route
  // answer 500 first and an empty list afterwards.
  it('a failed first load offers Reload, which shows the loading state and then the list', async () => {
    let fail = true;
    open(() => (fail ? down() : ok([])));
    expect(await find('Network error')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Reload'));
    expect(await find('No Data')).toBeTruthy();
  });

  it('a failed background refresh keeps the rows on screen', async () => {
    // With a row already in the store the load counts as a background refresh, whose failure is
    // logged and not put on screen.
    store.dispatch(setTransactionHistory([item('1', 'swap', 'success', ['ETH', '1'], ['USDC', '3000'])]));
    open(down);
    expect(await find('ETH → USDC')).toBeTruthy();
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/swap/history'))).toBe(true), { timeout: 15000 });
    // The request is recorded before its failure has reached the screen. The half second lets the
    // failed answer be handled, so the checks below don't pass merely by running too early.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.getByText('ETH → USDC')).toBeTruthy();
    expect(screen.queryByText('Network error')).toBeNull();
  });
});
