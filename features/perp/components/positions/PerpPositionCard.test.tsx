/*
 * Tests the position card's figures and handlers, then drives the two close sheets against a local
 * venue and checks what was posted, what is still held and which toasts came up. The venue and its
 * log of posts are shared by the tests, while each long is opened by a new master account. For
 * that reason, order counts are compared with a number taken earlier in the same test, and
 * holdings are read from the venue rather than from the screen.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppError } from '@/core/errors/AppError';
import { store } from '@/core/store/store';
import { setPerpClearinghouseState, setPerpCurrentMasterAddress, setPerpMarketsData, type ClearinghouseState } from '@/features/perp/perpSlice';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest } from '@/features/perp/services/hyperliquidSigning';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, type PerpWorld, withPerpTestWorld } from '@/testing/perpWorld';
import { sensorsModuleBinding } from '@/platform/analytics';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';

import type { PerpSheetAgentState } from '../perpSheetAgent';
import { PerpCloseAllContent } from './PerpCloseAllSheet';
import { PerpPartialCloseContent } from './PerpPartialCloseSheet';
import { formatTriggerPrice, PerpDirection, PerpPositionCard, type PerpOpenOrder, type PerpPositionCardProps } from './PerpPositionCard';
import { pnlPercentParts, formatPnlPercent } from './PerpPnlRows';
import type { PerpAssetPosition } from './perpPositionClose';

// A single wait in the closing tests may take up to 45 seconds, so the limit for a whole test has
// to be well above that.
jest.setTimeout(90000);

const SOL = 2;
/**
 * The world helper is given this array, and the closing tests compare its whole content or length,
 * so it has to be empty when each of them starts.
 */
const toasts: ToastShowOptions[] = [];
/**
 * Set in beforeAll, so it is undefined while the describe bodies are being collected; use it only
 * inside hooks, tests and functions they call.
 */
let world: PerpWorld;
const perpWorld = withPerpTestWorld({ realFetch: true, toasts });
beforeAll(() => {
  world = perpWorld();
});

beforeEach(() => {
  // One test below moves the mark to 200 on the shared venue, so it is put back before each test.
  // The prices used here, such as 157.5 and 142.5, are worked out from 150.
  world.venue.state.setMark('SOL', 150);
  // SOL is third in the universe and in assetCtxs, so its index there equals its assetId of 2, and
  // the mark stored for it matches the venue's.
  store.dispatch(
    setPerpMarketsData({
      meta: { universe: [{ name: 'BTC', assetId: 0, szDecimals: 5 }, { name: 'ETH', assetId: 1, szDecimals: 4 }, { name: 'SOL', assetId: SOL, szDecimals: 2 }] },
      assetCtxs: [{ markPx: '60000' }, { markPx: '3000' }, { markPx: '150' }],
    }),
  );
});

/** A long of `size` SOL on the venue, its account state in the store, and the agent. */
async function longSol(size = 1) {
  const master = newMaster(world, 5000);
  const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
  // 157.5 is the mark of 150 plus 5 %, which leaves the market buy room to fill.
  await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, SOL, true, 157.5, size, 'market', false, 2), { user: master.address, coin: 'SOL' });
  // Read only after the order has returned, so that the snapshot holds the new long. The master is
  // new and has traded nothing else, which is why assetPositions[0] can be taken without looking
  // for the coin.
  const state = world.venue.state.clearinghouseState(master.address) as ClearinghouseState;
  store.dispatch(setPerpCurrentMasterAddress(master.address));
  store.dispatch(setPerpClearinghouseState({ masterAddress: master.address, data: state }));
  // Hands back the wallet that was made ready above, so the sheets can sign without going through
  // the agent setup again.
  const agent: PerpSheetAgentState = { ensureAgent: async () => ({ agentWallet: wallet, masterAddress: master.address }), clearAgentCache: async () => {}, isLoading: false };
  const position = state.assetPositions[0] as unknown as PerpAssetPosition;
  // Asks the venue anew on each call, whereas position is a snapshot from the opening. A position
  // that is gone reads as 0, which is how the tests recognise a flat account.
  const held = () => world.venue.state.account(master.address).positions.get('SOL')?.szi ?? 0;
  return { master, agent, position, held };
}

const resolveSol = async () => ({ assetIndex: SOL, assetId: SOL, markPx: 150, szDecimals: 2 });
/**
 * Posts with another action type are left out, so only orders count. The order that longSol places
 * is in this log too, so take a starting count after calling it.
 */
const orderPosts = () => world.proxy.exchangePosts.filter((p) => (p.body as { action: { type: string } }).action.type === 'order');

/**
 * The defaults describe a cross long with no TP, no SL, no other trigger orders and no margin
 * handler. The overrides are spread last and so win over them.
 */
function cardProps(position: PerpAssetPosition, over: Partial<PerpPositionCardProps> = {}): PerpPositionCardProps {
  return {
    pair: 'SOL-USDC',
    direction: PerpDirection.Long,
    marginMode: 'cross',
    leverage: 20,
    size: '1 SOL',
    entryPrice: '$150.00',
    unrealizedPnlUsd: 0,
    unrealizedPnlRate: 0.12345,
    isPnlPositive: true,
    marginUsed: '$7.50',
    markPrice: 150,
    liqPrice: 0,
    szDecimals: 2,
    perpAssetPosition: position,
    resolveCloseParams: resolveSol,
    hasTriggerOrders: false,
    onShare: jest.fn(),
    onSetTpSl: jest.fn(),
    onViewOrders: jest.fn(),
    onPress: jest.fn(),
    ...over,
  };
}

/**
 * Sheets and dialogs are drawn outside the card itself, so the sheet provider and the portal host
 * are mounted beside the ui, where the screen queries can find them.
 */
const draw = (ui: React.ReactElement) =>
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <AlertProvider>
            {ui}
            <GlobalSheetProvider />
            <PortalHost />
          </AlertProvider>
        </PortalProvider>
      </ComponentThemeProvider>
    </Provider>,
  );

/**
 * Only the trigger price varies: the card checks whether an order is present and reads triggerPx
 * from it, and the other fields just fill out the type.
 */
const tp = (triggerPx: string): PerpOpenOrder =>
  ({ coin: 'SOL', side: 'A', limitPx: '0', sz: '0', origSz: '0', oid: 9, timestamp: 1, orderType: 'Take Profit Market', triggerPx, isTrigger: true, isPositionTpsl: true, reduceOnly: true }) as PerpOpenOrder;

describe('position card figures', () => {
  // 12.345 is 1234.5 %, which checks the thousands separator; -0.005 is exactly five tenths of a
  // percent; -0.0004 rounds to zero tenths but keeps its minus; NaN yields no parts at all.
  it.each([
    [0.12345, '+12.3%'],
    [-0.0004, '-0.0%'],
    [12.345, '+1,234.5%'],
    [-0.005, '-0.5%'],
    [Number.NaN, null],
  ])('a return of %p reads %p', (rate, text) => {
    const parts = pnlPercentParts(rate);
    expect(parts ? formatPnlPercent(parts) : null).toBe(text);
  });

  // "--" does not parse as a number and "0" is not above zero, so both read as no price; the last
  // case also shows that the dollar sign is dropped.
  it.each([
    ['--', 2, '--'],
    ['0', 2, '--'],
    ['1234.5', 2, '1,234.5'],
  ])('trigger price %s at %i size decimals reads %s', (px, decimals, text) => {
    expect(formatTriggerPrice(px, decimals)).toBe(text);
  });

  it('shows PnL signs and colours, the TP/SL box, and hands the raw position to each handler; no margin control on a cross position', () => {
    const position = { type: 'oneWay', position: { coin: 'SOL', szi: '1', leverage: { type: 'cross', value: 20 } } } as unknown as PerpAssetPosition;
    // The dollar figure is slightly negative while the default rate of 0.12345 is positive, so the
    // expected text proves that each row takes its sign from its own number and not from
    // isPnlPositive.
    const props = cardProps(position, { tpOrder: tp('1234.5'), unrealizedPnlUsd: -0.004, isPnlPositive: false });
    draw(<PerpPositionCard {...props} />);
    // The gap in the pattern leaves room for the invisible measuring copy of the percent, which
    // also counts as text content.
    expect(screen.getByTestId('perp-position-pnl')).toHaveTextContent(/^-\$0\.00.*\+12\.3%$/);
    // No layout event is fired here, so the percent stays one text, "+12.3%". A "+" standing alone
    // could come only from the dollar row.
    expect(screen.queryByText('+')).toBeNull();
    expect(screen.getByTestId('perp-position-tp')).toHaveTextContent('1,234.5');
    expect(screen.getByTestId('perp-position-sl')).toHaveTextContent('--');
    expect(screen.getByTestId('perp-position-liq')).toHaveTextContent('--');
    expect(screen.queryByTestId('perp-position-edit-margin')).toBeNull();
    fireEvent.press(screen.getByTestId('perp-position-edit-tpsl'));
    fireEvent.press(screen.getByTestId('perp-position-share'));
    expect(props.onSetTpSl).toHaveBeenCalledWith(position);
    expect(props.onShare).toHaveBeenCalledWith(position);
    screen.unmount();

    // The margin control follows the presence of onEditMargin, not the margin mode, which is still
    // "cross" here. With hasTriggerOrders set and neither TP nor SL given, the view-orders button
    // takes the place of the TP/SL box.
    const isolated = cardProps(position, { onEditMargin: jest.fn(), hasTriggerOrders: true });
    draw(<PerpPositionCard {...isolated} />);
    expect(screen.getByTestId('perp-position-pnl')).toHaveTextContent(/^\+\$0\.00/);
    fireEvent.press(screen.getByTestId('perp-position-edit-margin'));
    fireEvent.press(screen.getByTestId('perp-position-view-orders'));
    expect(isolated.onEditMargin).toHaveBeenCalledWith(position);
    expect(isolated.onViewOrders).toHaveBeenCalledWith(position);
  });
});

describe('closing from the card, against the local venue', () => {
  const slow = { timeout: 45_000 };

  // The three long waits in this test can add up to 135 seconds, more than the 90 set for the
  // file, so it carries its own limit of 150.
  it('close all from the card: the sheet for exactly that position, the real slippage bound, one order for two presses, flat after', async () => {
    const { agent, position, held } = await longSol(1);
    const calls: string[] = [];
    draw(<PerpPositionCard {...cardProps(position, { agent, onCloseSuccess: () => calls.push('success') })} />);
    fireEvent.press(screen.getByTestId('perp-position-close-all'));
    expect(await screen.findByTestId('perp-close-all-content', {}, slow)).toHaveTextContent(/Close All · SOL-USDC/);
    expect(screen.getByTestId('perp-close-all-info')).toHaveTextContent('Market order executes immediately at the best available price. Est. slippage ≤ 5%.');
    const before = orderPosts().length;
    // Nothing is awaited between the two presses, so the second arrives while the first close is
    // still under way. If it got through, the count would end at before + 2.
    await act(async () => {
      fireEvent.press(screen.getByTestId('perp-close-all-confirm'));
      fireEvent.press(screen.getByTestId('perp-close-all-confirm'));
    });
    // The close runs through several asynchronous steps, so the order count and the holding are
    // read only once the success callback has fired.
    await waitFor(() => expect(calls).toEqual(['success']), slow);
    expect(orderPosts()).toHaveLength(before + 1);
    expect(held()).toBe(0);
    expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Position closed' })]);
    await waitFor(() => expect(screen.queryByTestId('perp-close-all-content')).toBeNull(), slow);
  }, 150_000);

  it('close all is bounded by the live mark the sheet shows, not by the stored market list', async () => {
    const { master, agent, position } = await longSol(1);
    // The venue's mark has moved to 200; the live account state shows it, the stored list still says 150.
    world.venue.state.setMark('SOL', 200);
    store.dispatch(setPerpClearinghouseState({ masterAddress: master.address, data: world.venue.state.clearinghouseState(master.address) as ClearinghouseState }));
    // The position snapshot and resolveSol both still carry the mark of 150, from which a 5 %
    // bound would be 142.5. A price of 190 can therefore come only from the live account state.
    draw(<PerpCloseAllContent position={position} szDecimals={2} resolveCloseParams={resolveSol} agent={agent} onClose={() => undefined} />);
    expect(await screen.findByTestId('perp-close-all-market-price', {}, slow)).toHaveTextContent('$200.00');
    const before = orderPosts().length;
    await act(async () => fireEvent.press(screen.getByTestId('perp-close-all-confirm')));
    await waitFor(() => expect(orderPosts().length).toBe(before + 1), slow);
    const wire = (orderPosts().at(-1)!.body as { action: { orders: { p: string }[] } }).action.orders[0]!;
    // A sell of a long, 5 % under the mark shown.
    expect(Number(wire.p)).toBeCloseTo(190, 6);
  });

  it('close all that the book fills only in part says so instead of "Position closed"', async () => {
    const { agent, position, held } = await longSol(2);
    const other = newMaster(world, 5000);
    const { wallet } = await HLAgentService.ensureAgentReady(other.address, other.getMaster);
    // Totals the bids left after the long was opened, so that the next order can sell into all but
    // 0.5 of them. With 40 SOL bid, for example, it would sell 39.5.
    const bids = world.venue.state.bookSides('SOL').bids.reduce((sum, o) => sum + o.sz, 0);
    // 142.5 is 5 % under the mark, so the sale can reach bids down to there. Rounding to
    // hundredths fits SOL's 2 size decimals and removes float error from the sum.
    await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, SOL, false, 142.5, Math.round((bids - 0.5) * 100) / 100, 'market', false, 2), { user: other.address, coin: 'SOL' });
    draw(<PerpCloseAllContent position={position} szDecimals={2} resolveCloseParams={resolveSol} agent={agent} onClose={() => undefined} />);
    await act(async () => fireEvent.press(screen.getByTestId('perp-close-all-confirm')));
    await waitFor(() => expect(toasts).toHaveLength(1), slow);
    expect(toasts[0]).toMatchObject({ type: 'warning', message: 'Only 0.5 of 2 SOL could be closed at the market; the rest of the position stays open' });
    // The close of 2 found only 0.5 on the bid side, which leaves 1.5.
    expect(held()).toBeCloseTo(1.5, 8);
  });

  // Each row overrides one thing, and the test tells the rows apart by which key the setup has. A
  // cancelled prompt expects no toast, since the user made that choice.
  it.each([
    ['no market for the position', { resolveCloseParams: async () => null }, [expect.objectContaining({ type: 'danger', message: 'Could not resolve market for this position.' })]],
    ['a prompt the user cancelled', { cancel: true }, []],
  ])('close all failing on %s: the toast it calls for, a failure event, the sheet closed, nothing sent', async (_name, setup, expected) => {
    const { agent, position, held } = await longSol(1);
    const sent = orderPosts().length;
    const sensors = sensorsModuleBinding.get() as RecordingSensorsModule;
    // The recorder may already hold calls from before, longSol's included, so only those after
    // this mark are looked at.
    const tracked = sensors.calls.length;
    const closed: string[] = [];
    const failing: PerpSheetAgentState = 'cancel' in setup ? { ...agent, ensureAgent: async () => Promise.reject(new AppError('USER_CANCELLED' as never)) } : agent;
    const resolve = 'resolveCloseParams' in setup ? setup.resolveCloseParams : resolveSol;
    draw(<PerpCloseAllContent position={position} szDecimals={2} resolveCloseParams={resolve} agent={failing} onClose={() => closed.push('close')} />);
    await act(async () => fireEvent.press(screen.getByTestId('perp-close-all-confirm')));
    await waitFor(() => expect(closed).toEqual(['close']), slow);
    expect(toasts).toEqual(expected);
    expect(orderPosts()).toHaveLength(sent);
    expect(held()).toBe(1);
    const events = sensors.calls.slice(tracked).map((c) => ('event' in c ? c.event : null));
    // Checks that both events are among those recorded; other events may be mixed in, and their
    // order is not compared.
    expect(events).toEqual(expect.arrayContaining(['perp_position_close_submit', 'perp_position_close_failed']));
  });

  it('partial close: sizes typed and cut to the market decimals, a size past the position refused, a market part closed', async () => {
    const { agent, position, held } = await longSol(1);
    const closed: string[] = [];
    draw(<PerpPartialCloseContent position={position} szDecimals={2} resolveCloseParams={resolveSol} agent={agent} onClose={() => closed.push('close')} />);
    const size = screen.getByTestId('perp-partial-close-size-input');
    // The input starts at half of the position, 0.5 of 1 SOL.
    expect(size.props.value).toBe('0.5');
    fireEvent.changeText(size, '0.129');
    // Extra decimals are cut off, not rounded: 0.129 becomes 0.12, where rounding would give 0.13.
    expect(screen.getByTestId('perp-partial-close-size-input').props.value).toBe('0.12');
    fireEvent.changeText(size, '3');
    expect(screen.getByTestId('perp-partial-close-confirm')).toHaveTextContent('Exceed the maximum size');
    expect(screen.getByTestId('perp-partial-close-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    // With 3 typed against a position of 1, the remainder stops at 0 instead of showing -2.
    expect(screen.getByTestId('perp-partial-close-remaining')).toHaveTextContent('0 SOL');
    // A lone point is a normal state while typing and is no number yet, so the estimate has to
    // read as zero rather than NaN.
    fireEvent.changeText(size, '.');
    expect(screen.getByTestId('perp-partial-close-approx')).toHaveTextContent('≈ $0');
    fireEvent.changeText(size, '0.4');
    await act(async () => fireEvent.press(screen.getByTestId('perp-partial-close-confirm')));
    await waitFor(() => expect(closed).toEqual(['close']), slow);
    expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Position partially closed' })]);
    expect(held()).toBeCloseTo(0.6, 8);
  });

  it('a limit close the venue rests is reported as placed, not as closed', async () => {
    const { agent, position, master } = await longSol(1);
    draw(<PerpPartialCloseContent position={position} szDecimals={2} resolveCloseParams={resolveSol} agent={agent} onClose={() => undefined} />);
    fireEvent.press(screen.getByTestId('perp-partial-close-tab-limit'));
    expect(screen.queryByTestId('perp-partial-close-fee')).toBeNull();
    fireEvent.changeText(screen.getByTestId('perp-partial-close-price-input'), '');
    expect(screen.getByTestId('perp-partial-close-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('perp-partial-close-price-input'), '200');
    // 200 is a third above the mark of 150: the user is asked first, and going back sends nothing.
    const sent = orderPosts().length;
    await act(async () => fireEvent.press(screen.getByTestId('perp-partial-close-confirm')));
    expect(await screen.findByText('Limit price far from the mark')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Go back')));
    expect(orderPosts()).toHaveLength(sent);
    await waitFor(() => expect(screen.queryByText('Limit price far from the mark')).toBeNull());
    // A dialog button's action runs a moment after the dialog closes: press until it shows again.
    await waitFor(() => {
      // waitFor runs this callback again until it stops throwing, so the button is pressed only
      // while the dialog is absent; otherwise a retry would press it behind an open dialog.
      if (!screen.queryByText('Place anyway')) fireEvent.press(screen.getByTestId('perp-partial-close-confirm'));
      expect(screen.getByText('Place anyway')).toBeTruthy();
    }, slow);
    await act(async () => fireEvent.press(screen.getByText('Place anyway')));
    await waitFor(() => expect(toasts).toHaveLength(1), slow);
    expect(toasts[0]).toMatchObject({ type: 'success', message: 'Close order placed; it fills when the price reaches your limit' });
    // The order still rests in the book with the untouched default size of 0.5, and it is
    // reduce-only, so a later fill can shrink the long but not turn it into a short.
    expect(world.venue.state.openOrders(master.address).map((o) => [o.limitPx, o.sz, o.reduceOnly])).toEqual([[200, 0.5, true]]);
  });
});
