/*
 * Drives the transaction sheet with a passkey wallet against a local chain, wallet backend and
 * bundler, so that a confirmed call really becomes a user operation. One stack, one wallet and one
 * toast log are set up first and shared by the tests; the log is emptied before each of them. A
 * test mounts the sheet inside the store and wallet providers, waits for the refusal, run or quote
 * it needs, presses Confirm where the case calls for it, and then reads the host callbacks, the
 * toasts and sometimes the chain.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeFunctionData, parseAbi, type Hex } from 'viem';
import { Provider } from 'react-redux';

import { formatAddress } from '@/chains/network/addressUtils';
import { placeRogueNft } from '@/testing/chain/sampleItems';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { store } from '@/core/store/store';
import { startLocalStackWorld } from '@/testing/localStackWorld';
import type { LocalStack } from '@/testing/localStack';
import { withNodeFetch } from '@/testing/nodeFetch';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { storeNewPasskeyWallet } from '@/testing/passkeyWallet';
import { cancelIdentitySync } from '@/wallet/services/walletServices';

import type { WcSendTxRequest } from '../types';
import { SendTransactionModal, TX_TEXT } from './SendTransactionModal';

jest.setTimeout(120000);

// The sheet estimates and sends a real user operation: local chain, wallet backend and bundler on 127.0.0.1.
withNodeFetch();
let stack: LocalStack;
let chainId: string;
let sender: string;
const toasts: ToastShowOptions[] = [];

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  stack = await startLocalStackWorld();
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  chainId = String(stack.chains.evm.chainId);
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  setGlobalToast((options) => {
    toasts.push(options);
    return String(toasts.length);
  }, () => undefined);

  sender = await storeNewPasskeyWallet();
});

afterAll(async () => {
  cancelIdentitySync();
  // Deleted, not set to undefined: Node turns a value assigned to process.env into a string, so
  // undefined would stay behind as text.
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  jest.restoreAllMocks();
  await stack?.close();
});

beforeEach(() => {
  // Emptied in place, because the toast callback set in beforeAll pushes into this very array.
  toasts.length = 0;
});


/**
 * requestedAddress repeats tx.from, so a request built with a foreign sender fails the sheet's
 * address check on Confirm.
 */
const request = (tx: WcSendTxRequest['tx'], id: number): WcSendTxRequest => ({ topic: 'topic-p', id, tx, requestedAddress: tx.from, caipChainId: `eip155:${chainId}`, dappName: 'Example' });

function mount(data: WcSendTxRequest, onApprove: (hash?: string) => Promise<void>) {
  const onReject = jest.fn(async () => undefined);
  render(
    <Provider store={store}>
      <WalletProvider>
        <SendTransactionModal visible data={data} onApprove={onApprove} onReject={onReject} />
      </WalletProvider>
    </Provider>,
  );
  return { onReject };
}

/** The wallet has loaded as a passkey wallet and the user operation's fee is quoted. */
async function untilQuoted() {
  // Confirm is enabled when the estimate is ready, the balance suffices and the run of the call is
  // neither pending nor reverted, so this wait covers the run too. A call that reverts would time
  // out here.
  await waitFor(
    () => {
      expect(screen.getByTestId('transaction-fee-detail')).toBeTruthy();
      expect(screen.getByTestId('wc-tx-confirm')).not.toBeDisabled();
    },
    { timeout: 60000 },
  );
}

describe('SendTransactionModal for a passkey wallet', () => {
  it('sends the call as a user operation and hands its hash to the host, once', async () => {
    const treasury = stack.chains.treasury.address;
    const hashes: (string | undefined)[] = [];
    // The host's promise stays open until release is called, which keeps the sheet busy long
    // enough to look at it in that state.
    let release: () => void = () => undefined;
    const onApprove = jest.fn(async (hash?: string) => {
      hashes.push(hash);
      await new Promise<void>((resolve) => (release = resolve));
    });
    // The account holds the value it sends before the sheet opens, so the sheet's run can be had.
    const node = new JsonRpcProvider(stack.chains.evm.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
    try {
      // 10^15 wei is 0.001 ETH; the sheet then sends 0x3e8 = 1000 wei, shown as 0.000000000000001
      // ETH. wait() returns once the funding is mined, so the run already sees the balance.
      await (await new Wallet(stack.chains.treasury.privateKey, node).sendTransaction({ to: sender, value: 10n ** 15n })).wait();
    } finally {
      node.destroy();
    }
    mount(request({ from: sender, to: treasury, value: '0x3e8' }, 1), onApprove);
    await waitFor(() => expect(screen.getByTestId('dapp-tx-effects-out-0')).toHaveTextContent('0.000000000000001 ETH'), { timeout: 60000 });
    // No call data: the fee row stands alone, without the gas card.
    await untilQuoted();
    expect(screen.queryByTestId('wc-tx-gas-card')).toBeNull();
    expect(screen.getByTestId('wc-tx-amount')).toHaveTextContent('-0.000000000000001 ETH');

    // Both presses fall in one act, while the first is still at work; the second must not send
    // another operation.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wc-tx-confirm'));
      fireEvent.press(screen.getByTestId('wc-tx-confirm'));
    });
    await waitFor(() => expect(onApprove).toHaveBeenCalledTimes(1), { timeout: 60000 });
    expect(screen.getByTestId('wc-tx-reject')).toBeDisabled();
    const [hash] = hashes;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The receipt is looked up with the very hash the host was given, which ties that hash to an
    // operation that was included and succeeded.
    const receipt = await BundlerService.waitForUserOperationReceipt(hash as string, chainId, { interval: 100, timeout: 20000 });
    expect(receipt.success).toBe(true);
    await act(async () => release());
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a contract deployment', { value: '0x0', data: '0x60' }, TX_TEXT.deployment],
  ])('refuses %s on opening', async (_name, tx, text) => {
    const onApprove = jest.fn(async () => undefined);
    // With no recipient there is no call to send, so the sheet refuses without a press of Confirm,
    // and must do so once however often it renders.
    const { onReject } = mount(request({ from: sender, ...tx }, 2), onApprove);
    await waitFor(() => expect(onReject).toHaveBeenCalledTimes(1));
    expect(toasts.map((t) => [t.type, t.message])).toContainEqual(['danger', text]);
    expect(onApprove).not.toHaveBeenCalled();
  });

  it('refuses on confirm a request naming another sender', async () => {
    const onApprove = jest.fn(async () => undefined);
    // The quote still arrives, because the sheet estimates and runs the call from the wallet's own
    // account and not from the request's sender; the foreign sender is caught when Confirm is
    // pressed.
    const { onReject } = mount(request({ from: stack.chains.treasury.address, to: stack.chains.treasury.address, value: '0x1' }, 3), onApprove);
    await untilQuoted();
    await act(async () => fireEvent.press(screen.getByTestId('wc-tx-confirm')));
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(onApprove).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.message)).toContain(TX_TEXT.mismatch);
  });

  it("says before Confirm what the call's run found, and a call that reverts cannot be confirmed", async () => {
    const onApprove = jest.fn(async () => undefined);
    // The transfer asks for 10^30 raw units, which the test counts on the account not holding, so
    // the run reverts.
    const tooMuch = encodeFunctionData({ abi: parseAbi(['function transfer(address to, uint256 amount)']), functionName: 'transfer', args: [stack.chains.treasury.address as Hex, 10n ** 30n] });
    mount(request({ from: sender, to: stack.chains.token.address, value: '0x0', data: tooMuch }, 4), onApprove);
    expect(await screen.findByTestId('dapp-tx-effects-reverts', {}, { timeout: 60000 })).toHaveTextContent(/^This transaction would fail: /);
    // untilQuoted cannot serve here: it waits for an enabled Confirm, and a reverting call keeps
    // Confirm disabled even when the fee is known.
    await waitFor(() => expect(screen.getByTestId('transaction-fee-detail')).toBeTruthy(), { timeout: 60000 });
    expect(screen.getByTestId('wc-tx-confirm')).toBeDisabled();
    expect(onApprove).not.toHaveBeenCalled();
  });

  it('sends nothing when the call moves another item than the sheet names', async () => {
    const rogue = '0x0a9e000000000000000000000000000000000722';
    await placeRogueNft(stack.chains.evm.url, rogue);
    const node = new JsonRpcProvider(stack.chains.evm.url, stack.chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
    const collection = new Contract(rogue, ['function mintTo(address to, uint256 id)', 'function ownerOf(uint256 id) view returns (address)'], new Wallet(stack.chains.treasury.privateKey, node));
    // Each mint is mined before the next is sent, so this one signer's transactions take
    // successive nonces. The wallet needs both items: the call names #5 and the contract moves #6.
    for (const id of [5n, 6n]) await (await collection.getFunction('mintTo')(sender, id)).wait();
    const recipient = '0x8ec1000000000000000000000000000000008ec1';
    const data = encodeFunctionData({ abi: parseAbi(['function transferFrom(address from, address to, uint256 tokenId)']), functionName: 'transferFrom', args: [sender as Hex, recipient, 5n] });
    const onApprove = jest.fn(async () => undefined);
    const { onReject } = mount(request({ from: sender, to: rogue, value: '0x0', data }, 5), onApprove);
    await untilQuoted();
    // The sheet names item #5, and its run shows the truth: #6 leaves.
    expect(screen.getByTestId('wc-tx-token-id-row-value')).toHaveTextContent('#5');
    expect(screen.getByTestId('dapp-tx-effects-out-0')).toHaveTextContent(`Rogue NFT #6 to ${formatAddress(recipient)}`);
    await act(async () => fireEvent.press(screen.getByTestId('wc-tx-confirm')));
    await waitFor(() => expect(onReject).toHaveBeenCalledTimes(1), { timeout: 60000 });
    expect(onApprove).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.message)).toContain(`Transaction not sent: token ${rogue} leaves`);
    // Both items still belonging to the wallet shows on the chain itself that nothing was sent.
    for (const id of [5n, 6n]) expect(String(await collection.getFunction('ownerOf')(id))).toBe(sender);
    node.destroy();
  });

  // Last: it replaces the local backend's estimate for the rest of the file.
  it('asks again for native payment only when the backend finds no quotes, then weighs value and fee against the native balance', async () => {
    const asked: (string | undefined)[] = [];
    stack.backend.route('POST', '/wallet/erc4337/estimateGasV2', (req) => {
      const { gasPaymentType } = JSON.parse(req.text) as { gasPaymentType?: string };
      asked.push(gasPaymentType);
      // The first request names no payment type and gets the no-quotes message, which the sheet
      // matches without regard to case; it then asks once more with native, and that request is
      // answered.
      if (gasPaymentType !== 'native') return { body: { code: 500, message: 'No Quotes Found for this route', data: null } };
      // These limits add up to 196608 + 262144 + 50000 = 508752 gas, at 1 wei each far less than
      // 0.01 ETH, so the fee the sheet shows comes from gasData.gasFee.
      const gasEstimate = { callGasLimit: '0x30000', verificationGasLimit: '0x40000', preVerificationGas: '0xc350', maxFeePerGas: '0x1', maxPriorityFeePerGas: '0x1' };
      const gasData = { balance: '0.5', gasFee: '0.01', gasFeeUSD: '30', sponsored: false };
      return { body: { code: 0, message: 'ok', data: [{ gasPaymentType: 'native', gasEstimate, gasData, gasToken: { contract: '', decimals: 18, symbol: 'ETH', icon: '' } }] } };
    });
    const treasury = stack.chains.treasury.address;
    // 0xde0b6b3a7640000 is 1 ETH: with the 0.01 fee it exceeds the quoted balance of 0.5, so
    // Confirm stays disabled. 0x16345785d8a0000 is 0.1 ETH: 0.11 in total fits.
    for (const [value, enabled] of [
      ['0xde0b6b3a7640000', false],
      ['0x16345785d8a0000', true],
    ] as const) {
      asked.length = 0;
      const view = render(
        <Provider store={store}>
          <WalletProvider>
            <SendTransactionModal visible data={request({ from: sender, to: treasury, value }, 10)} onApprove={async () => undefined} onReject={async () => undefined} />
          </WalletProvider>
        </Provider>,
      );
      await waitFor(() => expect(screen.getByTestId('fee-detail-fee')).toHaveTextContent('0.01 ETH'), { timeout: 60000 });
      expect(asked).toEqual([undefined, 'native']);
      if (enabled) expect(screen.getByTestId('wc-tx-confirm')).not.toBeDisabled();
      else expect(screen.getByTestId('wc-tx-confirm')).toBeDisabled();
      // Unmounted so that this round's sheet cannot ask the backend again while the next round's
      // requests are being recorded.
      view.unmount();
    }
    expect(toasts).toEqual([]);
  });
});
