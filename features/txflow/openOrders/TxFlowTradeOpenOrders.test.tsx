import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';

import { TxFlowTradeOpenOrders, type TxFlowTradeOpenOrdersProps } from './TxFlowTradeOpenOrders';

const world = withTxFlowScreenWorld();
const WAIT = { timeout: 20_000 };

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const isDisabled = (node: Node) => node.props.accessibilityState?.disabled === true;

interface Sent {
  action: { type: string; cancels?: { a: number; o: string | number; grouping?: string }[]; a?: number; t?: number };
}
const sentCancels = () =>
  world()
    .venue.peer.requests.filter((r) => r.path === '/exchange')
    .map((r) => r.json<Sent>().action)
    .filter((a) => a.type === 'cancel' || a.type === 'twapCancel');

/** The Perp page's use of the list: the live open-order items of the account, as the page hands them in. */
function LiveOpenOrders() {
  const live = useOpenOrderItems();
  return (
    <TxFlowTradeOpenOrders
      items={live.items}
      limit={20}
      isLoading={live.isLoading}
      isError={live.isError}
      isFetching={live.isFetching}
      isRetrying={live.isRefreshing}
      hasLoaded={live.lastUpdatedAt !== undefined}
      onRefresh={live.refresh}
      onRetry={live.pullToRefresh}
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
