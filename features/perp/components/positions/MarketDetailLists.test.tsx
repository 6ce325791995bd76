/*
 * Covers the market detail lists, the header, the cancel sheets and the position TP/SL hook. The
 * first three groups render with hand-made records and mock callbacks, and need no venue. The last
 * group starts a test world, places signed orders there and waits for the hook to pick them up
 * over the socket. All rendering goes through `wrap`, which supplies the app's store, a dark theme
 * and the host in which sheets appear.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { usePerpPositionTpSl } from '@/features/perp/hooks/usePerpPositionTpSl';
import { HLAgentService } from '@/features/perp/services/hlAgentService';
import { buildPlaceOrderRequest, buildTpslOrdersRequest } from '@/features/perp/services/hyperliquidSigning';
import { setPerpConsentPrompt } from '@/features/perp/services/perpConsent';
import { submitOrderWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { newMaster, resetPerpTestState, startPerpWorld, type PerpWorld } from '@/testing/perpWorld';
import { withNodeFetch } from '@/testing/nodeFetch';
import { GlobalSheetProvider } from '@/ui/components/global/GlobalSheetProvider';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { MarketDetailHeaderRight, MarketDetailOpenOrdersList, MarketDetailPositionsList, type MarketDetailPositionsListProps } from './MarketDetailLists';
import { showPerpCancelAllOrdersSheet, showPerpCancelOrderSheet } from './PerpCancelOrderSheets';
import type { PerpOpenOrder } from './perpOrderClassify';
import type { PerpAssetPosition } from './perpPositionClose';

jest.setTimeout(90000);

/**
 * The sheet provider is a sibling of the tested element, so sheets opened by a function call have
 * somewhere to render. Rerenders must go through `wrap` as well, so that the tree keeps its shape
 * and the providers are updated instead of remounted.
 */
const wrap = (ui: React.ReactElement) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      {ui}
      <GlobalSheetProvider />
    </ComponentThemeProvider>
  </Provider>
);
const draw = (ui: React.ReactElement) => render(wrap(ui));

/**
 * The default is an unfilled plain sell: `origSz` is the size placed and `sz` what is still open,
 * so the two are equal.
 */
const order = (over: Partial<PerpOpenOrder>): PerpOpenOrder => ({
  coin: 'SOL',
  side: 'A',
  limitPx: '150',
  sz: '1',
  origSz: '1',
  oid: 1,
  timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
  orderType: 'Limit',
  triggerPx: '--',
  isTrigger: false,
  isPositionTpsl: false,
  reduceOnly: false,
  ...over,
});
/**
 * Knows SOL only, with 2 decimals; any other coin takes the fallback path.
 */
const MAP = { SOL: { coin: 'SOL', assetId: 2, assetIndex: 2, szDecimals: 2, markPx: '150', universeItem: { name: 'SOL', icon: 'https://icons.test/sol.png' }, assetCtx: {} } };

describe('open orders list and card', () => {
  // The filled part is `origSz` minus `sz`: 1.5 - 0.5 = 1.00, and 1.00 / 1.50 rounds to 67%. A
  // placed size of 0 would divide by zero, so it must read 0%; on a position TP/SL the same 0
  // stands for the whole position and reads "All". A buy that only reduces closes a short, hence
  // "Close Short".
  it.each([
    ['a reduce-only buy', { side: 'B', reduceOnly: true }, ['Close Short', 'Limit', 'Filled', '0.00 / 1.00', '0% filled']],
    ['a plain sell filled 1.00 of 1.50', { origSz: '1.5', sz: '0.5' }, ['Short', 'Filled', '1.00 / 1.50', '67% filled']],
    ['an order placed with size 0', { origSz: '0', sz: '0' }, ['0% filled']],
    ['a position TP/SL for the whole position', { orderType: 'Take Profit Limit', isTrigger: true, isPositionTpsl: true, origSz: '0', sz: '0', triggerPx: '160' }, ['Take Profit Limit', 'Trigger Price', 'Limit Price', 'All']],
    ['a stop with a trigger price of 95', { orderType: 'Stop Market', isTrigger: true, triggerPx: '95' }, ['Stop Loss', 'Trigger Price', '$95.000', 'Order Type', 'Market']],
  ])('%s', (_name, over, texts) => {
    // The fallback of 4 differs from SOL's own 2 decimals, so "0.00 / 1.00" shows that the map's
    // value was used.
    draw(<MarketDetailOpenOrdersList orders={[order(over as Partial<PerpOpenOrder>)]} coinToAssetMap={MAP} fallbackSzDecimals={4} showSkeleton={false} onClose={jest.fn()} />);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('uses the fallback decimals and the "-USDC" pair for an unknown coin, hands the order to Cancel, and shows the skeleton over anything', () => {
    const onClose = jest.fn();
    const layouts: number[] = [];
    // The pair name keeps the "xyz:" prefix while the size drops it, and the fallback of 3
    // decimals turns 2 into "2.000 TSLA".
    const unknown = order({ coin: 'xyz:TSLA', oid: 7, origSz: '2', sz: '2' });
    const view = draw(<MarketDetailOpenOrdersList orders={[unknown]} coinToAssetMap={MAP} fallbackSzDecimals={3} showSkeleton={false} onClose={onClose} onContentLayout={(h) => layouts.push(h)} />);
    expect(screen.getByText('xyz:TSLA-USDC')).toBeTruthy();
    expect(screen.getByText('2.000 TSLA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perp-open-order-cancel'));
    expect(onClose).toHaveBeenCalledWith(unknown);
    fireEvent(screen.getByTestId('perp-open-orders-list'), 'layout', { nativeEvent: { layout: { height: 120 } } });
    // The order is still passed in, so the skeleton has to win over real content.
    view.rerender(wrap(<MarketDetailOpenOrdersList orders={[unknown]} coinToAssetMap={MAP} fallbackSzDecimals={3} showSkeleton onClose={onClose} onContentLayout={(h) => layouts.push(h)} />));
    expect(screen.getByTestId('perp-open-order-skeleton')).toBeTruthy();
    fireEvent(screen.getByTestId('perp-open-orders-list'), 'layout', { nativeEvent: { layout: { height: 80 } } });
    // The height is reported for the skeleton as well as for the list, in the order the layouts
    // happened.
    expect(layouts).toEqual([120, 80]);
    view.rerender(wrap(<MarketDetailOpenOrdersList orders={[]} coinToAssetMap={MAP} fallbackSzDecimals={3} showSkeleton={false} onClose={onClose} />));
    expect(screen.getByText('No open orders')).toBeTruthy();
  });
});

describe('positions list and header', () => {
  // A short of 2 worth 290 has a price of 290 / 2 = 145. Sold at 150, it has gained 5 * 2 = 10,
  // and at 20x its margin is 290 / 20 = 14.5. Only these fields are filled in, hence the cast
  // through `unknown`.
  const position = (coin: string, type: 'cross' | 'isolated'): PerpAssetPosition =>
    ({ type: 'oneWay', position: { coin, szi: '-2', entryPx: '150', positionValue: '290', unrealizedPnl: '10', returnOnEquity: '0.5', marginUsed: '14.5', liquidationPx: null, leverage: { type, value: 20 } } }) as unknown as PerpAssetPosition;

  // Callbacks are fresh mocks on each call, so call counts do not carry over between tests.
  const props = (positions: PerpAssetPosition[], over: Partial<MarketDetailPositionsListProps> = {}): MarketDetailPositionsListProps => ({
    positions,
    coinToAssetMap: MAP,
    fallbackSzDecimals: 2,
    positionTpSlMap: {},
    coinsWithTriggerOrders: new Set(),
    showSkeleton: false,
    makeResolveCloseParams: jest.fn(() => async () => null),
    onShare: jest.fn(),
    onEditMargin: jest.fn(),
    onSetTpSl: jest.fn(),
    onViewOrders: jest.fn(),
    onPositionPress: jest.fn(),
    ...over,
  });

  it('two positions of one coin share one resolver; only an isolated one offers margin; figures come from the raw record', () => {
    const p = props([position('SOL', 'isolated'), position('SOL', 'cross')]);
    draw(<MarketDetailPositionsList {...p} />);
    // Two cards are drawn but the factory runs once, so the resolver is made per coin and not per
    // position.
    expect(p.makeResolveCloseParams).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('perp-position-card-SOL')).toHaveLength(2);
    expect(screen.getAllByTestId('perp-position-edit-margin')).toHaveLength(1);
    expect(screen.getAllByText('Short')).toHaveLength(2);
    expect(screen.getAllByText('2 SOL')).toHaveLength(2);
    // The map's mark price for SOL is 150, so 145 can only come from the position's own value and
    // size.
    expect(screen.getAllByText('$145.00')).toHaveLength(2);
    // A null liquidation price is shown as a dash, not as zero.
    expect(screen.getAllByTestId('perp-position-liq')[0]).toHaveTextContent('--');
    expect(screen.getAllByTestId('perp-position-pnl')[0]).toHaveTextContent(/\+\$10\.00.*\+50\.0%/);
  });

  it('the skeleton wins over a full list; an empty list says so', () => {
    const view = draw(<MarketDetailPositionsList {...props([position('SOL', 'cross')], { showSkeleton: true })} />);
    expect(screen.getByTestId('perp-position-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('perp-position-card-SOL')).toBeNull();
    view.rerender(wrap(<MarketDetailPositionsList {...props([])} />));
    expect(screen.getByText('No open positions')).toBeTruthy();
  });

  it('header: no price reads "$--", a "--" change stays as it is', () => {
    // A price of 0 counts as no price. `isPricePositive` is set, yet the "--" change must gain
    // neither a plus nor a percent sign.
    draw(<MarketDetailHeaderRight headerPrice={0} szDecimals={2} changePct="--" isPricePositive dayVol={1234567} isFavorite={false} onToggleFavorite={jest.fn()} />);
    expect(screen.getByText('$--')).toBeTruthy();
    expect(screen.getByTestId('perp-market-detail-change')).toHaveTextContent('-- · Vol $1.2M');
  });
});

describe('cancel confirmation sheets', () => {
  const slow = { timeout: 45_000 };

  it('one sheet at a time; a failing cancel keeps it open and usable, a good one closes it', async () => {
    // Nothing but the providers is needed here, since the sheets are opened by function calls and
    // appear in the sheet host.
    draw(<></>);
    let fail = true;
    const calls: string[] = [];
    act(() => {
      showPerpCancelOrderSheet({
        onConfirm: async () => {
          calls.push('one');
          if (fail) throw new Error('venue down');
        },
      });
    });
    expect(await screen.findByText('Confirm to cancel the order', {}, slow)).toBeTruthy();
    act(() => {
      showPerpCancelAllOrdersSheet({ onConfirm: async () => void calls.push('all') });
    });
    // The second request is dropped while the first sheet is open.
    expect(screen.queryByText('Confirm to cancel all orders?')).toBeNull();
    // The async `act` lets the rejected confirm settle before the sheet is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('perp-cancel-sheet-confirm')));
    expect(screen.getByTestId('perp-cancel-sheet')).toBeTruthy();
    // The handler reads this variable when pressed, so the sheet already open succeeds on its next
    // try.
    fail = false;
    // The button takes no second press within its 300 ms debounce.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(screen.getByTestId('perp-cancel-sheet-confirm')));
    // Two entries show that the second press reached the same handler, and the absence of 'all'
    // that the dropped sheet never ran its own.
    expect(calls).toEqual(['one', 'one']);
    await waitFor(() => expect(screen.queryByTestId('perp-cancel-sheet')).toBeNull(), slow);
  }, 120_000);
});

describe('position TP/SL accessor, over the venue socket', () => {
  withNodeFetch();
  let world: PerpWorld;
  beforeAll(async () => {
    // Silenced for this group only; `restoreAllMocks` in afterAll brings the console methods back.
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    world = await startPerpWorld();
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    // `world` is still undefined if starting it failed, and the cleanup must not add an error of
    // its own.
    await world?.close();
  });

  it('finds the position stop-loss of a coin from the live open orders, and keeps its results while nothing compared changes', async () => {
    resetPerpTestState(world);
    // Set before the agent is made ready, so a consent request raised from here on is granted
    // without a user.
    setPerpConsentPrompt(async () => true);
    const master = newMaster(world, 5000);
    const { wallet } = await HLAgentService.ensureAgentReady(master.address, master.getMaster);
    await submitOrderWithFallback(await buildPlaceOrderRequest(wallet, 2, true, 157.5, 1, 'market', false, 2), { user: master.address, coin: 'SOL' });
    // The long comes first because a position TP/SL needs a position to act on. The stop at 140 is
    // below the entry near 150, so it rests as an open order instead of firing.
    await submitOrderWithFallback(
      await buildTpslOrdersRequest(wallet, 2, true, 1, 2, { grouping: 'positionTpsl', sl: { triggerPx: 140, isMarket: true } }, true),
      { user: master.address, coin: 'SOL' },
    );
    const { result } = renderHook(() => usePerpPositionTpSl({ userAddress: master.address, resolveSzDecimals: () => 2 }), { wrapper: ({ children }) => wrap(<>{children}</>) });
    // The orders arrive over the socket some time after the hook mounts, so the result is polled.
    await waitFor(() => expect(result.current.positionTpSlMap.SOL?.sl).toBeTruthy(), { timeout: 20_000 });
    expect(result.current.positionTpSlMap.SOL?.tp).toBeUndefined();
    expect(result.current.coinsWithTriggerOrders.has('SOL')).toBe(true);
    // Kept for the identity checks below.
    const first = result.current;
    // A push that changes nothing compared (the account's own change, re-sent) keeps the same results.
    world.venue.state.deposit(master.address, 1);
    // Leaves time for the push to arrive; checked at once, the results would be unchanged in any
    // case.
    await new Promise((r) => setTimeout(r, 1200));
    // `toBe` compares identity: an equal but newly built map would fail, as it would make
    // consumers that depend on the reference run again.
    expect(result.current.positionTpSlMap).toBe(first.positionTpSlMap);
    expect(result.current.coinsWithTriggerOrders).toBe(first.coinsWithTriggerOrders);
  });

  it('with orders handed in, subscribes nothing whatever the address says', async () => {
    // The count is compared before and after, because the earlier test has already made requests
    // on this venue.
    const before = world.venue.peer.requests.length;
    const orders = [order({ orderType: 'Take Profit Market', isPositionTpsl: true, isTrigger: true, triggerPx: '160' })];
    // Both sources are given on purpose: the orders handed in must win over the address.
    const { result } = renderHook(() => usePerpPositionTpSl({ orders, userAddress: '0x00000000000000000000000000000000000000bb', resolveSzDecimals: () => 2 }), {
      wrapper: ({ children }) => wrap(<>{children}</>),
    });
    // The oid of 1 is the default from `order`, so the entry was built from the order handed in.
    expect(result.current.positionTpSlMap.SOL?.tp?.oid).toBe(1);
    // A subscription would go out asynchronously, so the count is read only after a pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(world.venue.peer.requests.length).toBe(before);
  });
});
