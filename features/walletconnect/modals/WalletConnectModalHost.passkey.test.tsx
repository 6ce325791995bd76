import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SignClient } from '@walletconnect/sign-client';
import { Provider } from 'react-redux';
import { AbiCoder, dataSlice, getAddress, hashMessage, TypedDataEncoder } from 'ethers';
import { createPublicClient, http, toHex, type Hex } from 'viem';

import { store } from '@/core/store/store';
import { passkeyModuleBinding } from '@/platform/passkey';
import type { InProcessPasskey } from '@/platform/passkey/memory';
import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';
import { BUNDLER_NEXT_OUTCOME_PATH, ownerKeyFromFactoryData, verifyKernelWebAuthnSignature } from '@/testing/localStack/endpoints/bundler';
import type { LocalStack } from '@/testing/localStack/index';
import { withNodeFetch } from '@/testing/nodeFetch';
import { memoryWcStorage, stopWcClient, type WcRelay } from '@/testing/walletconnect';
import { startWcWorld } from '@/testing/walletconnect/world';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { storeNewPasskeyWallet } from '@/testing/passkeyWallet';
import { cancelIdentitySync } from '@/wallet/services/walletServices';

import { getWeb3Wallet, handleWCUri, initWeb3Wallet } from '../services/walletConnectService';
import { WalletConnectModalHost } from './WalletConnectModalHost';

jest.setTimeout(240000);

// A passkey smart-account wallet against a dApp running the SDK's own sign client: relay, chain, wallet
// backend and bundler all on 127.0.0.1. The account's WebAuthn validator is not deployed on the local
// node, so the dApp side checks a signature the way that validator would, with ethers and P-256 code
// apart from the app's: the ERC-6492 envelope's factory call must create this account, the owner key is
// the one the factory call installs, and the assertion must sign the Kernel hash of what was asked.
withNodeFetch();
const WAIT = { timeout: 90000 };

let stack: LocalStack;
let relay: WcRelay;
let chainId: number;
let dapp: InstanceType<typeof SignClient>;
let account: Hex;
const toasts: string[] = [];
const node = () => createPublicClient({ transport: http(stack.chains.evm.url) });

beforeAll(async () => {
  // The passkey account exists only after registration; it is funded once it does.
  ({ stack, relay, chainId } = await startWcWorld({ fundEvm: '0x000000000000000000000000000000000000dEaD', toasts }));
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;

  // Stored the way the creation screen stores a passkey wallet; the host's provider reads it back.
  account = (await storeNewPasskeyWallet()) as Hex;
  await stack.faucet.fund({ evm: account });

  dapp = await SignClient.init({
    projectId: 'local-project',
    relayUrl: relay.url,
    metadata: { name: 'Demo dApp', description: 'demo', url: 'https://demo.example', icons: [] },
    storage: memoryWcStorage() as never,
    customStoragePrefix: 'passkey-dapp',
  });
});

afterAll(async () => {
  cancelIdentitySync();
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  await stopWcClient(dapp?.core);
  await stopWcClient(getWeb3Wallet()?.core);
  await relay?.close();
  await stack?.close();
  jest.restoreAllMocks();
});

const ERC6492_SUFFIX = '6492649264926492649264926492649264926492649264926492649264926492';
const ROOT_VALIDATOR_PREFIX = '0x01';
const KERNEL_VERSION = '0.3.1';

/** Kernel's ERC-1271 hash: the asked hash as a Kernel(bytes32 hash) struct in the account's own domain. */
const kernelHash = (hash: string) =>
  TypedDataEncoder.hash({ name: 'Kernel', version: KERNEL_VERSION, chainId, verifyingContract: account }, { Kernel: [{ name: 'hash', type: 'bytes32' }] }, { hash });

/** Checks the signature over `hash`; gives the check for another hash, which must then fail. */
async function expectAccountSignature(signature: Hex, hash: string): Promise<(other: string) => string | null> {
  expect(signature.toLowerCase().endsWith(ERC6492_SUFFIX)).toBe(true);
  const [factory, factoryData, inner] = AbiCoder.defaultAbiCoder().decode(['address', 'bytes', 'bytes'], dataSlice(signature, 0, (signature.length - 2) / 2 - 32));
  const created = await node().call({ to: factory as Hex, data: factoryData as Hex });
  expect(getAddress(dataSlice(created.data as Hex, 12))).toBe(getAddress(account));
  expect(dataSlice(inner as string, 0, 1)).toBe(ROOT_VALIDATOR_PREFIX);
  const check = (asked: string) => verifyKernelWebAuthnSignature(dataSlice(inner as string, 21), kernelHash(asked), ownerKeyFromFactoryData(factoryData as string));
  expect(check(hash)).toBeNull();
  return check;
}

const App = () => (
  <Provider store={store}>
    <WalletProvider>
      <WalletConnectModalHost />
    </WalletProvider>
  </Provider>
);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const outcome = <T,>(answer: Promise<T>) => answer.then((value) => ({ value }), (error: unknown) => ({ error }));
const rejectedByUser = { error: expect.objectContaining({ code: 5000 }) };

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

async function connect() {
  await initWeb3Wallet();
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: {
      eip155: { chains: [`eip155:${chainId}`], methods: ['personal_sign', 'eth_signTypedData_v4', 'eth_sendTransaction', 'wallet_getCapabilities'], events: [] },
    },
  });
  // Listened for at once: the SDK settles a session once, and a later listener hears nothing.
  const approved = approval();
  await act(async () => handleWCUri(uri as string));
  await waitFor(() => expect(screen.getByTestId('wc-proposal-name')).toHaveTextContent('Demo dApp'), WAIT);
  await press('wc-proposal-confirm');
  const session = await approved;
  await waitFor(() => expect(screen.queryByTestId('wc-proposal-name')).toBeNull(), WAIT);
  return <T,>(method: string, params: unknown) => dapp.request<T>({ topic: session.topic, chainId: `eip155:${chainId}`, request: { method, params } });
}

test("a passkey wallet connects its smart account; its signatures are the account's own and its transaction lands as a user operation", async () => {
  render(<App />);
  const request = await connect();
  const session = Object.values(getWeb3Wallet()!.getActiveSessions())[0];
  expect(session?.namespaces.eip155?.accounts).toEqual([`eip155:${chainId}:${account}`]);

  const message = 'Sign in to Demo';
  const signed = request<Hex>('personal_sign', [toHex(message), account]);
  await waitFor(() => expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent(message), WAIT);
  await press('wc-sign-confirm');
  const signature = await signed;
  const check = await expectAccountSignature(signature, hashMessage(message));
  expect(check(hashMessage('Sign in to Other'))).toBe('the assertion signs another hash');
  await waitFor(() => expect(screen.queryByTestId('wc-sign-message-text')).toBeNull(), WAIT);

  const typed = { ...MAIL, domain: { name: 'Ether Mail', chainId } };
  const typedSigned = request<Hex>('eth_signTypedData_v4', [account, JSON.stringify(typed)]);
  await waitFor(() => expect(screen.getByTestId('wc-sign-field-contents-value')).toHaveTextContent('Hello, Bob!'), WAIT);
  await press('wc-sign-confirm');
  const { EIP712Domain: _domain, ...types } = MAIL.types;
  await expectAccountSignature(await typedSigned, TypedDataEncoder.hash(typed.domain, types as never, MAIL.message));

  // The approved session lists its chains only in its accounts; each is a capability key.
  expect(await request('wallet_getCapabilities', [account])).toEqual({ [`0x${chainId.toString(16)}`]: {} });

  // The sheet sends the call as a user operation; the dApp is answered with the hash of the
  // transaction that carried it, once it is mined.
  const treasury = stack.chains.treasury.address as Hex;
  const sent = request<Hex>('eth_sendTransaction', [{ from: account, to: treasury, value: '0x3e8' }]);
  await waitFor(() => {
    expect(screen.getByTestId('transaction-fee-detail')).toBeTruthy();
    expect(screen.getByTestId('wc-tx-confirm')).not.toBeDisabled();
  }, WAIT);
  await press('wc-tx-confirm');
  const receipt = await node().waitForTransactionReceipt({ hash: await sent, pollingInterval: 100 });
  expect(receipt.status).toBe('success');
  expect([receipt.from.toLowerCase(), receipt.to?.toLowerCase()]).toEqual([account.toLowerCase(), ENTRY_POINT_07.toLowerCase()]);
  await waitFor(() => expect(screen.queryByTestId('wc-tx-confirm')).toBeNull(), WAIT);
  expect(toasts).toEqual([]);

  // A message naming another signer is refused on confirm; the passkey is never asked.
  const authenticator = passkeyModuleBinding.get() as InProcessPasskey;
  const prompts = authenticator.requests.length;
  const foreign = outcome(request<Hex>('personal_sign', [toHex('not yours'), stack.chains.treasury.address]));
  await waitFor(() => expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent('not yours'), WAIT);
  await press('wc-sign-confirm');
  expect(await foreign).toEqual(rejectedByUser);
  expect(toasts).toEqual(['Requested address does not match active wallet']);
  expect(authenticator.requests).toHaveLength(prompts);

  // A passkey prompt that fails refuses the request at the dApp and tells the user why.
  toasts.length = 0;
  for (const [answer, text] of [
    ['cancel', 'cancelled'],
    [{ error: new Error('The authenticator is locked') }, 'locked'],
  ] as const) {
    const signing = outcome(request<Hex>('personal_sign', [toHex(`prompt ${text}`), account]));
    await waitFor(() => expect(screen.getByTestId('wc-sign-message-text')).toHaveTextContent(`prompt ${text}`), WAIT);
    authenticator.answerNext(answer);
    await press('wc-sign-confirm');
    expect(await signing).toEqual(rejectedByUser);
    await waitFor(() => expect(screen.queryByTestId('wc-sign-message-text')).toBeNull(), WAIT);
  }
  // The app error's own text, not the bare "Sign failed".
  expect(toasts).toEqual([
    'You cancelled the passkey request.',
    'Security settings issue. Please ensure Face ID, Touch ID, or screen lock is enabled in your device settings.',
  ]);
});

test('a user operation that reverts, or whose receipt never comes, reaches the dApp as a refusal, not a hash', async () => {
  render(<App />);
  const request = await connect();
  const treasury = stack.chains.treasury.address as Hex;
  toasts.length = 0;
  for (const [asked, text] of [
    ['revert', 'Transaction reverted on-chain. Please check transaction details in history.'],
    ['receipt_timeout', 'Transaction submitted but confirmation timed out. Check transaction history.'],
  ] as const) {
    const set = await fetch(`${stack.backend.url}${BUNDLER_NEXT_OUTCOME_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: asked }) });
    expect(set.status).toBe(200);
    const sent = outcome(request<Hex>('eth_sendTransaction', [{ from: account, to: treasury, value: '0x1' }]));
    await waitFor(() => expect(screen.getByTestId('wc-tx-confirm')).not.toBeDisabled(), WAIT);
    await press('wc-tx-confirm');
    expect(await sent).toEqual(rejectedByUser);
    await waitFor(() => expect(screen.queryByTestId('wc-tx-confirm')).toBeNull(), WAIT);
    expect(toasts.at(-1)).toBe(text);
  }
  expect(toasts).toHaveLength(2);
});
