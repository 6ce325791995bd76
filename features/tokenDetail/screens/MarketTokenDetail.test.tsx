/*
 * Drives the token detail route against a fake HTTP backend and checks what is rendered,
 * requested, toasted and navigated to. A test registers its answers with `serve`, mounts the page
 * with `open`, then waits on real network replies; the answers must come first, because the page
 * asks for its token as soon as it mounts. The Redux store is one instance shared by the tests, so
 * the hooks around them reset the parts the page touches. Destinations outside the page are
 * recorded in `moves` instead of being visited.
 */
import '@/bootstrap/registerSlices';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { Provider } from 'react-redux';
import { REHYDRATE } from 'redux-persist';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { setPerpMarketsData } from '@/features/perp/perpSlice';
import { resetSwapState, setSupportedTokensMap } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { MarketTokenDetail } from './MarketTokenDetail';

// jest-expo puts a stub in place of fetch; the screen talks to a real backend on 127.0.0.1.
withNodeFetch();

// A single lookup may wait up to 15 seconds and a test chains several of them, so the limit for a
// whole test has to be well above one such wait.
jest.setTimeout(60000);

/**
 * The success envelope of the backend, with code 0. Failures in the tests skip it and answer with
 * a bare status and body.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * What a list row would pass along in the URL. It has neither decimals nor is_tradable, so a page
 * that has only this record cannot offer Trade yet.
 */
const PEPE = { id: 'ethereum_0xpepe', symbol: 'PEPE', token_name: 'Pepe', network: 'ethereum', address: '0xPePe000000000000000000000000000000000001', price: '0.5', price_change_24h: '2' };
/**
 * The full record answered by /token/basic. Tests spread it and override single fields, for
 * example is_tradable false to leave only the perp route.
 */
const BASIC = { ...PEPE, decimals: 18, is_tradable: true, market_cap: '1000000', holders: '1500' };
/**
 * The native coin is written with an empty contract address. It is the token the Trade test
 * expects on the paying side.
 */
const ETH: SwapTokenItem = { network: 'ethereum', symbol: 'ETH', token_contract_address: '', decimals: 18, is_native_token: true };

/**
 * Replaced before each test and closed after it, so `count` sees only the requests of the running
 * test.
 */
let backend: FakeWalletBackend;
/**
 * This list and `moves` are filled by callbacks that hold on to the arrays themselves, so they are
 * emptied in place and never reassigned.
 */
const toasts: ToastShowOptions[] = [];
const moves: [string, Href][] = [];

/**
 * Registers the four token routes the page uses. Only the basic and extra-info answers can be
 * swapped per test; the candle and live price answers are the same for all.
 */
function serve(routes: { basic?: BackendHandler; extra?: BackendHandler } = {}) {
  // Network and address are echoed from the query, so the detail record describes the token that
  // was asked for and not always PEPE on ethereum.
  backend.route('GET', '/token/basic', routes.basic ?? ((req) => ok({ ...BASIC, network: req.query.get('network'), address: req.query.get('contract_address') })));
  // There is no `risks` key here. The Risk tab therefore ends up with no data and no error, which
  // is the "not supported" case.
  backend.route('GET', '/token/extra_info', routes.extra ?? (() => ok({ infos: { narrative: 'Frog money.', price_change: { '5M': '1' } } })));
  // One candle, filed under 15m whatever window is requested. Tests that switch the period look at
  // the request, not at the candles.
  backend.route('POST', '/token/historical_kline', () => ok({ kline: { '15m': [[1700000000, 1, 2, 0.5, 1.5, 10, 15, true]] } }));
  backend.route('GET', '/token/realtime_kline', () => ok({ price: '0.6', price_change_24h: '3' }));
}
/**
 * Matches on the end of the path, so a base prefix in front of the route does not matter. Failed
 * and repeated requests count too.
 */
const count = (path: string) => backend.requests.filter((r) => r.path.endsWith(path)).length;

/**
 * Mounts a two-route app at the given URL. The detail page gets its own store, theme and wallet
 * providers, since no app layout is rendered around it.
 */
function open(url: string) {
  renderRouter(
    {
      // A plain page to sit below the detail page in the stack, for the test that checks stepping
      // back.
      index: () => <Text testID="home">home</Text>,
      '(market)/market-token-detail': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <WalletProvider>
              <MarketTokenDetail />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: url },
  );
  // renderRouter switches Jest to fake timers, so the router's start-up timers are run by hand
  // here. Real timers must return before any waiting, because the backend replies over real
  // sockets.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}
/**
 * URLSearchParams escapes the JSON in `tokenData`. The route group in parentheses is not part of
 * the URL.
 */
const detailUrl = (params: Record<string, string>) => `/market-token-detail?${new URLSearchParams(params).toString()}`;
const find = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });

// The toast's id is the new length of the list, so the first toast gets "1". Hiding a toast is a
// no-op, which keeps the record complete.
beforeAll(() =>
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  ),
);
// The order matters: the backend starts first, then the router and storage bindings are replaced,
// and wallets are seeded only after that, so anything seeding writes through these bindings lands
// in this test's own stores.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // replace, back and canGoBack work on the real router, so a page can really leave the stack.
  // push, navigate and dismissTo are only noted, because their targets are not among the routes
  // mounted by `open`.
  setAppRouter({
    push: (h) => moves.push(['push', h]),
    navigate: (h) => moves.push(['navigate', h]),
    replace: (h) => router.replace(h as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
    dismissTo: (h) => moves.push(['dismissTo', h]),
  });
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // Drops cached replies of earlier tests from the shared store, so request counts start from a
  // page that knows nothing.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState(undefined));
  toasts.length = 0;
  moves.length = 0;
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The page logs its normal steps and its handled failures. The spies keep that out of the test
  // output until restoreAllMocks removes them.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// The backend closes last, once account reports are cancelled and the API state is reset, so this
// cleanup does not run against a server that is already gone.
afterEach(async () => {
  cancelAccountReports();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('market token detail', () => {
  it('loads once on open, fills Info and Risk with one extra-info request, and says when risks are not supported', async () => {
    serve();
    open(detailUrl({ tokenData: JSON.stringify(PEPE), fromSource: 'market-ranking' }));
    await find('token-detail-symbol');
    expect(screen.getByText('PEPE')).toBeTruthy();
    await find('token-detail-charts');
    await find('charts-tab');
    // Opening costs one basic request and one candle request. The live price route is not touched
    // by this point.
    expect([count('/token/basic'), count('/token/historical_kline'), count('/token/realtime_kline')]).toEqual([1, 1, 0]);
    fireEvent.press(screen.getByTestId('charts-period-1h'));
    // Compares the requested windows in order: 15m is the period the page starts with, 1h comes
    // from the tap. A repeated 15m request would fail the check.
    await waitFor(() => expect(backend.requests.filter((r) => r.path.endsWith('/token/historical_kline')).map((r) => (r.json() as { time_window?: string }).time_window)).toEqual(['15m', '1h']), {
      timeout: 15000,
    });

    fireEvent.press(screen.getByTestId('token-detail-tab-info'));
    expect(await screen.findByText('Frog money.', {}, { timeout: 15000 })).toBeTruthy();
    // No new request is expected for this tab. The reply that filled Info also settled the risk
    // state, here with nothing in it.
    fireEvent.press(screen.getByTestId('token-detail-tab-risk'));
    expect(await screen.findByText('Risks for this token are not supported at the moment.', {}, { timeout: 15000 })).toBeTruthy();
    expect(count('/token/extra_info')).toBe(1);
  });

  it('falls back from unreadable token data to the network and address, and keeps the star off until a symbol is known', async () => {
    // Holds back the basic reply so the page can be inspected before it knows a symbol. The
    // promise executor runs at once, so `release` is already the real resolver when the page
    // opens.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `held` and then yields the reply. The symbol arrives only
    // with this answer, since the URL carries just a network.
    serve({ basic: async (req) => (await held, ok({ ...BASIC, symbol: 'SOL', network: req.query.get('network'), address: '' })) });
    open(detailUrl({ tokenData: '{not json', network: 'Solana' }));
    const star = await find('token-detail-favorite');
    // The fallback token has an empty symbol, which is what disables the star. There is no bar yet
    // either, because tradability comes from the detail record.
    expect(star.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('token-detail-bottom-bar')).toBeNull();
    release();
    await find('token-detail-bottom-bar');
    // The URL says "Solana" but the request must carry "solana", so the network is lower-cased on
    // the way.
    expect(backend.requests.find((r) => r.path.endsWith('/token/basic'))!.query.get('network')).toBe('solana');
    expect(screen.getByTestId('token-detail-favorite').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('an error view shows only while a tab has no data, and Retry loads again', async () => {
    let fail = true;
    // The handler reads `fail` at every request, so flipping the flag changes the next answer
    // without registering the route again.
    serve({ extra: () => (fail ? { status: 500, body: { message: 'down' } } : ok({ infos: { narrative: 'Back.' }, risks: { risks: 1, is_honey_pot: true } })) });
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('token-detail-symbol');
    fireEvent.press(screen.getByTestId('token-detail-tab-risk'));
    await find('token-detail-error');
    // Must be flipped before the press, since Retry sends its request straight away.
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Can be a honeypot token', {}, { timeout: 15000 })).toBeTruthy();
    // Checks the backend left out read as clear.
    expect(screen.getByText('No trading cooldown')).toBeTruthy();
  });

  it('on a wide duo screen a page opened from the rankings marks itself and steps back to the split layout', async () => {
    serve();
    // Kept so the window can be put back afterwards; Dimensions is global to the test process.
    const window = Dimensions.get('window');
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' }));
    Dimensions.set({ window: { ...window, width: 1024 }, screen: { ...Dimensions.get('screen'), width: 1024 } });
    try {
      // Starts at home and pushes the page on top. Opened directly, the page would have nothing
      // below it to step back to.
      open('/');
      await find('home');
      act(() => router.push(detailUrl({ tokenData: JSON.stringify(PEPE), fromSource: 'market-ranking' }) as never));
      // The page mounted (it asked for its token) and then stepped back off the stack.
      await waitFor(() => expect(count('/token/basic')).toBeGreaterThanOrEqual(1), { timeout: 15000 });
      // With only home left on the stack there is nothing to go back to, which shows that the page
      // removed itself.
      await waitFor(() => expect(router.canGoBack()).toBe(false), { timeout: 15000 });
      expect(screen.queryByTestId('market-token-detail-screen')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the wide window and the duo device do not carry
      // over into the next test.
      Dimensions.set({ window, screen: Dimensions.get('screen') });
      deviceInfoBinding.set(createFixedDeviceInfo());
    }
  });

  it('on the outer display of the duo device the star moves to the toolbar and the body keeps clear of the system bar', async () => {
    serve();
    const window = Dimensions.get('window');
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' }));
    // Portrait outer display: the system's vertical bar takes 20 on the right.
    Dimensions.set({ window: { ...window, width: 400, height: 860 }, screen: { ...Dimensions.get('screen'), width: 400, height: 860 } });
    try {
      open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
      await find('charts-tab');
      expect(screen.queryByTestId('token-detail-favorite')).toBeNull();
      const star = screen.getByTestId('token-detail-toolbar-favorite');
      // Looks the image up on each call, so the check after the tap sees the new props and not
      // those of the first render.
      const picture = () => screen.getByTestId('token-detail-toolbar-favorite-image');
      expect(star.props.accessibilityLabel).toBe('Add to favorites');
      // The picture before the tap. Afterwards the test asks only for a different picture with a
      // tint, without fixing which one.
      const outline = picture().props.source;
      fireEvent.press(star);
      await waitFor(() => expect(screen.getByTestId('token-detail-toolbar-favorite').props.accessibilityLabel).toBe('Remove from favorites'));
      expect(screen.getByTestId('token-detail-toolbar-favorite').props.accessibilityState).toMatchObject({ selected: true });
      expect(picture().props.source).not.toEqual(outline);
      expect(picture()).toHaveStyle({ tintColor: expect.any(String) });
      fireEvent.press(screen.getByTestId('token-detail-toolbar-favorite'));
      await waitFor(() => expect(screen.getByTestId('token-detail-toolbar-favorite').props.accessibilityLabel).toBe('Add to favorites'));

      // The body stops 20 short of the edge. The tabs, scroll area and bar reach 16 back, so they
      // end 20 − 16 = 4 from it, and the chart adds 16 of padding to keep its content at 20.
      expect(screen.getByTestId('token-detail-body')).toHaveStyle({ marginRight: 20 });
      for (const id of ['token-detail-tabs', 'token-detail-scroll', 'token-detail-bottom-bar']) expect(screen.getByTestId(id)).toHaveStyle({ marginRight: -16 });
      expect(screen.getByTestId('charts-area')).toHaveStyle({ paddingRight: 16 });
    } finally {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
      deviceInfoBinding.set(createFixedDeviceInfo());
    }
  });

  it('elsewhere the star stays in the header and the body takes no right margin', async () => {
    serve();
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('charts-tab');
    expect(screen.getByTestId('token-detail-favorite')).toBeTruthy();
    // The toolbar exists only with the duo system navigation, so exactly one of the two stars is
    // mounted on a given device.
    expect(screen.queryByTestId('token-detail-toolbar')).toBeNull();
    expect(screen.getByTestId('token-detail-body')).not.toHaveStyle({ marginRight: 20 });
    expect(screen.getByTestId('token-detail-tabs')).not.toHaveStyle({ marginRight: -16 });
  });

  it('pull to refresh reloads the open tab only, and a failed refresh keeps the figures', async () => {
    let down = false;
    serve({
      basic: (req) => (down ? { status: 500, body: { message: 'down' } } : ok({ ...BASIC, network: req.query.get('network'), address: req.query.get('contract_address') })),
    });
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('charts-tab');
    // Reads the flag from the refresh control's props, because the pull gesture itself is not
    // simulated.
    const refreshing = () => screen.getByTestId('token-detail-scroll').props.refreshControl.props.refreshing;
    const refresh = async () => {
      // The flag turns true within this act call, so the wait below cannot pass on the value from
      // before the refresh.
      act(() => screen.getByTestId('token-detail-scroll').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(refreshing()).toBe(false), { timeout: 15000 });
    };
    await refresh();
    // Basic goes from 1 to 2, the candle count stays at 1, and extra info stays at 0 because
    // neither Info nor Risk was opened.
    expect([count('/token/basic'), count('/token/historical_kline'), count('/token/extra_info')]).toEqual([2, 1, 0]);
    down = true;
    await refresh();
    // A lower bound rather than an exact count, so the check holds whether or not a failed request
    // is repeated.
    expect(count('/token/basic')).toBeGreaterThanOrEqual(3);
    expect(screen.queryByTestId('token-detail-error')).toBeNull();
    expect(screen.getByTestId('charts-tab')).toBeTruthy();
  });

  it('Trade hands the token to swap with its source and lands on Spot', async () => {
    serve();
    // Puts ETH in the supported list beforehand, so the swap has a token to pay with.
    store.dispatch(setSupportedTokensMap({ networkId: 'ethereum', tokens: [ETH] }));
    open(detailUrl({ tokenData: JSON.stringify(PEPE), fromSource: 'market-ranking-detail' }));
    await find('token-detail-trade');
    await waitFor(() => expect(screen.getByTestId('token-detail-trade').props.accessibilityState?.disabled).not.toBe(true), { timeout: 15000 });
    // A second tap while the hand-over runs does nothing.
    fireEvent.press(screen.getByTestId('token-detail-trade'));
    fireEvent.press(screen.getByTestId('token-detail-trade'));
    await waitFor(() => expect(moves).toEqual([['dismissTo', { pathname: '/(tabs)/swap', params: { tab: 'spot' } }]]), { timeout: 15000 });
    // Waits until the hand-over has finished and the button is enabled again. Only then does a
    // count of one move prove that the second tap started nothing.
    await waitFor(() => expect(screen.getByTestId('token-detail-trade').props.accessibilityState?.disabled).not.toBe(true), { timeout: 15000 });
    expect(moves).toHaveLength(1);
    const swap = (store.getState() as unknown as { swap: { transaction: Record<string, unknown> } }).swap.transaction;
    // The source in the swap state is the route's `market-ranking-detail` written with
    // underscores.
    expect([(swap.fromToken as SwapTokenItem).symbol, (swap.toToken as SwapTokenItem).symbol, swap.toTokenSource]).toEqual(['ETH', 'PEPE', 'market_ranking_detail']);

  });

  it('a token that only trades as a perp shows a disabled Trade beside Perp, which opens the market with its dex', async () => {
    serve({ basic: (req) => ok({ ...BASIC, is_tradable: false, perp_name: 'xyz:ABC', network: req.query.get('network'), address: req.query.get('contract_address') }) });
    // As after a restart: no perps screen has run, so the market list is the page's own to fetch.
    store.dispatch(setPerpMarketsData(null));
    // The reply is a pair: the universe and, in the same order, the market contexts. xyz:ABC is at
    // index 1 and so belongs to markPx 2. Other query types get an empty list.
    backend.route('POST', '/hyperliquid/query', (req) =>
      (req.json() as { type?: string } | undefined)?.type === 'metaAndAssetCtxs'
        ? { body: [{ universe: [{ name: 'BTC' }, { name: 'xyz:ABC', szDecimals: 2 }], marginTables: [] }, [{ markPx: '1' }, { markPx: '2' }]] }
        : { body: [] },
    );
    // The Perp button needs an enabled perps tab as well as a known market.
    store.dispatch(setTradeTabs({ tabs: [{ type: 'perps', name: 'Perps', enabled: true }] as never }));
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('token-detail-perp');
    expect(count('/hyperliquid/query')).toBe(1);
    expect(screen.getByTestId('token-detail-trade').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('token-detail-perp'));
    // Route params are strings, so objects travel as JSON and the index as "1". The dex is the
    // part of the coin name before the colon, "xyz".
    expect(moves).toEqual([
      ['push', { pathname: '/(perp)/perp-market-detail', params: { universeItem: JSON.stringify({ name: 'xyz:ABC', szDecimals: 2 }), assetCtx: JSON.stringify({ markPx: '2' }), assetIndex: '1', dex: 'xyz' } }],
    ]);
    // The market list lives in the shared store, so it is cleared for the tests that follow.
    store.dispatch(setPerpMarketsData(null));
  });

  it('after a restart with no network, the Perp button comes from the stored perp markets without a fetch', async () => {
    serve({ basic: (req) => ok({ ...BASIC, is_tradable: false, perp_name: 'xyz:ABC', network: req.query.get('network'), address: req.query.get('contract_address') }) });
    // What a restart leaves: the market list comes back from storage, the coin map kept in memory does not.
    store.dispatch(setPerpMarketsData(null));
    // Plays the redux-persist action by hand, with only the market list in the payload, so the
    // coin map has to be derived from it.
    store.dispatch({ type: REHYDRATE, key: 'perp', payload: { perpMarketsData: { meta: { universe: [{ name: 'BTC' }, { name: 'xyz:ABC', szDecimals: 2 }] }, assetCtxs: [{ markPx: '1' }, { markPx: '2' }] } } });
    // Any fetch would fail and also be counted, so the button can only come from the stored list.
    backend.route('POST', '/hyperliquid/query', () => ({ status: 503, body: 'offline' }));
    store.dispatch(setTradeTabs({ tabs: [{ type: 'perps', name: 'Perps', enabled: true }] as never }));
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('token-detail-perp');
    expect(count('/hyperliquid/query')).toBe(0);
    fireEvent.press(screen.getByTestId('token-detail-perp'));
    expect(moves).toEqual([
      ['push', { pathname: '/(perp)/perp-market-detail', params: { universeItem: JSON.stringify({ name: 'xyz:ABC', szDecimals: 2 }), assetCtx: JSON.stringify({ markPx: '2' }), assetIndex: '1', dex: 'xyz' } }],
    ]);
    store.dispatch(setPerpMarketsData(null));
  });

  it('a passkey wallet sees no trade bar for a token on a network passkeys do not serve', async () => {
    // The basic answer still says the token is tradable. The wallet type together with the network
    // is the only thing that hides the bar.
    await seedPlainRecords([{ id: 'pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    serve();
    open(detailUrl({ tokenData: JSON.stringify({ ...PEPE, network: 'tron', address: 'TXyz' }) }));
    await waitFor(() => expect(count('/token/basic')).toBe(1), { timeout: 15000 });
    await find('charts-tab');
    // The page's data is in, so a bar would be showing by now if the wallet could trade here.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('token-detail-bottom-bar')).toBeNull();
  });

  it('refuses to hand over a token whose decimals nobody states, and says so', async () => {
    // JSON drops undefined values, so the reply has no decimals field at all. The token still
    // counts as tradable, and the button can be pressed.
    serve({ basic: (req) => ok({ ...BASIC, decimals: undefined, network: req.query.get('network'), address: req.query.get('contract_address') }) });
    // The second place to learn the decimals is the supported token list. It is empty in the
    // store, and the backend's list holds only ETH.
    backend.route('GET', '/swap/tokens', () => ok([ETH]));
    store.dispatch(setSupportedTokensMap({ networkId: 'ethereum', tokens: [] }));
    open(detailUrl({ tokenData: JSON.stringify(PEPE) }));
    await find('token-detail-trade');
    await waitFor(() => expect(screen.getByTestId('token-detail-trade').props.accessibilityState?.disabled).not.toBe(true), { timeout: 15000 });
    fireEvent.press(screen.getByTestId('token-detail-trade'));
    await waitFor(() => expect(toasts.map((t) => [t.type, t.message])).toContainEqual(['danger', 'Failed to navigate to swap page. Please try again.']), { timeout: 15000 });
    expect(count('/swap/tokens')).toBe(1);
    expect(moves).toEqual([]);
    // The refusal happens before the swap state is touched: no target token is left behind and no
    // navigation took place.
    expect((store.getState() as unknown as { swap: { transaction: { toToken: unknown } } }).swap.transaction.toToken).toBeNull();
  });
});
