import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { createTxFlowTransfer, type TxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { configureTxFlowNetwork, getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';
import { addTxFlowTransfer, removeTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { addVenueBridgeRecord } from '@/testing/txflowVenue/bridge';
import { eventuallyWithin } from '@/features/txflow/__testing__/eventually';

import { TxFlowRecentTransfers } from './TxFlowRecentTransfers';

jest.setTimeout(60_000);

const world = withTxFlowScreenWorld();
beforeAll(() => {
  for (const network of ['mainnet', 'testnet'] as const) configureTxFlowNetwork(network, { bridgeBaseUrl: world().venue.url });
});
const stored = () => (store.getState() as unknown as { txflow: { transfers: TxFlowTransfer[] } }).txflow.transfers;
beforeEach(() => {
  store.dispatch(removeTxFlowTransfers(stored().map((t) => t.id)));
  world().venue.state.bridgeRecords.length = 0;
});

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const historyReads = () => world().venue.peer.requests.filter((r) => r.path.includes('history')).length;

const eventually = eventuallyWithin(20_000);

const mount = (isActive = true, refreshTick: unknown = 0) => (
  <TxFlowScreenFrame>
    <TxFlowRecentTransfers isActive={isActive} refreshTick={refreshTick} />
  </TxFlowScreenFrame>
);

describe('TxFlowRecentTransfers', () => {
  it('lists the newest three transfers of the last two hours with their state, and opens the history', async () => {
    const { user, venue } = world();
    const now = Date.now();
    addVenueBridgeRecord(venue.state, { address: user, direction: 'deposit', amount: '12.5', status: 'completed', createdAt: now - 60_000 });
    addVenueBridgeRecord(venue.state, { address: user, direction: 'withdraw', amount: '3', status: 'failed', createdAt: now - 120_000 });
    addVenueBridgeRecord(venue.state, { address: user, direction: 'deposit', amount: '1', status: 'completed', createdAt: now - 3 * 3_600_000 });
    addVenueBridgeRecord(venue.state, { address: user, direction: 'deposit', amount: '2', status: 'completed', createdAt: now - 600_000 });
    // Recorded by the app, not yet in the history: shown as in progress.
    const local = createTxFlowTransfer({ address: user, isTestnet: getTxFlowIsTestnet(), direction: 'withdraw', amount: '7', submittedAt: now - 1000 });
    store.dispatch(addTxFlowTransfer(local as never));

    render(mount());
    await eventually(() => expect(screen.getByTestId('txflow-recent-transfers')).toBeTruthy());
    const rows = within(screen.getByTestId('txflow-recent-transfers')).getAllByRole('button').map((row) => textOf(row).replace('›', ''));
    expect(rows).toEqual([
      'Crypto transfer to Wallet 7.00 USDCProcessing',
      'Crypto transfer to Perp 12.50 USDCComplete',
      'Crypto transfer to Wallet 3.00 USDCFailed',
    ]);
    fireEvent.press(within(screen.getByTestId('txflow-recent-transfers')).getAllByRole('button')[0]!);
    expect(world().routes.at(-1)).toEqual(['push', { pathname: '/(txflow)/order-center', params: { tab: 'deposit-withdrawal' } }]);
  });

  it('renders nothing without transfers, and loads only while active', async () => {
    const view = render(mount(false));
    const before = historyReads();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(historyReads()).toBe(before);
    view.rerender(mount(true));
    await eventually(() => expect(historyReads()).toBeGreaterThan(before));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(view.toJSON()).toBeNull();
    // A refresh tick asks again.
    const asked = historyReads();
    view.rerender(mount(true, 1));
    await eventually(() => expect(historyReads()).toBeGreaterThan(asked));
  });
});
