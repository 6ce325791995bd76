import { sha256 } from '@noble/hashes/sha2';
import { base58 } from '@scure/base';
import { encodeFunctionData, keccak256, parseAbi, parseSignature, serializeTransaction, toEventSelector, toHex, type Address, type Hex } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';

import { hexBytes } from './signPayload';
import { deserializeSolanaMessage } from './solanaMessage';
import { TxSignPayloadKind, type TxSignPayload, type WireInteger } from './types';

/**
 * What is known of a submission whose answer never arrived (lost, cut, late, or an error after the
 * request may have been accepted). Nothing is built or signed again until it is no longer Unknown.
 */
export const SubmissionState = {
  /** On chain or in the node's pool: waiting for confirmation, or confirmed. */
  Sent: 'sent',
  /** Its nonce was taken by another transaction: these signatures can never land. */
  NotSent: 'not_sent',
  /** The node answered and has no trace of it, and its nonce is still free. */
  NotSeen: 'not_seen',
  /** The chain could not be asked, or the signed payload has no form the chain can be asked about. */
  Unknown: 'unknown',
} as const;
export type SubmissionState = (typeof SubmissionState)[keyof typeof SubmissionState];

export interface SubmissionVerdict {
  state: SubmissionState;
  /** The chain transaction hash, when one is known. */
  hash?: string;
  /** Mined; `succeeded` then tells its receipt's status. */
  confirmed?: boolean;
  succeeded?: boolean;
}

export interface SignedEvmTransaction {
  hash: Hex;
  from?: string;
  nonce?: bigint;
}

const RPC_TIMEOUT_MS = 10000;

/** Integers on the wire: decimal or 0x-hex text, or a safe integer; anything else throws. */
function toBigInt(value: WireInteger | null | undefined): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^0x[0-9a-f]+$/i.test(text) || /^\d+$/.test(text)) return BigInt(text);
  throw new Error(`not an integer: ${String(value)}`);
}

async function rpc<T>(rpcUrl: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(RPC_TIMEOUT_MS),
  });
  const reply = (await response.json()) as { result?: T; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? `${method} failed`);
  return reply.result as T;
}

interface RpcTransaction {
  blockNumber?: string | null;
}

interface RpcReceipt {
  status?: string;
}

/**
 * Asks the node about one signed transaction. The nonce is read before the hash: a nonce spent
 * before the hash was looked for, with no such hash, means another transaction took it.
 */
export async function lookUpEvmTransaction(rpcUrl: string, tx: SignedEvmTransaction): Promise<SubmissionVerdict> {
  try {
    const spent =
      tx.from !== undefined && tx.nonce !== undefined ? BigInt(await rpc<string>(rpcUrl, 'eth_getTransactionCount', [tx.from, 'latest'])) > tx.nonce : false;
    const found = await rpc<RpcTransaction | null>(rpcUrl, 'eth_getTransactionByHash', [tx.hash]);
    if (found) {
      if (!found.blockNumber) return { state: SubmissionState.Sent, hash: tx.hash, confirmed: false };
      const receipt = await rpc<RpcReceipt | null>(rpcUrl, 'eth_getTransactionReceipt', [tx.hash]).catch(() => null);
      return { state: SubmissionState.Sent, hash: tx.hash, confirmed: true, ...(receipt ? { succeeded: receipt.status === '0x1' } : {}) };
    }
    return { state: spent ? SubmissionState.NotSent : SubmissionState.NotSeen };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/** The hash a signed EIP-1559 step will have on chain: the same serialisation as its digest, with the signature. */
export function signedEvmTxHash(tx: NonNullable<TxSignPayload['tx']>, signature: string): Hex {
  const serialized = serializeTransaction(
    {
      type: 'eip1559',
      chainId: Number(toBigInt(tx.chain_id)),
      nonce: Number(toBigInt(tx.nonce)),
      maxPriorityFeePerGas: toBigInt(tx.max_priority_fee_per_gas),
      maxFeePerGas: toBigInt(tx.max_fee_per_gas),
      gas: toBigInt(tx.gas_limit),
      to: (tx.to.startsWith('0x') ? tx.to : `0x${tx.to}`).toLowerCase() as Address,
      value: toBigInt(tx.value),
      data: tx.data ? ((tx.data.startsWith('0x') ? tx.data : `0x${tx.data}`) as Hex) : '0x',
      accessList: [],
    },
    parseSignature((signature.startsWith('0x') ? signature : `0x${signature}`) as Hex),
  );
  return keccak256(serialized);
}

interface SignedStepLike {
  seq: number;
  sign_payload: TxSignPayload | (Record<string, unknown> & { kind: string });
}

/**
 * The signed EVM transactions among a submission's steps, in step order. Steps of other kinds
 * (user operations, Solana, Tron, authorisations) have no hash the app can know beforehand.
 */
export function signedEvmTransactionsOf(steps: readonly SignedStepLike[], signed: readonly { seq: number; signature?: string }[], from: string): SignedEvmTransaction[] {
  const out: SignedEvmTransaction[] = [];
  for (const step of steps) {
    const payload = step.sign_payload as TxSignPayload;
    if (payload.kind !== TxSignPayloadKind.EvmTx || !payload.tx) continue;
    const signature = signed.find((s) => s.seq === step.seq)?.signature;
    if (!signature) continue;
    try {
      out.push({ hash: signedEvmTxHash(payload.tx, signature), from, nonce: toBigInt(payload.tx.nonce) });
    } catch {
      // A signature the app cannot parse leaves the chain unasked for this step.
    }
  }
  return out;
}

const ENTRY_POINT_ABI = parseAbi(['function getNonce(address sender, uint192 key) view returns (uint256)']);
const USER_OPERATION_EVENT = toEventSelector('UserOperationEvent(bytes32,address,address,uint256,bool,uint256,uint256)');
// How far back a landed operation's event is looked for: well beyond the time a lost answer is looked up in.
const USER_OP_LOOKBACK_BLOCKS = 5000n;

interface SignedUserOperation {
  hash: Hex;
  sender: string;
  nonce: bigint;
  entryPoint: string;
}

/**
 * Asks the node about one signed user operation: its EntryPoint event by hash, and its nonce at the
 * EntryPoint. A bundler's pool is not the node's, so "no trace, nonce free" tells nothing here.
 */
export async function lookUpUserOperation(rpcUrl: string, op: SignedUserOperation): Promise<SubmissionVerdict> {
  try {
    const key = op.nonce >> 64n;
    const data = encodeFunctionData({ abi: ENTRY_POINT_ABI, functionName: 'getNonce', args: [op.sender as Address, key] });
    const current = BigInt(await rpc<string>(rpcUrl, 'eth_call', [{ to: op.entryPoint, data }, 'latest']));
    const latest = BigInt(await rpc<string>(rpcUrl, 'eth_blockNumber', []));
    const fromBlock = latest > USER_OP_LOOKBACK_BLOCKS ? latest - USER_OP_LOOKBACK_BLOCKS : 0n;
    const logs = await rpc<{ data: string; transactionHash: string }[]>(rpcUrl, 'eth_getLogs', [
      { address: op.entryPoint, topics: [USER_OPERATION_EVENT, op.hash], fromBlock: toHex(fromBlock), toBlock: 'latest' },
    ]);
    const event = logs[0];
    if (event) {
      // The event's data: nonce, success, actual gas cost, actual gas used.
      const success = BigInt(`0x${event.data.slice(2 + 64, 2 + 128) || '0'}`) === 1n;
      return { state: SubmissionState.Sent, hash: event.transactionHash, confirmed: true, succeeded: success };
    }
    return { state: current > op.nonce ? SubmissionState.NotSent : SubmissionState.Unknown };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/**
 * The hash of the user operation of this sender and EntryPoint nonce that landed, if one did: for a
 * send whose answer was lost before its hash was known.
 */
export async function findUserOperationByNonce(rpcUrl: string, entryPoint: string, sender: string, nonce: bigint): Promise<string | undefined> {
  try {
    const latest = BigInt(await rpc<string>(rpcUrl, 'eth_blockNumber', []));
    const fromBlock = latest > USER_OP_LOOKBACK_BLOCKS ? latest - USER_OP_LOOKBACK_BLOCKS : 0n;
    const senderTopic = `0x${sender.slice(2).toLowerCase().padStart(64, '0')}`;
    const logs = await rpc<{ data: string; topics: string[] }[]>(rpcUrl, 'eth_getLogs', [
      { address: entryPoint, topics: [USER_OPERATION_EVENT, null, senderTopic], fromBlock: toHex(fromBlock), toBlock: 'latest' },
    ]);
    return logs.find((log) => BigInt(`0x${log.data.slice(2, 66) || '0'}`) === nonce)?.topics[1];
  } catch {
    return undefined;
  }
}

function signedUserOperationOf(steps: readonly SignedStepLike[]): SignedUserOperation | undefined {
  const payload = steps.map((s) => s.sign_payload as TxSignPayload).find((p) => p.kind === TxSignPayloadKind.EvmUserOp && p.user_operation && p.user_op_hash && p.entry_point);
  if (!payload?.user_operation || !payload.user_op_hash || !payload.entry_point) return undefined;
  try {
    return { hash: payload.user_op_hash as Hex, sender: payload.user_operation.sender, nonce: toBigInt(payload.user_operation.nonce), entryPoint: payload.entry_point };
  } catch {
    return undefined;
  }
}

interface SignedSolanaTransaction {
  /** The transaction's id: its first signature, in base58. */
  signature: string;
  recentBlockhash: string;
}

/**
 * The sender's own Solana transaction among the steps. Only one the sender alone signs has an id the
 * app knows: a sponsored one's id is the sponsor's signature, which the app never sees.
 */
function signedSolanaTransactionOf(steps: readonly SignedStepLike[], signed: readonly { seq: number; signature?: string }[]): SignedSolanaTransaction | undefined {
  const step = steps.find((s) => (s.sign_payload as TxSignPayload).kind === TxSignPayloadKind.SolanaTx);
  const signature = step ? signed.find((s) => s.seq === step.seq)?.signature : undefined;
  if (!step || !signature) return undefined;
  try {
    const bytes = hexBytes(signature);
    const message = deserializeSolanaMessage(hexBytes((step.sign_payload as TxSignPayload).message_hex ?? ''));
    if (bytes.length !== 64 || message.header.numRequiredSignatures !== 1) return undefined;
    return { signature: base58.encode(bytes), recentBlockhash: base58.encode(message.recentBlockhash) };
  } catch {
    return undefined;
  }
}

interface SolanaSignatureStatus {
  err?: unknown;
  confirmationStatus?: string | null;
}

/**
 * Asks a Solana node about one signed transaction: whether its blockhash is still current, then its
 * status by id, through the node's history. Read in that order, a transaction that lands between
 * the two reads shows in the status; an expired blockhash read first with no such transaction
 * after it means it can never land.
 */
export async function lookUpSolanaTransaction(rpcUrl: string, tx: SignedSolanaTransaction): Promise<SubmissionVerdict> {
  try {
    // A node that cannot tell the blockhash may still know the transaction.
    const current = await rpc<{ value?: unknown }>(rpcUrl, 'isBlockhashValid', [tx.recentBlockhash, { commitment: 'processed' }]).catch(() => ({ value: undefined }));
    const statuses = await rpc<{ value?: (SolanaSignatureStatus | null)[] }>(rpcUrl, 'getSignatureStatuses', [[tx.signature], { searchTransactionHistory: true }]);
    const status = statuses.value?.[0];
    if (status) {
      const confirmed = status.confirmationStatus === 'confirmed' || status.confirmationStatus === 'finalized';
      return { state: SubmissionState.Sent, hash: tx.signature, confirmed, ...(confirmed ? { succeeded: status.err === null || status.err === undefined } : {}) };
    }
    if (current.value === false) return { state: SubmissionState.NotSent };
    return { state: current.value === true ? SubmissionState.NotSeen : SubmissionState.Unknown };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/** The id of the Tron transaction among the steps: the SHA-256 of its raw data. */
function signedTronTransactionOf(steps: readonly SignedStepLike[], signed: readonly { seq: number; signature?: string }[]): string | undefined {
  const step = steps.find((s) => (s.sign_payload as TxSignPayload).kind === TxSignPayloadKind.TronTx);
  const raw = (step?.sign_payload as TxSignPayload | undefined)?.raw_data_hex;
  if (!step || !raw || !signed.find((s) => s.seq === step.seq)?.signature) return undefined;
  try {
    return toHex(sha256(hexBytes(raw))).slice(2);
  } catch {
    return undefined;
  }
}

async function tronCall<T>(apiUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${apiUrl.replace(/\/+$/, '')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(RPC_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Asks a Tron node about one signed transaction by id: mined (with its result), or known to the
 * node and waiting. Unknown to it, the very same signed transaction may be sent again: Tron never
 * takes one id twice.
 */
export async function lookUpTronTransaction(apiUrl: string, txid: string): Promise<SubmissionVerdict> {
  try {
    const info = await tronCall<{ id?: string; receipt?: { result?: string } }>(apiUrl, '/wallet/gettransactioninfobyid', { value: txid });
    if (info.id) {
      const result = info.receipt?.result;
      return { state: SubmissionState.Sent, hash: txid, confirmed: true, succeeded: result === undefined || result === 'SUCCESS' };
    }
    const pending = await tronCall<{ txID?: string }>(apiUrl, '/wallet/gettransactionbyid', { value: txid });
    return pending.txID ? { state: SubmissionState.Sent, hash: txid, confirmed: false } : { state: SubmissionState.NotSeen };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/**
 * What the chain of a network knows of a signed submission. The last EVM transaction decides:
 * it is the one that moves the funds (an approval may come before it); without one, the user
 * operation that moves them, or the sender's Solana or Tron transaction.
 */
export async function checkSignedSubmission(networkId: string, steps: readonly SignedStepLike[], signed: readonly { seq: number; signature?: string }[], from: string): Promise<SubmissionVerdict> {
  const rpcUrl = getNetworkById(networkId)?.chainConfig?.rpcUrl;
  if (!rpcUrl) return { state: SubmissionState.Unknown };
  const last = signedEvmTransactionsOf(steps, signed, from).at(-1);
  if (!last) {
    const op = signedUserOperationOf(steps);
    if (op) return lookUpUserOperation(rpcUrl, op);
    const solana = signedSolanaTransactionOf(steps, signed);
    if (solana) return lookUpSolanaTransaction(rpcUrl, solana);
    const tron = signedTronTransactionOf(steps, signed);
    return tron ? lookUpTronTransaction(rpcUrl, tron) : { state: SubmissionState.Unknown };
  }
  const verdict = await lookUpEvmTransaction(rpcUrl, last);
  return verdict.state === SubmissionState.Sent ? verdict : { ...verdict, hash: last.hash };
}
