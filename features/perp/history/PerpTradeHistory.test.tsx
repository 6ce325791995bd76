/*
 * Runs the whole trade history screen against a test venue: cases write fills, fundings and
 * positions straight into the venue's state, then check both what is drawn and which requests the
 * venue received. One wallet is seeded for the whole run, and its address is the account used
 * throughout. The store and the venue are shared by the cases, so the hooks reset them before each
 * one and drop the sockets after it. The first group covers paging, sharing and funding; the
 * second covers the positions page up to a real close order.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/perpMarketKit';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { clearPerpClearinghouseState, setPerpMarketsData, type PerpMarketsData } from '@/features/perp/perpSlice';
import { setPerpConsentPrompt } from '@/features/perp/services/perpConsent';
import { resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { withNodeFetch } from '@/testing/nodeFetch';
import type { VenueFill } from '@/testing/perpVenue/state';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { PERP_HISTORY_FIRST_WINDOW_MS } from './usePerpHistoryPages';
import { PerpTradeHistory } from './PerpTradeHistory';

withNodeFetch();
const toasts: ToastShowOptions[] = [];
let world: PerpWorld;
let master = '';
beforeAll(async () => {
  // Shown toasts are collected for later assertions. push returns the new length, which serves as
  // a distinct id.
  setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  world = await startPerpWorld();
  const [record] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // The address comes from the seeded wallet, so data placed under it at the venue belongs to the
  // account the screen will show.
  master = getAccountEvmAddress(record!.accounts[0]!);
});
afterAll(async () => {
  hyperliquidWebSocketManager.disconnect();
  await world.close();
});
// Runs before the nested beforeEach of the positions group, which is how that group can replace
// DATA with its own markets.
beforeEach(() => {
  resetPerpTestState(world);
  store.dispatch(setPerpMarketsData(DATA));
});
afterEach(() => {
  hyperliquidWebSocketManager.disconnect();
  // The paging case lowers this limit to 1; restoring it here holds even when that case fails
  // midway.
  world.venue.state.fillsSnapshotLimit = 2000;
});
jest.setTimeout(40_000);

const WAIT = { timeout: 20_000 };
/**
 * The first window's length doubles as the unit of the window offsets, so that window reads [1,
 * 0].
 */
const DAY = PERP_HISTORY_FIRST_WINDOW_MS;
const DATA: PerpMarketsData = {
  meta: { universe: [{ name: 'BTC', szDecimals: 5, maxLeverage: 40 }, { name: 'ETH', szDecimals: 4, maxLeverage: 25 }] },
  assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }],
};

/**
 * Grows across the whole file, so no two seeded fills share a tid, hash or order id.
 */
let nextTid = 1;
/**
 * Writes to the venue's state without placing an order, which lets a case choose the time and
 * direction freely. The returned tid is the number that fillIds reads back from the screen.
 */
function seedFill(user: string, time: number, over: Partial<VenueFill> = {}): number {
  const tid = nextTid++;
  world.venue.state.account(user).fills.push({
    coin: 'BTC', px: '60000', sz: '0.01', side: 'B', time, startPosition: '0', dir: 'Open Long', closedPnl: '0',
    hash: `0x${tid}`, oid: 1000 + tid, crossed: true, fee: '0.27', tid, feeToken: 'USDC', ...over,
  });
  return tid;
}

/** The windows asked of one info type, as [start, end] offsets from `now` in whole days. */
function windows(type: string, now: number): [number, number][] {
  // Rounding absorbs the moment between taking now and the request going out. That gap can make an
  // end offset slightly negative, which rounds to -0; toEqual tells -0 from 0, so || 0 normalises
  // it.
  return world.venue.peer.requests
    .filter((r) => r.path === '/info')
    .map((r) => r.json<{ type: string; startTime: number; endTime: number }>())
    .filter((b) => b.type === type)
    .map((b) => [Math.round((now - b.startTime) / DAY) || 0, Math.round((now - b.endTime) / DAY) || 0]);
}

/**
 * Offset 1000 plus a viewport of 800 reaches 1800 of 1900, so the event reports a position 100
 * short of the end.
 */
const scrollToEnd = (kind: string) =>
  fireEvent.scroll(screen.getByTestId(`perp-history-list-${kind}`), {
    nativeEvent: { contentOffset: { y: 1000 }, layoutMeasurement: { height: 800 }, contentSize: { height: 1900 } },
  });

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <WalletProvider>
        {node}
        <GlobalSheetProvider />
      </WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);

/**
 * The digits-only pattern leaves out the perp-fill-pnl and perp-fill-share ids, and slice(10) cuts
 * the "perp-fill-" prefix. The order is that of the list, so the assertions also check sorting.
 */
const fillIds = () => within(screen.getByTestId('perp-history-list-fills')).queryAllByTestId(/^perp-fill-\d+$/).map((n) => Number(String(n.props.testID).slice(10)));

describe('trade history screen', () => {
  it('pages back past quiet weeks until the start of the account, then stops', async () => {
    const now = Date.now();
    world.venue.state.deposit(master, 100);
    // Puts the start of the account 30 days back, inside the 36-29 window, which is therefore the
    // last one worth asking for.
    world.venue.state.account(master).ledger[0]!.time = now - 30 * DAY;
    // The live snapshot carries only the newest fill; older ones come from the windows.
    world.venue.state.fillsSnapshotLimit = 1;
    const recent = seedFill(master, now - 3_600_000);
    const old = seedFill(master, now - 20 * DAY);
    // NOPE is not in DATA's universe, and a fill in an unknown market must not be listed although
    // it lies in the first window.
    const hidden = seedFill(master, now - 2 * 3_600_000, { coin: 'NOPE' });

    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    await waitFor(() => expect(fillIds()).toEqual([recent]), WAIT);
    expect(fillIds()).not.toContain(hidden);
    // Funding stays unasked until its tab is shown.
    expect(windows('userFunding', now)).toEqual([]);

    // Weeks 1-8 and 8-15 are empty; the page goes on to 15-22, where the old fill is.
    await waitFor(() => {
      // Scrolling inside the wait repeats the event on each poll, so one swallowed by the throttle
      // is followed by another.
      scrollToEnd('fills');
      expect(fillIds()).toEqual([recent, old]);
    }, WAIT);
    // Each window ends where the one before it started, with no gap or overlap. The old fill, at
    // 20 days, falls in the fourth.
    expect(windows('userFillsByTime', now)).toEqual([[1, 0], [8, 1], [15, 8], [22, 15]]);

    // 22-29 is empty and 29-36 reaches before the first deposit: no more windows after that.
    await waitFor(() => {
      scrollToEnd('fills');
      expect(windows('userFillsByTime', now)).toHaveLength(6);
    }, WAIT);
    await waitFor(() => expect(screen.queryByTestId('perp-history-loading-more')).toBeNull(), WAIT);
    // Further scrolls, past the scroll throttle, ask for nothing more.
    const stoppedAt = Date.now();
    // This expectation fails on purpose until a second has passed, which keeps the scrolls coming
    // for that long. The request list must still hold the same six windows afterwards.
    await waitFor(() => {
      scrollToEnd('fills');
      expect(Date.now() - stoppedAt).toBeGreaterThan(1_000);
    }, WAIT);
    expect(windows('userFillsByTime', now)).toEqual([[1, 0], [8, 1], [15, 8], [22, 15], [29, 22], [36, 29]]);
    expect(fillIds()).toEqual([recent, old]);
  });

  it('opens the share sheet for a closing fill', async () => {
    // Just a close direction gives the card its share button, so the default opening fill would
    // not do here.
    const closing = seedFill(master, Date.now() - 60_000, { dir: 'Close Long', side: 'A', closedPnl: '12.5' });
    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    const card = await screen.findByTestId(`perp-fill-${closing}`, {}, WAIT);
    expect(screen.queryByTestId('perp-share-sheet')).toBeNull();
    fireEvent.press(within(card).getByTestId('perp-fill-share'));
    expect(await screen.findByTestId('perp-share-sheet', {}, WAIT)).toBeTruthy();
  });

  it("shows the empty view after a first window with nothing, asks funding once shown, and sums today's funding", async () => {
    const now = Date.now();
    const user = master;
    // Emptied so that the empty view does not depend on what earlier cases seeded for this shared
    // account.
    world.venue.state.account(user).fills.length = 0;
    const acc = world.venue.state.account(user);
    acc.fundings.push(
      { time: now - 60_000, hash: '0xf1', delta: { type: 'funding', coin: 'BTC', usdc: '-0.5', szi: '0.01', fundingRate: '0.0001', nSamples: null } },
      { time: now - 120_000, hash: '0xf2', delta: { type: 'funding', coin: 'ETH', usdc: '0.2', szi: '-1', fundingRate: '-0.00005', nSamples: null } },
    );

    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByTestId('perp-history-empty-fills')).toBeTruthy(), WAIT);
    expect(screen.getByText('No fill records yet.')).toBeTruthy();

    fireEvent.press(screen.getByText('Funding Rate'));
    await waitFor(() => expect(within(screen.getByTestId('perp-history-list-funding')).getAllByTestId('perp-funding-card')).toHaveLength(2), WAIT);
    expect(windows('userFunding', now)).toEqual([[1, 0]]);
    const list = within(screen.getByTestId('perp-history-list-funding'));
    // The two payments add up as -0.5 + 0.2 = -0.3, shown with four decimals. The ETH record
    // supplies the other texts: szi '-1' reads Short, and a rate of -0.00005 is -0.0050%.
    expect(within(list.getByTestId('perp-history-summary')).getByText('-$0.3000')).toBeTruthy();
    expect(list.queryByTestId('perp-history-summary-fees')).toBeNull();
    expect(list.getByText('Short')).toBeTruthy();
    expect(list.getByText('-0.0050%')).toBeTruthy();
  });
});

describe('positions page', () => {
  // Serves both as SOL's asset id and as its index in MARKETS, so the two must stay equal.
  const SOL = 2;
  // A wait this long would outlast the file's 40-second limit, so the closing case sets its own
  // timeout of 150 seconds.
  const slow = { timeout: 45_000 };
  // SOL's held record has no usable mark price, so a close must read the proxied market list.
  const MARKETS: PerpMarketsData = {
    meta: { universe: [{ name: 'BTC', assetId: 0, szDecimals: 5, maxLeverage: 40 }, { name: 'ETH', assetId: 1, szDecimals: 4, maxLeverage: 25 }, { name: 'SOL', assetId: SOL, szDecimals: 2, maxLeverage: 20 }] },
    assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }, { markPx: '0' }],
  };
  // Other kinds of exchange action are filtered out. The list is rebuilt on each call, so it can
  // be compared before and after a press.
  const orderPosts = () =>
    world.proxy.exchangePosts.map((p) => p.body as { action: { type: string; orders?: Record<string, unknown>[] } }).filter((b) => b.action.type === 'order');
  // A position removed from the venue's map reads as 0, so this covers a full close as well as no
  // position.
  const held = () => world.venue.state.account(master).positions.get('SOL')?.szi ?? 0;

  beforeEach(() => {
    store.dispatch(setPerpMarketsData(MARKETS));
    // Without stored account state the page has to read it from the venue, as on a first visit.
    store.dispatch(clearPerpClearinghouseState());
    setPerpConsentPrompt(async () => true);
    // Emptied in place, because the toast handler pushes into this same array.
    toasts.length = 0;
    world.venue.state.setMark('SOL', 150);
  });

  // Leaves the account long 1 SOL with a take-profit at 180. The position comes first, since the
  // second order is reduce-only and needs something to reduce.
  function longSolWithTakeProfit() {
    world.venue.state.deposit(master, 1000);
    const mid = world.venue.state.mid('SOL');
    // An immediate-or-cancel buy 5% above mid crosses at once: a mid of 150 gives 157.5, rounded
    // to 158. Asserting the outcome makes a bad setup fail here and not later in the page checks.
    expect(world.venue.state.placeOrder(master, { assetId: SOL, isBuy: true, px: Math.round(mid * 1.05), sz: 1, reduceOnly: false, tif: 'Ioc' })).toHaveProperty('filled');
    expect(
      world.venue.state.placeOrder(master, { assetId: SOL, isBuy: false, px: 180, sz: 1, reduceOnly: true, tif: null, trigger: { triggerPx: 180, isMarket: true, tpsl: 'tp' }, isPositionTpsl: true }),
    ).toHaveProperty('resting');
  }

  it('shows the empty view for an account with no position, only once the Positions tab is shown', async () => {
    // Removes a position that another case may have left, which would draw a card in place of the
    // empty view.
    world.venue.state.account(master).positions.delete('SOL');
    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Positions'));
    // The card skeleton holds until the account is read, then the empty view shows.
    await waitFor(() => expect(store.getState().perp.clearinghouseStateByAddress[master]).toBeTruthy(), WAIT);
    await waitFor(() => expect(screen.getByText('Your open positions will appear here.')).toBeTruthy(), WAIT);
    expect(screen.getByTestId('perp-history-empty-positions')).toHaveTextContent(/No open positions/);
  });

  it('draws the position card with its TP/SL line, no margin control, and closes from the card', async () => {
    longSolWithTakeProfit();
    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Positions'));
    // A function, so that each query searches the current tree and not a container found before a
    // re-render.
    const page = () => within(screen.getByTestId('perp-history-positions'));
    await waitFor(() => expect(page().getByText('SOL-USDC')).toBeTruthy(), WAIT);
    expect(page().getByText('1 SOL')).toBeTruthy();
    // The TP leg arrives over the open-orders stream of this page.
    await waitFor(() => expect(page().getByTestId('perp-position-tp')).toHaveTextContent('180.00'), WAIT);
    expect(page().getByTestId('perp-position-sl')).toHaveTextContent('--');
    expect(page().queryByTestId('perp-position-edit-margin')).toBeNull();

    fireEvent.press(page().getByTestId('perp-position-close-all'));
    expect(await screen.findByTestId('perp-close-all-content', {}, slow)).toHaveTextContent(/Close All · SOL-USDC/);
    // Counted just before confirming, so that the slice taken later holds the orders of this close
    // alone.
    const before = orderPosts().length;
    await act(async () => fireEvent.press(screen.getByTestId('perp-close-all-confirm')));
    await waitFor(() => expect(held()).toBe(0), slow);
    // One reduce-only sell of the whole size on SOL's asset id, priced within the slippage bound of the proxied mark.
    const sent = orderPosts().slice(before);
    expect(sent).toHaveLength(1);
    const [order] = sent[0]!.action.orders!;
    expect(order).toMatchObject({ a: SOL, b: false, r: true, s: '1' });
    // SOL's mark was set to 150 at the venue while the store held '0', so a price in this range
    // must come from the fetched list.
    expect(Number(order!.p)).toBeGreaterThan(140);
    expect(Number(order!.p)).toBeLessThan(150);
    // The fetched list also replaces the one in the store, which is why SOL's mark is no longer
    // the '0' it started with.
    expect(store.getState().perp.perpMarketsData?.assetCtxs[SOL]?.markPx).not.toBe('0');
    // The venue is flat before the app has read the position back; the notice follows that read.
    await waitFor(() => expect(toasts).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'success', message: 'Position closed' })])), slow);
    // The refresh after the close leaves the page empty.
    expect(await screen.findByTestId('perp-history-empty-positions', {}, slow)).toBeTruthy();
  }, 150_000);

  it('opens the share sheet of a position from its card', async () => {
    longSolWithTakeProfit();
    renderRouter({ index: () => wrap(<PerpTradeHistory />) }, { initialUrl: '/' });
    fireEvent.press(screen.getByText('Positions'));
    const share = await screen.findByTestId('perp-position-share', {}, WAIT);
    expect(screen.queryByTestId('perp-share-sheet')).toBeNull();
    // Sharing a position needs no closing fill; the sheet opens from the open position's own card.
    fireEvent.press(share);
    expect(await screen.findByTestId('perp-share-sheet', {}, WAIT)).toBeTruthy();
  });
});
