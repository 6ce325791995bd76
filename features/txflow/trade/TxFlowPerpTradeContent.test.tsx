/*
 * Exercises the perpetuals trade page against a local venue: the screen tests seed the venue's
 * account, orders or clock where they need to, mount the page, press what a user would press, and
 * read the outcome from the screen, the toasts and the venue's own state. Venue state and store
 * outlive a single test, so the hooks add extra markets once and put the account, orders and saved
 * settings back before each test. Approvals go through consent sheets in a fixed order, trading
 * key first and builder fee second. A table of cases covers the header's change figure without
 * drawing the page.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import {
  setTxFlowOpenOrdersHideOtherPairs,
  setTxFlowPositionsHideOtherPairs,
  setTxFlowBuilderInfo,
  setTxFlowSelectedSymbol,
  selectTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowSkipClosePositionConfirm,
} from '@/features/txflow/txflowSlice';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { stepVenueClock } from '@/testing/txflowVenue/engine';
import { accountOf, VENUE_BUILDER_ADDRESS, VENUE_BUILDER_FEE, type VenueMarket, type VenuePosition } from '@/testing/txflowVenue/state';

import { TxFlowPerpTradeContent } from './TxFlowPerpTradeContent';
import { headerChange } from './tradePageRules';

// Flows that sign approvals and talk to the venue take a while on a busy machine.
jest.setTimeout(120_000);

const world = withTxFlowScreenWorld();
/**
 * Given to each wait separately. Twenty seconds is well under the 120 second limit on a test, so a
 * wait that never succeeds fails with its own message instead of a bare test timeout.
 */
const WAIT = { timeout: 20_000 };
/**
 * Replaced in beforeEach, so a test that counts events counts its own presses and none from an
 * earlier test.
 */
let sensors: ReturnType<typeof createRecordingSensorsModule>;

// Enough markets to hold sixteen positions, one each.
const EXTRA_MARKETS = 14;
// Runs once because it appends to lists that outlive a single test; in beforeEach the markets
// would pile up with every test.
beforeAll(() => {
  // The wallet's password sheet, answered with the right password.
  passwordVerify.register(async () => true);
  const { markets } = world().venue.state;
  for (let i = 0; i < EXTRA_MARKETS; i += 1) {
    // Read before the push, so a market's index equals its place in the array. With three markets
    // present the first extra one is number 3, X3-USD. Lookups such as state.markets[asset] depend
    // on this match.
    const index = markets.length;
    const extra: VenueMarket = { index, name: `X${index}-USD`, szDecimals: 2, maxLeverage: 10, markPx: '10.5', prevDayPx: '10', dayNtlVlm: '1000', funding: '0.00001', openInterest: '1' };
    markets.push(extra);
    // One bid at 10.4 and one ask at 10.6 stand around the 10.5 mark, so an extra market has both
    // sides of a book.
    world().venue.state.books[extra.name] = { coin: extra.name, time: Date.now(), levels: [[{ px: '10.4', sz: '5', n: 1 }], [{ px: '10.6', sz: '5', n: 1 }]] };
  }
});

/**
 * Entry price is the mark price, so a seeded position starts without profit or loss. szi is a
 * signed string: '0.5' and '-0.2' lie on opposite sides.
 */
const positionOn = (market: VenueMarket, szi = '0.5'): VenuePosition => ({ coin: market.name, asset: market.index, szi, entryPx: market.markPx, leverage: 5, marginMode: 'cross' });

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  const { state, user } = { state: world().venue.state, user: world().user };
  // This is the venue's live account object, not a snapshot: fields set here are what the venue
  // goes on to use, and the tests later read the venue's changes through the same object.
  const account = accountOf(state, user);
  account.positions = [];
  // Nothing approved yet, on the venue or in the app's memory of the builder.
  account.agents = {};
  account.builderApprovals = {};
  store.dispatch(
    setTxFlowBuilderInfo({ key: getTxFlowAgentMetaKey(user, getTxFlowIsTestnet()), builderInfo: { address: VENUE_BUILDER_ADDRESS, fee: VENUE_BUILDER_FEE, registered: false } }),
  );
  // Orders are stored under the lowercased address, so the comparison lowercases too. Orders of
  // other users stay in the venue.
  state.orders = state.orders.filter((o) => o.user !== user.toLowerCase());
  // Other tests leave SOL-USD selected or start from a symbol that does not exist, and the
  // selection stays in the store.
  store.dispatch(setTxFlowSelectedSymbol('BTC-USD'));
  // The two skip settings are written by tests, one by dispatch and one by ticking "Don't show
  // again". Left on, they would keep the alerts from opening in the tests that look for them.
  store.dispatch(setTxFlowSkipClosePositionConfirm(false));
  store.dispatch(setTxFlowSkipCancelAllOrdersConfirm(false));
  store.dispatch(setTxFlowPositionsHideOtherPairs(false));
  store.dispatch(setTxFlowOpenOrdersHideOtherPairs(false));
});
afterEach(() => sensorsModuleBinding.reset());

/**
 * The legal props are set to their permissive values, which leaves the market's tags and category
 * as what can still hold trading back on the legal side.
 */
function drawPage() {
  return render(
    <TxFlowScreenFrame>
      <TxFlowPerpTradeContent isActive legalDisclaimersEnabled tradingRestrictionStatus="allowed" />
    </TxFlowScreenFrame>,
  );
}

/**
 * Answers one consent sheet as a user would. The sheet's button ignores a second tap within a moment
 * of the first (so a double tap never agrees to two signatures), hence the press is repeated until the
 * sheet has moved on.
 */
async function answerConsent(kind: 'agent' | 'builderFee', button: 'Confirm' | 'Cancel') {
  // Waiting for the sheet to appear has to come first: the loop below ends as soon as no sheet is
  // found, so it would pass at once if the sheet had not opened yet.
  await screen.findByTestId(`txflow-consent-${kind}`, undefined, WAIT);
  await waitFor(() => {
    // Looked up again on each pass, since a failed expectation makes waitFor run the whole
    // callback once more and the sheet may have gone in between.
    const sheet = screen.queryByTestId(`txflow-consent-${kind}`);
    if (sheet) fireEvent.press(within(sheet).getByText(button));
    expect(screen.queryByTestId(`txflow-consent-${kind}`)).toBeNull();
  }, WAIT);
}

async function confirmConsents(kinds: ('agent' | 'builderFee')[]) {
  // Answered one after the other, because the second sheet opens after the first is agreed to. The
  // kinds must be listed in the order the sheets come.
  for (const kind of kinds) await answerConsent(kind, 'Confirm');
}

describe('page rules', () => {
  // Each row gives the asset context, the ticker, the text and the up flag. An unknown change is
  // '--' and counts as up. In the zero row the context's '0' is kept although the ticker offers
  // 100: falling back to it would have given +0.00%, not '--'.
  it.each([
    ['mark over the previous day', { markPx: '105', prevDayPx: '100' }, undefined, '+5.00%', true],
    ['a fall carries its own minus', { markPx: '95', prevDayPx: '100' }, undefined, '-5.00%', false],
    ['no change shows a plus', { markPx: '100', prevDayPx: '100' }, undefined, '+0.00%', true],
    ['mark not pushed yet: the ticker price', { prevDayPx: '100' }, { instrumentId: 0, coin: 'BTC-USD', lastPrice: '110' }, '+10.00%', true],
    ['previous day missing on both', { markPx: '100' }, { instrumentId: 0, coin: 'BTC-USD', lastPrice: '100' }, '--', true],
    ['previous day zero', { markPx: '100', prevDayPx: '0' }, { instrumentId: 0, coin: 'BTC-USD', prevDayPx: '100' }, '--', true],
    ['nothing yet', null, undefined, '--', true],
  ])('header change: %s', (_name, ctx, ticker, text, isUp) => {
    expect(headerChange(ctx, ticker)).toEqual({ text, isUp });
  });
});

describe('TxFlowPerpTradeContent on the local venue', () => {
  // The shown change is cut to two decimals, not rounded: 2250.5 / 95000 is 2.3689 %, which has to
  // read +2.36% and not +2.37%.
  it('shows the selected market with its change and follows a new selection', async () => {
    drawPage();
    await waitFor(() => expect(screen.getByTestId('txflow-trade-symbol-text')).toHaveTextContent('BTCUSD'), WAIT);
    // (97250.5 - 95000) / 95000 = 2.369 %
    await waitFor(() => expect(screen.getByTestId('txflow-trade-change')).toHaveTextContent('+2.36%'), WAIT);
    // The style may be a nested array, so it is flattened before the colour is read. The check is
    // that a colour is set, whichever it is.
    expect(StyleSheet.flatten(screen.getByTestId('txflow-trade-change').props.style).color).toBeTruthy();

    // void makes the callback return nothing, so act gets no value from dispatch and stays in its
    // synchronous form.
    act(() => void store.dispatch(setTxFlowSelectedSymbol('SOL-USD')));
    await waitFor(() => expect(screen.getByTestId('txflow-trade-symbol-text')).toHaveTextContent('SOLUSD'), WAIT);
    await waitFor(() => expect(screen.getByTestId('txflow-trade-change')).toHaveTextContent('+0.00%'), WAIT);
    // The funding line reads the venue's settings: hourly, the sample rate as a percentage.
    await waitFor(() => expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent(/^-0\.0004% \/\d\d:\d\d:\d\d$/), WAIT);
    expect(screen.getByTestId('txflow-funding-label')).toHaveTextContent('Funding(1h) / Countdown');
  });

  it('counts down to the next funding settlement the venue names, and to the one after once it settles', async () => {
    const { state } = world().venue;
    const hour = 3_600_000;
    // Kept for the finally block. The clock belongs to the shared venue, and a settlement time
    // hours ahead would leak into later tests.
    const freeFundingAt = state.clock.nextFundingAt;
    // The venue's clock held five hours ahead: its next settlement is five to six hours away, not within the hour.
    stepVenueClock(state, 0, Date.now() + 5 * hour);
    try {
      drawPage();
      // The countdown runs from the device's time while the venue stands five hours ahead, so the
      // remaining time is five hours and some minutes, or just six: hence 05 or 06.
      await waitFor(() => expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent(/^\+?0\.0012% \/0[56]:\d\d:\d\d$/), WAIT);
      // One more venue hour passes the named settlement, and the next one lies an hour later. Seen
      // from the device that is six to seven hours away, which the pattern below accepts as 06 or
      // 07.
      act(() => stepVenueClock(state, hour));
      await waitFor(() => expect(screen.getByTestId('txflow-funding-value')).toHaveTextContent(/ \/0[67]:\d\d:\d\d$/), WAIT);
    } finally {
      // A null hold lets the venue's clock run freely again; done in finally so that a failed
      // expectation does not leave it held.
      state.clock.held = null;
      state.clock.nextFundingAt = freeFundingAt;
    }
  });

  it('falls back to a trading market and stores it when the selection names none', async () => {
    store.dispatch(setTxFlowSelectedSymbol('NOPE-USD'));
    drawPage();
    await waitFor(() => expect(screen.getByTestId('txflow-trade-symbol-text')).toHaveTextContent('BTCUSD'), WAIT);
    // Looks at the store as well as the screen, because the page could draw the fallback market
    // without saving it, and other readers of the symbol would still see NOPE-USD.
    expect((store.getState() as { txflow: { selectedSymbol: string } }).txflow.selectedSymbol).toBe('BTC-USD');
  });

  it('switches tabs on a first press and opens the category sheet on a second one or on the arrow', async () => {
    drawPage();
    await screen.findByTestId('txflow-trade-tab-openOrders', undefined, WAIT);
    fireEvent.press(screen.getByTestId('txflow-trade-tab-openOrders'));
    expect(screen.getByTestId('txflow-trade-tab-openOrders').props.accessibilityState).toEqual({ selected: true });
    // The first press must do no more than switch tabs; the sheet is for a press on the tab that
    // is already selected.
    expect(screen.queryByTestId('txflow-open-order-type-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('txflow-trade-tab-openOrders'));
    await screen.findByTestId('txflow-open-order-type-sheet', undefined, WAIT);
    fireEvent.press(screen.getByTestId('txflow-open-order-type-tpsl'));
    // A chosen category shows its count even at zero, unlike the plain tab label, which drops the
    // brackets when there are no orders.
    await waitFor(() => expect(screen.getByTestId('txflow-trade-tab-openOrders')).toHaveTextContent('TP/SL (0)'), WAIT);

    // Moves to another tab first, so that the arrow press has to do both things: select the open
    // orders tab and open the sheet.
    fireEvent.press(screen.getByTestId('txflow-trade-tab-balances'));
    expect(screen.getByTestId('txflow-trade-tab-balances').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('txflow-trade-tab-openOrders-arrow'));
    expect(screen.getByTestId('txflow-trade-tab-openOrders').props.accessibilityState).toEqual({ selected: true });
    await screen.findByTestId('txflow-open-order-type-sheet', undefined, WAIT);
  });

  // The two counts lie on either side of the limit: 15 positions still get the short text, and 16
  // is the first count that mentions it.
  it.each([
    [15, 'Are you sure you want to close all positions at market price and cancel all orders?'],
    [16, 'You can close up to 15 positions at a time. Are you sure you want to close all positions at market price and cancel all orders?'],
  ])('close-all alert with %p positions', async (count, text) => {
    const { state, user } = { state: world().venue.state, user: world().user };
    // One position per market, taken from the front of the list. This is why the extra markets are
    // needed: with fewer than sixteen the slice would come out short and the second case would not
    // reach the limit.
    accountOf(state, user).positions = state.markets.slice(0, count).map((m) => positionOn(m));
    drawPage();
    fireEvent.press(await screen.findByTestId('txflow-trade-close-all', undefined, WAIT));
    expect(screen.getByText('Close All Positions')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Cancel'));
    expect(screen.queryByText('Close All Positions')).toBeNull();
    // Exactly one event is expected although the alert was cancelled, so the click is recorded at
    // the press and not at the confirmation. With 16 positions the count is 16, not the 15 that
    // can be closed at once.
    expect(sensors.events().filter((e) => e.event === 'txflow_position_action_click')).toEqual([
      { event: 'txflow_position_action_click', properties: expect.objectContaining({ action: 'close_all', position_count: count, source: 'trade_page' }) },
    ]);
  });

  it('closes the positions after the trading key and the builder fee were each agreed, or at once with the alert switched off', async () => {
    const { state, user } = { state: world().venue.state, user: world().user };
    const account = accountOf(state, user);
    // One position of each sign, so the close has to work in both directions.
    account.positions = [positionOn(state.markets[0]!, '0.01'), positionOn(state.markets[1]!, '-0.2')];
    store.dispatch(setTxFlowSkipClosePositionConfirm(true));
    drawPage();
    fireEvent.press(await screen.findByTestId('txflow-trade-close-all', undefined, WAIT));
    // With the skip setting on, the press goes straight to the consent sheets.
    expect(screen.queryByText('Close All Positions')).toBeNull();

    // Two sheets, one per signature, each naming what it approves.
    const agentSheet = await screen.findByTestId('txflow-consent-agent', undefined, WAIT);
    expect(within(agentSheet).getByTestId('txflow-consent-agent-address')).toHaveTextContent(/^0x[0-9a-fA-F]{40}$/);
    expect(within(agentSheet).queryByTestId('txflow-consent-max-fee-rate')).toBeNull();
    await answerConsent('agent', 'Confirm');
    const feeSheet = await screen.findByTestId('txflow-consent-builderFee', undefined, WAIT);
    expect(within(feeSheet).getByTestId('txflow-consent-max-fee-rate')).toHaveTextContent('0.05%');
    // The fee sheet is open but not yet answered, so the venue must hold no approval at this
    // point.
    expect(Object.keys(account.builderApprovals)).toHaveLength(0);
    await answerConsent('builderFee', 'Confirm');

    // The account object is read again on each pass, so the wait ends when the venue itself holds
    // no position.
    await waitFor(() => expect(account.positions).toEqual([]), WAIT);
    // The close-all ends with its own toast once the orders are also cancelled.
    await waitFor(() => expect(world().toasts.map((t) => t.message)).toContain('Success'), WAIT);
    expect(Object.values(account.builderApprovals)).toEqual([expect.objectContaining({ maxFeeRate: '0.05%' })]);
    expect(Object.keys(account.agents)).toHaveLength(1);
    expect(sensors.events().some((e) => e.event === 'txflow_position_action_click')).toBe(true);
  });

  it('switches the market to isolated through the margin mode sheet and shows what the venue holds; a switch the venue refuses leaves it so', async () => {
    const { state, user } = { state: world().venue.state, user: world().user };
    const account = accountOf(state, user);
    // beforeEach does not touch margin modes, so this test clears them here and again at its end.
    account.marginModes = {};
    // A function, so that each retry reads the toasts shown so far and not the list as it was at
    // the start.
    const toasts = () => world().toasts.map((t) => t.message);
    drawPage();
    await waitFor(() => expect(screen.getByTestId('txflow-order-margin-mode')).toHaveTextContent('Cross'), WAIT);
    fireEvent.press(screen.getByTestId('txflow-order-margin-mode'));
    fireEvent.press(await screen.findByTestId('txflow-margin-mode-isolated', undefined, WAIT));
    // Enabling trading agrees to the trading key and to the builder fee, each on its own sheet.
    await confirmConsents(['agent', 'builderFee']);
    await waitFor(() => expect(toasts()).toContain('Margin mode updated to Isolated'), WAIT);
    // Keyed by market index, 0 being the first market of the venue, BTC-USD.
    expect(account.marginModes).toEqual({ 0: 'isolated' });
    await waitFor(() => expect(screen.getByTestId('txflow-order-margin-mode')).toHaveTextContent('Isolated'), WAIT);

    // With a position open on the market the venue keeps its margin mode.
    account.positions = [{ ...positionOn(state.markets[0]!, '0.01'), marginMode: 'isolated' }];
    fireEvent.press(screen.getByTestId('txflow-order-margin-mode'));
    fireEvent.press(await screen.findByTestId('txflow-margin-mode-cross', undefined, WAIT));
    await waitFor(() => expect(toasts()).toContainEqual(expect.stringContaining('Cannot switch margin mode with an open position.')), WAIT);
    // The refused switch must change neither the venue's record nor the label on the form.
    expect(account.marginModes).toEqual({ 0: 'isolated' });
    expect(screen.getByTestId('txflow-order-margin-mode')).toHaveTextContent('Isolated');
    account.marginModes = {};
  });

  it('declining the builder fee signs nothing for it and closes nothing', async () => {
    const { state, user } = { state: world().venue.state, user: world().user };
    const account = accountOf(state, user);
    account.positions = [positionOn(state.markets[0]!, '0.01')];
    store.dispatch(setTxFlowSkipClosePositionConfirm(true));
    drawPage();
    fireEvent.press(await screen.findByTestId('txflow-trade-close-all', undefined, WAIT));
    await answerConsent('agent', 'Confirm');
    await answerConsent('builderFee', 'Cancel');
    expect(account.builderApprovals).toEqual({});
    // The trading key was confirmed on its sheet, yet the venue has no agent: nothing is
    // registered until both sheets have been agreed to.
    expect(account.agents).toEqual({});
    expect(account.positions).toHaveLength(1);
  });

  it('cancel-all alert rows, the dimmed button while it runs, and the orders gone on the venue', async () => {
    const { state, user } = { state: world().venue.state, user: world().user };
    // Builds a resting buy order for the test user. asset is an index into state.markets and also
    // supplies the coin name, and the user is lowercased to match how the venue's orders are
    // filtered.
    const order = (oid: string, asset: number, px: string) => ({
      oid,
      user: user.toLowerCase(),
      asset,
      coin: state.markets[asset]!.name,
      isBuy: true,
      px,
      sz: '0.01',
      reduceOnly: false,
      grouping: 'na',
      orderType: { limit: { tif: 'Gtc' } },
      timestamp: Date.now(),
    });
    // 9001 is on the selected market and 9002 on the second one, so the two can be told apart once
    // other pairs are hidden.
    state.orders.push(order('9001', 0, '90000'), order('9002', 1, '3000'));
    drawPage();
    fireEvent.press(await screen.findByTestId('txflow-trade-tab-openOrders', undefined, WAIT));
    fireEvent.press(await screen.findByTestId('txflow-trade-cancel-all', undefined, WAIT));
    expect(screen.getByText('Order Type')).toBeTruthy();
    expect(screen.getByText('Max Cancel')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
    // "All" stands twice, once for the order type and once for the market, as neither is narrowed
    // yet. Hiding other pairs turns the market's entry into BTCUSD below.
    expect(within(screen.getByTestId('alert-dialog')).getAllByText('All')).toHaveLength(2);
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Cancel'));

    act(() => void store.dispatch(setTxFlowOpenOrdersHideOtherPairs(true)));
    fireEvent.press(await screen.findByTestId('txflow-trade-cancel-all', undefined, WAIT));
    expect(within(screen.getByTestId('alert-dialog')).getByText('BTCUSD')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText("Don't show again"));
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText('Confirm'));

    // While the cancel waits on the consent it is in flight: dimmed, and a press opens nothing.
    await screen.findByTestId('txflow-consent-agent', undefined, WAIT);
    const button = screen.getByTestId('txflow-trade-cancel-all');
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    fireEvent.press(button);
    // The skip setting is already stored by now, so the missing alert alone says little; the order
    // list checked further down shows that 9002 was left alone.
    expect(screen.queryByText('Max Cancel')).toBeNull();
    await confirmConsents(['agent', 'builderFee']);

    // Only the shown market's order was listed, so only it is cancelled.
    await waitFor(() => expect(state.orders.filter((o) => o.user === user.toLowerCase()).map((o) => o.oid)).toEqual(['9002']), WAIT);

    // "Don't show again" was ticked: the next cancel-all runs without the alert.
    expect(selectTxFlowSkipCancelAllOrdersConfirm(store.getState() as never)).toBe(true);
    act(() => void store.dispatch(setTxFlowOpenOrdersHideOtherPairs(false)));
    fireEvent.press(await screen.findByTestId('txflow-trade-cancel-all', undefined, WAIT));
    expect(screen.queryByText('Max Cancel')).toBeNull();
    // No consent is answered here: the approvals given for the first cancel still hold for the
    // second.
    await waitFor(() => expect(state.orders.filter((o) => o.user === user.toLowerCase())).toEqual([]), WAIT);
  });

  it('a tapped book price goes into the form, and an order placed after enabling trading shows in the open orders', async () => {
    const { state } = { state: world().venue.state };
    drawPage();
    fireEvent.press(await screen.findByTestId('txflow-book-bid-0', undefined, WAIT));
    // The expected price comes from the venue's book and is formatted with thousands separators,
    // as the input shows it; comparing with the raw string would fail on the comma.
    const bestBid = state.books['BTC-USD']!.levels[0][0]!.px;
    await waitFor(() => expect(screen.getByTestId('txflow-order-price').props.value).toBe(Number(bestBid).toLocaleString('en-US', { maximumFractionDigits: 8 })), WAIT);

    fireEvent.press(await screen.findByTestId('txflow-order-enable-trading', undefined, WAIT));
    await confirmConsents(['agent', 'builderFee']);
    await screen.findByTestId('txflow-order-buy', undefined, WAIT);
    // Replaces the tapped price. A buy at 90000 lies far below the 97250.5 mark, so it rests in
    // the book instead of filling and can be found among the open orders.
    fireEvent.changeText(screen.getByTestId('txflow-order-price'), '90000');
    fireEvent.changeText(screen.getByTestId('txflow-order-amount'), '0.01');
    fireEvent.press(screen.getByTestId('txflow-order-buy'));
    const confirmSheet = await screen.findByTestId('txflow-order-confirm-sheet', undefined, WAIT);
    fireEvent.press(within(confirmSheet).getByText('Confirm'));

    // Compares the user's whole list, so a second order sent by mistake would fail here too.
    await waitFor(() => expect(state.orders.filter((o) => o.user === world().user.toLowerCase()).map((o) => [o.px, o.sz, o.isBuy])).toEqual([['90000', '0.01', true]]), WAIT);
    fireEvent.press(screen.getByTestId('txflow-trade-tab-openOrders'));
    // The venue assigns the order id, so it is read from the venue to find the matching card.
    const oid = state.orders.find((o) => o.user === world().user.toLowerCase())!.oid;
    await screen.findByTestId(`open-order-card-${oid}`, undefined, WAIT);
    expect(screen.getByTestId('txflow-trade-tab-openOrders')).toHaveTextContent('Open Order(1)');
  });
});
