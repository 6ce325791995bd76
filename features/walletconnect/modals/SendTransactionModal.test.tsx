/*
 * Renders the transaction sheet for a recovery-phrase wallet and checks what it shows, what it
 * hands to the host and when it locks. The setup routes fetch, starts a node, stores a network
 * that points at it, funds the phrase account, gives it one collection item and seeds the wallet;
 * the tests share this state. The first group looks at how request fields become rows and at the
 * lock during approval. The second looks at the run of the call, and changes the chain before
 * Confirm or takes simulation away to see what stops the call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { encodeFunctionData, parseAbi } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { deploySwitchingCollector, SWITCHING_COLLECTOR_ABI } from '@/testing/chain/livePages';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { placeSampleNft, SAMPLE_NFT_ABI, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { deployTestToken } from '@/testing/chain/testToken';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import type { WcSendTxRequest, WcTransactionParams } from '../types';
import { SendTransactionModal } from './SendTransactionModal';

jest.setTimeout(60000);

// The sheet runs the call on the network's node as it opens and proves it again on Confirm: a local
// node on 127.0.0.1 stands for that network.
const NETWORK_ID = 'wc-phrase-local';
let node: EvmNode;
let network: NetworkConfig;
let caip = '';
const toasts: ToastShowOptions[] = [];
// A second copy of the collection, where the phrase account holds nothing yet.
const FRESH_NFT = '0x5a3b1e0000000000000000000000000000000722';
const RECIPIENT = '0x3333333333333333333333333333333333333333';

// The first account of the standard test phrase (BIP-44 m/44'/60'/0'/0/0).
const PHRASE_A_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SPENDER = '0x1111111111111111111111111111111111111111';
const TOKEN = '0x2222222222222222222222222222222222222222';
const erc20 = parseAbi(['function approve(address spender, uint256 amount)', 'function transfer(address to, uint256 amount)']);
const approve = (amount: bigint) => encodeFunctionData({ abi: erc20, functionName: 'approve', args: [SPENDER, amount] });
const colors = Colors[ColorScheme.Dark];

/**
 * caip is read when a test calls this, not when the file loads: it stays empty until beforeAll has
 * started the node. Fields in over replace the defaults.
 */
const request = (tx: WcTransactionParams, over: Partial<WcSendTxRequest> = {}): WcSendTxRequest => ({
  topic: 'topic-1',
  id: 11,
  tx,
  caipChainId: caip,
  dappName: 'Example',
  ...over,
});

/** Renders the sheet and waits until the wallet has loaded (the From line shows the account). */
async function mount(data: WcSendTxRequest, onApprove = jest.fn(async (_hash?: string) => undefined)) {
  const onReject = jest.fn(async (_refusal?: string | { code: number; message: string }) => undefined);
  render(
    <Provider store={store}>
      <WalletProvider>
        <SendTransactionModal visible data={data} onApprove={onApprove} onReject={onReject} />
      </WalletProvider>
    </Provider>,
  );
  // The From line shows tx.from if the request has one and the account's address otherwise, so the
  // expected text follows the same rule.
  await waitFor(() => expect(screen.getByTestId('wc-tx-from-value')).toHaveTextContent(data.tx.from ?? PHRASE_A_ADDRESS));
  return { onApprove, onReject };
}

let owner: Wallet;
let provider: JsonRpcProvider;
const rpc = (method: string, params: unknown[]) =>
  fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
const nonce = () => provider.getTransactionCount(PHRASE_A_ADDRESS, 'pending');

// Only this machine is reached: the node's fetch for 127.0.0.1, the test stub for anything else.
const stubFetch = globalThis.fetch;
const nodeFetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;

beforeAll(async () => {
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return (new URL(url).hostname === '127.0.0.1' ? nodeFetch : stubFetch)(input, init);
  }) as typeof fetch;
  installInProcessPlatform();
  node = await startEvmNode();
  const ethereum = NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!;
  // A copy of the Ethereum entry with its own id, the node's chain id and the node's rpcUrl. The
  // currency is kept, hence the ETH in the expected amounts. caip is built from the same chain id,
  // or the sheet would find no network for the request.
  network = { ...ethereum, id: NETWORK_ID, chainId: String(node.chainId), chainConfig: { ...ethereum.chainConfig, chainId: String(node.chainId), rpcUrl: node.url } } as NetworkConfig;
  caip = `eip155:${node.chainId}`;
  store.dispatch(setNetworks([network]));
  // 0x56bc75e2d63100000 wei is 100 ETH, enough for the value and gas of the calls below.
  await rpc('anvil_setBalance', [PHRASE_A_ADDRESS, '0x56bc75e2d63100000']);
  for (const address of [SAMPLE_NFT_ADDRESS, FRESH_NFT]) await placeSampleNft(node.url, address);
  provider = new JsonRpcProvider(node.url, node.chainId, { staticNetwork: true, cacheTimeout: -1 });
  // The phrase account holds item #1 of the sample collection.
  owner = new Wallet(Wallet.fromPhrase(PHRASE_A).privateKey, provider);
  // The wait matters: later tests approve item #1 and expect a second mint to revert, and both
  // need this mint to be mined.
  await (await new Contract(SAMPLE_NFT_ADDRESS, SAMPLE_NFT_ABI, owner).getFunction('mint')()).wait();
  setGlobalToast((options) => {
    toasts.push(options);
    return String(toasts.length);
  }, () => undefined);
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Main'] }]);
});
afterAll(async () => {
  provider?.destroy();
  await node?.close();
  globalThis.fetch = stubFetch;
});
beforeEach(() => {
  toasts.length = 0;
  // Identity sync has no backend here; its failures are not what these tests look at.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * getByTestId throws when the row is missing, so checks for absence use queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id);
const colorOf = (id: string) => StyleSheet.flatten(text(id).props.style).color;

describe('SendTransactionModal for a recovery-phrase wallet', () => {
  it('shows an unlimited approval as a danger and the account that signs', async () => {
    // 2^255 is the lowest amount shown as Unlimited; the next test takes one less. 0x10 is 16 gas,
    // and 0x6fc23ac00 is 30,000,000,000 wei, or 30 Gwei.
    await mount(request({ to: TOKEN, data: approve(2n ** 255n), gas: '0x10', gasPrice: '0x6fc23ac00' }));
    expect(text('wc-tx-amount-row-value')).toHaveTextContent('Unlimited');
    expect(colorOf('wc-tx-amount-row-value')).toBe(colors.dangerColor);
    expect(text('wc-tx-spender-value')).toHaveTextContent(SPENDER);
    expect(screen.queryByTestId('wc-tx-unknown')).toBeNull();
    expect(text('wc-tx-gas-limit-value')).toHaveTextContent('16');
    expect(text('wc-tx-gas-price-value')).toHaveTextContent('30.0 Gwei');
    expect(text('wc-tx-amount')).toHaveTextContent('0 ETH');
    expect(screen.getByText('Example is requesting a transaction')).toBeTruthy();
  });

  it('shows an approval just below the mark as the grouped raw amount', async () => {
    await mount(request({ to: TOKEN, data: approve(2n ** 255n - 1n) }));
    expect(text('wc-tx-amount-row-value')).toHaveTextContent('57,896,044,618,658,097,711,785,492,504,343,953,926,634,992,332,820,282,019,728,792,003,956,564,819,967');
    expect(colorOf('wc-tx-amount-row-value')).toBe(colors.labelColorPrimary);
  });

  // The section depends on there being data beyond 0x, the warning on there being a selector that
  // did not decode. 0x1234 is 6 characters, short of the 10 that 0x and a 4-byte selector take, so
  // it gets no warning; 0x095ea7b3abcd has the approve selector but 2 bytes where two 32-byte
  // arguments belong, so decoding fails.
  it.each([
    ['no data', undefined, false, false],
    ['"0x"', '0x', false, false],
    ['data shorter than a selector', '0x1234', true, false],
    ['an unknown selector', '0xdeadbeef00', true, true],
    ['a known selector whose arguments do not decode', '0x095ea7b3abcd', true, true],
  ])('data section for %s', async (_name, data, section, warning) => {
    await mount(request({ to: TOKEN, ...(data === undefined ? {} : { data }) }));
    expect(screen.queryByTestId('wc-tx-data-section') !== null).toBe(section);
    expect(screen.queryByTestId('wc-tx-unknown') !== null).toBe(warning);
  });

  it('folds data longer than 120 characters and unfolds it on demand', async () => {
    // 0x plus 59 pairs is 2 + 118 = 120 characters, the longest text shown whole; one more
    // character folds it.
    const exact = `0x${'ab'.repeat(59)}`;
    expect(exact).toHaveLength(120);
    await mount(request({ to: TOKEN, data: exact }));
    expect(text('wc-tx-data')).toHaveTextContent(exact);
    expect(screen.queryByTestId('wc-tx-data-toggle')).toBeNull();
    screen.unmount();

    const long = `${exact}c`;
    await mount(request({ to: TOKEN, data: long }));
    expect(text('wc-tx-data')).toHaveTextContent(`${exact}…`);
    fireEvent.press(text('wc-tx-data-toggle'));
    expect(text('wc-tx-data')).toHaveTextContent(long);
    expect(text('wc-tx-data-toggle')).toHaveTextContent('View less');
    fireEvent.press(text('wc-tx-data-toggle'));
    expect(text('wc-tx-data-toggle')).toHaveTextContent('View more');
  });

  // 0xde0b6b3a7640000 is 10^18 wei. Zero gets no minus sign, a value that is not a number is shown
  // as it came with wei after it, and without a network the amount keeps 18 decimals but has no
  // symbol to show.
  it.each([
    ['one ether', { value: '0xde0b6b3a7640000' }, '-1.0 ETH'],
    ['zero as 0x0', { value: '0x0' }, '0 ETH'],
    ['an unreadable value', { value: 'lots' }, '-lots wei'],
    ['a chain no network has', { value: '0x1' }, '-0.000000000000000001', 'eip155:424242'],
  ])('amount line for %s', async (_name, tx, line, chain = caip) => {
    // chain falls back to caip at run time, because the table above is built before the node has
    // given its chain id.
    await mount(request({ to: TOKEN, ...tx }, { caipChainId: chain }));
    expect(text('wc-tx-amount')).toHaveTextContent(line);
  });

  // The row for a limit of 0 must show: a row is left out when its field is undefined, not when it
  // is zero. 0x77359400 is 2 x 10^9 wei and 0x3b9aca00 is 10^9 wei, giving 2.0 and 1.0 Gwei.
  it.each([
    ['hex gas limit', { gasLimit: '0x10' }, 'wc-tx-gas-limit-value', '16'],
    ['zero gas limit', { gas: '0' }, 'wc-tx-gas-limit-value', '0'],
    ['max fee', { maxFeePerGas: '0x77359400' }, 'wc-tx-max-fee-value', '2.0 Gwei'],
    ['priority fee', { maxPriorityFeePerGas: '0x3b9aca00' }, 'wc-tx-priority-fee-value', '1.0 Gwei'],
  ])('gas row for %s', async (_name, tx, id, shown) => {
    await mount(request({ to: TOKEN, ...tx }));
    expect(text(id)).toHaveTextContent(shown);
  });

  it('hands the approval to the host once, with no hash, and locks the sheet meanwhile', async () => {
    // finish settles the host's promise; until then the sheet stays busy and must ignore both ways
    // of rejecting.
    let finish: () => void = () => undefined;
    const onApprove = jest.fn((_hash?: string) => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const { onReject } = await mount(request({ to: TOKEN, value: '0x1' }), onApprove);
    await waitFor(() => expect(text('wc-tx-confirm')).not.toBeDisabled());
    await act(async () => {
      fireEvent.press(text('wc-tx-confirm'));
      fireEvent.press(text('wc-tx-confirm'));
    });
    await waitFor(() => expect(onApprove).toHaveBeenCalledTimes(1));
    // The empty argument list is the point: the host sends this wallet's transaction itself, so
    // there is no hash to pass.
    expect(onApprove).toHaveBeenCalledWith();
    fireEvent.press(text('wc-tx-reject'));
    fireEvent.press(text('wc-tx-sheet-backdrop-press'));
    expect(onReject).not.toHaveBeenCalled();
    await act(async () => finish());
    // visible is still true here, so the sheet is there to take the press; one rejection shows
    // that the lock was lifted.
    await act(async () => fireEvent.press(text('wc-tx-sheet-backdrop-press')));
    expect(onReject).toHaveBeenCalledTimes(1);
  });
});

describe("the recovery-phrase sheet's run of the call", () => {
  // approve has the same selector for a token amount and for an item id, since parameter names do
  // not count towards it. It takes the run of the call to tell item #1 from one unit of a token.
  const nft = parseAbi(['function approve(address spender, uint256 tokenId)', 'function mint() returns (uint256)']);
  const mint = encodeFunctionData({ abi: nft, functionName: 'mint' });

  /** Mounts the sheet and waits until what the run found is said. */
  async function read(tx: WcTransactionParams) {
    const onApprove = jest.fn(async (_hash?: string) => undefined);
    const mounted = await mount(request({ from: PHRASE_A_ADDRESS, ...tx }, { requestedAddress: PHRASE_A_ADDRESS }), onApprove);
    await waitFor(() => expect(screen.queryByTestId('dapp-tx-effects-checking')).toBeNull());
    return { ...mounted, onApprove };
  }

  // Each case also names the line that must say the other side is empty: the transfer grants
  // nothing, and the approval moves nothing out.
  it.each([
    ['an ordinary transfer', { to: RECIPIENT, value: '0xde0b6b3a7640000' }, 'dapp-tx-effects-out-0', '1 ETH', 'dapp-tx-effects-no-grants'],
    [
      'an approval of one item of the sample collection',
      { to: SAMPLE_NFT_ADDRESS, value: '0x0', data: encodeFunctionData({ abi: nft, functionName: 'approve', args: [SPENDER, 1n] }) },
      'dapp-tx-effects-grants-0',
      'Sample NFT #1 to 0x1111...1111',
      'dapp-tx-effects-nothing-leaves',
    ],
  ])('says what %s does before Confirm, and hands it on once proved', async (_name, tx, id, said, nothing) => {
    const { onApprove, onReject } = await read(tx);
    expect(text(id)).toHaveTextContent(said);
    expect(text(nothing)).toBeTruthy();
    await act(async () => fireEvent.press(text('wc-tx-confirm')));
    await waitFor(() => expect(onApprove).toHaveBeenCalledTimes(1));
    expect(onApprove).toHaveBeenCalledWith();
    expect(onReject).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('says why a call reverts and offers no Confirm', async () => {
    // One item per account: the account holds one already.
    const { onApprove } = await read({ to: SAMPLE_NFT_ADDRESS, value: '0x0', data: mint });
    expect(text('dapp-tx-effects-reverts')).toHaveTextContent('This transaction would fail: SampleNft: one token per account');
    expect(text('wc-tx-confirm')).toBeDisabled();
    await act(async () => fireEvent.press(text('wc-tx-confirm')));
    expect(onApprove).not.toHaveBeenCalled();
  });

  it('hands on a mint whose next id was taken meanwhile: what arrives is not held', async () => {
    const { onApprove, onReject } = await read({ to: FRESH_NFT, value: '0x0', data: mint });
    // Coming from the zero address marks the item as newly minted. The account holds none of this
    // copy yet, so the mint does not revert as it does on the first collection.
    expect(text('dapp-tx-effects-in-0')).toHaveTextContent('Sample NFT #1 from 0x0000...0000');
    // Someone else takes item #1 first: the same call now brings #2.
    const other = new Wallet(node.accounts[2]!.privateKey, provider);
    await (await new Contract(FRESH_NFT, SAMPLE_NFT_ABI, other).getFunction('mint')()).wait();
    await act(async () => fireEvent.press(text('wc-tx-confirm')));
    await waitFor(() => expect(onApprove).toHaveBeenCalledTimes(1));
    expect(onReject).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wc-tx-reading-changed')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('shows a call that now sends out another token as read anew, hands nothing on, and hands it on at the next Confirm', async () => {
    const deployer = node.accounts[0]!.privateKey;
    // 2,000,000 raw units are read as 2 ONE below, so these tokens have six decimals and the
    // transfers of 5,000,000 give the account 5 of each.
    const [first, second] = [await deployTestToken(node.url, deployer, { symbol: 'ONE' }), await deployTestToken(node.url, deployer, { symbol: 'TWO' })];
    const collector = await deploySwitchingCollector(node.url, deployer, first, second);
    const erc20Calls = ['function transfer(address to, uint256 amount) returns (bool)', 'function approve(address spender, uint256 amount) returns (bool)'];
    // Both tokens are funded and approved beforehand, so collect succeeds before and after the
    // switch. With one of them unprepared, the run at Confirm would revert, and that is a refusal,
    // not a changed reading.
    for (const token of [first, second]) {
      await (await new Contract(token, erc20Calls, new Wallet(deployer, provider)).getFunction('transfer')(PHRASE_A_ADDRESS, 5_000_000n)).wait();
      await (await new Contract(token, erc20Calls, owner).getFunction('approve')(collector, 5_000_000n)).wait();
    }
    // Taken after the approvals, which are the account's own transactions; an equal count later
    // means that nothing was sent from it.
    const before = await nonce();
    const collect = encodeFunctionData({ abi: parseAbi(SWITCHING_COLLECTOR_ABI), functionName: 'collect', args: [2_000_000n] });
    const { onApprove, onReject } = await read({ to: collector, value: '0x0', data: collect });
    expect(text('dapp-tx-effects-out-0')).toHaveTextContent(/^2 ONE\b/);
    // From here the same call data takes TWO instead of ONE: the request stays as it was, and the
    // collector's state is what changed.
    await (await new Contract(collector, SWITCHING_COLLECTOR_ABI, new Wallet(deployer, provider)).getFunction('flip')()).wait();
    await act(async () => fireEvent.press(text('wc-tx-confirm')));
    await waitFor(() => expect(text('wc-tx-reading-changed')).toHaveTextContent('What this transaction does changed since you read it. Read it again below: Confirm now sends it as it is shown.'));
    expect(text('dapp-tx-effects-out-0')).toHaveTextContent(/^2 TWO\b/);
    expect(onApprove).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(await nonce()).toBe(before);
    // The next Confirm is held to what the sheet now shows.
    await waitFor(() => expect(text('wc-tx-confirm')).not.toBeDisabled());
    // The app's buttons drop a press within 300 ms of the last one.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    await act(async () => fireEvent.press(text('wc-tx-confirm')));
    await waitFor(() => expect(onApprove).toHaveBeenCalledTimes(1));
    expect(onReject).not.toHaveBeenCalled();
  });

  it('says when no run can be had, and a question still open when the sheet goes ends as a no', async () => {
    const plain = await startNodeWithoutSimulation(node.url);
    // Same id and chain id with another rpcUrl: the request still finds its network, but the node
    // behind it now offers no simulation.
    store.dispatch(setNetworks([{ ...network, chainConfig: { ...network.chainConfig, rpcUrl: plain.url } } as NetworkConfig]));
    let asked: () => void = () => undefined;
    // Resolves when the question is put, so the sheet is not unmounted before there is something
    // to abort.
    const question = new Promise<void>((resolve) => (asked = resolve));
    // The dialog stands open until its sheet's signal takes it down; without a signal it would say yes.
    configureUncheckedCallConsent((_notice, signal) => {
      asked();
      if (!signal) return Promise.resolve(true);
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(false)));
    });
    try {
      const { onApprove, onReject } = await read({ to: RECIPIENT, value: '0x1' });
      expect(text('dapp-tx-effects-unavailable')).toHaveTextContent(/^What this transaction does could not be checked: /);
      await act(async () => fireEvent.press(text('wc-tx-confirm')));
      await act(async () => question);
      // Unmounting runs the effect cleanup that aborts the signal; the dialog then answers no, the
      // proof ends as declined, and the sheet calls onReject with no reason.
      await act(async () => screen.unmount());
      // A no to the question is the user's rejection, not a refusal of the call.
      await waitFor(() => expect(onReject).toHaveBeenCalledWith());
      expect(onApprove).not.toHaveBeenCalled();
    } finally {
      // In finally because the consent handler and the store outlive the test: left as they are,
      // they would change later tests even after a failure.
      configureUncheckedCallConsent(undefined);
      store.dispatch(setNetworks([network]));
      await plain.close();
    }
  });
});
