/*
 * Drives the market tab through a real router, store and wallet provider, against a local backend
 * and a local TxFlow venue, to check when it splits into a list and a pane. Each test fixes a
 * device model and window width first, then renders, waits for rows and presses one. The result is
 * read from two places: the pane's text, and whether another route was opened. The venue lives for
 * the whole run, while the backend, the store and the window are set up and put back around each
 * test.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/marketPanes';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';

// The waits inside one test add up: the first test alone may use 20 + 15 + 15 = 50 seconds, far
// beyond Jest's default of 5.
jest.setTimeout(60000);

/**
 * The typeof import is a type only and is erased, so naming the module here does not load it
 * early. The value is filled in beforeAll.
 */
let MarketScreen: typeof import('@/bootstrap/pieces/marketScreens').MarketScreen;
let venue: TxFlowVenue;
withNodeFetch();
// The TxFlow presets read the venue address when first loaded, so the screen loads after the venue is up.
beforeAll(async () => {
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  // As the app loads the tab: through its screen piece, with the services every piece wires first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  MarketScreen = (require('@/bootstrap/pieces/marketScreens') as typeof import('@/bootstrap/pieces/marketScreens')).MarketScreen;
});
afterAll(async () => {
  await venue.close();
});

let backend: FakeWalletBackend;
/**
 * Read before any test changes the window. It serves both as the size to restore and as the base
 * for device(), which keeps the scale and font scale from it.
 */
const narrow = Dimensions.get('window');

/**
 * Each route is rendered on its own by the router, so every screen under test needs these
 * providers around it. They all share the one module-level store, which is the one the hooks
 * reset.
 */
function Shell({ children }: { children: React.ReactNode }) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>{children}</WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}
function Tab() {
  return (
    <Shell>
      <MarketScreen />
    </Shell>
  );
}
/**
 * Stands at the end of both detail routes. Finding 'opened' means the tab navigated away, and its
 * absence means that it kept the press to itself.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
/**
 * The keys are route paths as the router would read them from files, and they must match the paths
 * the market screen pushes.
 */
const routes = { index: Tab, '(market)/market-token-detail': Opened, '(market)/market-ranking-detail': Opened };

/**
 * Must run before the render, because the market screen checks the device once at mount. Window
 * and screen get the same width, and the height is 900 throughout.
 */
function device(model: string, width: number) {
  deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: model }));
  Dimensions.set({ window: { ...narrow, width, height: 900 }, screen: { ...narrow, width, height: 900 } });
}
/**
 * Resolves to all the rows drawn so far, not to one. It rejects when none appears within 20
 * seconds, so callers may take rows[0] as present.
 */
const firstRow = () => screen.findAllByTestId(/^market-token-row-/, {}, { timeout: 20000 });

// The endpoints need the backend that the first line creates. Both resets then follow: one clears
// the app's slices, the other RTK Query's cache, so no test draws rows fetched from an earlier
// test's server.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  mountMarketEndpoints({ backend, chains: { token: { address: '0x5fbdb2315678afecb367f032d93f642f64180aa3' } } });
  store.dispatch(resetAllStores());
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// The backend closes last, after the pending reports are cancelled and the API state is dropped,
// so that neither is left calling a closed server. The binding and window go back too, or the next
// test would inherit this one's device.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  deviceInfoBinding.reset();
  Dimensions.set({ window: narrow, screen: narrow });
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('Market split layout', () => {
  it('on a wide duo window the tokens page selects into its pane instead of opening a page', async () => {
    device('iPhone Duo', 1200);
    renderRouter(routes, { initialUrl: '/' });
    await firstRow();
    // The sticky bar's header stands in the list column and takes the column's tighter padding.
    expect(screen.getByTestId('market-tokens-header')).toHaveStyle({ paddingHorizontal: 8 });
    // Nothing was selected, so the first row is; a press selects another without leaving the tab.
    await waitFor(() => expect(screen.getByTestId('market-token-pane')).toHaveTextContent('SOL', { exact: false }), { timeout: 15000 });
    // The test id ends in the token's own id, 'tron_', the same id the hand-over test below passes
    // in tokenData.
    fireEvent.press(screen.getByTestId('market-token-row-tron_'));
    await waitFor(() => expect(screen.getByTestId('market-token-pane')).toHaveTextContent('TRX', { exact: false }), { timeout: 15000 });
    expect(screen.getByTestId('market-token-row-tron_')).toHaveStyle({ borderRadius: 12 });
    // queryBy gives null instead of throwing, which is what an absence check needs. It runs after
    // the pane has changed, so the press has already taken effect.
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  // Each row fails exactly one of the two conditions: the iPhone 15 is wide enough at 1200 but is
  // not a duo, and the duo at 700 is too narrow.
  it.each([
    ['a wide window without the duo navigation', 'iPhone 15', 1200],
    ['a narrow duo window', 'iPhone Duo', 700],
  ])('%s opens a token as a page', async (_name, model, width) => {
    device(model, width);
    renderRouter(routes, { initialUrl: '/' });
    const rows = await firstRow();
    expect(screen.queryByTestId('market-token-pane')).toBeNull();
    expect(screen.getByTestId('market-tokens-header')).not.toHaveStyle({ paddingHorizontal: 8 });
    fireEvent.press(rows[0]!);
    expect(await screen.findByTestId('opened')).toBeTruthy();
  });

  // Both rows use the same device, so only the width decides: 770 falls below the split and 800
  // above it. The flag handsOver picks which of the two flows the body follows.
  it.each([
    // The window is wide enough only before the tab's side padding comes off: the tab keeps one column.
    ['a duo window just short of the split once padded', 770, false],
    ['a duo window wide enough once padded', 800, true],
  ])('%s: a token opened from the list stays open exactly when the tab cannot show it beside the list', async (_name, width, handsOver) => {
    device('iPhone Duo', width);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MarketTokenDetail } = require('@/bootstrap/pieces/marketScreens') as typeof import('@/bootstrap/pieces/marketScreens');
    // The real detail page replaces the Opened placeholder here, because staying open or handing
    // over is that page's own behaviour.
    const Detail = () => (
      <Shell>
        <MarketTokenDetail />
      </Shell>
    );
    renderRouter({ index: Tab, '(market)/market-token-detail': Detail }, { initialUrl: '/' });
    const rows = await firstRow();
    if (handsOver) {
      // Beside its pane the tab selects instead of opening; a page opened from the rankings hands over to it.
      expect(screen.getByTestId('market-tokens-split')).toBeTruthy();
      act(() => router.push({ pathname: '/(market)/market-token-detail', params: { tokenData: JSON.stringify({ id: 'tron_', network: 'tron', symbol: 'TRX' }), fromSource: 'market-ranking' } } as never));
      // The two waits must keep this order. The first proves that the page was pushed; without it
      // the second could pass before the push had happened. The second proves that the page then
      // left the stack.
      await waitFor(() => expect(router.canGoBack()).toBe(true), { timeout: 15000 });
      await waitFor(() => expect(router.canGoBack()).toBe(false), { timeout: 15000 });
      return;
    }
    expect(screen.queryByTestId('market-tokens-split')).toBeNull();
    fireEvent.press(rows[0]!);
    await screen.findByTestId('market-token-detail-screen', {}, { timeout: 15000 });
    // Long past the two frames a hand-over waits: the page is still there to read.
    const opened = Date.now();
    // Used as a timer: the expectation fails until 600 ms have passed, then the test goes on. Two
    // frames at 60 Hz take about 33 ms, so a hand-over would have happened by now.
    await waitFor(() => expect(Date.now() - opened).toBeGreaterThan(600), { timeout: 3000 });
    expect(router.canGoBack()).toBe(true);
    expect(screen.getByTestId('market-token-detail-screen')).toBeTruthy();
  });

  it('the perps page beside its pane shows the first TxFlow market in its K-line, and a row press shows another', async () => {
    device('iPhone Duo', 1200);
    renderRouter(routes, { initialUrl: '/?tab=perps' });
    // A function, so each use looks the pane up in the current tree. While the pane is missing it
    // throws, and waitFor tries again.
    const pane = () => screen.getByTestId('market-perps-pane');
    await waitFor(() => expect(within(pane()).getByTestId('txflow-kline-symbol-label')).toHaveTextContent('BTCUSD'), { timeout: 20000 });
    // The market in full, not its name alone: figures and the way to trade it, without the page's back arrow.
    for (const id of ['txflow-kline-mark', 'txflow-kline-funding', 'txflow-kline-trade']) expect(within(pane()).getByTestId(id)).toBeTruthy();
    expect(within(pane()).queryByTestId('status-bar-back')).toBeNull();
    // More than one element may carry this id, so the first is pressed; getAllBy throws if there
    // is none.
    fireEvent.press(screen.getAllByTestId('txflow-market-row-ETH-USD')[0]!);
    await waitFor(() => expect(within(pane()).getByTestId('txflow-kline-symbol-label')).toHaveTextContent('ETHUSD'), { timeout: 10000 });
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
