// The app's screens load with the wallet's smart-account wiring, which the trade flow's sheets use.
import '@/bootstrap/smartAccountWallet';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { EarnProductDetail } from '@/features/earn/api/types';
import { ApyLineChart } from '@/features/earn/components/ApyLineChart';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import type { BackendHandler, BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { failureType, InvestmentDetailScreen, investmentTitle } from './InvestmentDetailScreen';

withNodeFetch();

// Leaves room for several waits of up to 15 seconds within one test.
jest.setTimeout(60000);

const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * A refusal inside the envelope, with a non-zero code and no `data`. The message matters, because
 * the screen picks its failure picture from the words in it.
 */
const failWith = (message: string) => ({ body: { code: 50001, message } });
/**
 * Used both in the product's unfinished redemption and in the wallet's token list. The leftover is
 * found because the two entries share this address.
 */
const MIDDLE = '0x00000000000000000000000000000000000000aa';

/**
 * The figures are chosen to show how amounts are cut: the position has three decimals and the
 * daily earnings are below one cent. The share token's name differs from the token symbol, so the
 * two cannot be mixed up unnoticed.
 */
const DETAIL: EarnProductDetail = {
  tokenSymbol: 'USDC',
  protocolName: 'Vault',
  supportedNetwork: 'Ethereum',
  tokenIcon: 'https://static.example.org/usdc.png',
  redemptionPeriod: 'Instant',
  productPortfolio: { totalValue: '1234.5', position: '1200.129', shareTokenName: 'veUSDC', dailyEarnings: '0.007192' },
  progressing: { redeem: { middleToken: [{ tokenAddress: MIDDLE, tokenSymbol: 'mUSDC' }] } },
};
/**
 * Forty daily points as [seconds, rate]. Date.UTC carries surplus days over, so index 0 is 1
 * January, index 31 is 1 February and index 39 is 9 February. Noon keeps the calendar date the
 * same in time zones less than twelve hours from UTC.
 */
const HISTORY = Array.from({ length: 40 }, (_, i) => [Date.UTC(2026, 0, 1 + i, 12) / 1000, 0.05 + i / 10000]);

let backend: FakeWalletBackend;
let sensors: RecordingSensorsModule;

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

/**
 * Sets up all three routes before rendering, with a working default for each one left out, so a
 * test names only the reply it wants to change.
 */
async function open(networkId: string, routes: { details?: BackendHandler; history?: BackendHandler; tokens?: BackendHandler } = {}) {
  backend.route('POST', '/earn/product/details', routes.details ?? (() => ok(DETAIL)));
  backend.route('POST', '/earn/product/apyHistory', routes.history ?? (() => ok({ apyHistoryData: HISTORY })));
  backend.route('GET', '/address/tokens', routes.tokens ?? (() => ok([{ token_contract_address: MIDDLE, symbol: 'mUSDC', balance: '12.5', decimals: 6 }])));
  renderRouter({ 'investment-detail': () => wrap(<InvestmentDetailScreen />) }, { initialUrl: `/investment-detail?productId=p1&networkId=${networkId}` });
  act(() => jest.advanceTimersByTime(150));
  // Comes after the advance above, which needs the faked clock; the waits that follow need the
  // real one.
  jest.useRealTimers();
}

const find = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });
const asked = (path: string): BackendRequest[] => backend.requests.filter((r) => r.path.endsWith(path));
/**
 * Each call reads the recorder again, so it can be polled inside waitFor.
 */
const views = () => sensors.events().filter((e) => e.event === 'earn_view_page');

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  store.dispatch(baseApi.util.resetApiState());
  // The store is shared between tests and one of them adds a network, so the list is put back to
  // the standard one each time.
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('investment detail screen', () => {
  it('loads the product for the account address on its network and shows position, leftovers, history and terms', async () => {
    await open('ethereum');
    expect(await find('investment-detail')).toBeTruthy();
    expect(screen.getByTestId('investment-detail-title')).toHaveTextContent('USDC\u2014Vault (Ethereum)');
    const [detailRequest] = asked('/earn/product/details');
    const body = detailRequest!.json<{ productId: string; address: string }>();
    // The network is not part of the body: the request carries just the product id and the address
    // found for that network. The history call must send the same pair.
    expect(body).toEqual({ productId: 'p1', address: expect.stringMatching(/^0x[0-9a-fA-F]{40}$/) });
    expect(asked('/earn/product/apyHistory')[0]!.json()).toEqual(body);

    // Dollar figures keep two decimals, as the earn page's own do.
    expect(screen.getByTestId('position-total-value')).toHaveTextContent(/^\$1,234\.50$/);
    // 0.007192 is cut to two decimals. The anchors matter here, as a longer figure such as $0.0071
    // would slip through a loose match.
    expect(screen.getByTestId('position-daily-earning')).toHaveTextContent(/^\+ \$0\.00$/);
    expect(screen.getByTestId('position-label')).toHaveTextContent('Position (veUSDC)');
    // Cut rather than rounded: 1200.129 gives 1,200.12, not 1,200.13.
    expect(screen.getByTestId('position-amount')).toHaveTextContent('1,200.12');
    expect(within(screen.getByTestId('product-details')).getByText('Instant')).toBeTruthy();
    // The leftover of an unfinished redemption, found in the wallet's own token list.
    expect(await screen.findByText('12.5 mUSDC in your wallet, continue to redeem', {}, { timeout: 15000 })).toBeTruthy();
    expect(asked('/address/tokens')[0]!.query.get('address')).toBe(body.address);

    // The chart draws once its area has a width.
    expect(screen.queryByTestId('apy-chart')).toBeNull();
    // The test renderer does no layout of its own, so the event has to be fired by hand. An area
    // of 320 gives a chart of 360, 40 wider than its area.
    fireEvent(screen.getByTestId('apy-chart-area-view'), 'layout', { nativeEvent: { layout: { width: 320, height: 200, x: 0, y: 0 } } });
    expect(screen.getByTestId('apy-chart').props.width).toBe(360);
    // A function, not a stored value, because the props change once another range is pressed.
    const chart = () => screen.UNSAFE_getByType(ApyLineChart).props;
    // The month's 30 points, sampled to seven and dated at the even ones.
    expect(chart().labels).toEqual(['01/11', '', '01/21', '', '01/31', '', '02/09']);
    // Blank labels still belong to a point: seven values stand against seven labels, four of them
    // dated.
    expect(chart().values).toHaveLength(7);
    fireEvent.press(screen.getByTestId('apy-range-week'));
    // The last seven daily points run from 3 to 9 February, so the week shows each of them and
    // dates every second one.
    expect(chart().labels).toEqual(['02/03', '', '02/05', '', '02/07', '', '02/09']);

    // Comparing the whole list also proves that switching the range did not count as another view.
    expect(views().map((e) => e.properties)).toEqual([
      expect.objectContaining({ page: 'earn_investment_detail', product_id: 'p1', protocol_name: 'Vault', network_name: 'Ethereum', token_symbol: 'USDC' }),
    ]);
  });

  it('a pull reloads detail and history, then the leftovers, and counts as another page view', async () => {
    await open('ethereum');
    await find('investment-detail');
    // Leftovers are requested only after the first detail has arrived. Waiting for that request
    // fixes the starting count at one before the pull.
    await waitFor(() => expect(asked('/address/tokens')).toHaveLength(1), { timeout: 15000 });
    const scroll = screen.getByTestId('investment-detail-scroll');
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    // The second view comes with the reloaded detail, so the product requests can be counted right
    // after it. The leftovers are refreshed last and get a wait of their own.
    await waitFor(() => expect(views()).toHaveLength(2), { timeout: 15000 });
    expect(asked('/earn/product/details')).toHaveLength(2);
    expect(asked('/earn/product/apyHistory')).toHaveLength(2);
    await waitFor(() => expect(asked('/address/tokens')).toHaveLength(2), { timeout: 15000 });
  });

  it('a portfolio without figures shows zeros and no empty brackets for the share name; a failed history still shows the product', async () => {
    // Leaves out the total, the position and the share name, and has no unfinished redemption.
    const bare = { ...DETAIL, productPortfolio: { dailyEarnings: 0 }, progressing: undefined };
    await open('ethereum', { details: () => ok(bare), history: () => failWith('history down') });
    await find('investment-detail');
    expect(screen.getByTestId('position-total-value')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('position-daily-earning')).toHaveTextContent('+ $0.00');
    expect(screen.getByTestId('position-label')).toHaveTextContent(/^Position$/);
    expect(await find('apy-history-empty')).toBeTruthy();
    // Without any history there is nothing to choose a range for, so the range buttons are gone as
    // well.
    expect(screen.queryByTestId('apy-range-week')).toBeNull();
  });

  it('a failed load offers a retry that brings the product', async () => {
    // Read by the handler on each request, so setting it to false lets the retry succeed on the
    // same route.
    let down = true;
    await open('ethereum', { details: () => (down ? failWith('Network request failed') : ok(DETAIL)) });
    expect(await find('investment-detail-failed-no-network')).toBeTruthy();
    expect(screen.getByText('Failed to load product details')).toBeTruthy();
    down = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(await find('investment-detail')).toBeTruthy();
  });

  it('derives the account address on a network it has none on, then loads the product for it', async () => {
    const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
    // Copies Ethereum's settings under a new id and chain id, which gives an EVM network for which
    // the seeded account has no address yet. The chain id is changed in both places that hold it.
    const extra: NetworkConfig = { ...ethereum, id: 'velzor-l2', name: 'Velzor L2', chainId: '424242', chainConfig: { ...ethereum.chainConfig, chainId: '424242' } };
    store.dispatch(setNetworks([...NETWORK_CONFIGS, extra]));
    await open('velzor-l2');
    expect(await find('investment-detail')).toBeTruthy();
    // Looks at the very first detail request: it already carries the derived address, so nothing
    // was sent with an empty one.
    const { address } = asked('/earn/product/details')[0]!.json<{ address: string }>();
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    const stored = await MultiWalletStorage.getWalletData();
    // The derived address must also be saved in the wallet under the new chain id, not just used
    // for this request.
    expect(stored!.wallets[0]!.accounts[0]!.addresses.find((a) => a.chainId === '424242')?.address).toBe(address);
  });
});

describe('detail texts', () => {
  // A missing part takes its separator with it: no em dash without a token symbol, no brackets
  // without a network, and an empty title without a detail.
  it.each([
    [{ tokenSymbol: 'USDC', protocolName: 'Vault', supportedNetwork: 'Base' }, 'USDC\u2014Vault (Base)'],
    [{ protocolName: 'Vault', supportedNetwork: 'Base' }, 'Vault (Base)'],
    [{ tokenSymbol: 'USDC' }, 'USDC'],
    [null, ''],
  ])('titles %j as %s', (detail, title) => {
    expect(investmentTitle(detail as EarnProductDetail | null)).toBe(title);
  });

  // The words match in any letter case and anywhere in the message, so 'Failed to FETCH' counts as
  // a network failure. A message with none of them, or no message, counts as missing data.
  it.each([
    ['Network request failed', 'no-network'],
    ['Request timeout. Please try again.', 'no-network'],
    ['Failed to FETCH', 'no-network'],
    ['Connection reset', 'no-network'],
    ['Failed to get product details', 'no-data'],
    [null, 'no-data'],
  ])('pictures "%s" as %s', (error, type) => {
    expect(failureType(error)).toBe(type);
  });
});
