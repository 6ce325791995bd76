import { HDNodeWallet, Wallet } from 'ethers';
import { createPublicClient, http, toHex, verifyMessage, verifyTypedData, type Hex } from 'viem';
import { SignClient } from '@walletconnect/sign-client';

import { startPeer, type Peer } from '@/testing/peer';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { LegalKey, markHomeDisclaimerConfirmed } from '@/shell/legal/legalStore';
import { openFastStore } from '@/platform/fastStore';
import { walletConnectVerifyBinding, type WcVerifyAnswer } from '@/platform/walletConnect';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { memoryWcStorage, stopWcClient, type WcRelay } from '@/testing/walletconnect';
import { startWcWorld, until } from '@/testing/walletconnect/world';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { WcRequestHandler } from './requestHandler';
import { getWeb3Wallet, handleWCUri, initWeb3Wallet, wcEmitter } from './walletConnectService';
import { handleWcDeeplink, tryHandleWcRequestUrl } from './wcLinks';

jest.setTimeout(180000);

const PATH = "m/44'/60'/0'/0/0";
const phrase = Wallet.createRandom().mnemonic!.phrase;
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;

let stack: LocalStack;
let relay: WcRelay;
let chainId: number;
let dapp: InstanceType<typeof SignClient>;
const toasts: string[] = [];
const other = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/60'/0'/0/1").address as Hex;

const record = (chain: string, address: string, network: string, path = PATH): AccountAddress => ({
  chainId: chain,
  address,
  derivationPath: path,
  curveType: 'secp256k1',
  network,
  createdAt: '',
});
let account: WalletAccount;
let wallet: WalletRecord;

beforeAll(async () => {
  ({ stack, relay, chainId } = await startWcWorld({ fundEvm: user, toasts }));

  account = {
    id: 'a1',
    name: 'A1',
    accountIndex: 0,
    avatar: '',
    isActive: true,
    createdAt: '',
    addresses: [record('tron', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', 'tron', "m/44'/195'/0'/0/0"), record(String(chainId), user, LOCAL_EVM_NETWORK_ID)],
  };
  wallet = { id: 'w1', name: 'w', type: WalletType.Mnemonic, accounts: [account], createdAt: '', isBackedUp: true, sortOrder: 1 };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }));
  await MultiWalletStorage.saveMnemonicForWallet('w1', phrase);
  await MultiWalletStorage.setAccessControlType('Password');
  passwordVerify.register(async () => true);

  dapp = await SignClient.init({
    projectId: 'local-project',
    relayUrl: relay.url,
    metadata: { name: 'Demo dApp', description: 'demo', url: 'https://demo.example', icons: ['https://demo.example/icon.png'] },
    storage: memoryWcStorage() as never,
    customStoragePrefix: 'demo-dapp',
  });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await stopWcClient(dapp?.core);
  await stopWcClient(getWeb3Wallet()?.core);
  await relay?.close();
  await stack?.close();
});


const METHODS = ['personal_sign', 'eth_signTypedData_v4', 'eth_sendTransaction', 'wallet_getCapabilities', 'eth_sign'];
const nodeClient = () => createPublicClient({ transport: http(stack.chains.evm.url) });
const handlerFor = (getAccount: () => WalletAccount = () => account) =>
  new WcRequestHandler(() => ({ getActiveWallet: () => wallet, getActiveAccount: getAccount }));
const rejectedByUser = expect.objectContaining({ code: 5000 });

/** A dApp asks to connect; the wallet pairs through the app's own "/wc" link. */
async function propose(handler: WcRequestHandler) {
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: METHODS, events: ['chainChanged', 'accountsChanged'] } },
  });
  expect(handleWcDeeplink(`velzor-wallet://wc?uri=${encodeURIComponent(uri as string)}`, false)).toBeNull();
  const proposal = await until(() => handler.getState().sessionProposal, 'the proposal');
  return { uri: uri as string, approval, proposal };
}

async function connect(handler: WcRequestHandler) {
  const { uri, approval } = await propose(handler);
  await handler.handleApproveSession();
  const session = await approval();
  const request = <T>(method: string, params: unknown, chain = `eip155:${chainId}`) =>
    dapp.request<T>({ topic: session.topic, chainId: chain, request: { method, params } });
  return { uri, session, request };
}

const MAIL = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
} as const;

const login = (domain: string, address: string) =>
  [`${domain} wants you to sign in with your Ethereum account:`, address, '', `URI: https://${domain}`, 'Version: 1', `Chain ID: ${chainId}`, 'Nonce: 32891756', 'Issued At: 2021-09-30T16:25:24Z'].join('\n');

test('a dApp paired through a link gets verifiable signatures and a sent transaction, also for a request that came before the handler', async () => {
  // The client starts while no handler is mounted, as when a link starts the app.
  void initWeb3Wallet();
  const handler = handlerFor();
  let unmount = handler.mount();
  const { session, request } = await connect(handler);
  expect(session.namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${user}`]);
  expect(handler.getState()).toMatchObject({ sessionProposal: null, proposalAddress: '' });

  const message = 'Sign in to Demo';
  const signed = request<Hex>('personal_sign', [toHex(message), user]);
  const sign = await until(() => handler.getState().signRequest, 'the sign request');
  expect(sign).toMatchObject({ method: 'personal_sign', message, dappName: 'Demo dApp', requestedAddress: user.toLowerCase() });
  await handler.handleApproveSign();
  expect(await verifyMessage({ address: user as Hex, message, signature: await signed })).toBe(true);
  expect(handler.getState().signRequest).toBeNull();

  const typed = { ...MAIL, domain: { name: 'Ether Mail', version: '1', chainId } };
  // Sent as an object rather than JSON text: taken the same way.
  const typedSigned = request<Hex>('eth_signTypedData_v4', [user, typed]);
  const typedRequest = await until(() => handler.getState().signRequest, 'the typed-data request');
  expect(typedRequest.typedData).toMatchObject({ primaryType: 'Mail' });
  await handler.handleApproveSign();
  expect(await verifyTypedData({ address: user as Hex, ...typed, signature: await typedSigned } as never)).toBe(true);

  // The approved session lists its chains only in its accounts; each is a capability key.
  expect(await request('wallet_getCapabilities', [user])).toEqual({ [`0x${chainId.toString(16)}`]: {} });

  // The host is not mounted (the app is still starting) when this request arrives.
  unmount();
  const before = await nodeClient().getBalance({ address: other });
  const sent = request<Hex>('eth_sendTransaction', [{ from: user, to: other, value: '0x2a' }]);
  await until(() => (getWeb3Wallet()?.getPendingSessionRequests() ?? []).length > 0, 'the request to reach the wallet');
  expect(handler.getState().sendTxRequest).toBeNull();
  unmount = handler.mount();
  const tx = await until(() => handler.getState().sendTxRequest, 'the transaction request');
  expect(tx).toMatchObject({ requestedAddress: user, caipChainId: `eip155:${chainId}`, tx: { to: other, value: '0x2a' } });
  await handler.handleApproveTx();
  const hash = await sent;
  const receipt = await nodeClient().waitForTransactionReceipt({ hash });
  expect(receipt.status).toBe('success');
  expect((await nodeClient().getBalance({ address: other })) - before).toBe(42n);
  unmount();
});

test('refusals reach the dApp as the standard rejection; a replaced request is answered too', async () => {
  const handler = handlerFor();
  const unmount = handler.mount();
  try {
    const { session, request } = await connect(handler);
    toasts.length = 0;

    const refusal = <T>(answer: Promise<T>) => answer.then(() => 'answered', (error: unknown) => error);
    expect(await refusal(request('eth_sign', [user, '0xdeadbeef']))).toEqual(rejectedByUser);
    expect(toasts).toContain('Unsupported method: eth_sign');

    expect(await refusal(request('personal_sign', ['0x68656c6c6f']))).toEqual(rejectedByUser);
    expect(toasts).toContain('Invalid personal_sign params');

    const wrongDomain = { ...MAIL, domain: { name: 'Ether Mail', version: '1', chainId: chainId + 1 } };
    expect(await refusal(request('eth_signTypedData_v4', [user, JSON.stringify(wrongDomain)]))).toEqual(rejectedByUser);
    expect(toasts).toContain(`Domain chainId ${chainId + 1} does not match active chainId ${chainId}`);

    // A second request replaces the first on screen; the first must not be left waiting.
    const first = refusal(request<Hex>('personal_sign', [toHex('first'), user]));
    await until(() => handler.getState().signRequest?.message === 'first', 'the first request');
    const second = refusal(request<Hex>('personal_sign', [toHex('second'), user]));
    await until(() => handler.getState().signRequest?.message === 'second', 'the second request');
    expect(await first).toEqual(rejectedByUser);
    await handler.handleRejectSign();
    expect(await second).toEqual(rejectedByUser);

    // A request for a chain the session was never granted is not signed, whatever the dApp's client allows.
    toasts.length = 0;
    wcEmitter.emit('session_request', {
      id: 987654321,
      topic: session.topic,
      params: { chainId: 'eip155:1', request: { method: 'personal_sign', params: [toHex('other chain'), user] } },
    });
    expect(handler.getState().signRequest).toBeNull();
    expect(toasts).toEqual(['Chain eip155:1 is not approved for this session']);

    // A request on a topic the wallet holds no session for names no dApp, account or chain: it is not shown.
    toasts.length = 0;
    for (const [id, method, params] of [
      [987654322, 'personal_sign', [toHex('no session'), user]],
      [987654323, 'eth_sendTransaction', [{ from: user, to: other, value: '0x1' }]],
    ] as const) {
      wcEmitter.emit('session_request', { id, topic: `${session.topic.slice(0, -4)}beef`, params: { chainId: `eip155:${chainId}`, request: { method, params } } });
    }
    expect([handler.getState().signRequest, handler.getState().sendTxRequest, toasts]).toEqual([null, null, []]);
  } finally {
    unmount();
  }
});

test('a sign-in for another site or account than the session’s dApp and signer is signed only after the user confirms it a second time', async () => {
  const handler = handlerFor();
  const unmount = handler.mount();
  try {
    const { request } = await connect(handler);

    for (const [message, named] of [
      [login('evil.example', user), { domain: 'evil.example', domainMatches: false, addressMatches: true }],
      [login('demo.example', other), { address: other, domainMatches: true, addressMatches: false }],
    ] as const) {
      let outcome = 'waiting';
      const signed = request<Hex>('personal_sign', [toHex(message), user]);
      signed.then(
        () => (outcome = 'signed'),
        () => (outcome = 'refused'),
      );
      const item = await until(() => handler.getState().signRequest, 'the sign-in request');
      expect(item.signIn).toEqual(expect.objectContaining({ ...named, origin: 'https://demo.example', account: user.toLowerCase() }));
      await handler.handleApproveSign();
      await handler.handleApproveSign();
      expect(handler.getState().signRequest).toBe(item);
      expect(outcome).toBe('waiting');

      handler.handleAcknowledgeSignIn();
      await handler.handleApproveSign();
      expect(await verifyMessage({ address: user as Hex, message, signature: await signed })).toBe(true);
    }

    const own = login('demo.example', user);
    const signed = request<Hex>('personal_sign', [toHex(own), user]);
    const item = await until(() => handler.getState().signRequest, 'the matching sign-in');
    expect(item.signIn).toMatchObject({ domainMatches: true, addressMatches: true });
    await handler.handleApproveSign();
    expect(await verifyMessage({ address: user as Hex, message: own, signature: await signed })).toBe(true);
  } finally {
    unmount();
  }
});

test('a sign-in is judged by the origin the SDK verified for the request, and by the declared URL only without a verify context', async () => {
  // Stands in for the verification servers: what they say of the page each message came from.
  let answer: WcVerifyAnswer | undefined;
  walletConnectVerifyBinding.set(async () => answer);
  const handler = handlerFor();
  const unmount = handler.mount();
  try {
    const { session, request } = await connect(handler);
    const ownLogin = login('demo.example', user);
    const cases: [string, WcVerifyAnswer | undefined, Record<string, unknown>][] = [
      // The page at evil.example declares itself demo.example and asks for demo.example's login.
      ['a page lying about its URL', { origin: 'https://evil.example' }, { origin: 'https://evil.example', domainMatches: false, verify: { origin: 'https://evil.example', validation: 'INVALID', isScam: false } }],
      ['a verified page', { origin: 'https://demo.example' }, { origin: 'https://demo.example', domainMatches: true, verify: { origin: 'https://demo.example', validation: 'VALID', isScam: false } }],
      // No answer: the SDK's context holds the declared URL as an origin it could not establish.
      ['an unverified page', undefined, { origin: 'https://demo.example', domainMatches: true, verify: { origin: 'https://demo.example', validation: 'UNKNOWN', isScam: false } }],
    ];
    for (const [what, given, expected] of cases) {
      answer = given;
      const outcome = request<Hex>('personal_sign', [toHex(ownLogin), user]).then(
        () => 'signed',
        () => 'refused',
      );
      const item = await until(() => handler.getState().signRequest, what);
      expect([what, { ...item.signIn, verify: item.verify }]).toEqual([what, expect.objectContaining(expected)]);
      await handler.handleApproveSign();
      // A mismatch is held back for the second confirmation; anything else is signed.
      if (expected.domainMatches) expect(await outcome).toBe('signed');
      else {
        expect(handler.getState().signRequest).toBe(item);
        await handler.handleRejectSign();
        expect(await outcome).toBe('refused');
      }
    }

    // A request that comes without a verify context is judged by the URL the session's peer declares.
    wcEmitter.emit('session_request', {
      id: 987654330,
      topic: session.topic,
      params: { chainId: `eip155:${chainId}`, request: { method: 'personal_sign', params: [toHex(login('evil.example', user)), user] } },
    });
    const item = await until(() => handler.getState().signRequest, 'the request without a context');
    expect(item.verify).toBeUndefined();
    expect(item.signIn).toMatchObject({ domain: 'evil.example', origin: 'https://demo.example', domainMatches: false });
    // The SDK holds no such request to refuse; the sheet is cleared all the same.
    await handler.handleRejectSign().catch(() => undefined);
    expect(handler.getState().signRequest).toBeNull();
  } finally {
    unmount();
    walletConnectVerifyBinding.reset();
  }
});

test('a broadcast whose answer was lost is reported with its hash, not refused and sent again', async () => {
  let raws = 0;
  const proxy: Peer = await startPeer({
    http: async (req) => {
      const reply = await fetch(stack.chains.evm.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
      const body = (await reply.json()) as { id: unknown };
      if (req.json<{ method: string }>().method === 'eth_sendRawTransaction' && ++raws === 1) {
        // The node took it; the answer never reaches the wallet.
        return { status: 502, body: 'bad gateway' };
      }
      return { body };
    },
  });
  const networks = stack.networks as unknown as NetworkConfig[];
  store.dispatch(
    setNetworks(networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: proxy.url } } : n))),
  );
  const handler = handlerFor();
  const unmount = handler.mount();
  try {
    const { request } = await connect(handler);
    const before = await nodeClient().getBalance({ address: other });
    const sent = request<Hex>('eth_sendTransaction', [{ from: user, to: other, value: '0x7', maxFeePerGas: '0x77359400' }]);
    await until(() => handler.getState().sendTxRequest, 'the transaction request');
    await handler.handleApproveTx();
    const hash = await sent;
    const mined = await nodeClient().waitForTransactionReceipt({ hash });
    expect(mined.status).toBe('success');
    const onChain = await nodeClient().getTransaction({ hash });
    // Only the maximum fee was given: the priority fee is the node's suggestion, never above it.
    expect(onChain.maxFeePerGas).toBe(0x77359400n);
    expect(onChain.maxPriorityFeePerGas! <= 0x77359400n).toBe(true);
    expect((await nodeClient().getBalance({ address: other })) - before).toBe(7n);
    expect(raws).toBe(1);
  } finally {
    unmount();
    store.dispatch(setNetworks(networks));
    await proxy.close();
  }
});

test('an account without an EVM address is not connected as an empty account', async () => {
  const noEvm: WalletAccount = { ...account, addresses: account.addresses.filter((a) => a.chainId === 'tron') };
  const handler = handlerFor(() => noEvm);
  const unmount = handler.mount();
  try {
    toasts.length = 0;
    const { approval } = await propose(handler);
    expect(handler.getState().proposalAddress).toBe('');
    await handler.handleApproveSession();
    await expect(approval()).rejects.toEqual(rejectedByUser);
    expect(toasts).toEqual(['The active account has no EVM address']);
  } finally {
    unmount();
  }
});

test('a proposal that comes before the wallets are read is approved for the active account once they are', async () => {
  // As when a "/wc" link starts the app: the proposal arrives while the stored wallets are being read.
  const read = { loading: true };
  const handler = new WcRequestHandler(
    () => ({ getActiveWallet: () => (read.loading ? null : wallet), getActiveAccount: () => (read.loading ? null : account), isLoading: () => read.loading }),
    5000,
  );
  const unmount = handler.mount();
  try {
    toasts.length = 0;
    // Loaded while the sheet is open: the sheet shows the address its approval will use.
    const first = await propose(handler);
    expect(handler.getState().proposalAddress).toBe('');
    read.loading = false;
    handler.walletChanged();
    expect(handler.getState().proposalAddress).toBe(user);
    await handler.handleApproveSession();
    expect((await first.approval()).namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${user}`]);

    // Connect pressed before they are read: the approval waits for them.
    read.loading = true;
    const second = await propose(handler);
    expect(handler.getState().proposalAddress).toBe('');
    const approving = handler.handleApproveSession();
    await new Promise((resolve) => setTimeout(resolve, 300));
    read.loading = false;
    await approving;
    expect((await second.approval()).namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${user}`]);
    expect(toasts).toEqual([]);
  } finally {
    unmount();
  }
});

test('a proposal whose wallets never finish loading is refused after the wait', async () => {
  const handler = new WcRequestHandler(() => ({ getActiveWallet: () => null, getActiveAccount: () => null, isLoading: () => true }), 300);
  const unmount = handler.mount();
  try {
    toasts.length = 0;
    const { approval } = await propose(handler);
    await handler.handleApproveSession();
    await expect(approval()).rejects.toEqual(rejectedByUser);
    expect(toasts).toEqual(['The active account has no EVM address']);
    expect(handler.getState().sessionProposal).toBeNull();
  } finally {
    unmount();
  }
});

test('the proposal is approved for the address it showed, not for one the user switched to since', async () => {
  let current = account;
  const handler = handlerFor(() => current);
  const unmount = handler.mount();
  try {
    toasts.length = 0;
    const { approval } = await propose(handler);
    expect(handler.getState().proposalAddress).toBe(user);
    current = { ...account, id: 'a2', addresses: [record(String(chainId), other, LOCAL_EVM_NETWORK_ID, "m/44'/60'/0'/0/1")] };
    await handler.handleApproveSession();
    await expect(approval()).rejects.toEqual(rejectedByUser);
    expect(toasts).toEqual(['The active account changed. Please connect again.']);
  } finally {
    unmount();
  }
});

test('pairing failures: a capitalised prefix is no pairing URI, and a used URI reports the existing pairing', async () => {
  const edges: boolean[] = [];
  const onConnecting = (flag: boolean) => edges.push(flag);
  wcEmitter.on('wc_connecting', onConnecting);
  try {
    await expect(handleWCUri('WC:abc@2?relay-protocol=irn')).rejects.toThrow('Invalid WalletConnect URI');
    expect(edges).toEqual([]);
    const handler = handlerFor();
    const unmount = handler.mount();
    const { uri } = await connect(handler).finally(unmount);
    // Paired a moment ago: the same URI again starts nothing.
    edges.length = 0;
    expect(tryHandleWcRequestUrl(uri)).toBe(true);
    expect(edges).toEqual([]);
    await expect(handleWCUri(uri)).rejects.toThrow('WalletConnect pairing already exists. Please return to DApp and retry request');
    expect(edges).toEqual([true, false]);
  } finally {
    wcEmitter.off('wc_connecting', onConnecting);
  }
});

test('a dApp proposing again on its own over a live session is not shown and leaves the session in place', async () => {
  const handler = handlerFor();
  const unmount = handler.mount();
  const heard: number[] = [];
  const onProposal = (proposal: { id: number }) => heard.push(proposal.id);
  wcEmitter.on('session_proposal', onProposal);
  try {
    const { session } = await connect(handler);
    expect(heard).toHaveLength(1);
    const walletClient = getWeb3Wallet()!;
    // The sessions earlier tests made for this address ended when this one was approved.
    expect(Object.keys(walletClient.getActiveSessions())).toEqual([session.topic]);
    const before = new Set(Object.keys(walletClient.getPendingSessionProposals()));
    // No pairing by the user is running: the dApp reconnecting by itself keeps the session it has.
    void dapp
      .connect({ pairingTopic: session.pairingTopic, optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: METHODS, events: [] } } })
      .catch(() => undefined);
    await until(() => {
      const fresh = Object.keys(walletClient.getPendingSessionProposals()).filter((key) => !before.has(key));
      return fresh.length > 0 && fresh;
    }, 'the second proposal to reach the wallet');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heard).toHaveLength(1);
    expect(handler.getState().sessionProposal).toBeNull();
    expect(Object.keys(walletClient.getActiveSessions())).toContain(session.topic);
  } finally {
    wcEmitter.off('session_proposal', onProposal);
    unmount();
  }
});

test('while the home disclaimer is pending a request is refused at once, without a toast', async () => {
  const handler = handlerFor();
  const unmount = handler.mount();
  try {
    const { request } = await connect(handler);
    openFastStore('legal').set(LegalKey.HomeDisclaimer, false);
    toasts.length = 0;
    expect(await request('personal_sign', [toHex('before the disclaimer'), user]).then(() => 'answered', (error: unknown) => error)).toEqual(rejectedByUser);
    expect(handler.getState().signRequest).toBeNull();
    expect(toasts).toEqual([]);
  } finally {
    markHomeDisclaimerConfirmed();
    unmount();
  }
});
