/*
 * Runs the Solana activation code against a local backend and an in-process passkey, so that
 * registration, assertions and stored addresses can be checked together. The stack, the passkey
 * and the network list are set up once and shared by all the tests. Each guard test registers a
 * wallet of its own, wraps it in an in-memory wallet source and records the callbacks in an array
 * to check their order. Because requests pile up across tests, prompt counts are compared with a
 * count taken beforehand.
 */
import { p256 } from '@noble/curves/p256';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { InProcessPasskey } from '@/platform/passkey/memory';
import { ok } from '@/testing/localStack/endpoints/context';
import { startLocalStack, type LocalStack } from '@/testing/localStack';
import type { AccountAddress, WalletAccount, WalletRecord } from '@/wallet/types';
import { WalletType } from '@/wallet/types';

import { register } from './registration';
import { createSolanaActivationGuard, derivePasskeySolanaAddress, isPasskeySolanaActivationRequired, registerPasskeySolanaAddress, type ActivationWalletSource } from './solanaActivation';


// Applies to the hooks as well as the tests, since beforeAll has to bring up the whole local
// stack.
jest.setTimeout(90000);

let stack: LocalStack;
let passkey: InProcessPasskey;
let networks: NetworkConfig[];

beforeAll(async () => {
  const world = await startAppSigWorld();
  // Just the platform's passkey is kept from this world. Its backend is closed, and the local
  // stack's backend takes its place below.
  await world.backend.close();
  passkey = world.platform.passkey;
  stack = await startLocalStack({ backendPort: 0, faucet: false, recordRequests: true });
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  // Both environments point at the same backend, so the result does not depend on which one the
  // app code picks.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  networks = stack.networks as unknown as NetworkConfig[];
  // The lookups in the activation code need the networks in the store, so this must come before
  // any test asks about Solana.
  store.dispatch(setNetworks(networks));
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  jest.restoreAllMocks();
  // The optional call covers a beforeAll that failed before the stack was assigned.
  await stack?.close();
});

/** A registered passkey wallet held in memory, with the context's append rule (one address per chain). */
async function passkeyWallet(name: string) {
  const { credentialInfo } = await register(name);
  // The account starts with an EVM address and nothing for Solana, which is what makes activation
  // necessary.
  const account: WalletAccount = {
    id: `passkey-${name}`,
    name,
    accountIndex: 0,
    avatar: '01.png',
    isActive: true,
    createdAt: '',
    addresses: [{ chainId: String(stack.chains.evm.chainId), address: credentialInfo.address, derivationPath: '', curveType: 'secp256r1', network: 'ethereum', createdAt: '' }],
  };
  const wallet: WalletRecord = {
    id: `w-${name}`,
    name,
    type: WalletType.Passkey,
    createdAt: '',
    isBackedUp: false,
    sortOrder: 0,
    accounts: [account],
    metadata: { credentialId: credentialInfo.credential.id, publicKey: credentialInfo.credential.publicKey, webAuthnID: credentialInfo.webAuthnID },
  };
  const appended: AccountAddress[] = [];
  const source: ActivationWalletSource = {
    getWallets: () => [wallet],
    getActiveWallet: () => wallet,
    getActiveAccount: () => account,
    // The list gets one address per chain, but `appended` records every call. A needless second
    // append would therefore show up in the tests even though the account looked unchanged.
    appendNetworkAddressToAccount: async (_w, _a, entry) => {
      if (!account.addresses.some((a) => a.chainId === entry.chainId)) account.addresses.push(entry);
      appended.push(entry);
      return account;
    },
  };
  return { wallet, account, source, appended, credentialInfo };
}

/**
 * Answers are used up one per question, and an empty list answers false. A guard that asks more
 * often than a test expects thus ends in a cancel instead of hanging.
 */
function guardWith(source: ActivationWalletSource, answers: boolean[]) {
  const asked: string[] = [];
  const errors: string[] = [];
  const guard = createSolanaActivationGuard({
    wallet: source,
    askToActivate: async (name) => {
      asked.push(name);
      return answers.shift() ?? false;
    },
    showError: (message) => errors.push(message),
  });
  return { guard, asked, errors };
}

describe('passkey Solana address', () => {
  it('is the same for the stored key in SubjectPublicKeyInfo and in COSE form, and needs no network', async () => {
    // The switch is off for this one registration and goes back on straight after it, so later
    // registrations are not affected.
    passkey.setReturnsPublicKey(false);
    const cose = await register('Cosey');
    passkey.setReturnsPublicKey(true);
    const credential = passkey.credentials.find((c) => c.id === cose.credentialInfo.credential.id)!;
    expect(credential).toBeDefined();
    const fromCose = derivePasskeySolanaAddress(cose.credentialInfo.credential.publicKey);
    // The uncompressed point is rebuilt from the private key: 1 marker byte plus two 32-byte
    // coordinates, 65 bytes. Appended to the fixed header, it describes the same key in the other
    // encoding.
    const point = p256.getPublicKey(credential.privateKey, false);
    const spki = Buffer.concat([Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex'), Buffer.from(point)]).toString('base64');
    expect(derivePasskeySolanaAddress(spki)).toBe(fromCose);
    expect(fromCose).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  });

  it('refuses an empty key and incomplete metadata', async () => {
    // The derivation throws synchronously and so needs a wrapping function, while the async
    // registration below reports the same error type as a rejection.
    expect(() => derivePasskeySolanaAddress('')).toThrow(expect.objectContaining({ type: 'DATA_ERROR' }));
    await expect(registerPasskeySolanaAddress({ credentialId: 'x', publicKey: '' })).rejects.toMatchObject({ type: 'DATA_ERROR' });
  });
});

describe('Solana activation guard', () => {
  it('asks once, registers the address with one passkey assertion the backend verifies, stores it and runs the action with it', async () => {
    const { source, account, appended } = await passkeyWallet('Solly');
    const { guard, asked } = guardWith(source, [true]);
    const order: string[] = [];
    // Counted after the wallet is registered, so the difference further down covers the activation
    // alone.
    const gets = passkey.requests.filter((r) => r.kind === 'get').length;
    let ran: AccountAddress | undefined;
    // The upper-case id is deliberate input: the guard lower-cases it before comparing, so this
    // must still count as Solana.
    await guard.ensureSolanaActivated({
      networkId: 'SOLANA',
      source: 'wallet_management',
      onStart: () => order.push('start'),
      onFinish: () => order.push('finish'),
      onCancel: () => order.push('cancel'),
      run: (entry) => {
        order.push('run');
        ran = entry;
      },
    });
    expect(asked).toEqual([networks.find((n) => n.id === 'solana')!.name]);
    expect(order).toEqual(['start', 'run', 'finish']);
    expect(passkey.requests.filter((r) => r.kind === 'get').length - gets).toBe(1);
    expect(appended).toHaveLength(1);
    expect(ran).toEqual(appended[0]);
    expect(ran).toMatchObject({ chainId: 'solana', derivationPath: '', network: 'solana', address: derivePasskeySolanaAddress(source.getActiveWallet()!.metadata!.publicKey) });
    // The backend's record spans all tests, so the last matching request is the one this
    // activation sent.
    const finish = stack.backend.requests.filter((r) => r.path.endsWith('/passkey/login/finish')).at(-1);
    expect(JSON.parse(finish!.text)).toMatchObject({ networkId: 'solana', address: ran!.address });

    // Activated now: the next Solana action runs at once, without a sheet or a prompt.
    order.length = 0;
    // The single prepared answer is already spent. If the guard asked again, it would get false
    // and neither start nor run would be recorded.
    await guard.ensureSolanaActivated({ networkId: 'solana', source: 'swap_tab', onStart: () => order.push('start'), onFinish: () => order.push('finish'), run: () => order.push('run') });
    expect(order).toEqual(['start', 'run', 'finish']);
    expect(asked).toHaveLength(1);
    expect(isPasskeySolanaActivationRequired(source.getActiveWallet(), account)).toBe(false);
  });

  it('runs other networks at once and does nothing for a second call while the sheet is open', async () => {
    const { source } = await passkeyWallet('Busy');
    let answer: (value: boolean) => void = () => undefined;
    const calls: string[] = [];
    // The promise's resolver is kept in `answer`, which leaves the sheet open until the test
    // decides.
    const guard = createSolanaActivationGuard({ wallet: source, askToActivate: () => new Promise((resolve) => (answer = resolve)), showError: () => undefined });
    await guard.ensureSolanaActivated({ networkId: 'ethereum', source: 'swap_tab', run: () => calls.push('evm') });
    expect(calls).toEqual(['evm']);
    // Not awaited on purpose. The call runs synchronously up to the open question, so the guard is
    // busy and `answer` is set before the second call starts.
    const first = guard.ensureSolanaActivated({ networkId: 'solana', source: 'swap_tab', onCancel: () => calls.push('cancel-1'), run: () => calls.push('run-1') });
    await guard.ensureSolanaActivated({ networkId: 'solana', source: 'swap_tab', onStart: () => calls.push('start-2'), onCancel: () => calls.push('cancel-2'), run: () => calls.push('run-2') });
    answer(false);
    await first;
    // The second call leaves no trace, not even its onCancel, and the Ethereum action had run
    // without a question.
    expect(calls).toEqual(['evm', 'cancel-1']);
  });

  it('a cancelled passkey prompt after confirming calls onCancel then onFinish, and shows no error', async () => {
    const { source, appended } = await passkeyWallet('Cancel');
    const { guard, errors } = guardWith(source, [true]);
    const order: string[] = [];
    // Set after the wallet is registered, so that the cancel hits the assertion prompt and not the
    // one for registration.
    passkey.answerNext('cancel');
    await guard.ensureSolanaActivated({ networkId: 'solana', source: 'copy_address', onCancel: () => order.push('cancel'), onFinish: () => order.push('finish'), run: () => order.push('run') });
    expect(order).toEqual(['cancel', 'finish']);
    expect(errors).toEqual([]);
    expect(appended).toHaveLength(0);
  });

  it('fails before any prompt when the backend gives no challenge, and shows the error', async () => {
    const { source } = await passkeyWallet('NoChallenge');
    const { guard, errors } = guardWith(source, [true]);
    const gets = passkey.requests.filter((r) => r.kind === 'get').length;
    // The reply succeeds but carries no challenge, so the failure comes from the activation code's
    // own check and not from an HTTP error.
    stack.backend.route('POST', '/passkey/login/begin', () => ok({ credential: { publicKey: {} } }));
    const order: string[] = [];
    await guard.ensureSolanaActivated({ networkId: 'solana', source: 'network_selector', onFinish: () => order.push('finish'), run: () => order.push('run') });
    expect(order).toEqual(['finish']);
    expect(errors).toHaveLength(1);
    // An unchanged count proves that the user was not prompted for an assertion that could not be
    // finished.
    expect(passkey.requests.filter((r) => r.kind === 'get').length).toBe(gets);
  });

  it('never asks while the Solana network does not allow passkeys', async () => {
    const { wallet, account } = await passkeyWallet('Off');
    store.dispatch(setNetworks(networks.map((n) => (n.id === 'solana' ? { ...n, isPasskeyEnabled: false } : n))));
    try {
      expect(isPasskeySolanaActivationRequired(wallet, account)).toBe(false);
    } finally {
      // The store is shared, so the original list is put back even if the expectation fails.
      store.dispatch(setNetworks(networks));
    }
    // The same wallet and account now need activation, which shows that the false above came from
    // the network's flag alone.
    expect(isPasskeySolanaActivationRequired(wallet, account)).toBe(true);
  });
});
