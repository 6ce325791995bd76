/*
 * Drives the Spot swap page against a fake wallet backend, from a typed or filled amount through
 * its quote to the confirmation screen. The shared setup resets the store, swaps in memory
 * storage, seeds one wallet and registers routes that quote ETH at a fixed rate, so expected
 * figures can be worked out by hand. Tests act through test ids and read the result from both the
 * drawn text and the Redux state. Routes or faults that differ from the defaults must be in place
 * before the page renders, because it loads its tokens as soon as it is in view.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { SpotTradeContent } from '@/features/swap/components/SpotTradeContent';
import { SwapScreen } from '@/features/swap/screens/SwapScreen';
import { SwapV2ConfirmScreen } from '@/features/swap/screens/SwapV2ConfirmScreen';
import { writeSwapV2Draft } from '@/features/swap/services/swapV2Draft';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { ENVELOPE_FAULTS_PATH, mountEnvelopeFaults } from '@/testing/localStack/endpoints/envelopeFaults';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

withNodeFetch();
// A single test chains several waits of up to 20 seconds, so Jest's default limit of five seconds
// would cut it off before a wait could report what was missing.
jest.setTimeout(90000);

/**
 * Kept in lower case: the quote test lower-cases the address it finds in the request before
 * comparing it with this one.
 */
const USDT_ADDRESS = '0xdac17f958d2ee523a2206206994597c13d831ec7';
/**
 * Builds one token row as the token routes return it. An empty address is what marks the native
 * coin, so held('ETH', '', '2', '3000', 18) is native and the USDT row is not. Balance and price
 * stay strings, which lets a test use a balance with twelve decimals unchanged.
 */
const held = (symbol: string, address: string, balance: string, price: string, decimals: number) => ({
  symbol,
  network: 'ethereum',
  network_name: 'Ethereum',
  network_logo: '',
  logo: '',
  balance,
  token_price: price,
  token_contract_address: address,
  decimals,
  is_native_token: address === '',
  quote_currencies: {},
});
/**
 * Wraps data in the success envelope, code 0. The business error test gets a non-zero code inside
 * the same kind of envelope.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });

let backend: FakeWalletBackend;
/**
 * Bodies of the price requests in the order they arrived, emptied before each test, so the last
 * entry belongs to the latest quote asked for.
 */
let priceBodies: Record<string, unknown>[];

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // Drops the cached API answers; otherwise a test could read the token list that the one before
  // it had loaded.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch({ type: 'RESET_ALL_STORES' });
  store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  priceBodies = [];
  const chain = { name: 'Ethereum', short_name: 'ETH', chain_id: '1', network: 'ethereum', network_name: 'Ethereum', network_logo: '', token_contract_address: '', symbol: 'ETH', decimals: 18, sort: 0 };
  const tokens = [held('ETH', '', '2', '3000', 18), held('USDT', USDT_ADDRESS, '10', '1', 6)];
  backend.route('GET', '/market/support_chains', () => ok([chain]));
  backend.route('GET', '/address/tokens', () => ok(tokens));
  backend.route('GET', '/swap/tokens', () => ok(tokens));
  // Quotes every amount at 2990 USDT per ETH, a little under the 3000 price. For 0.5 ETH that
  // gives 1495, and the minimum is 1495 × 0.995 = 1487.525. The gas option names a native fee of
  // 0.002, which the 100 % tests expect to be held back.
  backend.route('POST', '/swap/v2/prices', (req) => {
    const body = req.json<Record<string, string>>();
    priceBodies.push(body);
    const out = (Number(body.amount) * 2990).toString();
    return ok({
      quote_id: 'quote-1',
      src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 },
      dest_token: { symbol: 'USDT', icon: '', price: '1', decimals: 6 },
      quotes: [
        {
          channel: 'pool',
          channel_title: 'Velzor Pool',
          selected: true,
          to_amount: out,
          min_to_amount: (Number(out) * 0.995).toString(),
          recommended_slippage: 0.005,
          gas_options: [{ type: 'native', required: '0.002', balance: '2', symbol: 'ETH', required_usd: '6', balance_usd: '6000' }],
          fee: { gas_fee: { amount_in_usd: '6' } },
        },
      ],
    });
  });
  // Uses the same rate and the same 0.995 factor as the price route, so the confirmation shows the
  // figures of the swap page. The expiry is worked out per call and lies a minute ahead of it.
  backend.route('POST', '/swap/v2/preview', (req) => {
    const body = req.json<Record<string, string>>();
    return ok({
      order_id: 'order-1',
      src_amount: body.amount,
      dest_amount: (Number(body.amount) * 2990).toString(),
      minimum_amount: (Number(body.amount) * 2990 * 0.995).toString(),
      gas_payment: { type: 'native' },
      gas_options: [{ type: 'native', required: '0.002', balance: '2', symbol: 'ETH', required_usd: '6', balance_usd: '6000' }],
      expire_at: Date.now() + 60000,
    });
  });
  // The page logs its token loading and each refused input; the spies keep that out of the test
  // output until restoreAllMocks puts the console back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// The backend closes last, after account reports are cancelled and the API state is reset, and the
// close is awaited before the next test opens its own.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Each route is wrapped separately, so the swap and confirmation screens have their own wallet and
 * alert providers. What they share is the module-level store, and that is how the pair and amount
 * reach the confirmation.
 */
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

/**
 * Waits up to 20 seconds instead of the library's default of one, as most elements appear only
 * after requests have been answered.
 */
const find = (id: string, timeout = 20000) => screen.findByTestId(id, {}, { timeout });
type Node = { children: (Node | string)[] };
/**
 * Joins the strings under a node depth first, so a label that React split into several children,
 * such as an amount and its symbol, is compared as one text.
 */
const collect = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(collect).join(''));
const text = (id: string) => collect(screen.getByTestId(id) as unknown as Node);

it('spot page: default pair from the holdings, an amount brings a quote, Swap opens its confirmation', async () => {
  renderRouter({ swap: () => wrap(<SwapScreen />), '(swap)/swap-v2-confirm': () => wrap(<SwapV2ConfirmScreen />) }, { initialUrl: '/swap' });
  // The router helper renders under fake timers. They are moved on by 150 ms for the start-up
  // work, then real timers return, because the remaining steps wait for real HTTP answers.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();

  await waitFor(() => expect(store.getState().swap.transaction.toToken?.symbol).toBe('USDT'), { timeout: 20000 });
  expect(store.getState().swap.transaction.fromToken?.symbol).toBe('ETH');
  // The recipient is the user's own address on the target's network.
  await waitFor(() => expect(store.getState().swap.transaction.recipientAddress).toMatch(/^0x[0-9a-fA-F]{40}$/));

  fireEvent.changeText(await find('swap-amount-input'), '0.5');
  expect(text('swap-amount-display')).toBe('0.5');
  await waitFor(() => expect(screen.getByTestId('swap-detail-rate-value')).toBeTruthy(), { timeout: 20000 });
  // The rate is the received amount over the amount sold: 1495 / 0.5 = 2990. With no custom
  // slippage set, the quote's recommended 0.005 is what the next row shows as 0.5%.
  expect(text('swap-detail-rate-value')).toBe('1 ETH ≈ 2,990 USDT');
  expect(text('swap-detail-slippage-value')).toBe('0.5%');
  expect(text('swap-detail-minimum-value')).toBe('1,487.525 USDT');
  expect(priceBodies.at(-1)).toMatchObject({ from_network: 'ethereum', amount: '0.5' });
  expect(priceBodies.at(-1)!.to_token!.toString().toLowerCase()).toBe(USDT_ADDRESS);

  // Typing more decimals than the token allows is refused; the amount stays.
  fireEvent.changeText(screen.getByTestId('swap-amount-input'), '0.5000000000001');
  // The refused text has 13 decimals, fewer than the 18 of ETH, so the refusal comes from the
  // tighter cap of allowedAmountDecimals. No layout event has set a width here, so the font size
  // check plays no part.
  expect(text('swap-amount-display')).toBe('0.5');

  // The submit button is disabled in any other state, and a press before this point would open
  // nothing.
  await waitFor(() => expect(store.getState().swap.ui.swapButtonState).toBe('ready'), { timeout: 20000 });
  fireEvent.press(screen.getByTestId('swap-submit'));
  await find('swap-confirm-screen');
  await waitFor(() => expect(text('confirm-pay-amount')).toBe('-0.5'), { timeout: 20000 });
  expect(text('confirm-receive-amount')).toBe('+1,495');
  // The rate row fills from the confirmation's own preview, which may land a render later.
  await waitFor(() => expect(text('confirm-rate-value')).toBe('1 ETH ≈ 2,990 USDT'), { timeout: 20000 });
  expect(text('confirm-minimum-value')).toBe('1,487.525 USDT');
});

it('100 % of a native coin keeps back the network fee the quote names', async () => {
  renderRouter({ swap: () => wrap(<SwapScreen />) }, { initialUrl: '/swap' });
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await waitFor(() => expect(store.getState().swap.transaction.toToken?.symbol).toBe('USDT'), { timeout: 20000 });
  // A fill stops early without a balance, so the press has to wait until the store holds one.
  await waitFor(() => expect(store.getState().swap.transaction.balance).toBe('2'), { timeout: 20000 });
  fireEvent.press(await find('swap-max'));
  // First the whole balance is asked for; the quote's fee then comes off it once.
  await waitFor(() => expect(store.getState().swap.transaction.fromAmount).toBe('1.998'), { timeout: 20000 });
});

it('100 % fills the balance as its row shows it: cut to six decimals, never rounded up past it', async () => {
  // Rounded to six decimals this balance would read 151.999779, more than is held; cut, it reads
  // 151.999778. The digits are chosen so that the two results differ.
  const rich = [held('ETH', '', '151.999778558185', '3000', 18), held('USDT', USDT_ADDRESS, '10', '1', 6)];
  backend.route('GET', '/address/tokens', () => ok(rich));
  backend.route('GET', '/swap/tokens', () => ok(rich));
  renderRouter({ swap: () => wrap(<SwapScreen />) }, { initialUrl: '/swap' });
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await waitFor(() => expect(store.getState().swap.transaction.balance).toBe('151.999778558185'), { timeout: 20000 });
  expect(text('swap-balance')).toContain('151.999778 ETH');
  fireEvent.press(await find('swap-max'));
  // Less the quote's network fee of 0.002, and no digit beyond the sixth.
  await waitFor(() => expect(store.getState().swap.transaction.fromAmount).toBe('151.997778'), { timeout: 20000 });
  // 151.999778558185 − 0.002 = 151.997778558185, which is cut to 151.997778; rounding would have
  // ended in 779.
  expect(text('swap-amount-display')).toBe('151.997778');
});

it("a token list read that answers with a business error shows Retry, never \"No tokens found\", and Retry brings the holdings", async () => {
  mountEnvelopeFaults(backend);
  const faults = (body: unknown) => fetch(`${backend.url}${ENVELOPE_FAULTS_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Awaited before rendering, so that the page's first read of the holdings already meets the
  // error.
  await faults({ paths: ['/address/tokens'], code: 50000, message: 'system busy' });
  renderRouter({ swap: () => wrap(<SwapScreen />) }, { initialUrl: '/swap' });
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();

  // The expected text runs the message and the button label together, since the text content of
  // the whole block is compared.
  expect(await find('swap-token-list-error')).toHaveTextContent("Couldn't load your tokensRetry");
  expect(screen.queryByText('No tokens found')).toBeNull();

  // The fault is lifted before the press; Retry would otherwise meet the same error again.
  await faults({ clear: true });
  fireEvent.press(screen.getByTestId('swap-token-list-retry'));
  expect(await find('swap-holding-ethereum_native')).toBeTruthy();
  expect(screen.queryByTestId('swap-token-list-error')).toBeNull();
});

it('a deposit draft written while the page sits out of view keeps its recipient and quote; the page points the recipient home once it is in view again', async () => {
  const deposit = '0x7e57000000000000000000000000000000d0a1e5';
  const usdt = { ...held('USDT', USDT_ADDRESS, '10', '1', 6), network_short_name: 'ETH', change: '0', address: deposit, is_market_available: true, is_stock_token: false };
  const eth = { ...held('ETH', '', '2', '3000', 18), network_short_name: 'ETH', change: '0', address: '', is_market_available: true, is_stock_token: false };
  const request = { from_network: 'ethereum', from_token: '', to_network: 'ethereum', to_token: USDT_ADDRESS, amount: '0.5', user_address: '0x1', recipient: deposit, biz_line_source: 'txflow' };
  const response = { quote_id: 'q-deposit', quotes: [{ channel: 'pool', channel_title: 'Velzor Pool', selected: true, to_amount: '1495' }] } as never;
  // Stands in for the pager: the page is mounted but out of view until the button is pressed,
  // which is the position it has while a deposit writes its draft.
  function Beside() {
    const [active, setActive] = useState(false);
    return (
      <>
        <Pressable testID="bring-into-view" onPress={() => setActive(true)} />
        <SpotTradeContent isActive={active} showTokenList={false} />
      </>
    );
  }
  renderRouter({ swap: () => wrap(<Beside />) }, { initialUrl: '/swap' });
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await find('spot-trade-content');

  act(() => writeSwapV2Draft(store.dispatch, { fromToken: eth, toToken: usdt, fromAmount: '0.5', balance: '2', recipientAddress: deposit, prices: { request, response } }));
  // What the deposit checks right after its write, and again a moment later.
  const inPlace = () => ({ recipient: store.getState().swap.transaction.recipientAddress, quote: store.getState().swap.price.v2Prices?.response.quote_id });
  expect(inPlace()).toEqual({ recipient: deposit, quote: 'q-deposit' });
  // Gives effects and asynchronous resets 300 ms to run. A reset that started late would pass the
  // check above and be caught by the one below.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(inPlace()).toEqual({ recipient: deposit, quote: 'q-deposit' });

  fireEvent.press(screen.getByTestId('bring-into-view'));
  // This wait ends at the first value that differs from the deposit address, and the next line
  // tests that value at once, so a recipient that was merely emptied would fail there.
  await waitFor(() => expect(store.getState().swap.transaction.recipientAddress).not.toBe(deposit), { timeout: 20000 });
  expect(store.getState().swap.transaction.recipientAddress).toMatch(/^0x[0-9a-fA-F]{40}$/);
});
