/*
 * Runs the buy screen with the real store against a fake backend, to check how a refused quote
 * reaches the user: on the screen when the selection itself is refused, as a toast when Continue
 * asks again. The setup swaps both device stores for in-memory ones and seeds one wallet before
 * each test. The quotes route is steered by `quoteTtlMs` and `refuseQuotesAfter`, which a test
 * must set before it opens the screen, and it logs the requested symbols in `quoteCalls`.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { BuyWithFiatScreen } from './BuyWithFiatScreen';

withNodeFetch();
jest.setTimeout(60_000);

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * A refusal differs from a good answer only inside the body: a non-zero code and null data. Its
 * message is the text both tests expect to see.
 */
const REFUSAL = { body: { code: 40010, message: 'This purchase is not offered', data: null } };
// On another network than the screen's built-in entries, so a quote shows which list it came from.
const token = (symbol: string) => ({ symbol, network: 'base', name: symbol, icon: '', network_icon: '', network_name: 'Base', contract_address: '' });

let backend: FakeWalletBackend;
const toasts: ToastShowOptions[] = [];
let quoteTtlMs: number;
let refuseQuotesAfter: number;
let quoteCalls: string[];

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // The imported store outlives a single test, so cached answers are dropped here; otherwise
  // quotes from an earlier test could be shown without a request.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch({ type: 'RESET_ALL_STORES' });
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  toasts.length = 0;
  // `push` returns the new length, so the toasts get the ids '1', '2' and so on.
  setGlobalToast((options) => String(toasts.push(options)), () => undefined);
  quoteTtlMs = 60_000;
  // No count exceeds Infinity, so by default only DOGE is refused.
  refuseQuotesAfter = Infinity;
  quoteCalls = [];
  backend.route('GET', '/onramp/fiats', () => ok([{ code: 'USD', name: 'US Dollar', icon: '' }]));
  backend.route('GET', '/onramp/tokens', () => ok({ tokens: [token('ETH'), token('DOGE')] }));
  backend.route('GET', '/onramp/quotes', (req) => {
    const symbol = req.query.get('destination_currency') ?? '';
    quoteCalls.push(symbol);
    // The current call is already in the list when it is counted. With `refuseQuotesAfter` at 1,
    // the first call compares 1 > 1 and is answered, and the second compares 2 > 1 and is refused.
    if (symbol === 'DOGE' || quoteCalls.length > refuseQuotesAfter) return REFUSAL;
    return ok({
      biz_id: `biz-${quoteCalls.length}`,
      expires_at: Date.now() + quoteTtlMs,
      quotes: [
        {
          provider: 'localramp',
          provider_display_name: 'LocalRamp',
          provider_icon: '',
          source_amount: 100,
          source_currency: 'USD',
          destination_amount: 0.03,
          destination_currency: symbol,
          destination_network: 'base',
          payment_methods: [{ name: 'creditcard', title: 'Credit card', icon: '' }],
        },
      ],
    });
  });
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider>
          <WalletProvider>{node}</WalletProvider>
        </AlertProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>
  </Provider>
);

function openBuyScreen() {
  renderRouter({ 'on-ramp': () => wrap(<BuyWithFiatScreen />) }, { initialUrl: '/on-ramp' });
  // `renderRouter` leaves Jest's fake timers on. They are moved on by 150 ms and then switched
  // off, because the backend's answers and the long waits in the tests need the real clock.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

it('a purchase the backend refuses says so on the screen, in the backend\'s words', async () => {
  openBuyScreen();
  // Waiting for the pill proves that the first ETH quotes arrived, so its absence at the end means
  // it was removed, not that it had yet to appear.
  await screen.findByTestId('onramp-router-pill', {}, { timeout: 20_000 });
  fireEvent.press(screen.getByTestId('onramp-token-bar'));
  fireEvent.press(await screen.findByTestId('onramp-token-DOGE'));
  expect(await screen.findByTestId('onramp-quotes-failed', {}, { timeout: 20_000 })).toHaveTextContent('This purchase is not offered');
  expect(screen.queryByTestId('onramp-router-pill')).toBeNull();
});

it('Continue on quotes about to expire asks again, and a refusal of that request answers the press with its reason', async () => {
  // Three seconds instead of the usual sixty puts the quotes close enough to expiry for Continue
  // to ask again.
  quoteTtlMs = 3_000;
  refuseQuotesAfter = 1;
  openBuyScreen();
  await screen.findByTestId('onramp-router-pill', {}, { timeout: 20_000 });
  expect(quoteCalls).toEqual(['ETH']);
  fireEvent.press(screen.getByTestId('onramp-continue'));
  await waitFor(() => expect(toasts).toHaveLength(1), { timeout: 20_000 });
  expect(toasts[0]).toMatchObject({ type: 'danger', message: 'This purchase is not offered' });
  // One call for the opening quotes and one for the press: the refused request is not repeated.
  expect(quoteCalls).toEqual(['ETH', 'ETH']);
  // The old quotes stay shown.
  expect(screen.getByTestId('onramp-router-pill')).toBeTruthy();
});
