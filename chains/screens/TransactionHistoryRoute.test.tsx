/*
 * Drives the transaction history route against a local HTTP backend, with the real store and
 * providers around it. Each test sets what the backend answers, renders the route, then checks
 * both the screen and the requests that arrived. The store and the backend are shared by all
 * tests, so the setup before each one resets the query cache, the flag, the network and the
 * request log. A held answer freezes a request midway, which makes the busy states observable.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { setTimeout as realSetTimeout } from 'node:timers';
import { Provider } from 'react-redux';

import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { TransactionHistoryRoute } from '@/features/home/routes/walletScreens';
import { selectHideZeroTransactions, setHideZeroTransactions } from '@/features/home/uiSlice';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { BackendReply, BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import type { WalletAccount } from '@/wallet/types';

// The screen reads its list from a backend on 127.0.0.1 through Node's own fetch.
withNodeFetch();
jest.setTimeout(60000);

const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;
/**
 * Builds a complete backend record, so a test names only the fields it cares about. With these
 * defaults the row is drawn as outgoing: amount '2' is expected on screen as "-2 ETH".
 */
const record = (over: Partial<AddressTransaction>): AddressTransaction => ({
  tx_hash: '0xhash',
  tx_time: 1704164645,
  tx_status: 'success',
  from_address: '0x9990000000000000000000000000000000000009',
  to_address: '0x7770000000000000000000000000000000000007',
  amount: '1.5',
  symbol: 'ETH',
  network: 'ethereum',
  ...over,
});
const ok = (list: AddressTransaction[]): BackendReply => ({ body: { code: 0, message: 'ok', data: list } });
const down: BackendReply = { status: 503, body: { message: 'unavailable' } };

let backend: FakeWalletBackend;
/** What the backend answers next; a held answer waits until the test lets it go. */
let answer: () => BackendReply | Promise<BackendReply>;
/**
 * Keeps only history requests, so calls to other endpoints cannot disturb the counts. It reads the
 * log afresh on each call, hence the need to call it again inside waitFor.
 */
const asked = (): BackendRequest[] => backend.requests.filter((r) => r.path.endsWith('/address/transactions'));
/**
 * Makes requests wait on one shared promise until release is called. Call it before the action
 * that sends the request. Later requests get the same reply too, until answer is replaced.
 */
function hold(): { release: (reply: BackendReply) => void } {
  // The Promise constructor runs its callback at once, so release is assigned before hold returns;
  // the exclamation mark tells the compiler so.
  let release!: (reply: BackendReply) => void;
  const held = new Promise<BackendReply>((resolve) => (release = resolve));
  answer = () => held;
  return { release: (reply) => release(reply) };
}

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  // The route is registered once, but the arrow function reads answer at request time. Passing
  // answer itself would fix the value it had here, and later assignments in the tests would have
  // no effect.
  backend.route('GET', '/address/transactions', () => answer());
});
afterAll(() => backend.close());
beforeEach(() => {
  installInProcessPlatform();
  // Drops cached query results, so that rows loaded by one test cannot satisfy the request the
  // next test expects to see.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(setHideZeroTransactions(false));
  store.dispatch(setCurNetwork(network('ethereum')));
  // Empties the existing array in place rather than assigning a new one, so anything else holding
  // a reference to this log sees it cleared as well.
  backend.requests.length = 0;
  answer = () => ok([]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

async function seedAccount(): Promise<WalletAccount> {
  const [wallet] = await seedWallets([{ id: 'w-history', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  return wallet!.accounts[0]!;
}
const addressOn = (account: WalletAccount, chainId: string) => account.addresses.find((a) => a.chainId === chainId)!.address;

/**
 * Mounts the route as the only page of a test router. It uses the same store instance that the
 * tests dispatch to, so a network change made in a test reaches the rendered screen.
 */
function showHistory() {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <WalletProvider>
              <TransactionHistoryRoute />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/' },
  );
}

describe('transaction history from the backend', () => {
  it('shows "Network Error" after a failed first request, and Retry, busy while it asks again, brings the rows', async () => {
    await seedAccount();
    answer = () => down;
    showHistory();
    await waitFor(() => expect(screen.getByText('Network Error')).toBeTruthy());
    expect(screen.queryByText('Hide 0 transactions')).toBeNull();

    const retry = hold();
    // The count is taken after the error appeared, because a failed load may have sent more than
    // one request. Only the one added by Retry matters here.
    const before = asked().length;
    fireEvent.press(screen.getByTestId('history-retry'));
    await waitFor(() => expect(asked().length).toBe(before + 1));
    // The reply is still held at this point, so the busy button and its spinner can be checked
    // without racing the backend.
    expect(screen.getByTestId('history-retry').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('history-retry-spinner')).toBeTruthy();

    retry.release(ok([record({ amount: '2' })]));
    await waitFor(() => expect(screen.getByText('-2 ETH')).toBeTruthy());
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByText('Hide 0 transactions')).toBeTruthy();
  });

  it('keeps the rows on screen when a pulled refresh fails, with no error state', async () => {
    await seedAccount();
    answer = () => ok([record({ amount: '3' })]);
    showHistory();
    await waitFor(() => expect(screen.getByText('-3 ETH')).toBeTruthy());

    const refresh = hold();
    const before = asked().length;
    // Calls the refresh handler directly from the list's props, standing in for the pull gesture.
    // act applies the resulting state updates before the test goes on.
    act(() => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(asked().length).toBe(before + 1));
    expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(true);
    answer = () => down;
    refresh.release(down);
    await waitFor(() => expect(screen.getByTestId('history-list').props.refreshControl.props.refreshing).toBe(false));
    // One pull leads to two requests: the held one that fails and one more that fails as well. The
    // spinner must stop only after both, with the old rows still there.
    expect(asked().length).toBe(before + 2);
    expect(screen.getByText('-3 ETH')).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  // No wallet is seeded here, which is what leaves the screen without a current address.
  it('shows "No Data" without a current address, asks nothing and offers no switch', async () => {
    showHistory();
    await waitFor(() => expect(screen.getByText('No Data')).toBeTruthy());
    // The router holds a fake clock; the backend answers in real time.
    await act(() => new Promise((r) => realSetTimeout(r, 300)));
    // An empty log proves something only after the real 300 ms wait, which gives a stray request
    // time to arrive. The store check that follows also catches a query that was started but never
    // reached the backend.
    expect(asked()).toEqual([]);
    expect(Object.values(store.getState().api.queries).filter((q) => (q as { endpointName?: string } | undefined)?.endpointName === 'getAddressTransactions')).toEqual([]);
    expect(screen.queryByText('Hide 0 transactions')).toBeNull();
  });

  it('asks for the selected network with the account\'s address, and for "all" with no network and the first address', async () => {
    const account = await seedAccount();
    showHistory();
    await waitFor(() => expect(asked()).toHaveLength(1));
    const solana = addressOn(account, 'solana');
    const tron = addressOn(account, 'tron');
    // The comparison covers the whole query, so an extra parameter fails it too. With ethereum
    // selected, the main address is the account's address on chain '1'.
    expect(Object.fromEntries(asked()[0]!.query)).toEqual({ address: addressOn(account, '1'), networks: 'ethereum', solana_address: solana, tron_address: tron });

    // Switching the network while the screen is mounted must by itself send a second request, now
    // with an empty networks value and the first address in the account's list.
    act(() => void store.dispatch(setCurNetwork(network('all'))));
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(Object.fromEntries(asked()[1]!.query)).toEqual({ address: account.addresses[0]!.address, networks: '', solana_address: solana, tron_address: tron });
  });

  it('turns the kept hide flag on and off from the switch row, hiding the zero rows', async () => {
    await seedAccount();
    answer = () => ok([record({ tx_hash: '0x1', amount: '0' }), record({ tx_hash: '0x2', amount: '4' })]);
    showHistory();
    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(2));

    fireEvent.press(screen.getByTestId('hide-zero-row'));
    // Nothing is awaited after the press, so the flag and the rows must both change at once. Of
    // amounts '0' and '4' only the second stays, and the next press brings the count from 1 back
    // to 2.
    expect(selectHideZeroTransactions(store.getState() as never)).toBe(true);
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    expect(screen.getByText('-4 ETH')).toBeTruthy();

    fireEvent.press(screen.getByTestId('hide-zero-row'));
    expect(selectHideZeroTransactions(store.getState() as never)).toBe(false);
    expect(screen.getAllByTestId('history-row')).toHaveLength(2);
  });
});
