import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex as nobleBytesToHex } from '@noble/hashes/utils';
import { concat, keccak256, serializeTransaction, toRlp, type Address, type Hex } from 'viem';
import { entryPoint07Address, getUserOperationHash, type UserOperation } from 'viem/account-abstraction';

import { getNetworkById } from '@/chains/network/networkLookups';

import { deserializeSolanaMessage } from './solanaMessage';
import {
  isTrustedKernelDelegate,
  TxSignPayloadKind,
  TxSwigExecutionMode,
  type TransferV2Step,
  type TxSignPayload,
  type TxUserOperation,
  type WireInteger,
} from './types';

/** The canonical EntryPoint 0.7; user operations for any other EntryPoint are refused. */
export const ENTRY_POINT_07: Address = entryPoint07Address;

/** Hex text to bytes: one leading 0x/0X removed, either case; odd length or a non-hex digit throws. */
export function hexBytes(text: string): Uint8Array {
  const digits = text.replace(/^0x/i, '').toLowerCase();
  if (digits.length % 2 !== 0) throw new Error('odd-length hex');
  if (!/^[0-9a-f]*$/.test(digits)) throw new Error('invalid hex');
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const hex0x = (text: string): Hex => `0x${nobleBytesToHex(hexBytes(text))}`;

/** Integers on the wire: decimal or 0x-hex text, or a safe integer number; anything else throws. */
export function toBigInt(value: WireInteger | bigint | null | undefined): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`not an integer: ${value}`);
    return BigInt(value);
  }
  if (typeof value !== 'string') throw new Error('missing integer');
  const text = value.trim();
  if (/^0x[0-9a-f]+$/i.test(text) || /^\d+$/.test(text)) return BigInt(text);
  throw new Error(`not an integer: ${value}`);
}

const optional = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '' && value !== '0x';
const optionalInt = (value: WireInteger | null | undefined): value is WireInteger => value !== undefined && value !== null && value !== '';

/** The typed user operation that hashing and passkey signing take. */
export function toUserOperation(op: TxUserOperation): UserOperation<'0.7'> {
  const out: Record<string, unknown> = {
    sender: hex0x(op.sender),
    nonce: toBigInt(op.nonce),
    callData: op.callData ? hex0x(op.callData) : '0x',
    callGasLimit: toBigInt(op.callGasLimit),
    verificationGasLimit: toBigInt(op.verificationGasLimit),
    preVerificationGas: toBigInt(op.preVerificationGas),
    maxFeePerGas: toBigInt(op.maxFeePerGas),
    maxPriorityFeePerGas: toBigInt(op.maxPriorityFeePerGas),
    signature: optional(op.signature) ? hex0x(op.signature) : '0x',
  };
  if (optional(op.factory)) out.factory = hex0x(op.factory);
  if (optional(op.factoryData)) out.factoryData = hex0x(op.factoryData);
  if (optional(op.paymaster)) out.paymaster = hex0x(op.paymaster);
  if (optional(op.paymasterData)) out.paymasterData = hex0x(op.paymasterData);
  if (optionalInt(op.paymasterVerificationGasLimit)) out.paymasterVerificationGasLimit = toBigInt(op.paymasterVerificationGasLimit);
  if (optionalInt(op.paymasterPostOpGasLimit)) out.paymasterPostOpGasLimit = toBigInt(op.paymasterPostOpGasLimit);
  if (op.eip7702Auth) {
    const auth = op.eip7702Auth;
    out.authorization = {
      address: hex0x(auth.address),
      chainId: Number(toBigInt(auth.chainId)),
      nonce: Number(toBigInt(auth.nonce)),
      r: hex0x(auth.r),
      s: hex0x(auth.s),
      yParity: Number(toBigInt(auth.yParity)),
    };
  }
  return out as unknown as UserOperation<'0.7'>;
}

/** Keccak-256 of the unsigned EIP-1559 serialisation, with an empty access list. */
export function evmTxDigest(tx: NonNullable<TxSignPayload['tx']>): Hex {
  const serialized = serializeTransaction({
    type: 'eip1559',
    chainId: Number(toBigInt(tx.chain_id)),
    nonce: Number(toBigInt(tx.nonce)),
    maxPriorityFeePerGas: toBigInt(tx.max_priority_fee_per_gas),
    maxFeePerGas: toBigInt(tx.max_fee_per_gas),
    gas: toBigInt(tx.gas_limit),
    // The serialisation is case-blind; lower case spares a checksum check of the server's spelling.
    to: hex0x(tx.to).toLowerCase() as Address,
    value: toBigInt(tx.value),
    data: tx.data ? hex0x(tx.data) : '0x',
    accessList: [],
  });
  return keccak256(serialized);
}

const minimalInt = (value: bigint): Hex => {
  if (value === 0n) return '0x';
  const digits = value.toString(16);
  return `0x${digits.length % 2 ? '0' : ''}${digits}`;
};

/** The EIP-7702 authorisation message: keccak256(0x05 || rlp([chain_id, address, nonce])). */
export function authorizationDigest(auth: NonNullable<TxSignPayload['authorization']>): Hex {
  const address = hex0x(auth.address);
  if (hexBytes(address).length !== 20) throw new Error('authorization address is not 20 bytes');
  return keccak256(concat(['0x05', toRlp([minimalInt(toBigInt(auth.chain_id)), address, minimalInt(toBigInt(auth.nonce))])]));
}

/** The ERC-4337 hash of a user operation for EntryPoint 0.7 on the chain, authorisation included. */
export function userOperationDigest(op: TxUserOperation, chainId: string | bigint): Hex {
  return getUserOperationHash({
    chainId: Number(toBigInt(typeof chainId === 'bigint' ? chainId : chainId)),
    entryPointAddress: ENTRY_POINT_07,
    entryPointVersion: '0.7',
    userOperation: toUserOperation(op),
  });
}

/** Tron's transaction id: SHA-256 of the raw data. */
export function tronTxDigest(rawDataHex: string): Hex {
  return `0x${nobleBytesToHex(sha256(hexBytes(rawDataHex)))}`;
}

const bare = (text: string) => text.replace(/^0x/i, '').toLowerCase();

function digestMatches(computed: string, given: string | undefined): boolean {
  return typeof given === 'string' && bare(given) !== '' && bare(computed) === bare(given);
}

const sameChain = (value: WireInteger, chainId: string): boolean => toBigInt(value) === toBigInt(chainId);

function checkPayload(payload: TxSignPayload, chainId: string): boolean {
  switch (payload.kind) {
    case TxSignPayloadKind.EvmTx:
      return !!payload.tx && sameChain(payload.tx.chain_id, chainId) && digestMatches(evmTxDigest(payload.tx), payload.digest);
    case TxSignPayloadKind.TronTx:
      return !!payload.raw_data_hex && digestMatches(tronTxDigest(payload.raw_data_hex), payload.digest);
    case TxSignPayloadKind.Eip7702Auth: {
      const auth = payload.authorization;
      if (!auth || !isTrustedKernelDelegate(hex0x(auth.address))) return false;
      // Chain id 0 would make the delegation valid on every chain.
      const authChain = toBigInt(auth.chain_id);
      return authChain !== 0n && authChain === toBigInt(chainId) && digestMatches(authorizationDigest(auth), payload.digest);
    }
    case TxSignPayloadKind.EvmUserOp: {
      const op = payload.user_operation;
      if (!op) return false;
      if (payload.entry_point !== undefined && payload.entry_point !== null && hex0x(payload.entry_point) !== ENTRY_POINT_07.toLowerCase()) {
        return false;
      }
      if (op.eip7702Auth && !isTrustedKernelDelegate(hex0x(op.eip7702Auth.address))) return false;
      return digestMatches(userOperationDigest(op, chainId), payload.user_op_hash);
    }
    case TxSignPayloadKind.SolanaTx:
    case TxSignPayloadKind.SolanaSponsoredTx: {
      const message = deserializeSolanaMessage(hexBytes(payload.message_hex ?? ''));
      const signers = payload.kind === TxSignPayloadKind.SolanaTx ? 1 : 2;
      return message.header.numRequiredSignatures === signers;
    }
    case TxSignPayloadKind.SwigPasskey: {
      if (!payload.challenge) return false;
      if (payload.execution_mode === TxSwigExecutionMode.Ed25519SingleKey) return !!payload.message;
      if (payload.execution_mode === TxSwigExecutionMode.LegacyPasskey) return !payload.message;
      return false;
    }
    default:
      return false;
  }
}

/**
 * The self-check of one payload: its digest is the hash of what it carries, it is for this chain,
 * and a delegation names the trusted delegate. Never throws; anything unreadable is false.
 */
export function verifySignPayload(payload: TxSignPayload, chainId: string): boolean {
  try {
    return checkPayload(payload, chainId);
  } catch {
    return false;
  }
}

/** Every step is for the network and passes its self-check; the first failure throws. */
export function assertStepsValid(steps: readonly TransferV2Step[], networkId: string): void {
  const network = getNetworkById(networkId);
  if (!network) throw new Error(`unknown network: ${networkId}`);
  if (!Array.isArray(steps) || steps.length === 0) throw new Error('no steps to sign');
  for (const step of steps) {
    if (step?.sign_payload?.network !== networkId) throw new Error(`sign_payload network mismatch: seq ${step?.seq}`);
    if (!verifySignPayload(step.sign_payload, network.chainId)) throw new Error(`sign_payload verification failed: seq ${step.seq}`);
  }
}
