/**
 * The Hyperliquid build (perps on the Hyperliquid venue, not TxFlow), as the browser tests build it.
 * @jest-environment-options {"env": {"EXPO_PUBLIC_PERP_USE_TXFLOW": "0"}}
 */
// The route loads its screen's piece through the composition root, as the app's tab does.
import '@/bootstrap';

import { router, Slot, Tabs } from 'expo-router';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { PERP_USE_TXFLOW } from '@/platform/host';
import MarketRoute from '@/routes/(tabs)/market';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

jest.setTimeout(90_000);

// The tab reads the market lists from the backend and the perps venue on 127.0.0.1.
withNodeFetch();
let world: PerpWorld;
beforeAll(async () => {
  world = await startPerpWorld();
  mountMarketEndpoints({ backend: world.backend, chains: { token: { address: '0x5fbdb2315678afecb367f032d93f642f64180aa3' } } });
  // The route loads its screen's piece on the first visit; a cold cache compiles it for a while.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/bootstrap/pieces/marketScreens');
}, 180_000);
afterAll(async () => {
  hyperliquidWebSocketManager.disconnect();
  await world.close();
});
beforeEach(async () => {
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  resetPerpTestState(world);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  hyperliquidWebSocketManager.disconnect();
  cancelAccountReports();
  jest.restoreAllMocks();
});

const routes = {
  _layout: () => (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <Slot />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  ),
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/market': MarketRoute,
  '(tabs)/home': () => <Text testID="home-tab">home</Text>,
};

const WAIT = { timeout: 30_000 };
/** The app's subscriptions to the venue's mid prices. */
const midsSubscriptions = () => world.venue.socket.clients.filter((c) => [...c.subscriptions.values()].some((s) => s.type === 'allMids')).length;
/** Market list loads of the perps page, through the backend's venue proxy. */
const marketLoads = () => world.backend.requests.filter((r) => r.path.endsWith('/hyperliquid/query') && r.json<{ type?: string }>().type === 'metaAndAssetCtxs').length;
/** BTC's row on the All page, also while its tab is in the background. */
const btcRow = () => within(screen.getByTestId('perp-market-page-all', { includeHiddenElements: true })).getByTestId('perp-row-BTC', { includeHiddenElements: true });

describe('Market tab perps page in the Hyperliquid build', () => {
  it('keeps its list live while another tab has focus, and comes back without loading it again', async () => {
    expect(PERP_USE_TXFLOW).toBe(false);
    renderRouter(routes, { initialUrl: '/market?tab=perps' });
    await waitFor(() => expect(btcRow()).toBeTruthy(), WAIT);
    await waitFor(() => expect(midsSubscriptions()).toBe(1), WAIT);
    const loads = marketLoads();
    expect(loads).toBe(1);

    act(() => router.navigate('/home'));
    await screen.findByTestId('home-tab', {}, WAIT);
    // A price that moves while the Market tab is in the background reaches its list.
    act(() => world.venue.state.setMark('BTC', 61234));
    await waitFor(() => expect(btcRow()).toHaveTextContent(/61,234/), WAIT);
    expect(midsSubscriptions()).toBe(1);

    // Back to the tab as the user left it.
    act(() => router.navigate('/market?tab=perps'));
    await waitFor(() => expect(within(screen.getByTestId('perp-market-page-all')).getByTestId('perp-row-BTC')).toHaveTextContent(/61,234/), WAIT);
    expect(marketLoads()).toBe(loads);
    expect(midsSubscriptions()).toBe(1);
  });
});
