// The composition root hands the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap/smartAccountWallet';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { withEthereumRpcPeer } from '@/testing/chain/ethereumRpcPeer';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { TokenApprovalModal } from './TokenApprovalModal';

// Tests here wait in real time, and some allow two waits of 20 seconds each, which Jest's default
// limit of 5 seconds would cut short.
jest.setTimeout(60_000);

/**
 * decimals() takes no arguments, so the call data is the bare selector and can be compared for
 * equality.
 */
const DECIMALS_SELECTOR = '0x313ce567';
const TOKEN = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SPENDER = '0x1111111111111111111111111111111111111111';
/**
 * Encodes a number as one 32-byte ABI word: 6n becomes 0x, then 63 zeros, then 6.
 */
const word = (n: bigint) => `0x${n.toString(16).padStart(64, '0')}`;

/**
 * The node handler reads these two variables at each request, so a test has to set them before it
 * renders the sheet.
 */
let tokenDecimals: number | 'fail' = 6;
let balanceWei = 10n ** 18n;
/**
 * Answers only the decimals call and the balance read; for other requests it returns undefined,
 * giving no answer of its own.
 */
const node = withEthereumRpcPeer(({ method, params }) => {
  const [call] = params as [{ data?: string } | undefined];
  if (method === 'eth_call' && call?.data === DECIMALS_SELECTOR) {
    return tokenDecimals === 'fail' ? { error: { code: 3, message: 'execution reverted' } } : { result: word(BigInt(tokenDecimals)) };
  }
  if (method === 'eth_getBalance') return { result: `0x${balanceWei.toString(16)}` };
  return undefined;
});
/**
 * Keeps only requests to the RPC path and parses their bodies, so tests can count what the sheet
 * asked of the chain.
 */
const calls = () => node().requests.filter((r) => r.path === '/rpc').map((r) => r.json<{ method: string; params: [{ data?: string }] }>());
const decimalsReads = () => calls().filter((c) => c.method === 'eth_call' && c.params[0]?.data === DECIMALS_SELECTOR).length;

// The variables live at module level, so without this reset a failing read or a low balance would
// leak into the next test.
beforeEach(() => {
  tokenDecimals = 6;
  balanceWei = 10n ** 18n;
});

type Props = ComponentProps<typeof TokenApprovalModal>;
/**
 * Overrides are spread last, so passing undefined removes a default, as the test without an owner
 * does with currentAddress. The returned again() merges onto the props of the first render, not
 * onto those of an earlier again(), and keeps the component's state because it rerenders the same
 * tree.
 */
function show(props: Partial<Props>) {
  const all: Props = {
    visible: true,
    onClose: jest.fn(),
    onReject: jest.fn(),
    onConfirm: jest.fn(),
    tokenSymbol: 'USDC',
    tokenContractAddress: TOKEN,
    spenderAddress: SPENDER,
    networkId: 'ethereum',
    currentAddress: OWNER,
    ...props,
  };
  const tree = (p: Props) => (
    <Provider store={store}>
      <WalletProvider>
        <TokenApprovalModal {...p} />
      </WalletProvider>
    </Provider>
  );
  const view = render(tree(all));
  return { ...view, again: (next: Partial<Props>) => view.rerender(tree({ ...all, ...next })) };
}
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * A button without any disabled state counts as enabled.
 */
const enabled = () => !confirmButton().props.accessibilityState?.disabled;
/**
 * Gives effects and RPC answers 300 ms of real time. It is meant for checks that something did not
 * happen, where there is no change to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));
// The app's buttons drop a press within 300 ms of the last one.
const pressConfirm = async () => {
  // 350 ms puts this press outside the 300 ms window, even straight after another press.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  fireEvent.press(screen.getByText('Confirm'));
};

describe('amount and decimals', () => {
  it.each([
    ['read from the contract', undefined],
    ['read from the contract when given as 0', 0],
  ])('shows the amount with decimals %s, and confirms it', async (_label, given) => {
    const onConfirm = jest.fn();
    show({ approvalAmount: '12.5', tokenDecimals: given, onConfirm });
    await waitFor(() => expect(screen.getByTestId('approval-amount')).toHaveTextContent('12.5 USDC'), { timeout: 20_000 });
    // A given 0 is treated like a missing value, so both cases must cause exactly one contract
    // read.
    expect(decimalsReads()).toBe(1);
    await waitFor(() => expect(enabled()).toBe(true), { timeout: 20_000 });
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
  });

  it('uses given decimals without asking the contract', async () => {
    show({ approvalAmount: '3', tokenDecimals: 18 });
    // Waiting first gives an unwanted contract read time to show up in the count.
    await settle();
    expect(screen.getByTestId('approval-amount')).toHaveTextContent('3 USDC');
    expect(decimalsReads()).toBe(0);
  });

  // Each of these once became an unlimited allowance; now the sheet says why and cannot be confirmed.
  it.each([
    ['the decimals cannot be read', { approvalAmount: '12.5' }, 'fail', "Couldn't read the token's decimals. Please try again later."],
    ['the amount has more digits than the token', { approvalAmount: '1.0000001' }, 6, 'The requested approval amount is not valid.'],
    ['the amount is zero', { approvalAmount: '0', tokenDecimals: 6 }, 6, 'The requested approval amount is not valid.'],
    ['the amount is negative', { approvalAmount: '-5', tokenDecimals: 6 }, 6, 'The requested approval amount is not valid.'],
  ] as const)('refuses when %s', async (_label, props, decimals, message) => {
    // Must come before show(), because the read starts once the sheet is mounted. In the second
    // case the token has 6 decimals and 1.0000001 has 7 decimal places, so it has no whole number
    // of base units.
    tokenDecimals = decimals;
    const onConfirm = jest.fn();
    show({ ...props, onConfirm });
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy(), { timeout: 20_000 });
    expect(screen.queryByText('Unlimited')).toBeNull();
    // Lets the balance read finish, so that a disabled button is down to the amount and not to a
    // balance still loading.
    await settle();
    expect(enabled()).toBe(false);
    await pressConfirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows "Unlimited" only when no amount is asked for, and only the symbol for a revocation', async () => {
    const view = show({});
    await settle();
    expect(screen.getByTestId('approval-amount')).toHaveTextContent('Unlimited');
    expect(screen.getByText('Token Approval')).toBeTruthy();
    expect(decimalsReads()).toBe(0);
    // A revocation ignores the amount it is given: the line must read USDC alone, not 10 USDC.
    view.again({ isRevoke: true, approvalAmount: '10' });
    expect(screen.getByText('Revoke Approval')).toBeTruthy();
    expect(screen.getByTestId('approval-amount')).toHaveTextContent('USDC', { exact: true });
  });
});

describe('native road', () => {
  it('blocks Confirm while the balance is below the fee, and lets it through without a fee', async () => {
    balanceWei = 10n ** 14n; // 0.0001 ETH
    const view = show({ networkFee: '0.0002 ETH' });
    await settle();
    expect(screen.getByTestId('fee-detail-fee')).toHaveTextContent('0.0002 ETH');
    expect(enabled()).toBe(false);
    // Taking the fee away leaves the balance with nothing to be compared to, so the same low
    // balance no longer blocks.
    view.again({ networkFee: undefined });
    await waitFor(() => expect(enabled()).toBe(true), { timeout: 20_000 });
    // The label and the dashes are separate text nodes, and their contents are joined without a
    // space.
    expect(screen.getByTestId('approval-fee-none')).toHaveTextContent('Network Fee--');
  });

  it.each([
    ['its message', new Error('user rejected the password prompt'), 'user rejected the password prompt'],
    ['a plain text for a thrown non-error', 'nope', 'Approval failed. Please try again later.'],
  ])('shows %s when the approval fails, and stays usable', async (_label, thrown, message) => {
    // Fails once and then succeeds. The second press only reaches onConfirm if the first failure
    // released the sheet's running flag.
    const onConfirm = jest.fn().mockRejectedValueOnce(thrown).mockResolvedValueOnce(undefined);
    show({ onConfirm });
    await waitFor(() => expect(enabled()).toBe(true), { timeout: 20_000 });
    await pressConfirm();
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(enabled()).toBe(true);
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
  });

  it('without an owner on the network\'s chain shows no owner row, reads no balance and counts it as 0', async () => {
    // No wallet here, and no address given: nobody on Ethereum owns the approval.
    show({ currentAddress: undefined, networkFee: '0.0002 ETH' });
    await settle();
    expect(screen.getByTestId('fee-detail-fee')).toHaveTextContent('0.0002 ETH');
    expect(screen.queryByTestId('approval-owner-address')).toBeNull();
    expect(screen.getByTestId('approval-spender-address')).toBeTruthy();
    // With no owner the balance hook must send nothing, yet Confirm stays blocked, because the
    // missing balance counts as 0, which is below 0.0002.
    expect(calls().filter((c) => c.method === 'eth_getBalance')).toEqual([]);
    expect(enabled()).toBe(false);
  });

  it('keeps its body at 0.65 of the window height, however little it holds', async () => {
    // Leaves out the spender and network rows and needs no amount, so the content is short and the
    // height can only come from the fixed ratio.
    show({ isRevoke: true, spenderAddress: undefined, networkId: undefined });
    await settle();
    expect(StyleSheet.flatten(screen.getByTestId('token-approval-body').props.style)).toMatchObject({ height: Dimensions.get('window').height * 0.65 });
  });

  it("puts the caller's toast over its own until it hides", async () => {
    const onExternalToastHide = jest.fn();
    show({ externalToastState: { visible: true, type: 'danger', message: 'Card activation paused' }, onExternalToastHide });
    // Copying sets the sheet's own "Copied" toast while the caller's is showing; the async act
    // lets the clipboard write finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('approval-owner-copy')));
    expect(screen.getByText('Card activation paused')).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
    // Runs past the toast's display time, after which the hide must be reported to the caller,
    // whose toast was the one shown.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(onExternalToastHide).toHaveBeenCalled();
  });
});
