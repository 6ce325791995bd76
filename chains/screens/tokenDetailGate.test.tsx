/*
 * Runs the token detail route inside an in-memory router, with a local fake backend, in-memory
 * storage and a seeded wallet. The first test follows a Swap press through the delegation check to
 * the Rebind prompt, and then to the swap state and the navigation it causes. The second checks
 * only the fiat text. The Redux store is shared by both tests, so API state, session state and the
 * request counter are reset around each one. Rendering starts on fake timers, and real ones must
 * be restored before anything waits on the backend.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/swapServices';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { resetEoa7702Session } from '@/chains/smartAccount/eoa7702Session';
import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import { useActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { TokenDetailRoute } from '@/features/home/routes/walletScreens';
import { setAppRouter, type Href } from '@/shell/navigation/router';

/**
 * Shows once the wallet context has read the stored wallets and the smart-account configuration has
 * reached the screen's tree, so a press meets the gate with an address and the chain's EIP-7702 state.
 */
function WalletReady() {
  // Both hooks read from the tree around them, so this marker has to be mounted under the same
  // providers as the route it reports on.
  const view = useActiveWalletView();
  const { eoa7702 } = useERC4337Config();
  return view.addresses.length > 0 && eoa7702 ? <Text>wallet-ready</Text> : null;
}

// The detail screen talks to a real backend on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
// Matches the default limit of until, so a wait that takes very long is not cut off by Jest's
// usual five seconds.
jest.setTimeout(120000);

/**
 * The envelope the fake backend's answers share: code 0, a message, and the payload under data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
let backend: FakeWalletBackend;
/**
 * Counts requests to the delegation endpoint, so the test can tell that one press asks exactly
 * once.
 */
let delegationAsks = 0;
/**
 * A native coin: its contract address is empty, the condition under which swapFromToken sets
 * is_native_token to true.
 */
const token = { symbol: 'ETH', name: 'Ether', network: 'ethereum', balance: '1', token_price: '2000', decimals: 18, is_native_token: true, token_contract_address: '' };

// Generous: deriving the seeded wallet's addresses takes seconds on a loaded machine.
async function until<T>(read: () => T | null, timeoutMs = 120_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    // Any falsy value counts as not ready yet, so read must not use 0, false or an empty string as
    // a result. The value is read before the deadline is checked, so read runs at least once even
    // with a timeout of 0.
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    // Pauses 50 ms between reads and gives pending promises and network replies a chance to run; a
    // loop without an await would block them.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // New stores for each test keep wallets and settings written by one test out of the next.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // The store outlives a single test, so cached answers from an earlier backend would otherwise be
  // served here.
  store.dispatch(baseApi.util.resetApiState());
  resetEoa7702Session();
  delegationAsks = 0;
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // Silences these three levels only; console.error still prints. The spies are undone by
  // restoreAllMocks in afterEach.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  backend.route('GET', '/address/transactions', () => ok([]));
  // Names chain index '1' as having EIP-7702 support. WalletReady waits for this eoa7702 part to
  // arrive.
  backend.route('GET', '/wallet/erc4337/config', () => ok({ eoa7702: { chainIndexes: ['1'], delegate: KERNEL_7702_DELEGATE } }));
  backend.route('GET', '/wallet/erc4337/eoa7702/delegation', () => {
    delegationAsks += 1;
    return ok({ delegation: 2 });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Drops the cached API data before the backend that supplied it is closed.
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('token detail behind the EIP-7702 gate', () => {
  it('holds the token page swap of a foreign-delegated account until the user rebinds, then opens Spot with the token to sell', async () => {
    store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
    // Collects destinations from navigate and dismissTo alike, so the assertions do not depend on
    // which of the two is used. push, replace and back are accepted but leave no trace.
    const opened: unknown[] = [];
    setAppRouter({
      push: () => undefined,
      navigate: (href: Href) => void opened.push(href),
      replace: () => undefined,
      back: () => undefined,
      canGoBack: () => false,
      dismissTo: (href: Href) => void opened.push(href),
    });
    renderRouter(
      {
        index: () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <ToastProvider>
                <WalletProvider>
                  <TokenDetailRoute />
                  <WalletReady />
                </WalletProvider>
              </ToastProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
      },
      { initialUrl: `/?tokenData=${encodeURIComponent(JSON.stringify(token))}` },
    );
    // renderRouter installs Jest's fake timers, so time has to be advanced by hand for the first
    // render to settle; act applies the resulting state updates.
    act(() => jest.advanceTimersByTime(150));
    // From here on the test waits for real network replies, and the setTimeout in until would
    // never fire by itself on fake timers.
    jest.useRealTimers();
    const swap = await screen.findByText('Swap', {}, { timeout: 20000 });
    // The Swap button can appear before the wallet and configuration have loaded; pressing it
    // earlier would test the gate without the data it decides on.
    await until(() => screen.queryByText('wallet-ready'));

    await act(async () => fireEvent.press(swap));
    await until(() => screen.queryByText('Rebind'));
    expect(delegationAsks).toBe(1);
    // While the Rebind prompt is showing, no destination may have been opened: the gate holds the
    // swap back instead of merely warning beside it.
    expect(opened).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Rebind')));
    // The cast spells out just the swap fields read here, since they are taken straight from the
    // raw store state.
    const { transaction } = (store.getState() as unknown as { swap: { transaction: { fromToken: unknown; fromTokenSource: string } } }).swap;
    // toMatchObject compares the listed fields only, so the record may carry others such as
    // balance or logo.
    expect(transaction.fromToken).toMatchObject({ symbol: 'ETH', network: 'ethereum', is_native_token: true });
    expect(transaction.fromTokenSource).toBe('token_detail');
    // Comparing the whole array proves that confirming led to a single navigation.
    expect(opened).toEqual([{ pathname: '/(tabs)/swap', params: { tab: 'spot' } }]);
    setAppRouter(null);
  });

  it('shows the balance and its fiat value as the home list does', async () => {
    // No recording router or readiness marker is needed, because nothing is pressed. The token
    // travels as JSON in the URL and is percent-encoded so that its quotes and spaces survive.
    renderRouter(
      {
        index: () => (
          <Provider store={store}>
            <ComponentThemeProvider mode="dark">
              <ToastProvider>
                <WalletProvider>
                  <TokenDetailRoute />
                </WalletProvider>
              </ToastProvider>
            </ComponentThemeProvider>
          </Provider>
        ),
      },
      { initialUrl: `/?tokenData=${encodeURIComponent(JSON.stringify({ ...token, balanceInFiat: 'USD 30000.00' }))}` },
    );
    act(() => jest.advanceTimersByTime(150));
    jest.useRealTimers();
    // Balance 1 at price 2000 would give 2,000, so the expected $30,000.00 can only stem from
    // balanceInFiat, 'USD 30000.00', reformatted with a symbol and grouping.
    expect(await screen.findByTestId('token-detail-fiat', {}, { timeout: 20000 })).toHaveTextContent('≈ $30,000.00');
  });
});
