/*
 * Serves a local ERC-4337 bundler and its gas estimates over the EntryPoint 0.7 on the local
 * chain. A client asks for an estimate, then paymaster data, sends the signed operation and polls
 * for its receipt by hash. Sending splits by account kind: EIP-7702 accounts run through
 * `handleOps`, while passkey accounts have their hash and signature checked here and just their
 * nonce moved. Submissions pass through one queue, and their results are kept in memory for the
 * receipt query. The setup must finish before the routes are registered, since they use the
 * contracts it installs.
 */
import { p256 } from '@noble/curves/p256';
import { sha256 } from '@noble/hashes/sha256';
import { AbiCoder, Contract, getBytes, Interface, JsonRpcProvider, keccak256, toBeHex, Wallet, zeroPadValue, concat, getAddress, NonceManager, parseEther, Signature } from 'ethers';

import { installEntryPoint07, KERNEL_7702_DELEGATE_ADDRESS } from '@/testing/chain/entryPoint07';
import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';

import { jsonBody, ok, type StackContext } from './context';
import { smartGasBook } from './smartGas';

/** The local sponsor: it holds nothing; its data is a tag the bundler checks on submission. */
export const LOCAL_PAYMASTER = '0x000000000000000000000000000000000000Fa75';
/**
 * Goes out with the gas estimate as a placeholder. An operation still carrying it is refused on
 * submission, so a client that skips `pm_getPaymasterData` is noticed.
 */
const PAYMASTER_STUB_DATA = '0x01';
/**
 * Handed out by `pm_getPaymasterData`, and the one value a sponsored passkey operation may carry.
 * It is part of the operation hash, so it has to be in place before signing.
 */
const PAYMASTER_FINAL_DATA = '0x02';

const abi = AbiCoder.defaultAbiCoder();
/**
 * The error entries are needed as well: with them ethers can decode a revert of `handleOps` into
 * its name and arguments, from which `send7702` takes the reason.
 */
const ENTRY_POINT_ABI = [
  'function getNonce(address sender, uint192 key) view returns (uint256)',
  'function incrementNonce(uint192 key)',
  'function handleOps((address sender, uint256 nonce, bytes initCode, bytes callData, bytes32 accountGasLimits, uint256 preVerificationGas, bytes32 gasFees, bytes paymasterAndData, bytes signature)[] ops, address beneficiary)',
  'event UserOperationEvent(bytes32 indexed userOpHash, address indexed sender, address indexed paymaster, uint256 nonce, bool success, uint256 actualGasCost, uint256 actualGasUsed)',
  'event UserOperationRevertReason(bytes32 indexed userOpHash, address indexed sender, uint256 nonce, bytes revertReason)',
  'error FailedOp(uint256 opIndex, string reason)',
  'error FailedOpWithRevert(uint256 opIndex, string reason, bytes inner)',
];
/**
 * The same pair of placeholder and final tag for EIP-7702 accounts, whose paymaster is a contract
 * on the chain. Keeping the tags apart from the passkey ones makes a mix-up of the two sponsors
 * fail.
 */
const SMART_GAS_STUB_DATA = '0x5301';
const SMART_GAS_FINAL_DATA = '0x5302';
/** USD per ETH on the local chain, as the token list prices it. */
const ETH_USD = 3000;

/** The EIP-7702 authorisation an operation carries, as the bundler's JSON names its members. */
interface WireAuthorization {
  address: string;
  chainId: string;
  nonce: string;
  r: string;
  s: string;
  yParity: string;
}
/**
 * These two interfaces describe the nested calls inside `factoryData`: the factory call wraps the
 * account's `initialize` call, which holds the owner's key.
 */
const META_FACTORY = new Interface(['function deployWithFactory(address factory, bytes createData, bytes32 salt)']);
const KERNEL_INIT = new Interface(['function initialize(bytes21 rootValidator, address hook, bytes validatorData, bytes hookData, bytes[] initConfig)']);

/**
 * Quantities are strings that `BigInt` can read, hex or decimal. The optional members follow their
 * leader: without `factory` or `paymaster`, the fields belonging to it are ignored when the
 * operation is packed.
 */
export interface WireOp {
  sender: string;
  nonce: string;
  factory?: string;
  factoryData?: string;
  callData: string;
  callGasLimit: string;
  verificationGasLimit: string;
  preVerificationGas: string;
  maxFeePerGas: string;
  maxPriorityFeePerGas: string;
  paymaster?: string;
  paymasterVerificationGasLimit?: string;
  paymasterPostOpGasLimit?: string;
  paymasterData?: string;
  signature: string;
  eip7702Auth?: WireAuthorization;
}

/**
 * Sixteen bytes, padded on the left, so that two of them fill one bytes32. A missing value becomes
 * zero; a value above 128 bits makes the padding throw instead of being cut.
 */
const u128 = (value: string | undefined) => zeroPadValue(toBeHex(BigInt(value ?? 0)), 16);

/** The EntryPoint 0.7 hash of an operation, packed as the EntryPoint packs it (written apart from the app's toolkit). */
export function userOperationHash07(op: WireOp, entryPoint: string, chainId: bigint): string {
  // An operation without a factory uses empty bytes, whose hash still takes its place in the
  // encoding below.
  const initCode = op.factory ? concat([op.factory, op.factoryData ?? '0x']) : '0x';
  const paymasterAndData = op.paymaster
    ? concat([op.paymaster, u128(op.paymasterVerificationGasLimit), u128(op.paymasterPostOpGasLimit), op.paymasterData ?? '0x'])
    : '0x';
  // The signature and the EIP-7702 authorisation are not covered by the hash. Fields of variable
  // length go in as their own hashes, and each gas pair shares one word: verification before call
  // gas, priority fee before maximum fee. Swapping a pair yields a different hash, and signatures
  // made by the app would no longer match.
  const packed = abi.encode(
    ['address', 'uint256', 'bytes32', 'bytes32', 'bytes32', 'uint256', 'bytes32', 'bytes32'],
    [
      op.sender,
      BigInt(op.nonce),
      keccak256(initCode),
      keccak256(op.callData),
      concat([u128(op.verificationGasLimit), u128(op.callGasLimit)]),
      BigInt(op.preVerificationGas),
      concat([u128(op.maxPriorityFeePerGas), u128(op.maxFeePerGas)]),
      keccak256(paymasterAndData),
    ],
  );
  // The second hash ties the operation to one EntryPoint and one chain, so a signature for another
  // chain does not fit here.
  return keccak256(abi.encode(['bytes32', 'address', 'uint256'], [keccak256(packed), entryPoint, chainId]));
}

/** The passkey's public key written into a Kernel account's initialisation. */
export function ownerKeyFromFactoryData(factoryData: string): { x: bigint; y: bigint } {
  // Unwraps three layers: the factory call gives `createData`, that gives the `initialize` call,
  // and its third argument holds the key. Data of another shape throws, which the route reports as
  // an internal error.
  const [, createData] = META_FACTORY.decodeFunctionData('deployWithFactory', factoryData);
  const [, , validatorData] = KERNEL_INIT.decodeFunctionData('initialize', createData as string);
  // The second value of the tuple, a bytes32, is not needed for the signature check and is
  // dropped.
  const [webAuthn] = abi.decode(['tuple(uint256 x, uint256 y)', 'bytes32'], validatorData as string);
  return { x: BigInt(webAuthn.x), y: BigInt(webAuthn.y) };
}

/**
 * Base64url without padding, the form WebAuthn gives the challenge in; a 32-byte hash becomes 43
 * characters.
 */
const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');

/** Checks a Kernel WebAuthn signature over the operation hash: the challenge, then the P-256 signature. */
export function verifyKernelWebAuthnSignature(signature: string, hash: string, key: { x: bigint; y: bigint }): string | null {
  // Returns null when the signature holds and otherwise the message for the RPC error. The steps
  // run from shape to content, so the message names the first thing that does not fit.
  let decoded;
  try {
    decoded = abi.decode(['bytes', 'string', 'uint256', 'uint256', 'uint256', 'bool'], signature);
  } catch {
    return 'signature is not a WebAuthn assertion';
  }
  // Six values are decoded; the third and the last play no part in this check and are skipped.
  const [authenticatorData, clientDataJSON, , r, s] = decoded as unknown as [string, string, bigint, bigint, bigint];
  let client: { type?: string; challenge?: string };
  try {
    client = JSON.parse(clientDataJSON);
  } catch {
    return 'clientDataJSON is not JSON';
  }
  if (client.type !== 'webauthn.get') return 'clientDataJSON is not an assertion';
  // This ties the assertion to the operation. Without it, a valid passkey signature over some
  // other challenge would pass the curve check below.
  if (client.challenge !== base64url(getBytes(hash))) return 'the assertion signs another hash';
  // An authenticator signs its own data followed by the SHA-256 of the client data, and ES256
  // hashes that once more. The client data is hashed as the exact string received, since parsing
  // and writing it again could change its bytes.
  const digest = sha256(new Uint8Array([...getBytes(authenticatorData), ...sha256(new TextEncoder().encode(clientDataJSON))]));
  // The uncompressed point form: 0x04, then x and y at 32 bytes each, 65 in all. The padding keeps
  // a coordinate with leading zeros in its place.
  const publicKey = getBytes(concat(['0x04', zeroPadValue(toBeHex(key.x), 32), zeroPadValue(toBeHex(key.y), 32)]));
  // `prehash` is off because the digest is already hashed. `lowS` is off because authenticators
  // may return either of the two valid s values.
  const valid = p256.verify(new p256.Signature(BigInt(r), BigInt(s)).toCompactRawBytes(), digest, publicKey, { lowS: false, prehash: false });
  return valid ? null : 'AA24 signature error';
}

/**
 * What the receipt query answers from. `success` can be changed after the operation was handled,
 * when a revert was asked for; `actualGasCost` is set for EIP-7702 operations alone.
 */
interface Stored {
  op: WireOp;
  hash: string;
  transactionHash: string;
  blockNumber: string;
  success: boolean;
  actualGasCost?: string;
}

/** The operation as the EntryPoint takes it. */
function packOp(op: WireOp) {
  // Must pair and order the fields just as `userOperationHash07` does, but with the raw bytes
  // where that one takes hashes. If the two drift apart, the hash computed here no longer matches
  // the one in the EntryPoint's event.
  return {
    sender: op.sender,
    nonce: BigInt(op.nonce),
    initCode: op.factory ? concat([op.factory, op.factoryData ?? '0x']) : '0x',
    callData: op.callData,
    accountGasLimits: concat([u128(op.verificationGasLimit), u128(op.callGasLimit)]),
    preVerificationGas: BigInt(op.preVerificationGas),
    gasFees: concat([u128(op.maxPriorityFeePerGas), u128(op.maxFeePerGas)]),
    paymasterAndData: op.paymaster ? concat([op.paymaster, u128(op.paymasterVerificationGasLimit), u128(op.paymasterPostOpGasLimit), op.paymasterData ?? '0x']) : '0x',
    signature: op.signature,
  };
}

/**
 * The code an account shows after an EIP-7702 delegation: the prefix 0xef0100 and the 20-byte
 * delegate address. Lower case, because it is compared with the node's code as a string.
 */
const DESIGNATOR = `0xef0100${KERNEL_7702_DELEGATE_ADDRESS.slice(2).toLowerCase()}`;

type RpcReply = { result?: unknown; error?: { code: number; message: string } };

/**
 * The peer's own set-up path for tests and browser journeys: the next user operation the bundler
 * accepts ends as asked. "revert": it is mined, but its receipt reports no success. "receipt_timeout":
 * every receipt query for it fails as a gateway that timed out. "normal" clears what was asked.
 */
export const BUNDLER_NEXT_OUTCOME_PATH = '/__bundler/next-outcome';
const NEXT_OUTCOMES = ['normal', 'revert', 'receipt_timeout'] as const;
type NextOutcome = (typeof NEXT_OUTCOMES)[number];
const RECEIPT_TIMEOUT_MESSAGE = 'upstream request timeout';
const rpcError = (code: number, message: string): RpcReply => ({ error: { code, message } });

/**
 * The bundler the backend fronts, at /wallet/erc4337/{chainId}, and the gas estimate, over the real
 * EntryPoint 0.7. Operations of EIP-7702 accounts run for real: the bundler submits handleOps, in a
 * type-4 transaction when the operation carries the account's authorisation, and the EntryPoint
 * validates them against the Kernel-compatible delegate. Passkey accounts are not executed (their
 * validator is not deployed here): each operation's hash and passkey signature are checked against
 * the owner key of its initialisation, and the account's EntryPoint nonce is moved on.
 */
export async function mountBundlerEndpoints(ctx: StackContext): Promise<void> {
  const { chains } = ctx;
  const chainId = BigInt(chains.evm.chainId);
  // Caching is off so that a nonce or balance read straight after a transaction shows its effect.
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  // Uses the second prepared account and falls back to the treasury when the chain has no such
  // account.
  const submitterKey = chains.evm.accounts[1]?.privateKey ?? chains.treasury.privateKey;
  // Counts the submitter's nonces locally, so transactions sent one after another do not reuse
  // one.
  const submitter = new NonceManager(new Wallet(submitterKey, provider));
  // Passed to `handleOps` as the beneficiary too, so the fees the EntryPoint collects return to
  // the account that paid for the transaction.
  const submitterAddress = await submitter.getAddress();
  const entryPoint = new Contract(ENTRY_POINT_07, ENTRY_POINT_ABI, submitter);
  const token = new Contract(chains.token.address, ['function balanceOf(address) view returns (uint256)'], provider);
  const book = smartGasBook(ctx);
  // The app reads nonces and counterfactual addresses from the node itself, so they come first.
  const deployerKey = chains.evm.accounts[2]?.privateKey ?? submitterKey;
  // Awaited before any route below is registered, so no request can reach an EntryPoint that is
  // not there yet.
  const { smartGasPaymaster } = await installEntryPoint07(chains.evm.url, deployerKey, submitterAddress);
  // Owner keys by checksummed sender. A passkey account is entered with its first accepted
  // operation; later ones carry no factory data and depend on this entry.
  const owners = new Map<string, { x: bigint; y: bigint }>();
  // Accepted operations by hash, including those whose call failed on the chain; refused ones
  // never get here.
  const handled = new Map<string, Stored>();
  const stalled = new Set<string>();
  // One value for the whole bundler: a second request before the next operation replaces the
  // first.
  let nextOutcome: NextOutcome = 'normal';
  // The tail of the chain of submissions; each new one is attached behind it.
  let queue: Promise<unknown> = Promise.resolve();

  /** Applies the asked outcome to the operation just accepted; it is used up by that one. */
  function settleAsAsked(reply: RpcReply): RpcReply {
    // A refused operation has an error and no result, so it returns below without using up what
    // was asked.
    const hash = typeof reply.result === 'string' ? reply.result : '';
    const stored = hash ? handled.get(hash) : undefined;
    if (!stored || nextOutcome === 'normal') return reply;
    // Changes just the stored answer. The transaction is already mined, so the chain state and any
    // charge to the smart gas ledger stay as they are.
    if (nextOutcome === 'revert') stored.success = false;
    if (nextOutcome === 'receipt_timeout') stalled.add(hash);
    ctx.log(`bundler: ${hash.slice(0, 10)}... ends as asked: ${nextOutcome}`);
    nextOutcome = 'normal';
    return reply;
  }

  // Falls back from the EIP-1559 fee to the legacy gas price and then to 1 gwei, so a price comes
  // back even from a node that reports none.
  async function gasPrice() {
    const fee = await provider.getFeeData();
    const max = fee.maxFeePerGas ?? fee.gasPrice ?? 1_000_000_000n;
    const tip = fee.maxPriorityFeePerGas ?? 1_000_000n;
    return { maxFeePerGas: toBeHex(max), maxPriorityFeePerGas: toBeHex(tip) };
  }

  /**
   * The EntryPoint moves a nonce only for its sender, so the bundler acts as the account for one
   * call; the gas it lends is taken back, leaving the account's balance as it was.
   */
  async function moveNonceOf(sender: string, key: bigint) {
    // Read before the loan, because this figure is written back at the end.
    const balance = await provider.getBalance(sender);
    await provider.send('anvil_setBalance', [sender, toBeHex(balance + parseEther('1'))]);
    await provider.send('anvil_impersonateAccount', [sender]);
    try {
      const signer = await provider.getSigner(sender);
      const tx = await (entryPoint.connect(signer) as Contract).getFunction('incrementNonce')(key);
      // The `await` matters: without it the `finally` block would stop the impersonation and reset
      // the balance before the transaction is mined.
      return await tx.wait();
    } finally {
      // Runs on failure too, so a reverted call leaves neither the impersonation nor the lent
      // ether behind.
      await provider.send('anvil_stopImpersonatingAccount', [sender]);
      await provider.send('anvil_setBalance', [sender, toBeHex(balance)]);
    }
  }

  // An account's first such operation may arrive before its delegation is on the chain, so the
  // authorisation alone is enough; later ones are known by the account's code.
  const isEip7702Op = async (op: WireOp) => Boolean(op.eip7702Auth) || (await provider.getCode(op.sender)).toLowerCase() === DESIGNATOR;

  /** Submits an EIP-7702 account's operation through the EntryPoint and waits for its verdict. */
  async function send7702(op: WireOp, ledgerId: string): Promise<RpcReply> {
    // Computed here and not taken from the client; it is used below to find this operation's event
    // among the logs.
    const hash = userOperationHash07(op, ENTRY_POINT_07, chainId);
    const sponsored = Boolean(op.paymaster);
    if (sponsored) {
      // Both the paymaster and the final tag must match, so data from the estimate or from the
      // passkey sponsor is refused before gas is spent.
      if (getAddress(op.paymaster!) !== getAddress(smartGasPaymaster) || op.paymasterData !== SMART_GAS_FINAL_DATA) return rpcError(-32500, 'AA33 reverted: unknown paymaster data');
      if (!ledgerId) return rpcError(-32500, 'AA33 reverted: no smart gas ledger for this account');
      // The ledger has to cover the most the operation may cost, although only the actual cost is
      // debited later.
      if (book.available(ledgerId) < maxCostUsd(op)) return rpcError(-32500, 'AA33 reverted: smart gas balance is too low');
    }
    const overrides: Record<string, unknown> = {};
    const auth = op.eip7702Auth;
    if (auth) {
      // Only the app's delegate is accepted; an account is never re-pointed at another contract here.
      if (getAddress(auth.address) !== getAddress(KERNEL_7702_DELEGATE_ADDRESS)) return rpcError(-32602, 'eip7702Auth must delegate to the Kernel delegate');
      // Zero is allowed because EIP-7702 lets an authorisation with chain id 0 apply on any chain.
      if (BigInt(auth.chainId) !== chainId && BigInt(auth.chainId) !== 0n) return rpcError(-32602, 'eip7702Auth is for another chain');
      overrides.type = 4;
      overrides.authorizationList = [
        { address: auth.address, nonce: BigInt(auth.nonce), chainId: BigInt(auth.chainId), signature: Signature.from({ r: auth.r, s: auth.s, yParity: Number(BigInt(auth.yParity)) as 0 | 1 }) },
      ];
    }
    const handleOps = entryPoint.getFunction('handleOps');
    const ops = [packOp(op)];
    let gasLimit: bigint;
    try {
      // The estimate runs the whole operation, so a validation failure shows up here as a revert,
      // before a transaction is sent. The extra 100,000 gas leaves room for a run that needs more
      // than the estimate.
      gasLimit = (await handleOps.estimateGas(ops, submitterAddress, overrides)) + 100_000n;
    } catch (error) {
      const parsed = (error as { revert?: { name?: string; args?: unknown[] } }).revert;
      // In both `FailedOp` errors the second argument is the reason, so index 1 serves either. A
      // revert that ethers could not decode falls back to the error's message.
      const reason = parsed?.args?.[1] ?? (error as Error).message;
      return rpcError(-32500, String(reason));
    }
    const tx = await handleOps(ops, submitterAddress, { ...overrides, gasLimit });
    const receipt = await tx.wait();
    // Logs of other contracts sit in the same receipt and may not parse, so they become null, and
    // the event is picked by name and hash.
    const event = receipt.logs
      .map((log: { topics: string[]; data: string }) => {
        try {
          return entryPoint.interface.parseLog(log);
        } catch {
          return null;
        }
      })
      .find((parsed: { name?: string; args?: { userOpHash?: string } } | null) => parsed?.name === 'UserOperationEvent' && parsed.args?.userOpHash === hash);
    // `handleOps` is mined even when the account's inner call reverts; this flag alone tells the
    // two cases apart. Without an event it reads as false and the cost as zero.
    const success = Boolean(event?.args?.success);
    const actualGasCost = event ? (event.args.actualGasCost as bigint) : 0n;
    // Charges what the EntryPoint measured, not the maximum checked above, and skips operations
    // that failed or paid their own gas.
    if (sponsored && success) book.debit(ledgerId, usdOf(actualGasCost), receipt.hash);
    handled.set(hash, { op, hash, transactionHash: receipt.hash, blockNumber: toBeHex(receipt.blockNumber), success, actualGasCost: toBeHex(actualGasCost) });
    ctx.log(`bundler: handleOps ${hash.slice(0, 10)}... from ${op.sender} success=${success}${auth ? ' (with delegation)' : ''}`);
    // The hash is returned even when the call failed; the client learns of that from the receipt.
    return { result: hash };
  }

  // Rounds up to a millionth of a dollar, so a cost above zero never shows as free: 1 wei gives
  // 0.000001, and one whole ether gives 3000.
  const usdOf = (wei: bigint) => Math.ceil((Number(wei) / 1e18) * ETH_USD * 1e6) / 1e6;
  // All gas limits times the maximum fee, the upper bound of the price. Missing paymaster limits
  // count as zero.
  const maxCostUsd = (op: WireOp) =>
    usdOf(
      (BigInt(op.verificationGasLimit) + BigInt(op.callGasLimit) + BigInt(op.preVerificationGas) + BigInt(op.paymasterVerificationGasLimit ?? 0) + BigInt(op.paymasterPostOpGasLimit ?? 0)) *
        BigInt(op.maxFeePerGas),
    );

  async function send(op: WireOp, ledgerId: string): Promise<RpcReply> {
    if (await isEip7702Op(op)) return send7702(op, ledgerId);
    const sender = getAddress(op.sender);
    const hash = userOperationHash07(op, ENTRY_POINT_07, chainId);
    let key = owners.get(sender);
    if (op.factory && op.factoryData) {
      // Asks the factory by a read-only call which address this data leads to. Without the
      // comparison, a sender could bring factory data holding someone else's key and have it
      // accepted as its own.
      const predicted = abi.decode(['address'], await provider.call({ to: op.factory, data: op.factoryData }))[0] as string;
      if (getAddress(predicted) !== sender) return rpcError(-32500, 'AA14 initCode must return sender');
      key = ownerKeyFromFactoryData(op.factoryData);
    }
    // No factory data now and none accepted earlier, so there is no key to check the signature
    // against.
    if (!key) return rpcError(-32500, 'AA20 account not deployed');
    const nonce = BigInt(op.nonce);
    // The upper 192 bits of a nonce are its key and the lower 64 its sequence. A nonce of 5 * 2^64
    // + 2 has key 5 and sequence 2; `getNonce` returns both parts joined, so the whole values are
    // compared.
    const expected = (await entryPoint.getFunction('getNonce')(sender, nonce >> 64n)) as bigint;
    if (expected !== nonce) return rpcError(-32500, 'AA25 invalid account nonce');
    if (op.paymaster && (getAddress(op.paymaster) !== getAddress(LOCAL_PAYMASTER) || op.paymasterData !== PAYMASTER_FINAL_DATA)) {
      return rpcError(-32500, 'AA33 reverted: unknown paymaster data');
    }
    const failure = verifyKernelWebAuthnSignature(op.signature, hash, key);
    if (failure) return rpcError(-32507, failure);
    // The first step that changes the chain, so it comes after every check. Its transaction hash
    // stands in the receipt as that of the operation.
    const receipt = await moveNonceOf(sender, nonce >> 64n);
    // Stored only now, so a refused operation leaves no key behind.
    owners.set(sender, key);
    handled.set(hash, { op, hash, transactionHash: receipt.hash, blockNumber: toBeHex(receipt.blockNumber), success: true });
    ctx.log(`bundler: handled ${hash.slice(0, 10)}... from ${sender}`);
    return { result: hash };
  }

  async function answer(method: string, params: unknown[], ledgerId: string): Promise<RpcReply> {
    switch (method) {
      case 'eth_chainId':
        return { result: toBeHex(chainId) };
      case 'eth_supportedEntryPoints':
        return { result: [ENTRY_POINT_07] };
      case 'pimlico_getUserOperationGasPrice': {
        const price = await gasPrice();
        return { result: { slow: price, standard: price, fast: price } };
      }
      case 'pm_getPaymasterData': {
        const op = params[0] as WireOp | undefined;
        // The account kind decides the sponsor, by the same test as on submission; a different
        // test here would hand out data that `send` then refuses.
        if (op?.sender && (await isEip7702Op(op))) return { result: { paymaster: smartGasPaymaster, paymasterData: SMART_GAS_FINAL_DATA } };
        return { result: { paymaster: LOCAL_PAYMASTER, paymasterData: PAYMASTER_FINAL_DATA } };
      }
      case 'eth_sendUserOperation': {
        // One at a time, so two operations of one account cannot both pass the nonce check.
        const next = queue.then(() => send(params[0] as WireOp, ledgerId)).then(settleAsAsked);
        // The queue swallows a failure so that later operations still run; the caller still gets
        // it through `next`.
        queue = next.catch(() => undefined);
        return next;
      }
      case 'eth_getUserOperationReceipt': {
        // Checked before the stored result, so an operation chosen to time out keeps failing here
        // although it is mined.
        if (stalled.has(String(params[0]))) return rpcError(-32000, RECEIPT_TIMEOUT_MESSAGE);
        const stored = handled.get(String(params[0]));
        // Null is the usual bundler answer for an operation without a receipt, so a polling client
        // goes on waiting.
        if (!stored) return { result: null };
        return {
          result: {
            userOpHash: stored.hash,
            sender: stored.op.sender,
            nonce: stored.op.nonce,
            success: stored.success,
            ...(stored.actualGasCost ? { actualGasCost: stored.actualGasCost } : {}),
            receipt: { transactionHash: stored.transactionHash, blockNumber: stored.blockNumber },
          },
        };
      }
      default:
        return rpcError(-32601, `method ${method} is not served here`);
    }
  }

  ctx.backend.route('POST', BUNDLER_NEXT_OUTCOME_PATH, (req) => {
    const outcome = jsonBody<{ outcome?: unknown }>(req)?.outcome;
    // A missing body gives an undefined outcome and ends here too, leaving the earlier choice
    // unchanged.
    if (!NEXT_OUTCOMES.includes(outcome as NextOutcome)) return { status: 400, body: { message: `outcome must be one of ${NEXT_OUTCOMES.join(', ')}` } };
    nextOutcome = outcome as NextOutcome;
    return { body: { outcome: nextOutcome } };
  });

  ctx.backend.route('POST', `/wallet/erc4337/${chainId}`, async (req) => {
    const body = jsonBody<{ id?: unknown; method?: string; params?: unknown[] }>(req);
    const id = body?.id ?? null;
    // Protocol errors travel inside a normal JSON-RPC body, with the request's id or null.
    if (!body?.method) return { body: { jsonrpc: '2.0', id, error: { code: -32600, message: 'invalid request' } } };
    try {
      // The backend charges smart gas to the ledger of the identity the request carries.
      const ledgerId = String(req.headers['uid'] ?? '').trim();
      // `answer` returns either a result or an error, and spreading it puts that one member beside
      // the id.
      return { body: { jsonrpc: '2.0', id, ...(await answer(body.method, body.params ?? [], ledgerId)) } };
    } catch (error) {
      ctx.log(`bundler: ${body.method} failed: ${error instanceof Error ? error.message : String(error)}`);
      return { body: { jsonrpc: '2.0', id, error: { code: -32603, message: error instanceof Error ? error.message : String(error) } } };
    }
  });

  /** Native and smart gas options of an EIP-7702 account (no token paymaster runs here). */
  async function estimate7702(op: WireOp, price: { maxFeePerGas: string; maxPriorityFeePerGas: string }, ledgerId: string, only?: string) {
    const gasEstimate = { callGasLimit: '0x40000', verificationGasLimit: '0x30000', preVerificationGas: '0xc350', ...price };
    const paymasterLimits = { paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000' };
    // The limits are fixed figures: 262,144 for the call, 196,608 for verification and 50,000
    // before it, 508,752 in all. At 1 gwei that is 0.000508752 ETH.
    const gas = BigInt(gasEstimate.callGasLimit) + BigInt(gasEstimate.verificationGasLimit) + BigInt(gasEstimate.preVerificationGas);
    const feeWei = gas * BigInt(price.maxFeePerGas);
    // 0x18000 is the sum of the two paymaster limits above, 65,536 and 32,768, so it must change
    // along with them.
    const sponsoredFeeWei = (gas + 0x18000n) * BigInt(price.maxFeePerGas);
    // Writes plain decimals without trailing zeros: half an ether gives "0.5", and zero gives "0".
    const ether = (wei: bigint) => (Number(wei) / 1e18).toFixed(18).replace(/\.?0+$/, '');
    const available = ledgerId ? book.available(ledgerId) : 0;
    const items = [
      {
        gasPaymentType: 'native',
        gasEstimate,
        gasData: { balance: ether(await provider.getBalance(op.sender)), gasFee: ether(feeWei), gasFeeUSD: String(usdOf(feeWei)), sponsored: false },
        gasToken: { contract: '', decimals: 18, symbol: 'ETH', icon: '' },
      },
      {
        gasPaymentType: 'smartgas',
        gasEstimate: { ...gasEstimate, ...paymasterLimits },
        paymasterStubData: { paymaster: smartGasPaymaster, paymasterData: SMART_GAS_STUB_DATA, ...paymasterLimits },
        gasData: { balance: String(available), gasFee: String(usdOf(sponsoredFeeWei)), gasFeeUSD: String(usdOf(sponsoredFeeWei)), sponsored: false },
      },
    ];
    // Without a type both options come back; a type not offered here, such as `erc20`, gives an
    // empty list.
    return items.filter((item) => !only || item.gasPaymentType === only);
  }

  ctx.backend.route('POST', '/wallet/erc4337/estimateGasV2', async (req) => {
    const body = jsonBody<{ chainId?: string; userOperation?: WireOp; gasPaymentType?: string }>(req);
    const op = body?.userOperation;
    // The chain id must come as a decimal string; a number or a hex form is turned down.
    if (!op?.sender || body?.chainId !== String(chainId)) return { body: { code: 400, message: 'unknown chain or operation', data: null } };
    const price = await gasPrice();
    if (await isEip7702Op(op)) {
      // The header names the ledger first, as on submission; the wallet id of the body is used
      // when the header is absent.
      const ledgerId = String(req.headers['uid'] ?? (body as { walletId?: string }).walletId ?? '').trim();
      return ok(await estimate7702(op, price, ledgerId, body.gasPaymentType));
    }
    const gasEstimate = {
      callGasLimit: '0x30000',
      verificationGasLimit: op.factory ? '0x80000' : '0x40000',
      preVerificationGas: '0xc350',
      ...price,
    };
    // Repeats the call and pre-verification figures from the estimate above, so both places must
    // change together. With a factory the total is 770,896 gas, without one 508,752.
    const totalGas = 0x30000n + BigInt(gasEstimate.verificationGasLimit) + 0xc350n;
    const feeWei = totalGas * BigInt(price.maxFeePerGas);
    const balance = await provider.getBalance(op.sender);
    const units = (await token.getFunction('balanceOf')(op.sender)) as bigint;
    // Turns base units into whole tokens: with six decimals, 2,500,000 units read as 2.5.
    const tokenBalance = (Number(units) / 10 ** chains.token.decimals).toString();
    const ether = (wei: bigint) => (Number(wei) / 1e18).toFixed(18).replace(/\.?0+$/, '');
    const items = [
      {
        gasPaymentType: 'native',
        gasEstimate,
        gasData: { balance: ether(balance), gasFee: ether(feeWei), gasFeeUSD: String(Number(ether(feeWei)) * 3000), sponsored: false },
        gasToken: { contract: '', decimals: 18, symbol: 'ETH', icon: '' },
      },
      {
        gasPaymentType: 'smartgas',
        gasEstimate: { ...gasEstimate, paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000' },
        paymasterStubData: { paymaster: LOCAL_PAYMASTER, paymasterData: PAYMASTER_STUB_DATA, paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000' },
        gasData: { balance: '0', gasFee: '0', gasFeeUSD: '0', sponsored: true },
      },
      {
        gasPaymentType: 'erc20',
        gasEstimate: { ...gasEstimate, paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000' },
        paymasterStubData: { paymaster: LOCAL_PAYMASTER, paymasterData: PAYMASTER_STUB_DATA, paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000' },
        // The test token at 1 USD: the fee is the native fee at 3000 USD per ETH.
        gasData: { balance: tokenBalance, gasFee: (Number(ether(feeWei)) * 3000).toFixed(6), gasFeeUSD: String(Number(ether(feeWei)) * 3000), sponsored: false },
        gasToken: { contract: chains.token.address, decimals: chains.token.decimals, symbol: chains.token.symbol, icon: '' },
      },
    ].filter((item) => !body.gasPaymentType || item.gasPaymentType === body.gasPaymentType);
    return ok(items);
  });
}
