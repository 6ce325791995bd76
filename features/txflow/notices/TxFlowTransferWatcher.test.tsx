import '@/bootstrap/registerSlices';

import { act, render } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { createTxFlowTransfer, type TxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { configureTxFlowNetwork, getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';
import { addTxFlowTransfer, removeTxFlowTransfers, setTxFlowPerpTradeVisible, updateTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { eventuallyWithin } from '@/features/txflow/__testing__/eventually';

import { TxFlowTransferWatcher } from './TxFlowTransferWatcher';
import { getRecentTransferStatusText, getRecentTransferText, getTradePageTransferText, getTransferNoticeText } from './transferNoticeTexts';

jest.setTimeout(60_000);

const world = withTxFlowScreenWorld();
beforeAll(() => {
  for (const network of ['mainnet', 'testnet'] as const) configureTxFlowNetwork(network, { bridgeBaseUrl: world().venue.url });
});

const HOUR = 3_600_000;
const stored = () => (store.getState() as unknown as { txflow: { transfers: TxFlowTransfer[] } }).txflow.transfers;

beforeEach(() => {
  store.dispatch(removeTxFlowTransfers(stored().map((t) => t.id)));
  store.dispatch(setTxFlowPerpTradeVisible(false));
});

const eventually = eventuallyWithin(20_000);

function track(direction: 'deposit' | 'withdraw', status: TxFlowTransfer['status'], submittedAt = Date.now()): string {
  const transfer = createTxFlowTransfer({ address: world().user, isTestnet: getTxFlowIsTestnet(), direction, amount: '12.5', submittedAt });
  store.dispatch(addTxFlowTransfer(transfer as never));
  if (status !== 'submitted') store.dispatch(updateTxFlowTransfers([{ id: transfer.id, status }]));
  return transfer.id;
}

describe('TxFlowTransferWatcher', () => {
  it.each([
    ['a pending deposit', 'deposit', 'submitted', 0, null, null, true],
    ['a completed withdrawal', 'withdraw', 'completed', 0, ['success', 'USDC transfer to Wallet is complete. Trade Now'], ['navigate', '/(tabs)/swap'], false],
    ['a failed deposit', 'deposit', 'failed', 0, ['danger', 'USDC transfer to Perp failed. View details'], ['push', '/(txflow)/order-center'], false],
    // Tracking gives up after an hour: the transfer goes without a word, the history still has it.
    ['a deposit tracked past the hour', 'deposit', 'submitted', HOUR + 1000, null, null, false],
  ] as const)('%s', async (_name, direction, status, age, notice, route, kept) => {
    const id = track(direction, status, Date.now() - age);
    render(
      <TxFlowScreenFrame>
        <TxFlowTransferWatcher />
      </TxFlowScreenFrame>,
    );
    if (notice) {
      await eventually(() => expect(world().toasts).toHaveLength(1));
      const [shown] = world().toasts;
      expect([shown!.type, shown!.message]).toEqual(notice);
      expect(shown).toMatchObject({ position: 'top', size: 'compact', showArrow: true, duration: 3000 });
      shown!.onPress!();
      const [how, href] = world().routes.at(-1)!;
      expect([how, (href as { pathname: string }).pathname]).toEqual(route);
    } else {
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(world().toasts).toEqual([]);
    }
    expect(stored().some((t) => t.id === id)).toBe(kept);
  });

  it('says nothing while the Perp trade page shows the transfer itself, and tells once it is left', async () => {
    store.dispatch(setTxFlowPerpTradeVisible(true));
    track('deposit', 'completed');
    render(
      <TxFlowScreenFrame>
        <TxFlowTransferWatcher />
      </TxFlowScreenFrame>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(world().toasts).toEqual([]);
    act(() => void store.dispatch(setTxFlowPerpTradeVisible(false)));
    await eventually(() => expect(world().toasts.map((t) => t.type)).toEqual(['success']));
    expect(stored()).toEqual([]);
  });
});

describe('transfer texts', () => {
  it.each([
    ['deposit', 'submitted', 'Crypto transfer to Perp 12.50 USDC', 'Processing', 'USDC transfer to Perp is being processed'],
    ['deposit', 'completed', 'Crypto transfer to Perp 12.50 USDC', 'Complete', 'USDC transfer to Perp is complete'],
    ['withdraw', 'failed', 'Crypto transfer to Wallet 12.50 USDC', 'Failed', 'USDC transfer to Wallet failed'],
  ])('%s %s', (direction, status, recent, recentStatus, card) => {
    expect(getRecentTransferText(direction, '12.50')).toBe(recent);
    expect(getRecentTransferStatusText(status)).toBe(recentStatus);
    expect(getTradePageTransferText(direction, status)).toBe(card);
  });

  it('words the notice of a finished transfer', () => {
    expect(getTransferNoticeText('withdraw', 'completed')).toBe('USDC transfer to Wallet is complete. Trade Now');
    expect(getTransferNoticeText('deposit', 'failed')).toBe('USDC transfer to Perp failed. View details');
  });
});
