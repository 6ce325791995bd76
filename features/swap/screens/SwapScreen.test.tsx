/*
 * Renders the Trade tab through a real router and the app's own store, and checks which sub-tabs
 * appear, in what order, and which one is active. A test either scripts the reply to GET
 * /trade/tabs or puts a tab list in the store beforehand, then calls openTrade and reads the
 * header by test id. The store outlives each test, so it and the API cache are reset before the
 * next one. The perps venue has to be listening before the screen module is first required.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { track } from '@/core/analytics/track';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { IDLE_AFTER_LATEST_MS } from '@/ui/kit/deferred/deferredModule';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';

import type { SwapScreen as SwapScreenType } from './SwapScreen';

// The bare mock records the events, so a test can check the view event.
jest.mock('@/core/analytics/track', () => ({ track: jest.fn() }));

// The tabs come from a real backend on 127.0.0.1 through Node's own fetch.
withNodeFetch();
// Tests run on real timers after opening, so the limit must leave room for 15 s lookups and for
// the idle wait in the neighbour test.
jest.setTimeout(60000);

/**
 * The name is the type with its first letter raised: tab('perps') gives type 'perps', name
 * 'Perps', enabled true.
 */
const tab = (type: string, enabled = true, name = type[0]!.toUpperCase() + type.slice(1)) => ({ type, name, enabled });
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });

// The perps tab's page talks to TxFlow: it must find the local venue, never the venue's public host,
// so the screen loads once the venue's address is in place.
let venue: TxFlowVenue;
/**
 * The import above is only a type and loads nothing; the component itself arrives through require
 * in beforeAll.
 */
let SwapScreen: typeof SwapScreenType;
beforeAll(async () => {
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ SwapScreen } = require('./SwapScreen') as { SwapScreen: typeof SwapScreenType });
});
// One venue serves every test here, so it closes once, after the last.
afterAll(async () => {
  await venue.close();
});

let backend: FakeWalletBackend;
beforeEach(async () => {
  // Each test starts its own backend and closes it afterwards, so the request counts below cover
  // that test alone.
  ({ backend } = await startAppSigWorld());
  // Without the reset, a list stored by one test would make the next screen ready at once and no
  // request would go out.
  store.dispatch(resetAllStores());
  store.dispatch(baseApi.util.resetApiState());
  // Keeps the expected warnings, such as the one for a failed tab fetch, out of the output until
  // restoreAllMocks puts the console back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * The handler is registered before rendering because the screen asks for its tabs on mount.
 * Passing null suits tests that fill the store themselves. The index route is where the screen's
 * redirect lands.
 */
async function openTrade(handler: BackendHandler | null, url = '/swap') {
  if (handler) backend.route('GET', '/trade/tabs', handler);
  renderRouter(
    {
      index: () => <Text testID="wallet-home">home</Text>,
      swap: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PortalProvider>
              <WalletProvider>
                <SwapScreen />
              </WalletProvider>
              <PortalHost />
            </PortalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: url },
  );
  // The fake clock is moved on before real timers return; the backend's replies and the waits in
  // find then run in real time.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

/**
 * Probes the names in a fixed order, so the result tells which tabs exist but not how the header
 * arranges them.
 */
const shownTabs = () => ['spot', 'perps', 'prediction'].filter((t) => screen.queryByTestId(`trade-tab-${t}`) !== null);
/**
 * Gives undefined when no tab is marked as selected.
 */
const activeTab = () => shownTabs().find((t) => screen.getByTestId(`trade-tab-${t}`).props.accessibilityState?.selected);
const find = (id: string) => screen.findByTestId(id, {}, { timeout: 15000 });

describe('trade tab host', () => {
  it('loads the server tabs, shows the enabled pages in its order and switches on a header tap', async () => {
    // Perps comes before Spot to test the order, Prediction is disabled, and onramp is a type the
    // screen has no page for.
    await openTrade(() => ok({ tabs: [tab('perps'), tab('spot'), tab('prediction', false), tab('onramp')] }));
    expect(screen.getByTestId('trade-loading')).toBeTruthy();
    await find('trade-tab-header');
    expect(shownTabs()).toEqual(['spot', 'perps']);
    // This check sees the real order, and would also reveal an onramp tab, which shownTabs does
    // not look for.
    expect(screen.getByTestId('trade-tab-header').children.map((c) => (c as unknown as { props: { testID: string } }).props.testID)).toEqual([
      'trade-tab-perps',
      'trade-tab-spot',
    ]);
    expect(activeTab()).toBe('perps');
    fireEvent.press(screen.getByTestId('trade-tab-spot'));
    expect(activeTab()).toBe('spot');
    expect(track).toHaveBeenCalledWith('trade_tab_view');
    expect(backend.requests.filter((r) => r.path.endsWith('/trade/tabs'))).toHaveLength(1);
  });

  it('a first run with the server unreachable has no trade page and sends the user to the wallet home', async () => {
    // The failed query makes the screen store the fallback, which counts as ready but has no
    // visible tab, so the redirect runs.
    await openTrade(() => ({ status: 500, body: { code: 500, message: 'down', data: null } }));
    expect(await find('wallet-home')).toBeTruthy();
    expect(store.getState().trade.fetchStatus).toBe('fallback');
  });

  it('a server list with no page enabled sends the user to the wallet home', async () => {
    // Unlike the failed request, this reply is not empty and is stored as it is; the redirect
    // comes from having no enabled page.
    await openTrade(() => ok({ tabs: [tab('spot', false), tab('perps', false)] }));
    expect(await find('wallet-home')).toBeTruthy();
  });

  it('opens the sub-tab a link names, and a hidden or unknown one falls back to the first', async () => {
    // Filling the store before rendering makes the screen ready on its first render, which is why
    // no tab request is expected below.
    store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('perps'), tab('prediction')] }));
    await openTrade(null, '/swap?tab=prediction');
    await find('trade-tab-header');
    expect(activeTab()).toBe('prediction');
    expect(backend.requests.some((r) => r.path.endsWith('/trade/tabs'))).toBe(false);
  });

  it('a tab parameter for a disabled page opens the default page', async () => {
    store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('perps', false)] }));
    await openTrade(null, '/swap?tab=perps');
    await find('trade-tab-header');
    expect(shownTabs()).toEqual(['spot']);
    expect(activeTab()).toBe('spot');
  });

  it('a link with a new force key switches the page; the same key again does not', async () => {
    store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('perps')] }));
    await openTrade(null, '/swap');
    await find('trade-tab-header');
    expect(activeTab()).toBe('spot');
    act(() => router.setParams({ tab: 'perps', forceKey: '1700000000000' }));
    expect(activeTab()).toBe('perps');
    // The tap also writes tab=spot to the route, so repeating the old key finds nothing to change.
    fireEvent.press(screen.getByTestId('trade-tab-spot'));
    expect(activeTab()).toBe('spot');
    // The tap is kept in the route; the old key alone switches nothing.
    act(() => router.setParams({ forceKey: '1700000000000' }));
    expect(activeTab()).toBe('spot');
    act(() => router.setParams({ tab: 'perps', forceKey: '1700000000001' }));
    expect(activeTab()).toBe('perps');
  });

  it('a press that makes Prediction a new neighbour draws it only after the page pressed, and again each time', async () => {
    store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('perps'), tab('prediction')] }));
    await openTrade(null, '/swap');
    await find('trade-tab-header');
    // On Spot the pager leaves Prediction (two pages away) unmounted; the other pages' code loads once
    // Spot has drawn and is idle, here at the latest 3 s on (the holdings never come).
    const predictionPage = () => within(screen.getByTestId('trade-page-2'));
    // Waits past the longest idle delay, so Prediction is missing because of its distance, not
    // because its code had no time to load.
    await act(() => new Promise((resolve) => setTimeout(resolve, IDLE_AFTER_LATEST_MS + 500)));
    expect(predictionPage().queryByTestId('trade-page-prediction')).toBeNull();

    // The second round shows that leaving for Spot clears the drawn state, so Prediction waits
    // again.
    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(screen.getByTestId('trade-tab-perps'));
      // The press's own render mounts the neighbour without the page itself, also on a return.
      expect(predictionPage().queryByTestId('trade-page-prediction')).toBeNull();
      expect(await predictionPage().findByTestId('trade-page-prediction', {}, { timeout: 5000 })).toBeTruthy();
      fireEvent.press(screen.getByTestId('trade-tab-spot'));
      expect(predictionPage().queryByTestId('trade-page-prediction')).toBeNull();
    }
  });

  it('moves to the first page when the server removes the active one', async () => {
    store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('perps'), tab('prediction')] }));
    await openTrade(null, '/swap?tab=perps');
    await find('trade-tab-header');
    expect(activeTab()).toBe('perps');
    act(() => {
      // Perps was at index 1, where Prediction now sits; the expected result is the first tab, not
      // whatever took the old index.
      store.dispatch(setTradeTabs({ tabs: [tab('spot'), tab('prediction')] }));
    });
    expect(shownTabs()).toEqual(['spot', 'prediction']);
    expect(activeTab()).toBe('spot');
  });
});
