/*
 * Runs the passkey wallet's account building, gas quoting, sending and signing against a local
 * stack, with a software P-256 key standing in for the phone's authenticator. One setup hook
 * starts the stack, registers its networks, binds the authenticator and stores a wallet under the
 * address computed from its key. The tests share that wallet, the authenticator's call log and the
 * backend's request log, so they compare counts before and after an action or take the newest
 * matching entry. Order matters too: the first accepted operation expects sequence 0 to become 1,
 * and tests that change shared state restore it in `finally`.
 */
import { p256 } from '@noble/curves/p256';
import { sha256 } from '@noble/hashes/sha256';
import { base64urlnopad } from '@scure/base';
import { decodeAbiParameters, decodeFunctionData, hashMessage, hashTypedData, keccak256, parseAbi, parseErc6492Signature, slice, toHex, type Hex } from 'viem';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { GasPaymentType, OpType } from '@/chains/smartAccount/gasPayment';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { AppError } from '@/core/errors/AppError';
import { store } from '@/core/store/store';
import { passkeyModuleBinding, type PasskeyGetResult, type PasskeyJsonOptions } from '@/platform/passkey';
import { LOCAL_PAYMASTER, verifyKernelWebAuthnSignature } from '@/testing/localStack/endpoints/bundler';
import { REPLY_GUARD_MS } from '@/testing/heldRequestClock';
import { startLocalStack, type LocalStack } from '@/testing/localStack';
import { AppLockSuppressor } from '@/shell/appLock/appLockState';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType } from '@/wallet/types';

import { buildKernelPasskeyAccount } from './kernelAccount';
import { isDeployedStateRace, PasskeyEvmTransactionController, type PasskeyWalletSource } from './passkeySendController';
import { signMessage, signTypedData, signUserOperation, wrapMessageHashForKernel } from './smartAccountSignature';
import {
  buildCallsWithPaymasterApprove,
  checkErc20Allowance,
  classifySendError,
  estimateGasFee,
  prepareBatchUserOperation,
  sendBatchTransactionWithClient,
} from './userOperation';

// Ninety seconds also covers the setup hook, which has to bring up the whole local stack, and the
// waits for receipts.
jest.setTimeout(90000);

/** A platform passkey that really signs with P-256, as the phone's provider does. */
function makeAuthenticator() {
  const privateKey = p256.utils.randomPrivateKey();
  // Passing `false` asks for the uncompressed point: one prefix byte, then 32 bytes of x and 32 of
  // y. That is why the slices below start at 1 and 33.
  const point = p256.getPublicKey(privateKey, false);
  const credentialId = base64urlnopad.encode(sha256(privateKey).slice(0, 16));
  // COSE_Key {1: 2, 3: -7, -1: 1, -2: x, -3: y}
  const cose = new Uint8Array([0xa5, 0x01, 0x02, 0x03, 0x26, 0x20, 0x01, 0x21, 0x58, 0x20, ...point.slice(1, 33), 0x22, 0x58, 0x20, ...point.slice(33)]);
  const calls: PasskeyJsonOptions[] = [];
  let refuse = false;
  const module = {
    isSupported: () => true,
    create: async () => null,
    async get(options: PasskeyJsonOptions): Promise<PasskeyGetResult | null> {
      // The request is logged before the refusal is considered, so a cancelled prompt still counts
      // as a call. Tests that expect no prompt can therefore rely on an unchanged length.
      calls.push(options);
      // The error carries the WebAuthn name for a dismissed prompt, as well as a message that
      // speaks of cancelling. The tests below expect it to surface as USER_CANCELLED.
      if (refuse) throw Object.assign(new Error('The operation was cancelled by the user'), { name: 'NotAllowedError' });
      const clientDataJSON = JSON.stringify({ type: 'webauthn.get', challenge: options.challenge, origin: `https://${String(options.rpId)}`, crossOrigin: false });
      // The layout is the 32-byte hash of the relying party id, one flags byte and a four-byte
      // big-endian counter, 37 bytes in all. Flags 0x05 set bit 0 (user present) and bit 2 (user
      // verified), which matches the required user verification in the request.
      const authenticatorData = new Uint8Array([...sha256(new TextEncoder().encode(String(options.rpId))), 0x05, 0, 0, 0, 1]);
      // WebAuthn signs the authenticator data followed by the hash of the client data, not the
      // challenge itself. The challenge is covered because it sits inside the client data JSON.
      // The outer hash is taken here because `p256.sign` is given a digest.
      const digest = sha256(new Uint8Array([...authenticatorData, ...sha256(new TextEncoder().encode(clientDataJSON))]));
      const signature = p256.sign(digest, privateKey).toDERRawBytes();
      return {
        id: credentialId,
        rawId: credentialId,
        type: 'public-key',
        response: {
          authenticatorData: base64urlnopad.encode(authenticatorData),
          clientDataJSON: base64urlnopad.encode(new TextEncoder().encode(clientDataJSON)),
          signature: base64urlnopad.encode(signature),
        },
      };
    },
  };
  return {
    module,
    calls,
    credentialId,
    point,
    publicKey: Buffer.from(cose).toString('base64'),
    // A setter is needed because `refuse` is a local variable that `get` reads on each call;
    // returning the boolean itself would hand out a fixed copy.
    refuse(flag: boolean) {
      refuse = flag;
    },
  };
}

/**
 * These four are filled in `beforeAll`, so they are undefined while the `describe` bodies are
 * being collected. Code at that level must read them through a function, as `ping` and `key` do.
 */
let stack: LocalStack;
let chainId: string;
let auth: ReturnType<typeof makeAuthenticator>;
let address: string;

async function storePasskeyWallet(accountAddress: string) {
  const now = new Date().toISOString();
  // The updater ignores the previous data and returns a complete replacement, so calling this
  // again swaps the stored address instead of adding a second wallet. The credential is the shared
  // one whatever address is passed, which lets a test store a mismatching pair.
  await MultiWalletStorage.updateWalletData(() => ({
    version: 2,
    activeWalletId: 'w-passkey',
    updatedAt: Date.now(),
    wallets: [
      {
        id: 'w-passkey',
        name: 'Passkey',
        type: WalletType.Passkey,
        createdAt: now,
        isBackedUp: false,
        sortOrder: 1,
        metadata: { credentialId: auth.credentialId, publicKey: auth.publicKey, webAuthnID: 'web-authn-user' },
        accounts: [
          {
            id: 'passkey-1',
            name: 'Main',
            accountIndex: 0,
            avatar: '01.png',
            isActive: true,
            createdAt: now,
            addresses: [{ chainId, address: accountAddress, derivationPath: '', curveType: 'secp256r1', network: 'velzor-local', createdAt: now }],
          },
        ],
      },
    ],
  }) as never);
}

beforeAll(async () => {
  const world = await startAppSigWorld();
  // The world's own backend is closed because the local stack brings one that records requests.
  // Both environments are then pointed at it, so the app reaches the same backend whichever one is
  // selected.
  await world.backend.close();
  stack = await startLocalStack({ backendPort: 0, recordRequests: true });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  chainId = String(stack.chains.evm.chainId);
  // The local chain must be in the store before an account is built, since
  // `buildKernelPasskeyAccount` throws UNSUPPORTED_CHAIN for a chain id that the lookup does not
  // find.
  store.dispatch(setNetworks([...NETWORK_CONFIGS, ...(stack.networks as unknown as NetworkConfig[])]));
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  auth = makeAuthenticator();
  passkeyModuleBinding.set(auth.module);
  // No `getFn` is passed, so this account can compute its address but throws if asked to sign. The
  // wallet is stored afterwards because the address has to come from the key for the later address
  // check to pass.
  const { account } = await buildKernelPasskeyAccount({ credentialId: auth.credentialId, publicKey: auth.publicKey, chainId });
  address = account.address;
  await storePasskeyWallet(address);
});

afterAll(async () => {
  jest.restoreAllMocks();
  // The optional call covers a setup that failed before `stack` was assigned; otherwise a second
  // error would hide the first.
  await stack?.close();
});

/**
 * The factory data nests two calls: `deployWithFactory` carries the bytes of an `initialize` call
 * in its second argument. One ABI with both lets the test decode the outer layer and then the
 * inner one.
 */
const KERNEL_INIT_ABI = parseAbi([
  'function deployWithFactory(address factory, bytes createData, bytes32 salt)',
  'function initialize(bytes21 rootValidator, address hook, bytes validatorData, bytes hookData, bytes[] initConfig)',
]);

describe('the Kernel passkey account', () => {
  it('is owned by the credential: its deployment initialises the WebAuthn validator with the passkey key and id', async () => {
    const prepared = await prepareBatchUserOperation({ calls: [{ to: stack.chains.treasury.address, value: '1' }], chainId });
    const op = prepared.userOperation;
    expect(op.sender).toBe(address);
    // The key half names the WebAuthn validator; the sequence starts at 0.
    expect(BigInt(op.nonce) >> 64n).toBe(BigInt('0x7ab16ff354acb328452f1d445b3ddee9a91e9e690000'));
    // An EntryPoint nonce is a 192-bit key above a 64-bit sequence, so the shift by 64 above and
    // this mask take it apart.
    expect(BigInt(op.nonce) & 0xffffffffffffffffn).toBe(0n);
    expect(op.factory?.toLowerCase()).toBe('0xd703aae79538628d27099b8c4f621be4ccd142d5');
    expect(prepared.isDeployed).toBe(false);
    const outer = decodeFunctionData({ abi: KERNEL_INIT_ABI, data: op.factoryData as Hex });
    expect(outer.args[0].toLowerCase()).toBe('0xaac5d4240af87249b3f71bc8e4a2cae074a3e419');
    const init = decodeFunctionData({ abi: KERNEL_INIT_ABI, data: outer.args[1] as Hex });
    // Root validator: type 0x01 followed by the Kernel WebAuthn validator.
    expect(init.args[0]).toBe('0x017ab16ff354acb328452f1d445b3ddee9a91e9e69');
    // The validator data is a static tuple of the two coordinates followed by one hash word. The
    // hash is taken over the decoded credential id bytes, so hashing its base64url text would not
    // match.
    const [key, idHash] = decodeAbiParameters([{ type: 'tuple', components: [{ name: 'x', type: 'uint256' }, { name: 'y', type: 'uint256' }] }, { type: 'bytes32' }], init.args[2] as Hex);
    // The fixed size pads with leading zeros. Without it, a coordinate that starts with a zero
    // byte would print shorter than the 32-byte slice, and the test would fail for some random
    // keys.
    expect(toHex(key.x, { size: 32 })).toBe(toHex(auth.point.slice(1, 33)));
    expect(toHex(key.y, { size: 32 })).toBe(toHex(auth.point.slice(33)));
    expect(idHash).toBe(keccak256(base64urlnopad.decode(auth.credentialId)));
  });

  it('prepares without factory arguments when told the account is already deployed', async () => {
    // The previous test found the same account undeployed, so the missing factory and the `true`
    // below come from `forceDeployed`, not from the chain.
    const prepared = await prepareBatchUserOperation({ calls: [{ to: stack.chains.treasury.address }], chainId, forceDeployed: true });
    expect(prepared.userOperation.factory).toBeUndefined();
    expect(prepared.isDeployed).toBe(true);
  });

  it('refuses a stored address that the stored key does not give, before any passkey prompt', async () => {
    await storePasskeyWallet('0x000000000000000000000000000000000000dEaD');
    try {
      await expect(prepareBatchUserOperation({ calls: [ping()], chainId })).rejects.toMatchObject({ type: 'WALLET_NOT_FOUND', details: expect.stringContaining('Address mismatch: expected 0x000000000000000000000000000000000000dEaD') });
    } finally {
      // Later tests read the active wallet from the same storage, so the matching address has to
      // return even when the expectation fails.
      await storePasskeyWallet(address);
    }
  });
});

/**
 * The treasury address is read when `ping` is called, after setup has assigned `stack`. Uses
 * further up also work, because test bodies run once the module has finished loading.
 */
const ping = () => ({ to: stack.chains.treasury.address, value: '1' });

describe('passkey user operations on the local bundler', () => {
  it('estimates, signs once with the passkey and is accepted and recorded; the nonce moves on', async () => {
    const prepared = await prepareBatchUserOperation({ calls: [{ to: stack.chains.treasury.address, value: '1000' }], chainId });
    const items = await estimateGasFee(prepared, 'web-authn-user', OpType.Transfer);
    // Without a fourth argument the estimate may return several ways of paying, so the sponsored
    // one is picked by type and not by position.
    const smart = items.find((item) => item.gasPaymentType === GasPaymentType.SmartGas)!;
    expect(smart.paymasterStubData?.paymaster).toBe(LOCAL_PAYMASTER);
    // The count is taken after estimating, so the difference of 1 measured later belongs to the
    // send alone.
    const before = auth.calls.length;
    const { userOpHash } = await sendBatchTransactionWithClient({
      calls: [{ to: stack.chains.treasury.address, value: '1000' }],
      chainId,
      opType: OpType.Transfer,
      gasEstimate: { ...smart.gasEstimate!, maxFeePerGas: String(prepared.gasPrice.maxFeePerGas), maxPriorityFeePerGas: String(prepared.gasPrice.maxPriorityFeePerGas) },
      paymasterStubData: smart.paymasterStubData,
    });
    expect(auth.calls.length - before).toBe(1);
    const asked = auth.calls.at(-1)!;
    expect(asked.userVerification).toBe('required');
    expect(asked.allowCredentials).toEqual([{ id: auth.credentialId, type: 'public-key' }]);
    // The bundler hashes the operation itself and accepts only a passkey assertion over that hash.
    expect(toHex(base64urlnopad.decode(String(asked.challenge)))).toBe(userOpHash);

    const receipt = await BundlerService.waitForUserOperationReceipt(userOpHash, chainId, { interval: 100, timeout: REPLY_GUARD_MS });
    expect(receipt.success).toBe(true);
    expect(receipt.receipt?.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);

    // The log also holds requests from other tests, so the filter is followed by `at(-1)` to take
    // the newest send.
    const sent = stack.backend.requests.filter((r) => r.path.endsWith(`/wallet/erc4337/${chainId}`) && r.text.includes('eth_sendUserOperation'));
    expect(sent.at(-1)?.headers['x-op-type']).toBe('transfer');
    // No token contract was passed to this send, so the header must be absent. The next test
    // passes one and expects the header.
    expect(sent.at(-1)?.headers['x-payment-token']).toBeUndefined();
    expect(sent.at(-1)?.signature.status).toBe('valid');

    // Sequence 1 holds because this is the first operation sent from the account; earlier tests
    // prepared operations without submitting them. A test that sends before this one would break
    // both this check and the one for sequence 0.
    const next = await prepareBatchUserOperation({ calls: [ping()], chainId });
    expect(BigInt(next.userOperation.nonce) & 0xffffffffffffffffn).toBe(1n);
  });

  it('refuses a final paymaster answer from another sponsor than the quoted stub, and never asks the passkey', async () => {
    const prepared = await prepareBatchUserOperation({ calls: [ping()], chainId });
    const [smart] = await estimateGasFee(prepared, 'web-authn-user', OpType.Transfer, GasPaymentType.SmartGas);
    const before = auth.calls.length;
    // The quoted stub is kept except for its paymaster address, so the local paymaster's final
    // answer no longer matches it. The promise is kept unawaited so that the rejection can be
    // asserted below.
    const sending = sendBatchTransactionWithClient({
      calls: [ping()],
      chainId,
      opType: OpType.Transfer,
      gasEstimate: smart!.gasEstimate!,
      paymasterStubData: { ...smart!.paymasterStubData!, paymaster: '0x000000000000000000000000000000000000bEEF' },
      erc20TokenContract: stack.chains.token.address,
    });
    await expect(sending).rejects.toMatchObject({ type: 'TRANSACTION_FAILED' });
    expect(auth.calls.length).toBe(before);
    // This request being in the log shows that the refusal comes after the final paymaster answer
    // was asked for, while the unchanged call count shows that it comes before signing.
    const asked = stack.backend.requests.filter((r) => r.text.includes('pm_getPaymasterData')).at(-1);
    expect(asked?.headers['x-payment-token']).toBe(stack.chains.token.address);
  });

  it('turns a cancelled passkey sheet into USER_CANCELLED', async () => {
    const prepared = await prepareBatchUserOperation({ calls: [ping()], chainId });
    const [native] = await estimateGasFee(prepared, 'web-authn-user', OpType.Transfer, GasPaymentType.Native);
    // Refusal is switched on after the estimate, so the failure can only come from the send. The
    // authenticator is shared, so `finally` must switch it off for the tests that follow.
    auth.refuse(true);
    try {
      const sending = sendBatchTransactionWithClient({ calls: [ping()], chainId, gasPaymentMethod: 'native', gasEstimate: native!.gasEstimate! });
      await expect(sending).rejects.toMatchObject({ type: 'USER_CANCELLED' });
      // The sheet's hold on the app lock ends with the sheet, also when it was cancelled.
      expect(AppLockSuppressor.isSuppressed()).toBe(false);
    } finally {
      auth.refuse(false);
    }
  });

  it('reads the paymaster allowance against the threshold in token units', async () => {
    const result = await checkErc20Allowance({ chainId, tokenContract: stack.chains.token.address, walletAddress: address, paymasterAddress: LOCAL_PAYMASTER, tokenDecimals: 6 });
    // With 6 decimals the threshold is 1000 × 10^6 = 1,000,000,000 units. An allowance of 0 lies
    // below it, so an approve is needed, but there is nothing standing to reset first.
    expect(result).toEqual({ allowance: 0n, thresholdInUnits: 1000n * 10n ** 6n, needsApprove: true, needsReset: false });
  });
});

describe('paymaster approvals and send failures', () => {
  const token = '0x00000000000000000000000000000000000000aa';
  const paymaster = '0x00000000000000000000000000000000000000bb';
  const business = { to: '0x00000000000000000000000000000000000000cc', value: 0n, data: '0x' as Hex };
  // The amount is the last ABI argument of `approve`, and one argument word is 32 bytes, so the
  // last 64 hex digits hold it.
  const amountOf = (data: string) => BigInt(`0x${data.slice(-64)}`);

  // The third column gives both the expected amounts and, by its length, how many approvals must
  // precede the business call. `[0n, 5n]` therefore means two calls to the token, in that order.
  it.each([
    ['no standing allowance: one approve of the threshold', false, [5n]],
    ['a standing allowance: reset to zero first', true, [0n, 5n]],
  ])('%s, in front of the business calls', (_name, needsReset, amounts) => {
    const calls = buildCallsWithPaymasterApprove([business], { needsReset, threshold: 5n, tokenContract: token, paymasterAddress: paymaster });
    expect(calls.map((c) => c.to)).toEqual([...amounts.map(() => token), business.to]);
    expect(calls.slice(0, -1).map((c) => amountOf(String(c.data)))).toEqual(amounts);
    expect(calls.slice(0, -1).every((c) => String(c.data).startsWith('0x095ea7b3') && String(c.data).toLowerCase().includes(paymaster.slice(2).toLowerCase()))).toBe(true);
  });

  // The first row also contains the word "gas", yet must come out as a cancellation, so a user
  // rejection has to win over the gas rule. Keep that precedence when adding patterns.
  it.each([
    ['user rejected the gas request', 'USER_CANCELLED'],
    ['webauthn assertion failed', 'PASSKEY_SIGNATURE'],
    ['AA21 did not pay prefund: gas too low', 'GAS_ESTIMATION_FAILED'],
    ['HTTP 429 Too Many Requests', 'NETWORK_ERROR'],
    ['execution reverted', 'TRANSACTION_FAILED'],
  ])('classifies "%s" as %s', (message, type) => {
    expect(classifySendError(new Error(message)).type).toBe(type);
  });

  it('passes an AppError on unchanged', () => {
    const error = new AppError('WALLET_NOT_FOUND');
    // `toBe` compares identity, so wrapping the error in a new one of the same type would fail
    // here.
    expect(classifySendError(error)).toBe(error);
  });
});

describe('passkey smart-account signatures', () => {
  const ROOT_VALIDATOR = '0x017ab16ff354acb328452f1d445b3ddee9a91e9e69';
  // This is a function because `auth` does not exist yet when the `describe` body runs.
  const key = () => ({ x: BigInt(toHex(auth.point.slice(1, 33))), y: BigInt(toHex(auth.point.slice(33))) });
  /** Kernel's validator input: the root validator id, then the WebAuthn assertion over `hash`. */
  function expectKernelSignatureOver(signature: Hex, hash: Hex) {
    // The prefix is 21 bytes: one type byte and a 20-byte validator address. The rest is the
    // assertion, which passes when the verifier returns null.
    expect(slice(signature, 0, 21).toLowerCase()).toBe(ROOT_VALIDATOR);
    expect(verifyKernelWebAuthnSignature(slice(signature, 21), hash, key())).toBeNull();
  }
  const setCode = (code: string) =>
    fetch(stack.chains.evm.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [address, code] }) });

  it('signs a hex message over the Kernel hash of its EIP-191 hash, ERC-6492-wrapped while undeployed and bare once deployed', async () => {
    const message = '0xdeadbeef';
    // `raw` makes the message four bytes instead of the ten-character text "0xdeadbeef". The
    // Kernel step then takes the account address and chain id as well, so the signed hash depends
    // on all three.
    const kernelHash = wrapMessageHashForKernel(hashMessage({ raw: message }), address as Hex, Number(chainId));
    // The wrapped form depends on the account address having no code at this point.
    const wrapped = await signMessage(message, chainId);
    const parsed = parseErc6492Signature(wrapped);
    expect(parsed.address?.toLowerCase()).toBe('0xd703aae79538628d27099b8c4f621be4ccd142d5');
    expectKernelSignatureOver(parsed.signature, kernelHash);

    // One byte of code is enough to make the address count as deployed. The signature must then
    // lose its wrapper while still covering the same Kernel hash.
    await setCode('0x00');
    try {
      const bare = await signMessage(message, chainId);
      expect(parseErc6492Signature(bare).address).toBeUndefined();
      expectKernelSignatureOver(bare, kernelHash);
    } finally {
      // Empty code makes the account undeployed again. The AA25 retry test further down needs
      // this, as it expects a factory in its first estimate.
      await setCode('0x');
    }
  });

  it('signs typed data with a hex domain chain id as that number, ignoring a listed EIP712Domain type', async () => {
    const typed = {
      domain: { name: 'Card', version: '1', chainId: '0xa4b1', verifyingContract: '0x00000000000000000000000000000000000000cc' },
      types: {
        EIP712Domain: [{ name: 'name', type: 'string' }],
        Withdraw: [{ name: 'amount', type: 'uint256' }],
      },
      primaryType: 'Withdraw',
      message: { amount: 5n },
    };
    // Hex 0xa4b1 is 40960 + 1024 + 176 + 1 = 42161. The expected hash is built with that number
    // and without the listed domain type, so equality shows that both are normalised before
    // hashing.
    const expectedHash = hashTypedData({ ...typed, domain: { ...typed.domain, chainId: 42161 }, types: { Withdraw: typed.types.Withdraw } } as never);
    const signature = await signTypedData(typed as never, chainId);
    // Two chain ids are in play: the typed data's domain names 42161, while the Kernel wrapping
    // uses the local chain on which the account signs.
    expectKernelSignatureOver(parseErc6492Signature(signature).signature, wrapMessageHashForKernel(expectedHash, address as Hex, Number(chainId)));
  });

  it("refuses a server-built operation of another sender before any passkey sheet", async () => {
    const before = auth.calls.length;
    // The treasury is a valid address but not the one computed from the stored key, which is what
    // triggers the mismatch.
    const signing = signUserOperation({ sender: stack.chains.treasury.address, nonce: 0n, callData: '0x' }, chainId);
    await expect(signing).rejects.toMatchObject({ type: 'WALLET_NOT_FOUND', details: expect.stringContaining('Sign addr mismatch: computed=') });
    expect(auth.calls.length).toBe(before);
  });

  it('passes a cancelled passkey sheet on as USER_CANCELLED', async () => {
    auth.refuse(true);
    try {
      await expect(signMessage('hello', chainId)).rejects.toMatchObject({ type: 'USER_CANCELLED' });
    } finally {
      auth.refuse(false);
    }
  });
});

describe('passkey EVM sends', () => {
  async function walletSource(): Promise<PasskeyWalletSource> {
    const data = await MultiWalletStorage.getWalletData();
    const wallet = data?.wallets.find((w) => w.id === data.activeWalletId);
    // The getters return the wallet as read once from storage, so a controller built from this
    // source does not see later storage changes.
    return { getActiveWallet: () => wallet, getActiveAccount: () => wallet?.accounts.find((a) => a.isActive) };
  }

  it('quotes every way of paying, picks sponsored smart gas, shows it free and sends the batch through the bundler', async () => {
    const controller = new PasskeyEvmTransactionController(await walletSource(), OpType.DApp);
    // Sponsored gas is already the choice before any estimate, and the same check after
    // `estimateFee` shows that the quotes leave it in place.
    expect(controller.state.paymentMethod).toBe('smartgas');
    const calls = [{ to: stack.chains.treasury.address, value: '5' }];
    const groups = await controller.estimateFee({ calls, chainId });
    expect(groups.nativeEstimate?.gasPaymentType).toBe('native');
    expect(controller.state.paymentMethod).toBe('smartgas');
    expect(controller.isEstimateReady()).toBe(true);
    expect(controller.getNetworkFeeDisplay()).toBe('Free');
    expect(controller.checkBalanceSufficient()).toBe(true);

    const userOpHash = await controller.sendTransaction({ calls, chainId });
    // The flag must be cleared once the send resolves, or the controller would go on reporting a
    // send in progress.
    expect(controller.state.isSending).toBe(false);
    const receipt = await BundlerService.waitForUserOperationReceipt(userOpHash, chainId, { interval: 100, timeout: REPLY_GUARD_MS });
    expect(receipt.success).toBe(true);
    const sent = stack.backend.requests.filter((r) => r.text.includes('eth_sendUserOperation')).at(-1);
    expect(sent?.headers['x-op-type']).toBe('dapp');
  });

  it('pays gas in the token through the paymaster: approves exactly the threshold first, re-estimated, with the token header', async () => {
    const controller = new PasskeyEvmTransactionController(await walletSource(), OpType.Transfer);
    const calls = [{ to: stack.chains.treasury.address, value: '7' }];
    const groups = await controller.estimateFee({ calls, chainId });
    expect(groups.tokenEstimates).toHaveLength(1);
    // The token is chosen after the estimate, because the first quote covers the plain calls and
    // offers the tokens to choose from.
    controller.setPaymentMethod('token');
    controller.setSelectedTokenContract(stack.chains.token.address.toLowerCase());
    // The counter is a function so that it can be evaluated before and after the send. The log is
    // shared, so the difference is what counts.
    const estimates = () => stack.backend.requests.filter((r) => r.path.endsWith('/wallet/erc4337/estimateGasV2')).length;
    const before = estimates();
    const userOpHash = await controller.sendTransaction({ calls, chainId });
    // Putting an approve in front changes the call data, so the gas quoted for the plain calls no
    // longer fits and one more estimate is made during the send.
    expect(estimates() - before).toBe(1);
    const reestimate = stack.backend.requests.filter((r) => r.path.endsWith('/wallet/erc4337/estimateGasV2')).at(-1)!.json<{ gasPaymentType: string; userOperation: { callData: string } }>();
    expect(reestimate.gasPaymentType).toBe('erc20');
    // approve(paymaster, 1000 TUSD) leads the batch; no reset, as no allowance stood.
    const approve = `095ea7b3${LOCAL_PAYMASTER.slice(2).toLowerCase().padStart(64, '0')}${(1000n * 10n ** 6n).toString(16).padStart(64, '0')}`;
    // The expected text is the selector, then the 40-digit paymaster padded to 64 digits, then the
    // amount: 1000 × 10^6 is 3b9aca00 in hex, also padded to 64.
    expect(reestimate.userOperation.callData.toLowerCase()).toContain(approve);
    // Splitting on the selector gives one piece more than its occurrences, so 2 means a single
    // approve. A reset to zero would make it 3.
    expect(reestimate.userOperation.callData.toLowerCase().split('095ea7b3')).toHaveLength(2);
    const sent = stack.backend.requests.filter((r) => r.text.includes('eth_sendUserOperation')).at(-1)!;
    expect(sent.headers['x-payment-token']).toBe(stack.chains.token.address.toLowerCase());
    // The submitted operation is checked as well as the estimated one, so the approve cannot be
    // lost between the two steps.
    expect(sent.json<{ params: { callData: string }[] }>().params[0]!.callData.toLowerCase()).toContain(approve);
    expect((await BundlerService.waitForUserOperationReceipt(userOpHash, chainId, { interval: 100, timeout: REPLY_GUARD_MS })).success).toBe(true);
  });

  it('retries an estimate once as deployed when the bundler reports the AA25 race', async () => {
    const controller = new PasskeyEvmTransactionController(await walletSource(), OpType.Transfer);
    const seen: { factory?: string }[] = [];
    stack.backend.route('POST', '/wallet/erc4337/estimateGasV2', (req) => {
      const op = req.json<{ userOperation: { factory?: string } }>().userOperation;
      seen.push(op);
      // The first request gets the AA25 error and later ones a single native quote, so the outcome
      // depends on how often the controller asks.
      return seen.length === 1 ? { body: { code: 500, message: 'AA25 invalid account nonce', data: null } } : { body: { code: 0, data: [{ gasPaymentType: 'native', gasData: { balance: '1', gasFee: '0.1' } }] } };
    });
    await controller.estimateFee({ calls: [ping()], chainId });
    // Two entries mean exactly one retry. The first operation carried a factory and the second did
    // not, which is the effect of preparing it as deployed.
    expect(seen.map((op) => Boolean(op.factory))).toEqual([true, false]);
    // The reply offers native gas alone, so the controller has to leave its initial smart gas
    // choice.
    expect(controller.state.paymentMethod).toBe('native');
    expect(controller.getNetworkFeeDisplay()).toBe('0.1');
  });

  it('reserves a native amount sent before comparing with the fee', async () => {
    const controller = new PasskeyEvmTransactionController(await walletSource(), OpType.Transfer);
    controller.setPaymentMethod('native');
    // The estimate is written straight into the state, so the arithmetic is tested with a fixed
    // balance of 1 and a fee of 0.1, without a request.
    controller.state.estimateState = { ...controller.state.estimateState, isEstimateInitialized: true, nativeEstimate: { gasPaymentType: 'native', gasData: { balance: '1', gasFee: '0.1' } } };
    // Sending 0.95 leaves 0.05, less than the 0.1 fee. Sending 0.5 leaves 0.5, which is enough.
    // With `false` the amount is not native, so the full balance of 1 is compared with the fee.
    expect(controller.checkBalanceSufficient('0.95', true)).toBe(false);
    expect(controller.checkBalanceSufficient('0.5', true)).toBe(true);
    expect(controller.checkBalanceSufficient('0.95', false)).toBe(true);
  });

  it('refuses to send before an estimate, and does nothing for a recovery-phrase wallet', async () => {
    const controller = new PasskeyEvmTransactionController(await walletSource(), OpType.Transfer);
    await expect(controller.sendTransaction({ calls: [ping()], chainId })).rejects.toThrow('Please estimate fee first');
    const mnemonic = new PasskeyEvmTransactionController({ getActiveWallet: () => ({ type: 'mnemonic' }) as never, getActiveAccount: () => undefined }, OpType.Transfer);
    expect(mnemonic.state.paymentMethod).toBe('native');
    // For another wallet type the two calls differ: estimating resolves with empty groups, while
    // sending throws. A caller can therefore estimate without checking the type first, but must
    // not send.
    await expect(mnemonic.estimateFee({ calls: [ping()], chainId })).resolves.toEqual({ nativeEstimate: null, smartGasEstimate: null, tokenEstimates: [] });
    await expect(mnemonic.sendTransaction({ calls: [ping()], chainId })).rejects.toThrow('This method only supports Passkey wallet');
  });

  // The code has to stand as a whole word: "AA100" and "XAA10" both contain "AA10" and must not
  // match. The phrase "sender already constructed" is enough without a code, and AA21 is a
  // different failure that a retry as deployed would not address.
  it.each([
    ['AA25 invalid account nonce', true],
    ['UserOperation reverted: AA10 sender already constructed', true],
    ['sender already constructed', true],
    ['AA100 something', false],
    ['XAA10 nope', false],
    ['AA21 prefund', false],
  ])('treats "%s" as a deployed-state race: %s', (message, race) => {
    expect(isDeployedStateRace(new Error(message))).toBe(race);
  });
});
