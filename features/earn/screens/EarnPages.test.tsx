/*
 * Drives the earn home page and the list of investments through a test router against a local fake
 * backend, then checks the shown texts, the requests sent and the analytics events recorded.
 * `open` registers the backend routes, mounts a page inside the store, theme and wallet providers
 * and returns to real timers; after that the queries poll until replies land. The backend and the
 * event recorder are module variables that are replaced before each test, while the store is one
 * shared object whose API cache has to be reset. The account-switch test mounts its own tree,
 * because it needs an extra control beside the page.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { EarnHomepage, EarnInvestmentItem, EarnProductEntry } from '@/features/earn/api/types';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { setAppRouter } from '@/shell/navigation/router';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { EarnContent } from './EarnContent';
import { InvestmentScreen } from './InvestmentScreen';

// jest-expo puts a stub in place of fetch; these screens talk to a real backend on 127.0.0.1.
withNodeFetch();

// Single waits below may take up to 15 seconds and a test chains several of them, so the limit per
// test has to be well above their sum in a normal run.
jest.setTimeout(60000);

/**
 * Success envelope: code 0 with the payload under `data`. The failed-refresh test answers with a
 * non-zero code and no `data` instead.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * Builds a complete offer from an id. `over` is spread last, so it wins: product('p2', { apy: 0.08
 * }) stays a USDC offer on ethereum but shows 8.00%.
 */
const product = (id: string, over: Partial<EarnProductEntry> = {}): EarnProductEntry => ({
  productId: id,
  network: 'ethereum',
  protocolName: `Protocol ${id}`,
  networkName: 'Ethereum',
  assetToken: 'USDC',
  apy: 0.0525,
  ...over,
});

/**
 * Assigned anew in beforeEach. The helpers below read it when called, so they work only from
 * inside a test or hook.
 */
let backend: FakeWalletBackend;
let sensors: RecordingSensorsModule;

function wrap(node: React.ReactNode) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>{node}</WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Takes the place of the detail route and prints its two parameters, so one text check proves both
 * that navigation happened and what it carried, as in 'p1@base'.
 */
function DetailProbe() {
  const { productId, networkId } = useLocalSearchParams<{ productId: string; networkId: string }>();
  return <Text testID="detail-probe">{`${productId}@${networkId}`}</Text>;
}

/**
 * Registers the given replies before rendering, because a page may send its first request as soon
 * as it mounts. An omitted route is not registered here.
 */
async function open(initialUrl: '/' | '/investment', routes: { homepage?: BackendHandler; investments?: BackendHandler } = {}) {
  if (routes.homepage) backend.route('POST', '/earn/homepage', routes.homepage);
  if (routes.investments) backend.route('POST', '/earn/investments', routes.investments);
  renderRouter(
    {
      index: () => wrap(<EarnContent />),
      investment: () => wrap(<InvestmentScreen />),
      'investment-detail': DetailProbe,
    },
    { initialUrl },
  );
  // The router's helper fakes the clock, but replies arrive in real time.
  act(() => jest.advanceTimersByTime(150));
  // The advance above has to come first, since it moves only a faked clock. From here on, findBy
  // and waitFor poll in real time.
  jest.useRealTimers();
}

/**
 * Rejects if the id has not appeared after 15 seconds. Awaiting it also serves as the sync point
 * after which the tests read other elements with plain getBy queries.
 */
const find = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });
/**
 * Compares the end of the path only, so whatever base the client puts before it does not matter.
 * Order of arrival is kept.
 */
const asked = (path: string) => backend.requests.filter((r) => r.path.endsWith(path));
const events = (name: string) => sensors.events().filter((e) => e.event === name);

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ backend } = await startAppSigWorld());
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // Hands the app's navigation layer the calls of expo-router, so that a press inside a page moves
  // the tree rendered by renderRouter. The teardown sets it back to null.
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
  // The store outlives a single test. Without the reset, a reply cached by one test could be shown
  // in the next and the request counts would be wrong.
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // console.error is left alone, so errors still show in the test output. restoreAllMocks in the
  // teardown brings the three levels back.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Closing the backend is the last step of the teardown, after the reports are cancelled and the
  // API state is reset, so that leftover work does not meet a closed server.
  cancelAccountReports();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/** Leaves the active account without EVM addresses: Solana and Tron only. */
async function keepOnlySolanaAndTron() {
  // EVM addresses are recognised by their 0x prefix. Tron addresses start with T and Solana's
  // base58 alphabet has no zero, so both pass the filter. It needs seeded wallet data, as `data!`
  // would fail on null, and has to run before the page is rendered.
  await MultiWalletStorage.updateWalletData((data) => ({
    ...data!,
    wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, addresses: a.addresses.filter((e) => !e.address.startsWith('0x')) })) })),
  }));
}

describe('earn page', () => {
  it('asks for the account EVM address and shows the portfolio, the offers and their rates', async () => {
    const home: EarnHomepage = {
      portfolio: { balance: 1234.5, active: 2, dailyEarning: '0.129' },
      forYou: product('p1'),
      stableCoinEarn: [
        { tokenSymbol: 'USDC', minApy: 0.032, maxApy: 0.0875, products: [product('p1'), product('p2')] },
        { tokenSymbol: 'DAI', minApy: 0.05, maxApy: 0.05, products: [product('p3')] },
      ],
      posChainStaking: [{ tokenSymbol: 'ETH', minApy: 0.05, maxApy: 0.05 }],
    };
    await open('/', { homepage: () => ok(home) });
    expect(await find('earn-portfolio')).toBeTruthy();
    expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent('$1,234.50');
    expect(screen.getByTestId('earn-active-count')).toHaveTextContent('2');
    // Amounts are cut, not rounded: 0.129 shows as $0.12, where rounding would give $0.13.
    expect(screen.getByTestId('earn-daily-earning')).toHaveTextContent('+ $0.12');
    expect(screen.getByTestId('earn-for-you-apy')).toHaveTextContent('5.25%');
    // Rates arrive as fractions, so 0.032 and 0.0875 read 3.20% and 8.75%. A stablecoin group
    // whose two ends are equal collapses to one figure, as DAI does, while the staking row still
    // prints both ends.
    expect(within(screen.getByTestId('earn-stablecoin-USDC')).getByText('3.20%~8.75%')).toBeTruthy();
    expect(within(screen.getByTestId('earn-stablecoin-DAI')).getByText('5.00%')).toBeTruthy();
    expect(within(screen.getByTestId('earn-staking-ETH')).getByText('5.00%~5.00% APY')).toBeTruthy();
    const [request] = asked('/earn/homepage');
    // toEqual fixes the whole body: exactly one account entry, of type EVM, plus a numeric
    // version.
    expect(request!.json()).toEqual({ accounts: [{ chainType: 'EVM', address: expect.stringMatching(/^0x[0-9a-fA-F]{40}$/) }], version: expect.any(Number) });
    expect(events('earn_view_page').map((e) => e.properties.page)).toEqual(['earn_home']);
  });

  // The balance may be a string or a number. A positive amount below one cent, 0.004, reads
  // '<$0.01', while a true zero reads '$0.00'. With no offers at all the whole page counts as
  // empty; with a recommendation, only the staking section does. The second case leaves out
  // `active`, which then shows as 0.
  it.each([
    ['only a portfolio', { portfolio: { balance: '0.004', active: 0 } }, { balance: '<$0.01', empty: 'earn-empty' }],
    ['a recommendation without staking', { portfolio: { balance: 0 }, forYou: product('p1'), posChainStaking: [] }, { balance: '$0.00', empty: 'earn-staking-empty' }],
  ])('with %s shows the right empty state', async (_name, home, expected) => {
    await open('/', { homepage: () => ok(home) });
    expect(await find(expected.empty)).toBeTruthy();
    expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent(expected.balance);
    expect(screen.getByTestId('earn-active-count')).toHaveTextContent('0');
    expect(screen.queryByTestId(/^earn-stablecoin-/)).toBeNull();
  });

  it('an account with only Solana and Tron addresses asks nothing and shows the dashes and "No data"', async () => {
    await keepOnlySolanaAndTron();
    // The backend would answer with a balance of 5, so the dashes below show that no such reply
    // reached the page.
    await open('/', { homepage: () => ok({ portfolio: { balance: 5 } }) });
    expect(await find('earn-empty')).toBeTruthy();
    expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent('- -');
    expect(screen.getByTestId('earn-daily-earning')).toHaveTextContent('- -');
    expect(asked('/earn/homepage')).toHaveLength(0);
  });

  it('a failed refresh keeps the last page on screen', async () => {
    // The handler reads this flag on each request, so flipping it makes later replies fail without
    // registering the route again.
    let down = false;
    await open('/', { homepage: () => (down ? { body: { code: 50000, message: 'busy' } } : ok({ portfolio: { balance: 7 }, forYou: product('p1') })) });
    expect(await find('earn-for-you')).toBeTruthy();
    down = true;
    await act(async () => {
      screen.getByTestId('earn-scroll').props.refreshControl.props.onRefresh();
    });
    // This would also pass at once if the refresh had never started, so the request count that
    // follows is what proves a second call went out.
    await waitFor(() => expect(screen.getByTestId('earn-scroll').props.refreshControl.props.refreshing).toBe(false), { timeout: 15000 });
    expect(asked('/earn/homepage').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent('$7.00');
    expect(screen.getByTestId('earn-for-you')).toBeTruthy();
  });

  it('two quick presses open the product once, with one click event', async () => {
    await open('/', { homepage: () => ok({ forYou: product('p1', { network: 'base' }) }) });
    const row = await find('earn-for-you');
    // Both presses run with no await between them, so the second one lands before the test has
    // waited for the detail route to show.
    fireEvent.press(row);
    fireEvent.press(row);
    expect(await find('detail-probe')).toHaveTextContent('p1@base');
    expect(events('earn_product_click')).toHaveLength(1);
    // Only `network` was overridden, so the route carries 'base' while the event still reports the
    // display name 'Ethereum'.
    expect(events('earn_product_click')[0]!.properties).toEqual(
      expect.objectContaining({ page: 'earn_home', product_id: 'p1', protocol_name: 'Protocol p1', network_name: 'Ethereum', token_symbol: 'USDC', apy: 0.0525 }),
    );
  });

  it('a group of several products opens its sheet; choosing one closes it and opens the product', async () => {
    const group = { tokenSymbol: 'USDC', minApy: 0.03, maxApy: 0.08, products: [product('p1'), product('p2', { apy: 0.08 }), product('p3')] };
    await open('/', { homepage: () => ok({ stableCoinEarn: [group] }) });
    fireEvent.press(await find('earn-stablecoin-USDC'));
    const sheet = await find('stablecoin-sheet');
    expect(within(sheet).getByText('USDC Earn')).toBeTruthy();
    // The search is limited to the row of p2, because the other two products keep the default rate
    // of 5.25%.
    expect(within(screen.getByTestId('stablecoin-product-p2')).getByText('8.00%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stablecoin-product-p2'));
    expect(await find('detail-probe')).toHaveTextContent('p2@ethereum');
  });

  it('a group with a single product opens it directly, and one without products does nothing', async () => {
    await open('/', { homepage: () => ok({ stableCoinEarn: [{ tokenSymbol: 'DAI', products: [] }, { tokenSymbol: 'USDT', products: [product('p9')] }] }) });
    // DAI has an empty product list. Its press must leave the page as it is, or the USDT row
    // pressed next could not lead to p9.
    fireEvent.press(await find('earn-stablecoin-DAI'));
    expect(screen.queryByTestId('stablecoin-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('earn-stablecoin-USDT'));
    expect(await find('detail-probe')).toHaveTextContent('p9@ethereum');
  });
});

/** A control that makes the wallet's second account the active one. */
function SwitchAccount() {
  // Until the wallet data has loaded, or with fewer than two accounts, `second` is undefined and a
  // press does nothing.
  const { walletData, switchActiveAccount } = useMultiWallet();
  const second = walletData?.wallets[0]?.accounts[1];
  return <Pressable testID="switch-account" onPress={() => second && void switchActiveAccount(second.id)} />;
}

it('a late reply for the account the user left does not replace the new account page', async () => {
  // Seeds again with the same wallet id, now with two accounts, since the common setup gives only
  // one.
  const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] }]);
  const first = wallet!.accounts[0]!.addresses.find((a) => a.address.startsWith('0x'))!.address;
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // handler first waits on `held`. The empty function only satisfies the compiler.
  const held = new Promise<void>((resolve) => (release = resolve));
  let lateSent = false;
  backend.route('POST', '/earn/homepage', async (req) => {
    const [account] = req.json<{ accounts: { address: string }[] }>().accounts;
    // The second account is answered at once with 2, while the first account's reply with 1 waits
    // for `release`. That makes the older request finish last.
    if (account!.address !== first) return ok({ portfolio: { balance: 2 } });
    await held;
    lateSent = true;
    return ok({ portfolio: { balance: 1 } });
  });
  renderRouter({ index: () => wrap(<><SwitchAccount /><EarnContent /></>) }, { initialUrl: '/' });
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  // The first account's request has to be under way before the switch, otherwise there would be no
  // late reply to test.
  await waitFor(() => expect(asked('/earn/homepage')).toHaveLength(1), { timeout: 15000 });
  fireEvent.press(screen.getByTestId('switch-account'));
  await waitFor(() => expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent('$2.00'), { timeout: 15000 });
  release();
  await waitFor(() => expect(lateSent).toBe(true), { timeout: 15000 });
  // `lateSent` turns true just before the reply leaves the backend. The pause gives the page time
  // to receive it; without it, the last check could pass before the reply arrived.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.getByTestId('earn-portfolio-balance')).toHaveTextContent('$2.00');
});

describe('my investments', () => {
  const item = (id: string, over: Partial<EarnInvestmentItem> = {}): EarnInvestmentItem => ({
    productId: id,
    network: 'ethereum',
    protocolName: `Protocol ${id}`,
    networkName: 'Ethereum',
    apy: 0.041,
    balance: 12.345,
    nextDayRevenue: '0.0123',
    ...over,
  });

  it('lists positions with value and next-day earning, and a row opens its product', async () => {
    // An explicit undefined overwrites the default in the spread, so position c really has no
    // next-day revenue.
    const investments = [item('a'), item('b', { balance: 0.004, nextDayRevenue: 0.00012 }), item('c', { balance: '3', nextDayRevenue: undefined })];
    await open('/investment', { investments: () => ok({ investments }) });
    expect(await find('investment-row-a')).toBeTruthy();
    expect(within(screen.getByTestId('investment-row-a')).getByText('Protocol a (Ethereum)')).toBeTruthy();
    expect(within(screen.getByTestId('investment-row-a')).getByText('APY 4.10%')).toBeTruthy();
    // Balances are cut to two decimals, 12.345 to $12.34, but daily revenue keeps up to four, so
    // 0.00012 reads 0.0001. A missing revenue falls back to 0.00.
    expect(screen.getByTestId('investment-balance-a')).toHaveTextContent('$12.34');
    expect(screen.getByTestId('investment-revenue-a')).toHaveTextContent('+$0.0123 / DAY');
    expect(screen.getByTestId('investment-balance-b')).toHaveTextContent('<$0.01');
    expect(screen.getByTestId('investment-revenue-b')).toHaveTextContent('+$0.0001 / DAY');
    expect(screen.getByTestId('investment-revenue-c')).toHaveTextContent('+$0.00 / DAY');
    expect(events('earn_view_page').map((e) => e.properties.page)).toEqual(['earn_investment_list']);

    fireEvent.press(screen.getByTestId('investment-row-b'));
    expect(await find('detail-probe')).toHaveTextContent('b@ethereum');
    expect(events('earn_product_click')[0]!.properties).toEqual(
      expect.objectContaining({ page: 'earn_investment_list', product_id: 'b', protocol_name: 'Protocol b', network_name: 'Ethereum', apy: 0.041 }),
    );
  });

  // Each case names a preparation, run before rendering, and a reply. The last one would return a
  // position, so an empty list there shows that the missing address alone decides.
  it.each([
    ['a reply without investments', async () => undefined, () => ok({})],
    ['a failed call', async () => undefined, () => ({ status: 500, body: 'down' })],
    ['an account without an EVM address', keepOnlySolanaAndTron, () => ok({ investments: [item('a')] })],
  ])('%s shows "No data" after the loading state', async (_name, prepare, handler) => {
    await prepare();
    await open('/investment', { investments: handler });
    expect(await find('investment-empty')).toBeTruthy();
    expect(screen.queryByTestId('investment-loading')).toBeNull();
  });
});
