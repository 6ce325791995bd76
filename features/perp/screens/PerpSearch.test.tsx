/*
 * Drives the perps market search through an in-memory router, starting from a page whose button
 * opens the search with or without market data. Each test calls start, waits for the screen, then
 * types or presses and reads back row ids, texts and recorded analytics events. The recording
 * module is replaced before each test, so event counts begin at zero, while the Redux store and
 * the seeded wallet are shared by the whole run.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import type { PerpMarketsData } from '@/features/perp/perpSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { setAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/routeTransfer';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PERP_SEARCH_TRACK_DELAY_MS, PerpSearch } from './PerpSearch';

/**
 * universe and assetCtxs pair up by position: BTC is 0, DOGE is 1, xyz:TSLA is 2. The delisted
 * DOGE sits in the middle on purpose of the index check below, since hiding it must not shift TSLA
 * to 1. TSLA's displayName lacks the "xyz:" prefix, which lets a test tell the two names apart.
 */
const DATA: PerpMarketsData = {
  meta: {
    universe: [
      { name: 'BTC', szDecimals: 5, maxLeverage: 40 },
      { name: 'DOGE', szDecimals: 0, maxLeverage: 10, isDelisted: true },
      { name: 'xyz:TSLA', szDecimals: 2, maxLeverage: 10, displayName: 'TSLA' },
    ],
  },
  assetCtxs: [
    { markPx: '60000', prevDayPx: '59000', dayNtlVlm: '300' },
    { markPx: '0.1', prevDayPx: '0.1', dayNtlVlm: '1' },
    { markPx: '250', prevDayPx: '240', dayNtlVlm: '20' },
  ],
};

let sensors: RecordingSensorsModule;
/**
 * Reads the sensors variable at call time, so it sees the module installed for the current test.
 */
const events = (name: string) => sensors.events().filter((e) => e.event === name);

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // The screen navigates through getAppRouter(), not expo-router directly. Without this binding
  // its Cancel button would silently do nothing, because the call there is optional.
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
});
afterEach(() => setAppRouter(null));

/**
 * Each route gets its own provider tree, but both use the same store object.
 */
const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

/**
 * Stands in for the detail page and prints its route params joined by "|", so a test can split
 * them again. This works only while the serialized market contains no "|".
 */
function Detail() {
  const params = useLocalSearchParams<{ universeItem?: string; assetIndex?: string; dex?: string }>();
  return <Text testID="detail">{`${params.universeItem}|${params.assetIndex}|${params.dex}`}</Text>;
}

function start(handOver: PerpMarketsData | null) {
  renderRouter(
    {
      index: () => wrap(<Pressable testID="open" onPress={() => (handOver ? pushWithTransfer({ pathname: '/perp-search' }, handOver) : router.push('/perp-search'))} />),
      'perp-search': () => wrap(<PerpSearch />),
      '(perp)/perp-market-detail': () => <Detail />,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(screen.getByTestId('open'));
}

const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('perp-search-input'), text);
/**
 * Yields market names in rendered order by cutting the prefix: "perp-row-xyz:TSLA" becomes
 * "xyz:TSLA".
 */
const rows = () => screen.queryAllByTestId(/^perp-row-/).map((n) => String(n.props.testID).slice('perp-row-'.length));

describe('perps market search', () => {
  it('lists the handed-over markets and filters them on every keystroke, by display name only', async () => {
    start(DATA);
    await waitFor(() => expect(rows()).toEqual(['BTC', 'xyz:TSLA']));
    expect(events('perp_view_page').map((e) => e.properties.page)).toEqual(['market_search']);
    // "xyz" finds nothing because it occurs in TSLA's name but not its displayName, and spaces
    // alone count as no filter. "doge" has to stay an empty result at the end, as the "No results
    // found" check after the loop reads the state it leaves.
    for (const [text, expected] of [
      ['btc', ['BTC']],
      ['BTC', ['BTC']],
      ['   ', ['BTC', 'xyz:TSLA']],
      ['xyz', []],
      ['tsl', ['xyz:TSLA']],
      ['doge', []],
    ] as const) {
      typeText(text);
      // No waitFor here: the list must already be filtered when the change event returns.
      expect(rows()).toEqual(expected);
    }
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('reports only the text left unchanged for the delay, and never spaces', async () => {
    start(DATA);
    await waitFor(() => expect(rows()).toContain('BTC'));
    // The router's test renderer runs on fake timers.
    typeText('b');
    act(() => jest.advanceTimersByTime(PERP_SEARCH_TRACK_DELAY_MS - 100));
    typeText('bt');
    // "bt" restarts the wait begun by "b". By now 500 + 599 = 1099 ms have passed since "b", yet
    // only 599 since "bt", so nothing is reported until the next millisecond.
    act(() => jest.advanceTimersByTime(PERP_SEARCH_TRACK_DELAY_MS - 1));
    expect(events('perp_market_search')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(events('perp_market_search')).toHaveLength(1);
    typeText('  ');
    // Twice the delay would let a timer started by the spaces fire, so finding only "bt"
    // afterwards shows that none was started.
    act(() => jest.advanceTimersByTime(PERP_SEARCH_TRACK_DELAY_MS * 2));
    expect(events('perp_market_search').map((e) => e.properties)).toEqual([expect.objectContaining({ page: 'market_search', market_symbol: 'bt' })]);
  });

  it('without a hand-over shows an empty list, and "No results found" for any text', async () => {
    start(null);
    // There are no rows to wait for in this case, so the screen's own id marks that navigation is
    // done.
    await waitFor(() => expect(screen.getByTestId('perp-search-screen')).toBeTruthy());
    expect(rows()).toEqual([]);
    expect(screen.queryByText('No results found')).toBeNull();
    typeText('btc');
    expect(screen.getByText('Result')).toBeTruthy();
    expect(screen.getByText('No results found')).toBeTruthy();
  });

  it('a row opens the market detail over the search with its dex, and Cancel goes back', async () => {
    start(DATA);
    await waitFor(() => expect(rows()).toContain('xyz:TSLA'));
    fireEvent.press(screen.getByTestId('perp-row-xyz:TSLA'));
    await waitFor(() => expect(screen.getByTestId('detail')).toBeTruthy());
    const [item, index, dex] = String(screen.getByTestId('detail').props.children).split('|');
    expect(JSON.parse(item!)).toMatchObject({ name: 'xyz:TSLA' });
    // Route params arrive as text, hence '2', which is the position in the full universe with the
    // delisted DOGE counted.
    expect([index, dex]).toEqual(['2', 'xyz']);
    expect(events('perp_market_detail_view')[0]!.properties).toEqual(expect.objectContaining({ market_symbol: 'xyz:TSLA-PERP', source: 'market_search', page: 'market_search' }));

    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('perp-search-screen')).toBeTruthy());
    fireEvent.press(screen.getByTestId('perp-search-cancel'));
    await waitFor(() => expect(screen.getByTestId('open')).toBeTruthy());
  });
});
