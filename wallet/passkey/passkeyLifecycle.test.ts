/*
 * Runs the passkey wallet through its life against a local stack of chain, bundler and backend,
 * with an in-process authenticator in place of the device's. The suite plays the part of the
 * wallet provider: it holds the wallet state and the deferred ids itself and gives both to the
 * wallet operations and to the PRF report. The cases cover creation, locking, recovery and
 * sending, then the account address computed independently, then the report's answers. They share
 * one stack, one storage and ever-growing request logs, so counts are compared with an earlier
 * reading. The last case leaves a refusing route behind and must stay last.
 */
import { concat, getCreate2Address, Interface, keccak256, verifyMessage } from 'ethers';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { InProcessPasskey } from '@/platform/passkey/memory';
import { REPLY_GUARD_MS } from '@/testing/heldRequestClock';
import { startLocalStack, type LocalStack } from '@/testing/localStack';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import { createWalletOperations } from '@/wallet/context/walletOperations';
import { cancelIdentitySync } from '@/wallet/services/walletServices';
import { EMPTY_WALLET_STATE, type WalletState } from '@/wallet/context/walletState';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { CredentialInfo } from './passkeyApi';
import { createKernelAccount, estimateGasFee, getEOAWallet, getSessionKeyAddress, prepareUserOperation, recover, register, sendTransactionWithClient } from './passkeyService';
import { createPrfAddressReport } from './prfBindingReport';

jest.setTimeout(90000);

let stack: LocalStack;
let passkey: InProcessPasskey;
let chainId: string;
let state: WalletState = EMPTY_WALLET_STATE;
/**
 * Shaped like a React ref, and the same object goes to the report and to the operations, so an id
 * added here is seen by both.
 */
const deferred = { current: new Set<string>() };
/**
 * Accepts a value or an updater, like a React setter. The updater runs at once on the current
 * state, so two updates in a row build on each other.
 */
const setWalletState = (next: WalletState | ((s: WalletState) => WalletState)) => {
  state = typeof next === 'function' ? next(state) : next;
};
// What the wallet provider hands its report: the storage, its state and the deferred ids.
const report = createPrfAddressReport({ deferredCredentialIdsRef: deferred, setWalletState });
/**
 * Built anew for each use because `held` is read when the object is made; a single instance would
 * keep the empty state it started with.
 */
const operations = () => createWalletOperations({ held: state, setWalletState, deferredCredentialIds: deferred });

beforeAll(async () => {
  const world = await startAppSigWorld();
  // The world is started for its platform, whose passkey is kept. Its own backend is closed
  // because the local stack brings the one the tests talk to.
  await world.backend.close();
  passkey = world.platform.passkey;
  stack = await startLocalStack({ backendPort: 0, recordRequests: true });
  process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID = stack.buildSettings.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  chainId = String(stack.chains.evm.chainId);
  // Both environments point to the same backend, so the requests arrive there whichever one the
  // app selects.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
  // Connects storing a passkey wallet to the report above; the first test relies on this to see a
  // binding it never asks for itself.
  registerWalletEffectHandlers({ reportPasskeyPrfAddress: report });
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  // The stored wallets scheduled identity syncs that have nothing to prove here.
  cancelIdentitySync();
  delete process.env.EXPO_PUBLIC_PASSKEY_CHAIN_ID;
  jest.restoreAllMocks();
  // Optional, since a setup that failed early leaves `stack` unset and the cleanup should not hide
  // that error.
  await stack?.close();
});

/**
 * Counts the times a passkey was asked for, leaving out other kinds of request such as the
 * creation of one.
 */
const prompts = () => passkey.requests.filter((r) => r.kind === 'get').length;
const binds = () => stack.backend.requests.filter((r) => r.path.endsWith('/passkey/prf/bind'));
/**
 * Reads the stored record rather than `state`, so that an assertion on it proves the flag was
 * persisted.
 */
const storedWallet = async (credentialId: string) =>
  (await MultiWalletStorage.getWalletData())?.wallets.find((w) => w.metadata?.credentialId === credentialId);

/**
 * Polls every 20 ms and awaits the check, which lets a plain boolean and a storage read be used
 * alike.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function storeWallet(info: CredentialInfo, walletName: string) {
  return operations().createPasskeyWallet({
    walletName,
    accountName: info.accountName,
    address: info.address,
    credentialId: info.credential.id,
    publicKey: info.credential.publicKey,
    webAuthnID: info.webAuthnID,
  });
}

/** One transfer from the active passkey wallet, paid by the local sponsor; resolves to its receipt. */
async function sendOnce(to: string) {
  // The target and value here must match those sent below, since the gas estimate and the fees
  // come from this prepared operation.
  const prepared = await prepareUserOperation({ chainId, to, value: '1000' });
  const items = await estimateGasFee(prepared, 'lifecycle', OpType.Transfer);
  const smart = items.find((item) => item.gasPaymentType === GasPaymentType.SmartGas)!;
  // The estimate is sent with the fees of the prepared operation laid over it, as decimal text, so
  // both steps use the same gas price.
  const { userOpHash } = await sendTransactionWithClient({
    to,
    value: '1000',
    chainId,
    opType: OpType.Transfer,
    gasEstimate: { ...smart.gasEstimate!, maxFeePerGas: String(prepared.gasPrice.maxFeePerGas), maxPriorityFeePerGas: String(prepared.gasPrice.maxPriorityFeePerGas) },
    paymasterStubData: smart.paymasterStubData,
  });
  return { prepared, receipt: await BundlerService.waitForUserOperationReceipt(userOpHash, chainId, { interval: 100, timeout: REPLY_GUARD_MS }) };
}

describe('a passkey wallet on the local stack', () => {
  it('is created, bound, locked, recovered on a fresh device and sends before and after', async () => {
    const treasury = stack.chains.treasury.address;
    // Created: the passkey is registered, the wallet stored, and its PRF key bound once.
    const { credentialInfo } = await register('Ann');
    const created = await storeWallet(credentialInfo, 'Wallet A');
    // Polled, so the test does not assume that the binding is finished when `storeWallet`
    // resolves. The request read next exists only once it has been sent.
    await until(async () => (await storedWallet(credentialInfo.credential.id))?.metadata?.prfReported === true, 'the PRF binding');
    const [bind] = binds();
    const body = JSON.parse(bind!.text) as { address: string; prf: string; signature: string };
    expect(body.address).toBe(credentialInfo.address);
    // `verifyMessage` recovers the signer from the text and signature, so this proves that the
    // bound address belongs to the key that signed the account address.
    expect(verifyMessage(body.address, body.signature)).toBe(body.prf);
    expect(getSessionKeyAddress(credentialInfo.credential.id)).toBe(body.prf);
    // The flag must be in the held state as well as in storage, or the two would disagree until
    // the next load.
    expect(state.walletData?.wallets.find((w) => w.id === created.id)?.metadata?.prfReported).toBe(true);

    const first = await sendOnce(treasury);
    expect(first.prepared.userOperation.sender).toBe(credentialInfo.address);
    expect(first.receipt.success).toBe(true);

    // Locked: the derived key leaves memory, its address stays readable, and the next use asks again.
    MultiWalletStorage.clearAllMnemonicCache();
    expect(getSessionKeyAddress(credentialInfo.credential.id)).toBe(body.prf);
    // Taken after the address was read, so the difference of one below belongs to `getEOAWallet`
    // alone.
    const before = prompts();
    expect((await getEOAWallet(credentialInfo.credential.id)).address).toBe(body.prf);
    expect(prompts() - before).toBe(1);

    // Recovered on a device that holds nothing: the backend's record is checked against the passkey.
    expect(await MultiWalletStorage.clearAllData()).toBe(true);
    // Clearing the storage does not touch this variable; left as it was, the operations would
    // still hold the old wallet.
    state = EMPTY_WALLET_STATE;
    // Null here, unlike after the lock above, shows that the readable address went with the stored
    // data.
    expect(getSessionKeyAddress(credentialInfo.credential.id)).toBeNull();
    passkey.pickCredential(credentialInfo.credential.id);
    try {
      // Compares the whole record, so the public key and the account name must come back as they
      // were registered, not just the address.
      expect(await recover()).toEqual(credentialInfo);
    } finally {
      // Undone even when recovery fails, so that the choice does not carry over into the later
      // tests.
      passkey.pickCredential(null);
    }
    await storeWallet(credentialInfo, 'Wallet A');

    // The same account sends again: the bundler verifies its passkey signature, the nonce has moved on.
    const second = await sendOnce(treasury);
    expect(second.prepared.userOperation.sender).toBe(credentialInfo.address);
    // An ERC-4337 nonce holds a key in its upper 192 bits and a sequence number in its lower 64.
    // The mask drops the key: the first send used sequence 0, so this one must be 1.
    expect(BigInt(second.prepared.userOperation.nonce) & 0xffffffffffffffffn).toBe(1n);
    expect(second.receipt.success).toBe(true);
  });
});

// Kernel 0.3.1: the factory deploys an ERC-1967 proxy of the account implementation with CREATE2,
// salted with keccak256(initData || salt); the meta-factory passes both through.
const KERNEL_IMPLEMENTATION = '0xBAC849bB641841b44E965fB01A4Bf5F074f84b4D';
/**
 * The implementation address is part of the creation code, so another implementation changes the
 * code's hash and with it every account address.
 */
const PROXY_INIT_CODE = concat([
  '0x603d3d8160223d3973',
  KERNEL_IMPLEMENTATION,
  '0x60095155f3363d3d373d3d363d7f360894a13ba1a3210667c828492db98dca3e2076cc3735a920a3ca505d382bbc545af43d6000803e6038573d6000fd5b3d6000f3',
]);
const META_FACTORY = new Interface(['function deployWithFactory(address factory, bytes createData, bytes32 salt)']);

describe('the Kernel address of a passkey', () => {
  it('is the CREATE2 address of the proxy its factory call would deploy, computed here with ethers', async () => {
    const { credentialInfo } = await register('Dot');
    // Built from the credential alone, without the registered address, so the next line compares
    // two separate results.
    const { address, factoryData } = await createKernelAccount(credentialInfo.credential, chainId);
    expect(address).toBe(credentialInfo.address);
    const [factory, createData, salt] = META_FACTORY.decodeFunctionData('deployWithFactory', factoryData) as unknown as [string, string, string];
    // CREATE2 hashes the deployer, a salt and the hash of the creation code. The deployer and both
    // salt inputs are taken from the call itself, so a wrong order or encoding in `factoryData`
    // gives a different address.
    expect(getCreate2Address(factory, keccak256(concat([createData, salt])), keccak256(PROXY_INIT_CODE))).toBe(address);
  });
});

describe('the PRF binding report', () => {
  // Gives a stored wallet whose PRF address is not bound yet, so that the test's own call to
  // `report` is the first.
  async function freshWallet(name: string) {
    const { credentialInfo } = await register(name);
    // Deferred while stored, so that creating it reports nothing of its own.
    deferred.current.add(credentialInfo.credential.id);
    try {
      await storeWallet(credentialInfo, name);
    } finally {
      // Lifted again even if storing fails; an id left in the set would make later reports answer
      // false.
      deferred.current.delete(credentialInfo.credential.id);
    }
    return credentialInfo.credential.id;
  }

  it('shares one prompt among concurrent reports, and a flagged wallet answers true without prompt or request', async () => {
    const id = await freshWallet('Cy');
    // Without a cached key the report has to ask the passkey, which makes the prompt countable.
    MultiWalletStorage.clearAllMnemonicCache();
    const asked = prompts();
    const sent = binds().length;
    // Both calls start before either resolves, so the second has to join the first to keep the
    // counts at one.
    expect(await Promise.all([report(id), report(id)])).toEqual([true, true]);
    expect(prompts() - asked).toBe(1);
    expect(binds().length - sent).toBe(1);
    expect((await storedWallet(id))?.metadata?.prfReported).toBe(true);

    // Emptied once more so that a prompt would show if the flagged wallet still derived its key.
    // The counts below stay at one, from the first round.
    MultiWalletStorage.clearAllMnemonicCache();
    expect(await report(id)).toBe(true);
    expect(prompts() - asked).toBe(1);
    expect(binds().length - sent).toBe(1);
  });

  it('answers false and leaves the wallet unflagged for a deferred id, a cancelled prompt and a refused bind', async () => {
    const id = await freshWallet('Bea');
    // Read after the wallet is stored, so registration and storing cannot affect the comparison.
    const sent = binds().length;
    deferred.current.add(id);
    try {
      expect(await report(id)).toBe(false);
    } finally {
      deferred.current.delete(id);
    }
    passkey.answerNext('cancel');
    expect(await report(id)).toBe(false);
    // Covers both answers above: neither the deferred id nor the cancelled prompt got as far as a
    // request.
    expect(binds().length).toBe(sent);

    // The refusal is in the envelope's code, not in a failed request, so the report has to read
    // the envelope to notice it.
    stack.backend.route('POST', '/passkey/prf/bind', () => ({ body: { code: 40001, title: 'Refused', message: 'no', data: null } }));
    // Last in this file: the refusing route stays.
    expect(await report(id)).toBe(false);
    // Exactly one more: a refused binding is not retried within the same report.
    expect(binds().length).toBe(sent + 1);
    // Undefined rather than false: a failed report writes no flag at all.
    expect((await storedWallet(id))?.metadata?.prfReported).toBeUndefined();
  });
});
