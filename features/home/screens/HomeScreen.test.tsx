/*
 * Runs the home screen, and the token page it leads to, against an in-process backend reached over
 * real HTTP, so the cases cover the way from a reply to the text on screen. A test passes its
 * reply handlers to openHome and may change the variables they read midway, for a failure, a retry
 * or a new balance. Recorded requests, tracked events and stored values are checked next to the
 * screen. The Redux store is shared by the tests, while the backend, the bound stores and the
 * wallet are new for each.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

// The slices the home draws, registered as the home's piece does.
import '@/bootstrap/registerSlices';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { resetTxFlowWs } from '@/features/txflow/socket/txflowWs';
import type { InProcessPlatform } from '@/platform/inProcess';
import { debugStore } from '@/features/settings/debugStore';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { notifyHomeDisclaimerGateChanged, shouldShowHomeDisclaimerGate } from '@/shell/legal/homeDisclaimerGateStore';
import { markHomeDisclaimerConfirmed } from '@/shell/legal/legalStore';
import { setAppRouter } from '@/shell/navigation/router';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import { accountOf, creditDeposit } from '@/testing/txflowVenue/state';
import { UtilModalProvider } from '@/ui/components/global/utilModal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { TokenDetailRoute } from '../routes/walletScreens';
import { HomeScreen } from './HomeScreen';

// jest-expo puts a stub in place of fetch; this screen talks to a real backend on 127.0.0.1 through
// Node's own fetch, which the environment keeps aside.
withNodeFetch();

// Some single waits run up to 15 or 30 seconds, more than jest's default limit for a whole test.
jest.setTimeout(60000);

const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;
/**
 * One row as the token endpoint sends it, with balance and price as text. Symbols other than ETH
 * get a made-up contract address, the lower-case symbol padded to 40 characters: USDC becomes
 * 0xusdc followed by 36 zeros.
 */
const token = (symbol: string, balance: string, price: string, network_ = 'ethereum') => ({
  symbol,
  network: network_,
  network_name: 'Ethereum',
  network_logo: '',
  balance,
  token_price: price,
  decimals: 18,
  logo: '',
  token_contract_address: symbol === 'ETH' ? '' : `0x${symbol.toLowerCase().padEnd(40, '0')}`,
});
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const serverError = () => ({ status: 500, body: { code: 500, message: 'boom', data: null } });
/**
 * A failure inside an HTTP 200 reply: only the code tells it from a good one, so a check of the
 * status alone would take it for data.
 */
const businessError = () => ({ body: { code: 50000, message: 'system busy', data: null } });

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
/**
 * Kept in reach so that a test can read what the app has written to storage.
 */
let disk: ReturnType<typeof createMemoryKeyValueStore>;

/**
 * The home and the token page each mount their own copy, so what they share does not come through
 * a common React context.
 */
function Providers({ children }: { children: React.ReactNode }) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <UtilModalProvider>
          <WalletProvider>{children}</WalletProvider>
        </UtilModalProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Opens the home with the given replies on the given network and returns once the account header
 * or the deposit guide shows. Routes and network are set before rendering, because the first
 * render already sends requests. Banners, notices and the pop-up default to none, so a test names
 * only what it is about. The real clock is running when it returns.
 */
async function openHome(
  handlers: { tokens: BackendHandler; total: BackendHandler; ads?: BackendHandler; announcements?: BackendHandler; popup?: BackendHandler },
  networkId = 'all',
) {
  backend.route('GET', '/address/tokens', handlers.tokens);
  backend.route('POST', '/portfolio/total_balance', handlers.total);
  backend.route('GET', '/wallet/advertisement/list', handlers.ads ?? (() => ok({ ads: [] })));
  backend.route('GET', '/wallet/announcement/list', handlers.announcements ?? (() => ok({ announcements: [] })));
  backend.route('GET', '/wallet/advertisement/launch_popup', handlers.popup ?? (() => ok(null)));
  backend.route('POST', '/wallet/advertisement/launch_popup/exposure', () => ok(null));
  store.dispatch(setCurNetwork(network(networkId)));
  renderRouter(
    {
      // Besides the home and the real token page, the router gets two bare probes whose test ids
      // show where a press has led.
      index: () => (
        <Providers>
          <HomeScreen />
        </Providers>
      ),
      'smart-gas': () => <Text testID="smart-gas-probe">smart gas</Text>,
      'wallet-edit': () => <Text testID="wallet-edit-probe">wallet edit</Text>,
      'token-detail': () => (
        <Providers>
          <TokenDetailRoute />
        </Providers>
      ),
    },
    { initialUrl: '/' },
  );
  // The router's helper fakes the clock, but the backend's replies arrive in real time. The store's
  // batched notifications queued meanwhile must fire before the real clock takes over.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  // The home shows its account header, or the deposit guide of an empty wallet.
  await waitFor(() => expect(screen.queryByTestId('home-account-name') ?? screen.queryByTestId('deposit-guide-card')).toBeTruthy());
}

beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  // Navigation through the app's router is passed to the router under test, so presses and links
  // really change the screen.
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
  disk = createMemoryKeyValueStore(new Map());
  // Both stores are bound before the wallet is seeded, so the seed lands in this test's memory and
  // not in the previous one's.
  databaseStoreBinding.set(disk);
  secureStoreBinding.set(createMemorySecureStore());
  // The shared store would otherwise answer from replies cached by the previous test.
  store.dispatch(baseApi.util.resetApiState());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Waits for an exact text far longer than the library's default of one second, since most of these
 * texts depend on a reply.
 */
const findText = (text: string) => screen.findByText(text, {}, { timeout: 15000 });

describe('home screen over the wallet backend', () => {
  it('shows the portfolio total and the token rows of the active account', async () => {
    await openHome({
      tokens: () => ok([token('ETH', '0.5', '2000'), token('USDC', '234.5', '1')]),
      // The total is 1234.5 only for a 0x address, so the figure on screen also shows which
      // address was sent. It agrees with the rows: 0.5 × 2000 + 234.5 × 1 = 1234.5.
      total: (req) => ok({ totalUsd: req.json<{ address: string }>().address.startsWith('0x') ? 1234.5 : 0 }),
    });
    expect(await findText('$1,234.50')).toBeTruthy();
    expect(await findText('USDC')).toBeTruthy();
    expect(screen.getByText('234.5')).toBeTruthy();
    expect(screen.getByText('≈ $234.50')).toBeTruthy();
    expect(screen.queryByTestId('deposit-guide-card')).toBeNull();
    // The request carries the account's addresses and no empty member.
    const body = backend.requests.find((r) => r.path.endsWith('/portfolio/total_balance'))!.json<Record<string, string>>();
    expect(body.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(Object.values(body).every((v) => v !== '')).toBe(true);
  });

  it('turns its Assets pages by swipe or tab, the pager as high as the page it rests on and never below the page minimum', async () => {
    await openHome({ tokens: () => ok([token('ETH', '0.5', '2000'), token('USDC', '234.5', '1')]), total: () => ok({ totalUsd: 1 }) });
    await findText('USDC');
    const frame = () => screen.getByTestId('home-assets-pager-frame');
    // The pager's height is read from the style it is given, because the test renderer lays
    // nothing out; page heights are reported by hand through layout events.
    const height = () => (frame().props.style as { height: number }).height;
    const layout = (id: string, h: number) => fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: h } } });
    layout('home-assets-pager-frame', height());
    // No page has reported its content yet, so this first height is the page minimum that later
    // short pages are compared with.
    const least = height();
    expect(least).toBeGreaterThan(0);
    layout('home-assets-content-tokens', 3000);
    expect(height()).toBe(3000);

    // A swipe that rests on the next page makes it the active page: the token search goes with the tokens.
    const pager = screen.getByTestId('home-assets-pager');
    fireEvent(pager, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(pager, 'scroll', { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
    // Mid-swipe the height holds, whatever the page coming in reports.
    layout('home-assets-content-predictions', 40);
    expect(height()).toBe(3000);
    fireEvent(pager, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 250, y: 0 }, velocity: { x: 1, y: 0 } } });
    // With pages 390 wide, coming to rest at x 390 means the second page.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    await waitFor(() => expect(screen.queryByPlaceholderText('Search by name or address')).toBeNull());
    // A short page still leaves room for the sticky bar to reach the top.
    expect(height()).toBe(least);
    layout('home-assets-content-predictions', 5000);
    expect(height()).toBe(5000);

    // A tab press turns the pager back; the tokens page keeps the height it reported.
    fireEvent.press(screen.getByText('Tokens'));
    // No new layout is sent for the tokens page, so 3000 can only be the height remembered from
    // before the swipe.
    await waitFor(() => expect(height()).toBe(3000));
    expect(screen.getByPlaceholderText('Search by name or address')).toBeTruthy();
  });

  it('sums balance times price on one network', async () => {
    // ETH gives 0.5 × 2000 = 1000. The USDC balance is not a number and has to count as nothing,
    // as it would otherwise turn the whole sum into NaN.
    await openHome({ tokens: () => ok([token('ETH', '0.5', '2000'), token('USDC', 'n/a', '1')]), total: () => ok({ totalUsd: 1 }) }, 'ethereum');
    expect(await findText('$1,000.00')).toBeTruthy();
    // On a single network the total is worked out from the rows; the endpoint, which would have
    // answered 1, is not asked.
    expect(backend.requests.some((r) => r.path.endsWith('/portfolio/total_balance'))).toBe(false);
  });

  it('greets an account that holds nothing with the deposit guide in place of the balance', async () => {
    // The price of 2000 does not matter: with no balance behind it the account still counts as
    // empty.
    await openHome({ tokens: () => ok([token('ETH', '0', '2000'), token('USDC', '', '1')]), total: () => ok({ totalUsd: 0 }) });
    expect(await findText('Your Wallet is Ready!')).toBeTruthy();
    expect(screen.getByText('Receive Tokens via Address')).toBeTruthy();
    expect(screen.queryByText('$0.00')).toBeNull();
  });

  it('keeps the placeholder up while the token list is on its way', async () => {
    // Silent replies leave both requests open, so the screen stays in its loading state for the
    // whole test.
    await openHome({ tokens: () => ({ silent: true, body: {} }), total: () => ({ silent: true, body: {} }) });
    expect(screen.getByTestId('token-list-skeleton')).toBeTruthy();
    expect(screen.getByTestId('home-total-loading')).toBeTruthy();
    // A read still on its way must not look like an empty wallet, so neither a zero total nor the
    // guide may show.
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.queryByTestId('deposit-guide-card')).toBeNull();
  });

  it.each([
    ['an HTTP failure', serverError],
    ['a business error in an HTTP 200 reply', businessError],
  ])('shows %s as unknown with a retry, never as an empty wallet, and recovers on retry', async (_name, failure) => {
    // One switch fails both endpoints, so the total and the token list break together and can
    // recover one after the other.
    let fail = true;
    await openHome({
      tokens: () => (fail ? failure() : ok([token('ETH', '1', '2000')])),
      total: () => (fail ? failure() : ok({ totalUsd: 2000 })),
    });
    expect(await findText('--.--')).toBeTruthy();
    expect(await findText('No data')).toBeTruthy();
    // A failed read says nothing about the holdings; the guide or a zero total would tell the user
    // that the funds are gone.
    expect(screen.queryByTestId('deposit-guide-card')).toBeNull();
    expect(screen.queryByText('$0.00')).toBeNull();
    // Cleared before either retry. The total and the list recover separately, each through its own
    // button, so the test presses both in turn.
    fail = false;
    const retry = await screen.findByTestId('home-total-retry', {}, { timeout: 15000 });
    await act(async () => {
      fireEvent.press(retry);
    });
    expect(await findText('$2,000.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('ETH')).toBeTruthy(), { timeout: 15000 });
  });

  it('keeps the rows of the last good read after a failed refresh, dimmed and marked as not current, until a read succeeds', async () => {
    let fail = false;
    await openHome({
      tokens: () => (fail ? businessError() : ok([token('ETH', '1', '2000'), token('USDC', '5', '1')])),
      total: () => ok({ totalUsd: 2005 }),
    });
    expect(await findText('USDC')).toBeTruthy();
    expect(screen.queryByTestId('tokens-stale-mark')).toBeNull();
    fail = true;
    await act(async () => {
      // The test renderer has no pull gesture, so the refresh handler is called directly on the
      // scroll view's control.
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByTestId('tokens-stale-mark', {}, { timeout: 15000 });
    expect(screen.getByText(/^Not current · updated \d\d:\d\d$/)).toBeTruthy();
    // The rows come from the first good read; the failed one marks them but does not replace them.
    expect(screen.getByText('USDC')).toBeTruthy();
    // Still a wallet that holds funds, not the empty-wallet card.
    expect(screen.queryByTestId('deposit-guide-card')).toBeNull();
    fail = false;
    // The stale rows are themselves the retry: a press on them reads again, and the mark goes with
    // the first success.
    fireEvent.press(screen.getByTestId('tokens-stale'));
    await waitFor(() => expect(screen.queryByTestId('tokens-stale-mark')).toBeNull(), { timeout: 15000 });
    expect(screen.getByText('USDC')).toBeTruthy();
  });

  it('home and a token page show the same balance after a transfer in, whichever was opened first', async () => {
    // The token handler reads this variable on each request, so changing it is a transfer that the
    // app learns of only by reading again.
    let eth = '10';
    await openHome({ tokens: () => ok([token('ETH', eth, '3000')]), total: () => ok({ totalUsd: 0 }) }, 'ethereum');
    // The token page asks for transactions too, which openHome does not route.
    backend.route('GET', '/address/transactions', () => ok([]));
    // The date the reads are aged by stands still but where the test moves it; timers stay real.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
    // Moves the date on by six seconds, enough here for an earlier read to count as old. Setting
    // the date fires no timers.
    const later = () => jest.setSystemTime(Date.now() + 6_000);
    // The first text in the row that starts with a digit is the balance; amounts with a leading
    // currency sign do not match.
    const homeBalance = () => within(screen.getByTestId('token-row-api_0')).getAllByText(/^\d/)[0];
    await waitFor(() => expect(homeBalance()).toHaveTextContent('10'), { timeout: 15000 });

    // One more ETH arrives; the home has not read it yet. Its row opens the token's page.
    eth = '11';
    later();
    fireEvent.press(screen.getByTestId('token-row-api_0'));
    // The row that was pressed still said 10, so 11 shows that the page made its own read. The
    // fiat figure follows from it: 11 × 3000 = 33,000.
    expect(await findText('11 ETH')).toBeTruthy();
    expect(screen.getByTestId('token-detail-fiat')).toHaveTextContent('≈ $33,000.00');

    // Back on home: the same figure, and another arrival is read when the home shows again.
    eth = '12';
    later();
    act(() => router.back());
    await waitFor(() => expect(homeBalance()).toHaveTextContent('12'), { timeout: 15000 });
    // The total moves with the row, 12 × 3000 = 36,000, because on one network it is the sum of
    // the rows.
    expect(screen.getByText('$36,000.00')).toBeTruthy();
    jest.useRealTimers();
  });

  it("shows the backend's notice and banners; a closed notice goes, and a banner opens only an allowed page", async () => {
    const banner = (id: string, link_url: string) => ({ id, title: `Banner ${id}`, sub_title: 'sub', image_url: '', link_type: 3, link_url, link_param: '' });
    await openHome({
      tokens: () => ok([token('ETH', '1', '2000')]),
      total: () => ok({ totalUsd: 2000 }),
      // Two banners of the same link type: the first points at a page that server links may not
      // open, the second at an allowed one.
      ads: () => ok({ ads: [banner('a', '/(wallet)/wallet-edit'), banner('b', '/smart-gas')] }),
      announcements: () => ok({ announcements: [{ id: 7, content: 'Maintenance tonight', link_text: '', link_url: '', link_type: 3, image_url: '' }] }),
    });
    expect(await findText('Maintenance tonight')).toBeTruthy();
    fireEvent.press(screen.getByTestId('broadcast-action'));
    await waitFor(() => expect(screen.queryByText('Maintenance tonight')).toBeNull());

    const carousel = await screen.findByTestId('carousel', {}, { timeout: 15000 });
    // The test renderer measures nothing, so the strip is told its size by hand.
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 124 } } });
    // A looping strip also draws a copy of its first and last banner at the far ends.
    fireEvent.press((await screen.findAllByTestId('home-banner-0'))[0]!);
    // A refused link leaves no event to wait for; the pause gives a wrong navigation time to show
    // itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('wallet-edit-probe')).toBeNull();
    fireEvent.press(screen.getAllByTestId('home-banner-1')[0]!);
    expect(await screen.findByTestId('smart-gas-probe', {}, { timeout: 5000 })).toBeTruthy();
    const clicks = platform.sensors.events().filter((e) => e.event === 'banner_click');
    // The refused press is tracked as well, since tracking comes before the link is opened. The
    // index is the banner's place in the backend's list, whichever copy in the strip was pressed.
    expect(clicks.map((e) => [e.properties?.banner_id, e.properties?.banner_index, e.properties?.source])).toEqual([
      ['a', 0, 'home'],
      ['b', 1, 'home'],
    ]);
  });

  it('tells the disclaimer gate the home is up, holds the launch pop-up behind it, then shows it once a day', async () => {
    // The parameter text is not JSON on purpose: it must not keep the pop-up's page from opening.
    const popup = () => ok({ id: 42, image_url: 'https://cdn.example/p.png', link_type: 3, link_url: '/smart-gas', link_param: 'not json' });
    // Matching the end of the path keeps the exposure reports, whose path goes on after
    // launch_popup, out of the count.
    const popupAsks = () => backend.requests.filter((r) => r.path.endsWith('/launch_popup')).length;
    await openHome({ tokens: () => ok([token('ETH', '1', '2000')]), total: () => ok({ totalUsd: 2000 }), popup });
    // Rendering alone does not raise the gate; it takes the layout event sent next.
    expect(shouldShowHomeDisclaimerGate()).toBe(false);
    fireEvent(screen.getByTestId('home-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await waitFor(() => expect(shouldShowHomeDisclaimerGate()).toBe(true), { timeout: 15000 });
    await waitFor(() => expect(popupAsks()).toBe(1), { timeout: 15000 });
    // The pop-up has been asked for by now, yet it must wait until the disclaimer is confirmed.
    expect(screen.queryByTestId('activity-modal')).toBeNull();

    act(() => {
      // Marked first and announced second, so whoever reacts to the change finds the disclaimer
      // already confirmed.
      markHomeDisclaimerConfirmed();
      notifyHomeDisclaimerGateChanged();
    });
    fireEvent.press(await screen.findByText('JOIN NOW', {}, { timeout: 15000 }));
    expect(await screen.findByTestId('smart-gas-probe', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('activity-modal')).toBeNull();
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/launch_popup/exposure') && r.json<{ id: number }>().id === 42)).toBe(true), { timeout: 15000 });
    // The stored time is what holds the pop-up back on the next opening; it has to lie within the
    // last minute.
    expect(Number(await disk.getItem('splash_ad_shown_at'))).toBeGreaterThan(Date.now() - 60000);

    // Shown a moment ago: the next opening of the home does not ask again.
    screen.unmount();
    expect(shouldShowHomeDisclaimerGate()).toBe(false);
    await openHome({ tokens: () => ok([token('ETH', '1', '2000')]), total: () => ok({ totalUsd: 2000 }), popup });
    fireEvent(screen.getByTestId('home-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await screen.findByTestId('token-row-api_0', {}, { timeout: 15000 });
    // The token row is awaited first, so this opening had time to send its requests; the one ask
    // counted is still the first visit's.
    expect(popupAsks()).toBe(1);
  });

  it('builds the first ten rows and ten more on each reach of the end, at most every 600 ms; a search starts over', async () => {
    // T00 to T24, which makes pages of ten, ten and five rows.
    const many = Array.from({ length: 25 }, (_, i) => token(`T${String(i).padStart(2, '0')}`, '1', '1'));
    await openHome({ tokens: () => ok(many), total: () => ok({ totalUsd: 25 }) });
    await screen.findByText('T09', {}, { timeout: 15000 });
    const rows = () => screen.queryAllByTestId(/^token-row-/).length;
    expect(rows()).toBe(10);
    // The offset of 1000 plus the visible 800 passes the content height of 1050, so this scroll
    // counts as reaching the end.
    const reachEnd = () =>
      fireEvent.scroll(screen.getByTestId('home-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: 390, height: 1050 }, layoutMeasurement: { width: 390, height: 800 } },
      });
    // The page limit reads the wall clock; hold it still so a slow render cannot count as waiting.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Moves the held clock by hand, then lets one real timer turn pass so that pending updates are
    // applied.
    const wait = async (ms: number) => {
      now += ms;
      await act(() => new Promise((r) => setTimeout(r, 0)));
    };
    reachEnd();
    expect(rows()).toBe(20);
    // The clock has not moved since the last page, so this reach falls inside the 600 ms and adds
    // nothing.
    reachEnd();
    expect(rows()).toBe(20);
    await wait(650);
    reachEnd();
    expect(rows()).toBe(25);
    await wait(650);
    reachEnd();
    // All 25 rows are out, so a further reach changes nothing even after the wait.
    expect(rows()).toBe(25);

    // The search ignores case and outer spaces and goes back to the first page: " t0 " finds T00
    // to T09, ten rows, and "t2" finds T20 to T24, five rows.
    fireEvent.changeText(screen.getByPlaceholderText('Search by name or address'), ' t0 ');
    expect(rows()).toBe(10);
    fireEvent.changeText(screen.getByPlaceholderText('Search by name or address'), 't2');
    expect(rows()).toBe(5);
    fireEvent.changeText(screen.getByPlaceholderText('Search by name or address'), 'nothing');
    expect(screen.getByText('No tokens found')).toBeTruthy();
  });

  it('unlocks the bundle-info page when the shipped code is typed exactly, with no build setting naming one', async () => {
    expect(process.env.EXPO_PUBLIC_DEBUG_BUNDLE_INFO_UNLOCK_CODE).toBeUndefined();
    await openHome({ tokens: () => ok([token('ETH', '1', '3000')]), total: () => ok({ totalUsd: 3000 }) });
    const search = await screen.findByPlaceholderText('Search by name or address', {}, { timeout: 15000 });
    // An outer space, a missing digit and an extra digit each leave the page locked, so the text
    // is compared untrimmed, unlike in the token search. The near misses come first because the
    // flag is not reset in between.
    for (const near of [' 738406', '738406 ', '73840', '7384060']) {
      fireEvent.changeText(search, near);
      expect(debugStore.getState().bundleInfoUnlocked).toBe(false);
    }
    fireEvent.changeText(search, '738406');
    expect(debugStore.getState().bundleInfoUnlocked).toBe(true);
  });
});

describe('home Perps tab in the TxFlow mode', () => {
  let venue: TxFlowVenue;
  beforeEach(async () => {
    venue = await startTxFlowVenue();
    // Both networks point at the same local venue, so the page reaches it whichever of the two is
    // in use.
    configureTxFlowNetwork('mainnet', { baseUrl: venue.url });
    configureTxFlowNetwork('testnet', { baseUrl: venue.url });
  });
  afterEach(async () => {
    // The socket is dropped before the venue closes, so the client is not left connected to a
    // server that is going away.
    resetTxFlowWs();
    await venue.close();
  });

  it('shows the TxFlow page with its positions, pages them on the scroll to the end, and opens the TxFlow transfer', async () => {
    const [wallet] = await seedWallets([{ id: 'w-perp', name: 'Perps', phrase: PHRASE_A, accounts: ['Trading'] }]);
    const user = getAccountEvmAddress(wallet!.accounts[0]!);
    // Funds and positions are put under the account's own EVM address before the home opens, so
    // the page's first read already finds them.
    creditDeposit(venue.state, user, '250');
    // Coins X0 to X24 with assets 100 to 124: 25 positions are more than the 20 the page draws at
    // first, so a second step is needed.
    accountOf(venue.state, user).positions = Array.from({ length: 25 }, (_, i) => ({ coin: `X${i}`, asset: 100 + i, szi: '1', entryPx: '1', leverage: 5, marginMode: 'cross' as const }));
    await openHome({ tokens: () => ok([token('ETH', '0.5', '2000')]), total: () => ok({ totalUsd: 1000 }) });
    fireEvent.press(await findText('Perps'));
    await waitFor(() => expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(20), { timeout: 30000 });
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: 390, height: 1050 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    // Checked without a wait: the other five positions were already loaded, and the scroll only
    // draws them.
    expect(screen.getAllByTestId('txflow-position-card')).toHaveLength(25);

    const routes: unknown[] = [];
    // Replaces the set-up's router with one that just records, because the transfer page is not
    // mounted here. Push and navigate are both noted, so the test does not depend on which one the
    // button uses.
    setAppRouter({ push: (href) => void routes.push(href), navigate: (href) => void routes.push(href), replace: () => undefined, back: () => undefined, canGoBack: () => true });
    fireEvent.press(screen.getByTestId('txflow-home-transfer'));
    expect(routes).toEqual(['/(txflow)/txflow-transfer']);
  });
});
