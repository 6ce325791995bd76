import '@/bootstrap/registerSlices';

import { act, render, screen } from '@testing-library/react-native';

import { store } from '@/core/store/store';
import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { createTxFlowTransfer, type TxFlowTransfer } from '@/features/txflow/funds/bridgeRecords';
import { getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';
import { addTxFlowTransfer, removeTxFlowTransfers, updateTxFlowTransfers } from '@/features/txflow/txflowSlice';
import { eventuallyWithin } from '@/features/txflow/__testing__/eventually';

import { TxFlowTransferStatusToast } from './TxFlowTransferStatusToast';

jest.setTimeout(60_000);

const world = withTxFlowScreenWorld();
const stored = () => (store.getState() as unknown as { txflow: { transfers: TxFlowTransfer[] } }).txflow.transfers;
beforeEach(() => void store.dispatch(removeTxFlowTransfers(stored().map((t) => t.id))));

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const eventually = eventuallyWithin(20_000);

function track(direction: 'deposit' | 'withdraw', status: TxFlowTransfer['status']): string {
  const transfer = createTxFlowTransfer({ address: world().user, isTestnet: getTxFlowIsTestnet(), direction, amount: '5' });
  store.dispatch(addTxFlowTransfer(transfer as never));
  if (status !== 'submitted') store.dispatch(updateTxFlowTransfers([{ id: transfer.id, status }]));
  return transfer.id;
}
const mount = (visible: boolean) => (
  <TxFlowScreenFrame>
    <TxFlowTransferStatusToast visible={visible} top={10} />
  </TxFlowScreenFrame>
);
const HIDDEN = { includeHiddenElements: true };

describe('TxFlowTransferStatusToast', () => {
  it.each([
    ['pending', 'deposit', 'submitted', 'USDC transfer to Perp is being processed', null, true],
    ['done', 'withdraw', 'completed', 'USDC transfer to Wallet is complete', 'completed', false],
    ['failed', 'deposit', 'failed', 'USDC transfer to Perp failed', 'failed', false],
  ] as const)('%s: shows its state, and after the stay only a finished transfer is dropped', async (_name, direction, status, text, icon, kept) => {
    const id = track(direction, status);
    render(mount(true));
    await eventually(() => expect(textOf(screen.getByTestId('txflow-transfer-status-card'))).toContain(text));
    if (icon) expect(screen.getByTestId(`txflow-transfer-status-${icon}`, HIDDEN)).toBeTruthy();
    if (kept) {
      await wait(3000 + 300 + 500);
      expect(stored().some((t) => t.id === id)).toBe(true);
    } else {
      await eventually(() => expect(stored().some((t) => t.id === id)).toBe(false));
    }
  });

  it('hiding the card after its result drops the transfer at once; while it spins the transfer stays', async () => {
    const spinning = track('deposit', 'submitted');
    const view = render(mount(true));
    await eventually(() => expect(screen.getByTestId('txflow-transfer-status-card')).toBeTruthy());
    view.rerender(mount(false));
    expect(stored().some((t) => t.id === spinning)).toBe(true);
    act(() => void store.dispatch(updateTxFlowTransfers([{ id: spinning, status: 'completed' }])));
    view.rerender(mount(true));
    await eventually(() => expect(screen.getByTestId('txflow-transfer-status-completed', HIDDEN)).toBeTruthy());
    view.rerender(mount(false));
    expect(stored().some((t) => t.id === spinning)).toBe(false);
    expect(view.toJSON()).toBeNull();
  });
});
