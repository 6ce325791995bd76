// The composition root hands the browser its transaction sheet and the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap';
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/dappBrowser';

import vm from 'node:vm';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Contract, type JsonRpcProvider } from 'ethers';
import { encodeFunctionData, parseAbi } from 'viem';
import { useEffect, useRef } from 'react';
import { Provider } from 'react-redux';

import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';
import { KERNEL_7702_DELEGATE_ADDRESS } from '@/testing/chain/entryPoint07';
import { SAMPLE_NFT_ABI, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { store } from '@/core/store/store';
import { SMART_GAS_OWNER, seedSmartGasWallet, startSmartGasWorld } from '@/testing/smartGasWorld';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { PageTransactionSheet } from '../browser/transactionModalSlot';
import { useDAppBridge, type DAppBridgeResult } from '../hooks/useDAppBridge';
import { connectedOriginsStore } from '../services/connectedOrigins';
import { buildProviderScript } from '../services/providerScript';

jest.setTimeout(240_000);

// The sheet and the bridge talk to the local stack on 127.0.0.1 through Node's own fetch.
withNodeFetch();
const ORIGIN = 'https://mint.example';
const MINT = encodeFunctionData({ abi: parseAbi(['function mint() returns (uint256)']), functionName: 'mint' });
let node: JsonRpcProvider;
let closeWorld: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ node, close: closeWorld } = await startSmartGasWorld());
});
afterAll(async () => {
  await closeWorld?.();
});
beforeEach(seedSmartGasWallet);
afterEach(() => {
  cancelAccountReports();
  connectedOriginsStore.clear();
  jest.restoreAllMocks();
});

interface Page {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
  run(script: string): void;
}

/** The page as the browser holds it: the real provider script in a context of its own. */
function openPage(bridge: { current: DAppBridgeResult | null }): Page {
  const sandbox: Record<string, unknown> = { navigator: {}, location: { origin: ORIGIN } };
  sandbox.window = sandbox;
  sandbox.top = sandbox;
  sandbox.ReactNativeWebView = { postMessage: (data: string) => bridge.current?.handleMessage({ nativeEvent: { data, url: `${ORIGIN}/mint` } }) };
  vm.createContext(sandbox);
  vm.runInContext(buildProviderScript(), sandbox);
  const ethereum = sandbox.ethereum as { request: Page['request'] };
  return { request: (args) => ethereum.request(args), run: (script) => vm.runInContext(script, sandbox) };
}

/** The browser screen's wiring of its bridge and transaction sheet, with the site already connected. */
function Browser({ page, onBridge }: { page: { current: Page | null }; onBridge: (bridge: DAppBridgeResult) => void }) {
  const webView = useRef({ injectJavaScript: (script: string) => page.current?.run(script) });
  const result = useDAppBridge(webView, { dappId: 'mint', mainFrameOrigin: ORIGIN });
  onBridge(result);
  const accountId = useMultiWallet().getActiveAccount()?.id;
  useEffect(() => connectedOriginsStore.add(ORIGIN, accountId), [accountId]);
  return <PageTransactionSheet transactionModal={result.transactionModal} />;
}

async function mountBrowser() {
  const bridge: { current: DAppBridgeResult | null } = { current: null };
  const page: { current: Page | null } = { current: null };
  page.current = openPage(bridge);
  render(
    <Provider store={store}>
      <ToastProvider>
        <WalletProvider>
          <Browser page={page} onBridge={(current) => (bridge.current = current)} />
          <PortalHost />
        </WalletProvider>
      </ToastProvider>
    </Provider>,
  );
  const opened = page.current;
  // The wallet loads after the first render; the page sees the account once the site counts as connected.
  const accounts = async () => ((await opened.request({ method: 'eth_accounts' })) as string[]).map((a) => a.toLowerCase());
  await waitFor(async () => expect(await accounts()).toEqual([SMART_GAS_OWNER.toLowerCase()]), { timeout: 30_000 });
  return opened;
}

const confirmEnabled = () => !screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState?.disabled;
/** The page asks to mint; the user presses Confirm once the sheet has its fee. */
async function mintThroughSheet(page: Page) {
  const answer = page.request({ method: 'eth_sendTransaction', params: [{ from: SMART_GAS_OWNER, to: SAMPLE_NFT_ADDRESS, data: MINT }] }).then(
    (result) => ({ result }),
    // The page's error comes from its own script context: compared by its fields.
    (error: { code?: unknown; message?: unknown }) => ({ error: { code: error.code, message: error.message } }),
  );
  await screen.findByTestId('fee-detail-fee', {}, { timeout: 60_000 });
  await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  fireEvent.press(screen.getByText('Confirm'));
  return answer;
}

const nft = () => new Contract(SAMPLE_NFT_ADDRESS, SAMPLE_NFT_ABI, node);
const entryPointNonce = async (account: string) =>
  String(await new Contract(ENTRY_POINT_07, ['function getNonce(address sender, uint192 key) view returns (uint256)'], node).getFunction('getNonce')(account, 0n));

/**
 * The collection gives one token per account: the account gets its one (after the mint above, it has
 * it already) by a plain call from the bare account, its code set aside for that call.
 */
async function holdOneToken(account: string) {
  if (String(await nft().getFunction('balanceOf')(account)) !== '0') return;
  const code = await node.getCode(account);
  await node.send('anvil_setCode', [account, '0x']);
  await node.send('anvil_impersonateAccount', [account]);
  try {
    const hash = (await node.send('eth_sendTransaction', [{ from: account, to: SAMPLE_NFT_ADDRESS, data: MINT }])) as string;
    await node.waitForTransaction(hash);
  } finally {
    await node.send('anvil_stopImpersonatingAccount', [account]);
    await node.send('anvil_setCode', [account, code]);
  }
}

describe("a page's NFT mint from a fresh recovery-phrase account", () => {
  it('is sent with the account delegation as one user operation, and the token lands on the account', async () => {
    expect(await node.getCode(SMART_GAS_OWNER)).toBe('0x');
    const page = await mountBrowser();
    const answer = await mintThroughSheet(page);
    expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // The collection's safe mint asked the now-delegated account to take the token, and it did.
    expect(await nft().getFunction('ownerOf')(1n)).toBe(SMART_GAS_OWNER);
    expect((await node.getCode(SMART_GAS_OWNER)).toLowerCase()).toBe(`0xef0100${KERNEL_7702_DELEGATE_ADDRESS.slice(2).toLowerCase()}`);
  });

  it('that would revert is refused before anything is signed, with its reason to the page and the user', async () => {
    await holdOneToken(SMART_GAS_OWNER);
    // Quantities as text: a failed comparison of big integers cannot be reported across Jest's workers.
    const balance = String(await node.getBalance(SMART_GAS_OWNER));
    const nonce = await entryPointNonce(SMART_GAS_OWNER);
    const page = await mountBrowser();
    const answer = await mintThroughSheet(page);
    const reason = 'the call reverts: SampleNft: one token per account';
    expect(answer).toEqual({ error: { code: -32000, message: `Transaction refused before signing: ${reason}` } });
    expect(await screen.findByText(`Transaction not sent: ${reason}`)).toBeTruthy();
    expect(screen.queryByTestId('transaction-confirm-modal')).toBeNull();
    // No operation went out and nothing was paid.
    expect(await entryPointNonce(SMART_GAS_OWNER)).toBe(nonce);
    expect(String(await node.getBalance(SMART_GAS_OWNER))).toBe(balance);
    expect(String(await nft().getFunction('balanceOf')(SMART_GAS_OWNER))).toBe('1');
  });
});
