/*
 * Exercises DAppBridge from the page's side against a local chain and backend. The built provider
 * script runs in a vm context whose postMessage leads to bridge.handleMessage, and the scripts the
 * bridge injects run in that same context, so a request makes the whole round trip. A subscriber
 * plays the user and answers the modals. The active account, the switchNetwork stub, the store and
 * the connected sites are shared between tests and reset before each one; chain ids and networks
 * exist only after beforeAll has started the stack.
 */
import vm from 'node:vm';

import { HDNodeWallet, TypedDataEncoder, verifyTypedData as ethersVerifyTypedData, Wallet } from 'ethers';
import { encodeFunctionData, parseAbi, toHex, verifyMessage, verifyTypedData } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { startNodeWithoutSimulation } from '@/testing/chain/nodeWithoutSimulation';
import { startPeer } from '@/testing/peer';
import { waitForReceipt } from '@/testing/chain/receipts';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type MultiWalletData } from '@/wallet/types';

import { signDAppTypedData } from './delegatedTypedData';
import { buildProviderScript } from './providerScript';
import { connectedOriginsStore } from './connectedOrigins';
import { DAppBridge, type BridgeModals, type DAppBridgeOptions } from './dappBridge';
import type { BridgeWalletView } from './bridgeWallet';
import { clipboardPromptTexts, type ClipboardPrompt, type ClipboardPromptRequest } from './clipboardPrompt';

// Starting the stack and waiting for receipts can outlast Jest's default of five seconds.
jest.setTimeout(120000);

/**
 * Page URLs use this mixed-case spelling while grants and prompts are expected under ORIGIN, so
 * the tests also pass through the lower-casing of origins.
 */
const SITE = 'https://Dapp.Example:8443';
const ORIGIN = 'https://dapp.example:8443';
const PATH = "m/44'/60'/0'/0/0";
/**
 * A fresh phrase on each run, so no address may be hard-coded. The two accounts are indexes 0 and
 * 1 of that phrase, which gives tests a second valid address the wallet could sign for but the
 * active account does not hold.
 */
const phrase = Wallet.createRandom().mnemonic!.phrase;
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
const other = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/1").address;

let stack: LocalStack;
let platform: ReturnType<typeof installInProcessPlatform>;
let chainIdDec: string;
/**
 * Tests replace this variable, even after a bridge was made; makeBridge wraps it in a closure for
 * that reason.
 */
let switchNetwork: (networkId: string) => Promise<unknown> = async () => undefined;

function addressEntry(chainId: string, address: string, path: string, network: string): AccountAddress {
  return {
    chainId,
    address,
    derivationPath: path,
    curveType: 'secp256k1',
    network,
    createdAt: '',
  };
}

/**
 * The wallet list is filled in beforeAll. The same object is stored and handed to the bridge, so
 * both describe one wallet.
 */
const walletData: MultiWalletData = {
  version: 2,
  createdAt: '',
  updatedAt: '',
  activeWalletId: 'w1',
  wallets: [],
};
let activeAccount: { id: string; addresses: AccountAddress[] };
/**
 * A function and not a constant, because chainIdDec is unknown until the stack runs. Account a1
 * also holds a Tron address, which the tests use to show that a page is not given it.
 */
const accounts = () => ({
  a1: {
    id: 'a1',
    addresses: [
      addressEntry(chainIdDec, user, PATH, LOCAL_EVM_NETWORK_ID),
      addressEntry('tron', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', "m/44'/195'/0'/0/0", 'tron'),
    ],
  },
  a2: {
    id: 'a2',
    addresses: [addressEntry(chainIdDec, other, "m/44'/60'/0'/0/1", LOCAL_EVM_NETWORK_ID)],
  },
});
/**
 * Builds the view anew on each call, so assigning activeAccount in the middle of a test is what
 * the bridge sees at its next read.
 */
const walletView = (): BridgeWalletView => ({
  isInitialized: true,
  walletData,
  activeWallet: { id: 'w1', type: WalletType.Mnemonic },
  activeAccount,
});

const network = (id: string) => stack.networks.find((n) => n.id === id) as unknown as NetworkConfig;
/**
 * Goes straight to the node and past the wallet, which gives the tests an independent value to
 * compare the bridge's answers with.
 */
const nodeCall = async (method: string, params: unknown[] = []) => {
  const reply = await fetch(stack.chains.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await reply.json()) as { result: unknown }).result;
};

interface Page {
  ethereum: {
    request(args: { method: string; params?: unknown }): Promise<unknown>;
    on(name: string, fn: (data: unknown) => void): void;
    selectedAddress: unknown;
    chainId: unknown;
  };
  events: [string, unknown][];
  clipboard: { readText(): Promise<string>; writeText(text: string): Promise<void> };
  /** Posts a message from a frame at another address, as a page's embedded frame would. */
  postFrom(url: string, message: unknown): void;
}

/** A page in a script context of its own, running the real provider script against the bridge. */
function openPage(bridge: DAppBridge, url = `${SITE}/app`): Page {
  const sandbox: Record<string, unknown> = {
    navigator: { clipboard: {} },
    location: { origin: ORIGIN },
  };
  // window and top are one object here, which makes this a main frame to the provider script. The
  // last test gives top an object of its own to play an embedded frame.
  sandbox.window = sandbox;
  sandbox.top = sandbox;
  sandbox.ReactNativeWebView = {
    // Hands the text over synchronously together with the page's address, from which the bridge
    // learns who is speaking.
    postMessage: (data: string) => bridge.handleMessage({ nativeEvent: { data, url } }),
  };
  // The object must be made a context before the provider script runs in it, and the provider
  // exists only after that run.
  vm.createContext(sandbox);
  vm.runInContext(buildProviderScript(), sandbox);
  const page = {
    ethereum: sandbox.ethereum as Page['ethereum'],
    clipboard: (sandbox.navigator as { clipboard: Page['clipboard'] }).clipboard,
    events: [] as [string, unknown][],
    // Skips the provider script and sets the sender's address freely, which a page cannot do
    // through postMessage above.
    postFrom: (frameUrl: string, message: unknown) =>
      bridge.handleMessage({
        nativeEvent: { data: JSON.stringify(message), url: frameUrl },
      }),
    run: (script: string) => vm.runInContext(script, sandbox),
  };
  // Event data is cloned when it arrives, so it can be compared here and later changes to the
  // page's object do not alter the record.
  for (const name of ['connect', 'accountsChanged', 'chainChanged'])
    page.ethereum.on(name, (data) => page.events.push([name, JSON.parse(JSON.stringify(data))]));
  return page;
}

/**
 * With 'hold' the modal is left open, and the test presses its buttons itself.
 */
type Choice = 'approve' | 'reject' | 'hold';
/** Stands in for the modals: answers each request as the test scripted it. */
function scriptedApprover(bridge: DAppBridge, choices: Partial<Record<keyof BridgeModals, Choice>>) {
  const seen: Partial<Record<keyof BridgeModals, unknown[]>> = {};
  // Runs on each notification of the bridge. A request is recognised by the identity of its modal
  // data, so further notifications about the same request are not answered again.
  bridge.subscribe(() => {
    const modals = bridge.getModals();
    for (const key of Object.keys(modals) as (keyof BridgeModals)[]) {
      const modal = modals[key];
      if (!modal.data || seen[key]?.includes(modal.data)) continue;
      // Recorded before the answer is given, because confirm or reject may notify subscribers at
      // once and lead back into this function with the same data.
      (seen[key] ??= []).push(modal.data);
      // Read at the moment the modal opens, so a test may change its choice between requests. A
      // request already held stays held: a later change does not answer it.
      const choice = choices[key] ?? 'approve';
      if (choice === 'approve') void modal.confirm();
      else if (choice === 'reject') modal.reject();
    }
  });
  return { seen, choices };
}

function makeBridge(mainFrameOrigin: string | null = ORIGIN, scripts: string[] = [], confirmClipboard?: ClipboardPrompt, more: Partial<DAppBridgeOptions> = {}) {
  // Bridge and page need each other, so the page is filled in after the bridge is built. Scripts
  // injected before that are recorded but run nowhere, hence the optional call below.
  let page: Page | undefined;
  const bridge: DAppBridge = new DAppBridge({
    getWallet: walletView,
    switchNetwork: (networkId) => switchNetwork(networkId),
    inject: (script) => {
      scripts.push(script);
      (page as unknown as { run(s: string): void } | undefined)?.run(script);
    },
    mainFrameOrigin,
    dappId: 'demo',
    confirmClipboard,
    ...more,
  });
  page = openPage(bridge);
  const approver = scriptedApprover(bridge, {});
  return { bridge, page, scripts, approver };
}

/**
 * Compares code and message and ignores other fields; the message has to match in full.
 */
const rpcError = (code: number, message: string) => expect.objectContaining({ code, message });

// The order matters: the platform has to be in place before device keys are cleared, and the stack
// has to run before its networks, chain id and faucet can be used.
beforeAll(async () => {
  platform = installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0 });
  // Both environments are pointed at the local backend, so it does not matter which of them the
  // code under test selects.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  chainIdDec = String(stack.chains.evm.chainId);
  // Only the first account is funded; the second one starts as a mere recipient.
  await stack.faucet.fund({ evm: user });
  walletData.wallets = [
    {
      id: 'w1',
      name: 'w',
      type: WalletType.Mnemonic,
      accounts: [],
      createdAt: '',
      isBackedUp: true,
      sortOrder: 1,
    },
  ];
  await MultiWalletStorage.updateWalletData(() => walletData);
  await MultiWalletStorage.saveMnemonicForWallet('w1', phrase);
  await MultiWalletStorage.setAccessControlType('Password');
  // The password question is answered yes by default. A test that registers another answer has to
  // put this one back, as beforeEach does not.
  passwordVerify.register(async () => true);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // The optional call covers a beforeAll that failed before the stack was up.
  await stack?.close();
});

// Undoes what tests change most: grants, the switch stub, the active account and the selected
// network. The network list is not reset here, so a test that replaces it restores it itself.
beforeEach(() => {
  connectedOriginsStore.clear();
  switchNetwork = async () => undefined;
  activeAccount = accounts().a1;
  store.dispatch(setCurNetwork(network(LOCAL_EVM_NETWORK_ID)));
});

/**
 * Connects through the real request, with the connect modal approved by default, so the grant is
 * made the way a page gets one.
 */
async function connected(more: Partial<DAppBridgeOptions> = {}) {
  const made = makeBridge(ORIGIN, [], undefined, more);
  await made.page.ethereum.request({ method: 'eth_requestAccounts' });
  return made;
}

describe('read-only calls', () => {
  it('answer with the node’s own hex quantities, without a connection', async () => {
    const { page } = makeBridge();
    expect(await page.ethereum.request({ method: 'eth_chainId' })).toBe(`0x${Number(chainIdDec).toString(16)}`);
    expect(await page.ethereum.request({ method: 'net_version' })).toBe(chainIdDec);
    const block = await page.ethereum.request({ method: 'eth_blockNumber' });
    expect(block).toMatch(/^0x[0-9a-f]+$/);
    // Holds as long as no block is mined between the two reads.
    expect(block).toBe(await nodeCall('eth_blockNumber'));
    // The page leaves out the block tag; the answer has to equal the node's for 'latest'.
    expect(await page.ethereum.request({ method: 'eth_getBalance', params: [user] })).toBe(await nodeCall('eth_getBalance', [user, 'latest']));
    const latest = (await page.ethereum.request({
      method: 'eth_getBlockByNumber',
    })) as { gasLimit: string; transactions: unknown[] };
    expect(latest.gasLimit).toMatch(/^0x/);
    // A hash the node does not know is answered with null and not with an error.
    expect(
      await page.ethereum.request({
        method: 'eth_getTransactionByHash',
        params: [`0x${'ab'.repeat(32)}`],
      }),
    ).toBeNull();
    expect(
      await page.ethereum.request({
        method: 'eth_feeHistory',
        params: [4, 'latest', []],
      }),
    ).toMatchObject({ oldestBlock: expect.stringMatching(/^0x/) });
  });

  it('refuse missing parameters, unknown methods and a network without a node', async () => {
    const { page } = makeBridge();
    await expect(page.ethereum.request({ method: 'eth_getBalance' })).rejects.toEqual(rpcError(-32602, 'Invalid params'));
    await expect(page.ethereum.request({ method: 'eth_getLogs', params: [] })).rejects.toEqual(rpcError(-32602, 'Invalid params: filter object required'));
    await expect(page.ethereum.request({ method: 'eth_sign', params: [] })).rejects.toEqual(rpcError(-32601, 'Method not implemented: eth_sign'));
    // toString exists on the prototype of every plain object, so a handler table that is searched
    // by bare name would find it. The expected answer is the one for an unknown method.
    await expect(page.ethereum.request({ method: 'toString' })).rejects.toEqual(rpcError(-32601, 'Method not implemented: toString'));
    // Blanks the node address of the selected network only; beforeEach selects the intact one
    // again.
    store.dispatch(
      setCurNetwork({
        ...network(LOCAL_EVM_NETWORK_ID),
        chainConfig: {
          ...network(LOCAL_EVM_NETWORK_ID).chainConfig,
          rpcUrl: '',
        },
      }),
    );
    await expect(page.ethereum.request({ method: 'eth_blockNumber' })).rejects.toEqual(rpcError(-32000, 'No RPC URL available'));
  });
});

describe('connection and origins', () => {
  it('connects once approved, in the order the page expects, and remembers the site for that account only', async () => {
    const { bridge, page, scripts } = makeBridge();
    // The address is the account's own, so the refusal rests on the missing connection alone.
    await expect(
      page.ethereum.request({
        method: 'personal_sign',
        params: ['0x68', user],
      }),
    ).rejects.toEqual(rpcError(4100, 'Unauthorized: call eth_requestAccounts first'));
    expect(await page.ethereum.request({ method: 'eth_accounts' })).toEqual([]);
    const from = scripts.length;
    expect(await page.ethereum.request({ method: 'eth_requestAccounts' })).toEqual([user]);
    // Sorts the injected scripts by kind: an emitted event yields its name, taken from
    // f("connect", a reply counts as 'answer', and what is left is a state push.
    const kinds = scripts.slice(from).map((s) => (s.includes('__WALLET_EMIT__') ? /f\("(\w+)"/.exec(s)?.[1] : s.includes('BRIDGE_IN') ? 'answer' : 'state'));
    // State comes first, so a page's connect handler already finds selectedAddress set. The answer
    // comes last, after both events.
    expect(kinds).toEqual(['state', 'connect', 'accountsChanged', 'answer']);
    expect(page.ethereum.selectedAddress).toBe(user);
    expect(connectedOriginsStore.has(ORIGIN, 'a1')).toBe(true);

    // Again from a connected site: no modal, the same grant and events.
    const modalsBefore = bridge.getModals();
    expect(await page.ethereum.request({ method: 'eth_requestAccounts' })).toEqual([user]);
    // Compared by identity: the modals object was not replaced, so no modal opened in between.
    expect(bridge.getModals()).toBe(modalsBefore);

    // The site was granted for a1 only. After the move to a2 the page is told of an empty account
    // list, and asking again gives the same.
    activeAccount = accounts().a2;
    bridge.syncProviderState();
    expect(page.events.at(-1)).toEqual(['accountsChanged', []]);
    expect(await page.ethereum.request({ method: 'eth_accounts' })).toEqual([]);
  });

  it('never hears a frame of another origin, and leaves a breadcrumb without the request in it', async () => {
    const { bridge, page, scripts, approver } = makeBridge();
    const before = scripts.length;
    page.postFrom('https://evil.example/frame', {
      _from: 'ETH_BRIDGE',
      type: 'ETH_REQUEST',
      payload: { id: 7, method: 'eth_requestAccounts' },
    });
    // The same host without its port is another origin, so this frame is dropped like the foreign
    // one.
    page.postFrom('https://dapp.example/frame', {
      _from: 'ETH_BRIDGE',
      type: 'ETH_REQUEST',
      payload: { id: 8, method: 'eth_requestAccounts' },
    });
    // Silence can only be shown after a wait, which gives asynchronous work time to produce a
    // script or a modal.
    await new Promise((r) => setTimeout(r, 50));
    expect(scripts.length).toBe(before);
    expect(bridge.getModals().connectModal.data).toBeNull();
    const drops = platform.crash.breadcrumbs.filter((b) => b.message?.includes('cross_origin_drop'));
    // An exact match on the two origins: any trace of the method or its params in the breadcrumb
    // would fail here.
    expect(drops.at(-1)?.data).toEqual({
      messageOrigin: 'https://dapp.example',
      mainFrameOrigin: ORIGIN,
    });

    // A subframe's guard report is heard from any origin, once.
    page.postFrom('https://evil.example/x', {
      _from: 'SUBFRAME_GUARD',
      type: 'GUARD_FAILED',
      origin: 'https://evil.example',
    });
    page.postFrom('https://evil.example/x', {
      _from: 'SUBFRAME_GUARD',
      type: 'GUARD_FAILED',
      origin: 'https://evil.example',
    });
    // The reports are not answered into the page either.
    expect(scripts.length).toBe(before);

    // The text goes out as hex, and the search below looks for those digits in the breadcrumbs and
    // report contexts, leaving off the 0x so that a bare form would be found too.
    const secret = `0x${Buffer.from('transfer all my funds').toString('hex')}`;
    await page.ethereum.request({ method: 'eth_requestAccounts' });
    approver.choices.signatureModal = 'reject';
    await expect(
      page.ethereum.request({
        method: 'personal_sign',
        params: [secret, user],
      }),
    ).rejects.toEqual(rpcError(4001, 'User rejected the request'));
    expect(approver.seen.signatureModal).toHaveLength(1);
    const recorded = JSON.stringify([platform.crash.breadcrumbs, platform.crash.reports.map((r) => r.context)]);
    expect(recorded).not.toContain(secret.slice(2));
    // The two params, message and address, appear in the record as a shape only.
    expect(recorded).toContain('array(2)');
  });

  it('refuses a connect without a known site, and never shows a page a Tron address', async () => {
    // With no main-frame origin there is nothing to store a grant under, so the connect fails
    // before it could become one.
    const { page } = makeBridge(null);
    await expect(page.ethereum.request({ method: 'eth_requestAccounts' })).rejects.toEqual(rpcError(4100, 'Cannot determine request origin'));

    store.dispatch(setCurNetwork(network('tron')));
    const { page: tronPage, approver } = makeBridge();
    // The connect modal is approved here by default, yet there is no EVM address to hand over, and
    // the page hears the same code as for a rejection.
    await expect(tronPage.ethereum.request({ method: 'eth_requestAccounts' })).rejects.toEqual(rpcError(4001, 'User rejected the request.'));
    expect(await tronPage.ethereum.request({ method: 'eth_accounts' })).toEqual([]);
    expect(tronPage.ethereum.selectedAddress ?? null).toBeNull();

    // A connect approved with no address to give leaves the site unconnected: the next one asks again.
    expect(connectedOriginsStore.has(ORIGIN, 'a1')).toBe(false);
    await expect(tronPage.ethereum.request({ method: 'eth_requestAccounts' })).rejects.toEqual(rpcError(4001, 'User rejected the request.'));
    store.dispatch(setCurNetwork(network(LOCAL_EVM_NETWORK_ID)));
    expect(await tronPage.ethereum.request({ method: 'eth_requestAccounts' })).toEqual([user]);
    // The three are two attempts on Tron and one on the local network, so neither failed attempt
    // spared the user the next question.
    expect(approver.seen.connectModal).toHaveLength(3);
  });

  it('on the all-networks view, gives the address of a listed network when the record also holds an unlisted Ethereum one', async () => {
    // No single network is selected in this view, so one is derived from the account's addresses.
    // The first entry is for chain 1, which the local list does not hold; it is passed over, and
    // the entry for the local chain decides.
    store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'all')!));
    activeAccount = { id: 'a1', addresses: [addressEntry('1', user, PATH, 'ethereum'), ...accounts().a1.addresses] };
    const { page } = makeBridge();
    expect(await page.ethereum.request({ method: 'eth_requestAccounts' })).toEqual([user]);
    expect(await page.ethereum.request({ method: 'eth_chainId' })).toBe(`0x${Number(chainIdDec).toString(16)}`);
  });

  it('switches to a listed chain once approved and refuses unlisted ones', async () => {
    const { page, approver } = makeBridge();
    // Set to reject on purpose: the null answers below can then only mean that no modal was asked,
    // because the wallet is already on that chain.
    approver.choices.switchChainModal = 'reject';
    const hex = `0x${Number(chainIdDec).toString(16)}`;
    // Upper-case digits behind a lower-case prefix, as in 0x7A6A, have to name the same chain.
    expect(
      await page.ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: hex.toUpperCase().replace('0X', '0x') }],
      }),
    ).toBeNull();
    // Switching to an unlisted chain and adding one fail with different codes: 4902 for the
    // switch, -32602 for the add.
    await expect(
      page.ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: '0x1' }],
      }),
    ).rejects.toEqual(rpcError(4902, 'Unrecognized chain ID 0x1'));
    await expect(
      page.ethereum.request({
        method: 'wallet_addEthereumChain',
        params: [{ chainId: '0x1' }],
      }),
    ).rejects.toEqual(rpcError(-32602, 'Chain 0x1 is not supported'));
    expect(
      await page.ethereum.request({
        method: 'wallet_addEthereumChain',
        params: [{ chainId: hex }],
      }),
    ).toBeNull();
    // From Tron the same request is a real change, so now the modal is asked and its rejection
    // reaches the page.
    store.dispatch(setCurNetwork(network('tron')));
    await expect(
      page.ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: hex }],
      }),
    ).rejects.toEqual(rpcError(4001, 'User rejected the request'));
    approver.choices.switchChainModal = 'approve';
    // The page hears of the new chain only once the wallet got there.
    switchNetwork = async () => {
      throw new Error('Passkey wallet only supports EVM networks');
    };
    // The failed switch must leave no trace: the count of events heard stays the same, the
    // selected network stays Tron, and the error's own message goes to the page.
    const heard = page.events.length;
    await expect(page.ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: hex }] })).rejects.toEqual(
      rpcError(-32000, 'Passkey wallet only supports EVM networks'),
    );
    expect(page.events.length).toBe(heard);
    expect(store.getState().network.selectedNetwork?.id).toBe('tron');
    const switched: string[] = [];
    // This stub merely records the id, so the change of selected network checked below is made by
    // the code under test and not by the stub.
    switchNetwork = async (id) => switched.push(id);
    expect(
      await page.ethereum.request({
        method: 'wallet_switchEthereumChain',
        params: [{ chainId: hex }],
      }),
    ).toBeNull();
    expect(store.getState().network.selectedNetwork?.id).toBe(LOCAL_EVM_NETWORK_ID);
    expect(page.events.at(-1)).toEqual(['chainChanged', hex]);
    expect(switched).toEqual([LOCAL_EVM_NETWORK_ID]);
  });
});

describe('revoking and the clipboard', () => {
  it('a revoke rejects the site’s waiting connect and forgets it for every account', async () => {
    const { page, approver } = makeBridge();
    // The grant for a2 is placed directly while a1 is active, so the revoke has to reach past the
    // active account.
    connectedOriginsStore.add(ORIGIN, 'a2');
    approver.choices.connectModal = 'hold';
    const waiting = page.ethereum.request({ method: 'eth_requestAccounts' });
    // A permission request shares its slot with the connect: while one is held, the other is
    // refused at once and not queued.
    await expect(page.ethereum.request({ method: 'wallet_requestPermissions' })).rejects.toEqual(rpcError(-32002, 'Request already pending'));
    // Besides removing grants, the revoke settles the held connect, which would otherwise stay
    // open with nobody to answer it.
    expect(await page.ethereum.request({ method: 'wallet_revokePermissions', params: [{ eth_accounts: {} }] })).toBeNull();
    await expect(waiting).rejects.toEqual(rpcError(4001, 'User rejected the request'));
    expect(connectedOriginsStore.has(ORIGIN, 'a2')).toBe(false);
    approver.choices.connectModal = 'approve';
    expect(await page.ethereum.request({ method: 'wallet_requestPermissions' })).toEqual([{ eth_accounts: {} }]);
  });

  it('reads and writes the clipboard only when the user allows, one prompt at a time', async () => {
    const asked: ClipboardPromptRequest[] = [];
    let allow: (ok: boolean) => void = () => undefined;
    // Keeps the resolver of the latest prompt in allow, so the test can answer it at a moment of
    // its choosing.
    const prompt: ClipboardPrompt = (request) => {
      asked.push(request);
      return new Promise((resolve) => (allow = resolve));
    };
    const { page } = makeBridge(ORIGIN, [], prompt);
    const refused = { name: 'NotAllowedError' };
    const write = page.clipboard.writeText('');
    // Refused because the write prompt is still open. It never reaches the user: the list of
    // prompts at the end holds three entries for four calls.
    await expect(page.clipboard.readText()).rejects.toMatchObject(refused);
    // An empty write is spelled out as (empty), so the user does not face a blank line.
    expect(clipboardPromptTexts(asked[0]!).description).toBe(`${ORIGIN} wants to write to the clipboard:\n(empty)`);
    allow(true);
    await expect(write).resolves.toBeUndefined();

    await platform.clipboard.setString('copied');
    const read = page.clipboard.readText();
    allow(true);
    await expect(read).resolves.toBe('copied');
    const denied = page.clipboard.readText();
    allow(false);
    await expect(denied).rejects.toMatchObject(refused);
    expect(asked.map((a) => a.op)).toEqual(['write', 'read', 'read']);
  });
});

describe('signatures', () => {
  it('signs text and raw bytes as personal messages a verifier accepts', async () => {
    const { page } = await connected();
    // The page sends the hex of the text, while the check uses the text itself, so the signature
    // has to cover the decoded bytes and not the hex string.
    const text = await page.ethereum.request({
      method: 'personal_sign',
      params: [`0x${Buffer.from('hello dapp').toString('hex')}`, user],
    });
    expect(
      await verifyMessage({
        address: user as `0x${string}`,
        message: 'hello dapp',
        signature: text as `0x${string}`,
      }),
    ).toBe(true);
    // Bytes of 0x9f cannot begin a UTF-8 character, so this value has no reading as text and must
    // be signed as raw bytes. The params also come in the reverse order, address first, and are
    // still accepted.
    const hash = `0x${'9f'.repeat(32)}` as const;
    const raw = await page.ethereum.request({
      method: 'personal_sign',
      params: [user, hash],
    });
    expect(
      await verifyMessage({
        address: user as `0x${string}`,
        message: { raw: hash },
        signature: raw as `0x${string}`,
      }),
    ).toBe(true);
  });

  it('keeps one request of a kind waiting and signs nothing once the account changed', async () => {
    const { bridge, page, approver } = await connected();
    approver.choices.signatureModal = 'hold';
    const first = page.ethereum.request({
      method: 'personal_sign',
      params: ['hi', user],
    });
    // The second request is refused while the first is open, and the modal count below shows that
    // the user saw one of them only.
    await expect(
      page.ethereum.request({
        method: 'personal_sign',
        params: ['again', user],
      }),
    ).rejects.toEqual(rpcError(-32002, 'Request already pending'));
    expect(approver.seen.signatureModal).toHaveLength(1);
    // The id stays a1 while the addresses become those of a2. A check that compares account ids
    // would miss this; the address has to be looked up again at confirm.
    activeAccount = { ...accounts().a2, id: 'a1' };
    await bridge.getModals().signatureModal.confirm();
    await expect(first).rejects.toEqual(rpcError(4100, 'Requested address is not authorized'));
  });

  // Follows the Sign-In with Ethereum layout, in which the domain opens the first line and the
  // address stands alone on the second. The parser depends on that order.
  const signInMessage = (domain: string, address: string) =>
    [
      `${domain} wants you to sign in with your Ethereum account:`,
      address,
      '',
      'Sign in to the demo.',
      '',
      `URI: https://${domain}/login`,
      'Version: 1',
      `Chain ID: ${chainIdDec}`,
      'Nonce: 32891756',
      'Issued At: 2021-09-30T16:25:24Z',
    ].join('\n');
  // Lets already queued promise callbacks run before the test looks at the outcome.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // Messages are given as functions because the table is built before beforeAll has set
  // chainIdDec. Each row names the one point on which it differs from the site and account; a
  // domain without the port 8443 already counts as another site.
  it.each([
    ['another site', () => signInMessage('evil.example', user), { domain: 'evil.example', domainMatches: false, addressMatches: true }],
    ['the same host on another port', () => signInMessage('dapp.example', user), { domainMatches: false, addressMatches: true }],
    ['another account', () => signInMessage('dapp.example:8443', other), { address: other, domainMatches: true, addressMatches: false }],
  ])('holds a sign-in for %s through any number of Sign presses until the user confirms it a second time', async (_case, message, named) => {
    const { bridge, page, approver } = await connected();
    approver.choices.signatureModal = 'hold';
    let outcome = 'waiting';
    const asked = page.ethereum.request({ method: 'personal_sign', params: [toHex(message()), user] });
    // Records the outcome without waiting for it, as the point of the test is that the request is
    // still open after two presses.
    asked.then(
      () => (outcome = 'signed'),
      () => (outcome = 'refused'),
    );
    await flush();
    const modal = () => bridge.getModals().signatureModal;
    expect(modal().data?.signIn).toEqual(expect.objectContaining({ ...named, origin: ORIGIN, account: user }));
    // Neither press may sign or close the modal, since the mismatch has not been acknowledged yet.
    await modal().confirm();
    await modal().confirm();
    await flush();
    expect(outcome).toBe('waiting');
    expect(modal().data).not.toBeNull();

    // The acknowledgement signs nothing on its own; it only lets the next confirm go through.
    modal().acknowledgeSignIn();
    await modal().confirm();
    expect(await verifyMessage({ address: user as `0x${string}`, message: message(), signature: (await asked) as `0x${string}` })).toBe(true);
  });

  it('signs a sign-in for this site and account on one press, and says it is one', async () => {
    const { page, approver } = await connected();
    // Sent as plain text this time, where the test above sends hex; both forms have to be
    // recognised as a sign-in.
    const message = signInMessage('dapp.example:8443', user);
    const signature = await page.ethereum.request({ method: 'personal_sign', params: [message, user] });
    expect(await verifyMessage({ address: user as `0x${string}`, message, signature: signature as `0x${string}` })).toBe(true);
    expect((approver.seen.signatureModal?.at(-1) as { signIn?: unknown }).signIn).toEqual(
      expect.objectContaining({ domain: 'dapp.example:8443', origin: ORIGIN, domainMatches: true, addressMatches: true }),
    );
  });

  // The chain id is typed as unknown so that tests can pass a number, a foreign chain or plain
  // nonsense.
  const mail = (chainId: unknown, verifyingContract = '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC') => ({
    types: {
      EIP712Domain: [
        { name: 'name', type: 'string' },
        { name: 'chainId', type: 'uint256' },
        { name: 'verifyingContract', type: 'address' },
      ],
      Mail: [
        { name: 'to', type: 'address' },
        { name: 'contents', type: 'string' },
      ],
    },
    primaryType: 'Mail',
    domain: { name: 'Ether Mail', chainId, verifyingContract },
    message: { to: other, contents: 'Hello, Bob!' },
  });

  it('signs EIP-712 data for the active chain and refuses another chain before asking', async () => {
    const { page, approver } = await connected();
    const data = mail(Number(chainIdDec));
    const signature = await page.ethereum.request({
      method: 'eth_signTypedData_v4',
      params: [user, JSON.stringify(data)],
    });
    // viem builds the domain type from the domain's own fields, so the page's copy is left out for
    // the verifier.
    const { EIP712Domain: _d, ...types } = data.types;
    expect(
      await verifyTypedData({
        address: user as `0x${string}`,
        domain: data.domain as never,
        types,
        primaryType: 'Mail',
        message: data.message,
        signature: signature as `0x${string}`,
      }),
    ).toBe(true);
    // Counted before the three bad requests and again after them: an equal count shows that each
    // was refused without opening a modal.
    const seen = approver.seen.signatureModal?.length ?? 0;
    await expect(
      page.ethereum.request({
        method: 'eth_signTypedData_v4',
        params: [user, mail(1)],
      }),
    ).rejects.toEqual(rpcError(-32602, `Domain chainId 1 does not match active chainId ${chainIdDec}`));
    await expect(
      page.ethereum.request({
        method: 'eth_signTypedData_v4',
        params: [user, mail('abc')],
      }),
    ).rejects.toEqual(rpcError(-32602, 'Invalid domain.chainId in typed data'));
    // Unlike personal_sign, typed data has a fixed order with the address first, and swapped
    // params are invalid.
    await expect(
      page.ethereum.request({
        method: 'eth_signTypedData_v4',
        params: [JSON.stringify(data), user],
      }),
    ).rejects.toEqual(rpcError(-32602, 'Invalid params for eth_signTypedData_v4'));
    expect(approver.seen.signatureModal?.length ?? 0).toBe(seen);
  });

  it('wraps a Permit2 signature for an account delegated to our Kernel, and signs plainly otherwise', async () => {
    const { page } = await connected();
    const permit = {
      types: {
        PermitSingle: [
          { name: 'details', type: 'PermitDetails' },
          { name: 'spender', type: 'address' },
          { name: 'sigDeadline', type: 'uint256' },
        ],
        PermitDetails: [
          { name: 'token', type: 'address' },
          { name: 'amount', type: 'uint160' },
          { name: 'expiration', type: 'uint48' },
          { name: 'nonce', type: 'uint48' },
        ],
      },
      primaryType: 'PermitSingle',
      domain: {
        name: 'Permit2',
        chainId: chainIdDec,
        verifyingContract: '0x000000000022D473030F116dDEE9F6B43aC78BA3',
      },
      message: {
        details: { token: other, amount: '5', expiration: '99', nonce: '0' },
        spender: other,
        sigDeadline: '99',
      },
    };
    // The page sends the chain id as decimal text, and it is turned into a number for the
    // independent check with ethers. Both must lead to the same hash.
    const ethersDomain = { ...permit.domain, chainId: Number(chainIdDec) };
    const plain = (await page.ethereum.request({
      method: 'eth_signTypedData_v4',
      params: [user, permit],
    })) as string;
    // 132 characters are 0x plus 65 bytes, the length of a plain ECDSA signature.
    expect(plain).toHaveLength(132);
    expect(ethersVerifyTypedData(ethersDomain, permit.types, permit.message, plain)).toBe(user);

    // Code made of 0xef0100 and a 20-byte address marks an account as delegated under EIP-7702.
    // Setting it directly on the test node spares a delegation transaction.
    await nodeCall('anvil_setCode', [user, `0xef0100${KERNEL_7702_DELEGATE.slice(2).toLowerCase()}`]);
    try {
      const wrapped = (await page.ethereum.request({
        method: 'eth_signTypedData_v4',
        params: [user, permit],
      })) as string;
      // One byte longer than the plain form: a leading 00 stands before the 65 signature bytes.
      expect(wrapped).toHaveLength(134);
      expect(wrapped.slice(0, 4)).toBe('0x00');
      // The permit's own hash becomes the message of a second typed-data signature, whose domain
      // names the account itself as the contract. This binds the signature to that one account and
      // chain.
      const inner = TypedDataEncoder.hash(ethersDomain, permit.types, permit.message);
      const kernelDomain = {
        name: 'Kernel',
        version: '0.3.3',
        chainId: Number(chainIdDec),
        verifyingContract: user,
      };
      // Cutting four characters removes 0x and the leading 00, so what is left verifies as a plain
      // signature over the Kernel message.
      expect(ethersVerifyTypedData(kernelDomain, { Kernel: [{ name: 'hash', type: 'bytes32' }] }, { hash: inner }, `0x${wrapped.slice(4)}`)).toBe(user);

      // A lookup the backend refuses (it serves no chain 1) falls back to the plain signature.
      const elsewhere = { ...permit, domain: { ...permit.domain, chainId: 1 } };
      // Called directly, because through the page a domain on chain 1 would already be refused for
      // not matching the active chain. The account is still delegated here, so the plain length
      // does come from the fallback.
      const fallback = await signDAppTypedData({ typedData: elsewhere, mnemonic: phrase, derivationPath: PATH, networkId: LOCAL_EVM_NETWORK_ID, address: user });
      expect(fallback).toHaveLength(132);
      expect(ethersVerifyTypedData({ ...ethersDomain, chainId: 1 }, permit.types, permit.message, fallback)).toBe(user);
    } finally {
      // Clears the code even when a check fails; otherwise the later tests would run with a
      // delegated account.
      await nodeCall('anvil_setCode', [user, '0x']);
    }
  });
});

describe('transactions', () => {
  const send = (page: Page, tx: Record<string, unknown>) =>
    page.ethereum.request({
      method: 'eth_sendTransaction',
      params: [tx],
    }) as Promise<string>;

  it('lands an approved transaction on the node', async () => {
    const { page } = await connected();
    // The value is 10^16 wei, or 0.01 of the native coin. A returned hash alone does not show that
    // the transaction landed, so the receipt is awaited from the node.
    const hash = await send(page, { to: other, value: '0x2386f26fc10000' });
    const receipt = await waitForReceipt(stack.chains.evm.url, String(hash));
    expect(receipt.from.toLowerCase()).toBe(user.toLowerCase());
    expect(await nodeCall('eth_getBalance', [other, 'latest'])).not.toBe('0x0');
  });

  it('refuses page-chosen gas above the block limit, a nonce past the next one and a call that reverts', async () => {
    const { page } = await connected();
    // The pending count is the next nonce to use. Reading it before and after shows whether
    // anything was sent in between.
    const pending = Number(await nodeCall('eth_getTransactionCount', [user, 'pending']));
    // 0x3b9aca00 is one billion gas.
    await expect(send(page, { to: other, gas: '0x3b9aca00' })).rejects.toEqual(
      expect.objectContaining({
        code: -32000,
        message: expect.stringContaining('Gas limit'),
      }),
    );
    // Five past the next nonce would leave a gap, and the transaction could not be mined until the
    // gap was filled.
    await expect(send(page, { to: other, nonce: `0x${(pending + 5).toString(16)}` })).rejects.toEqual(
      expect.objectContaining({
        code: -32000,
        message: expect.stringContaining('Nonce'),
      }),
    );
    // A token transfer of more than the balance reverts: its run, made as the request arrived, says so
    // with the token's own reason, and nothing is signed.
    const data = encodeFunctionData({
      abi: parseAbi(['function transfer(address to, uint256 amount)']),
      functionName: 'transfer',
      args: [other as `0x${string}`, 2n ** 200n],
    });
    // The rejection is caught and kept as a value, so its code and its full message can be
    // compared together.
    const failed = await send(page, {
      to: stack.chains.token.address,
      data,
    }).catch((e: Error) => e);
    expect({
      code: (failed as { code?: number }).code,
      message: (failed as Error).message,
    }).toMatchObject({
      code: -32000,
      message: 'Transaction refused before signing: the call reverts: balance',
    });
    // Still the count from the start: none of the three refused requests used up a nonce.
    expect(Number(await nodeCall('eth_getTransactionCount', [user, 'pending']))).toBe(pending);
    // A from that is not the connected address is refused as unauthorised, not silently replaced
    // by the right one.
    await expect(send(page, { from: other, to: other })).rejects.toEqual(rpcError(4100, 'Requested address is not authorized'));
  });

  it('keeps the request waiting when the user closes the password sheet, and sends on the next confirm', async () => {
    const { bridge, page, approver } = await connected();
    approver.choices.transactionModal = 'hold';
    await MultiWalletStorage.setAccessControlType('Password');
    let asked = 0;
    // Counts the question and answers no, as if the user had closed the sheet.
    passwordVerify.register(async () => (asked++, false));
    const sent = send(page, { to: other });
    // The modal opens asynchronously, so the test gives it a moment before pressing its button.
    await new Promise((r) => setTimeout(r, 20));
    await bridge.getModals().transactionModal.confirm();
    expect(asked).toBe(1);
    // A closed password sheet is not a rejection: the request stays open and the page has heard
    // nothing yet.
    expect(bridge.getModals().transactionModal.visible).toBe(true);
    // Lets the second confirm succeed and also restores the shared answer for the tests that
    // follow.
    passwordVerify.register(async () => true);
    await bridge.getModals().transactionModal.confirm();
    await expect(sent).resolves.toMatch(/^0x[0-9a-f]{64}$/);
    expect(bridge.getModals().transactionModal.data).toBeNull();
  });

  it('answers a rejection once and frees the slot for the next request', async () => {
    const { page, approver } = await connected();
    approver.choices.transactionModal = 'reject';
    // The first request has to free its slot fully, or the second one would be refused as already
    // pending.
    await expect(send(page, { to: other })).rejects.toEqual(rpcError(4001, 'User rejected'));
    approver.choices.transactionModal = 'approve';
    await expect(send(page, { to: other })).resolves.toMatch(/^0x[0-9a-f]{64}$/);
  });
});

describe('what the sheet showed is what is sent', () => {
  const request = (page: Page, tx: Record<string, unknown>) => page.ethereum.request({ method: 'eth_sendTransaction', params: [tx] });
  // A second EVM network the page can move the wallet to while the sheet is open.
  const secondChain = (): NetworkConfig => {
    const local = network(LOCAL_EVM_NETWORK_ID);
    // Differs from the local network in id, name and chain id but keeps its node address. Chain
    // 31338 is 0x7a6a, the value the page passes when it switches.
    return { ...local, id: 'local-evm-second', name: 'Second Local', chainId: '31338', chainConfig: { ...local.chainConfig, chainId: '31338' } };
  };
  // An approve of 5 to the second account, so the data ends in 05; a case below relies on this
  // ending.
  const data = encodeFunctionData({ abi: parseAbi(['function approve(address spender, uint256 amount)']), functionName: 'approve', args: [other as `0x${string}`, 5n] });
  const shownCall = { to: other, value: '0x0', data };

  // Opens a transaction request and leaves its sheet open. The answer is caught into a value, so a
  // later refusal can be compared and does not surface as an unhandled rejection. The modal
  // returned is the one read at this moment, so its functions act on this very request.
  async function held(to: string = other) {
    const made = await connected();
    made.approver.choices.transactionModal = 'hold';
    const answer = request(made.page, { to, data }).catch((error: unknown) => error);
    await new Promise((r) => setTimeout(r, 20));
    const modal = made.bridge.getModals().transactionModal;
    expect(modal.data).toMatchObject({ networkId: LOCAL_EVM_NETWORK_ID, address: user, transaction: { chainId: `0x${Number(chainIdDec).toString(16)}` } });
    return { ...made, answer, modal };
  }
  const refused = expect.objectContaining({ code: 4100 });

  // Runs after the outer beforeEach and adds the second chain to the list; the afterEach takes it
  // off again.
  beforeEach(() => {
    store.dispatch(setNetworks([...(stack.networks as unknown as NetworkConfig[]), secondChain()]));
  });
  afterEach(() => {
    store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  });

  // The two roads differ in who sends. On the classic one confirm signs and sends; on the other
  // the sheet asks checkOwnSend first and then passes the hash of what it sent to confirm.
  it.each(['user operation', 'classic'])('refuses on the %s road once the page switched the chain during the sheet', async (road) => {
    const { page, answer, modal } = await held();
    const pending = Number(await nodeCall('eth_getTransactionCount', [user, 'pending']));
    switchNetwork = async () => undefined;
    // Only the transaction modal is held, so the switch is approved by default while the sheet
    // stays open.
    expect(await page.ethereum.request({ method: 'wallet_switchEthereumChain', params: [{ chainId: '0x7a6a' }] })).toBeNull();
    expect(store.getState().network.selectedNetwork?.id).toBe('local-evm-second');
    if (road === 'classic') await modal.confirm();
    else {
      // The sheet still names the request's own chain; the wallet is elsewhere now.
      await expect(modal.checkOwnSend({ chainId: chainIdDec, calls: [shownCall] })).rejects.toThrow('Requested address is not authorized');
      // The hash is made up. Even though one is handed in, the page must receive the refusal from
      // the failed check and not this hash.
      await modal.confirm('0x' + '11'.repeat(32));
    }
    expect(await answer).toEqual(refused);
    expect(Number(await nodeCall('eth_getTransactionCount', [user, 'pending']))).toBe(pending);
  });

  it('refuses when the sheet would send on another chain, from another account, or another call', async () => {
    // Each entry changes a single point of an otherwise matching call, so a failure names the
    // comparison that let it pass. The altered data, for instance, approves 6 where the sheet
    // showed 5.
    const cases: [string, (modal: Awaited<ReturnType<typeof held>>['modal']) => Promise<void>][] = [
      ['another chain', (modal) => modal.checkOwnSend({ chainId: '31338', calls: [shownCall] })],
      ['another value', (modal) => modal.checkOwnSend({ chainId: chainIdDec, calls: [{ ...shownCall, value: '1' }] })],
      ['other data', (modal) => modal.checkOwnSend({ chainId: chainIdDec, calls: [{ ...shownCall, data: data.replace(/05$/, '06') }] })],
      ['another target', (modal) => modal.checkOwnSend({ chainId: chainIdDec, calls: [{ ...shownCall, to: user }] })],
      ['an extra call', (modal) => modal.checkOwnSend({ chainId: chainIdDec, calls: [shownCall, shownCall] })],
      [
        'another account',
        (modal) => {
          activeAccount = accounts().a2;
          return modal.checkOwnSend({ chainId: chainIdDec, calls: [shownCall] });
        },
      ],
    ];
    for (const [name, tamper] of cases) {
      // The last entry moves the wallet to a2, so the account is set back at the start of each
      // round.
      activeAccount = accounts().a1;
      const { answer, modal, bridge } = await held();
      await expect(tamper(modal)).rejects.toThrow();
      // The name is put on both sides to make a failing round recognisable in the output.
      expect([name, await answer]).toEqual([name, refused]);
      expect(bridge.getModals().transactionModal.data).toBeNull();
    }
  });

  it('lets the shown call through, however its quantities are written, and refuses a hash sent without the check', async () => {
    // A token's approve: the proof before sending reads the token's balance and allowance.
    const token = stack.chains.token.address;
    const { answer, modal, bridge } = await held(token);
    // Chain id in hex, value as '0' where the sheet has '0x0', and address and data in upper case:
    // the comparison has to go by value and not by spelling.
    await expect(
      modal.checkOwnSend({ chainId: `0x${Number(chainIdDec).toString(16)}`, calls: [{ to: token.toUpperCase().replace('0X', '0x'), value: '0', data: data.toUpperCase().replace('0X', '0x') }] }),
    ).resolves.toBeUndefined();
    // Passing the check neither answers nor closes the request; that is left to confirm.
    expect(bridge.getModals().transactionModal.data).not.toBeNull();

    const second = await held();
    // This sheet skips checkOwnSend, so nothing ties the hash to the call the user saw, and the
    // page gets an error in place of the hash.
    await second.modal.confirm('0x' + '22'.repeat(32));
    expect(await second.answer).toEqual(rpcError(4100, 'The transaction was sent without the request check'));
    void answer;
  });
  it("takes the question about a call no run could be had for down as a no when the page's request is rejected, and a Go back reaches the page as the user's rejection", async () => {
    // The proof before sending relies on simulating the call. Against a node that cannot do so,
    // the user has to be asked, which is the situation this test needs.
    const plain = await startNodeWithoutSimulation(stack.chains.evm.url);
    const lists = (stack.networks as unknown as NetworkConfig[]).map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: plain.url } } : n));
    store.dispatch(setNetworks(lists));
    let asked: () => void = () => undefined;
    // Resolves once the consent handler is called, so the test can reject while the question is
    // known to be open.
    const question = new Promise<void>((resolve) => (asked = resolve));
    // The dialog stays up until the request's signal takes it down; one asked without a signal would be answered yes.
    configureUncheckedCallConsent((_notice, signal) => {
      asked();
      return signal ? new Promise((resolve) => signal.addEventListener('abort', () => resolve(false))) : Promise.resolve(true);
    });
    try {
      const { answer, modal } = await held();
      // Started without waiting, because it hangs on the open question until the rejection aborts
      // the signal.
      const sending = modal.checkOwnSend({ chainId: chainIdDec, calls: [shownCall] }).catch((error: unknown) => error);
      await question;
      modal.reject();
      // The page's answer and the check's own failure both carry 4001, so the abort is not
      // mistaken for a refused call.
      expect(await answer).toEqual(expect.objectContaining({ code: 4001 }));
      expect(await sending).toEqual(expect.objectContaining({ code: 4001, message: 'User rejected the request' }));

      // Going back from the question is the user's rejection too, not a refusal of the call.
      configureUncheckedCallConsent(async () => false);
      const again = await held();
      await expect(again.modal.checkOwnSend({ chainId: chainIdDec, calls: [shownCall] })).rejects.toThrow('User rejected the request');
      expect(await again.answer).toEqual(rpcError(4001, 'User rejected the request'));
    } finally {
      // The consent handler is shared by the whole module, so it is cleared even if a check
      // failed.
      configureUncheckedCallConsent(undefined);
      await plain.close();
    }
  });
});

describe('the call the account sends itself', () => {
  const request = (page: Page, tx: Record<string, unknown>) => page.ethereum.request({ method: 'eth_sendTransaction', params: [tx] }).catch((error: unknown) => error);
  // Reads the next nonce afresh on each call.
  const pending = async () => Number(await nodeCall('eth_getTransactionCount', [user, 'pending']));
  /** The chain's node as the app reaches it, each run it is asked for kept; `runs` false refuses them. */
  async function recordingNode() {
    const seen: { from?: string; code?: string }[] = [];
    const state = { runs: true };
    // Forwards each request to the real node unchanged and looks only at simulations. When runs is
    // off, those are answered with the error of a node that lacks the method, while other calls
    // keep working.
    const peer = await startPeer({
      http: async (req) => {
        const body = req.json<{ id: number; method: string; params?: [{ blockStateCalls?: { stateOverrides?: Record<string, { code?: string }>; calls: { from?: string }[] }[] }] }>();
        if (body.method === 'eth_simulateV1') {
          const [first] = body.params?.[0]?.blockStateCalls ?? [];
          // Lower-cased, since the sender is also used as the key into the state overrides.
          const from = first?.calls[0]?.from?.toLowerCase();
          // The code is recorded only if the simulation overrides it for the sender, so an
          // undefined code means the account was run as a plain one.
          seen.push({ ...(from ? { from } : {}), ...(from && first?.stateOverrides?.[from]?.code ? { code: first.stateOverrides[from].code } : {}) });
          if (!state.runs) return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'the method eth_simulateV1 does not exist' } } };
        }
        const reply = await fetch(stack.chains.evm.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
        return { body: await reply.text(), headers: { 'content-type': 'application/json' } };
      },
    });
    store.dispatch(setNetworks((stack.networks as unknown as NetworkConfig[]).map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: peer.url } } : n))));
    return {
      seen,
      state,
      async close() {
        // The networks are restored before the peer stops, so nothing is left pointing at a closed
        // address.
        store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
        await peer.close();
      },
    };
  }
  /** The sheet once the run made as the request arrived has its result. */
  const readingDone = (bridge: DAppBridge) =>
    new Promise<BridgeModals['transactionModal']>((resolve) => {
      // Ignores notifications until the reading exists and is no longer pending, then unsubscribes
      // before resolving.
      const read = () => {
        const modal = bridge.getModals().transactionModal;
        if (!modal.reading || modal.reading.state === 'pending') return;
        stop();
        resolve(modal);
      };
      const stop = bridge.subscribe(read);
      // One manual call covers a reading that finished before the subscription. It has to follow
      // the line that sets stop, which read calls.
      read();
    });

  it('is run as it will go out when the sheet opens: from the bare account on a chain without smart gas, delegated on one with it', async () => {
    const recorded = await recordingNode();
    try {
      const delegation = `0xef0100${KERNEL_7702_DELEGATE.slice(2).toLowerCase()}`;
      // Pairs the smart gas setting with the code expected in the first simulation: none for a
      // plain transaction, the delegation for a user operation.
      const roads: [boolean | undefined, string | undefined][] = [
        [false, undefined],
        [true, delegation],
        // Not known yet (the configuration still loading): the user operation's road, as the sheet starts.
        [undefined, delegation],
      ];
      for (const [smartGas, code] of roads) {
        // Emptied on each round, so index 0 below belongs to this round's sheet.
        recorded.seen.length = 0;
        const { bridge, page, approver } = await connected({ sendsAsUserOperation: () => smartGas });
        approver.choices.transactionModal = 'hold';
        const answer = request(page, { to: other, value: '0x1' });
        const modal = await readingDone(bridge);
        expect(modal.reading).toMatchObject({ state: 'ran', nativeOut: 1n });
        // The setting stands on both sides so that a mismatch shows which road failed.
        expect([smartGas, recorded.seen[0]?.code]).toEqual([smartGas, code]);
        // Ends the held request, so nothing is left waiting when the next bridge is made.
        modal.reject();
        await answer;
      }
    } finally {
      await recorded.close();
    }
  });

  it("is proved at Confirm as sent: a refusal answers -32000 with its reason, a no to the question the user's rejection", async () => {
    const recorded = await recordingNode();
    try {
      // As shown, it lands.
      const before = await pending();
      const { bridge, page, approver } = await connected({ sendsAsUserOperation: () => false });
      approver.choices.transactionModal = 'hold';
      const answer = request(page, { to: other, value: '0x100' });
      const modal = await readingDone(bridge);
      // 0x100 is 256, the whole amount that leaves the account.
      expect(modal.reading).toMatchObject({ state: 'ran', nativeOut: 256n });
      await modal.confirm();
      expect(await answer).toMatch(/^0x[0-9a-f]{64}$/);

      // A call to the account itself runs a batch of its own there: refused before signing.
      const self = await connected({ sendsAsUserOperation: () => false });
      self.approver.choices.transactionModal = 'hold';
      const refused = request(self.page, { to: user, data: '0x12345678' });
      await (await readingDone(self.bridge)).confirm();
      expect(await refused).toEqual(rpcError(-32000, "Transaction refused before signing: call to the signer's own account"));

      // No run at Confirm: the user is asked, and going back is the user's rejection.
      configureUncheckedCallConsent(async () => false);
      const asked = await connected({ sendsAsUserOperation: () => false });
      asked.approver.choices.transactionModal = 'hold';
      const declined = request(asked.page, { to: other, value: '0x1' });
      const sheet = await readingDone(asked.bridge);
      // Turned off after the sheet has its first result and before Confirm, so what fails is the
      // second run, the one that proves the call as it is sent.
      recorded.state.runs = false;
      await sheet.confirm();
      expect(await declined).toEqual(rpcError(4001, 'User rejected the request'));
      // Of the three requests only the first was sent; the self call and the declined one left the
      // nonce alone.
      expect(await pending()).toBe(before + 1);
    } finally {
      configureUncheckedCallConsent(undefined);
      await recorded.close();
    }
  });
});

describe('frames the platform cannot tell apart', () => {
  it('refuses a request and a clipboard read whose sender frame is unknown, even from a connected page', async () => {
    // The site is connected, so a refusal below cannot be due to a missing grant.
    const { bridge, scripts, approver } = await connected();
    // The address is that of the connected page itself; the flag alone says that the sending frame
    // could not be determined.
    const post = (message: unknown) =>
      bridge.handleMessage({ nativeEvent: { data: JSON.stringify(message), url: `${SITE}/app`, senderFrameKnown: false } });
    const before = scripts.length;
    post({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload: { id: 'f-1', method: 'eth_accounts' } });
    post({ _from: 'ETH_BRIDGE', type: 'ETH_REQUEST', payload: { id: 'f-2', method: 'eth_sendTransaction', params: [{ to: other }] } });
    post({ _from: 'CLIPBOARD_BRIDGE', id: 'f-3', op: 'read', text: '' });
    await new Promise((r) => setTimeout(r, 50));
    const sent = scripts.slice(before).join('\n');
    expect(sent).not.toContain(user.toLowerCase().slice(2));
    // Two, one for each provider request. The clipboard read is refused in its own format, and the
    // check for its id shows that it was answered too.
    expect(sent.match(/Cannot determine request origin/g)).toHaveLength(2);
    expect(sent).toContain('f-3');
    expect(approver.seen.transactionModal).toBeUndefined();
    expect(bridge.getModals().transactionModal.data).toBeNull();
  });

  it('installs no provider in a frame of another site', () => {
    const posted: string[] = [];
    const sandbox: Record<string, unknown> = { navigator: { clipboard: {} }, location: { origin: 'https://evil.example' } };
    sandbox.window = sandbox;
    // top is now another object with another origin, which is how the script sees that it runs in
    // a foreign frame.
    sandbox.top = { location: { origin: ORIGIN } };
    sandbox.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
    vm.createContext(sandbox);
    vm.runInContext(buildProviderScript(), sandbox);
    // Without a provider the frame has nothing to send requests through; the one message it posts
    // is the guard report with its own origin.
    expect(sandbox.ethereum).toBeUndefined();
    expect(posted.map((text) => JSON.parse(text) as unknown)).toEqual([{ _from: 'SUBFRAME_GUARD', type: 'GUARD_FAILED', origin: 'https://evil.example' }]);
  });
});
