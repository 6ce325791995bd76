import '@/bootstrap/registerSlices';

import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { openTransferDetail } from '@/features/txflow/orderCenter/orderCenterNavigation';
import { openOrderHistoryDetail, openTpslHistoryDetail, openTradeDetail } from '@/features/txflow/orderCenter/history/historyNavigation';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { selectTxFlowMarkets, setTxFlowAmountUnit } from '@/features/txflow/txflowSlice';
import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import type { Href } from '@/shell/navigation/router';
import { addVenueBridgeRecord, toBridgeWire } from '@/testing/txflowVenue/bridge';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { Colors } from '@/ui/components/theme/colors';

import { OrderDetailScreen } from './OrderHistoryDetailScreen';
import { TpslHistoryDetailScreen } from './TpslHistoryDetailScreen';
import { TradeDetailScreen } from './TradeDetailScreen';
import { formatChainName, TransferDetailScreen } from './TransferDetailScreen';

const world = withTxFlowScreenWorld();
beforeAll(() => {
  for (const network of ['mainnet', 'testnet'] as const) configureTxFlowNetwork(network, { bridgeBaseUrl: world().venue.url });
});
const WAIT = { timeout: 20_000 };
const dark = Colors[ColorScheme.Dark];
const T = Date.UTC(2026, 11, 20, 12, 0, 0);

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const rowText = (id: string) => textOf(screen.getByTestId(`${id}-text`));
const colorOf = (node: Node) => StyleSheet.flatten(node.props.style)?.color;
const rowColor = (id: string) => colorOf(screen.getByTestId(`${id}-text`));

let requestsBefore = 0;
beforeEach(() => {
  requestsBefore = world().venue.peer.requests.length;
  world().routes.length = 0;
});
afterEach(() => {
  const { venue } = world();
  venue.state.history.orders = [];
  venue.state.history.tpslOrders = [];
  venue.state.history.fills = [];
  venue.state.history.ledgerUpdates = [];
  venue.state.bridgeRecords.length = 0;
  act(() => void store.dispatch(setTxFlowAmountUnit('base')));
});
const infoBodies = (type: string) =>
  world()
    .venue.peer.requests.slice(requestsBefore)
    .filter((r) => r.path === '/info')
    .map((r) => r.json<Record<string, unknown>>())
    .filter((b) => b.type === type);

const Screen = ({ el }: { el: ReactElement }) => <TxFlowScreenFrame>{el}</TxFlowScreenFrame>;
const hrefUrl = (href: Href | undefined): string => {
  if (!href || typeof href === 'string') return String(href);
  return `${href.pathname}?${new URLSearchParams(href.params as Record<string, string>).toString()}`;
};

function MarketsLoader() {
  useTxFlowMarkets(true);
  return null;
}

/** Loads the market list with real timers, as the order center would have before a card is pressed. */
async function ensureMarkets() {
  if (selectTxFlowMarkets(store.getState()).length > 0) return;
  const view = render(
    <TxFlowScreenFrame>
      <MarketsLoader />
    </TxFlowScreenFrame>,
  );
  await waitFor(() => expect(selectTxFlowMarkets(store.getState()).length).toBeGreaterThan(0), WAIT);
  view.unmount();
}

/** Opens the route a history card pushes (through the list's own navigation helper) over the cached history. */
async function openPushed(push: () => void) {
  await ensureMarkets();
  world().routes.length = 0;
  push();
  const href = world().routes[0]?.[1];
  renderRouter(
    {
      '(txflow)/order-center/order-detail': () => <Screen el={<OrderDetailScreen />} />,
      '(txflow)/order-center/tpsl-history-detail': () => <Screen el={<TpslHistoryDetailScreen />} />,
      '(txflow)/order-center/trade-detail': () => <Screen el={<TradeDetailScreen />} />,
      '(txflow)/order-center/transfer-detail': () => <Screen el={<TransferDetailScreen />} />,
    },
    { initialUrl: hrefUrl(href) },
  );
  // The router's test renderer switches to fake timers; run what the first render queued on them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

const expectRows = (rows: Record<string, string>) => {
  for (const [id, text] of Object.entries(rows)) expect([id, rowText(id)]).toEqual([id, text]);
};

describe('history order detail', () => {
  const owner = () => world().user.toLowerCase();
  const putOrder = (order: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    world().venue.state.history.orders.push({ user: owner(), statusTimestamp: T, order: { coin: 'BTC-USD', side: 'B', orderType: 'Limit', tif: 'Gtc', timestamp: T - 5000, ...order }, ...extra });

  it.each([
    [
      'a filled limit order with PnL and ROE, its TP leg from its children',
      'base',
      { oid: 7001, origSz: '2', sz: '0.5', limitPx: '90000', avgFillPrice: '89950', filledAmount: '134925', fee: '1.5', pnl: '12.345', roe: '3.456', status: 'filled', marginMode: 'Cross', leverage: 10, children: [{ tpsl: 'tp', triggerPx: '95000' }] },
      {
        'detail-order-id': '7001',
        'detail-order-type': 'Limit / Buy',
        'detail-amount': '2 BTC',
        'detail-order-price': '90,000.0',
        'detail-filled': '1.5 BTC',
        'detail-filled-price': '89,950.0 USD',
        'detail-order-value': '$180,000.00',
        'detail-filled-value': '$134,925.00',
        'detail-reduce-only': 'No',
        'detail-fee': '1.50000000 USD',
        'detail-pnl': '+12.34 USD (+3.45%)',
        'detail-tp-trigger': '95,000 (Mark)',
        'detail-tp-order': '--',
      },
      { status: 'Filled', pnlColor: dark.systemBuyLight, absent: ['detail-sl-trigger', 'detail-sl-order'] },
    ],
    [
      'a market order still new in quote mode: no amount and no PnL row',
      'quote',
      { oid: 7002, orderType: 'Market', origSz: '1', sz: '1', limitPx: '0', fee: '0', pnl: '5', status: 'open' },
      {
        'detail-amount': '--',
        'detail-order-price': 'Market',
        'detail-filled': '--',
        'detail-filled-price': '--',
        'detail-order-value': 'Market',
        'detail-filled-value': '--',
      },
      { status: 'New', absent: ['detail-pnl', 'detail-tp-trigger', 'detail-sl-trigger'] },
    ],
    [
      'a loss that cuts to zero, filled value from the fill price, reduce-only',
      'base',
      { oid: 7003, origSz: '1', sz: '0.75', limitPx: '80000', avgFillPrice: '80000', pnl: '-0.004', reduceOnly: true, status: 'filled' },
      { 'detail-filled': '0.25 BTC', 'detail-filled-value': '$20,000.00', 'detail-reduce-only': 'Yes', 'detail-pnl': '0.00 USD' },
      { status: 'Filled', pnlColor: dark.systemSellLight },
    ],
  ])('%s', async (_name, unit, order, rows, more: { status: string; pnlColor?: string; absent?: string[] }) => {
    act(() => void store.dispatch(setTxFlowAmountUnit(unit as 'base' | 'quote')));
    putOrder(order);
    await openPushed(() => openOrderHistoryDetail(String(order.oid)));
    // Rows settle once the market list is in.
    await waitFor(() => expect(screen.getByTestId('detail-trade-link')).toBeTruthy(), WAIT);
    expect(textOf(screen.getByTestId('detail-title'))).toBe('BTCUSD Perp');
    expect(textOf(screen.getByTestId('detail-status-label'))).toBe(more.status);
    expectRows(rows);
    if (more.pnlColor) expect(rowColor('detail-pnl')).toBe(more.pnlColor);
    for (const id of more.absent ?? []) expect([id, screen.queryByTestId(id)]).toEqual([id, null]);
    // Not a position TP/SL order: no pair look-up.
    expect(infoBodies('historicalTpslOrders')).toEqual([]);
  });

  it('a position TP/SL order takes its legs from the pair found around its time, not from its children', async () => {
    putOrder(
      { oid: 7010, origSz: '1', sz: '0', limitPx: '0', orderType: 'Stop Market', status: 'filled', isPositionTpsl: true, children: [{ tpsl: 'tp', triggerPx: '99000' }, { tpsl: 'sl', triggerPx: '1' }] },
      { statusTimestamp: T },
    );
    const pairs = world().venue.state.history.tpslOrders;
    // Listed first but far from the order's time, so a look-up without the window would take it.
    pairs.push({ user: owner(), tpOrderId: '7010', slOrderId: '', tpTriggerPrice: '123456', createTime: T - 3_600_000 });
    pairs.push({ user: owner(), tpOrderId: '0', slOrderId: '7010', tpTriggerPrice: '0', slTriggerPrice: '60000', slOrderType: 'Stop Market', triggerPriceType: 'last', createTime: T + 900 });
    await openPushed(() => openOrderHistoryDetail('7010', 'BTC-USD'));
    await waitFor(() => expect(rowText('detail-sl-trigger')).toBe('60,000 (Last)'), WAIT);
    expect(infoBodies('historicalTpslOrders')).toEqual([expect.objectContaining({ user: world().user, startTimeMs: T - 1000, endTimeMs: T + 1000 })]);
    expectRows({ 'detail-sl-trigger': '60,000 (Last)', 'detail-sl-order': 'Market' });
    expect(screen.queryByTestId('detail-tp-trigger')).toBeNull();
    expect(within(screen.getByTestId('detail-sl-trigger')).getByText('SL trigger')).toBeTruthy();
  });

  it('an order id the loaded pages lack shows no-data', async () => {
    putOrder({ oid: 7001, status: 'filled' });
    await openPushed(() => openOrderHistoryDetail('9999'));
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
  });
});

describe('TP/SL history detail', () => {
  const put = (record: Record<string, unknown>) =>
    world().venue.state.history.tpslOrders.push({ user: world().user.toLowerCase(), coin: 'ETH-USD', instrumentId: 1, createTime: T, triggerPriceType: 'mark', ...record });

  it.each([
    [
      'both sides set, fired on its take profit',
      {
        tpOrderId: '8001', slOrderId: '8002', tpTriggerPrice: '3500', tpOrderType: 'Take Profit Market', slTriggerPrice: '2800', slOrderType: 'Stop Limit', slOrderPrice: '2790',
        quantity: '0.5', state: 'TRIGGERED', triggerType: 'Take Profit', reduceOnly: true, marginMode: 'Isolated', leverage: 5,
      },
      '8001-8002',
      {
        'detail-order-id': '8002',
        'detail-order-type': 'TP/SL (OCO)',
        'detail-amount': '0.5 ETH',
        'detail-tp-trigger': '3,500.00 (Mark)',
        'detail-tp-order': 'Market',
        'detail-sl-trigger': '2,800.00 (Mark)',
        'detail-sl-order': '2,790.00',
        'detail-reduce-only': 'Yes',
        'detail-triggered-type': 'TP',
        'detail-order-value': '--',
      },
      'Triggered',
    ],
    [
      'a cancelled pair with only its TP side on the entire position',
      { tpOrderId: '8101', slOrderId: '0', tpTriggerPrice: '4000', tpOrderType: 'Take Profit Limit', tpOrderPrice: '3990.5', quantity: '0', state: 'canceled', triggerType: 'tp' },
      '8101-0',
      {
        'detail-order-id': '8101',
        'detail-order-type': 'TP/SL',
        'detail-amount': 'Entire Position',
        'detail-tp-trigger': '4,000.00 (Mark)',
        'detail-tp-order': '3,990.50',
        'detail-sl-trigger': '--',
        'detail-sl-order': '--',
        'detail-reduce-only': 'No',
        'detail-order-value': 'Entire Position',
      },
      'Canceled',
    ],
  ])('%s', async (_name, record, key, rows: Record<string, string>, status) => {
    put(record);
    await openPushed(() => openTpslHistoryDetail(key));
    await waitFor(() => expect(screen.getByTestId('detail-trade-link')).toBeTruthy(), WAIT);
    expect(textOf(screen.getByTestId('detail-title'))).toBe('ETHUSD Perp');
    expect(textOf(screen.getByTestId('detail-status-label'))).toBe(status);
    expectRows(rows);
    if (rows['detail-triggered-type']) expect(rowColor('detail-triggered-type')).toBe(dark.systemBuyLight);
    else expect(screen.queryByTestId('detail-triggered-type')).toBeNull();
  });

  it('a key the loaded pages lack shows no-data', async () => {
    put({ tpOrderId: '8001', slOrderId: '8002' });
    await openPushed(() => openTpslHistoryDetail('1-2'));
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
  });
});

describe('trade detail', () => {
  const put = (fill: Record<string, unknown>) =>
    world().venue.state.history.fills.push({ user: world().user.toLowerCase(), coin: 'BTC-USD', time: T, px: '90000', sz: '0.5', ...fill });

  it.each([
    [
      'a liquidation closing a long, taker by its crossed flag',
      { tid: 9001, dir: 'Liquidation: Close Long', side: 'A', closedPnl: '-3.219', fee: '0.0450', crossed: true, marginMode: 'Cross', leverage: 20 },
      '9001',
      {
        'detail-order-type': 'Close Long(Liq.)',
        'detail-crypto': 'USD',
        'detail-amount': '45,000.00 USD',
        'detail-fill-price': '90,000.0 USD',
        'detail-pnl': '-3.21 USD',
        'detail-liquidity': 'Taker',
        'detail-fee': '0.045 USD',
      },
      { type: dark.systemSellLight, pnl: dark.systemSellLight, tags: ['Close Long(Liq.)', 'Cross', '20X'] },
    ],
    [
      'a buy without direction, id or liquidity, keyed by hash, time and size',
      { hash: '0xh2', side: 'B', sz: '-2', closedPnl: '7.5', fee: '0.1', feeToken: 'USDC' },
      `0xh2-${T}--2`,
      { 'detail-order-type': 'Buy', 'detail-amount': '180,000.00 USD', 'detail-pnl': '7.50 USD', 'detail-liquidity': '--', 'detail-fee': '0.1 USDC' },
      { type: dark.systemBuyLight, pnl: dark.systemBuyLight, tags: ['Buy'] },
    ],
  ])('%s', async (_name, fill, key, rows, more) => {
    put(fill);
    await openPushed(() => openTradeDetail(key));
    await waitFor(() => expect(rowText('detail-crypto')).toBe('USD'), WAIT);
    expect(textOf(screen.getByTestId('detail-title'))).toBe('BTCUSD Perp');
    expect(screen.getByText('Trade History')).toBeTruthy();
    expectRows(rows);
    expect([rowColor('detail-order-type'), rowColor('detail-pnl')]).toEqual([more.type, more.pnl]);
    expect(within(screen.getByTestId('order-tags')).getAllByText(/.+/).map((n) => textOf(n))).toEqual(more.tags);
    // A trade has no status and no way back to the trade page.
    expect(screen.queryByTestId('detail-status-label')).toBeNull();
    expect(screen.queryByTestId('detail-trade-link')).toBeNull();
  });

  it('a key the loaded pages lack shows no-data', async () => {
    put({ tid: 9001 });
    await openPushed(() => openTradeDetail('9002'));
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
  });
});

describe('transfer detail', () => {
  const owner = () => world().user.toLowerCase();
  const withdrawal = (txHash: string) => {
    const record = addVenueBridgeRecord(world().venue.state, { address: world().user, direction: 'withdraw', amount: '10', status: 'completed', createdAt: T, txHash });
    return toBridgeWire(record);
  };
  const ledger = (update: Record<string, unknown>) => world().venue.state.history.ledgerUpdates.push({ user: owner(), time: T - 2000, ...update });

  it.each([
    [
      'fee and wallet fee in USDC add up; another type and a time outside the window never count',
      (wire: ReturnType<typeof toBridgeWire>) => {
        ledger({ time: T - 700_000, hash: wire.src_tx_hash, delta: { type: 'multiChainWithdraw', fee: '9', walletFee: '9', feeToken: 'USDC' } });
        ledger({ hash: wire.src_tx_hash, delta: { type: 'send', fee: '7', walletFee: '0' } });
        // Matched through the destination hash alone, in another case.
        ledger({ hash: '0xother', delta: { type: 'multiChainWithdraw', txHash: wire.dst_tx_hash.toUpperCase().replace('0X', '0x'), fee: '1', walletFee: '0.5', feeToken: 'txUSDC:0xabc' } });
      },
      '1.5 USDC',
    ],
    [
      'a wallet fee in another coin stands apart',
      (wire: ReturnType<typeof toBridgeWire>) => ledger({ hash: wire.src_tx_hash, delta: { type: 'multiChainWithdraw', fee: '1', walletFee: '0.5', token: 'ETH' } }),
      '1 USDC + 0.5 ETH',
    ],
    ['no ledger update: the record’s own fee', () => undefined, '2 USDC'],
  ])('a withdrawal: %s', async (_name, seed, fee) => {
    const clip = createMemoryClipboard();
    clipboardBinding.set(clip);
    const wire = withdrawal('0xw1');
    seed(wire);
    await openPushed(() => openTransferDetail('0xw1', 'withdraw'));
    await waitFor(() => expect(rowText('detail-fee')).toBe(fee), WAIT);
    expect(infoBodies('userNonFundingLedgerUpdates')).toEqual([expect.objectContaining({ user: world().user, startTimeMs: T - 600_000, endTimeMs: T + 60_000 })]);
    expect(screen.getAllByText('Withdrawal').length).toBe(2);
    expect(textOf(screen.getByTestId('transfer-amount'))).toBe('-10.00 USDC');
    expect(colorOf(screen.getByTestId('transfer-amount'))).toBe(dark.systemSellLight);
    expect(screen.getByTestId('transfer-status').props).toBeTruthy();
    expect(within(screen.getByTestId('transfer-amount-card')).getByText('Completed')).toBeTruthy();
    expectRows({
      'detail-type': 'Withdrawal',
      'detail-network': 'Arbitrum One',
      'detail-address': `${wire.dst_address.slice(0, 6)}...${wire.dst_address.slice(-4)}`,
      'detail-txid': `${wire.dst_tx_hash.slice(0, 6)}...${wire.dst_tx_hash.slice(-4)}`,
    });
    expect(screen.getByText('Destination Address')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-txid-copy'));
    await waitFor(() => expect(clip.current).toBe(wire.dst_tx_hash), WAIT);
  });

  it('a deposit never asks the ledger; its amount, processing status and source network', async () => {
    addVenueBridgeRecord(world().venue.state, { address: world().user, direction: 'deposit', amount: '12.5', status: 'Confirming 3/12', createdAt: T, txHash: '0xd1' });
    await openPushed(() => openTransferDetail('0xd1'));
    await waitFor(() => expect(screen.getByTestId('transfer-amount')).toBeTruthy(), WAIT);
    expect(textOf(screen.getByTestId('transfer-amount'))).toBe('+12.50 USDC');
    expect(colorOf(screen.getByTestId('transfer-amount'))).toBe(dark.systemBuyLight);
    expect(within(screen.getByTestId('transfer-amount-card')).getByText('Processing')).toBeTruthy();
    expectRows({ 'detail-type': 'Deposit', 'detail-fee': '--', 'detail-network': 'Arbitrum One', 'detail-txid': '0xd1' });
    expect(screen.getByText('Deposit Address')).toBeTruthy();
    expect(infoBodies('userNonFundingLedgerUpdates')).toEqual([]);
  });

  it('a key the loaded pages lack shows no-data and no title', async () => {
    addVenueBridgeRecord(world().venue.state, { address: world().user, direction: 'deposit', amount: '1', status: 'failed', createdAt: T, txHash: '0xd9' });
    await openPushed(() => openTransferDetail('0xnone'));
    await waitFor(() => expect(screen.getByTestId('order-detail-empty')).toBeTruthy(), WAIT);
    expect(screen.queryByText('Deposit')).toBeNull();
  });

  it.each([
    ['arbitrum', 'Arbitrum One'],
    ['zksync-era', 'Zksync-era'],
    ['', '--'],
    [undefined, '--'],
  ])('chain %p is named %p', (id, name) => {
    expect(formatChainName(id)).toBe(name);
  });
});
