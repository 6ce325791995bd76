import '@/bootstrap/registerSlices';
import '@/bootstrap/marketSearchServices';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setPerpMarketsData, type PerpMarketsData } from '@/features/perp/perpSlice';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/features/perp/services/perpTestWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import SearchTrendingTokensScreen from './SearchTrendingTokensScreen';

// A build whose perps venue is Hyperliquid: the Perps tab shows the Hyperliquid market list.
jest.mock('@/platform/host', () => ({ ...jest.requireActual('@/platform/host'), PERP_USE_TXFLOW: false }));

jest.setTimeout(60_000);
const WAIT = { timeout: 20_000 };

// jest-expo puts a stub in place of fetch; the venue and its socket run on 127.0.0.1.
const stubFetch = globalThis.fetch;
let world: PerpWorld;
beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  world = await startPerpWorld();
});
afterAll(async () => {
  hyperliquidWebSocketManager.disconnect();
  await world.close();
  globalThis.fetch = stubFetch;
});
beforeEach(() => {
  resetPerpTestState(world);
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  hyperliquidWebSocketManager.disconnect();
  store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
});

// Market data as stored from an earlier visit: its SOL mark is long out of date.
const STORED: PerpMarketsData = {
  meta: { universe: [{ name: 'ETH', szDecimals: 4, maxLeverage: 25 }, { name: 'SOL', szDecimals: 2, maxLeverage: 20 }] },
  assetCtxs: [
    { markPx: '3000', prevDayPx: '3000', dayNtlVlm: '100' },
    { markPx: '99', prevDayPx: '99', dayNtlVlm: '100' },
  ],
};

function Search() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <GlobalSheetProvider>
          <WalletProvider>
            <SearchTrendingTokensScreen />
          </WalletProvider>
        </GlobalSheetProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

const midsSubscribed = () => hyperliquidWebSocketManager.getActiveSubscriptions().some((s) => s.type === 'allMids');

describe('market search, Hyperliquid perps', () => {
  it('rows follow the venue mids while the Perps tab shows, and the stream stops when the tab is left', async () => {
    store.dispatch(setPerpMarketsData(STORED));
    store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }, { type: 'perps', name: 'Perps', enabled: true }] }));
    world.venue.state.setMark('SOL', 150);
    renderRouter({ index: Search, '(perp)/perp-market-detail': () => <Text>detail</Text> }, { initialUrl: '/' });
    act(() => jest.advanceTimersByTime(150));
    jest.useRealTimers();
    expect(midsSubscribed()).toBe(false);

    fireEvent.press(screen.getByText('Perps'));
    fireEvent.changeText(screen.getByTestId('market-search-input'), 'sol');
    const row = await screen.findByTestId('perp-row-SOL', {}, WAIT);
    expect(within(row).getByText('$99.000')).toBeTruthy(); // the stored mark, until the venue speaks
    await waitFor(() => expect(within(screen.getByTestId('perp-row-SOL')).getByText('$150.00')).toBeTruthy(), WAIT);

    world.venue.state.setMark('SOL', 161.5);
    await waitFor(() => expect(within(screen.getByTestId('perp-row-SOL')).getByText('$161.50')).toBeTruthy(), WAIT);

    fireEvent.press(screen.getByText('Tokens'));
    await waitFor(() => expect(midsSubscribed()).toBe(false), WAIT);
  });
});
