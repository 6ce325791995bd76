// The composition root hands the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap';
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/dappBrowser';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Contract, JsonRpcProvider, Wallet, getAddress, parseEther } from 'ethers';
import { encodeFunctionData, maxUint256, parseAbi } from 'viem';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { store } from '@/core/store/store';
import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { SMART_GAS_OWNER, seedSmartGasWallet, startSmartGasWorld } from '@/testing/smartGasWorld';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { BrowserTransactionModal } from '../browser/transactionModalSlot';
import { TokenApprovalModal } from './TokenApprovalModal';

// Applies to each test and hook. Single steps below wait up to 90 seconds, and the allowance poll
// up to 120, far beyond Jest's default limit.
jest.setTimeout(240_000);

// The modals talk to the local stack on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
const OWNER = SMART_GAS_OWNER;
/**
 * These are filled by beforeAll, so they are undefined while the describe bodies run. Code at that
 * level, such as an it.each table, must not read them.
 */
let stack: LocalStack;
let node: JsonRpcProvider;
let closeWorld: (() => Promise<void>) | undefined;
let chainId: string;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ stack, node, close: closeWorld } = await startSmartGasWorld());
  chainId = String(stack.chains.evm.chainId);
});

afterAll(async () => {
  // afterAll runs even when beforeAll failed, and then there is no close function to call.
  await closeWorld?.();
});

// Runs before every test, including those that call seedWallets themselves to get a wallet with
// more accounts.
beforeEach(seedSmartGasWallet);
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

/**
 * Uses the app's own store module, so store state is shared by all tests here. A rerender replaces
 * the root element, so it has to repeat this whole tree and not just the modal.
 */
function mount(element: ReactElement) {
  return render(
    <Provider store={store}>
      <WalletProvider>
        {element}
        <PortalHost />
      </WalletProvider>
    </Provider>,
  );
}

/**
 * Throws while the button is missing. Inside waitFor that simply means another try.
 */
const confirmEnabled = () => !screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState?.disabled;
const pressConfirm = async () => {
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  fireEvent.press(screen.getByText('Confirm'));
};

// On this road the modal itself sends a user operation through the bundler and passes its hash to
// onConfirm. On the classic road it sends nothing and calls onConfirm without arguments, leaving
// the sending to the caller.
describe('smart-gas road of a recovery-phrase wallet on an EIP-7702 chain', () => {
  it('sends the dApp transaction as a user operation and hands back its hash', async () => {
    const recipient = Wallet.createRandom().address;
    const onConfirm = jest.fn();
    // 0x38d7ea4c68000 is 1,000,000,000,000,000 wei, or 0.001 ETH, the balance expected at the end.
    const transaction = { from: OWNER, to: recipient, value: '0x38d7ea4c68000', data: '0x', chainId };
    mount(
      <TransactionConfirmModal
        visible
        transaction={transaction}
        networkId={LOCAL_EVM_NETWORK_ID}
        currentAddress={OWNER}
        opType="dapp"
        classicForExplicitNonceOrCreate
        onConfirm={onConfirm}
        onReject={jest.fn()}
      />,
    );
    // Once the smart-account configuration is in, the sheet takes the smart-gas road, and it offers
    // Confirm only when the fee of the user operation is estimated.
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
    expect(screen.getByTestId('fee-detail-fee')).not.toHaveTextContent('Estimating...');
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1), { timeout: 90_000 });

    const [hash] = onConfirm.mock.calls[0] as [string];
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/i);
    // The hash identifies a user operation, not a transaction, so the receipt is asked of the
    // bundler and not of the node.
    const receipt = await BundlerService.waitForUserOperationReceipt(hash, chainId, { interval: 200, timeout: 60_000 });
    expect(receipt.success).toBe(true);
    // The recipient is a new random address that starts at zero, so its whole balance must equal
    // the value sent.
    expect(await node.getBalance(recipient)).toBe(1_000_000_000_000_000n);
  });

  it('keeps a request with its own nonce on the classic road, for the caller to send', async () => {
    const onConfirm = jest.fn();
    // The classic fee follows from these fields: gas 0x5208 is 21,000 and gasPrice 0x3b9aca00 is
    // 1,000,000,000 wei, which gives 21,000,000,000,000 wei or 0.000021 ETH.
    const plain = { from: OWNER, to: Wallet.createRandom().address, value: '0x1', data: '0x', gas: '0x5208', gasPrice: '0x3b9aca00', chainId };
    const modal = (transaction: typeof plain & { nonce?: string }) => (
      <TransactionConfirmModal visible transaction={transaction} networkId={LOCAL_EVM_NETWORK_ID} currentAddress={OWNER} opType="dapp" classicForExplicitNonceOrCreate onConfirm={onConfirm} />
    );
    const view = mount(modal(plain));
    // The same request without a nonce goes the smart-gas road, so the wallet could take it.
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    // The tree has the same shape as in mount, so React keeps the modal mounted and changes its
    // transaction prop. The test thus covers a switch of road in an open sheet.
    view.rerender(
      <Provider store={store}>
        <WalletProvider>
          {modal({ ...plain, nonce: '0x5' })}
          <PortalHost />
        </WalletProvider>
      </Provider>,
    );
    // Checked without waiting: the smart-gas fee row must be gone as soon as the rerender is done.
    expect(screen.queryByTestId('fee-detail-fee')).toBeNull();
    expect(screen.getByTestId('tx-confirm-fee-value')).toHaveTextContent('0.000021 ETH');
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 30_000 });
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    // An empty argument list is the point here: a hash would tell the caller that the transaction
    // had already been sent.
    expect(onConfirm).toHaveBeenCalledWith();
  });

  it('always shows the shortage of gas, even when onError says it took the failure, and sends nothing', async () => {
    // A second account of the wallet that holds no ether at all.
    const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Empty'], activeAccount: 1 }]);
    const empty = wallet!.accounts[1]!.addresses.find((a) => a.chainId === chainId)!.address;
    const onConfirm = jest.fn();
    // Returning true tells the modal that the caller has dealt with the failure. The message must
    // still appear in the sheet.
    const onError = jest.fn(() => true);
    const transaction = { from: empty, to: Wallet.createRandom().address, value: '0x1', data: '0x', chainId };
    mount(
      <TransactionConfirmModal
        visible
        transaction={transaction}
        networkId={LOCAL_EVM_NETWORK_ID}
        currentAddress={empty}
        opType="dapp"
        classicForExplicitNonceOrCreate
        onConfirm={onConfirm}
        onError={onError}
      />,
    );
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    // Confirm becomes available although the account holds nothing; the shortage is reported after
    // the press.
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
    await pressConfirm();
    expect(await screen.findByText('Insufficient ETH balance to cover gas fee', {}, { timeout: 30_000 })).toBeTruthy();
    await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Insufficient ETH balance to cover gas fee' })));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('asks about a foreign EIP-7702 delegation before sending, and sends after the user rebinds', async () => {
    // A third account is used because its code is overwritten below, which leaves the accounts of
    // the other tests untouched.
    const [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Empty', 'Elsewhere'], activeAccount: 2 }]);
    const delegated = wallet!.accounts[2]!.addresses.find((a) => a.chainId === chainId)!.address;
    const treasury = new Wallet(stack.chains.treasury.privateKey, node);
    // The inner await yields the sent transaction and the outer one its receipt, so the ether is
    // there before the modal opens. Without it the account could not pay for gas, and the test
    // would end at the shortage message.
    await (await treasury.sendTransaction({ to: delegated, value: parseEther('1') })).wait();
    // An EIP-7702 delegated account has the code 0xef0100 followed by the 20-byte delegate
    // address. Here the delegate is the byte ab repeated 20 times. Anvil writes the code directly,
    // so no signed authorization is needed.
    await node.send('anvil_setCode', [delegated, `0xef0100${'ab'.repeat(20)}`]);
    const onConfirm = jest.fn();
    const transaction = { from: delegated, to: Wallet.createRandom().address, value: '0x1', data: '0x', chainId };
    mount(<TransactionConfirmModal visible transaction={transaction} networkId={LOCAL_EVM_NETWORK_ID} currentAddress={delegated} opType="dapp" onConfirm={onConfirm} />);
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });

    await pressConfirm();
    await screen.findByTestId('eoa7702-foreign-sheet', {}, { timeout: 30_000 });
    // The question stops the confirmation before it starts: no spinner, nothing sent.
    expect(screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    expect(onConfirm).not.toHaveBeenCalled();

    // The rebinding button is picked by position, as the first in the sheet, so this line depends
    // on the order of the buttons there.
    fireEvent.press(within(screen.getByTestId('eoa7702-foreign-sheet')).getAllByRole('button')[0]!);
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 30_000 });
    // Answering the question brings the sheet back to a state where it can be confirmed; the user
    // then presses Confirm a second time to send.
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1), { timeout: 90_000 });
    const [hash] = onConfirm.mock.calls[0] as [string];
    expect((await BundlerService.waitForUserOperationReceipt(hash, chainId, { interval: 200, timeout: 60_000 })).success).toBe(true);
  });

  it('approves exactly the asked amount to the spender, with the decimals read from the token', async () => {
    const spender = getAddress(Wallet.createRandom().address);
    const onConfirm = jest.fn();
    mount(
      <TokenApprovalModal
        visible
        onClose={jest.fn()}
        onReject={jest.fn()}
        onConfirm={onConfirm}
        tokenSymbol="TUSD"
        tokenContractAddress={stack.chains.token.address}
        approvalAmount="12.5"
        spenderAddress={spender}
        networkId={LOCAL_EVM_NETWORK_ID}
        currentAddress={OWNER}
      />,
    );
    // No decimals are passed in. The token has 6, so "12.5" has to become 12.5 × 1,000,000 =
    // 12,500,000 base units, the allowance checked at the end.
    await waitFor(() => expect(screen.getByTestId('approval-amount')).toHaveTextContent('12.5 TUSD'), { timeout: 30_000 });
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
    await pressConfirm();
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1), { timeout: 90_000 });

    // The approval went out before the caller was told; it lands once the bundler has it mined.
    const token = new Contract(stack.chains.token.address, ['function allowance(address owner, address spender) view returns (uint256)'], node);
    const deadline = Date.now() + 120_000;
    let allowance = 0n;
    // The spender is a new random address, so its allowance starts at zero and the first other
    // value is this approval. If the deadline passes, allowance is still 0n and the assertion
    // below fails.
    while (allowance === 0n && Date.now() < deadline) {
      allowance = (await token.getFunction('allowance')(OWNER, spender)) as bigint;
      if (allowance === 0n) await new Promise((r) => setTimeout(r, 200));
    }
    expect(allowance).toBe(12_500_000n);
  });
});

describe("the browser's transaction sheet", () => {
  // Created while the tests are being collected, because the it.each table encodes it into call
  // data before any hook has run.
  const spender = getAddress(Wallet.createRandom().address) as `0x${string}`;
  const abi = parseAbi([
    'function approve(address spender, uint256 amount)',
    'function increaseAllowance(address spender, uint256 addedValue)',
    'function setApprovalForAll(address operator, bool approved)',
  ]);
  // A function and not a constant, since stack and chainId are known only once beforeAll has
  // finished. The sender is in lower case and the chain ID in hex, unlike currentAddress and the
  // decimal chainId used elsewhere.
  const sheet = (data: string, onBeforeSend: (send: unknown) => unknown = jest.fn(), onConfirm = jest.fn()) => (
    <BrowserTransactionModal
      visible
      transaction={{ from: OWNER.toLowerCase(), to: stack.chains.token.address, value: '0x0', data, chainId: `0x${Number(chainId).toString(16)}` }}
      networkId={LOCAL_EVM_NETWORK_ID}
      currentAddress={OWNER}
      opType="dapp"
      classicForExplicitNonceOrCreate
      onBeforeSend={onBeforeSend}
      onConfirm={onConfirm}
      onReject={jest.fn()}
    />
  );

  it.each([
    ['an unlimited approve', encodeFunctionData({ abi, functionName: 'approve', args: [spender, maxUint256] }), 'dapp-tx-amount-row-value', 'Unlimited'],
    ['an unlimited allowance increase', encodeFunctionData({ abi, functionName: 'increaseAllowance', args: [spender, maxUint256] }), 'dapp-tx-amount-row-value', 'Unlimited'],
    ['an approval of a whole collection', encodeFunctionData({ abi, functionName: 'setApprovalForAll', args: [spender, true] }), 'dapp-tx-permission-value', 'Approval for all'],
    // The stack's token has 6 decimals: an approval of 1,500,000 base units reads in its units.
    ['a limited approve', encodeFunctionData({ abi, functionName: 'approve', args: [spender, 1_500_000n] }), 'dapp-tx-amount-row-value', '1.5 TUSD'],
  ])('reads %s in words, with its spender', async (_name, data, rowId, text) => {
    mount(sheet(data));
    await screen.findByText(text);
    expect(screen.getByTestId(rowId)).toHaveTextContent(text);
    expect(screen.getByTestId('dapp-tx-spender')).toBeTruthy();
    // The data is plain hex with no special pattern characters, so it can be used as a regular
    // expression that finds it anywhere within the field's text.
    expect(screen.getByTestId('tx-confirm-data')).toHaveTextContent(new RegExp(data));
  });

  it('sends nothing when the request check refuses the calls it is about to send', async () => {
    const data = encodeFunctionData({ abi, functionName: 'approve', args: [spender, 7n] });
    const seen: unknown[] = [];
    const onConfirm = jest.fn();
    // Keeps what the modal was about to send, then throws. The throw has to stop the sending, and
    // its message is what the user sees.
    const refuse = (send: unknown) => {
      seen.push(send);
      throw new Error('Requested address is not authorized');
    };
    mount(sheet(data, refuse, onConfirm));
    await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
    await pressConfirm();
    expect(await screen.findByText('Requested address is not authorized', {}, { timeout: 30_000 })).toBeTruthy();
    // Comparing the whole array also proves that the check ran exactly once. The chain ID arrives
    // in decimal although the request gave it in hex, and the fees are compared by kind and
    // sponsored alone, as the amounts vary.
    expect(seen).toEqual([{ chainId, calls: [{ to: stack.chains.token.address, value: '0x0', data }], fees: expect.objectContaining({ kind: 'userOperation', sponsored: false }) }]);
    expect(onConfirm).not.toHaveBeenCalled();
    const token = new Contract(stack.chains.token.address, ['function allowance(address owner, address spender) view returns (uint256)'], node);
    // The spender is shared with the table above, but those cases never press Confirm, so a zero
    // allowance shows that this approval was not sent either.
    expect(await token.getFunction('allowance')(OWNER, spender)).toBe(0n);
  });
});
