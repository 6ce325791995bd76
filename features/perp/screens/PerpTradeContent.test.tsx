/*
 * Renders the perps page against a local backend and venue and checks what reaches the slice, the
 * screen and the router. The world and the recording router stay up for the whole suite, while
 * each test starts with reseeded wallets, an empty call log, no market lists and no account
 * states. Those resets matter because the tests share one store: lists left by an earlier test
 * would put the page straight into its loaded state. Failures and balances are set on the world
 * before the page renders, since its first load starts on mount.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { API_REDUCER_PATH } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { clearPerpClearinghouseState, clearPerpSpotClearinghouseState, setPerpAnnotationsData, setPerpMarketsData } from '@/features/perp/perpSlice';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { setAppRouter, type AppRouter, type Href } from '@/shell/navigation/router';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PerpTradeContent, type PerpTradeContentProps } from './PerpTradeContent';

// jest-expo puts a stub in place of fetch; the page talks to the backend and venue on 127.0.0.1.
withNodeFetch();
let world: PerpWorld;
/**
 * Addresses of the seeded accounts in account order: index 0 is the one a test starts on, index 1
 * the one the switch test moves to.
 */
let addresses: string[] = [];
/**
 * Router calls in the order they were made; a test reads the last one with at(-1).
 */
const calls: [string, Href?][] = [];
const router: AppRouter = {
  push: (h) => void calls.push(['push', h]),
  navigate: (h) => void calls.push(['navigate', h]),
  replace: (h) => void calls.push(['replace', h]),
  back: () => void calls.push(['back']),
  canGoBack: () => true,
};

beforeAll(async () => {
  // The page warns on failed loads, which some tests cause on purpose. console.error is left
  // alone, so React's own errors still print.
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  world = await startPerpWorld();
  setAppRouter(router);
});
afterAll(async () => {
  // The client lets go of its socket before the venue behind it closes.
  hyperliquidWebSocketManager.disconnect();
  setAppRouter(null);
  await world.close();
  jest.restoreAllMocks();
});
beforeEach(async () => {
  // Every test starts on the first account; the switch test moves to the second.
  const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] }]);
  addresses = wallet!.accounts.map((a) => getAccountEvmAddress(a));
  resetPerpTestState(world);
  // Emptied in place, because the router's closures hold this same array.
  calls.length = 0;
  // Without both lists the page cannot take its loaded branch, so a test sees the skeleton first.
  store.dispatch(setPerpMarketsData(null));
  store.dispatch(setPerpAnnotationsData(null));
  store.dispatch(clearPerpClearinghouseState());
  store.dispatch(clearPerpSpotClearinghouseState());
});
afterEach(() => hyperliquidWebSocketManager.disconnect());
jest.setTimeout(90_000);

/**
 * A test makes at most four of these waits in a row, 80 s at worst, which stays under the 90 s
 * limit above.
 */
const WAIT = { timeout: 20_000 };

/**
 * Has to render inside WalletProvider, whose context it uses. It picks the first account that is
 * not active, so with two seeded accounts a press moves to the other one.
 */
function SwitchAccount() {
  const { getActiveWallet, switchActiveAccount } = useMultiWallet();
  const other = getActiveWallet()?.accounts.find((a) => !a.isActive);
  return <Pressable testID="switch-account" onPress={() => other && void switchActiveAccount(other.id)} />;
}

const Page = (props: PerpTradeContentProps) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>
        <PerpTradeContent {...props} />
        <SwitchAccount />
      </WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

/**
 * Reads the request status straight from the API cache in the store, or undefined before a first
 * request. It lets a test wait for a failure that changes nothing on screen.
 */
const marketsQueryStatus = () =>
  Object.values((store.getState() as unknown as Record<string, { queries: Record<string, { endpointName?: string; status?: string }> }>)[API_REDUCER_PATH]!.queries).find(
    (q) => q.endpointName === 'getPerpMarketsViaProxy',
  )?.status;
/**
 * The slice keys these states by master address, so the keys tell whose figures it holds.
 */
const chAddresses = () => Object.keys(store.getState().perp.clearinghouseStateByAddress);
const spotAddresses = () => Object.keys(store.getState().perp.spotClearinghouseStateByAddress);

describe('perps page', () => {
  it('shows the skeleton, then the network error while the market list fails; Retry loads it', async () => {
    world.proxy.failMarkets('upstream down');
    render(<Page />);
    expect(screen.getByTestId('perp-trade-content-skeleton')).toBeTruthy();
    // The annotations arrive, but a page needs both lists.
    await waitFor(() => expect(screen.getByTestId('perp-trade-content-error')).toBeTruthy(), WAIT);
    expect(screen.getByText('Unable to load market data.\nPlease check your network and try again.')).toBeTruthy();
    // Shows that the error came from the market list alone: the annotations were stored although
    // the other request failed.
    expect(store.getState().perp.perpAnnotationsData).not.toBeNull();

    world.proxy.failMarkets(null);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('perp-row-BTC')[0]!).toBeTruthy(), WAIT);
    expect(screen.getByTestId('perp-sticky-header-search')).toBeTruthy();
  });

  it('keeps the held list on screen when a later load fails', async () => {
    const first = render(<Page />);
    await waitFor(() => expect(screen.getAllByTestId('perp-row-BTC')[0]!).toBeTruthy(), WAIT);
    // Unmounting leaves the lists in the store, so the second page can show rows on its first
    // render, before any answer.
    first.unmount();
    world.proxy.failMarkets('upstream down');
    render(<Page />);
    expect(screen.getAllByTestId('perp-row-BTC')[0]!).toBeTruthy();
    // The checks below mean something only once the second load has failed; earlier they would
    // pass while it is still running.
    await waitFor(() => expect(marketsQueryStatus()).toBe('rejected'), WAIT);
    expect(screen.getAllByTestId('perp-row-BTC')[0]).toBeTruthy();
    expect(screen.queryByTestId('perp-trade-content-error')).toBeNull();
  });

  it('loads the account and fees of the master address, and clears the states at once on an account switch', async () => {
    world.venue.state.deposit(addresses[0]!, 250);
    render(<Page />);
    await waitFor(() => expect(chAddresses()).toEqual([addresses[0]]), WAIT);
    await waitFor(() => expect(spotAddresses()).toEqual([addresses[0]]), WAIT);
    await waitFor(() => expect(store.getState().perp.tradingFees).toEqual({ makerFee: '0.00015', takerFee: '0.00045' }), WAIT);
    expect(store.getState().perp.currentMasterAddress).toBe(addresses[0]);

    // From the moment the new account is current, the old account's figures are never in the store.
    let leaked = 0;
    // A subscriber runs after each dispatch, so it also catches a state that lasts for a single
    // dispatch, which the polling of waitFor could miss.
    const stop = store.subscribe(() => {
      const perp = store.getState().perp;
      if (perp.currentMasterAddress === addresses[1] && (chAddresses().includes(addresses[0]!) || spotAddresses().includes(addresses[0]!))) leaked += 1;
    });
    try {
      await act(async () => fireEvent.press(screen.getByTestId('switch-account')));
      await waitFor(() => expect(chAddresses()).toEqual([addresses[1]]), WAIT);
    } finally {
      // Runs even when a wait fails, so the listener does not stay on the shared store.
      stop();
    }
    expect(leaked).toBe(0);
  });

  // The wallet is empty in both rows, so the perps balance alone decides: 0 pushes the receive
  // sheet, 40 navigates to the transfer page.
  it.each([
    ['an empty perps account of an empty wallet', 0, 'Deposit', ['push', { pathname: '/(wallet)/receive-sheet', params: { source: 'perp_receive_sheet' } }]],
    ['a funded perps account of an empty wallet', 40, 'Transfer', ['navigate', '/(perp)/perp-transfer']],
  ])('the card button of %s', async (_name, deposit, label, expected) => {
    // The wallet holds nothing on any chain.
    world.backend.route('GET', '/address/tokens', () => ({ body: { code: 0, message: 'ok', data: [{ symbol: 'ETH', balance: '0', decimals: 18 }] } }));
    const account = world.venue.state.account(addresses[0]!);
    // Zeroed before the deposit, so the account holds exactly the row's amount.
    account.usdc = 0;
    if (deposit > 0) world.venue.state.deposit(addresses[0]!, deposit);
    render(<Page />);
    // A press before the figures arrive would find no available balance and open the receive sheet
    // for the funded account too.
    await waitFor(() => expect(spotAddresses()).toEqual([addresses[0]]), WAIT);
    await waitFor(() => expect(within(screen.getByTestId('perp-account-transfer')).getByText(label)).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('perp-account-transfer'));
    expect(calls.at(-1)).toEqual(expected);
  });

  it('on the market tab shows no card and no search, and a row opens the market detail', async () => {
    render(<Page showAccountCard={false} />);
    await waitFor(() => expect(screen.getAllByTestId('perp-row-BTC')[0]!).toBeTruthy(), WAIT);
    expect(screen.queryByTestId('perp-account-card')).toBeNull();
    expect(screen.queryByTestId('perp-sticky-header-search')).toBeNull();
    fireEvent.press(screen.getAllByTestId('perp-row-BTC')[0]!);
    const [kind, href] = calls.at(-1)!;
    expect(kind).toBe('navigate');
    // Route params are strings, so the market's objects travel as JSON and are parsed before they
    // are compared.
    const { pathname, params } = href as { pathname: string; params: Record<string, string> };
    expect(pathname).toBe('/(perp)/perp-market-detail');
    expect(params.assetIndex).toBe('0');
    expect(params.dex).toBe('');
    expect(JSON.parse(params.universeItem!)).toMatchObject({ name: 'BTC' });
    expect(JSON.parse(params.assetCtx!)).toHaveProperty('markPx');
  });
});
