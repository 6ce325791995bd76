/*
 * Drives the position-card hook against a simulated venue: a small host component renders the
 * hook's sheets and hands its handlers to the tests, which call a handler, press through the sheet
 * and then read what the venue received. Positions are seeded twice, on the venue and as the entry
 * passed to the host, because the hook looks a position up in the account state before it sends a
 * close or a reversal. Requests, toasts and alerts are recorded in shared lists that grow during a
 * test, so expected counts are cumulative. The host's account state changes through a rerender,
 * not through the refresh callback, which just counts its calls.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { TradeHistoryTab } from '@/features/txflow/orderCenter/history/TradeHistoryTab';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAccountState, TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { selectTxFlowSkipClosePositionConfirm, selectTxFlowSkipReversePositionConfirm, setTxFlowSkipClosePositionConfirm, setTxFlowSkipReversePositionConfirm } from '@/features/txflow/txflowSlice';
import { accountOf } from '@/testing/txflowVenue/state';
import { setGlobalAlert } from '@/ui/kit/alert/handle';
import type { AlertOptions } from '@/ui/kit/alert/types';

import { hedgeLeverageAlertText, TXFLOW_CLOSE_ALL_MAX_POSITIONS, useTxFlowPositionActions } from './useTxFlowPositionActions';

// Has to stay above the 60-second waits below; otherwise Jest would stop a test before untilSent
// can say which request was missing.
jest.setTimeout(120_000);

/**
 * A getter, called again at each use, so helpers read the current venue, user and toasts instead
 * of values captured when the module loaded.
 */
const world = withTxFlowScreenWorld();
const alerts: AlertOptions[] = [];
// Alerts are recorded, not shown. A test answers one by calling the stored onCancel or onConfirm
// itself.
beforeAll(() => setGlobalAlert((options) => void alerts.push(options)));
beforeEach(() => {
  // Emptied in place because the alert handler above keeps pushing into this same array.
  alerts.length = 0;
  // Both skip choices live in the store shared by the tests; one left on would make the next
  // test's handler act at once without opening its sheet.
  store.dispatch(setTxFlowSkipClosePositionConfirm(false));
  store.dispatch(setTxFlowSkipReversePositionConfirm(false));
  const { venue, user } = world();
  // From here on, request counts and indexes such as orders()[1] refer to the current test alone.
  venue.peer.requests.length = 0;
  venue.state.orders.length = 0;
  accountOf(venue.state, user).positions = [];
});

/**
 * Looks the market up when called, so a limit changed on the venue mid-test is seen at the next
 * lookup. An unlisted index such as 99 gives null, which the hook treats as a market still
 * loading.
 */
const marketAt = (index: number): TxFlowMarket | null => {
  const m = world().venue.state.markets.find((x) => x.index === index);
  if (!m) return null;
  // Takes the part before the dash: 'BTC-USD' gives 'BTC', and a name without a dash is used
  // whole.
  const [base = m.name] = m.name.split('-');
  return { index, name: m.name, szDecimals: m.szDecimals, maxLeverage: m.maxLeverage, priceTick: '0.01', pricePrecision: '0.01', baseCurrency: base, quoteCurrency: 'USDC' };
};

/**
 * Widened with free keys so a hedge position can also carry mode, long_value and short_value.
 */
type Leverage = NonNullable<TxFlowAssetPositionEntry['position']['leverage']> & Record<string, unknown>;

/** A position both on the venue and in the account state the card list would hold. */
function seedPosition(asset: number, szi: string, leverage: Leverage = { type: 'Cross', value: 10 }, type = 'oneWay'): TxFlowAssetPositionEntry {
  // The venue keeps leverage as a plain number with a lower-case margin mode, while the card's
  // entry keeps the nested leverage object, so one seed is written in two shapes. The asset must
  // already be a venue market.
  const { venue, user } = world();
  const m = venue.state.markets.find((x) => x.index === asset)!;
  accountOf(venue.state, user).positions.push({ coin: m.name, asset, szi, entryPx: m.markPx, leverage: leverage.value ?? 10, marginMode: leverage.type === 'Isolated' ? 'isolated' : 'cross' });
  // The mark price is needed: close-all skips an entry whose markPx is not above zero. Entry and
  // mark start equal, which matches the unrealised PnL of 0.
  return { type, position: { asset, coin: m.name, szi, entryPx: m.markPx, markPx: m.markPx, leverage, unrealizedPnl: '0' } };
}

type Actions = ReturnType<typeof useTxFlowPositionActions>;
let actions: Actions;
/**
 * Counts refresh calls. The positions passed to the host stay as they were, so a second action in
 * the same test still finds the original entry and size.
 */
let refreshes = 0;

let masterReady = false;
/**
 * Runs during each render of the host, so tests always call the handlers of the latest render
 * rather than stale closures.
 */
const expose = (next: Actions, ready: boolean) => {
  actions = next;
  masterReady = ready;
};
function Host({ accountState, onRender = expose }: { accountState: TxFlowAccountState; onRender?: typeof expose }) {
  const ready = useTxFlowMasterContext().isReady;
  const current = useTxFlowPositionActions({
    masterAddress: world().user,
    accountState,
    getMarketByIndex: marketAt,
    refreshAccountState: () => void (refreshes += 1),
    isActive: true,
    source: TxFlowTrackSource.TradePage,
    // Agrees to the agent approval straight away, so the first signed action can go on without a
    // prompt.
    confirmApproval: async () => true,
  });
  onRender(current, ready);
  return current.sheets;
}

/** Renders the host once the wallet has given the master address the trade actions sign for. */
async function mount(positions: TxFlowAssetPositionEntry[]) {
  refreshes = 0;
  // Reset before rendering, or the value left by an earlier test would let mount return before
  // this host is ready.
  masterReady = false;
  const view = render(
    <TxFlowScreenFrame>
      <Host accountState={{ assetPositions: positions }} />
    </TxFlowScreenFrame>,
  );
  await waitFor(() => expect(masterReady).toBe(true), { timeout: 30_000 });
  return view;
}

type Sent = { action: Record<string, unknown> & { type: string } };
/**
 * The exchange requests without the two approval actions, which may precede a first trade and
 * would otherwise shift the counts and indexes.
 */
const agentActions = () =>
  world()
    .venue.peer.requests.filter((r) => r.path === '/exchange')
    .map((r) => r.json<Sent>().action)
    .filter((a) => !['approveAgent', 'approveBuilderFee'].includes(a.type));
/**
 * Each element is one request, which may carry several orders: a reversal is one element with two
 * orders.
 */
const orders = () => agentActions().filter((a) => a.type === 'order') as unknown as { grouping: string; orders: Record<string, unknown>[] }[];
/**
 * The count covers the whole test so far, so a second action waits for 2. The plain timeout is
 * replaced by an error naming the request that did not come.
 */
const untilSent = (what: string, count = 1) => waitFor(() => expect(agentActions().length).toBeGreaterThanOrEqual(count), { timeout: 60_000 }).catch(() => {
  throw new Error(`the venue never received ${what}`);
});
/**
 * Scoped to one sheet by its test id, since several sheets have a button with the text Confirm.
 */
const pressIn = (sheet: string, text: string) => fireEvent.press(within(screen.getByTestId(sheet)).getByText(text));
const toastTexts = () => world().toasts.map((t) => `${t.type}:${String(t.message)}`);
/**
 * Waits for an exact number of plain success toasts, so a second step does not start on the
 * strength of the first step's toast.
 */
const successes = (count: number) => waitFor(() => expect(toastTexts().filter((t) => t === 'success:Success')).toHaveLength(count), { timeout: 60_000 });
// Buttons drop a second press within 300 ms, as a hurried finger would be.
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

describe('position actions against the venue', () => {
  it('closes a short at market after its confirmation; "Don\'t show again" skips the sheet the next time', async () => {
    // A negative size is a short, so closing it must buy: '-2.5' becomes b true, s '2.5', with r
    // true so it can only reduce.
    const short = seedPosition(1, '-2.5');
    const view = await mount([short]);
    act(() => actions.handlers.onCloseAll(short));
    expect(screen.getByText('Close Position')).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Don't show again"));
    pressIn('txflow-close-position-sheet', 'Confirm');
    await untilSent('the close order');
    const [sent] = orders();
    expect(sent?.grouping).toBe('na');
    expect(sent?.orders).toEqual([expect.objectContaining({ a: 1, b: true, s: '2.5', r: true, t: { limit: { tif: 'FrontendMarket' } }, m: 'cross' })]);
    await waitFor(() => expect(toastTexts()).toContain('success:Success'));
    // The choice is kept in the store, not in the component, which is why it still applies to
    // later closes.
    expect(selectTxFlowSkipClosePositionConfirm(store.getState() as never)).toBe(true);
    expect(accountOf(world().venue.state, world().user).positions).toEqual([]);
    expect(refreshes).toBeGreaterThan(0);

    // The stored choice: the next close goes at once.
    const again = seedPosition(1, '-1');
    // The new position must reach the account state first. The hook takes the size from there by
    // asset, side and margin mode, so with the old list it would match the earlier short and send
    // 2.5 instead of 1.
    view.rerender(
      <TxFlowScreenFrame>
        <Host accountState={{ assetPositions: [again] }} />
      </TxFlowScreenFrame>,
    );
    act(() => actions.handlers.onCloseAll(again));
    await untilSent('the second close order', 2);
    expect(orders()[1]?.orders[0]).toMatchObject({ b: true, s: '1', r: true });
  });

  it('a short closed at market is listed in the trade history with the PnL it realised and its fee', async () => {
    store.dispatch(setTxFlowSkipClosePositionConfirm(true));
    // Leaves the fill of this close as the sole history card; findByTestId rejects when several
    // elements match.
    world().venue.state.history.fills = [];
    const short = seedPosition(1, '-2.5');
    // Opened at 3500, closed at the mark of 3410.25: 2.5 × 89.75 = 224.375 realised.
    accountOf(world().venue.state, world().user).positions[0]!.entryPx = '3500';
    const view = await mount([short]);
    act(() => actions.handlers.onCloseAll(short));
    await untilSent('the close order');
    await waitFor(() => expect(toastTexts()).toContain('success:Success'), { timeout: 60_000 });
    view.unmount();

    render(
      <TxFlowScreenFrame>
        <TradeHistoryTab />
      </TxFlowScreenFrame>,
    );
    const card = await screen.findByTestId(/^trade-history-card-/, undefined, { timeout: 30_000 });
    expect(within(card).getByText('Close Short')).toBeOnTheScreen();
    // The 224.375 worked out above must not appear rounded up to 224.38.
    expect(within(card).getByTestId('trade-history-pnl')).toHaveTextContent('224.37');
    // A bare zero or the empty placeholder would mean that the fill's fee did not reach the card.
    expect(within(card).getByTestId('trade-history-fee')).not.toHaveTextContent(/^(0|--)$/);
  });

  it('closes part of a position at market and at a limit price, reduce-only on the opposite side', async () => {
    const long = seedPosition(1, '3');
    await mount([long]);
    act(() => actions.handlers.onClosePartial(long));
    const amount = screen.getByTestId('txflow-partial-amount');
    fireEvent(amount, 'focus');
    fireEvent.changeText(amount, '1');
    pressIn('txflow-partial-close-sheet', 'Confirm');
    await untilSent('the partial close');
    expect(orders()[0]?.orders[0]).toMatchObject({ a: 1, b: false, s: '1', r: true, t: { limit: { tif: 'FrontendMarket' } } });
    // The success toast shows that the first close went through before the sheet is opened again;
    // while a partial close is running, a further confirm is ignored.
    await successes(1);

    await pause();
    // The entry still says 3 because the host's list was not changed, so 100 % in the reopened
    // sheet gives s '3'.
    act(() => actions.handlers.onClosePartial(long));
    // This press turns the market close into a limit close, as the price field and the 'gtc' order
    // below show.
    fireEvent.press(screen.getByTestId('txflow-partial-market'));
    fireEvent.changeText(screen.getByTestId('txflow-partial-price'), '3500.257');
    pressIn('txflow-partial-close-sheet', 'Confirm');
    await untilSent('the limit close', 2);
    // Opened at 100 %: the whole remaining size, at the typed price cut to the price decimals.
    expect(orders()[1]?.orders[0]).toMatchObject({ a: 1, b: false, s: '3', p: '3500.25', r: true, t: { limit: { tif: 'gtc' } } });
  });

  it('adds and removes isolated margin as the signed amount of the sheet', async () => {
    const long = seedPosition(2, '4', { type: 'Isolated', value: 5 });
    await mount([long]);
    act(() => actions.handlers.onEditMargin(long));
    // Typed with three decimals on purpose: 12.345 is cut to 12.34 and sent in millionths as
    // '12340000'.
    fireEvent.changeText(screen.getByTestId('txflow-margin-amount'), '12.345');
    pressIn('txflow-adjust-margin-sheet', 'Confirm');
    await untilSent('the margin change');
    await successes(1);
    await pause();
    act(() => actions.handlers.onEditMargin(long));
    fireEvent.press(screen.getByTestId('txflow-margin-mode-remove'));
    fireEvent.changeText(screen.getByTestId('txflow-margin-amount'), '3');
    pressIn('txflow-adjust-margin-sheet', 'Confirm');
    await untilSent('the margin removal', 2);
    // Removal is told apart by the sign of ntli alone: 3 becomes '-3000000', while isBuy stays
    // true because the position is still a long.
    expect(agentActions().map(({ type, asset, isBuy, ntli }) => ({ type, asset, isBuy, ntli }))).toEqual([
      { type: 'updateIsolatedMargin', asset: 2, isBuy: true, ntli: '12340000' },
      { type: 'updateIsolatedMargin', asset: 2, isBuy: true, ntli: '-3000000' },
    ]);
  });

  it('reverses a one-way position in one request without client ids and stores "Don\'t show again"', async () => {
    const long = seedPosition(1, '2');
    await mount([long]);
    act(() => actions.handlers.onReverse(long));
    expect(screen.getByText('Please confirm if you want to place a reverse order.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Don't show again"));
    pressIn('txflow-reverse-position-sheet', 'Confirm');
    await untilSent('the reversal');
    await waitFor(() => expect(toastTexts()).toContain('success:Success'));
    // A one-way position has no separate leverage for the other side, so nothing is asked.
    expect(alerts).toEqual([]);
    const [sent, ...more] = orders();
    expect(more).toEqual([]);
    expect(sent?.grouping).toBe('reversePosition');
    // Both orders sell 2: the reduce-only one takes the long to 0 and the other opens the short,
    // which leaves the venue at 2 - 2 - 2 = -2.
    expect(sent?.orders).toEqual([
      expect.objectContaining({ a: 1, b: false, s: '2', r: true }),
      expect.objectContaining({ a: 1, b: false, s: '2', r: false }),
    ]);
    expect(sent?.orders.every((o) => !('c' in o))).toBe(true);
    expect(selectTxFlowSkipReversePositionConfirm(store.getState() as never)).toBe(true);
    expect(accountOf(world().venue.state, world().user).positions[0]?.szi).toBe('-2');
  });

  it('asks about the other leverage of an isolated hedge position first, and sends nothing when cancelled', async () => {
    // The long runs at 10x and the short side is set to 20x, so reversing would change the
    // leverage and must be asked about.
    const hedgeLong = seedPosition(0, '0.5', { type: 'Isolated', mode: 'hedge', value: 10, long_value: 10, short_value: 20 }, 'hedge');
    await mount([hedgeLong]);
    act(() => actions.handlers.onReverse(hedgeLong));
    // The hedge layout: two market cards and no check box.
    expect(screen.getByTestId('txflow-hedge-reverse-cards')).toBeOnTheScreen();
    expect(screen.queryByText("Don't show again")).toBeNull();
    pressIn('txflow-reverse-position-sheet', 'Confirm');
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Leverage of your hedge position', cancelText: 'Cancel', buttonText: 'Continue', description: hedgeLeverageAlertText(20, 10) });
    expect(String(alerts[0]?.description)).toContain('with 20x leverage, different from your existing position\'s 10x leverage.');
    // Run inside an async act so that the code waiting for the answer finishes before the requests
    // are checked.
    await act(async () => alerts[0]?.onCancel?.());
    expect(agentActions()).toEqual([]);

    // Cancelling leaves the sheet open on the same target and frees it to be confirmed again, so
    // the handler need not be called a second time.
    await pause();
    pressIn('txflow-reverse-position-sheet', 'Confirm');
    // The cancelled alert is still in the list, so the new one is at index 1.
    await waitFor(() => expect(alerts).toHaveLength(2));
    await act(async () => alerts[1]?.onConfirm?.());
    await untilSent('the hedge reversal');
    expect(orders()[0]).toMatchObject({ grouping: 'reversePosition' });
    expect(selectTxFlowSkipReversePositionConfirm(store.getState() as never)).toBe(false);
  });

  it("sets the leverage of the short side of an isolated hedge position as a negative wire value", async () => {
    const hedgeShort = seedPosition(2, '-3', { type: 'Isolated', mode: 'hedge', value: 14, long_value: 5, short_value: 14 }, 'hedge');
    await mount([hedgeShort]);
    act(() => actions.handlers.onEditLeverage(hedgeShort));
    // The sheet starts from the short side's own 14x, not from the long side's 5x.
    expect(screen.getByTestId('txflow-leverage-value')).toHaveTextContent('14x');
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    fireEvent.press(within(screen.getByTestId('txflow-leverage-sheet')).getByText('Confirm'));
    await untilSent('the leverage change');
    // One step up from 14 is 15, sent as -15 because the sign names the short side; the toast
    // below still shows a plain 15x.
    expect(agentActions()).toEqual([{ type: 'updateLeverage', asset: 2, leverage: -15, marginMode: 'isolated' }]);
    await waitFor(() => expect(toastTexts()).toContain('success:Leverage updated to 15x'));
    expect(refreshes).toBeGreaterThan(0);
  });

  it('shows the venue refusing a leverage above a maximum it lowered after the sheet opened, and keeps the leverage', async () => {
    const sol = world().venue.state.markets.find((m) => m.index === 2)!;
    const position = seedPosition(2, '3', { type: 'Cross', value: 14 });
    await mount([position]);
    act(() => actions.handlers.onEditLeverage(position));
    fireEvent.press(screen.getByTestId('txflow-leverage-plus'));
    expect(screen.getByTestId('txflow-leverage-value')).toHaveTextContent('15x');
    try {
      // Lowered between choosing 15x and confirming it, so the sheet accepts the value and the
      // refusal has to come from the venue.
      sol.maxLeverage = 12;
      fireEvent.press(within(screen.getByTestId('txflow-leverage-sheet')).getByText('Confirm'));
      await untilSent('the leverage change');
      expect(agentActions()).toEqual([{ type: 'updateLeverage', asset: 2, leverage: 15, marginMode: 'cross' }]);
      await waitFor(() => expect(toastTexts()).toContain('danger:Leverage exceeds the maximum of 12x for this asset.'));
      expect(toastTexts().some((t) => t.startsWith('success:'))).toBe(false);
    } finally {
      // The market object is shared venue state that beforeEach does not reset, so it is put back
      // even when an expectation above fails.
      sol.maxLeverage = 20;
    }
  });

  it(`closes at most ${TXFLOW_CLOSE_ALL_MAX_POSITIONS} positions in one close-all and cancels the open orders`, async () => {
    const { venue, user } = world();
    // Tops the venue up to indexes 0 to 15, one market more than a single close-all may take.
    for (let index = venue.state.markets.length; index < 16; index += 1) {
      venue.state.markets.push({ index, name: `X${index}-USD`, szDecimals: 2, maxLeverage: 20, markPx: '10', prevDayPx: '10', dayNtlVlm: '0', funding: '0', openInterest: '0' });
    }
    // Even indexes are longs and odd ones shorts, so the expected side alternates: 0 sells, 1
    // buys.
    const positions = Array.from({ length: 16 }, (_, index) => seedPosition(index, index % 2 === 0 ? '1' : '-1'));
    venue.state.orders.push({ oid: '77', user: user.toLowerCase(), asset: 0, coin: 'BTC-USD', isBuy: true, px: '100', sz: '0.1', reduceOnly: false, grouping: 'na', orderType: { limit: { tif: 'gtc' } }, timestamp: Date.now() });
    await mount(positions);
    // The awaited act covers the whole run, the cancelling included, so the checks below need no
    // waiting.
    await act(() => actions.closeAllPositions());
    const [sent, ...more] = orders();
    expect(more).toEqual([]);
    expect(sent?.grouping).toBe('closeAll');
    expect(sent?.orders).toHaveLength(TXFLOW_CLOSE_ALL_MAX_POSITIONS);
    expect(sent?.orders.map((o) => [o.a, o.b, o.r])).toEqual(positions.slice(0, 15).map((_, i) => [i, i % 2 === 1, true]));
    expect(agentActions().find((a) => a.type === 'cancel')).toMatchObject({ cancels: [{ a: 0, o: '77' }] });
    expect(venue.state.orders).toEqual([]);
    // The first fifteen were closed in list order, and the sixteenth, at index 15, is untouched.
    expect(accountOf(venue.state, user).positions.map((p) => p.asset)).toEqual([15]);
    expect(toastTexts()).toContain('success:Success');
  });

  it('close-all cancels listed trigger and TP/SL orders with their cancel grouping, as the venue receives them', async () => {
    const { venue, user } = world();
    const position = seedPosition(0, '1');
    const base = { user: user.toLowerCase(), asset: 0, coin: 'BTC-USD', isBuy: false, px: '90', sz: '0.1', reduceOnly: true, grouping: 'na', orderType: { limit: { tif: 'gtc' } }, timestamp: Date.now() };
    venue.state.orders.push(
      { ...base, oid: '81', reduceOnly: false, isBuy: true },
      { ...base, oid: '82', record: { isTrigger: true, triggerPx: '95' } },
      { ...base, oid: '83', record: { isTrigger: true, isPositionTpsl: true, triggerPx: '120' } },
    );
    await mount([position]);
    await act(() => actions.closeAllPositions());
    const cancel = agentActions().find((a) => a.type === 'cancel') as unknown as { cancels: Record<string, unknown>[] } | undefined;
    // Order 83 is both a trigger and a position TP/SL order and goes out as 'tpsl', so that flag
    // wins over the trigger one.
    expect(cancel?.cancels).toEqual([
      { a: 0, o: '81' },
      { grouping: 'trigger', a: 0, o: '82' },
      { grouping: 'tpsl', a: 0, o: '83' },
    ]);
    expect(venue.state.orders).toEqual([]);
    expect(toastTexts()).toContain('success:Success');
  });

  it('leaves a position whose market is still loading open in a close-all, and says so instead of a plain success', async () => {
    const known = seedPosition(1, '2');
    // It has a size and a mark price, so the unknown market index 99 is the one reason for leaving
    // it open.
    const loading: TxFlowAssetPositionEntry = { type: 'oneWay', position: { asset: 99, coin: 'NEW', szi: '5', markPx: '1', leverage: { type: 'Cross', value: 3 } } };
    await mount([known, loading]);
    await act(() => actions.closeAllPositions());
    expect(orders()[0]?.orders.map((o) => o.a)).toEqual([1]);
    expect(toastTexts()).toContain('success:Closed 1 of 2 positions; the others are still loading, please try again');
    expect(toastTexts()).not.toContain('success:Success');
  });

  it('opens the TP/SL sheet of a position once its market is known, and shows the PnL detail', async () => {
    const long = seedPosition(1, '2');
    const unknown: TxFlowAssetPositionEntry = { type: 'oneWay', position: { asset: 99, coin: 'NEW', szi: '1' } };
    await mount([long, unknown]);
    act(() => actions.handlers.onTpsl(unknown));
    // The whole list is compared: the hint is the one toast, and no sheet opened behind it.
    expect(toastTexts()).toEqual(['info:Market data is loading, please try again']);
    expect(screen.queryByTestId('txflow-tpsl-help')).toBeNull();
    act(() => actions.handlers.onTpsl(long));
    expect(screen.getByTestId('txflow-tpsl-help')).toBeOnTheScreen();
    // Realised PnL includes the costs: 3 closed, 0 funding and a fee of -1 make +2.00.
    act(() => actions.handlers.onPnlDetail({ ...long, position: { ...long.position, closedPnl: '3', cumFunding: { sinceOpen: '0' }, cumFee: '-1' } }));
    expect(screen.getByTestId('txflow-pnl-realized')).toHaveTextContent('+2.00 USDC');
  });
});
