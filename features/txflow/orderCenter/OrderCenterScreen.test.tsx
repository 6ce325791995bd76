import '@/bootstrap/registerSlices';

import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { agreeToConsents } from '@/features/txflow/components/__testing__/consent';
import { createTxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { configureTxFlowNetwork } from '@/features/txflow/services/txflowConfig';
import { addTxFlowTransfer, removeTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { addVenueBridgeRecord } from '@/testing/txflowVenue/bridge';

import { OrderCenterScreen } from './OrderCenterScreen';

const world = withTxFlowScreenWorld();
// The bridge API lives on the same local peer as the venue.
beforeAll(() => {
  for (const network of ['mainnet', 'testnet'] as const) configureTxFlowNetwork(network, { bridgeBaseUrl: world().venue.url });
});
const WAIT = { timeout: 20_000 };
/** The tab row takes no second change within 400 ms of the last. */
const TAB_GUARD_MS = 450;

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let requestsBefore = 0;
let sensors: RecordingSensorsModule;
beforeEach(() => {
  requestsBefore = world().venue.peer.requests.length;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
const pageViews = () =>
  sensors
    .events()
    .filter((e) => e.event === 'txflow_view_page')
    .map((e) => e.properties);
const sent = () => world().venue.peer.requests.slice(requestsBefore);
const infoReads = (type: string) => sent().filter((r) => r.path === '/info' && r.json<{ type?: string }>().type === type).length;

function openScreen(url = '/order-center') {
  renderRouter(
    {
      '(txflow)/order-center': () => (
        <TxFlowScreenFrame>
          <OrderCenterScreen />
        </TxFlowScreenFrame>
      ),
    },
    { initialUrl: url },
  );
  // The router's test renderer switches to fake timers; the venue and the signing run on real ones.
  jest.useRealTimers();
}
const pressTab = (key: string) => fireEvent.press(screen.getByTestId(`tab-${key}`));
const page = (key: string) => within(screen.getByTestId(`order-center-page-${key}`));

function seedOpenOrders() {
  const { venue, user } = world();
  const owner = user.toLowerCase();
  const now = Date.now();
  venue.state.orders.length = 0;
  venue.state.orders.push(
    {
      oid: '2001',
      user: owner,
      asset: 0,
      coin: 'BTC-USD',
      isBuy: true,
      px: '90000',
      sz: '0.01',
      reduceOnly: false,
      grouping: 'na',
      orderType: { limit: { tif: 'Gtc' } },
      timestamp: now - 1000,
      record: { origSz: '0.01', marginMode: 'Cross', leverage: 10 },
    },
    {
      oid: '2002',
      user: owner,
      asset: 1,
      coin: 'ETH-USD',
      isBuy: false,
      px: '3600',
      sz: '0.5',
      reduceOnly: false,
      grouping: 'na',
      orderType: { limit: { tif: 'Gtc' } },
      timestamp: now - 2000,
      record: { origSz: '0.5', marginMode: 'Cross', leverage: 5 },
    },
  );
  venue.state.triggerOrders = [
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
    },
  ];
}

afterEach(() => {
  const { venue } = world();
  venue.state.orders.length = 0;
  venue.state.triggerOrders = [];
  venue.state.bridgeRecords.length = 0;
  venue.state.history.fundings = [];
  act(() => void store.dispatch(removeTxFlowTransfers((store.getState().txflow.transfers as { id: string }[]).map((t) => t.id))));
});

describe('order center over the local venue', () => {
  it('starts on Open Order; tabs are created on first visit and kept; filters narrow the rows; a card cancels on the venue', async () => {
    seedOpenOrders();
    const owner = world().user.toLowerCase();
    // Rates of the venue are percentages of one settlement: 0.00125 is 0.00125 %.
    world().venue.state.history.fundings = [
      {
        user: owner,
        time: Date.now() - 60_000,
        coin: 'BTC-USD',
        usdc: '-0.25',
        szi: '0.01',
        fundingRate: '0.00125',
      },
      {
        user: owner,
        time: Date.now() - 30_000,
        coin: 'NOPE',
        usdc: '0.0000004',
        szi: '-2',
        fundingRate: '-0.0004',
      },
    ];
    openScreen();
    await waitFor(() => expect(page('open-order').getByTestId('open-order-card-2001')).toBeTruthy(), WAIT);
    expect(screen.getByTestId('tab-open-order').props.accessibilityState).toEqual({ selected: true });
    // Only the first tab exists so far.
    expect(screen.queryByTestId('funding-history-list')).toBeNull();
    expect(screen.queryByTestId('deposit-withdrawal-filter-trigger')).toBeNull();

    // Category, then symbol: only the trigger order of ETH is left.
    fireEvent.press(screen.getByTestId('open-order-type-filter-trigger'));
    fireEvent.press(screen.getByTestId('open-order-type-filter-option-trigger'));
    expect(screen.queryByTestId('open-order-card-2001')).toBeNull();
    fireEvent.press(screen.getByTestId('open-order-symbol-filter-trigger'));
    fireEvent.press(screen.getByTestId('open-order-symbol-filter-option-BTC-USD'));
    await waitFor(() => expect(screen.getByTestId('open-order-list-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('open-order-symbol-filter-trigger'));
    fireEvent.press(screen.getByTestId('open-order-symbol-filter-option-ETH-USD'));
    await waitFor(() => expect(screen.queryAllByTestId(/^trigger-order-card-/)).toHaveLength(1));
    // All in the category dropdown keeps the symbol.
    fireEvent.press(screen.getByTestId('open-order-type-filter-trigger'));
    fireEvent.press(screen.getByTestId('open-order-type-filter-option-all'));
    await waitFor(() => expect(screen.getByTestId('open-order-card-2002')).toBeTruthy());
    expect(screen.queryByTestId('open-order-card-2001')).toBeNull();
    expect(screen.getByTestId('open-order-symbol-filter-trigger')).toHaveTextContent(/^ETHUSD/);

    // Funding tab: created on its first visit, newest first, rates shown as percentages.
    const openOrderReads = infoReads('openOrders');
    await pause(TAB_GUARD_MS);
    pressTab('funding-history');
    await waitFor(() => expect(screen.queryAllByTestId(/^funding-card-.*-title$/)).toHaveLength(2), WAIT);
    const titles = screen.queryAllByTestId(/^funding-card-.*-title$/).map(textOf);
    expect(titles).toEqual(['NOPE Perp', 'BTCUSD Perp']);
    const btc = screen.getAllByTestId(/^funding-card-\d+-BTC-USD$/)[0]!;
    expect(textOf(within(btc).getByTestId(/-rate$/))).toBe('+0.0012%');
    expect(textOf(within(btc).getByTestId(/-fee$/))).toBe('-0.250000');
    expect(textOf(within(btc).getByTestId(/-size-label$/))).toBe('Size (BTC)');
    const nope = screen.getAllByTestId(/^funding-card-\d+-NOPE$/)[0]!;
    expect(textOf(within(nope).getByTestId(/-size-label$/))).toBe('Size');
    expect(textOf(within(nope).getByTestId(/-size$/))).toBe('2.00000000');
    expect(textOf(within(nope).getByTestId(/-fee$/))).toBe('0.000000');

    // Back within 30 s: the open-order tab is the same (its filters kept) and fetches nothing.
    await pause(TAB_GUARD_MS);
    pressTab('open-order');
    expect(screen.getByTestId('open-order-symbol-filter-trigger')).toHaveTextContent(/^ETHUSD/);
    expect(screen.getByTestId('funding-history-list')).toBeTruthy();
    expect(infoReads('openOrders')).toBe(openOrderReads);

    // Cancel from the card: the consent, then the venue receives it and the row goes.
    fireEvent.press(within(screen.getByTestId('open-order-card-2002')).getByTestId('open-order-cancel'));
    await agreeToConsents(() => screen.queryByTestId('open-order-card-2002') === null);
    const cancels = sent()
      .filter((r) => r.path === '/exchange')
      .map((r) => r.json<{ action: { type: string; cancels?: unknown } }>().action)
      .filter((a) => a.type === 'cancel');
    expect(cancels).toEqual([{ type: 'cancel', cancels: [{ a: 1, o: '2002' }] }]);
    expect(world().venue.state.orders.map((o) => o.oid)).toEqual(['2001']);
  }, 60_000);

  it('opened on Deposit and Withdrawal: the history and the transfers tracked here, a direction filter and the detail of a record', async () => {
    const { venue, user } = world();
    const now = Date.now();
    addVenueBridgeRecord(venue.state, {
      address: user,
      direction: 'deposit',
      amount: '1234.5',
      status: 'completed',
      createdAt: now - 60_000,
      txHash: '0xd1',
    });
    addVenueBridgeRecord(venue.state, {
      address: user,
      direction: 'withdraw',
      amount: '40',
      status: 'pending',
      createdAt: now - 120_000,
      txHash: '0xw1',
    });
    const local = createTxFlowTransfer({
      address: user,
      isTestnet: false,
      direction: 'withdraw',
      amount: '10',
      activationFee: '1',
      submittedAt: now - 1000,
    });
    act(() => void store.dispatch(addTxFlowTransfer(local as never)));

    openScreen('/order-center?tab=deposit-withdrawal');
    await waitFor(() => expect(screen.getByTestId('ledger-row-0xd1')).toBeTruthy(), WAIT);
    expect(screen.getByTestId('tab-deposit-withdrawal').props.accessibilityState).toEqual({ selected: true });
    expect(pageViews()).toEqual([expect.objectContaining({ page: 'order_center', tab: 'deposit-withdrawal' })]);
    // No other tab has been created.
    expect(screen.queryByTestId('open-order-list')).toBeNull();
    expect(screen.queryByTestId('open-order-list-empty')).toBeNull();
    const rows = () =>
      screen
        .queryAllByTestId(/^ledger-row-/)
        .map((n) => String(n.props.testID).slice('ledger-row-'.length))
        .filter((key) => !/-(amount|status)$/.test(key));
    expect(rows()).toEqual([`local-${local.id}`, '0xd1', '0xw1']);
    expect(textOf(screen.getByTestId('ledger-row-0xd1-amount'))).toBe('+1,234.50 USDC');
    expect(textOf(screen.getByTestId(`ledger-row-local-${local.id}-amount`))).toBe('-9.00 USDC');
    expect(textOf(screen.getByTestId(`ledger-row-local-${local.id}-status`))).toBe('Processing');
    expect(textOf(screen.getByTestId('ledger-row-0xw1-status'))).toBe('Pending');

    // The local row does not react; a record opens its detail, without a direction under All.
    fireEvent.press(screen.getByTestId(`ledger-row-local-${local.id}`));
    fireEvent.press(screen.getByTestId('ledger-row-0xd1'));
    expect(world().routes).toEqual([['push', { pathname: '/order-center/transfer-detail', params: { key: '0xd1' } }]]);

    // Withdrawals only: asked of the bridge by source chain, and the deposit leaves.
    fireEvent.press(screen.getByTestId('deposit-withdrawal-filter-trigger'));
    fireEvent.press(screen.getByTestId('deposit-withdrawal-filter-option-withdrawal'));
    await waitFor(() => expect(screen.queryByTestId('ledger-row-0xd1')).toBeNull(), WAIT);
    await waitFor(() => expect(rows()).toEqual([`local-${local.id}`, '0xw1']), WAIT);
    const historyBodies = sent()
      .filter((r) => r.path === '/api/v1/bridge/history')
      .map((r) => r.json<Record<string, unknown>>());
    expect(historyBodies.at(-1)).toMatchObject({
      src_chain: 'txflow',
      page: 1,
    });
    expect(historyBodies.at(-1)).not.toHaveProperty('dst_chain');
    fireEvent.press(screen.getByTestId('ledger-row-0xw1'));
    expect(world().routes.at(-1)).toEqual([
      'push',
      {
        pathname: '/order-center/transfer-detail',
        params: { key: '0xw1', direction: 'withdraw' },
      },
    ]);
  }, 60_000);
  it('a tracked transfer matched to a record the loaded pages lack refreshes the history once', async () => {
    const { venue, user } = world();
    addVenueBridgeRecord(venue.state, { address: user, direction: 'deposit', amount: '5', status: 'completed', createdAt: Date.now() - 60_000, txHash: '0xd5' });
    const claimed = { ...createTxFlowTransfer({ address: user, isTestnet: false, direction: 'deposit', amount: '7' }), recordKey: '0xnot-loaded' };
    act(() => void store.dispatch(addTxFlowTransfer(claimed as never)));
    const historyReads = () => sent().filter((r) => r.path === '/api/v1/bridge/history').length;

    openScreen('/order-center?tab=deposit-withdrawal');
    await waitFor(() => expect(screen.getByTestId('ledger-row-0xd5')).toBeTruthy(), WAIT);
    await waitFor(() => expect(historyReads()).toBe(2), WAIT);
    // The refreshed history still lacks the record: no further refresh, and the transfer stays listed.
    await pause(1500);
    expect(historyReads()).toBe(2);
    expect(screen.getByTestId(`ledger-row-local-${claimed.id}`)).toBeTruthy();
  }, 60_000);
});
