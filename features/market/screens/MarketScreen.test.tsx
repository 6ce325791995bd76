/*
 * Covers how the Market tab picks its page from the route, words its search field and opens a
 * ranking. The real screen is rendered in a small router whose two detail routes share one stub,
 * so a test compares the parameters passed on. No backend is started here; the rankings are
 * written straight into the query cache.
 */
import '@/bootstrap/registerSlices';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { marketApi, type MarketRankingEntry } from '@/features/market/api';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { MarketScreen } from './MarketScreen';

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
/**
 * Test ids of the selected pager tabs. The prefix leaves out other elements with the tab role, and
 * because a list is returned, two selected pages at once would fail the comparison.
 */
const selectedPage = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected && String(t.props.testID).startsWith('market-page-')).map((t) => t.props.testID);

/**
 * One entry for each way a press can go: a category, a token ranking that carries its token, and a
 * token ranking without one.
 */
const RANKINGS: MarketRankingEntry[] = [
  { id: 'local-majors', name: 'Local majors', change24h: 1.9, type: 'category', tokens: [] },
  { id: 'solana_', name: 'SOL', change24h: -4, type: 'token', tokens: [], tokenitem: { id: 'solana_', symbol: 'SOL', network: 'solana', address: '' } },
  { id: 'lonely', name: 'Lonely', change24h: 0, type: 'token', tokens: [] },
];

beforeEach(() => {
  // Clears the cached queries only. Other parts of the store, such as the trade tabs, keep what an
  // earlier test put there.
  store.dispatch(baseApi.util.resetApiState());
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

describe('Market tab', () => {
  it('opens on the page its route names, keeps the user choice, and honours a new force key', async () => {
    renderRouter(routes, { initialUrl: '/?tab=perps' });
    await screen.findByTestId('market-screen');
    expect(selectedPage()).toEqual(['market-page-perps']);
    expect(screen.getByTestId('market-perps-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market-page-tokens'));
    expect(selectedPage()).toEqual(['market-page-tokens']);
    // The tab value is the same as at the start, so the new `forceKey` is what makes the route win
    // over the user's choice of the tokens page.
    act(() => router.setParams({ tab: 'perps', forceKey: 'k1' }));
    expect(selectedPage()).toEqual(['market-page-perps']);
  });

  it('names perps in the search placeholder as soon as the trade tabs enable them', async () => {
    renderRouter(routes, { initialUrl: '/' });
    // A plain string has to match the whole placeholder, so the longer text with perps would not
    // pass. This has to run before the dispatch below, whose tabs stay in the shared store.
    await screen.findByPlaceholderText('Discover trending tokens');
    act(() => {
      store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }, { type: 'perps', name: 'Perps', enabled: true }] }));
    });
    expect(await screen.findByPlaceholderText('Discover trending tokens and perps')).toBeTruthy();
  });

  it.each([
    ['a token ranking opens its token', 'SOL', { tokenData: JSON.stringify(RANKINGS[1]!.tokenitem) }],
    ['a category opens the ranking', 'Local majors', { id: 'local-majors', name: 'Local majors' }],
    ['a token ranking without its token opens the ranking', 'Lonely', { id: 'lonely', name: 'Lonely' }],
  ])('%s', async (_name, entry, params) => {
    // Done before rendering, so the screen finds the rankings in the cache. The argument is
    // undefined because the cache key must be the same as that of the screen's own query.
    await store.dispatch(marketApi.util.upsertQueryData('getSpecialLeaderboards', undefined, RANKINGS));
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByTestId(`ranking-entry-${entry}`));
    // With its token, "SOL" passes that token as one JSON string. "Lonely" is of type token too
    // but has no `tokenitem`, so it passes `id` and `name` as a category does.
    expect(JSON.parse((await screen.findByTestId('opened')).props.children as string)).toEqual(params);
  });
});
