/*
 * Renders the K-line screen, its coin select sheet, bottom panes and chart column against a
 * simulated venue, and reads results back from the tree, the store, the recorded analytics and the
 * recorded navigations. A test changes the venue's state or a failure switch before it draws,
 * since the first load already reads them; later changes arrive by a press, a pushed event or a
 * store action. The store, the venue's markets, the SOL book and the sheet's session are shared by
 * the tests and put back before each one. Small pure helpers for ratios, ticks and times are
 * checked directly with worked figures.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/txflowKlineKit';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { resetAllStores } from '@/core/store/resetAction';
import { store } from '@/core/store/store';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { getTxFlowMainWsStatus, reconnectTxFlowWs } from '@/features/txflow/socket/txflowWs';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { TxFlowDepthBook } from '@/features/txflow/data/txflowDepth';
import { selectTxFlowFavoriteSymbols, selectTxFlowOrderBookTick, selectTxFlowSelectedSymbol, setTxFlowAmountUnit, setTxFlowSelectedSymbol } from '@/features/txflow/txflowSlice';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import { getSystemToolbar } from '@/platform/systemToolbar';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { markPerpsDisclaimerConfirmed } from '@/shell/legal/legalStore';
import type { VenueBook, VenueMarket } from '@/testing/txflowVenue/state';

import { TxFlowCoinSelectSheet, updateTxFlowCoinSelectSession } from './TxFlowCoinSelectSheet';
import { TxFlowKlineSection } from './chart/TxFlowKlineSection';
import { nextShownDepthBook } from './TxFlowKlineDepth';
import { resolveTxFlowBookTick } from './TxFlowKlineOrderBook';
import { TxFlowKlineScreen } from './TxFlowKlineScreen';
import { useTxFlowKlineTradeBlock } from './useTxFlowKlineTradeBlock';
import { TxFlowPerpKlinePane } from './TxFlowPerpKlinePane';
import { TxFlowRatioBar, txflowRatioShares } from './TxFlowRatioBar';
import { formatTxFlowTradeTime, txflowTradesBuyRatio } from './TxFlowKlineTrades';

/**
 * Failure switches that the venue route below reads on each request. A test can therefore flip one
 * while a component is mounted and have the next request, such as a Retry, succeed.
 */
let failMeta = false;
let failTags = false;
const busy = { status: 500, body: { code: 500, message: 'busy' } };
/**
 * The extra route answers only when a switch is on. Returning undefined leaves the request to the
 * venue's normal handling, so live state such as markets and tags still comes through.
 */
const world = withTxFlowScreenWorld({
  venue: {
    routes: [
      (_s, req) => {
        // The market list and the market tags share the /info path, so they are told apart by the
        // quoted name in the request body. The quotes keep a longer name that merely contains
        // "meta" from matching.
        if (req.path !== '/info') return undefined;
        if (failMeta && req.text.includes('"meta"')) return busy;
        return failTags && req.text.includes('"marketTags"') ? busy : undefined;
      },
    ],
  },
});
/**
 * Upper bound for each wait on venue or socket data. A wait ends as soon as its condition holds,
 * so the length costs time only on a failure.
 */
const WAIT = { timeout: 20_000 };
const SOL = 'SOL-USD';

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins all nested strings in tree order with no separator, so a row made of several text cells
 * reads as one run, for example a side, price and size as "Sell182.5003.00".
 */
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * Flattens the style array into one object, so a later entry wins over an earlier one as it does
 * on screen.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

// Bids total 30 and asks 10 over the shown levels.
const solBook = (): VenueBook => ({
  coin: SOL,
  time: Date.now(),
  levels: [
    [
      { px: '1234.129', sz: '10', n: 1 },
      { px: '1234.000', sz: '20', n: 2 },
    ],
    [{ px: '1235.5', sz: '10', n: 1 }],
  ],
});

let sensors: ReturnType<typeof createRecordingSensorsModule>;
/**
 * Holds copies of the venue's markets as they stood before the first test. It is filled once and
 * must never be handed out directly, or a test's edit would leak into later restores.
 */
let seeded: VenueMarket[];
// Puts back everything the tests share. The steps cover module-level state as well as the store,
// because a leftover switch, market edit or sheet tab would change what the next draw shows.
beforeEach(() => {
  store.dispatch(resetAllStores());
  failMeta = false;
  failTags = false;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  const { venue } = world();
  // Copying each market matters because tests write on the objects themselves, such as a funding
  // rate or a delisted flag. The ??= keeps the first snapshot, so a list already edited is not
  // taken as the seed.
  seeded ??= venue.state.markets.map((m) => ({ ...m }));
  // Replaces the contents in place, so whatever already holds this array sees the restored list.
  // Fresh copies are inserted each time to keep the snapshot untouched.
  venue.state.markets.splice(0, venue.state.markets.length, ...seeded.map((m) => ({ ...m })));
  venue.state.books[SOL] = solBook();
  // The sheet's tab and category outlive a mounted sheet, so they are set back to Perps and
  // category -1, the page that lists every market.
  updateTxFlowCoinSelectSession({ activeTab: 'futures', category: -1 });
});
// Drops the recording module, so events sent after a test do not land in its recorder.
afterEach(() => sensorsModuleBinding.reset());

// The route screen as the app opens it, inside a navigator.
const Route = () => (
  <TxFlowScreenFrame>
    <TxFlowKlineScreen />
  </TxFlowScreenFrame>
);
const draw = () => renderRouter({ '(txflow)/txflow-kline': Route }, { initialUrl: '/txflow-kline' });
/** The text handed to the depth chart view, as its own props carry it. */
function depthData() {
  // More than one node in the tree can carry this testID, so the search also asks for a string
  // data prop, which is the serialised chart input that can be parsed.
  const [chart] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'txflow-kline-depth-chart' && typeof n.props.data === 'string');
  return JSON.parse(chart!.props.data as string);
}
const shownSymbol = async () => textOf(await screen.findByTestId('txflow-kline-symbol-label', {}, WAIT));

describe('the shown market', () => {
  // The columns are the case, the stored symbol, the delisted names, the header text and the
  // symbol expected in the store. A missing or unknown selection falls back to the first market
  // that is not delisted: BTC normally, ETH once BTC carries the flag.
  it.each<[string, string | null, string[], string, string]>([
    ['a listed market', 'ETH-USD', [], 'ETHUSD', 'ETH-USD'],
    ['no stored market', null, [], 'BTCUSD', 'BTC-USD'],
    ['a market no longer listed', 'GONE-USD', [], 'BTCUSD', 'BTC-USD'],
    ['a market no longer listed, the first one delisted', 'GONE-USD', ['BTC-USD'], 'ETHUSD', 'ETH-USD'],
  ])('%s: the header, the stored selection and "Trade" name the same market', async (_case, stored, delisted, header, selection) => {
    // The flag goes on before the screen is drawn, so the first market list the screen loads
    // already has it.
    for (const m of world().venue.state.markets) if (delisted.includes(m.name)) (m as VenueMarket & { delisted?: boolean }).delisted = true;
    store.dispatch(setTxFlowSelectedSymbol(stored));
    draw();
    // The first label that appears must already be the right one, so a fallback never flashes the
    // stale symbol. The next line checks that it stays so.
    expect(await shownSymbol()).toBe(header);
    await waitFor(() => expect(textOf(screen.getByTestId('txflow-kline-symbol-label'))).toBe(header), WAIT);
    // The screen writes its fallback back to the store, which happens after rendering and so needs
    // a wait. Without that write the trade tab would open on the old symbol.
    await waitFor(() => expect(selectTxFlowSelectedSymbol(store.getState())).toBe(selection), WAIT);

    fireEvent.press(screen.getByTestId('txflow-kline-trade'));
    expect(selectTxFlowSelectedSymbol(store.getState())).toBe(selection);
    expect(world().routes).toEqual([['navigate', { pathname: '/(tabs)/swap', params: { tab: 'perps' } }]]);
    // Matching the whole list proves a single page view, reported with the market actually shown
    // rather than with the stored one that was replaced.
    expect(sensors.events().filter((e) => e.event === 'txflow_view_page').map((e) => e.properties)).toEqual([expect.objectContaining({ page: 'kline', market_symbol: selection })]);
  });

  it('shows the price block from the venue: price, change, mark and funding rate cut to their decimals', async () => {
    const sol = world().venue.state.markets.find((m) => m.name === SOL)!;
    // A rate chosen to tell cutting from rounding: -0.00129 cut to four decimals is -0.0012, while
    // rounding would give -0.0013. The figure gets a percent sign without being multiplied by 100.
    sol.funding = '-0.00129';
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-kline-funding')).toHaveTextContent('-0.0012%'), WAIT);
    await waitFor(() => expect(screen.getByTestId('txflow-kline-price')).toHaveTextContent('182.125'), WAIT);
    expect(screen.getByTestId('txflow-kline-mark')).toHaveTextContent('182.125');
    // No move since yesterday counts as up.
    expect(screen.getByTestId('txflow-kline-change')).toHaveTextContent('+0.00%');
    // Price and change must share one colour, so a flat day is coloured the same way in both
    // places.
    expect(styleOf('txflow-kline-price').color).toBe(styleOf('txflow-kline-change').color);
    // A figure the venue does not give is shown as dashes, not as zero.
    expect(screen.getByTestId('txflow-kline-high')).toHaveTextContent('--');
  });

  it('marks the price block as not current while the socket is down, keeping its figures, until it is back', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    await waitFor(() => expect(screen.getByTestId('txflow-kline-price')).toHaveTextContent('182.125'), WAIT);
    // The socket has to be up before the clock moves, otherwise the four quiet seconds would be
    // measured on a socket that is still connecting.
    await waitFor(() => expect(getTxFlowMainWsStatus()).toBe('connected'), WAIT);
    // A live socket is never marked, however long it stays quiet.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('txflow-kline-figures-stale')).toBeNull();
    // Points both networks at the same address, so the helper works whichever one is active, then
    // reconnects so that the socket leaves its present connection for the new address.
    const pointAt = (baseUrl: string) => {
      configureTxFlowNetwork('mainnet', { baseUrl });
      configureTxFlowNetwork('testnet', { baseUrl });
      reconnectTxFlowWs();
    };
    // Nothing listens on the discard port: every reconnect is refused.
    act(() => pointAt('http://127.0.0.1:9'));
    // The finally block returns the address to the venue even when an expectation fails, because
    // the network setting is shared with the tests that follow. It also starts the recovery
    // checked after it.
    try {
      await waitFor(() => expect(screen.getByTestId('txflow-kline-figures-stale')).toHaveTextContent(/^Not current · updated \d\d:\d\d$/), WAIT);
      // Losing the socket only adds the mark; the last known price must stay readable.
      expect(screen.getByTestId('txflow-kline-price')).toHaveTextContent('182.125');
    } finally {
      act(() => pointAt(world().venue.url));
    }
    await waitFor(() => expect(screen.queryByTestId('txflow-kline-figures-stale')).toBeNull(), WAIT);
  });

  it('toggles the favourite star for the master address', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    // Queries anew on each call, because the label and the selected state change with every press.
    const star = () => screen.getByTestId('txflow-kline-favorite');
    await waitFor(() => expect(star().props.accessibilityLabel).toBe('Add to favorites'), WAIT);
    fireEvent.press(star());
    // Favourites are kept per user address. Adding stores true under the symbol, and removing
    // deletes the key instead of storing false, which is why the second press leaves an empty
    // object.
    expect(selectTxFlowFavoriteSymbols(world().user)(store.getState())).toEqual({ [SOL]: true });
    expect(star().props.accessibilityState).toEqual({ selected: true });
    expect(star().props.accessibilityLabel).toBe('Remove from favorites');
    fireEvent.press(star());
    expect(selectTxFlowFavoriteSymbols(world().user)(store.getState())).toEqual({});
  });

  it('on the duo device hands the star to the system toolbar as its template pictures, and takes it back on leaving', async () => {
    // The device model decides where the star lives, so the binding is set before drawing and
    // reset in the finally block, or later tests would look for the star in the wrong place.
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' }));
    try {
      store.dispatch(setTxFlowSelectedSymbol(SOL));
      const { unmount } = draw();
      const item = () => screen.getByTestId('system-toolbar-txflow-kline-favorite');
      await waitFor(() => expect(item().props.accessibilityLabel).toBe('Add to favorites'), WAIT);
      // The page's own star must be gone while the toolbar has it, so there is a single control
      // for the action.
      expect(screen.queryByTestId('txflow-kline-favorite')).toBeNull();
      expect(within(item()).getByTestId('toolbar-picture-token-favorite-star-line')).toBeTruthy();
      fireEvent.press(item());
      expect(selectTxFlowFavoriteSymbols(world().user)(store.getState())).toEqual({ [SOL]: true });
      expect(item().props.accessibilityLabel).toBe('Remove from favorites');
      expect(item().props.accessibilityState).toEqual({ selected: true });
      expect(within(item()).getByTestId('toolbar-picture-token-favorite-star-fill')).toBeTruthy();
      // The press after a re-render still toggles the market shown now.
      fireEvent.press(item());
      expect(selectTxFlowFavoriteSymbols(world().user)(store.getState())).toEqual({});
      unmount();
      // The toolbar lives outside the screen, so leaving must remove the item explicitly; a
      // leftover would keep toggling a market that is no longer shown.
      expect(getSystemToolbar().getRightItems()).toEqual([]);
    } finally {
      deviceInfoBinding.reset();
    }
  });
});

describe('the coin select sheet', () => {
  it('opens on Perps with every market, searches, picks, forgets the search on reopening, and adds favourites once', async () => {
    store.dispatch(setTxFlowSelectedSymbol('BTC-USD'));
    draw();
    fireEvent.press(await screen.findByTestId('txflow-kline-symbol', {}, WAIT));
    const sheet = await screen.findByTestId('txflow-coin-select-sheet', {}, WAIT);
    expect(within(sheet).getByTestId('txflow-coin-select-tab-futures').props.accessibilityState).toEqual({ selected: true });
    await waitFor(() => expect(within(sheet).getByTestId('txflow-coin-select-category--1').props.accessibilityState).toEqual({ selected: true }), WAIT);
    // The same market can have a row on several category pages that are mounted together, so the
    // plural query is used here; a single-match query throws on a second hit.
    await within(sheet).findAllByTestId('txflow-market-row-SOL-USD', {}, WAIT);

    // Lower-case text finds ETH-USD, so the search ignores case. The checks below are scoped to
    // the page of category -1, since other pages may hold rows of the same name.
    fireEvent.changeText(within(sheet).getByTestId('txflow-coin-select-search'), 'eth');
    const all = within(within(sheet).getByTestId('txflow-coin-select-page--1'));
    expect(all.queryByTestId('txflow-market-row-SOL-USD')).toBeNull();
    fireEvent.press(all.getByTestId('txflow-market-row-ETH-USD'));
    // One press on a row changes both the header and the stored selection, with no confirming step
    // between.
    expect(await shownSymbol()).toBe('ETHUSD');
    expect(selectTxFlowSelectedSymbol(store.getState())).toBe('ETH-USD');

    // Closed and opened again: the search is gone, the tab chosen last comes back.
    fireEvent.press(within(sheet).getByTestId('txflow-coin-select-tab-favorites'));
    fireEvent.press(within(sheet).getByTestId('txflow-coin-select-cancel'));
    fireEvent.press(screen.getByTestId('txflow-kline-symbol'));
    expect(screen.queryByDisplayValue('eth')).toBeNull();
    expect(screen.getByTestId('txflow-coin-select-tab-favorites').props.accessibilityState).toEqual({ selected: true });

    // ETH is a favourite already; choosing it with SOL adds SOL alone.
    fireEvent.press(screen.getByTestId('txflow-kline-favorite'));
    // The cards are looked up inside the favourites tab, because symbols repeat elsewhere in the
    // sheet.
    const favorites = screen.getByTestId('txflow-coin-select-favorites');
    fireEvent.press(within(favorites).getByTestId('txflow-coin-card-SOL-USD'));
    fireEvent.press(within(favorites).getByTestId('txflow-coin-card-BTC-USD'));
    fireEvent.press(within(favorites).getByTestId('txflow-coin-select-add-favorites'));
    // The result holds ETH from the header star and the two cards pressed here. The picks are
    // written together by the add button.
    expect(selectTxFlowFavoriteSymbols(world().user)(store.getState())).toEqual({ 'ETH-USD': true, [SOL]: true, 'BTC-USD': true });
    // The list must match in full: two events in the order of the presses, and none of this name
    // for ETH, although its star was pressed above.
    const toggles = sensors.events().filter((e) => e.event === 'txflow_market_favorite_toggle').map((e) => e.properties);
    expect(toggles).toEqual([
      expect.objectContaining({ market_symbol: SOL, is_favorite: true, source: 'kline' }),
      expect.objectContaining({ market_symbol: 'BTC-USD', is_favorite: true, source: 'kline' }),
    ]);
  });

  // A page taller than the pager scrolls it up or down when a row is brought into view (the web
  // build does so before a click): that is no swipe, and the press right after it is a pick.
  it.each<[string, { x: number; y: number }, string]>([
    ['after the pages scroll up or down, picks the row', { x: 0, y: 13 }, 'ETHUSD'],
    ['as the pages move sideways, is not a pick', { x: 40, y: 0 }, 'BTCUSD'],
  ])('a row pressed right %s', async (_case, contentOffset, shown) => {
    // BTC is the starting market, so a refused pick is visible as an unchanged BTCUSD header.
    store.dispatch(setTxFlowSelectedSymbol('BTC-USD'));
    draw();
    fireEvent.press(await screen.findByTestId('txflow-kline-symbol', {}, WAIT));
    const sheet = await screen.findByTestId('txflow-coin-select-sheet', {}, WAIT);
    const all = within(within(sheet).getByTestId('txflow-coin-select-page--1'));
    await all.findByTestId('txflow-market-row-ETH-USD', {}, WAIT);

    // The press follows the scroll event at once, with no pause. Only the horizontal offset
    // separates the two cases: x of 0 lets the press through, x of 40 makes it part of a swipe.
    fireEvent.scroll(within(sheet).getByTestId('txflow-coin-select-pager'), { nativeEvent: { contentOffset } });
    fireEvent.press(all.getByTestId('txflow-market-row-ETH-USD'));
    expect(await shownSymbol()).toBe(shown);
  });

  it('says "No Record" when nothing matches the search', async () => {
    draw();
    fireEvent.press(await screen.findByTestId('txflow-kline-symbol', {}, WAIT));
    // A text that matches no market, so the list is empty because of the search while the market
    // data itself loaded.
    fireEvent.changeText(screen.getByTestId('txflow-coin-select-search'), 'nothing-like-this');
    expect(await screen.findByTestId('txflow-coin-select-perps-empty', {}, WAIT)).toBeTruthy();
  });
});

describe('the coin select sheet categories', () => {
  // Draws the sheet without the screen around it, so a pick reaches only the callback and the test
  // can count picks exactly.
  const drawSheet = (onSelectMarket: (name: string) => void) =>
    render(
      <TxFlowScreenFrame>
        <TxFlowCoinSelectSheet visible onClose={() => undefined} favoriteSymbols={{}} onAddFavorites={() => undefined} onSelectMarket={onSelectMarket} />
      </TxFlowScreenFrame>,
    );

  it('turns to a category by its chip or a swipe, remembers it for the next sheet, and ignores a press that ends a swipe', async () => {
    // The router tests leave fake timers behind; the press guard reads the real clock.
    jest.useRealTimers();
    const picked: string[] = [];
    const first = drawSheet((name) => picked.push(name));
    fireEvent.press(await first.findByTestId('txflow-coin-select-category-2', {}, WAIT));
    expect(first.getByTestId('txflow-coin-select-category-2').props.accessibilityState).toEqual({ selected: true });
    // Scoped to one page, because the page of category -1 stays mounted beside it and also lists
    // these markets.
    const others = within(first.getByTestId('txflow-coin-select-page-2'));
    expect(others.getByTestId('txflow-market-row-SOL-USD')).toBeTruthy();
    expect(others.queryByTestId('txflow-market-row-BTC-USD')).toBeNull();

    // A row pressed as the pages move is not a pick; a press after they settle is.
    const pager = first.getByTestId('txflow-coin-select-pager');
    fireEvent(pager, 'scrollBeginDrag');
    fireEvent.press(others.getByTestId('txflow-market-row-SOL-USD'));
    expect(picked).toEqual([]);
    // Waits 250 ms of real time, longer than the guard that refuses presses after a drag. The
    // identical press before the wait is refused and the one after it is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    fireEvent.press(others.getByTestId('txflow-market-row-SOL-USD'));
    expect(picked).toEqual([SOL]);

    // The settled page is worked out from the offset divided by the window width. One width here
    // lands on the page of category 1, so the chip follows the swipe without being pressed.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } } });
    expect(first.getByTestId('txflow-coin-select-category-1').props.accessibilityState).toEqual({ selected: true });
    first.unmount();

    // A newly mounted sheet has no state of its own yet, so category 1 can only come from the
    // remembered session; the setup before each test had set it to -1.
    const second = drawSheet(() => undefined);
    await waitFor(() => expect(second.getByTestId('txflow-coin-select-category-1').props.accessibilityState).toEqual({ selected: true }), WAIT);
  });
});

describe('the coin select sheet without market data', () => {
  it('shows the no-network state, and its Retry loads the markets', async () => {
    // Set before rendering, so the very first market request fails and there is no earlier list to
    // fall back on.
    failMeta = true;
    const sheet = render(
      <TxFlowScreenFrame>
        <TxFlowCoinSelectSheet visible onClose={() => undefined} favoriteSymbols={{}} onAddFavorites={() => undefined} onSelectMarket={() => undefined} />
      </TxFlowScreenFrame>,
    );
    const failed = await sheet.findByTestId('txflow-coin-select-perps-failed', {}, WAIT);
    expect(failed).toHaveTextContent('Unable to load market data.', { exact: false });
    // The switch goes off before the press, because the retry sends its request straight away and
    // the route reads the switch at that moment.
    failMeta = false;
    fireEvent.press(within(failed).getByText('Retry'));
    expect(await sheet.findByTestId('txflow-market-row-SOL-USD', {}, WAIT)).toBeTruthy();
  });
});

describe('the bottom panes', () => {
  it('groups the book into a shared scale with its bid share, and stores a new tick', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    const bid = await screen.findByTestId('txflow-kline-bid-0', {}, WAIT);
    expect(textOf(bid)).toContain('1,234.129');
    // The share is the bid total over both totals: 30 / (30 + 10) is 75%, which leaves 25% for the
    // asks.
    expect(screen.getByTestId('txflow-kline-orderbook-ratio-buy')).toHaveTextContent('75%');
    expect(screen.getByTestId('txflow-kline-orderbook-ratio-sell')).toHaveTextContent('25%');
    // Bars show cumulative size on one scale for both sides, set by the larger total. The second
    // bid reaches 10 + 20 = 30, the maximum, so it is full; the first ask has 10 of 30, about
    // 33.33%.
    await waitFor(() => expect(styleOf('txflow-kline-bid-1-bar').width).toBe('100%'), WAIT);
    await waitFor(() => expect(parseFloat(String(styleOf('txflow-kline-ask-0-bar').width))).toBeCloseTo(33.33, 1), WAIT);
    expect(screen.getByTestId('txflow-kline-orderbook-bid-caption')).toHaveTextContent('Amount(SOL)');

    expect(screen.getByTestId('txflow-kline-tick')).toHaveTextContent('0.001', { exact: false });
    fireEvent.press(screen.getByTestId('txflow-kline-tick'));
    fireEvent.press(screen.getByTestId('txflow-kline-tick-0.01'));
    // The tick is stored under the market's symbol as text, so each market keeps its own and 0.01
    // is not altered by number formatting.
    expect(selectTxFlowOrderBookTick(SOL)(store.getState())).toBe('0.01');
    // The venue is asked for the book grouped at the new tick.
    const bookSubscriptions = () =>
      world()
        .venue.sockets!.received.map((r) => r.message)
        .filter((m) => m.method === 'subscribe' && (m.subscription as { type?: string })?.type === 'l2Book')
        .map((m) => m.subscription);
    // The subscription names the market by its index as text, 2 for SOL here, not by its symbol,
    // and carries the chosen tick. The log also keeps earlier subscriptions, so the check asks for
    // containment.
    await waitFor(() => expect(bookSubscriptions()).toContainEqual({ type: 'l2Book', coin: '2', tick: '0.01' }), WAIT);
    // The word boundary rejects a longer figure such as 0.015, while text after the number is
    // allowed.
    expect(textOf(screen.getByTestId('txflow-kline-tick'))).toMatch(/^0\.01\b/);
  });

  it('hands the depth curves around the mid to the chart once the Depth tab shows', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    // The chart gets its data only after this tab has been opened, so the press comes before any
    // read of the chart's props.
    fireEvent.press(await screen.findByTestId('txflow-kline-tab-depth', {}, WAIT));
    await screen.findByTestId('txflow-kline-depth-chart', {}, WAIT);
    const data = depthData();
    // The header's price lies below the best bid, so the mid rises to it.
    expect(data.meta).toEqual({ lowPrice: '1,234.000', midPrice: '1,234.129', highPrice: '1,235.500' });
    // Points run from the lowest price upwards, while size adds up outwards from the mid. The far
    // bid at 1,234.000 therefore carries 10 + 20 = 30 and the best bid carries its own 10.
    expect(data.buy.map((p: { cumulative: string }) => p.cumulative)).toEqual(['30', '10']);
    expect(data.sell.map((p: { price: string; cumulative: string }) => [p.price, p.cumulative])).toEqual([['1,235.500', '10']]);
  });

  it('says "No trades yet" with an empty ratio when the market has no trades', async () => {
    world().venue.state.trades[SOL] = [];
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    fireEvent.press(await screen.findByTestId('txflow-kline-tab-trades', {}, WAIT));
    expect(await screen.findByTestId('txflow-kline-trades-empty', {}, WAIT)).toHaveTextContent('No trades yet', { exact: false });
    // Without trades there is no share to state, so dashes appear where a 0% or 50% would read as
    // a real figure.
    expect(screen.getByTestId('txflow-kline-trades-ratio-buy')).toHaveTextContent('--');
    expect(screen.getByText('Price (USD)')).toBeTruthy();
    expect(within(screen.getByTestId('txflow-kline-trades')).getByText('Amount(SOL)')).toBeTruthy();
  });

  it('brings the stuck tab bar back to rest when the short Depth page opens far down the book', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    const scroll = await screen.findByTestId('txflow-kline-scroll', {}, WAIT);
    // Several nodes share the testID, but only the one with a scrollTo method on its instance can
    // be spied on.
    const [view] = screen.UNSAFE_root.findAll((n) => n.props.testID === 'txflow-kline-scroll' && typeof n.instance?.scrollTo === 'function');
    const scrollTo = jest.spyOn(view!.instance as { scrollTo: (o: object) => void }, 'scrollTo');
    // The pager's turns go through the same mocked method; only vertical moves count here.
    const verticalMoves = () => scrollTo.mock.calls.map(([o]) => o).filter((o) => !('x' in o));
    // The test renderer does no layout, so sizes are fed in by hand. The default box fills the
    // fields a call leaves out.
    const layout = (node: Node, box: { y?: number; width?: number; height?: number }) =>
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0, ...box } } });
    layout(scroll, { height: 700 });
    // The event starts two levels above the tab and climbs from there to the nearest layout
    // handler, so changing the nesting of the tab bar or the pager can break these calls.
    layout(screen.getByTestId('txflow-kline-tab-orderBook').parent!.parent!, { height: 40 });
    // Together with the 40-high tab bar this fixes the resting offset: the pager starts at 600,
    // and 600 - 40 = 560 is where the bar sits exactly at the top.
    layout(screen.getByTestId('txflow-kline-pager').parent!.parent!, { y: 600, height: 722 });

    // Still above the resting place: nothing moves.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    fireEvent.press(screen.getByTestId('txflow-kline-tab-depth'));
    expect(verticalMoves()).toEqual([]);

    // Goes back to the book first, so that the next press on Depth is again a change of tab.
    fireEvent.press(screen.getByTestId('txflow-kline-tab-orderBook'));
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 900 } } });
    fireEvent.press(screen.getByTestId('txflow-kline-tab-depth'));
    // An offset of 900 lies past 560, so the page moves back to 560 in one unanimated step. The
    // earlier offset of 300 was below it and caused no move.
    expect(verticalMoves()).toEqual([{ y: 560, animated: false }]);
  });

  it('lists the recent trades newest first and takes a pushed trade with the buy share', async () => {
    const { venue } = world();
    const now = Date.now();
    venue.state.trades[SOL] = [{ coin: SOL, side: 'B', px: '182.125', sz: '1', time: now - 1000, tid: 900 }];
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    // A swipe of the pager to its last page makes Trades the active tab.
    const pager = await screen.findByTestId('txflow-kline-pager', {}, WAIT);
    // Two window widths is the third page, counting from zero, so the swipe selects Trades without
    // a press on its tab.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * Dimensions.get('window').width, y: 0 } } });
    expect(screen.getByTestId('txflow-kline-tab-trades').props.accessibilityState).toEqual({ selected: true });
    const first = await screen.findByTestId('txflow-kline-trade-900', {}, WAIT);
    expect(textOf(first)).toContain('Buy');
    expect(screen.getByTestId('txflow-kline-trades-ratio-buy')).toHaveTextContent('100%');

    act(() => {
      // Side A is shown as a sell and side B as a buy. With 1 bought and 3 sold, the buy share
      // becomes 1 / 4 = 25%.
      venue.state.events.emit('trades', [{ coin: SOL, side: 'A', px: '182.5', sz: '3', time: now, tid: 901 }]);
    });
    const pushed = await screen.findByTestId('txflow-kline-trade-901', {}, WAIT);
    // The row reads as time, side, price with three decimals and size with two, so 182.5 becomes
    // 182.500 and 3 becomes 3.00.
    expect(textOf(pushed)).toBe(`${formatTxFlowTradeTime(now)}Sell182.5003.00`);
    expect(screen.getByTestId('txflow-kline-trades-ratio-buy')).toHaveTextContent('25%');
    expect(screen.getByTestId('txflow-kline-trades-ratio-sell')).toHaveTextContent('75%');
    // The pattern accepts digits alone after the prefix, so only trade rows match. Results come in
    // tree order, which makes this a check of the order on screen.
    const rows = screen.getAllByTestId(/^txflow-kline-trade-\d+$/).map((n) => n.props.testID);
    expect(rows).toEqual(['txflow-kline-trade-901', 'txflow-kline-trade-900']);
  });
});

describe('the legal block of a quick trade', () => {
  // Runs the hook in a real component and prints its result. The prefix tells whether the market
  // was found, so a test can wait for a verdict on SOL and not on a list that is still loading.
  function Probe({ compliance }: { compliance: boolean }) {
    const { markets } = useTxFlowMarkets(true);
    const market = markets.find((m) => m.name === SOL);
    const blocked = useTxFlowKlineTradeBlock({ market, markets, isActive: true, masterAddress: world().user, compliance });
    return <Text testID="blocked">{`${market ? 'market' : 'none'}:${String(blocked)}`}</Text>;
  }
  const probe = (compliance = true) =>
    render(
      <TxFlowScreenFrame>
        <Probe compliance={compliance} />
      </TxFlowScreenFrame>,
    );
  const blocked = () => textOf(screen.getByTestId('blocked'));

  // Both conditions must be met before the block lifts. Each stage mounts a new probe: unconfirmed
  // gives true, confirmed with failed tags still gives true, and confirmed with loaded tags gives
  // false. An unknown legal status thus counts as blocked.
  it('holds until the perps disclaimer is confirmed, keeps holding while the market tags failed, and lifts once they load', async () => {
    probe();
    await waitFor(() => expect(blocked()).toBe('market:true'), WAIT);
    markPerpsDisclaimerConfirmed();
    // Turned on before the second probe mounts, so the tags that probe asks for fail.
    failTags = true;
    screen.unmount();

    probe();
    await waitFor(() => expect(blocked()).toBe('market:true'), WAIT);
    await waitFor(() => expect(world().venue.peer.requests.some((r) => r.path === '/info' && r.text.includes('"marketTags"'))).toBe(true), WAIT);
    expect(blocked()).toBe('market:true');
    screen.unmount();

    failTags = false;
    probe();
    await waitFor(() => expect(blocked()).toBe('market:false'), WAIT);
  });

  it('a quick trade opens the quick order sheet at the picked price, or the trade tab while the block holds', async () => {
    markPerpsDisclaimerConfirmed();
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    // Market tags that failed keep the block in force.
    failTags = true;
    draw();
    await screen.findByTestId('txflow-kline-section', {}, WAIT);
    // Holds the press back until the request for the tags has been logged by the venue.
    await waitFor(() => expect(world().venue.peer.requests.some((r) => r.path === '/info' && r.text.includes('"marketTags"'))).toBe(true), WAIT);
    // The chart section hands its quick-trade price through this property.
    const slot = () => screen.UNSAFE_getByType((TxFlowKlineSection as unknown as { type: typeof TxFlowKlineSection }).type);
    // Calls the section's callback directly, in place of a gesture on the chart. It sets state or
    // navigates, hence the act wrapper.
    act(() => slot().props.onQuickTradePress('182.2'));
    expect(world().routes).toEqual([['navigate', { pathname: '/(tabs)/swap', params: { tab: 'perps' } }]]);
    expect(screen.queryByTestId('txflow-quick-order-sheet')).toBeNull();
    screen.unmount();

    failTags = false;
    // Empties the recorded routes in place, so the navigation from the blocked press does not
    // count in the second half.
    world().routes.length = 0;
    draw();
    await screen.findByTestId('txflow-kline-section', {}, WAIT);
    // Until the tags have loaded a press still leads to the trade tab; the press that opens the sheet does not.
    let routesBefore = 0;
    // Each attempt notes the route count and then presses again, until the sheet opens. Refused
    // attempts add routes, so only the count taken just before the successful press can show that
    // this press added none.
    await waitFor(() => {
      routesBefore = world().routes.length;
      act(() => slot().props.onQuickTradePress('182.2'));
      expect(screen.getByTestId('txflow-quick-order-sheet')).toBeTruthy();
    }, WAIT);
    expect(world().routes).toHaveLength(routesBefore);
    expect(screen.getByDisplayValue('182.2')).toBeTruthy();
    // The sheet's price travels back to the chart section, which draws it as the order line.
    await waitFor(() => expect(slot().props.orderPriceLine).toBe('182.2'), WAIT);
  });

  it('never holds with compliance off', async () => {
    probe(false);
    // The market prefix shows that SOL was found, so the false comes from compliance being off and
    // not from a missing market.
    await waitFor(() => expect(blocked()).toBe('market:false'), WAIT);
  });
});

describe('the depth page while hidden', () => {
  const a = { coin: '2', time: 1, id: 'a', levels: [[], []] } as unknown as TxFlowDepthBook;
  const b = { coin: '2', time: 2, id: 'b', levels: [[], []] } as unknown as TxFlowDepthBook;
  // The columns are the book on show, the newest published book, whether the page is visible, and
  // the book to show next. A hidden page keeps its book to avoid redrawing, except when there is
  // nothing to keep or the new value is null, since an emptied book must not linger. The
  // comparison is by identity, so the kept book must be the same object.
  it.each<[string, TxFlowDepthBook | null, TxFlowDepthBook | null, boolean, TxFlowDepthBook | null]>([
    ['visible takes the newest', a, b, true, b],
    ['hidden keeps its picture', a, b, false, a],
    ['hidden still takes an emptied book', a, null, false, null],
    ['hidden takes the first book after it', null, b, false, b],
  ])('%s', (_case, shown, published, visible, expected) => expect(nextShownDepthBook(shown, published, visible)).toBe(expected));

  it('rebuilds the curves in the quote unit even while hidden', async () => {
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    draw();
    fireEvent.press(await screen.findByTestId('txflow-kline-tab-depth', {}, WAIT));
    await screen.findByTestId('txflow-kline-depth-chart', {}, WAIT);
    // Leaves the Depth page mounted but hidden, the state in which new books are held back. A
    // change of unit must still get through, or the page would return with amounts in the old
    // unit.
    fireEvent.press(screen.getByTestId('txflow-kline-tab-orderBook'));
    act(() => {
      store.dispatch(setTxFlowAmountUnit('quote'));
    });
    // 10 at 1235.5 is 12,355 in the quote unit.
    await waitFor(() => expect(depthData().sell[0].amount).toBe('12.355K'), WAIT);
  });
});

describe('ratio figures', () => {
  // The buy figure is rounded and the sell figure is what remains of 100: 0.125 gives 13 and 87,
  // where rounding both would add up to 101. A ratio above 1 is capped, and a missing or NaN one
  // is marked invalid with even halves.
  it.each<[number | undefined, boolean, number, number]>([
    [0.125, true, 13, 87],
    [1.4, true, 100, 0],
    [undefined, false, 50, 50],
    [Number.NaN, false, 50, 50],
  ])('a ratio of %p reads %p %p/%p', (ratio, valid, buy, sell) => {
    expect(txflowRatioShares(ratio)).toMatchObject({ valid, buyPercent: buy, sellPercent: sell });
  });

  it('keeps a sliver of the sell segment at a full buy share, and equal halves without a ratio', () => {
    const bar = render(
      <TxFlowScreenFrame>
        <TxFlowRatioBar buyRatio={1.4} testID="full" />
        <TxFlowRatioBar testID="none" />
      </TxFlowScreenFrame>,
    );
    const flex = (id: string) => StyleSheet.flatten(bar.getByTestId(id).props.style).flex;
    expect([bar.getByTestId('full-buy'), bar.getByTestId('full-sell')].map(textOf)).toEqual(['100%', '0%']);
    // The 1.4 is capped to 1, and the sell side keeps a flex of 0.001 instead of 0 while its label
    // still says 0%.
    expect([flex('full-buy-segment'), flex('full-sell-segment')]).toEqual([1, 0.001]);
    expect([bar.getByTestId('none-buy'), bar.getByTestId('none-sell')].map(textOf)).toEqual(['--', '--']);
    expect([flex('none-buy-segment'), flex('none-sell-segment')]).toEqual([0.5, 0.5]);
  });

  it('leaves unusable sizes out of the trades buy share', () => {
    // The unreadable size x counts on neither side, so the share is 1 / (1 + 3) = 0.25. One bad
    // size would otherwise turn the whole sum into NaN.
    expect(txflowTradesBuyRatio([{ side: 'B', sz: '1' }, { side: 'A', sz: '3' }, { side: 'B', sz: 'x' }])).toBe(0.25);
    // With no trades the total is zero, and undefined is returned instead of the NaN that 0 / 0
    // would give; the ratio bar then shows dashes.
    expect(txflowTradesBuyRatio([])).toBeUndefined();
  });

  // A stored tick is used only if the market offers it: 1 is in the list and stays, 0.5 is not and
  // gives way to the first entry, 0.1. Without a list the stored tick is not used at all.
  it.each<[string[] | undefined, string | undefined, string]>([
    [['0.1', '1', '10'], '1', '1'],
    [['0.1', '1', '10'], '0.5', '0.1'],
    [undefined, '0.5', ''],
  ])('book ticks %p with %p stored group at %p', (ticks, stored, expected) => expect(resolveTxFlowBookTick(ticks, stored)).toBe(expected));

  it('writes trade times with two digits each', () => {
    // The date is built from local parts and the formatter reads local time, so the result holds
    // in any time zone. Month 0 is January.
    expect(formatTxFlowTradeTime(new Date(2026, 0, 2, 9, 5, 7).getTime())).toBe('09:05:07');
  });
});

describe('the chart column beside the trade page', () => {
  it('ends the wait with a retry when the market list fails, then shows the selected market', async () => {
    const { venue } = world();
    // The failure is queued once and never cleared by the test, so the load started by Retry gets
    // the venue's normal reply.
    venue.state.scripted.push({ path: '/info', reply: { status: 500, body: { code: 500, message: 'busy' } } });
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    render(
      <TxFlowScreenFrame>
        <TxFlowPerpKlinePane isActive />
      </TxFlowScreenFrame>,
    );
    const failed = await screen.findByTestId('txflow-kline-pane-failed', {}, WAIT);
    fireEvent.press(within(failed).getByText('Retry'));
    expect(await screen.findByTestId('txflow-kline-section', {}, WAIT)).toBeTruthy();
  });

  it('ends the wait on an empty market list with a retry that picks up the listed markets', async () => {
    const { venue } = world();
    // Takes every market out of the venue's own array and keeps them for later. The load then
    // succeeds with nothing in it, a state the pane shows under its own testID, apart from a
    // failed load.
    const listed = venue.state.markets.splice(0);
    store.dispatch(setTxFlowSelectedSymbol(SOL));
    render(
      <TxFlowScreenFrame>
        <TxFlowPerpKlinePane isActive />
      </TxFlowScreenFrame>,
    );
    const empty = await screen.findByTestId('txflow-kline-pane-empty', {}, WAIT);
    // The markets go back before the press, because Retry loads the list at once.
    venue.state.markets.push(...listed);
    fireEvent.press(within(empty).getByText('Retry'));
    expect(await screen.findByTestId('txflow-kline-section', {}, WAIT)).toBeTruthy();
  });
});
