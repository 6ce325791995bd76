import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { agreeToConsents } from '@/features/txflow/components/__testing__/consent';
import { trackVenueRequests } from '@/features/txflow/__testing__/testRecorders';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';

import { openOrderListStatus, TxFlowTradeOpenOrders, type TxFlowTradeOpenOrdersProps } from './TxFlowTradeOpenOrders';

const world = withTxFlowScreenWorld();
const WAIT = { timeout: 20_000 };

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const isDisabled = (node: Node) => node.props.accessibilityState?.disabled === true;

/**
 * Waits for a condition with plain timers: a waitFor polls inside act, which here holds back the
 * signing that follows the consent until the wait runs out.
 */
async function until(check: () => boolean, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Sent {
  action: { type: string; cancels?: { a: number; o: string | number; grouping?: string }[]; a?: number; t?: number };
}
const venueLog = trackVenueRequests(world);
/** The cancels the venue received in this test. */
const sentCancels = () => venueLog.exchangeActions<Sent['action']>('cancel', 'twapCancel');

/** The Perp page's use of the list: the live open-order items of the account, as the page hands them in. */
function LiveOpenOrders() {
  const live = useOpenOrderItems();
  return (
    <TxFlowTradeOpenOrders
      items={live.items}
      limit={20}
      {...openOrderListStatus(live)}
    />
  );
}

const HOUR = 3_600_000;

/** Resting orders of every kind on the venue, shaped as the venue lists them. */
function seedVenue() {
  const { venue, user } = world();
  const state = venue.state;
  const owner = user.toLowerCase();
  const now = Date.now();
  state.orders.length = 0;
  state.orders.push(
    {
      oid: '2001',
      user: owner,
      asset: 0,
      coin: 'BTC-USD',
      isBuy: true,
      px: '90000',
      sz: '0.004',
      reduceOnly: false,
      grouping: 'na',
      orderType: { limit: { tif: 'Gtc' } },
      timestamp: now - 1000,
      record: {
        origSz: '0.01',
        filledAmount: '540',
        marginMode: 'Cross',
        leverage: 10,
        children: [{ triggerPx: '85000', limitPx: '0', orderType: 'Stop Market', triggerType: 'sl', origSz: '0.01' }],
      },
    },
    {
      oid: '2002',
      user: owner,
      asset: 1,
      coin: 'ETH-USD',
      isBuy: false,
      px: '0',
      sz: '0.5',
      reduceOnly: true,
      grouping: 'na',
      orderType: { trigger: { isMarket: true } },
      timestamp: now - 2000,
      record: { orderType: 'Stop Market', isTrigger: true, triggerPx: '3000', triggerType: 'sl', origSz: '0.5' },
    },
  );
  state.tpslOrders = [
    {
      user: owner,
      asset: 2,
      coin: 'SOL-USD',
      side: ' LONG ',
      positionMode: 'oneway',
      quantity: '0',
      createTime: now - 3000,
      tpOid: '3001',
      slOid: '3002',
      tpTriggerPrice: '200',
      tpOrderPrice: '0',
      tpOrderType: 'Market',
      slTriggerPrice: '150.5',
      slOrderPrice: '150',
      slOrderType: 'Limit',
      marginMode: 'Isolated',
      leverage: '5',
    },
  ];
  state.triggerOrders = [
    {
      user: owner,
      oid: '4001',
      asset: 1,
      coin: 'ETH-USD',
      side: 'B',
      triggerPx: '3300',
      limitPx: '3310',
      orderType: 'Stop Limit',
      sz: '0.25',
      createTime: now - 4000,
      tpslChildren: [{ triggerPx: '3600', limitPx: '0', orderType: 'Take Profit Market', triggerType: 'tp' }],
    },
  ];
  // Started two hours ago with a 90 minute run: its clock stands at the total.
  state.twaps[owner] = [[77, { coin: 'BTC-USD', side: 'A', sz: '0.2', executedSz: '0.05', executedNtl: '4862.5', minutes: 90, interval: 30, timestamp: now - 2 * HOUR }]];
}

function clearVenue() {
  const { venue, user } = world();
  venue.state.orders.length = 0;
  venue.state.tpslOrders = [];
  venue.state.triggerOrders = [];
  delete venue.state.twaps[user.toLowerCase()];
}

afterEach(() => {
  clearVenue();
  act(() => void store.dispatch(setTxFlowAmountUnit('base')));
});

const BTC: OpenOrderMarket = { index: 0, name: 'BTC-USD', baseCurrency: 'BTC', quoteCurrency: 'USD', szDecimals: 5, priceTick: '0.1' };
const limitItem = (n: number, extra: Record<string, unknown> = {}, market: OpenOrderMarket | null = BTC): OpenOrderItem<OpenOrderMarket> => ({
  kind: 'order',
  key: `order-${n}`,
  time: n,
  symbol: 'BTC-USD',
  ...(market ? { market } : {}),
  order: { oid: n, asset: 0, coin: 'BTC-USD', side: 'B', limitPx: '90000', sz: '0.01', origSz: '0.01', orderType: 'Limit', instrumentType: 'perps', ...extra },
});

function showList(props: Partial<TxFlowTradeOpenOrdersProps>) {
  const handlers = { onRefresh: jest.fn(), onRetry: jest.fn() };
  render(
    <TxFlowScreenFrame>
      <TxFlowTradeOpenOrders items={[]} isLoading={false} isError={false} isFetching={false} isRetrying={false} hasLoaded {...handlers} {...props} />
    </TxFlowScreenFrame>,
  );
  return handlers;
}

const cardIds = () => screen.queryAllByTestId(/^(open-order|tpsl-pair|trigger-order|twap-order)-card-/).map((node) => node.props.testID as string);

describe('list states', () => {
  it.each([
    ['first load', { isLoading: true, hasLoaded: false }, 'skeleton'],
    ['loading wins over items', { isLoading: true, items: [limitItem(1)] }, 'skeleton'],
    ['fetching before the first load', { isFetching: true, hasLoaded: false }, 'skeleton'],
    ['a background refetch after a load keeps the empty view', { isFetching: true }, 'empty'],
    ['a pull-to-refresh of an empty list', { isRetrying: true }, 'skeleton'],
    ['nothing, no error', {}, 'empty'],
    ['an error with no items', { isError: true }, 'error'],
    ['an error with items keeps them', { isError: true, items: [limitItem(1)] }, 'list'],
  ] as const)('%s: %s', (_name, props, shown) => {
    showList(props as Partial<TxFlowTradeOpenOrdersProps>);
    const seen = {
      skeleton: screen.queryAllByTestId('open-order-skeleton-card').length,
      empty: screen.queryByText('No Result Found') !== null,
      error: screen.queryByTestId('txflow-open-orders-error') !== null,
      list: cardIds().length,
    };
    expect(seen).toEqual({ skeleton: shown === 'skeleton' ? 2 : 0, empty: shown === 'empty', error: shown === 'error', list: shown === 'list' ? 1 : 0 });
  });

  it('the no-network view retries with the pull-to-refresh', () => {
    const { onRetry, onRefresh } = showList({ isError: true });
    fireEvent.press(within(screen.getByTestId('txflow-open-orders-error')).getByText('Retry'));
    expect([onRetry.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    [20, 20, true],
    [25, 25, false],
    [undefined, 25, false],
  ])('25 items with a limit of %p: %p cards, more indicator %p', (limit, cards, more) => {
    showList({ items: Array.from({ length: 25 }, (_, i) => limitItem(100 - i)), limit });
    expect(cardIds()).toHaveLength(cards);
    expect(screen.queryByTestId('txflow-open-orders-more') !== null).toBe(more);
  });

  it('taps open the detail by key and a TWAP its own detail; a trigger among the orders is not pressable', () => {
    const twap: OpenOrderItem<OpenOrderMarket> = { kind: 'twap', key: 'twap-9', time: 3, symbol: 'BTC-USD', market: BTC, twapId: '9', twap: { coin: 'BTC-USD', side: 'B', sz: '1', minutes: 5 } };
    const trigger: OpenOrderItem<OpenOrderMarket> = { kind: 'trigger', key: 'trigger-8', time: 2, symbol: 'BTC-USD', market: BTC, trigger: { oid: 8, asset: 0, coin: 'BTC-USD', side: 'B', triggerPx: '1', sz: '1' } };
    showList({ items: [twap, trigger, limitItem(7, { isTrigger: true, triggerPx: '80000' }), limitItem(6)] });
    fireEvent.press(screen.getByTestId('twap-order-card-9'));
    fireEvent.press(screen.getByTestId('trigger-order-card-8'));
    // A trigger among the plain orders has no detail screen: its card is no button at all.
    expect(screen.getByTestId('open-order-card-7').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('open-order-card-6'));
    expect(world().routes).toEqual([
      ['push', { pathname: '/order-center/twap-detail', params: { twapId: '9' } }],
      ['push', { pathname: '/order-center/open-order-detail', params: { key: 'trigger-8' } }],
      ['push', { pathname: '/order-center/open-order-detail', params: { key: 'order-6' } }],
    ]);
  });

  it('while the modify sheet of an order is up, that card cannot be cancelled', async () => {
    showList({ items: [limitItem(5), limitItem(4)] });
    fireEvent.press(within(screen.getByTestId('open-order-card-5')).getByTestId('open-order-modify'));
    await waitFor(() => expect(isDisabled(within(screen.getByTestId('open-order-card-5')).getByTestId('open-order-cancel'))).toBe(true), WAIT);
    expect(isDisabled(within(screen.getByTestId('open-order-card-4')).getByTestId('open-order-cancel'))).toBe(false);
  });

  it('Modify of an order whose market is not known yet only says so', () => {
    showList({ items: [limitItem(5, {}, null)] });
    fireEvent.press(screen.getByTestId('open-order-modify'));
    expect(world().toasts).toEqual([expect.objectContaining({ type: 'info', message: 'Market data is loading, please try again' })]);
  });
});

describe('cards of the venue records', () => {
  const CARDS: [name: string, testID: string, texts: Record<string, string>, absent: string[]][] = [
    [
      'limit order with a stop-loss child',
      'open-order-card-2001',
      { 'order-card-title': 'BTCUSD Perp', 'order-side-badge': 'B', 'order-tags': 'LimitCross10X', 'open-order-price': '90,000.0', 'open-order-filled': '0.00600 / 0.01000', 'order-leg-tp': 'TP Trigger / TP Order----Amount (BTC)--', 'order-leg-sl': 'SL Trigger / SL Order85,000.0MarketAmount (BTC)0.01000' },
      [],
    ],
    [
      'market trigger among the open orders',
      'open-order-card-2002',
      { 'order-card-title': 'ETHUSD Perp', 'order-side-badge': 'S', 'order-tags': 'Trigger', 'order-leg-sl': 'SL Trigger / SL Order3,000.00MarketAmount (ETH)0.5' },
      ['open-order-price', 'open-order-modify', 'order-leg-tp'],
    ],
    [
      'TP/SL pair of a long position, entire position',
      'tpsl-pair-card-3001-3002',
      { 'order-card-title': 'SOLUSD Perp', 'order-tags': 'SellTP/SLIsolated5X', 'order-leg-tp': 'TP Trigger / TP Order200.000MarketAmount (SOL)Entire Position', 'order-leg-sl': 'SL Trigger / SL Order150.500150.000Amount (SOL)Entire Position' },
      ['order-side-badge'],
    ],
    [
      'trigger order with an attached take profit',
      'trigger-order-card-4001',
      { 'order-side-badge': 'B', 'order-tags': 'Trigger', 'trigger-order-trigger-price': '3,300.00', 'trigger-order-order-price': '3,310.00', 'trigger-order-amount': '0.25', 'trigger-order-attached': 'TP Trigger/TP Order3,600.00MarketSL Trigger/SL Order----' },
      ['order-status-badge'],
    ],
    [
      'TWAP past its running time, with its progress',
      'twap-order-card-77',
      { 'order-card-title': 'BTCUSD Perp', 'order-side-badge': 'S', 'order-tags': 'TWAP', 'twap-avg-price': '97,250.0', 'twap-filled': '0.05000 / 0.20000', 'twap-running-time': '01:30:00 / 1h 30m', 'twap-interval': '30s' },
      ['order-status-badge'],
    ],
  ];

  it('each kind draws its figures, newest first', async () => {
    seedVenue();
    render(
      <TxFlowScreenFrame>
        <LiveOpenOrders />
      </TxFlowScreenFrame>,
    );
    await waitFor(() => expect(screen.getByTestId('twap-order-card-77')).toBeTruthy(), WAIT);
    await waitFor(() => expect(screen.getByTestId('trigger-order-card-4001')).toBeTruthy(), WAIT);
    const order = screen.getAllByTestId(/^(open-order|tpsl-pair|trigger-order|twap-order)-card-/).map((node) => node.props.testID);
    expect(order).toEqual(CARDS.map(([, id]) => id));

    for (const [name, testID, texts, absent] of CARDS) {
      const card = within(screen.getByTestId(testID));
      for (const [part, text] of Object.entries(texts)) expect([name, part, textOf(card.getByTestId(part))]).toEqual([name, part, text]);
      for (const part of absent) expect([name, part, card.queryByTestId(part)]).toEqual([name, part, null]);
    }

    // The amount unit switch changes the filled and amount texts at once, without a refetch.
    const fetches = world().venue.peer.requests.length;
    act(() => void store.dispatch(setTxFlowAmountUnit('quote')));
    const limit = within(screen.getByTestId('open-order-card-2001'));
    expect(textOf(limit.getByTestId('open-order-filled'))).toBe('540.00 / 900.00');
    expect(limit.getByText('Filled / Amount (USD)')).toBeTruthy();
    expect(world().venue.peer.requests.length).toBe(fetches);
  });
});

describe('cancel from a card against the venue', () => {
  function showLive() {
    seedVenue();
    render(
      <TxFlowScreenFrame>
        <LiveOpenOrders />
      </TxFlowScreenFrame>,
    );
  }

  it('one cancel for two quick taps; Modify waits while it runs; the list refreshes without the order', async () => {
    showLive();
    await waitFor(() => expect(screen.getByTestId('open-order-card-2001')).toBeTruthy(), WAIT);
    const card = () => within(screen.getByTestId('open-order-card-2001'));
    expect(isDisabled(card().getByTestId('open-order-modify'))).toBe(false);

    fireEvent.press(card().getByTestId('open-order-cancel'));
    fireEvent.press(card().getByTestId('open-order-cancel'));
    // The cancel waits on the trading-key consent: both buttons of this card stay still meanwhile.
    await waitFor(() => expect(screen.getByTestId('txflow-consent-agent')).toBeTruthy(), WAIT);
    expect(isDisabled(card().getByTestId('open-order-cancel'))).toBe(true);
    expect(isDisabled(card().getByTestId('open-order-modify'))).toBe(true);
    // Other cards are untouched.
    expect(isDisabled(within(screen.getByTestId('tpsl-pair-card-3001-3002')).getByTestId('tpsl-pair-modify'))).toBe(false);

    // The venue's builder fee is the fraction 0.0005: its own sheet names it as a percentage.
    await agreeToConsents(() => screen.queryByTestId('txflow-consent-builderFee') !== null);
    expect(textOf(screen.getByTestId('txflow-consent-max-fee-rate'))).toBe('0.05%');
    await agreeToConsents(() => screen.queryByTestId('open-order-card-2001') === null);
    expect(sentCancels()).toEqual([{ type: 'cancel', cancels: [{ a: 0, o: '2001' }] }]);
    expect(world().venue.state.orders.map((o) => o.oid)).toEqual(['2002']);
    expect(world().toasts).toContainEqual(expect.objectContaining({ type: 'success', message: 'Success' }));

    // The venue refuses the next one (the trading key is approved by now): its text shows, the card stays usable.
    world().venue.state.scripted.push({ path: '/exchange', reply: { body: { status: 'ok', response: { type: 'cancel', data: { statuses: [{ error: 'Order was never placed, already canceled, or filled.' }] } } } } });
    fireEvent.press(within(screen.getByTestId('trigger-order-card-4001')).getByTestId('trigger-order-cancel'));
    await until(() => world().toasts.some((t) => t.type === 'danger'));
    expect(world().toasts).toContainEqual(expect.objectContaining({ type: 'danger', message: 'Order was never placed, already canceled, or filled.' }));
    expect(sentCancels().slice(1)).toEqual([{ type: 'cancel', cancels: [{ a: 1, o: '4001', grouping: 'trigger' }] }]);
    await until(() => !isDisabled(within(screen.getByTestId('trigger-order-card-4001')).getByTestId('trigger-order-cancel')));
    expect(world().venue.state.triggerOrders).toHaveLength(1);
  });

  it('a TP/SL pair cancels both legs as TP/SL; a TWAP goes with its own cancel and leaves the list at once', async () => {
    showLive();
    await waitFor(() => expect(screen.getByTestId('twap-order-card-77')).toBeTruthy(), WAIT);
    fireEvent.press(within(screen.getByTestId('tpsl-pair-card-3001-3002')).getByTestId('tpsl-pair-cancel'));
    await agreeToConsents(() => screen.queryByTestId('tpsl-pair-card-3001-3002') === null);

    fireEvent.press(within(screen.getByTestId('twap-order-card-77')).getByTestId('twap-order-cancel'));
    await until(() => screen.queryByTestId('twap-order-card-77') === null);
    expect(sentCancels()).toEqual([
      {
        type: 'cancel',
        cancels: [
          { a: 2, o: '3001', grouping: 'tpsl' },
          { a: 2, o: '3002', grouping: 'tpsl' },
        ],
      },
      // The TWAP id goes out as the text the TWAP states carry it under.
      { type: 'twapCancel', a: 0, t: '77' },
    ]);
    expect(world().venue.state.tpslOrders).toEqual([]);
    expect(world().venue.state.twaps[world().user.toLowerCase()]).toEqual([]);
  });
});

