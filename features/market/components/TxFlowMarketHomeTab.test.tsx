/*
 * Runs the TxFlow market list inside a real router, store and wallet provider against a local
 * venue server. Requests reach that server, where the override hook may answer an info request
 * first; tests change the hook to make sources fail, change or wait. Host lets a test switch the
 * page between active and inactive and records what is selected beside a pane. The venue is shared
 * by the whole file and its request log keeps growing, so tests compare counts with a baseline,
 * while the store, the wallets and the hooks are set afresh around each test.
 */
import '@/bootstrap/registerSlices';

import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { resetAllStores } from '@/core/store/resetAction';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { store } from '@/core/store/store';
import { toggleTxFlowFavoriteSymbol } from '@/features/txflow/txflowSlice';
import { withNodeFetch } from '@/testing/nodeFetch';
import type { PeerReply, PeerRequest } from '@/testing/peer';
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import type { VenueMarket } from '@/testing/txflowVenue/state';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

/**
 * A type-only import that is erased at build time, so naming the module here does not load it
 * before the venue address is set.
 */
type Tab = typeof import('@/features/market/components/TxFlowMarketHomeTab');

// The active account's EVM address is the master account: PHRASE_A's published address at m/44'/60'/0'/0/0.
const MASTER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
// Generous waits: a loaded machine answers the local venue slowly.
const WAIT = { timeout: 15_000 };
// Tearing a rendered router down after a tab switch takes seconds of the test's time on its own, and a
// loaded machine multiplies it: give each test room beyond the project default.
jest.setTimeout(120_000);

/** What a test puts in front of the venue's own info answers: a reply, or nothing to let the venue answer. */
let override: (type: string) => PeerReply | Promise<PeerReply> | undefined = () => undefined;
let venue: TxFlowVenue;
let TxFlowMarketHomeTab: Tab['TxFlowMarketHomeTab'];
withNodeFetch();

/**
 * Reads the type field of an info request. A body that cannot be parsed gives an empty string, so
 * a malformed request does not throw inside the route or the counter.
 */
const infoType = (req: PeerRequest) => {
  try {
    return String((req.json() as { type?: unknown }).type);
  } catch {
    return '';
  }
};
/**
 * Counts since the venue started, not since the test began; take a reading first and compare the
 * difference.
 */
const asked = (type: string) => venue.peer.requests.filter((r) => r.path === '/info' && infoType(r) === type).length;
/**
 * Builds a marketTags answer from a short form: { 3: [2] } becomes one entry that puts instrument
 * 3 under tag 2. Object keys are strings, so the id is turned back into a number. The single
 * business line refers to the given categories in their order.
 */
const tagsReply = (categories: { id: number; name: string }[], tagged: Record<number, number[]>): PeerReply => ({
  body: {
    instrumentTags: Object.entries(tagged).map(([id, tagIds]) => ({ businessLine: 'perp', instrumentId: Number(id), tagIds })),
    l1: [{ id: 1, kind: 'business_line', businessLine: 'perp', enabled: true, sort: 1, l2Refs: categories.map((c) => c.id) }],
    l2: categories.map((c) => ({ ...c, enabled: true })),
  },
});

/**
 * Fills in the fields these tests do not care about. extra is spread last, so it can add a flag
 * such as delisted or replace a default.
 */
const market = (index: number, name: string, markPx: string, prevDayPx: string, dayNtlVlm: string, extra: object = {}): VenueMarket =>
  ({ index, name, szDecimals: 2, maxLeverage: 10, markPx, prevDayPx, dayNtlVlm, funding: '0', openInterest: '0', ...extra }) as VenueMarket;

// The presets read the venue address when first loaded, so the screen loads after the venue is up.
beforeAll(async () => {
  // The route looks override up on each request, so a test can swap the function while the venue
  // runs. When it returns undefined the venue answers by itself.
  venue = await startTxFlowVenue({ routes: [(_state, req) => (req.path === '/info' ? override(infoType(req)) : undefined)] });
  // The first addition is the strongest riser, (0.012345 - 0.011) / 0.011 or about 12.2%, which
  // gives the sort test a clear leader. The second is delisted and must stay out of the lists.
  venue.state.markets.push(market(3, '1000PEPE-USD', '0.012345', '0.011', '35500000'), market(4, 'OLD-USD', '1', '1', '1', { delisted: true }));
  // Has to come before the require below. A normal import at the top would run first and read the
  // address too early.
  process.env.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL = venue.url;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  TxFlowMarketHomeTab = (require('@/features/market/components/TxFlowMarketHomeTab') as Tab).TxFlowMarketHomeTab;
});
afterAll(async () => {
  await venue.close();
});

/**
 * Every value passed to onMarketSelect, in order and with null for a cleared selection, so a test
 * can also catch a repeated call.
 */
let selections: (string | null)[] = [];
let setActive: (active: boolean) => void = () => undefined;

/** The tabs show once the stored wallets are read, as the app's start route does. */
function OnceWalletLoaded({ children }: { children: React.ReactNode }) {
  return useCurrentWallet().currentAccount ? children : null;
}

/**
 * With split, the tab gets both a selected symbol and a select handler, as it would beside a pane;
 * without it both are undefined and a row press navigates.
 */
function Host({ split = false, initiallyActive = true }: { split?: boolean; initiallyActive?: boolean }) {
  const [active, setIsActive] = useState(initiallyActive);
  const [selected, setSelected] = useState<string | null>(null);
  // Hands the state setter to the module variable, so a test can change the active flag from
  // outside React. It works once Host is mounted, and calls belong inside act.
  useEffect(() => {
    setActive = setIsActive;
  }, []);
  const onSelect = (symbol: string | null) => {
    selections.push(symbol);
    setSelected(symbol);
  };
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <OnceWalletLoaded>
            <TxFlowMarketHomeTab isActive={active} selectedSymbol={split ? selected : undefined} onMarketSelect={split ? onSelect : undefined} />
          </OnceWalletLoaded>
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}
/**
 * Stands in for the K-line page and prints its route parameters as JSON, so a test can see both
 * that navigation happened and what was passed.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text testID="opened">{JSON.stringify(params)}</Text>;
}
const open = (host: () => React.JSX.Element) => renderRouter({ index: host, '(txflow)/txflow-kline': Opened }, { initialUrl: '/' });

/**
 * Lists the symbols on one tab page in drawn order. The same testID is found on a component and on
 * the native element it renders, so keeping just the nodes whose type is a string counts each row
 * once.
 */
const rowsOf = (key: string) =>
  screen
    .getByTestId(`txflow-page-${key}`)
    .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('txflow-market-row-') && typeof n.type === 'string')
    .map((n) => String(n.props.testID).slice('txflow-market-row-'.length));
const currentTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;

// Starts each test from an empty store and one stored wallet. The wallet comes from PHRASE_A
// because its address has to match MASTER for the favourites to be found.
beforeEach(async () => {
  store.dispatch(resetAllStores());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  selections = [];
  // Silenced for the length of a test; restoreAllMocks below puts the console back.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cancelAccountReports();
  // Puts back the hook that answers nothing, or a failing or held reply would carry over into the
  // next test.
  override = () => undefined;
  sensorsModuleBinding.reset();
  jest.restoreAllMocks();
});

describe('TxFlow market list', () => {
  it('starts on ALL without favourites, leaves delisted markets out, and steps a sort through three presses', async () => {
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1', {}, WAIT);
    expect(currentTab()).toBe('txflow-tab--1');
    // The venue's own market order, with the added market last and OLD-USD absent.
    expect(rowsOf('-1')).toEqual(['BTC-USD', 'ETH-USD', 'SOL-USD', '1000PEPE-USD']);
    expect(screen.getAllByText('BTCUSD').length).toBeGreaterThan(0);
    // Venue numbers in the row: price at the market's tick, volume compacted, change from the previous day
    // (they come with the tickers, which may answer after the market list).
    expect((await screen.findAllByText('97,250.5', {}, WAIT)).length).toBeGreaterThan(0);
    expect(screen.getAllByText('$1.820B').length).toBeGreaterThan(0);
    expect(screen.getAllByText('+2.36%').length).toBeGreaterThan(0);

    // The first press sorts from the largest change down, so the market at about +12.2% leads and
    // BTC-USD at +2.36% follows.
    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['1000PEPE-USD', 'BTC-USD', 'SOL-USD', 'ETH-USD']);
    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['ETH-USD', 'SOL-USD', 'BTC-USD', '1000PEPE-USD']);
    // The third press drops the sort, and the market order from the start returns.
    fireEvent.press(screen.getByTestId('txflow-sort-change'));
    expect(rowsOf('-1')).toEqual(['BTC-USD', 'ETH-USD', 'SOL-USD', '1000PEPE-USD']);

    fireEvent.press(screen.getByTestId('txflow-tab-favorites'));
    expect(await screen.findByText('No Record', {}, WAIT)).toBeTruthy();
  });

  it('starts on Favorites with favourites; sorting ALL leaves Favorites in market order', async () => {
    // Added in a different order from the market list, so the result below shows that Favorites
    // follows the market order and not the order of adding.
    for (const symbol of ['SOL-USD', 'BTC-USD', 'OLD-USD']) store.dispatch(toggleTxFlowFavoriteSymbol({ masterAddress: MASTER, symbol }));
    open(() => <Host />);
    await screen.findByTestId('txflow-tab-favorites', {}, WAIT);
    expect(currentTab()).toBe('txflow-tab-favorites');
    // The delisted favourite is not shown even here.
    await waitFor(() => expect(rowsOf('favorites')).toEqual(['BTC-USD', 'SOL-USD']), WAIT);
    fireEvent.press(screen.getByTestId('txflow-tab--1'));
    // The first press on the symbol sorts names downwards, which puts SOL-USD on top. The
    // Favorites page must not pick this sort up.
    fireEvent.press(screen.getByTestId('txflow-sort-symbol'));
    expect(rowsOf('-1')[0]).toBe('SOL-USD');
    expect(rowsOf('favorites')).toEqual(['BTC-USD', 'SOL-USD']);
  });

  it('a press opens the K-line page for the market, but not right after a swipe', async () => {
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1', {}, WAIT);
    // A small pager offset is enough to count as a swipe; the press comes with no time in between
    // and has to be ignored.
    fireEvent.scroll(screen.getByTestId('txflow-market-pager'), { nativeEvent: { contentOffset: { x: 10, y: 0 } } });
    fireEvent.press(screen.getAllByTestId('txflow-market-row-ETH-USD')[0]!);
    expect(screen.queryByTestId('opened')).toBeNull();

    // Moves the mocked clock past the short hold after a swipe, so the same press now counts.
    jest.setSystemTime(Date.now() + 200);
    fireEvent.press(screen.getAllByTestId('txflow-market-row-ETH-USD')[0]!);
    // The route carries just the source. The market itself travels through the store, which is why
    // selectedSymbol is checked as well.
    expect(JSON.parse((await screen.findByTestId('opened', {}, WAIT)).props.children as string)).toEqual({ fromSource: 'market-ranking' });
    expect(store.getState().txflow.selectedSymbol).toBe('ETH-USD');
  });

  it('failed tags with no category fill the page with the failure view; Retry asks all three sources again', async () => {
    // A flag read by the override, so the same function first fails and later lets the venue
    // answer.
    let tagsFail = true;
    // The venue's own failure text (here in Chinese) is for logs only; the page shows its fixed English text.
    override = (type) => (type === 'marketTags' && tagsFail ? { status: 500, body: { code: 500, message: '服务器内部错误' } } : undefined);
    open(() => <Host />);
    expect(await screen.findByText(/Unable to load market data\./, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(/服务器/)).toBeNull();
    expect(screen.queryByTestId('txflow-tab-favorites')).toBeNull();
    // Taken after the failure view is up, so the requests of the first load do not count towards
    // the retry.
    const before = [asked('meta'), asked('webData2'), asked('marketTags')];
    tagsFail = false;
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('txflow-tab--1', {}, WAIT);
    // One more request for each source: the two that had not been made to fail are also asked
    // again, and none is asked twice.
    expect([asked('meta') - before[0]!, asked('webData2') - before[1]!, asked('marketTags') - before[2]!]).toEqual([1, 1, 1]);
  });

  it('a current category that disappears sends the user to ALL; tags without categories leave only Favorites', async () => {
    // The override returns this variable, so assigning a new reply changes what the next request
    // gets.
    let reply = tagsReply([{ id: 2, name: 'Meme' }], { 3: [2] });
    override = (type) => (type === 'marketTags' ? reply : undefined);
    open(() => <Host />);
    fireEvent.press(await screen.findByTestId('txflow-tab-2', {}, WAIT));
    expect(currentTab()).toBe('txflow-tab-2');
    reply = tagsReply([{ id: 1, name: 'Majors' }], { 0: [1] });
    // Going inactive and active again makes the page fetch its tags anew. The two changes need
    // separate act calls: in one, React would batch them and the page would never be rendered as
    // inactive.
    act(() => setActive(false));
    act(() => setActive(true));
    await waitFor(() => expect(currentTab()).toBe('txflow-tab--1'), WAIT);

    // With no category at all the ALL tab goes as well, and Favorites is the one tab left.
    reply = tagsReply([], {});
    act(() => setActive(false));
    act(() => setActive(true));
    await waitFor(() => expect(screen.queryByTestId('txflow-tab--1')).toBeNull(), WAIT);
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(['txflow-tab-favorites']);
  });

  it('a ticker reply that arrives after the page went inactive is dropped', async () => {
    // Replaced by the promise's resolver on the next lines; the promise executor runs at once, so
    // release is ready before any request arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Makes the hold a one-time matter: the first webData2 request waits, and later ones go to the
    // venue.
    let holding = true;
    let served = false;
    override = (type) => {
      if (type !== 'webData2' || !holding) return undefined;
      holding = false;
      // Held back, then answered with the venue's own tickers.
      return held.then(() => {
        // Marks the moment the answer is handed back, which gives the test something to wait for
        // before it looks at the page.
        served = true;
        return { body: { assetCtxs: venue.state.markets.map((m) => ({ instrumentId: m.index, coin: m.name, lastPrice: m.markPx, prevDayPx: m.prevDayPx })) } };
      });
    };
    open(() => <Host />);
    await screen.findByTestId('txflow-tab--1', {}, WAIT);
    // The order matters: the page must already be inactive when the reply is let go, or the test
    // would show an ordinary update.
    act(() => setActive(false));
    act(() => release());
    // The router's fake timers hold back setTimeout: wait on the wall clock while waitFor lets the reply land.
    await waitFor(() => expect(served).toBe(true), WAIT);
    const servedAt = process.hrtime.bigint();
    // The difference is in nanoseconds, and dividing by 1e6 gives milliseconds. The pause of over
    // 300 ms gives the reply time to reach the page, so that a missing price means it was dropped
    // and not just late.
    await waitFor(() => expect(Number(process.hrtime.bigint() - servedAt) / 1e6).toBeGreaterThan(300), WAIT);
    // Had the reply been used, BTC-USD would show this price; the rows keep their '--' instead.
    expect(screen.queryAllByText('97,250.5')).toHaveLength(0);
    expect(screen.getAllByText('--').length).toBeGreaterThan(0);
  });

  it('sends no request and no page view while the page is inactive', async () => {
    const sensors = createRecordingSensorsModule();
    // Bound before the page is mounted, so a view event sent at the first render would be recorded
    // too.
    sensorsModuleBinding.set(sensors);
    const views = () => sensors.events().filter((e) => e.event === 'txflow_view_page');
    const before = venue.peer.requests.length;
    open(() => <Host initiallyActive={false} />);
    // The page shell is drawn even while inactive, which proves it is mounted before the zero
    // counts are checked.
    await screen.findByTestId('txflow-market-home', {}, WAIT);
    expect([venue.peer.requests.length - before, views().length]).toEqual([0, 0]);
    act(() => setActive(true));
    // At least three, one for each source of the list; the test leaves room for further requests.
    await waitFor(() => expect(venue.peer.requests.length - before).toBeGreaterThanOrEqual(3), WAIT);
    await waitFor(() => expect(views().map((e) => e.properties.page)).toEqual(['market_list']), WAIT);
  });

  it('beside a pane: selects the first market, clears on an empty Favorites tab, and a row press selects instead of opening', async () => {
    open(() => <Host split />);
    // Nothing was pressed yet: the page itself picks the first market so the pane has something to
    // show.
    await waitFor(() => expect(selections).toEqual(['BTC-USD']), WAIT);
    fireEvent.press(screen.getByTestId('txflow-tab-favorites'));
    // No favourites were stored, so this tab has no first market and the selection is cleared with
    // null.
    await waitFor(() => expect(selections).toEqual(['BTC-USD', null]), WAIT);
    fireEvent.press(screen.getByTestId('txflow-tab--1'));
    await waitFor(() => expect(selections).toEqual(['BTC-USD', null, 'BTC-USD']), WAIT);

    // Moves the clock on a full second, so the row press is well clear of the short hold that the
    // swipe test above shows.
    jest.setSystemTime(Date.now() + 1000);
    fireEvent.press(screen.getAllByTestId('txflow-market-row-SOL-USD')[0]!);
    expect(selections.at(-1)).toBe('SOL-USD');
    expect(screen.queryByTestId('opened')).toBeNull();
    // Several nodes can carry this testID, so the search takes one that can hold the accessibility
    // state before it is compared.
    const selected = screen.getAllByTestId('txflow-market-row-SOL-USD').find((n) => typeof n.type === 'string' || n.props.accessibilityState);
    expect(selected?.props.accessibilityState).toEqual({ selected: true });
  });
});
