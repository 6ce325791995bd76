/*
 * Exercises the perps home tab and the coin select sheet: tab choice, sorting, card figures,
 * socket streams, row batches, pager height and search. The home gets its lists as props from the
 * constants below, while the sheet reads them from the slice or fetches them from the local
 * backend. The test renderer does no native layout or scrolling, so tests fire those events by
 * hand and their numbers fix the geometry. Store, world and socket manager are shared, so the
 * lists and the remembered tab are reset before each test and the socket is dropped after it.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { registerPerpRewardsEntry } from '@/features/perp/components/perpMarketKit';
import { togglePerpFavorite } from '@/features/perp/perpFavoriteSlice';
import { selectPerpCategoryTabs } from '@/features/perp/perpSelectors';
import {
  clearPerpClearinghouseState,
  clearPerpSpotClearinghouseState,
  setCoinSelectActiveTabKey,
  setPerpAnnotationsData,
  setPerpClearinghouseState,
  setPerpCurrentMasterAddress,
  setPerpMarketsData,
  setPerpSpotClearinghouseState,
  type PerpMarketsData,
} from '@/features/perp/perpSlice';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { configurePerpApiBase } from '@/features/perp/services/hyperliquidUrls';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPerpVenue, type PerpVenue } from '@/testing/perpVenue';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PerpCoinSelectSheet } from './PerpCoinSelectSheet';
import { PerpTradeHomeTab, type PerpTradeHomeTabProps } from './PerpTradeHomeTab';

// jest-expo puts a stub in place of fetch; these screens talk to the backend and venue on 127.0.0.1.
withNodeFetch();
/**
 * One backend and venue for the whole suite; a test that must cut the socket starts a venue of its
 * own instead.
 */
let world: PerpWorld;
beforeAll(async () => {
  world = await startPerpWorld();
  // Seeded once, since no test here switches accounts.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterAll(async () => {
  // The client disconnects first, so it is not left holding a socket to a venue that is closing.
  hyperliquidWebSocketManager.disconnect();
  await world.close();
});
beforeEach(() => {
  resetPerpTestState(world);
  // Null lists make the sheet fetch them, and a null tab key leaves it no remembered tab to open
  // on.
  store.dispatch(setPerpMarketsData(null));
  store.dispatch(setPerpAnnotationsData(null));
  store.dispatch(setCoinSelectActiveTabKey(null));
});
afterEach(() => hyperliquidWebSocketManager.disconnect());
jest.setTimeout(90_000);

/**
 * For steps that wait on the network or the socket; waits without it keep the library's shorter
 * default.
 */
const WAIT = { timeout: 20_000 };
/**
 * Serves both as the home's stream user and as the slice key for favourites and account states, so
 * the two sides must use the same value.
 */
const USER = '0x00000000000000000000000000000000000000c1';
/**
 * Each entry of assetCtxs belongs to the universe entry at the same index. The numbers give each
 * sort its own order: by rising price SOL, ETH, BTC, by rising volume ETH, SOL, BTC, and unsorted
 * BTC, ETH, SOL.
 */
const DATA: PerpMarketsData = {
  meta: { universe: [{ name: 'BTC', szDecimals: 5, maxLeverage: 40 }, { name: 'ETH', szDecimals: 4, maxLeverage: 25 }, { name: 'SOL', szDecimals: 2, maxLeverage: 20 }] },
  assetCtxs: [
    { markPx: '60000', prevDayPx: '59000', dayNtlVlm: '300' },
    { markPx: '3000', prevDayPx: '3100', dayNtlVlm: '100' },
    { markPx: '150', prevDayPx: '140', dayNtlVlm: '200' },
  ],
};
/**
 * All three coins share one category, so the Crypto tab lists the same rows as All.
 */
const ANNOTATIONS = [
  ['BTC', { category: 'crypto' }],
  ['ETH', { category: 'crypto' }],
  ['SOL', { category: 'crypto' }],
];
/**
 * Favorites is not listed here, yet the home shows that tab in front of these. With pages 400
 * wide, Favorites therefore rests at offset 0, All at 400 and Crypto at 800.
 */
const CATEGORIES = [
  { id: 'all', name: 'All' },
  { id: 'crypto', name: 'Crypto' },
];

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>{node}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);
/**
 * The given props are spread last, so a test can replace any of the default lists.
 */
const Home = (props: Partial<PerpTradeHomeTabProps>) => wrap(<PerpTradeHomeTab categories={CATEGORIES} perpMarketsData={DATA} annotationsData={ANNOTATIONS} {...props} />);
/**
 * Looks inside one page only, because several pages can be mounted at once and repeat the same
 * coins. The prefix 'perp-row-' has nine characters, so slice(9) leaves the coin name.
 */
const rowIds = (page: string) => within(screen.getByTestId(`perp-market-page-${page}`)).queryAllByTestId(/^perp-row-/).map((n) => String(n.props.testID).slice(9));
/**
 * Finds the selected tab through its accessibility state; with no tab selected it gives the text
 * 'undefined', which matches no tab id.
 */
const activeTab = () => String(screen.getAllByRole('tab').find((n) => n.props.accessibilityState?.selected)?.props.testID).replace('tab-', '');

describe('perps trade home', () => {
  it('opens on All without favourites and on Favorites with one, and keeps a sort state per tab', async () => {
    const first = render(<Home perpAccountStreamUser={USER} />);
    await waitFor(() => expect(rowIds('all')).toEqual(['BTC', 'ETH', 'SOL']));
    expect(screen.getByTestId('perp-sticky-header')).toBeTruthy();
    expect(screen.queryByTestId('perp-sticky-header-search')).toBeNull();
    // Price: ascending, descending, off.
    fireEvent.press(screen.getByTestId('perp-sort-price'));
    // Rising price: 150, 3000, 60000.
    expect(rowIds('all')).toEqual(['SOL', 'ETH', 'BTC']);
    fireEvent.press(screen.getByTestId('perp-sort-price'));
    // Falling price gives the same order as no sort at all, so the rows cannot show when the third
    // press turns sorting off. That step is checked through the accessibility text instead.
    expect(rowIds('all')).toEqual(['BTC', 'ETH', 'SOL']);
    fireEvent.press(screen.getByTestId('perp-sort-price'));
    expect(screen.getByTestId('perp-sort-price').props.accessibilityValue.text).toBe('none');
    // Price is switched on again so that the press on volume has a sort to replace. The rows then
    // follow volume alone, 100, 200, 300, and price reads none.
    fireEvent.press(screen.getByTestId('perp-sort-price'));
    fireEvent.press(screen.getByTestId('perp-sort-vol'));
    expect(rowIds('all')).toEqual(['ETH', 'SOL', 'BTC']);
    expect(screen.getByTestId('perp-sort-price').props.accessibilityValue.text).toBe('none');
    // Another tab has its own (empty) sort state.
    fireEvent.press(screen.getByTestId('tab-crypto'));
    expect(screen.getByTestId('perp-sort-vol').props.accessibilityValue.text).toBe('none');
    expect(rowIds('crypto')).toEqual(['BTC', 'ETH', 'SOL']);
    first.unmount();

    // Added while no home is mounted, so the next one already finds a favourite at its first
    // render.
    act(() => {
      store.dispatch(togglePerpFavorite({ masterAddress: USER, coin: 'ETH' }));
    });
    render(<Home perpAccountStreamUser={USER} />);
    await waitFor(() => expect(rowIds('favorites')).toEqual(['ETH']));
    expect(activeTab()).toBe('favorites');
  });

  it('shows the account card figures of the current master address from the slice', async () => {
    // Clears what earlier tests may have stored for this address, so the placeholder shows before
    // the figures arrive.
    act(() => {
      store.dispatch(setPerpCurrentMasterAddress(USER));
      store.dispatch(clearPerpClearinghouseState());
      store.dispatch(clearPerpSpotClearinghouseState());
    });
    render(<Home onHistory={jest.fn()} onTransfer={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('perp-account-balance-placeholder')).toBeTruthy());
    act(() => {
      store.dispatch(
        setPerpClearinghouseState({
          masterAddress: USER,
          data: {
            assetPositions: [
              { type: 'oneWay', position: { coin: 'BTC', szi: '0.1', entryPx: '59000', unrealizedPnl: '12.345', positionValue: '6000', marginUsed: '300', leverage: { type: 'cross', value: 20 } } },
              { type: 'oneWay', position: { coin: 'ETH', szi: '-1', entryPx: '3100', unrealizedPnl: '-20', positionValue: '3000', marginUsed: '150', leverage: { type: 'cross', value: 20 } } },
            ],
            marginSummary: { accountValue: '1500', totalNtlPos: '9000', totalMarginUsed: '450', totalRawUsd: '1500' },
            withdrawable: '1000',
          } as never,
        }),
      );
      store.dispatch(setPerpSpotClearinghouseState({ masterAddress: USER, data: { balances: [{ coin: 'USDC', total: '1234.567', hold: '200' }] } }));
    });
    // The balance is the spot total of 1234.567, shown as 1,234.56 and so cut, not rounded up. The
    // accountValue of 1500 in the margin summary is not what the card shows.
    await waitFor(() => expect(within(screen.getByTestId('perp-account-balance')).queryAllByText('$1,234.56').length).toBeGreaterThan(0));
    // The sum over both positions: 12.345 - 20 = -7.655, shown as -7.66.
    expect(within(screen.getByTestId('perp-account-pnl')).queryAllByText('-$7.66').length).toBeGreaterThan(0);
    // The spot total less the amount on hold: 1234.567 - 200 = 1034.567, again cut to two
    // decimals. The withdrawable value of 1000 is not used for it.
    expect(within(screen.getByTestId('perp-account-avail')).queryAllByText('$1,034.56').length).toBeGreaterThan(0);
    expect(screen.getByText('Transfer')).toBeTruthy();
  });

  it('keeps each home’s streams when another home closes', async () => {
    const trade = render(<Home perpAccountStreamUser={USER} perpAccountStreamActive />);
    // The second home asks for the same user's streams as the first, so both hold the same
    // subscriptions.
    const sheet = render(<Home perpAccountStreamUser={USER} perpAccountStreamActive showAccountCard={false} />);
    const subscribed = () => hyperliquidWebSocketManager.getActiveSubscriptions().map((s) => s.type);
    // Order and further subscriptions are ignored here; the last check of the test is the strict
    // one and wants an empty list.
    await waitFor(() => expect(subscribed()).toEqual(expect.arrayContaining(['clearinghouseState', 'spotState', 'openOrders', 'allMids'])), WAIT);
    sheet.unmount();
    // Closing one holder must not end a stream that the other still uses.
    expect(subscribed()).toEqual(expect.arrayContaining(['clearinghouseState', 'spotState', 'openOrders', 'allMids']));
    trade.unmount();
    // With the last holder gone nothing may stay subscribed, or streams would pile up with each
    // home that opens and closes.
    expect(subscribed()).toEqual([]);
  });

  it('marks the market list as not current while the socket is down, only while the home is live, until it is back', async () => {
    // A venue of its own, so that cutting its socket leaves the shared one up.
    let venue: PerpVenue | null = await startPerpVenue();
    // Kept so the venue can come back on the same port, where the client's configured address
    // still points.
    const port = Number(new URL(venue.url).port);
    // Both networks point at this venue, so the test does not depend on which one is selected.
    configurePerpApiBase({ mainnet: venue.url, testnet: venue.url });
    try {
      const view = render(<Home perpAccountStreamUser={USER} perpAccountStreamActive />);
      await waitFor(() => expect(hyperliquidWebSocketManager.getStatus()).toBe('connected'), WAIT);
      expect(screen.queryByTestId('perp-market-list-stale')).toBeNull();

      await venue.close();
      venue = null;
      await waitFor(() => expect(screen.getByTestId('perp-market-list-stale')).toBeTruthy(), WAIT);
      // The time depends on when the test runs, so only its form is matched.
      expect(screen.getByText(/^Not current · updated \d\d:\d\d$/)).toBeTruthy();
      // Being out of date dims and labels the list but does not empty it.
      expect(rowIds('all')).toEqual(['BTC', 'ETH', 'SOL']);
      expect(screen.getByTestId('perp-trade-home-pager-frame').props.style.opacity).toBeLessThan(1);
      // A home that is not on screen marks nothing.
      view.rerender(<Home perpAccountStreamUser={USER} />);
      expect(screen.queryByTestId('perp-market-list-stale')).toBeNull();

      view.rerender(<Home perpAccountStreamUser={USER} perpAccountStreamActive />);
      venue = await startPerpVenue({ port });
      // Waits longer than elsewhere, since the client has to notice the venue is back and connect
      // again by itself.
      await waitFor(() => expect(hyperliquidWebSocketManager.getStatus()).toBe('connected'), { timeout: 40_000 });
      await waitFor(() => expect(screen.queryByTestId('perp-market-list-stale')).toBeNull(), WAIT);
    } finally {
      // Disconnects before closing the venue and then restores the shared address; otherwise later
      // tests would call a port where nothing listens.
      hyperliquidWebSocketManager.disconnect();
      await venue?.close();
      configurePerpApiBase({ mainnet: world.venue.url, testnet: world.venue.url });
    }
  });

  it('tells the rewards entry it is visible only while it lies in the viewport of an active home', async () => {
    // The rewards feature registers its card here; this stand-in shows what the home hands it.
    registerPerpRewardsEntry({
      // Puts both values into one text, so 'true:2' checks the visibility and the voucher count in
      // a single read.
      RewardsCenterCard: ({ isVisible, count }) => <Text testID="rewards-card">{`${String(isVisible)}:${count}`}</Text>,
      useFeeRebateVoucher: () => ({ count: 2, hasLoaded: true }),
    });
    try {
      const view = render(<Home perpAccountStreamUser={USER} perpAccountStreamActive />);
      const shown = () => screen.getByTestId('rewards-card').props.children as string;
      // Gives the home a viewport 600 high and the card the span from 120 to 180. At scroll offset
      // 0 the card lies fully inside.
      fireEvent(screen.getByTestId('perp-trade-home-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
      fireEvent(screen.getByTestId('perp-trade-home-rewards'), 'layout', { nativeEvent: { layout: { x: 0, y: 120, width: 400, height: 60 } } });
      expect(shown()).toBe('true:2');
      const scrollTo = (y: number) =>
        fireEvent.scroll(screen.getByTestId('perp-trade-home-scroll'), { nativeEvent: { layoutMeasurement: { height: 600, width: 400 }, contentOffset: { y, x: 0 }, contentSize: { height: 5000, width: 400 } } });
      // At offset 200 the viewport starts below the card's lower edge at 180, so the card is out
      // of view.
      scrollTo(200);
      expect(shown()).toBe('false:2');
      // At offset 150 the last 30 of the card are still in view: being partly visible is enough.
      scrollTo(150);
      expect(shown()).toBe('true:2');
      // The scroll position is unchanged, so only the home turning inactive can hide the card now.
      view.rerender(<Home perpAccountStreamUser={USER} perpAccountStreamActive={false} />);
      expect(shown()).toBe('false:2');
    } finally {
      registerPerpRewardsEntry(null);
    }
  });

  it('adds one batch of rows for two scrolls near the end within 600 ms', async () => {
    // Forty markets are more than two batches of 15, so a wrongly added third batch would show as
    // more than 30 rows.
    const many: PerpMarketsData = {
      meta: { universe: Array.from({ length: 40 }, (_, i) => ({ name: `C${i}`, szDecimals: 2, maxLeverage: 10 })) },
      assetCtxs: Array.from({ length: 40 }, () => ({ markPx: '1', prevDayPx: '1', dayNtlVlm: '1' })),
    };
    render(<Home perpMarketsData={many} annotationsData={[]} />);
    await waitFor(() => expect(rowIds('all')).toHaveLength(15));
    // The visible area ends at 1000 + 800 = 1800 of 1850, which leaves 50 to the end and counts as
    // near it.
    const nearEnd = { nativeEvent: { layoutMeasurement: { height: 800, width: 400 }, contentOffset: { y: 1000, x: 0 }, contentSize: { height: 1850, width: 400 } } };
    fireEvent.scroll(screen.getByTestId('perp-trade-home-scroll'), nearEnd);
    // Fired right after the first, well within 600 ms, so the rows go from 15 to 30 and no
    // further.
    fireEvent.scroll(screen.getByTestId('perp-trade-home-scroll'), nearEnd);
    expect(rowIds('all')).toHaveLength(30);
  });
});

describe('perps trade home pager height', () => {
  // Reads the height from the frame's style, since the test renderer measures nothing.
  const frameHeight = () => screen.getByTestId('perp-trade-home-pager-frame').props.style.height;
  const layout = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // A pager event at horizontal offset x; vx is the speed at release, and its default of 0 stands
  // for letting go without a swing.
  const at = (x: number, vx = 0) => ({ nativeEvent: { contentOffset: { x, y: 0 }, velocity: { x: vx, y: 0 } } });

  it('holds its height through a drag and the slide after it, and computes it again once the pages rest', async () => {
    render(<Home showAccountCard={false} />);
    await waitFor(() => expect(rowIds('all')).toEqual(['BTC', 'ETH', 'SOL']));
    layout('perp-trade-home-tab', 400, 700);
    layout('perp-trade-home-scroll', 400, 600);
    // Each page reports its own height, also the one not showing. The frame follows the active
    // page, All, so 1500 is expected and not 900.
    layout('perp-market-page-all', 400, 1500);
    layout('perp-market-page-crypto', 400, 900);
    await waitFor(() => expect(frameHeight()).toBe(1500));
    // Outside a drag the active page's height shows at once.
    layout('perp-market-page-all', 400, 1600);
    await waitFor(() => expect(frameHeight()).toBe(1600));

    const pager = screen.getByTestId('perp-trade-home-pager');
    // 400 is where All rests, so the drag starts from a settled page.
    fireEvent(pager, 'scrollBeginDrag', at(400));
    fireEvent(pager, 'scroll', at(520));
    // The page grows in the middle of the drag. Following it at once would make the frame jump
    // under the finger.
    layout('perp-market-page-all', 400, 2400);
    // Let the layout's frame pass: the recorded height changed, the shown one must not.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(frameHeight()).toBe(1600);
    // Let go halfway with speed, so the pages still slide: the end of the drag is not yet rest and
    // the height must stay frozen.
    fireEvent(pager, 'scrollEndDrag', at(600, 1.5));
    expect(frameHeight()).toBe(1600);

    // The pages rest on Crypto: its own height, no longer the frozen one.
    fireEvent(pager, 'momentumScrollEnd', at(800));
    expect(activeTab()).toBe('crypto');
    expect(frameHeight()).toBe(900);
    // A short page is never below the viewport left under the header.
    layout('perp-market-page-crypto', 400, 300);
    // The page reports 300, but the frame does not go below the 600 of the scroll view.
    await waitFor(() => expect(frameHeight()).toBe(600));
  });

  // Here the active tab is the same before and after, so the release of the height cannot depend
  // on a change of tab.
  it('a drag that comes back to its page unfreezes at rest with the height recorded meanwhile', async () => {
    render(<Home showAccountCard={false} />);
    await waitFor(() => expect(rowIds('all')).toEqual(['BTC', 'ETH', 'SOL']));
    layout('perp-trade-home-tab', 400, 700);
    layout('perp-trade-home-scroll', 400, 600);
    layout('perp-market-page-all', 400, 1000);
    await waitFor(() => expect(frameHeight()).toBe(1000));
    const pager = screen.getByTestId('perp-trade-home-pager');
    fireEvent(pager, 'scrollBeginDrag', at(400));
    layout('perp-market-page-all', 400, 1300);
    // Lets a frame pass so that the new layout has been handled; without it the next check could
    // pass merely because nothing had happened yet.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(frameHeight()).toBe(1000);
    // Released exactly on the page and without speed, so no slide follows and no momentum end is
    // fired. The end of the drag alone has to unfreeze the height, which then jumps to the 1300
    // recorded meanwhile.
    fireEvent(pager, 'scrollEndDrag', at(400, 0));
    expect(activeTab()).toBe('all');
    expect(frameHeight()).toBe(1300);
  });
});

describe('perps coin select sheet', () => {
  // The default mocks come first, so a test passes its own only where it looks at the calls.
  const Sheet = (props: { visible: boolean; onSelect?: jest.Mock; onClose?: jest.Mock }) => wrap(<PerpCoinSelectSheet onSelect={jest.fn()} onClose={jest.fn()} {...props} />);

  it('fetches the missing lists, searches by pair, empties the search on hide, and hands the market back before closing', async () => {
    // Both callbacks write to one list, because separate mocks would show that each was called but
    // not which came first.
    const calls: string[] = [];
    // The rest parameter gives the mock a typed argument list, so its first argument can be read
    // further down.
    const onSelect = jest.fn((..._args: unknown[]) => calls.push('select'));
    const onClose = jest.fn(() => calls.push('close'));
    const view = render(<Sheet visible onSelect={onSelect} onClose={onClose} />);
    expect(screen.getByTestId('perp-coin-select-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('perp-trade-home-tab')).toBeTruthy(), WAIT);
    expect(store.getState().perp.perpMarketsData?.meta.universe.map((u: { name: string }) => u.name)).toContain('BTC');
    expect(screen.queryByTestId('perp-account-card')).toBeNull();

    // A search of blanks counts as no search, so the market tabs stay.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '   ');
    expect(screen.getByTestId('perp-trade-home-tab')).toBeTruthy();
    // Two lower-case letters are enough to find ETH, while BTC drops out of the results.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'et');
    await waitFor(() => expect(screen.getByTestId('perp-search-list')).toBeTruthy());
    expect(screen.queryByTestId('perp-row-BTC')).toBeNull();

    // Hidden through its prop and not unmounted, so the sheet's state survives and the search text
    // has to be emptied by the sheet itself.
    view.rerender(<Sheet visible={false} onSelect={onSelect} onClose={onClose} />);
    view.rerender(<Sheet visible onSelect={onSelect} onClose={onClose} />);
    await waitFor(() => expect(screen.getByTestId('perp-trade-home-tab')).toBeTruthy());
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');

    expect(activeTab()).toBe('all');
    fireEvent.press(screen.getByTestId('tab-crypto'));
    // The chosen tab is kept in the slice, not just in the sheet, so it can be remembered for the
    // next opening.
    expect(store.getState().perp.coinSelectActiveTabKey).toBe('crypto');
    // Looked up inside the Crypto page, since All holds a row for the same coin.
    fireEvent.press(within(screen.getByTestId('perp-market-page-crypto')).getByTestId('perp-row-SOL'));
    expect(calls).toEqual(['select', 'close']);
    expect(onSelect.mock.calls[0]?.[0]).toMatchObject({ name: 'SOL' });
  });

  it('clears a remembered tab whose category is gone', async () => {
    // Both lists are stored beforehand, so the sheet can judge the remembered tab without
    // fetching. No annotation here has the category memes.
    act(() => {
      store.dispatch(setPerpMarketsData(DATA));
      store.dispatch(setPerpAnnotationsData(ANNOTATIONS));
      store.dispatch(setCoinSelectActiveTabKey('memes'));
    });
    // Confirms the starting point: the tabs derived from these lists do not include the remembered
    // one.
    expect(selectPerpCategoryTabs(store.getState() as never).map((c) => c.id)).toEqual(['all', 'crypto']);
    render(<Sheet visible />);
    await waitFor(() => expect(store.getState().perp.coinSelectActiveTabKey).toBeNull());
    expect(activeTab()).toBe('all');
  });

  it('shows the network error while a list cannot be fetched, and Retry brings both lists', async () => {
    // Set before the render, so that the sheet's first request already fails.
    world.proxy.failMarkets('upstream down');
    render(<Sheet visible />);
    await waitFor(() => expect(screen.getByText('Unable to load market data.\nPlease check your network and try again.')).toBeTruthy(), WAIT);
    await waitFor(() => expect(screen.getByText('Retry')).toBeTruthy(), WAIT);
    // Loading and error exclude each other: once the failure shows, the loading view must be gone.
    expect(screen.queryByTestId('perp-coin-select-loading')).toBeNull();
    world.proxy.failMarkets(null);
    fireEvent.press(screen.getByText('Retry'));
    // The tab view needs both lists, so its appearance shows that the retry left neither missing.
    await waitFor(() => expect(screen.getByTestId('perp-trade-home-tab')).toBeTruthy(), WAIT);
  });
});
