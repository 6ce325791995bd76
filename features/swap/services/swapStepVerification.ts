import { base58 } from '@scure/base';
import { decodeAbiParameters, decodeFunctionData, parseUnits, type Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { assertStepsValid, hexBytes, toBigInt } from '@/chains/transfer/signPayload';
import { associatedTokenAddress, sameKey } from '@/chains/transfer/solanaMessage';
import { base58check } from '@/chains/services/tron/tronTransaction';
import { CallProofRefusal, consentOrDecline, proveCalls, type ProofFees, type ReadCall, type ReadToken, type UncheckedCallNotice } from '@/chains/transfer/callProof';
import { confirmQuotedDecimals, DecimalsMismatchRefusal, nativeDecimalsOf, type QuotedDecimals } from '@/chains/transfer/proofDecimals';
import { KERNEL_7702_DELEGATE, TxGasPaymentType, TxSignPayloadKind, type TransferV2Step, type TxSignPayload, type TxUserOperation } from '@/chains/transfer/types';
import { TransferVerifyError, withinFeeCeiling } from '@/chains/transfer/verifyRules';
import { readTronContractCall, tronAddressBytes } from '@/chains/transfer/verifyTron';
import { SwapV2StepKind, type SwapV2Preview, type SwapV2Prices, type SwapV2Quote, type SwapV2Step } from '@/features/swap/api/swapV2Types';

import { readRouterCall, readTokenCall } from './swapCallForms';
import { checkApprovalDelegates, newStepParties, readSolanaStep, SolanaStepRefusal, solanaKey, WRAPPED_SOL_MINT, type SolanaUserOutflow } from './swapSolanaStepCheck';
import { readSwigStep } from './swapSwigStepCheck';

/** What the user confirmed; every server-built swap step is proved against it before signing. */
export interface SwapV2Expected {
  networkId: string;
  /** The user's address on the source network (EOA, or smart account for a passkey wallet). */
  from: string;
  /** Where the bought token goes, in its own network's form. */
  recipient: string;
  /** Contract of the token paid; "" for the native coin. */
  fromToken: string;
  /** The paid token's symbol and decimals as quoted, so that a call that could not be run is shown in them. */
  fromTokenUnits?: ReadToken;
  /** The quoted source amount in the token's smallest unit: nothing may spend or approve more. */
  maxAmount: bigint;
  /**
   * The decimals `maxAmount` (`sold`) and `minReceived` (`bought`) were scaled by, as the prices reply
   * gave them. That reply comes from the backend that built the steps, so before any proof they are
   * held to the chain's own (`confirmQuotedDecimals`): a reply that differs ends the swap. `bought` is
   * held where the proof holds a minimum, on a same-chain order.
   */
  quotedDecimals: { sold: ReadTokenDecimals; bought?: ReadTokenDecimals };
  /**
   * The contract the chosen quote runs through, when the quote names one (its optional `router`), in
   * the source network's form: then every EVM or Tron call goes to it or is an approval of the paid
   * token to it. Not read on Solana. Without it the approvals must name the swap call's own target;
   * what that target does is proved by the run (or, with none, confirmed by the user in words).
   */
  router?: string;
  /** Network and token the order delivers; a network other than `networkId` makes it cross-chain. */
  toNetworkId?: string;
  /** Contract of the token bought; "" for the native coin. */
  toToken?: string;
  /**
   * The quoted network fee in the native coin's smallest unit, when gas is paid natively: what the
   * EVM steps' gas limits at their fee caps may reach (within 110 %), and the native budget of the
   * simulation. Without it an EVM step that pays its own gas is refused.
   */
  nativeFee?: bigint;
  /**
   * The previewed minimum received, in the bought token's smallest unit: a pool swap may ask for no
   * less, and the run must show at least it arriving. A same-chain order without one (absent or 0:
   * none could be read) is refused.
   */
  minReceived?: bigint;
  /** The account's next nonce: an EIP-7702 delegation must name exactly it. */
  authNonce?: bigint;
  /** A passkey wallet's device key on Solana (base58), which co-signs its single-key steps and spends for it. */
  authorityKey?: string;
}

/** A token's decimals as a reply gave them, with the symbol it gave, for the words of a refusal. */
export interface ReadTokenDecimals {
  decimals: number;
  symbol?: string;
}

export class SwapVerifyError extends Error {
  constructor(readonly reason: string) {
    super(`swap verify failed: ${reason}`);
    this.name = 'SwapVerifyError';
  }
}

/** The prices reply gives a token other decimals than its chain does: the screen says which, and both figures. */
export class SwapDecimalsError extends SwapVerifyError {
  constructor(
    readonly symbol: string,
    readonly quoted: number,
    readonly actual: number,
  ) {
    super(`token decimals (${symbol}: ${quoted} quoted, ${actual} on chain)`);
    this.name = 'SwapDecimalsError';
  }
}

const fail = (reason: string): never => {
  throw new SwapVerifyError(reason);
};

interface Call {
  to: string;
  value: bigint;
  data: string;
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();
const sameAddress = (a: string | null | undefined, b: string | null | undefined) => lower(a) !== '' && lower(a) === lower(b);
const bareHex = (text: string | undefined) => lower(text).replace(/^0x/, '');

const KERNEL_EXECUTE_ABI = [
  {
    type: 'function',
    name: 'execute',
    stateMutability: 'payable',
    inputs: [
      { name: 'mode', type: 'bytes32' },
      { name: 'executionCalldata', type: 'bytes' },
    ],
    outputs: [],
  },
] as const;

/** The calls of a Kernel account's `execute`: one packed call (type 0x00) or an ABI batch (type 0x01). */
function decodeKernelCalls(callData: string): Call[] {
  let decoded: { functionName: string; args: readonly unknown[] };
  try {
    decoded = decodeFunctionData({ abi: KERNEL_EXECUTE_ABI, data: `0x${bareHex(callData)}` as Hex });
  } catch {
    return fail('userop selector');
  }
  const [mode, exec] = decoded.args as [Hex, Hex];
  const modeHex = bareHex(mode);
  if (/[^0]/.test(modeHex.slice(2))) fail('userop mode');
  const body = bareHex(exec);
  if (modeHex.startsWith('00')) {
    if (body.length < 104) fail('userop single call');
    return [{ to: `0x${body.slice(0, 40)}`, value: BigInt(`0x${body.slice(40, 104)}`), data: `0x${body.slice(104)}` }];
  }
  if (modeHex.startsWith('01')) {
    const [calls] = decodeAbiParameters(
      [{ type: 'tuple[]', components: [{ name: 'target', type: 'address' }, { name: 'value', type: 'uint256' }, { name: 'callData', type: 'bytes' }] }],
      `0x${body}` as Hex,
    );
    return calls.map((c) => ({ to: c.target, value: c.value, data: c.callData }));
  }
  return fail('userop call type');
}

const hexOf = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The 32-byte forms a recipient takes inside call data, by the shape of its address. */
function recipientNeedles(recipient: string): string[] {
  if (/^0x[0-9a-fA-F]{40}$/.test(recipient)) return [`${'0'.repeat(24)}${bareHex(recipient)}`];
  try {
    const bytes = base58.decode(recipient);
    const hex = hexOf(bytes);
    // A Tron address is 0x41, the 20-byte account and a checksum; contracts see the 20 bytes, which
    // some builders write with the 0x41 in front.
    if (bytes.length === 25 && bytes[0] === 0x41) return [`${'0'.repeat(24)}${hex.slice(2, 42)}`, `${'0'.repeat(22)}${hex.slice(0, 42)}`];
    if (bytes.length === 32) return [hex];
  } catch {
    // not base58: no form is known, so nothing can match
  }
  return [];
}

function carriesRecipient(data: string, recipient: string): boolean {
  const args = bareHex(data).slice(8);
  return recipientNeedles(recipient).some((needle) => args.includes(needle));
}

/** Tron checks throw the transfer engine's error; a swap reports its own, with the same reason. */
function asSwapCheck<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof TransferVerifyError) return fail(error.reason);
    throw error;
  }
}

/** A Tron step as the one contract call it must be, made by the user, in the EVM form of its addresses. */
function tronCall(payload: TxSignPayload, from: string): Call {
  return asSwapCheck(() => {
    const call = readTronContractCall(payload);
    const owner = tronAddressBytes(from);
    if (call.owner.length !== owner.length || !call.owner.every((b, i) => b === owner[i])) fail('tron owner');
    return { to: `0x${hexOf(call.contract.slice(1))}`, value: call.callValue, data: `0x${hexOf(call.data)}` };
  });
}

/** An address as the calls name it: a Tron account by its 20 bytes, an EVM one as it is. */
function callAddress(address: string, chainType: string): string {
  if (address === '' || chainType !== ChainType.TRON) return address;
  return asSwapCheck(() => `0x${hexOf(tronAddressBytes(address).slice(1))}`);
}

/** The recipient as a contract sees it (20 bytes), or "" when it has no such form (another chain's address). */
function recipientAsCallAddress(recipient: string): string {
  if (/^0x[0-9a-fA-F]{40}$/.test(recipient)) return recipient;
  try {
    const bytes = base58.decode(recipient);
    if (bytes.length === 25 && bytes[0] === 0x41) return `0x${hexOf(bytes.slice(1, 21))}`;
  } catch {
    // not base58
  }
  return '';
}

function checkEmbeddedAuth(op: TxUserOperation, chainId: string, expected: SwapV2Expected): void {
  if (!op.eip7702Auth) return;
  // The delegate itself is pinned by the payload check; chain and nonce pin where and when.
  if (toBigInt(op.eip7702Auth.chainId) !== toBigInt(chainId)) fail('auth chain');
  if (expected.authNonce === undefined || toBigInt(op.eip7702Auth.nonce) !== expected.authNonce) fail('auth nonce');
}

/**
 * A Solana step's own moves of the user's funds: the user pays its fee (a passkey wallet's Swig
 * step excepted), and SOL or tokens leave the user's accounts only as the paid token, at most the
 * quoted amount over all steps together.
 */
function checkSolanaOutflows(payloads: readonly TxSignPayload[], expected: SwapV2Expected): void {
  let user: Uint8Array;
  try {
    user = solanaKey(expected.from);
  } catch {
    return fail('solana user');
  }
  const paidMint = (() => {
    try {
      return solanaKey(expected.fromToken === '' ? WRAPPED_SOL_MINT : expected.fromToken);
    } catch {
      return fail('solana token');
    }
  })();
  const native = expected.fromToken === '' || expected.fromToken === WRAPPED_SOL_MINT;
  const optionalKey = (text: string | undefined) => {
    try {
      return text ? solanaKey(text) : undefined;
    } catch {
      return undefined;
    }
  };
  // A cross-chain order's recipient is another chain's address: then no account of it is opened here.
  const parties = newStepParties([], optionalKey(expected.recipient));
  const deviceKey = optionalKey(expected.authorityKey);
  const outflows: SolanaUserOutflow[] = [];
  for (const payload of payloads) {
    try {
      // A passkey wallet's Swig wallet pays no fee: its execution is paid by the device key or a sponsor.
      if (payload.kind === TxSignPayloadKind.SwigPasskey) {
        outflows.push(...readSwigStep(payload, user, parties, deviceKey));
        continue;
      }
      const reading = readSolanaStep(hexBytes(payload.message_hex ?? ''), user, parties);
      // A sponsored step is paid by its sponsor by design; any other is paid by the user.
      if (payload.kind !== TxSignPayloadKind.SolanaSponsoredTx && !sameKey(reading.feePayer, user)) fail('solana fee payer');
      outflows.push(...reading.outflows);
    } catch (error) {
      if (error instanceof SwapVerifyError) throw error;
      return fail(error instanceof SolanaStepRefusal || error instanceof TransferVerifyError ? error.reason : 'solana message');
    }
  }
  try {
    checkApprovalDelegates(outflows, parties);
  } catch (error) {
    return fail(error instanceof SolanaStepRefusal ? error.reason : 'solana approve');
  }
  let spent = 0n;
  for (const out of outflows) {
    if (out.kind === 'sol') {
      // SOL leaves the user only in a swap that pays SOL (wrapping it is such a move).
      if (!native) fail('solana transfer');
      spent += out.lamports;
      continue;
    }
    const ofPaidToken = out.mint ? sameKey(out.mint, paidMint) : sameKey(out.source, associatedTokenAddress(user, paidMint, out.program));
    if (!ofPaidToken) fail(`solana token ${out.action}`);
    spent += out.amount;
  }
  if (spent > expected.maxAmount) fail('solana amount');
}

/** What the decoded checks leave to the simulation: the EVM or Tron calls, and whether the swap call is of a form we cannot read. */
export interface SwapStepReading {
  calls: Call[];
  /** The swap call has no form we can read: only the run may show what it does. */
  unreadSwap?: Call;
  /** The swap call itself, the target the confirmation names when no run can be had. */
  swap?: Call;
  chainType: string;
  /** The fee fields the EVM steps carry, as the chain will charge them. */
  fees?: ProofFees;
  /** The account runs delegated to the Kernel implementation (a delegation signed with the steps). */
  delegated?: boolean;
}

/**
 * The decoded checks of server-built swap steps: they spend at most the quoted amount of the quoted
 * token, approve only the contract the swap call goes to (the router, when the quote names one),
 * deliver to the confirmed recipient where the call can be read, stay within the quoted network fee,
 * and delegate only to the trusted Kernel implementation on this chain at the account's next nonce.
 * On Solana every instruction belongs to a known program, those a passkey wallet's Swig execution
 * carries included, and the user's own token moves stay within the quote. A swap call of a form we
 * cannot read is handed back, not passed: `proveSwapSteps` decides it.
 */
export function verifySwapSteps(steps: readonly SwapV2Step[], expected: SwapV2Expected): SwapStepReading {
  assertStepsValid(steps as unknown as TransferV2Step[], expected.networkId);
  const network = getNetworkById(expected.networkId);
  if (!network) return fail('network');
  if (expected.maxAmount <= 0n) fail('amount');

  const counts = { approve: 0, swap: 0, auth: 0 };
  const calls: Call[] = [];
  let hasSolana = false;
  let gas = 0n;
  const solanaMessages: TxSignPayload[] = [];
  const perCall: { gasLimit: bigint; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }[] = [];
  const ops: ProofFees[] = [];
  let delegated = false;
  for (const step of steps) {
    const payload = step.sign_payload;
    if (step.kind === SwapV2StepKind.Eip7702Auth) {
      counts.auth += 1;
      delegated = true;
      if (payload.kind !== TxSignPayloadKind.Eip7702Auth) fail('auth step');
      const auth = payload.authorization as { nonce: string | number } | undefined;
      if (!auth || expected.authNonce === undefined || toBigInt(auth.nonce) !== expected.authNonce) fail('auth nonce');
      continue;
    }
    if (step.kind === SwapV2StepKind.Approve) counts.approve += 1;
    else if (step.kind === SwapV2StepKind.Swap) counts.swap += 1;
    else fail(`step kind ${String(step.kind)}`);

    if (network.chainType === ChainType.SOLANA) {
      // Every road to a Solana signature goes through the reading below, a passkey wallet's Swig
      // steps included; a payload of another chain's kind is none of a Solana swap's.
      if (payload.kind !== TxSignPayloadKind.SolanaTx && payload.kind !== TxSignPayloadKind.SolanaSponsoredTx && payload.kind !== TxSignPayloadKind.SwigPasskey) {
        fail(`payload kind ${payload.kind}`);
      }
      hasSolana = true;
      solanaMessages.push(payload);
    } else if (payload.kind === TxSignPayloadKind.EvmTx) {
      const tx = payload.tx as
        | { to: string; value: string | number; data?: string; gas_limit?: string | number; max_fee_per_gas?: string | number; max_priority_fee_per_gas?: string | number }
        | undefined;
      if (!tx) return fail('evm_tx');
      gas += toBigInt(tx.gas_limit ?? 0) * toBigInt(tx.max_fee_per_gas ?? 0);
      perCall.push({ gasLimit: toBigInt(tx.gas_limit ?? 0), maxFeePerGas: toBigInt(tx.max_fee_per_gas ?? 0), maxPriorityFeePerGas: toBigInt(tx.max_priority_fee_per_gas ?? 0) });
      calls.push({ to: tx.to, value: toBigInt(tx.value), data: tx.data ?? '' });
    } else if (payload.kind === TxSignPayloadKind.EvmUserOp) {
      const op = payload.user_operation as TxUserOperation | undefined;
      if (!op) return fail('evm_userop');
      if (!sameAddress(op.sender, expected.from)) fail('userop sender');
      checkEmbeddedAuth(op, network.chainId, expected);
      // An operation without a paymaster is paid from the account at its own fee cap.
      const sponsored = bareHex(op.paymaster ?? undefined) !== '';
      const opGas = toBigInt(op.preVerificationGas) + toBigInt(op.verificationGasLimit) + toBigInt(op.callGasLimit);
      if (!sponsored) gas += opGas * toBigInt(op.maxFeePerGas);
      if (op.eip7702Auth) delegated = true;
      ops.push({ kind: 'userOperation', sponsored, gasLimit: opGas, maxFeePerGas: toBigInt(op.maxFeePerGas), maxPriorityFeePerGas: toBigInt(op.maxPriorityFeePerGas) });
      calls.push(...decodeKernelCalls(op.callData));
    } else if (payload.kind === TxSignPayloadKind.TronTx && network.chainType === ChainType.TRON) {
      calls.push(tronCall(payload, expected.from));
    } else {
      fail(`payload kind ${payload.kind}`);
    }
  }
  if (counts.swap !== 1 || counts.approve > 1 || counts.auth > 1) fail('steps');
  // A Solana swap runs through a route program whose inner moves cannot be read here: the program
  // itself must be one we know, and what the System and Token programs are told to do with the
  // user's funds is read.
  if (hasSolana) {
    checkSolanaOutflows(solanaMessages, expected);
    return { calls: [], chainType: network.chainType };
  }
  if (network.chainType === ChainType.EVM && gas > 0n && !withinFeeCeiling(gas, expected.nativeFee)) fail('network fee');

  const { swap, unread } = checkCalls(calls, expected, network.chainType);
  // One kind of fee fields for the run: the transactions' own, or the one operation's.
  const fees: ProofFees | undefined =
    ops.length === 0 && perCall.length === calls.length && perCall.length > 0 ? { kind: 'transactions', perCall } : ops.length === 1 && perCall.length === 0 ? ops[0] : undefined;
  return { calls, swap, chainType: network.chainType, ...(unread ? { unreadSwap: swap } : {}), ...(fees ? { fees } : {}), ...(delegated ? { delegated } : {}) };
}

/**
 * The calls of an EVM or Tron swap: exactly one swap call, and besides it only approvals of the paid
 * token to that call's target (the quoted router, when the quote names one). A swap call of a form
 * we can read takes at most the quoted amount of the paid token and delivers to the confirmed
 * recipient; one we cannot read is handed back.
 */
function checkCalls(calls: readonly Call[], expected: SwapV2Expected, chainType: string): { swap: Call; unread: boolean } {
  const router = expected.router ? callAddress(expected.router, chainType) : '';
  const own = callAddress(expected.from, chainType);
  // The user's own account as a target would run a batch of its own (a delegated EOA, a smart account).
  if (calls.some((call) => sameAddress(call.to, own))) fail('call to own account');
  if (router !== '' && !/^0x[0-9a-fA-F]{40}$/.test(router)) fail('swap router');
  const paidToken = callAddress(expected.fromToken, chainType);
  const isNative = paidToken === '';
  const swaps: Call[] = [];
  const spenders: string[] = [];
  for (const call of calls) {
    if (!isNative && sameAddress(call.to, paidToken)) {
      const tokenCall = readTokenCall(call.data);
      // Any other call on the paid token (a transfer, a transferFrom) would move it elsewhere.
      if (tokenCall?.name !== 'approve' || call.value !== 0n) return fail('token call');
      if (tokenCall.amount > expected.maxAmount) fail('approve amount');
      spenders.push(tokenCall.spender);
    } else if (readTokenCall(call.data)?.name === 'approve') {
      fail('approve token');
    } else if (router === '' || sameAddress(call.to, router)) {
      swaps.push(call);
    } else {
      fail('swap target');
    }
  }
  if (swaps.length !== 1) fail('swap count');
  const swap = swaps[0]!;
  // An approval serves the swap call and nothing else.
  if (spenders.some((spender) => !sameAddress(spender, swap.to))) fail('approve spender');
  if (isNative ? swap.value > expected.maxAmount : swap.value !== 0n) fail('swap value');
  // The router is no token: a token call on it would move whatever it holds for the user.
  if (readTokenCall(swap.data)) fail('swap call');
  const routed = readRouterCall(swap.data);
  if (routed?.name === 'malformed') return fail('swap call');
  if (!routed) return { swap, unread: true };
  if (isNative ? routed.token !== '' : !sameAddress(routed.token, paidToken)) fail('swap token');
  if (routed.amount > expected.maxAmount || (isNative && routed.amount !== swap.value)) fail('swap amount');
  if (routed.minOut !== null && expected.minReceived && routed.minOut < expected.minReceived) fail('swap minimum');
  if (!sameAddress(routed.recipient, recipientAsCallAddress(expected.recipient))) fail('swap recipient');
  return { swap, unread: false };
}

/** Where an order settles: on the source network itself, or (cross-chain) elsewhere. */
const isSameChain = (expected: SwapV2Expected) => (expected.toNetworkId ?? expected.networkId) === expected.networkId;

/** A contract address as the user knows it on its chain: Tron's in base58, EVM's as it is. */
function shownAddress(address: string, chainType: string): string {
  if (chainType !== ChainType.TRON) return address;
  return base58check.encode(Uint8Array.from([0x41, ...Array.from(hexBytes(address))]));
}

/**
 * What the confirmation can say of calls no run could prove: each call's target and what could be
 * read of it, amounts of the paid token with its quoted units (the screen words them).
 */
export function readCalls(calls: readonly Call[], expected: Pick<SwapV2Expected, 'fromToken' | 'fromTokenUnits' | 'recipient'>, chainType: string): ReadCall[] {
  const paidToken = callAddress(expected.fromToken, chainType);
  const unitsOf = (token: string) => (paidToken !== '' && sameAddress(token, paidToken) && expected.fromTokenUnits ? { units: expected.fromTokenUnits } : {});
  return calls.map((call): ReadCall => {
    const target = shownAddress(call.to, chainType);
    const token = readTokenCall(call.data);
    if (token?.name === 'approve') return { kind: 'approve', token: target, spender: shownAddress(token.spender, chainType), amount: token.amount, ...unitsOf(call.to) };
    const routed = readRouterCall(call.data);
    if (routed && routed.name !== 'malformed') {
      return {
        kind: 'route',
        entry: routed.name,
        target,
        token: routed.token === '' ? '' : shownAddress(routed.token, chainType),
        amount: routed.amount,
        recipient: shownAddress(routed.recipient, chainType),
        ...unitsOf(routed.token),
      };
    }
    return { kind: 'unread', target, value: call.value, namesRecipient: carriesRecipient(call.data, expected.recipient) };
  });
}

/**
 * Everything a swap's steps must pass before any signature: the decoded checks, then for EVM and
 * Tron steps the one proof of calls the wallet did not write (`proveCalls`): run on the node the app
 * trusts, the sold token must leave, within the quote together with what stays newly approved, and
 * on a same-chain order the minimum must arrive. Where no run can be had (Tron, a node without the
 * method or no answer), nothing is signed silently: the user is told what could be read and decides.
 * Resolves how the steps passed: "proved" by the run, "consented" by the user without one, or
 * "decoded" (Solana: every instruction read, nothing run). A fired `signal` (the confirmation closed)
 * takes an open question down as a no.
 */
export async function proveSwapSteps(steps: readonly SwapV2Step[], expected: SwapV2Expected, signal?: AbortSignal): Promise<'proved' | 'consented' | 'decoded'> {
  const reading = verifySwapSteps(steps, expected);
  const sold = { token: expected.fromToken, ...expected.quotedDecimals.sold };
  if (reading.chainType === ChainType.SOLANA) {
    // The spend was read against a bound scaled by the reply's decimals; only the mint's own make it
    // the bound. This road has no question to fall back on: a mint that cannot be read is refused.
    if ((await confirmedDecimals(expected.networkId, [sold])) !== 'confirmed') fail('token decimals unreadable');
    return 'decoded';
  }
  const sameChain = isSameChain(expected);
  // A same-chain order must show its minimum arriving; a minimum that could not be read is none.
  if (sameChain && (!expected.minReceived || expected.minReceived <= 0n || expected.toToken === undefined)) fail('swap minimum unreadable');
  const bought = expected.quotedDecimals.bought;
  if (sameChain && !bought) fail('swap minimum unreadable');
  const asCall = (address: string) => callAddress(address, reading.chainType);
  const swap = reading.swap!;
  const target = shownAddress(swap.to, reading.chainType);
  const scaledBy = await confirmedDecimals(expected.networkId, [sold, ...(sameChain ? [{ token: expected.toToken ?? '', ...bought! }] : [])]);
  try {
    if (scaledBy !== 'confirmed') {
      // No node told the token's own decimals: the bounds may be anything the backend chose, so no run
      // can prove against them. The user is asked as for calls no run could be had for, the amounts in
      // base units rather than in units the reply gave.
      const calls = readCalls(reading.calls, { ...expected, fromTokenUnits: undefined }, reading.chainType);
      return await consentOrDecline({ networkId: expected.networkId, describe: { target, readable: [], calls }, ...(signal ? { signal } : {}) }, scaledBy.unread);
    }
    return await proveCalls({
      networkId: expected.networkId,
      from: asCall(expected.from),
      calls: reading.calls,
      ...(reading.fees ? { fees: reading.fees } : {}),
      ...(reading.delegated ? { delegate: KERNEL_7702_DELEGATE } : {}),
      soldToken: asCall(expected.fromToken),
      maxSold: expected.maxAmount,
      soldMustLeave: true,
      nativeBudget: expected.nativeFee ?? 0n,
      ...(sameChain ? { bought: { token: asCall(expected.toToken ?? ''), recipient: recipientAsCallAddress(expected.recipient), minimum: expected.minReceived! } } : {}),
      // The screen words the calls itself, in the user's language.
      describe: { target, readable: [], calls: readCalls(reading.calls, expected, reading.chainType) },
      ...(signal ? { signal } : {}),
    });
  } catch (error) {
    if (error instanceof CallProofRefusal) return fail(error.reason);
    throw error;
  }
}

/** `confirmQuotedDecimals`, its refusal in the swap's own form. */
async function confirmedDecimals(networkId: string, quoted: readonly QuotedDecimals[]): Promise<'confirmed' | { unread: UncheckedCallNotice['why'] }> {
  try {
    return await confirmQuotedDecimals(networkId, quoted);
  } catch (error) {
    if (error instanceof DecimalsMismatchRefusal) {
      const { token, decimals, symbol } = error.quoted;
      throw new SwapDecimalsError(symbol || token || (getNetworkById(networkId)?.symbol ?? ''), decimals, error.actual);
    }
    throw error;
  }
}

/** The quoted source amount in the smallest unit; unreadable or negative amounts give 0, which verification refuses. */
export function quotedAmountUnits(amount: string, decimals: number): bigint {
  try {
    const units = parseUnits(amount.trim(), decimals);
    return units > 0n ? units : 0n;
  } catch {
    return 0n;
  }
}

/** The previewed network fee in the native coin's smallest unit, when the order pays gas natively. */
function previewNativeFee(preview: SwapV2Preview, networkId: string): bigint | undefined {
  const type = preview.gas_payment?.type ?? TxGasPaymentType.Native;
  if (type !== TxGasPaymentType.Native || !preview.gas?.amount) return undefined;
  // The network's own decimals, not the list's: the fee bounds what the steps' gas may reach.
  const decimals = nativeDecimalsOf(networkId);
  if (decimals === undefined) return undefined;
  const units = quotedAmountUnits(preview.gas.amount, decimals);
  return units > 0n ? units : undefined;
}

/**
 * What the user confirmed, as the steps are proved against it: the prices request and reply the
 * order was previewed from, the chosen quote and the preview itself.
 */
export function swapV2ExpectedOf(
  prices: SwapV2Prices | undefined,
  quote: SwapV2Quote | undefined,
  preview: SwapV2Preview,
  networkId: string,
): Omit<SwapV2Expected, 'networkId' | 'authNonce'> {
  const request = prices?.request;
  const nativeFee = previewNativeFee(preview, networkId);
  const src = prices?.response.src_token;
  const dest = prices?.response.dest_token;
  const scaledBy = (token: typeof src) => ({ decimals: token?.decimals ?? 0, ...(token?.symbol ? { symbol: token.symbol } : {}) });
  return {
    from: request?.user_address ?? '',
    recipient: request?.recipient ?? '',
    fromToken: request?.from_token ?? '',
    ...(src?.symbol && typeof src.decimals === 'number' ? { fromTokenUnits: { symbol: src.symbol, decimals: src.decimals } } : {}),
    maxAmount: quotedAmountUnits(request?.amount ?? '', src?.decimals ?? 0),
    quotedDecimals: { sold: scaledBy(src), bought: scaledBy(dest) },
    // A quote that names the contract it runs through holds the steps to it; the quote need not name one.
    ...(quote?.router ? { router: quote.router } : {}),
    toNetworkId: request?.to_network ?? networkId,
    toToken: request?.to_token ?? '',
    minReceived: quotedAmountUnits(preview.minimum_amount ?? '', dest?.decimals ?? 0),
    ...(nativeFee !== undefined ? { nativeFee } : {}),
  };
}
