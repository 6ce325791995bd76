// The composition root hands the browser its transaction sheet and the smart-gas hooks the wallet, as the app's start does.
import '@/bootstrap';
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/dappBrowser';
import { wireUncheckedCallConsent } from '@/bootstrap/uncheckedCallConsent';

import vm from 'node:vm';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Contract, Wallet, type JsonRpcProvider } from 'ethers';
import { encodeFunctionData, getAddress, parseAbi, type Hex } from 'viem';
import { useEffect, useRef } from 'react';
import { Provider } from 'react-redux';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';
import { KERNEL_7702_DELEGATE_ADDRESS } from '@/testing/chain/entryPoint07';
import { placeRogueNft, SAMPLE_ITEMS_ABI, SAMPLE_ITEMS_ADDRESS } from '@/testing/chain/sampleItems';
import { ACCRUING_REWARD_ABI, deployAccruingReward, deploySwitchingCollector, SWITCHING_COLLECTOR_ABI } from '@/testing/chain/livePages';
import { deployPool, POOL_ABI } from '@/testing/chain/pool';
import { placeSampleNft, SAMPLE_NFT_ABI, SAMPLE_NFT_ADDRESS } from '@/testing/chain/sampleNft';
import { deployTestToken } from '@/testing/chain/testToken';
import type { LocalStack } from '@/testing/localStack/index';
import { formatAddress } from '@/chains/network/addressUtils';
import { store } from '@/core/store/store';
import { SMART_GAS_OWNER, seedSmartGasWallet, startSmartGasWorld } from '@/testing/smartGasWorld';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer } from '@/testing/peer';
import { AlertProvider } from '@/ui/kit/alert';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';
import { useMultiWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { PageTransactionSheet } from '../browser/transactionModalSlot';
import { useDAppBridge, type DAppBridgeResult } from '../hooks/useDAppBridge';
import { connectedOriginsStore } from '../services/connectedOrigins';
import { buildProviderScript } from '../services/providerScript';

// A single wait in here may take up to 90 seconds and a test chains several of them, so the limit
// for a whole test has to be far above the default.
jest.setTimeout(240_000);

// The sheet and the bridge talk to the local stack on 127.0.0.1 through Node's own fetch.
withNodeFetch();
/**
 * The one origin behind the page's location, its message URLs, the bridge's main frame and the
 * connected-site record. These have to agree for the page to count as the connected site.
 */
const ORIGIN = 'https://mint.example';
/**
 * The mint takes no arguments, so this data is the same for every sample collection and can be
 * sent to any of their addresses.
 */
const MINT = encodeFunctionData({ abi: parseAbi(['function mint() returns (uint256)']), functionName: 'mint' });
/**
 * These are filled in beforeAll, after the describe blocks and their tables have been evaluated.
 * Anything that needs the node or the stack must therefore read it inside a function that runs
 * during a test.
 */
let node: JsonRpcProvider;
let nodeUrl = '';
let stack: LocalStack;
/**
 * Stays undefined when the start-up throws, in which case afterAll has nothing to close.
 */
let closeWorld: (() => Promise<void>) | undefined;

// One chain serves the whole file and is not rolled back between tests. Tokens, nonces and the
// account's delegation carry over, so later tests compare against values they read themselves, and
// the test that needs an undelegated account has to come first.
beforeAll(async () => {
  ({ node, stack, close: closeWorld } = await startSmartGasWorld());
  nodeUrl = stack.chains.evm.url;
});
afterAll(async () => {
  await closeWorld?.();
});
beforeEach(seedSmartGasWallet);
// The connected-site store outlives a render, so it is emptied here and the next mounted Browser
// adds the origin again.
afterEach(() => {
  cancelAccountReports();
  connectedOriginsStore.clear();
  jest.restoreAllMocks();
});

/**
 * The page's two directions: request goes out through the injected provider, and run executes in
 * the page what the bridge sends back.
 */
interface Page {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
  run(script: string): void;
}

/** The page as the browser holds it: the real provider script in a context of its own. */
function openPage(bridge: { current: DAppBridgeResult | null }): Page {
  // The sandbox is its own window and top, so the script finds itself in a top-level page and not
  // in a frame. The message handler looks up bridge.current at the time of each message, because
  // the bridge does not exist until the first render; a message sent before that is dropped.
  const sandbox: Record<string, unknown> = { navigator: {}, location: { origin: ORIGIN } };
  sandbox.window = sandbox;
  sandbox.top = sandbox;
  sandbox.ReactNativeWebView = { postMessage: (data: string) => bridge.current?.handleMessage({ nativeEvent: { data, url: `${ORIGIN}/mint` } }) };
  vm.createContext(sandbox);
  vm.runInContext(buildProviderScript(), sandbox);
  // Read back once the script has run: window inside the context is the sandbox itself, so what
  // the script sets there is visible from outside.
  const ethereum = sandbox.ethereum as { request: Page['request'] };
  return { request: (args) => ethereum.request(args), run: (script) => vm.runInContext(script, sandbox) };
}

/** The browser screen's wiring of its bridge and transaction sheet, with the site already connected. */
function Browser({ page, onBridge }: { page: { current: Page | null }; onBridge: (bridge: DAppBridgeResult) => void }) {
  // The bridge answers by injecting script, and this ref runs that script in the page's context.
  // That closes the loop: page request, handleMessage, injected answer, settled promise in the
  // page.
  const webView = useRef({ injectJavaScript: (script: string) => page.current?.run(script) });
  const result = useDAppBridge(webView, { dappId: 'mint', mainFrameOrigin: ORIGIN });
  // Called on every render, so the page's messages reach the handler of the latest render and not
  // one holding outdated state.
  onBridge(result);
  const accountId = useMultiWallet().getActiveAccount()?.id;
  // The account id is undefined until the wallet has loaded, so the effect runs again when the id
  // arrives and records the site for that account.
  useEffect(() => connectedOriginsStore.add(ORIGIN, accountId), [accountId]);
  return <PageTransactionSheet transactionModal={result.transactionModal} />;
}

/**
 * Page and bridge need each other, so each is reached through a holder. The page is opened first
 * with an empty bridge holder, and rendering then fills it.
 */
async function mountBrowser() {
  const bridge: { current: DAppBridgeResult | null } = { current: null };
  const page: { current: Page | null } = { current: null };
  page.current = openPage(bridge);
  render(
    <Provider store={store}>
      <ToastProvider>
        <WalletProvider>
          <Browser page={page} onBridge={(current) => (bridge.current = current)} />
          <AlertProvider />
          <PortalHost />
        </WalletProvider>
      </ToastProvider>
    </Provider>,
  );
  const opened = page.current;
  // The wallet loads after the first render; the page sees the account once the site counts as connected.
  const accounts = async () => ((await opened.request({ method: 'eth_accounts' })) as string[]).map((a) => a.toLowerCase());
  // Polls through the page's own provider until it sees exactly the seeded account. A request made
  // before this point could meet a wallet that is still loading or a site not yet connected.
  await waitFor(async () => expect(await accounts()).toEqual([SMART_GAS_OWNER.toLowerCase()]), { timeout: 30_000 });
  return opened;
}

/**
 * getByRole throws while there is no Confirm button, which waitFor treats as a reason to try
 * again.
 */
const confirmEnabled = () => !screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState?.disabled;
/** The page's transaction request, its answer as the page gets it. */
function pageRequest(page: Page, call: { to: string; data: Hex; value?: string; nonce?: string }) {
  // Both outcomes become plain values, so the returned promise does not reject. A test can hold it
  // while it works the sheet, without an unhandled rejection, and compare success and failure in
  // the same way.
  return page.request({ method: 'eth_sendTransaction', params: [{ from: SMART_GAS_OWNER, ...call }] }).then(
    (result) => ({ result }),
    // The page's error comes from its own script context: compared by its fields.
    (error: { code?: unknown; message?: unknown }) => ({ error: { code: error.code, message: error.message } }),
  );
}

/** The page asks for the call; the user presses Confirm once the sheet has its fee and its reading. */
async function sendThroughSheet(page: Page, call: { to: string; data: Hex; value?: string } = { to: SAMPLE_NFT_ADDRESS, data: MINT }, beforeConfirm?: () => Promise<void>) {
  // Deliberately not awaited yet: the answer comes only after the sheet is confirmed, so waiting
  // for it here would block the press that produces it.
  const answer = pageRequest(page, call);
  await confirmOnceRead(beforeConfirm);
  return answer;
}

/** Waits for the sheet's fee and reading, then presses Confirm. */
async function confirmOnceRead(beforeConfirm?: () => Promise<void>, fee = 'fee-detail-fee') {
  // The fee's test id tells the two sending roads apart: user operations use the default, and the
  // account's own transactions pass another.
  await screen.findByTestId(fee, {}, { timeout: 60_000 });
  await screen.findByTestId('dapp-tx-effects', {}, { timeout: 60_000 });
  await waitFor(() => expect(screen.queryByTestId('dapp-tx-effects-checking')).toBeNull(), { timeout: 60_000 });
  // Runs after the sheet's reading is complete and before the press. Checks made here see what the
  // user would read, and a change made to the chain here falls exactly between the sheet's run and
  // the one at Confirm.
  await beforeConfirm?.();
  // Checked after the hook, so that a button disabled in the meantime is waited for as well.
  await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 90_000 });
  // The app's buttons drop a press within 300 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 350)));
  fireEvent.press(screen.getByText('Confirm'));
}

const nft = () => new Contract(SAMPLE_NFT_ADDRESS, SAMPLE_NFT_ABI, node);
/**
 * The EntryPoint counts user operations per sender and key. With key 0 the returned value is the
 * plain sequence number, so an unchanged value proves that no operation under that key was
 * executed.
 */
const entryPointNonce = async (account: string) =>
  String(await new Contract(ENTRY_POINT_07, ['function getNonce(address sender, uint192 key) view returns (uint256)'], node).getFunction('getNonce')(account, 0n));

/**
 * The collection gives one token per account: the account gets its one (after the mint above, it has
 * it already) by a plain call from the bare account, its code set aside for that call.
 */
async function holdOneToken(account: string) {
  // Makes the helper repeatable: a second mint would revert on the one-token rule.
  if (String(await nft().getFunction('balanceOf')(account)) !== '0') return;
  // The code is kept and put back in the finally block, even when the mint fails. Otherwise later
  // tests would meet an account that has lost its delegation. Impersonation lets the node send
  // from the account without its key.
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
    // This is the precondition of the whole test: the account has no code yet, so the delegation
    // found at the end must have come with this mint.
    expect(await node.getCode(SMART_GAS_OWNER)).toBe('0x');
    const page = await mountBrowser();
    const answer = await sendThroughSheet(page);
    expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // The collection's safe mint asked the now-delegated account to take the token, and it did.
    expect(await nft().getFunction('ownerOf')(1n)).toBe(SMART_GAS_OWNER);
    // An EIP-7702 delegated account has 23 bytes of code: the prefix 0xef0100 followed by the
    // 20-byte address of the delegate.
    expect((await node.getCode(SMART_GAS_OWNER)).toLowerCase()).toBe(`0xef0100${KERNEL_7702_DELEGATE_ADDRESS.slice(2).toLowerCase()}`);
  });

  it('that would revert says why on its sheet before Confirm, and offers no Confirm', async () => {
    // Holding a token already is what makes the page's mint revert, whether or not the test before
    // this one ran.
    await holdOneToken(SMART_GAS_OWNER);
    // Quantities as text: a failed comparison of big integers cannot be reported across Jest's workers.
    const balance = String(await node.getBalance(SMART_GAS_OWNER));
    const nonce = await entryPointNonce(SMART_GAS_OWNER);
    const page = await mountBrowser();
    // Does not go through sendThroughSheet, which waits for an enabled Confirm button that this
    // sheet must not offer.
    const answer = pageRequest(page, { to: SAMPLE_NFT_ADDRESS, data: MINT });
    expect(await screen.findByText('This transaction would fail: SampleNft: one token per account', {}, { timeout: 60_000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.press(screen.getByText('Reject'));
    // 4001 is the code EIP-1193 gives to a request the user rejected, so the page can tell this
    // from a failure.
    expect(await answer).toEqual({ error: { code: 4001, message: 'User rejected' } });
    // No operation went out and nothing was paid.
    expect(await entryPointNonce(SMART_GAS_OWNER)).toBe(nonce);
    expect(String(await node.getBalance(SMART_GAS_OWNER))).toBe(balance);
    expect(String(await nft().getFunction('balanceOf')(SMART_GAS_OWNER))).toBe('1');
  });
});

const NFT_CALLS = parseAbi([
  'function approve(address spender, uint256 tokenId)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function getApproved(uint256 tokenId) view returns (address)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] values, bytes data)',
]);
const SPENDER = '0x5be9000000000000000000000000000000005be9';
const RECIPIENT = '0x8ec1000000000000000000000000000000008ec1';
/**
 * The cast is needed because the function name is a union here, and viem cannot tie the argument
 * list to one of its members. Wrong arguments therefore show up when encoding, not when compiling.
 */
const call = (to: string, functionName: 'approve' | 'transferFrom' | 'safeTransferFrom', args: readonly unknown[]) => ({
  to,
  data: encodeFunctionData({ abi: NFT_CALLS, functionName, args: args as never }),
});
/**
 * Joins the text found by walking down the children props. Null, booleans and elements without
 * children give an empty text, so conditional parts of a row do not disturb the result.
 */
const textOf = (node: unknown): string => {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const children = (node as { props?: { children?: unknown } } | null)?.props?.children;
  return children === undefined ? '' : textOf(children);
};
/**
 * Matches numbered rows such as 'dapp-tx-effects-out-0' and leaves out the section itself and its
 * other markers. Without rows it gives an empty list instead of throwing, so a test can state that
 * nothing leaves.
 */
const effectLines = (testID: string) => screen.queryAllByTestId(new RegExp(`^${testID}-\\d+$`)).map(textOf);

/** Runs `send` from the account as a plain call of the bare account, its code set aside for that call. */
async function asBareAccount(account: string, send: () => Promise<string>) {
  // The callback has to return the hash of its last transaction. That one is waited for here,
  // before the code is restored; any earlier transaction is the callback's own to wait for.
  const code = await node.getCode(account);
  await node.send('anvil_setCode', [account, '0x']);
  await node.send('anvil_impersonateAccount', [account]);
  try {
    await node.waitForTransaction(await send());
  } finally {
    await node.send('anvil_stopImpersonatingAccount', [account]);
    await node.send('anvil_setCode', [account, code]);
  }
}

describe("a page's call on one NFT of the account's", () => {
  // The account's one token of the collection is always its newest.
  const heldToken = async () => {
    // Mints again when an earlier case has given the token away. Run in order, the approve and
    // transferFrom cases both use #1, and safeTransferFrom then gets #2, which is also the total
    // supply.
    await holdOneToken(SMART_GAS_OWNER);
    return BigInt(String(await nft().getFunction('totalSupply')()));
  };
  const ownerOf = async (id: bigint) => String(await nft().getFunction('ownerOf')(id)).toLowerCase();

  // Each row gives the page's call, the rows expected on the sheet and a check of the chain
  // afterwards. All three are functions of the id, because the token is not known until the test
  // runs.
  it.each([
    [
      'approve: the one item to the spender',
      (id: bigint) => call(SAMPLE_NFT_ADDRESS, 'approve', [SPENDER, id]),
      (id: bigint) => ({ grants: [`Sample NFT #${id} to ${formatAddress(SPENDER)}`], out: [] }),
      async (id: bigint) => expect(String(await new Contract(SAMPLE_NFT_ADDRESS, NFT_CALLS as never, node).getFunction('getApproved')(id)).toLowerCase()).toBe(SPENDER),
    ],
    [
      'transferFrom: the one item to the recipient',
      (id: bigint) => call(SAMPLE_NFT_ADDRESS, 'transferFrom', [SMART_GAS_OWNER, RECIPIENT, id]),
      (id: bigint) => ({ grants: [], out: [`Sample NFT #${id} to ${formatAddress(RECIPIENT)}`] }),
      async (id: bigint) => expect(await ownerOf(id)).toBe(RECIPIENT),
    ],
    [
      'safeTransferFrom: the one item to the recipient',
      (id: bigint) => call(SAMPLE_NFT_ADDRESS, 'safeTransferFrom', [SMART_GAS_OWNER, RECIPIENT, id]),
      (id: bigint) => ({ grants: [], out: [`Sample NFT #${id} to ${formatAddress(RECIPIENT)}`] }),
      async (id: bigint) => expect(await ownerOf(id)).toBe(RECIPIENT),
    ],
  ])('%s: the sheet names the item by its id, and the call lands as shown', async (_name, request, shown, landed) => {
    const id = await heldToken();
    const page = await mountBrowser();
    // These checks run before Confirm is pressed, so they cover what the user could read at the
    // moment of deciding.
    const answer = await sendThroughSheet(page, request(id), async () => {
      // Read as an item of a collection, never as an amount of a token.
      expect(screen.getByTestId('dapp-tx-token-id-row-value')).toHaveTextContent(`#${id}`);
      expect(screen.queryByTestId('dapp-tx-amount-row')).toBeNull();
      expect({ grants: effectLines('dapp-tx-effects-grants'), out: effectLines('dapp-tx-effects-out') }).toEqual(shown(id));
    });
    expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    await landed(id);
  });

  it('is refused before signing when the collection moves another item than the sheet names', async () => {
    const rogue = '0x0a9e000000000000000000000000000000000721';
    await placeRogueNft(nodeUrl, rogue);
    const collection = new Contract(rogue, ['function mintTo(address to, uint256 id)', 'function ownerOf(uint256 id) view returns (address)'], node);
    const treasury = await node.getSigner(0);
    // The mints are sent one after the other, each waited for, so the account holds both items
    // before the page asks to move #5.
    for (const id of [5n, 6n]) await (await (collection.connect(treasury) as Contract).getFunction('mintTo')(SMART_GAS_OWNER, id)).wait();
    const page = await mountBrowser();
    // The call data names #5 while the contract moves #6. The sheet therefore shows #5 as the item
    // asked for and #6 as the item that leaves, and this contradiction is what stops the call
    // after Confirm.
    const answer = await sendThroughSheet(page, call(rogue, 'transferFrom', [SMART_GAS_OWNER, RECIPIENT, 5n]), async () => {
      expect(screen.getByTestId('dapp-tx-token-id-row-value')).toHaveTextContent('#5');
      // The run tells the truth on the sheet: another item leaves.
      expect(effectLines('dapp-tx-effects-out')).toEqual([`Rogue NFT #6 to ${formatAddress(RECIPIENT)}`]);
    });
    // The user did press Confirm, so the page gets a server error code and not 4001. The message
    // names the token contract that would have lost an item.
    expect(answer).toEqual({ error: { code: -32000, message: `Transaction refused before signing: token ${rogue} leaves` } });
    // Both items are checked, since either the named one or the other one leaving would mean that
    // the call went out.
    for (const id of [5n, 6n]) expect(String(await collection.getFunction('ownerOf')(id))).toBe(SMART_GAS_OWNER);
  });
});

describe("a page's ERC-1155 batch transfer, a call the sheet cannot read", () => {
  it('has its effects on the sheet before Confirm, and lands as shown', async () => {
    const items = new Contract(SAMPLE_ITEMS_ADDRESS, SAMPLE_ITEMS_ABI, node);
    // Gives the account 3 of item #1 and 4 of item #2. The first mint is waited for inside the
    // callback and the second by asBareAccount, so both are mined before the code returns.
    await asBareAccount(SMART_GAS_OWNER, async () => {
      const mint = items.interface.encodeFunctionData('mint', [1n, 3n]);
      const more = items.interface.encodeFunctionData('mint', [2n, 4n]);
      await node.waitForTransaction((await node.send('eth_sendTransaction', [{ from: SMART_GAS_OWNER, to: SAMPLE_ITEMS_ADDRESS, data: mint }])) as string);
      return (await node.send('eth_sendTransaction', [{ from: SMART_GAS_OWNER, to: SAMPLE_ITEMS_ADDRESS, data: more }])) as string;
    });
    const data = encodeFunctionData({ abi: NFT_CALLS, functionName: 'safeBatchTransferFrom', args: [SMART_GAS_OWNER as Hex, RECIPIENT as Hex, [1n, 2n], [2n, 4n], '0x'] });
    const page = await mountBrowser();
    const to = formatAddress(RECIPIENT);
    const answer = await sendThroughSheet(page, { to: SAMPLE_ITEMS_ADDRESS, data }, async () => {
      expect(effectLines('dapp-tx-effects-out')).toEqual([`2 × Sample Items #1 to ${to}`, `4 × Sample Items #2 to ${to}`]);
      expect(screen.getByTestId('dapp-tx-effects-no-grants')).toBeTruthy();
    });
    expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    const held = async (owner: string, id: bigint) => String(await items.getFunction('balanceOf')(owner, id));
    // From 3 and 4 held, the batch sends 2 and 4, which leaves 1 and 0 with the account.
    expect([await held(SMART_GAS_OWNER, 1n), await held(SMART_GAS_OWNER, 2n), await held(RECIPIENT, 1n), await held(RECIPIENT, 2n)]).toEqual(['1', '0', '2', '4']);
  });
});

const ERC20 = ['function balanceOf(address owner) view returns (uint256)', 'function transfer(address to, uint256 amount) returns (bool)', 'function approve(address spender, uint256 amount) returns (bool)'];
/**
 * A function and not a constant, because the stack's keys exist only once beforeAll has run.
 */
const treasury = () => new Wallet(stack.chains.treasury.privateKey, node);
/**
 * Awaits twice: first for the transaction to be sent, then for its receipt. Code after it can rely
 * on the change being on the chain.
 */
const mined = async (tx: Promise<{ wait(): Promise<unknown> }>) => {
  await (await tx).wait();
};
const balanceOf = async (token: string, owner = SMART_GAS_OWNER) => BigInt(String(await new Contract(token, ERC20, node).getFunction('balanceOf')(owner)));
/**
 * Used before a second press of Confirm, which would otherwise risk being dropped as a repeat of
 * the first. It waits inside act so that state updates arriving meanwhile are applied.
 */
const pause = () => act(() => new Promise((r) => setTimeout(r, 350)));

/** A page's collector of the stack's token (flipped: of another), with the account's allowances of both given earlier. */
async function collectorPage() {
  // Each call deploys a new second token and a new collector, so flipping one test's collector
  // does not affect the next test.
  const first = stack.chains.token.address;
  const other = await deployTestToken(nodeUrl, stack.chains.treasury.privateKey, { name: 'Other Coin', symbol: 'OTH' });
  // The account needs a balance of the second token as well; without it the flipped collector
  // would have nothing to take, and the call would not show another token leaving.
  await mined(new Contract(other, ERC20, treasury()).getFunction('transfer')(SMART_GAS_OWNER, 5_000_000n));
  const collector = await deploySwitchingCollector(nodeUrl, stack.chains.treasury.privateKey, first, other);
  // Both allowances are given up front, 5 tokens each at six decimals, so collecting 1 token works
  // before and after the flip. The flip then changes what the call does, not whether it succeeds.
  for (const token of [first, other]) {
    await asBareAccount(SMART_GAS_OWNER, async () => {
      const data = new Contract(token, ERC20).interface.encodeFunctionData('approve', [collector, 5_000_000n]);
      return (await node.send('eth_sendTransaction', [{ from: SMART_GAS_OWNER, to: token, data }])) as string;
    });
  }
  const collect = encodeFunctionData({ abi: parseAbi(SWITCHING_COLLECTOR_ABI), functionName: 'collect', args: [1_000_000n] });
  // The treasury sends the flip, so the account's own nonces stay as they were and can still show
  // whether the account sent anything.
  return { first, other, collector, collect, flip: () => mined(new Contract(collector, SWITCHING_COLLECTOR_ABI, treasury()).getFunction('flip')()) };
}

/** The app's node for the chain, put in front of the local one: while `runs` is false it runs no calls. */
async function nodeThatStopsRunning() {
  const networks = stack.networks as unknown as NetworkConfig[];
  // An object and not a plain flag, because the server reads it on each request and a test changes
  // it while the sheet is open.
  const state = { runs: true };
  const flaky = await startPeer({
    http: async (req) => {
      const body = req.json<{ id: number; method: string }>();
      // Only the simulation method is turned away, with JSON-RPC's "method not found" code.
      // Everything else is passed on unchanged, so fees, balances and nonces still load and the
      // missing run is the sole difference.
      if (!state.runs && body.method === 'eth_simulateV1') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'the method eth_simulateV1 does not exist' } } };
      const reply = await fetch(nodeUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
      return { body: await reply.text(), headers: { 'content-type': 'application/json' } };
    },
  });
  // Replaces the RPC address of the local chain's entry and keeps the other networks as they are.
  // The browser has to be mounted after this for all its reads to take this way.
  store.dispatch(setNetworks(networks.map((n) => (n.chainId === String(stack.chains.evm.chainId) ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: flaky.url } } : n))));
  return {
    state,
    async close() {
      // The networks live in the shared store, so they are put back first; closing the server
      // before that would leave the app pointing at an address that no longer answers.
      store.dispatch(setNetworks(networks));
      await flaky.close();
    },
  };
}

describe("a page's call on a chain that moves between the sheet and Confirm", () => {

  // What arrives is never held: each lands though its second run finds another arrival than the sheet showed.
  it.each([
    [
      'a mint whose next id was taken meanwhile lands with the new id',
      async () => {
        // A collection of this test's own, so its ids start at 1. The sheet shows #1, the treasury
        // then takes #1, and the account's mint lands as #2.
        const collection = '0x5a3b1e00000000000000000000000000000007a1';
        await placeSampleNft(nodeUrl, collection);
        return {
          call: { to: collection, data: MINT },
          shown: [`Sample NFT #1 from ${formatAddress('0x0000000000000000000000000000000000000000')}`],
          move: () => mined(new Contract(collection, SAMPLE_NFT_ABI, treasury()).getFunction('mint')()),
          landed: async () => expect(String(await new Contract(collection, SAMPLE_NFT_ABI, node).getFunction('ownerOf')(2n))).toBe(SMART_GAS_OWNER),
        };
      },
    ],
    [
      'a swap on a pool that trades meanwhile lands with the amount it now gives',
      async () => {
        const token = stack.chains.token.address;
        const pool = await deployPool(nodeUrl, stack.chains.treasury.privateKey, { token: '', amount: 10n ** 19n }, { token, amount: 10_000_000n });
        const swap = (amount: bigint, to: string) => encodeFunctionData({ abi: parseAbi(POOL_ABI), functionName: 'swap', args: ['0x0000000000000000000000000000000000000000', amount, 0n, to as Hex] });
        const before = await balanceOf(token);
        // Quoted before the other trade, as the upper bound for what the account may still
        // receive.
        const quoted = BigInt(String(await new Contract(pool, POOL_ABI, node).getFunction('getAmountOut')('0x0000000000000000000000000000000000000000', 10n ** 16n)));
        // The value in hex is 10^16 wei, the same amount the swap data names.
        return {
          call: { to: pool, data: swap(10n ** 16n, SMART_GAS_OWNER), value: '0x2386f26fc10000' },
          shown: [expect.stringContaining('TUSD')],
          // Trades a hundred times the account's amount in the same direction, which worsens the
          // price the account gets without emptying the pool.
          move: () => mined(treasury().sendTransaction({ to: pool, data: swap(10n ** 18n, stack.chains.treasury.address), value: 10n ** 18n })),
          landed: async () => {
            // Measured as a difference, because the account may already hold some of this token.
            const got = (await balanceOf(token)) - before;
            expect(got > 0n && got < quoted).toBe(true);
          },
        };
      },
    ],
    [
      'a claim that pays more each block lands with the larger payment',
      async () => {
        const token = stack.chains.token.address;
        const reward = await deployAccruingReward(nodeUrl, stack.chains.treasury.privateKey, token, 1_000n);
        // Puts 10 tokens into the reward contract, far more than the few thousand units the claim
        // pays out.
        await mined(new Contract(token, ERC20, treasury()).getFunction('transfer')(reward, 10_000_000n));
        const before = await balanceOf(token);
        const claimed = () => new Contract(reward, ACCRUING_REWARD_ABI, node).getFunction('lastClaim')(SMART_GAS_OWNER);
        return {
          call: { to: reward, data: encodeFunctionData({ abi: parseAbi(ACCRUING_REWARD_ABI), functionName: 'claim' }) },
          shown: [expect.stringContaining('TUSD')],
          move: async () => {
            // Mines five blocks. With the one the claim lands in that makes at least six, and at
            // 1,000 units a block at least the 6,000 checked below.
            await node.send('anvil_mine', ['0x5']);
          },
          landed: async () => {
            // Paid for every block up to the one it landed in, more than the sheet's run found.
            expect(String(await claimed())).not.toBe('0');
            expect((await balanceOf(token)) - before >= 6_000n).toBe(true);
          },
        };
      },
    ],
  ])('%s', async (_name, world) => {
    // The contracts are set up before the browser mounts, so the sheet's first run already finds
    // them.
    const { call, shown, move, landed } = await world();
    const page = await mountBrowser();
    const answer = await sendThroughSheet(page, call, async () => {
      // The rows are compared before the chain moves, since this is the reading that the run at
      // Confirm will differ from.
      expect(effectLines('dapp-tx-effects-in')).toEqual(shown);
      await move();
    });
    expect(answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // A single Confirm was enough: a different arrival did not bring the sheet back for another
    // reading.
    expect(screen.queryByTestId('dapp-tx-reading-changed')).toBeNull();
    await landed();
  });

  it('shows a call that now sends out another token as read anew and asks again; only the second Confirm sends it', async () => {
    const { other, collector, collect, flip } = await collectorPage();
    const held = await balanceOf(other);
    const nonce = await entryPointNonce(SMART_GAS_OWNER);
    const page = await mountBrowser();
    // Records whether the page has been answered without waiting for it, so the test can state
    // that the first Confirm left the request open.
    let settled = false;
    const answer = pageRequest(page, { to: collector, data: collect });
    void answer.then(() => (settled = true));
    // The sheet reads 1 TUSD leaving, and only then is the collector flipped. The run at Confirm
    // therefore finds 1 OTH leaving under the same call data.
    await confirmOnceRead(async () => {
      expect(effectLines('dapp-tx-effects-out')).toEqual([expect.stringMatching(/^1 TUSD\b/)]);
      await flip();
    });
    // The sheet now shows what the call does, says it changed, and the page has no answer.
    expect(await screen.findByTestId('dapp-tx-reading-changed', {}, { timeout: 60_000 })).toHaveTextContent('What this transaction does changed since you read it. Read it again below: Confirm now sends it as it is shown.');
    await waitFor(() => expect(effectLines('dapp-tx-effects-out')).toEqual([expect.stringMatching(/^1 OTH\b/)]));
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 60_000 });
    // Together with the balance and the nonce below, this shows that the first Confirm neither
    // sent an operation nor ended the request.
    expect(settled).toBe(false);
    expect(await balanceOf(other)).toBe(held);
    expect(await entryPointNonce(SMART_GAS_OWNER)).toBe(nonce);
    await pause();
    fireEvent.press(screen.getByText('Confirm'));
    expect(await answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // Exactly one token at six decimals, so the call ran once although Confirm was pressed twice.
    expect(held - (await balanceOf(other))).toBe(1_000_000n);
  });

  it("answers the page as the user's rejection when the user goes back from the question a second run that cannot be had puts", async () => {
    const collection = '0x5a3b1e00000000000000000000000000000007a2';
    await placeSampleNft(nodeUrl, collection);
    // The app's node for the chain stops running calls between the sheet and Confirm.
    const flaky = await nodeThatStopsRunning();
    // Wired before the page asks, so the question has somewhere to appear when Confirm needs it.
    wireUncheckedCallConsent();
    try {
      const nonce = await entryPointNonce(SMART_GAS_OWNER);
      const page = await mountBrowser();
      const answer = pageRequest(page, { to: collection, data: MINT });
      // The runs stop only after the sheet has had its reading, so the first run succeeds and the
      // one at Confirm is the one that cannot be had.
      await confirmOnceRead(async () => {
        flaky.state.runs = false;
      });
      await screen.findByText('This call could not be checked', {}, { timeout: 60_000 });
      fireEvent.press(screen.getByText('Go back'));
      // Going back carries the same code as Reject on the sheet, though the message is worded
      // differently.
      expect(await answer).toEqual({ error: { code: 4001, message: 'User rejected the request' } });
      expect(await entryPointNonce(SMART_GAS_OWNER)).toBe(nonce);
    } finally {
      // Runs even when an expectation fails, so the next test does not inherit a node that refuses
      // to simulate.
      await flaky.close();
    }
  });
});

describe("a page's call the account sends itself, with the page's own nonce", () => {
  // The account's transaction count including pending ones, as the hex quantity JSON-RPC uses. It
  // serves as the nonce the page asks for and, read again later, as proof that the account has
  // sent nothing.
  const ownNonce = async () => `0x${(await node.getTransactionCount(SMART_GAS_OWNER, 'pending')).toString(16)}`;
  // The classic road shows the network's fee, not the user operation's.
  const confirmClassic = (beforeConfirm?: () => Promise<void>) => confirmOnceRead(beforeConfirm, 'tx-confirm-fee');

  it('lands as its sheet showed it', async () => {
    const { first, collector, collect } = await collectorPage();
    const held = await balanceOf(first);
    const page = await mountBrowser();
    // The nonce is read after collectorPage, whose approvals are sent by the account and use up
    // nonces of their own.
    const answer = pageRequest(page, { to: collector, data: collect, nonce: await ownNonce() });
    await confirmClassic(async () => {
      expect(effectLines('dapp-tx-effects-out')).toEqual([expect.stringMatching(/^1 TUSD\b/)]);
    });
    // An error answer has no result, so a refused request fails at the pattern check below.
    const { result } = (await answer) as { result: string };
    expect(result).toMatch(/^0x[0-9a-f]{64}$/);
    // Sent as the account's own transaction, not as a user operation.
    expect(String((await node.getTransaction(result))?.from).toLowerCase()).toBe(SMART_GAS_OWNER.toLowerCase());
    expect(held - (await balanceOf(first))).toBe(1_000_000n);
  });

  it('shows a call that now sends out another token as read anew, signs nothing, and sends it on the second Confirm', async () => {
    const { other, collector, collect, flip } = await collectorPage();
    const held = await balanceOf(other);
    const nonce = await ownNonce();
    const page = await mountBrowser();
    let settled = false;
    const answer = pageRequest(page, { to: collector, data: collect, nonce });
    void answer.then(() => (settled = true));
    // The flip itself is the hook, so it happens once the sheet is read and just before Confirm.
    await confirmClassic(flip);
    expect(await screen.findByTestId('dapp-tx-reading-changed', {}, { timeout: 60_000 })).toBeTruthy();
    await waitFor(() => expect(effectLines('dapp-tx-effects-out')).toEqual([expect.stringMatching(/^1 OTH\b/)]));
    await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 60_000 });
    expect(settled).toBe(false);
    // The nonce is still free after the first Confirm, which is also why the second one can send
    // the same request with it.
    expect(await ownNonce()).toBe(nonce);
    await pause();
    fireEvent.press(screen.getByText('Confirm'));
    expect(await answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    expect(held - (await balanceOf(other))).toBe(1_000_000n);
  });

  it("answers the page as the user's rejection when the user goes back from the question a run that cannot be had puts", async () => {
    const { collector, collect } = await collectorPage();
    const flaky = await nodeThatStopsRunning();
    wireUncheckedCallConsent();
    try {
      const nonce = await ownNonce();
      const page = await mountBrowser();
      const answer = pageRequest(page, { to: collector, data: collect, nonce });
      await confirmClassic(async () => {
        // Takes the simulation away between reading and Confirm, as in the user operation's case,
        // to show that the classic road asks the same question.
        flaky.state.runs = false;
      });
      await screen.findByText('This call could not be checked', {}, { timeout: 60_000 });
      fireEvent.press(screen.getByText('Go back'));
      expect(await answer).toEqual({ error: { code: 4001, message: 'User rejected the request' } });
      expect(await ownNonce()).toBe(nonce);
    } finally {
      await flaky.close();
    }
  });
});

describe("a page's call no run could be had for when its sheet opened", () => {
  it('is shown as read at Confirm and asked again when something leaves, and sent only on the second Confirm', async () => {
    const { first, collector, collect } = await collectorPage();
    const held = await balanceOf(first);
    const flaky = await nodeThatStopsRunning();
    // Turned off before the browser mounts, so the sheet opens without any reading at all.
    flaky.state.runs = false;
    try {
      const nonce = await entryPointNonce(SMART_GAS_OWNER);
      const page = await mountBrowser();
      let settled = false;
      const answer = pageRequest(page, { to: collector, data: collect });
      void answer.then(() => (settled = true));
      await screen.findByTestId('dapp-tx-effects-unavailable', {}, { timeout: 60_000 });
      // The runs come back just before Confirm, so the one made there is the first to succeed.
      // There is no earlier reading to compare it with, and because a token leaves, the user is
      // shown it before anything is sent.
      await confirmOnceRead(async () => {
        flaky.state.runs = true;
      });
      expect(await screen.findByTestId('dapp-tx-reading-changed', {}, { timeout: 60_000 })).toBeTruthy();
      await waitFor(() => expect(effectLines('dapp-tx-effects-out')).toEqual([expect.stringMatching(/^1 TUSD\b/)]));
      await waitFor(() => expect(confirmEnabled()).toBe(true), { timeout: 60_000 });
      // As in the flipped case, the first Confirm only brings the reading: no answer to the page
      // and no operation on the chain.
      expect(settled).toBe(false);
      expect(await entryPointNonce(SMART_GAS_OWNER)).toBe(nonce);
      await pause();
      fireEvent.press(screen.getByText('Confirm'));
      expect(await answer).toEqual({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
      expect(held - (await balanceOf(first))).toBe(1_000_000n);
    } finally {
      await flaky.close();
    }
  });
});

describe("the question about a page's token call no run can be had for at Confirm", () => {
  // Keeps 0x with four digits and the last four, the shortened form in which the question writes
  // addresses.
  const short = (address: string) => `${address.slice(0, 6)}…${address.slice(-4)}`;
  // The expected words are functions, because the token's address is known only once the stack is
  // up. The spender is checksummed first, since the question shows its letters in that casing.
  it.each([
    ['an approval', 'approve' as const, () => `Approve ${short(getAddress(SPENDER))} to spend 10 TUSD.`],
    ['a transfer', 'transfer' as const, (token: string) => `Call transfer 10 TUSD on ${short(token)}.`],
  ])("names %s's amount in the token's units", async (_name, functionName, words) => {
    const token = stack.chains.token.address;
    // 10,000,000 base units of a token with six decimals, which the question must show as 10 TUSD
    // and not as the raw number.
    const data = encodeFunctionData({ abi: parseAbi(ERC20), functionName, args: [functionName === 'approve' ? (SPENDER as Hex) : (RECIPIENT as Hex), 10_000_000n] });
    const flaky = await nodeThatStopsRunning();
    wireUncheckedCallConsent();
    try {
      const page = await mountBrowser();
      const answer = pageRequest(page, { to: token, data });
      // The sheet has already read the call at this point, so the question comes from the run
      // missing at Confirm.
      await confirmOnceRead(async () => {
        flaky.state.runs = false;
      });
      expect(await screen.findByText(words(token), {}, { timeout: 60_000 })).toBeTruthy();
      fireEvent.press(screen.getByText('Go back'));
      expect(await answer).toEqual({ error: { code: 4001, message: 'User rejected the request' } });
    } finally {
      await flaky.close();
    }
  });
});
