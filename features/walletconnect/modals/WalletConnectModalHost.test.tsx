/*
 * Runs the mounted WalletConnect host against a real sign client, through a local relay and with a
 * local chain behind it, and checks both what the user sees and what the dApp gets back. One world
 * is built for the whole run, and the tests share its chain, stored wallet, dApp client, redux
 * store and `toasts` list. The usual path is that the dApp connects or sends a request, the host
 * draws a sheet, a press answers it and the dApp's promise settles. Tests that swap a binding, the
 * language or the node's URL put it back in `finally`, because what follows uses the same world.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SignClient } from '@walletconnect/sign-client';
import { HDNodeWallet, Wallet } from 'ethers';
import { Provider } from 'react-redux';
import { createPublicClient, http, toHex, verifyMessage, verifyTypedData, type Hex } from 'viem';

import { wireUncheckedCallConsent } from '@/bootstrap/uncheckedCallConsent';
import { formatAddress } from '@/chains/network/addressUtils';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { changeLanguage } from '@/core/locale/i18n';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { walletConnectVerifyBinding, type WcVerifyAnswer } from '@/platform/walletConnect';
import { LOCAL_EVM_NETWORK_ID, type LocalStack } from '@/testing/localStack/index';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer } from '@/testing/peer';
import { AlertProvider } from '@/ui/kit/alert';
import { memoryWcStorage, stopWcClient, type WcRelay } from '@/testing/walletconnect';
import { startWcWorld } from '@/testing/walletconnect/world';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MULTI_WALLET_DATA_KEY } from '@/wallet/constants';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress, type WalletAccount } from '@/wallet/types';

import { getWeb3Wallet, handleWCUri, initWeb3Wallet, wcEmitter } from '../services/walletConnectService';
import { WalletConnectModalHost } from './WalletConnectModalHost';

// Far above jest's default of five seconds, since one test chains several waits of up to a minute
// each.
jest.setTimeout(180000);

// The dApp is the SDK's own sign client, talking to the wallet through a relay on 127.0.0.1.
withNodeFetch();
/**
 * The same path derives `user` and is stored with the account, so what the wallet signs can be
 * checked against `user`.
 */
const PATH = "m/44'/60'/0'/0/0";
/**
 * A new phrase on each run, so expected addresses have to be computed from `user` and cannot be
 * written out.
 */
const phrase = Wallet.createRandom().mnemonic!.phrase;
const user = HDNodeWallet.fromPhrase(phrase, undefined, PATH).address;
/**
 * Not derived from the phrase: it is only stored as a decoy, and nothing is signed with it.
 */
const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Sheets appear only after messages have passed through the relay, which can take longer than the
 * one second `waitFor` allows by default.
 */
const WAIT = { timeout: 60000 };

let stack: LocalStack;
let relay: WcRelay;
let chainId: number;
let dapp: InstanceType<typeof SignClient>;
/**
 * Handed to `startWcWorld` once, so it has to remain the same array: tests empty it in place
 * instead of replacing it.
 */
const toasts: string[] = [];

const record = (chain: string, address: string, network: string, path = PATH): AccountAddress => ({ chainId: chain, address, derivationPath: path, curveType: 'secp256k1', network, createdAt: '' });

// The order matters: the world gives the chain id that the account record needs, and the wallet
// must be stored before a test mounts the provider that reads it.
beforeAll(async () => {
  ({ stack, relay, chainId } = await startWcWorld({ fundEvm: user, toasts }));

  // The Tron address comes first: a sheet that showed "the first address" would show it.
  const account: WalletAccount = {
    id: 'a1',
    name: 'A1',
    accountIndex: 0,
    avatar: '',
    isActive: true,
    createdAt: '',
    addresses: [record('tron', TRON, 'tron', "m/44'/195'/0'/0/0"), record(String(chainId), user, LOCAL_EVM_NETWORK_ID)],
  };
  // The id must agree with `activeWalletId` and with the id the phrase is saved under, or the
  // active wallet would have no key to sign with.
  const wallet = { id: 'w1', name: 'w', type: WalletType.Mnemonic, accounts: [account], createdAt: '', isBackedUp: true, sortOrder: 1 };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }));
  await MultiWalletStorage.saveMnemonicForWallet('w1', phrase);
  await MultiWalletStorage.setAccessControlType('Password');
  // Stands in for the password prompt and approves at once, so confirming a sheet does not wait
  // for input.
  passwordVerify.register(async () => true);

  // Wallet and dApp run in one process, so the dApp gets its own storage and prefix to keep its
  // sessions apart from the wallet's.
  dapp = await SignClient.init({
    projectId: 'local-project',
    relayUrl: relay.url,
    metadata: { name: 'Demo dApp', description: 'demo', url: 'https://demo.example', icons: [] },
    storage: memoryWcStorage() as never,
    customStoragePrefix: 'host-dapp',
  });
});

// The clients stop before the relay they talk to, and the stack goes last. The optional calls let
// this run even when the setup failed halfway.
afterAll(async () => {
  await stopWcClient(dapp?.core);
  await stopWcClient(getWeb3Wallet()?.core);
  await relay?.close();
  await stack?.close();
  jest.restoreAllMocks();
});

// The wallet provider lives at the root for the whole run; the host comes and goes inside it.
const App = ({ host }: { host: boolean }) => (
  <Provider store={store}>
    <WalletProvider>
      {host ? <WalletConnectModalHost /> : null}
      <AlertProvider />
    </WalletProvider>
  </Provider>
);
/**
 * The async `act` lets promise callbacks and redraws that are ready finish before going on. It
 * does not wait for the relay or the chain, so a press is usually followed by a `waitFor` or an
 * awaited answer.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * The domain is left out because it needs the chain id, which is known only once the world is up.
 */
const MAIL = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Mail: [
      { name: 'to', type: 'address' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  message: { to: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB', contents: 'Hello, Bob!' },
} as const;

test('a paired dApp sees its proposal and each request as a sheet, also a request sent before the host mounted', async () => {
  const view = render(<App host />);
  await initWeb3Wallet();

  const { uri, approval } = await dapp.connect({
    optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: ['personal_sign', 'eth_signTypedData_v4', 'eth_sendTransaction'], events: [] } },
  });
  await act(async () => handleWCUri(uri as string));
  await waitFor(() => expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('Demo dApp'), WAIT);
  // The account shown is the one approved: the EVM address, not the account's first (Tron) address.
  expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent(formatAddress(user));
  expect(screen.getByTestId('wc-proposal-methods')).toHaveTextContent('personal_sign,eth_signTypedData_v4,eth_sendTransaction');
  await press('wc-proposal-confirm');
  const session = await approval();
  // Just the EVM account on the requested chain is shared; the Tron address stays out of the
  // session.
  expect(session.namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${user}`]);
  await waitFor(() => expect(screen.queryByTestId('wc-proposal-name')).toBeNull(), WAIT);

  // The promise settles when the sheet is answered, so callers must keep it and press first.
  // Awaiting it straight away would hang.
  const request = <T,>(method: string, params: unknown) => dapp.request<T>({ topic: session.topic, chainId: `eip155:${chainId}`, request: { method, params } });

  const message = 'Sign in to Demo';
  // `personal_sign` takes the message first and the address second; `eth_signTypedData_v4` below
  // takes them the other way round.
  const signed = request<Hex>('personal_sign', [toHex(message), user]);
  await waitFor(() => expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent(message), WAIT);
  // The sign sheet shows the address in lower case, while the proposal sheet above keeps the
  // mixed-case form, hence the different expected text.
  expect(screen.getByTestId('wc-sign-account-value')).toHaveTextContent(formatAddress(user.toLowerCase()));
  await press('wc-sign-confirm');
  // The signer is recovered from the signature and compared with `user`, so this fails if another
  // key signed or the text was altered on the way.
  expect(await verifyMessage({ address: user as Hex, message, signature: await signed })).toBe(true);
  await waitFor(() => expect(screen.queryByTestId('wc-sign-message-text')).toBeNull(), WAIT);

  const treasury = stack.chains.treasury.address;
  // 0xde0b6b3a7640000 is 10^18 wei, which the sheet shows as "-1.0 ETH", with the minus sign for
  // money going out.
  const sent = request<Hex>('eth_sendTransaction', [{ from: user, to: treasury, value: '0xde0b6b3a7640000' }]);
  await waitFor(() => expect(screen.getByTestId('wc-tx-amount')).toHaveTextContent('-1.0 ETH'), WAIT);
  expect(screen.getByTestId('wc-tx-to-value')).toHaveTextContent(treasury);
  await press('wc-tx-confirm');
  // A hash alone shows only that something was sent; the receipt shows that it was mined and did
  // not revert.
  const receipt = await createPublicClient({ transport: http(stack.chains.evm.url) }).waitForTransactionReceipt({ hash: await sent });
  expect(receipt.status).toBe('success');

  // The host goes away (as before the app's start-up has mounted it); a request comes meanwhile.
  view.rerender(<App host={false} />);
  const typed = { ...MAIL, domain: { name: 'Ether Mail', chainId } };
  const typedSigned = request<Hex>('eth_signTypedData_v4', [user, JSON.stringify(typed)]);
  // The request must already be pending before the host returns. Mounting sooner could let it
  // arrive as a live event, and the pick-up of waiting requests would go untested.
  await waitFor(() => expect((getWeb3Wallet()?.getPendingSessionRequests() ?? []).length).toBeGreaterThan(0), WAIT);
  view.rerender(<App host />);
  await waitFor(() => expect(screen.getByTestId('wc-sign-field-contents-value')).toHaveTextContent('Hello, Bob!'), WAIT);
  expect(screen.getByTestId('wc-sign-primary-type')).toHaveTextContent('Mail');
  await press('wc-sign-confirm');
  expect(await verifyTypedData({ address: user as Hex, ...typed, signature: await typedSigned } as never)).toBe(true);
  expect(toasts).toEqual([]);

  // A call the proof refuses on Confirm is answered as the browser answers a page: -32000 and why, nothing signed.
  const chain = createPublicClient({ transport: http(stack.chains.evm.url) });
  // The "pending" count includes transactions not yet mined, so an unchanged value later shows
  // that nothing was even submitted.
  const nonce = await chain.getTransactionCount({ address: user as Hex, blockTag: 'pending' });
  // The catch is attached at once and turns the error into a value, so a refusal that arrives
  // before the await is not reported as unhandled.
  const refused = request<Hex>('eth_sendTransaction', [{ from: user, to: user, value: '0x1' }]).catch((error: unknown) => error);
  await waitFor(() => expect(screen.getByTestId('wc-tx-to-value')).toHaveTextContent(user), WAIT);
  await press('wc-tx-confirm');
  expect(await refused).toMatchObject({ code: -32000, message: "Transaction refused before signing: call to the signer's own account" });
  expect(await chain.getTransactionCount({ address: user as Hex, blockTag: 'pending' })).toBe(nonce);
  // `splice(0)` returns the toasts and empties the list in one step, so the tests that follow
  // start with none.
  expect(toasts.splice(0)).toEqual(["Transaction not sent: call to the signer's own account"]);
});

// The emitter is driven directly and no pairing takes place: true must bring the cover up and
// false must take it away.
test('a pairing the user started covers the app until it ends', async () => {
  render(<App host />);
  expect(screen.queryByText('Loading...')).toBeNull();
  await act(async () => {
    wcEmitter.emit('wc_connecting', true);
  });
  expect(screen.getByTestId('wc-connecting')).toBeTruthy();
  expect(screen.getByText('Loading...')).toBeTruthy();
  await act(async () => {
    wcEmitter.emit('wc_connecting', false);
  });
  expect(screen.queryByTestId('wc-connecting')).toBeNull();
});

test('a proposal that comes while the wallets are still being read shows, and connects, the active account once they are', async () => {
  // The stored wallets are read slowly, as on a phone that a "/wc" link has just started.
  const disk = databaseStoreBinding.get();
  // The Promise constructor runs its callback at once, so `release` is the real resolver by the
  // end of the next line. Calling it twice does no harm, since a settled promise ignores further
  // calls.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  databaseStoreBinding.set({
    ...disk,
    // Only the wallet data waits at the gate; other keys are read without delay, so the rest of
    // the start-up goes on. Once the gate is open, later reads pass straight through.
    getItem: async (key) => {
      if (key === MULTI_WALLET_DATA_KEY) await gate;
      return disk.getItem(key);
    },
    // Each method is passed on through `disk` because a spread copies own properties only, and
    // because the call then keeps `disk` as its `this`.
    setItem: (key, value) => disk.setItem(key, value),
    removeItem: (key) => disk.removeItem(key),
    getAllKeys: () => disk.getAllKeys(),
    multiRemove: (keys) => disk.multiRemove(keys),
  });
  try {
    render(<App host />);
    await initWeb3Wallet();
    const { uri, approval } = await dapp.connect({ optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: ['personal_sign'], events: [] } } });
    // Listening starts before the wallet sees the URI, so the settled session cannot be missed
    // however long the approval is held up.
    const approved = approval();
    await act(async () => handleWCUri(uri as string));
    await waitFor(() => expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('Demo dApp'), WAIT);
    // With no wallet read yet there is no account to name, and the row shows "--".
    expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent('--');
    // Connect pressed before the wallets are read: the approval waits for them and shows what it approves.
    await press('wc-proposal-confirm');
    // The sheet is still up after the press, which shows that the approval is waiting and has
    // neither failed nor gone through without an account.
    expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent('--');
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('wc-proposal-account-value')).toHaveTextContent(formatAddress(user)), WAIT);
    expect((await approved).namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${user}`]);
    await waitFor(() => expect(screen.queryByTestId('wc-proposal-name')).toBeNull(), WAIT);
    expect(toasts).toEqual([]);
  } finally {
    // Opened again in case a check failed before the first release, which would leave the read
    // waiting for good. The real store is then put back.
    release();
    databaseStoreBinding.set(disk);
  }
});

test('the sheets say when the SDK finds the origin unverified, mismatched or a known threat; a page lying about its URL is caught at its sign-in', async () => {
  // Stands in for the verification servers: what they say of the page each message came from.
  let answer: WcVerifyAnswer | undefined;
  // The function reads `answer` when it is called, so a test has to set the variable before the
  // dApp sends the message it should apply to.
  walletConnectVerifyBinding.set(async () => answer);
  const THREAT = 'WalletConnect reports https://demo.example as a known malicious site. Reject unless you are certain it is safe.';
  // Each row holds a name, the verifier's answer and the notices expected; a notice left out must
  // not appear. The threat row has the declared origin as well, so a matching origin must not hide
  // the warning. The good answer has to stay last, because connecting it provides the session for
  // the second loop.
  const states: [string, WcVerifyAnswer | undefined, Partial<Record<'threat' | 'mismatch' | 'unverified', string>>][] = [
    ['no answer', undefined, { unverified: 'Unverified site: WalletConnect could not verify where this request comes from. Check the site yourself before you go on.' }],
    ['another origin', { origin: 'https://evil.example' }, { mismatch: 'Origin mismatch: this request comes from https://evil.example, not from the site the dApp declares.' }],
    ['a known threat', { origin: 'https://demo.example', isScam: true }, { threat: THREAT }],
    ['the declared origin', { origin: 'https://demo.example' }, {}],
  ];
  // All three notices are looked up each time, so a sheet that shows an extra one fails too. For
  // an absent notice a triple is compared, which makes a failure name the state and the notice.
  const expectNotices = (sheet: string, what: string, expected: (typeof states)[number][2]) => {
    for (const notice of ['threat', 'mismatch', 'unverified'] as const) {
      const shown = screen.queryByTestId(`${sheet}-origin-${notice}-text`);
      const text = expected[notice];
      if (text) expect(shown).toHaveTextContent(text);
      else expect([what, notice, shown]).toEqual([what, notice, null]);
    }
  };
  try {
    render(<App host />);
    await initWeb3Wallet();
    toasts.length = 0;

    let topic = '';
    for (const [what, given, expected] of states) {
      answer = given;
      const { uri, approval } = await dapp.connect({ optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: ['personal_sign', 'eth_sendTransaction'], events: [] } } });
      // Rejecting the proposal makes `approval()` reject; the catch turns that into undefined.
      const approved = approval().catch(() => undefined);
      await act(async () => handleWCUri(uri as string));
      await waitFor(() => expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('Demo dApp'), WAIT);
      expectNotices('wc-proposal', what, expected);
      if (expected.threat) expect(screen.getByText('Known threat')).toBeTruthy();
      // The last one, a verified dApp, is connected; the sheet's answers stay as they were.
      await press(given && !given.isScam && given.origin === 'https://demo.example' ? 'wc-proposal-confirm' : 'wc-proposal-reject');
      // The first three rounds give no session, so `topic` stays empty; the fourth sets it. The
      // check after the loop makes sure of that before requests are sent on it.
      topic = (await approved)?.topic ?? topic;
      await waitFor(() => expect(screen.queryByTestId('wc-proposal-name')).toBeNull(), WAIT);
    }
    expect(topic).not.toBe('');

    // The domain and the URI both name demo.example, and the same text is sent in each state, so
    // the verifier's answer alone decides between a match and a mismatch.
    const login = ['demo.example wants you to sign in with your Ethereum account:', user, '', 'URI: https://demo.example', 'Version: 1', `Chain ID: ${chainId}`, 'Nonce: 32891756', 'Issued At: 2021-09-30T16:25:24Z'].join('\n');
    // The same answers are now tried on requests within a session that was connected as verified:
    // the origin is judged for each message, not once at pairing.
    for (const [what, given, expected] of states) {
      answer = given;
      const outcome = dapp.request({ topic, chainId: `eip155:${chainId}`, request: { method: 'personal_sign', params: [toHex(login), user] } }).catch(() => 'refused');
      await waitFor(() => expect(screen.getByTestId('wc-sign-kind')).toHaveTextContent('Personal Sign'), WAIT);
      expectNotices('wc-sign', what, expected);
      if (expected.mismatch) {
        // The login names the site the page claims to be; the site that asks is the one the SDK found.
        expect(screen.getByTestId('wc-sign-sign-in-site')).toHaveTextContent('This sign-in is for another site. The message names demo.example, but the request comes from https://evil.example.');
        // A mismatched sign-in offers "Sign anyway" in place of Sign, so a single press cannot
        // sign it.
        expect(screen.getByTestId('wc-sign-hold-back')).toBeTruthy();
        expect(screen.queryByTestId('wc-sign-confirm')).toBeNull();
      } else {
        // The match is expected in the other three states, also without an answer and for a
        // reported threat. Whether the domain fits and whether the origin is in doubt are separate
        // notices.
        expect(screen.getByTestId('wc-sign-sign-in-match')).toBeTruthy();
      }
      // Reject is there in each state, also while Sign is held back, and the dApp's promise must
      // settle as a refusal.
      await press('wc-sign-reject');
      expect(await outcome).toBe('refused');
      await waitFor(() => expect(screen.queryByTestId('wc-sign-kind')).toBeNull(), WAIT);
    }

    // A transaction from a page the SDK reports as a threat says so on its sheet too.
    answer = { origin: 'https://demo.example', isScam: true };
    // The call goes to the user's own account, which would be refused on confirm, but this one is
    // rejected on the sheet and never gets that far.
    const sent = dapp.request({ topic, chainId: `eip155:${chainId}`, request: { method: 'eth_sendTransaction', params: [{ from: user, to: user, value: '0x1' }] } }).catch(() => 'refused');
    await waitFor(() => expect(screen.getByTestId('wc-tx-origin-threat-text')).toHaveTextContent(THREAT), WAIT);
    await press('wc-tx-reject');
    expect(await sent).toBe('refused');
    await waitFor(() => expect(screen.queryByTestId('wc-tx-sheet')).toBeNull(), WAIT);

    // The Korean table says the same.
    await act(() => changeLanguage('ko'));
    answer = { origin: 'https://demo.example', isScam: true };
    const outcome = dapp.request({ topic, chainId: `eip155:${chainId}`, request: { method: 'personal_sign', params: [toHex(login), user] } }).catch(() => 'refused');
    await waitFor(() => expect(screen.getByTestId('wc-sign-origin-threat-text')).toHaveTextContent('WalletConnect가 https://demo.example을(를) 알려진 악성 사이트로 보고했습니다. 안전하다고 확신하지 않는 한 거부하세요.'), WAIT);
    expect(screen.getByText('알려진 위협')).toBeTruthy();
    await press('wc-sign-reject');
    expect(await outcome).toBe('refused');
    // Rejections by the user raise no toast; the list has stayed empty since the start of this
    // test.
    expect(toasts).toEqual([]);
  } finally {
    // Language and binding hold for the whole run, and the next test looks up English texts such
    // as "Go back".
    await act(() => changeLanguage('en'));
    walletConnectVerifyBinding.reset();
  }
});

test("the user going back from the question a call no second run could be had for puts reaches the dApp as the user's rejection", async () => {
  // The app's node for the chain stops running calls between the sheet and Confirm.
  let runs = true;
  const evm = stack.chains.evm.url;
  // A proxy in front of the chain's node. It forwards requests as they are until `runs` turns
  // false; from then on it refuses only `eth_simulateV1`, so balances, nonces and fees can still
  // be read.
  const flaky = await startPeer({
    http: async (req) => {
      const body = req.json<{ id: number; method: string }>();
      // -32601 is JSON-RPC's "method not found". The request's id is echoed because the client
      // matches replies by it.
      if (!runs && body.method === 'eth_simulateV1') return { body: { jsonrpc: '2.0', id: body.id, error: { code: -32601, message: 'the method eth_simulateV1 does not exist' } } };
      const reply = await fetch(evm, { method: 'POST', headers: { 'content-type': 'application/json' }, body: req.text });
      return { body: await reply.text(), headers: { 'content-type': 'application/json' } };
    },
  });
  const networks = stack.networks as unknown as NetworkConfig[];
  // Only the local network gets the proxy's URL. The spreads build new objects, so `networks`
  // keeps the original URL and can be dispatched again at the end.
  store.dispatch(setNetworks(networks.map((n) => (n.id === LOCAL_EVM_NETWORK_ID ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: flaky.url } } : n))));
  wireUncheckedCallConsent();
  try {
    render(<App host />);
    await initWeb3Wallet();
    const { uri, approval } = await dapp.connect({ optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: ['eth_sendTransaction'], events: [] } } });
    await act(async () => handleWCUri(uri as string));
    await waitFor(() => expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('Demo dApp'), WAIT);
    await press('wc-proposal-confirm');
    const { topic } = await approval();
    toasts.length = 0;

    // Talks to the node itself, so the nonce checks do not depend on the proxy.
    const chain = createPublicClient({ transport: http(evm) });
    const nonce = await chain.getTransactionCount({ address: user as Hex, blockTag: 'pending' });
    const sent = dapp
      .request({ topic, chainId: `eip155:${chainId}`, request: { method: 'eth_sendTransaction', params: [{ from: user, to: stack.chains.treasury.address, value: '0x1' }] } })
      .catch((error: unknown) => error);
    // The effects row shows that the sheet's own run of the call has succeeded. Switching `runs`
    // off sooner would make that first run fail, which is a different case from losing the second.
    await waitFor(() => expect(screen.getByTestId('dapp-tx-effects-out-0')).toBeTruthy(), WAIT);
    runs = false;
    await press('wc-tx-confirm');
    // Confirm asks for a second run, which the proxy now refuses, so the user is asked instead of
    // the call being sent unchecked.
    await waitFor(() => expect(screen.getByText('This call could not be checked')).toBeTruthy(), WAIT);
    await act(async () => fireEvent.press(screen.getByText('Go back')));
    // The same answer as the sheet's Reject: the standard user rejection.
    expect(await sent).toMatchObject({ code: 5000, message: 'User rejected.' });
    // The unchanged pending count shows that going back left nothing signed on its way to the
    // chain.
    expect(await chain.getTransactionCount({ address: user as Hex, blockTag: 'pending' })).toBe(nonce);
    expect(toasts).toEqual([]);
  } finally {
    // The store gets the real URL back before the proxy closes, so nothing is left pointing at a
    // server that has gone.
    store.dispatch(setNetworks(networks));
    await flaky.close();
  }
});
