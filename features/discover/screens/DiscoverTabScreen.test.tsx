/*
 * Checks how the Discover tab and the route's tab parameter follow each other. Probe is the route
 * under test: it renders the screen inside its providers and copies the current parameter into
 * seen. The tests open an address, press a title or change the parameters, and then compare the
 * selected title, and in one case seen, with the expected page.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { DiscoverTabScreen } from './DiscoverTabScreen';

let backend: FakeWalletBackend;
/**
 * Lets a test read the route's parameter from outside the component, to compare it with the page
 * shown.
 */
const seen: { tab?: string | string[] } = {};

function Probe() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // Copied in an effect, so seen holds the value of a render that was committed.
  useEffect(() => {
    seen.tab = tab;
  }, [tab]);
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <DiscoverTabScreen />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Other controls inside the pages may have the tab role as well, so the test id prefix picks out
 * the page titles.
 */
const titles = () => screen.getAllByRole('tab').filter((t) => String(t.props.testID).startsWith('discover-tab-'));
const selected = () => titles().filter((t) => t.props.accessibilityState?.selected).map((t) => t.props.testID);

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // The store is shared between the tests, so replies cached by the previous one are dropped
  // first.
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  await backend.close();
});

describe('Discover tab', () => {
  it('opens on Airdrop without a parameter, with the four pages in order, and draws the other pages after it', async () => {
    renderRouter({ index: Probe, other: () => <Text>other</Text> }, { initialUrl: '/' });
    expect(await screen.findByTestId('discover-tab-screen')).toBeTruthy();
    expect(titles().map((t) => t.props.testID)).toEqual(['discover-tab-airdrop', 'discover-tab-activity', 'discover-tab-earn', 'discover-tab-dapp']);
    expect(selected()).toEqual(['discover-tab-airdrop']);
    // The page it opens on draws first; the others (each with its own requests) a moment later.
    expect(screen.queryByTestId('earn-screen')).toBeNull();
    expect(await screen.findByTestId('earn-screen', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('discover-screen')).toBeTruthy();
  });

  it('opens on the page a link names, ignores a misspelt one, and writes a chosen page back to the route', async () => {
    renderRouter({ index: Probe }, { initialUrl: '/?tab=dapp' });
    await screen.findByTestId('discover-tab-screen');
    expect(selected()).toEqual(['discover-tab-dapp']);
    fireEvent.press(screen.getByTestId('discover-tab-earn'));
    expect(selected()).toEqual(['discover-tab-earn']);
    // Pressing a title does two things, selecting the page and writing its key to the route; this
    // checks the second.
    expect(seen.tab).toBe('earn');
    // A new force key selects the requested page again.
    act(() => router.setParams({ tab: 'dapp', forceKey: 'k1' }));
    expect(selected()).toEqual(['discover-tab-dapp']);
    act(() => router.setParams({ tab: 'DApp' }));
    // Keys are matched with their case: 'DApp' is not 'dapp', so the request falls back to the
    // first page, Airdrop, and does not stay on the current one.
    expect(selected()).toEqual(['discover-tab-airdrop']);
  });
});
