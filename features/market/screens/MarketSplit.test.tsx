import '@/bootstrap/registerSlices';
import '@/bootstrap/marketPanes';

import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/core/appsig/testWorld';
import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountMarketEndpoints } from '@/testing/localStack/endpoints/market';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';

jest.setTimeout(40000);

let MarketScreen: typeof import('./MarketScreen').MarketScreen;
let venue: TxFlowVenue;
const stubFetch = globalThis.fetch;
// The TxFlow presets read the venue address when first loaded, so the screen loads after the venue is up.
beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  venue = await startTxFlowVenue();
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  MarketScreen = (require('./MarketScreen') as typeof import('./MarketScreen')).MarketScreen;
});
afterAll(async () => {
  globalThis.fetch = stubFetch;
  await venue.close();
});

let backend: FakeWalletBackend;
const narrow = Dimensions.get('window');

function Tab() {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <MarketScreen />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}
function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
const routes = { index: Tab, '(market)/market-token-detail': Opened, '(market)/market-ranking-detail': Opened };

function device(model: string, width: number) {
  deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: model }));
  Dimensions.set({ window: { ...narrow, width, height: 900 }, screen: { ...narrow, width, height: 900 } });
}
const firstRow = () => screen.findAllByTestId(/^market-token-row-/, {}, { timeout: 20000 });

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  mountMarketEndpoints({ backend, chains: { token: { address: '0x5fbdb2315678afecb367f032d93f642f64180aa3' } } });
  store.dispatch(resetAllStores());
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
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
    // Nothing was selected, so the first row is; a press selects another without leaving the tab.
    await waitFor(() => expect(screen.getByTestId('market-token-pane')).toHaveTextContent('SOL', { exact: false }), { timeout: 15000 });
    fireEvent.press(screen.getByTestId('market-token-row-tron_'));
    await waitFor(() => expect(screen.getByTestId('market-token-pane')).toHaveTextContent('TRX', { exact: false }), { timeout: 15000 });
    expect(screen.getByTestId('market-token-row-tron_')).toHaveStyle({ borderRadius: 12 });
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it.each([
    ['a wide window without the duo navigation', 'iPhone 15', 1200],
    ['a narrow duo window', 'iPhone Duo', 700],
  ])('%s opens a token as a page', async (_name, model, width) => {
    device(model, width);
    renderRouter(routes, { initialUrl: '/' });
    const rows = await firstRow();
    expect(screen.queryByTestId('market-token-pane')).toBeNull();
    fireEvent.press(rows[0]!);
    expect(await screen.findByTestId('opened')).toBeTruthy();
  });

  it('the perps page beside its pane selects the first TxFlow market', async () => {
    device('iPhone Duo', 1200);
    renderRouter(routes, { initialUrl: '/?tab=perps' });
    await waitFor(() => expect(screen.getByTestId('market-perps-pane')).toHaveTextContent('BTCUSD'), { timeout: 20000 });
  });
});
