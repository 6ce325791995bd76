// The composition root hands the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap/smartAccountWallet';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { withEthereumRpcPeer } from '@/testing/chain/ethereumRpcPeer';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { TransactionConfirmModal } from './TransactionConfirmModal';

// Single waits below run for up to 20 seconds, well past Jest's default limit of 5 seconds per
// test.
jest.setTimeout(60_000);

const GWEI = 1_000_000_000n;
/**
 * Writes a quantity the way JSON-RPC does, without leading zeros: 21000n becomes "0x5208".
 */
const hex = (n: bigint) => `0x${n.toString(16)}`;

type NodeMode = 'eip1559' | 'legacy' | 'down';
/**
 * Read by the node's handler at the time of each request, so a test has to set it before rendering
 * the modal.
 */
let mode: NodeMode = 'eip1559';
// The modal reads a JSON-RPC node on 127.0.0.1; backend reads (the smart-gas configuration) find nothing.
const node = withEthereumRpcPeer(({ method }) => {
  // Comes before the method checks so that every call fails, which exercises both the EIP-1559
  // attempt and the legacy fallback.
  if (mode === 'down') return { error: { code: -32000, message: 'node is syncing' } };
  // The absence of `baseFeePerGas` is what makes the block look like one from a legacy chain.
  if (method === 'eth_getBlockByNumber') return { result: mode === 'eip1559' ? { number: '0x10', baseFeePerGas: hex(10n * GWEI) } : { number: '0x10' } };
  if (method === 'eth_maxPriorityFeePerGas') return { result: hex(GWEI) };
  if (method === 'eth_gasPrice') return { result: hex(20n * GWEI) };
  return undefined;
});
/**
 * Keeps only the `/rpc` path, so backend reads that reach the same peer do not disturb the exact
 * method lists asserted below.
 */
const rpcMethods = () => node().requests.filter((r) => r.path === '/rpc').map((r) => r.json<{ method: string }>().method);

beforeEach(() => {
  mode = 'eip1559';
});

type Props = ComponentProps<typeof TransactionConfirmModal>;
const FROM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TO = '0x1111111111111111111111111111111111111111';
/**
 * The overrides are spread last, so passing `to: undefined` removes the recipient and turns the
 * request into a contract creation.
 */
const tx = (fields: Partial<NonNullable<Props['transaction']>>) => ({ from: FROM, to: TO, value: '0x0', data: '0x', ...fields });

/**
 * Renders the modal inside the real store and wallet provider. The defaults describe an open sheet
 * on Ethereum for `FROM`, and each test overrides only what it is about.
 */
function show(props: Partial<Props>) {
  const all: Props = { visible: true, networkId: 'ethereum', currentAddress: FROM, onConfirm: jest.fn(), onReject: jest.fn(), ...props };
  const view = render(
    <Provider store={store}>
      <WalletProvider>
        <TransactionConfirmModal {...all} />
      </WalletProvider>
    </Provider>,
  );
  return {
    ...view,
    // Merges onto the props of the first render, not onto those of the previous `again`, so an
    // earlier override does not carry over. Rerendering the same tree keeps the modal mounted with
    // its state.
    again: (next: Partial<Props>) =>
      view.rerender(
        <Provider store={store}>
          <WalletProvider>
            <TransactionConfirmModal {...all} {...next} />
          </WalletProvider>
        </Provider>,
      ),
  };
}
/**
 * The exact match matters: as a substring, "0 ETH" would also be found in "10 ETH".
 */
const feeShown = (text: string) => expect(screen.getByTestId('tx-confirm-fee-value')).toHaveTextContent(text, { exact: true });
// Lets any request the modal would make reach the node and come back.
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('network fee on the ordinary road', () => {
  // Each row leaves no reason to fetch. In the `maxFeePerGas` row, 21000 gas at 1 gwei is 21000
  // gwei, or 0.000021 ETH; had the 50 gwei `gasPrice` won, the text would be 0.00105 ETH.
  it.each([
    ["the caller's fee text, first word only", { networkFee: ' 0.00012 ETH', transaction: tx({ gas: '0x5208' }) }, '0.00012 ETH'],
    ['maxFeePerGas over gasPrice', { transaction: tx({ gas: '0x5208', maxFeePerGas: hex(GWEI), gasPrice: hex(50n * GWEI) }) }, '0.000021 ETH'],
    ['decimal quantities', { transaction: tx({ gas: '21000', gasPrice: (3n * GWEI).toString() }) }, '0.000063 ETH'],
    ['a zero fee', { transaction: tx({ gas: '0x0', gasPrice: hex(GWEI) }) }, '0 ETH'],
    ["a contract creation's fee, to the native coin's every place", { transaction: tx({ to: undefined, gas: '1000001', gasPrice: hex(GWEI + 1n) }) }, '0.001000001001000001 ETH'],
    ['a fee of one gwei', { transaction: tx({ gas: '1', gasPrice: hex(GWEI) }) }, '0.000000001 ETH'],
    ['no gas limit', { transaction: tx({ gasPrice: hex(GWEI) }) }, '--'],
    ['a gas limit that is no number', { transaction: tx({ gas: '21000.5', gasPrice: hex(GWEI) }) }, '--'],
  ])('shows %s without asking the node', async (_label, props, expected) => {
    show(props);
    // Gives an unwanted request time to arrive; without the wait, the empty list below would prove
    // nothing.
    await settle();
    feeShown(expected);
    expect(rpcMethods()).toEqual([]);
  });

  // With 21000 gas, the first row pays 2 × 10 + 1 = 21 gwei, which makes 0.000441 ETH, and the
  // second pays the node's 20 gwei, which makes 0.00042 ETH.
  it.each([
    ['the EIP-1559 max fee (twice the base fee plus the tip)', 'eip1559', '0.000441 ETH', ['eth_getBlockByNumber', 'eth_maxPriorityFeePerGas']],
    ['the legacy price on a node without a base fee', 'legacy', '0.00042 ETH', ['eth_getBlockByNumber', 'eth_gasPrice']],
    ['no fee when the node answers neither', 'down', '--', ['eth_getBlockByNumber', 'eth_gasPrice']],
  ] as const)('fetches %s', async (_label, nodeMode, expected, methods) => {
    mode = nodeMode;
    show({ transaction: tx({ gas: hex(21000n) }) });
    // The dashes can be on screen before the node has answered, so waiting for them could end too
    // early; a fixed pause lets both attempts fail first.
    if (expected === '--') await settle();
    else await waitFor(() => feeShown(expected), { timeout: 20_000 });
    feeShown(expected);
    // The full list also shows that nothing is fetched twice and that the tip is not requested
    // once the block has no base fee.
    expect(rpcMethods()).toEqual(methods);
  });

  it('asks nothing while hidden and drops a fetched price when it hides', async () => {
    const view = show({ visible: false, transaction: tx({ gas: hex(21000n) }) });
    await settle();
    expect(rpcMethods()).toEqual([]);
    view.again({ visible: true });
    await waitFor(() => feeShown('0.000441 ETH'), { timeout: 20_000 });
    // Hides and reopens with no pause in between, so the check that follows runs before a new
    // answer can arrive. The empty `networkFee` counts as not given and leaves the price to be
    // fetched.
    view.again({ visible: false });
    view.again({ visible: true, networkFee: '' });
    // Reopened, it shows no stale price before the new answer comes.
    expect(screen.getByTestId('tx-confirm-fee-value')).not.toHaveTextContent('0.000441 ETH');
  });
});

// The app's buttons drop a press within 300 ms of the last one; waiting that out shows that the
// modal's own guard is what holds a second press back.
const pressConfirm = async () => {
  await act(() => new Promise((r) => setTimeout(r, 350)));
  fireEvent.press(screen.getByText('Confirm'));
};

describe('confirmation on the ordinary road', () => {
  it('runs onBeforeConfirm, then hands back without a hash, once for two presses', async () => {
    const order: string[] = [];
    // Assigned inside the promise made by `onConfirm`, which therefore stays pending until the
    // test calls it. The second press thus lands while the first confirmation is still running.
    let finish!: () => void;
    const onConfirm = jest.fn((hash?: string) => {
      order.push(`confirm:${String(hash)}`);
      return new Promise<void>((r) => (finish = r));
    });
    const onBeforeConfirm = jest.fn(async () => void order.push('before'));
    show({ transaction: tx({ gas: '0x5208', gasPrice: hex(GWEI) }), onConfirm, onBeforeConfirm });
    await pressConfirm();
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(order).toEqual(['before', 'confirm:undefined']);
    // Checks for an empty argument list, which the recorded "confirm:undefined" could not tell
    // from an explicit undefined.
    expect(onConfirm).toHaveBeenCalledWith();
    await act(async () => finish());
    // Counted again after the first confirmation has finished, to show that the second press was
    // dropped and not merely delayed.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The third column is what `onError` resolves to: true suppresses the toast, false leaves it to
  // the modal, and undefined means that no handler is passed.
  it.each([
    ['its message', new Error('nonce too low'), undefined, 'nonce too low'],
    ['"Transaction failed" for a thrown non-error', 'boom', undefined, 'Transaction failed'],
    ['nothing when onError takes it', new Error('nonce too low'), true, null],
    ['the message when onError leaves it', new Error('nonce too low'), false, 'nonce too low'],
  ])('shows %s for a failed confirmation, and can be confirmed again', async (_label, thrown, handled, toast) => {
    // Fails once and then succeeds, so the second press below shows that the modal's guard was
    // released after the failure.
    const onConfirm = jest.fn().mockRejectedValueOnce(thrown).mockResolvedValueOnce(undefined);
    const onError = handled === undefined ? undefined : jest.fn(async () => handled);
    show({ transaction: tx({ gas: '0x5208', gasPrice: hex(GWEI) }), onConfirm, onError });
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // Needed most by the row that expects no toast, since an immediate check could pass before a
    // toast had time to appear.
    await settle();
    if (toast === null) expect(screen.queryByTestId('modal-toast')).toBeNull();
    else expect(screen.getByText(toast)).toBeTruthy();
    if (onError) expect(onError).toHaveBeenCalledWith(thrown);
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
  });

  it('shows where the request came from, and warns for a message from another frame', () => {
    show({ transaction: tx({}), requestOrigin: 'https://dapp.example', messageOrigin: 'https://ads.example' });
    expect(screen.getByText('https://dapp.example')).toBeTruthy();
    expect(screen.getByTestId('origin-attribution-message')).toBeTruthy();
    expect(screen.getByText('This request may come from a different site.')).toBeTruthy();
  });
});

describe('refuses to send what the sheet does not show', () => {
  const OTHER = '0x2222222222222222222222222222222222222222';
  const shown = { to: TO, value: '0x0', data: '0x' };
  // The chain cases compare with Ethereum's id 1: "0x89" is 137, and "mainnet" cannot be parsed,
  // which is refused rather than ignored. In the last row the target and data match and only the
  // value differs, 1 against 0.
  it.each([
    ['a request from another account', tx({ from: OTHER }), null, 'The request is for another account than the one shown'],
    ['a request for another chain', tx({ chainId: '0x89' }), null, 'The request is for another network than the one shown'],
    ['an unreadable chain id', tx({ chainId: 'mainnet' }), null, 'The request is for another network than the one shown'],
    ['a batch without the call shown', tx({}), [{ to: OTHER, value: '0', data: '0xa9059cbb' }], 'The calls to send differ from the transaction shown'],
    ['a batch whose call sends more value than shown', tx({}), [{ ...shown, value: '1' }], 'The calls to send differ from the transaction shown'],
  ])('%s', async (_name, transaction, batch, reason) => {
    const onConfirm = jest.fn();
    show({ transaction: { ...transaction, gas: '0x5208', gasPrice: hex(GWEI) }, smartGasBatchCalls: batch, onConfirm });
    expect(screen.getByTestId('tx-confirm-refused')).toHaveTextContent(reason);
    // Pressed despite the refusal, to prove that the callback is blocked and not just that a
    // reason is displayed.
    await pressConfirm();
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('takes the same account in other letters, the chain id as hex, and a batch holding the call shown, listing every call', async () => {
    const onConfirm = jest.fn();
    const approve = { to: OTHER, value: '0', data: '0x095ea7b3' };
    // Chain id "0x1" and batch value "0" match because quantities are compared as numbers, so "0"
    // equals the shown "0x0". The extra approval is allowed because the batch only has to contain
    // the shown call.
    show({ transaction: tx({ from: FROM.toLowerCase(), chainId: '0x1', gas: '0x5208', gasPrice: hex(GWEI) }), smartGasBatchCalls: [approve, { ...shown, value: '0' }], onConfirm });
    expect(screen.queryByTestId('tx-confirm-refused')).toBeNull();
    expect(screen.getByTestId('tx-confirm-batch-0')).toHaveTextContent('0x095ea7b3', { exact: false });
    expect(screen.getByTestId('tx-confirm-batch-1')).toBeTruthy();
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith());
  });
});
