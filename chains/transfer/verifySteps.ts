/*
 * Compares signing steps with one expected transfer and throws at the first mismatch; a normal
 * return means acceptance. `verifyTransferSteps` is the entry: it checks amounts and decimals, has
 * `assertStepsValid` check the payloads, counts the steps, and then picks a verifier by payload
 * kind. EVM transactions and user operations are handled here, while Solana and Tron payloads go
 * to their own modules. Both EVM paths reduce their input to `EvmCall` and share `isTransferCall`,
 * so a call inside an account operation meets the same rule as a plain transaction.
 */
import { decodeAbiParameters, decodeFunctionData, encodeFunctionData, erc20Abi, parseAbi, toFunctionSelector, type Hex } from 'viem';

import { assertStepsValid, hexBytes, toBigInt } from './signPayload';
import {
  TransferV2StepKind,
  TxSignPayloadKind,
  type TransferV2Expected,
  type TransferV2Step,
  type TxSignPayload,
  type TxUserOperation,
} from './types';
import { erc20TransferData, gasTokenCap, refuse, sameEvmAddress, withinFeeCeiling } from './verifyRules';
import { verifySolanaTx, verifySwigPasskey } from './verifySolana';
import { verifyTronTx } from './verifyTron';

export interface EvmCall {
  to: string;
  value: bigint;
  data: string;
}

/**
 * Also used for the paymaster field. A single zero byte, `0x00`, counts as data.
 */
const isEmptyData = (data: string | undefined | null) => !data || data === '0x' || data === '0X';

/** One call that moves exactly the amount of the token to the recipient, and nothing more. */
export function isTransferCall(call: EvmCall, expected: TransferV2Expected): boolean {
  if (!expected.token) return sameEvmAddress(call.to, expected.recipient) && call.value === expected.amount && isEmptyData(call.data);
  // The whole call data is compared as text, so another selector, a different amount or one
  // trailing byte fails. Lowercasing both sides keeps checksum capitals from mattering, and the
  // zero value rules out native coin leaving along with the token.
  return (
    sameEvmAddress(call.to, expected.token) &&
    call.value === 0n &&
    call.data.toLowerCase() === erc20TransferData(expected.recipient, expected.amount).toLowerCase()
  );
}

function verifyEvmTx(payload: TxSignPayload, expected: TransferV2Expected): void {
  const tx = payload.tx;
  if (!tx) refuse('evm_tx');
  if (!isTransferCall({ to: tx.to, value: toBigInt(tx.value), data: tx.data ?? '' }, expected)) refuse('evm_tx call');
  // Gas limit times maximum price is the most the transaction can cost. With a quote of 2,100,000,
  // a result of 2,310,000 still passes.
  if (!withinFeeCeiling(toBigInt(tx.gas_limit) * toBigInt(tx.max_fee_per_gas), expected.nativeFee)) refuse('evm_tx fee');
}

const KERNEL_EXECUTE_ABI = parseAbi(['function execute(bytes32 mode, bytes executionCalldata) payable']);
const KERNEL_EXECUTE_SELECTOR = toFunctionSelector('execute(bytes32,bytes)');
const BATCH_ABI = [{ type: 'tuple[]', components: [{ type: 'address', name: 'target' }, { type: 'uint256', name: 'value' }, { type: 'bytes', name: 'callData' }] }] as const;

const toHex = (bytes: Uint8Array): Hex => `0x${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;

/** The calls a Kernel account's `execute` would make: one packed call or an ABI-encoded batch. */
export function decodeUserOpCalls(callData: string): EvmCall[] {
  // Brings `0X…` and unprefixed input to the `0x` form viem expects. Empty input becomes `0x`,
  // which then fails the selector check.
  const data = (callData.startsWith('0x') || callData.startsWith('0X') ? `0x${callData.slice(2)}` : `0x${callData}`) as Hex;
  if (data.slice(0, 10).toLowerCase() !== KERNEL_EXECUTE_SELECTOR) refuse('userop selector');
  const { args } = decodeFunctionData({ abi: KERNEL_EXECUTE_ABI, data });
  const [mode, executionCalldata] = args;
  const modeBytes = hexBytes(mode);
  // Only the first byte, the call type, may be set. The second selects how failures are handled,
  // so `0x0101…` is refused even though it is a batch.
  if (modeBytes.slice(1).some((b) => b !== 0)) refuse('userop mode');
  const callType = modeBytes[0];
  const exec = hexBytes(executionCalldata);
  if (callType === 0x00) {
    // The packed form is a 20-byte target, a 32-byte value and then the data, with no lengths.
    // Exactly 52 bytes is a call without data; an ERC-20 transfer adds 68 and makes 120.
    if (exec.length < 52) refuse('userop single call');
    return [{ to: toHex(exec.slice(0, 20)), value: BigInt(toHex(exec.slice(20, 52))), data: toHex(exec.slice(52)) }];
  }
  if (callType === 0x01) {
    const [calls] = decodeAbiParameters(BATCH_ABI, executionCalldata);
    return calls.map((c) => ({ to: c.target, value: c.value, data: c.callData }));
  }
  // Delegate calls (`0xff`) end here too: they run foreign code as the account, so their effect
  // can't be read from a list of calls.
  return refuse('userop call type');
}

/** An approval of the gas token to the operation's paymaster, at most the cap. */
function isGasApproveCall(call: EvmCall, paymaster: string | null | undefined, expected: TransferV2Expected): boolean {
  const gasToken = expected.gasToken;
  if (!paymaster || isEmptyData(paymaster) || !gasToken) return false;
  if (!sameEvmAddress(call.to, gasToken.address) || call.value !== 0n) return false;
  const decoded = decodeFunctionData({ abi: erc20Abi, data: call.data as Hex });
  if (decoded.functionName !== 'approve') return false;
  const [spender, amount] = decoded.args as readonly [string, bigint];
  // Decoding alone can overlook bytes after the two arguments. Encoding the result again and
  // comparing leaves one accepted form, the selector and two 32-byte words.
  const again = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as Hex, amount] });
  if (again.toLowerCase() !== call.data.toLowerCase()) return false;
  return sameEvmAddress(spender, paymaster) && amount <= gasTokenCap(gasToken.decimals);
}

function verifyUserOp(op: TxUserOperation | undefined, expected: TransferV2Expected): void {
  if (!op) refuse('evm_userop');
  if (!sameEvmAddress(op.sender, expected.from)) refuse('userop sender');
  const calls = decodeUserOpCalls(op.callData ?? '');
  const transfers = calls.filter((call) => isTransferCall(call, expected));
  // Zero means no call matches the recipient, token and amount; two would pay twice.
  if (transfers.length !== 1) refuse('userop transfer count');
  for (const call of calls) {
    // Compares by identity, which works because decoding creates a separate object for each call.
    if (call === transfers[0]) continue;
    if (!isGasApproveCall(call, op.paymaster, expected)) refuse('userop extra call');
  }
  // Without a paymaster the account pays in native coin, so the three gas limits are summed and
  // priced: (10,000 + 40,000 + 50,000) × 21 = 2,100,000.
  if (isEmptyData(op.paymaster)) {
    const gas = toBigInt(op.preVerificationGas) + toBigInt(op.verificationGasLimit) + toBigInt(op.callGasLimit);
    if (!withinFeeCeiling(gas * toBigInt(op.maxFeePerGas), expected.nativeFee)) refuse('userop fee');
  }
}

/**
 * Proves that the server-built steps are the transfer the user asked for: exactly one transfer of
 * the amount to the recipient, at most one delegation to the trusted delegate, fees within the
 * quote. Throws "transfer verify failed: …" otherwise; runs synchronously.
 */
export function verifyTransferSteps(steps: readonly TransferV2Step[], expected: TransferV2Expected): void {
  // The amount may be below what was entered, never above it.
  if (expected.amount <= 0n || expected.amount > expected.inputAmount) refuse('amount');
  // Amounts are integers in the smallest unit, so the same 5,000,000 reads as 5 at 6 decimals but
  // 0.000000000005 at 18. NaN is refused as well, as it equals nothing.
  if (expected.decimals !== expected.previewDecimals) refuse('decimals');
  assertStepsValid(steps, expected.networkId);
  const transfers = steps.filter((s) => s.kind === TransferV2StepKind.Transfer);
  const auths = steps.filter((s) => s.kind === TransferV2StepKind.Eip7702Auth);
  // The sum catches steps of other kinds: one transfer plus one `approve` step gives 1 + 0, not 2.
  if (transfers.length !== 1 || auths.length > 1 || transfers.length + auths.length !== steps.length) refuse('steps');
  // A step's kind is only a label beside the payload, so the payload's own kind must agree with
  // it.
  for (const auth of auths) if (auth.sign_payload.kind !== TxSignPayloadKind.Eip7702Auth) refuse('auth step');
  const payload = (transfers[0] as TransferV2Step).sign_payload;
  switch (payload.kind) {
    case TxSignPayloadKind.EvmTx:
      return verifyEvmTx(payload, expected);
    case TxSignPayloadKind.EvmUserOp:
      return verifyUserOp(payload.user_operation, expected);
    case TxSignPayloadKind.SolanaTx:
    case TxSignPayloadKind.SolanaSponsoredTx:
      return verifySolanaTx(payload, expected);
    case TxSignPayloadKind.TronTx:
      return verifyTronTx(payload, expected);
    case TxSignPayloadKind.SwigPasskey:
      return verifySwigPasskey(payload, expected);
    default:
      return refuse(`transfer kind ${payload.kind}`);
  }
}
