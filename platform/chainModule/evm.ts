/*
 * Derives EVM addresses, signs digests and transactions, and recovers public keys, all over
 * secp256k1. Signing runs in stages: input is checked and reduced to a 32-byte digest, the digest
 * is signed, and the recovery bit is then encoded in the form the result needs. Signing and
 * public-key creation share one accessor, which prepares the curve's table once. The steps for
 * account hashing, digest parsing and recovery work on plain bytes, so the Tron code uses them
 * too. Input that fails a check here raises a coded failure.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { serializeTransaction, type TransactionSerializable } from 'viem';

import { isValidEvmAddress, toChecksumAddress } from './addresses';
import { fail } from './errors';
import { parseHex } from './keys';
import { ChainErrorCode } from './types';

let precomputed = false;

/**
 * A wider window table for the base point speeds up every signature and public key by a sixth or so.
 * It depends on no key, costs a fraction of a second to build, so it is built on the first use.
 */
export function secp(): typeof secp256k1 {
  // The table belongs to the library's shared curve object, so one build serves later callers as
  // well; the flag keeps them from building it again.
  if (!precomputed) {
    secp256k1.utils.precompute(10);
    precomputed = true;
  }
  return secp256k1;
}

export function secpPublicKey(privateKey: Uint8Array, compressed: boolean): Uint8Array {
  return secp().getPublicKey(privateKey, compressed);
}

/** The 20 account bytes of an uncompressed secp256k1 public key. */
export function accountBytes(uncompressed: Uint8Array): Uint8Array {
  // Byte 0 of the 65-byte key is a format tag and must stay out of the hash; the last 20 of the 32
  // hash bytes are the account. A compressed key would give a different account without any error.
  return keccak_256(uncompressed.subarray(1)).subarray(12);
}

export function evmAddress(privateKey: Uint8Array): string {
  return toChecksumAddress(accountBytes(secpPublicKey(privateKey, false)));
}



/** 65-byte r ‖ s ‖ v signature (v 27/28) of a 32-byte digest. */
export function signDigest65(digest: Uint8Array, privateKey: Uint8Array): string {
  const sig = secp().sign(digest, privateKey);
  // Recovery 0 or 1 becomes 1b or 1c, two hex digits either way, so 130 digits follow the 0x.
  return `0x${sig.toCompactHex()}${(27 + sig.recovery).toString(16)}`;
}

export function personalMessageDigest(message: Uint8Array): Uint8Array {
  // The decimal length counts bytes, not characters: the text "hé" arrives as 3 UTF-8 bytes, so
  // its prefix ends in 3. The leading 0x19 keeps a signed message from doubling as a transaction.
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  const buf = new Uint8Array(prefix.length + message.length);
  buf.set(prefix);
  buf.set(message, prefix.length);
  return keccak_256(buf);
}

export function parseDigest(hex: string): Uint8Array {
  const digest = parseHex(hex, 'hash');
  if (digest.length !== 32) fail(ChainErrorCode.INVALID_INPUT, 'Hash must be 32 bytes');
  return digest;
}

/** Public key that made a 65-byte signature over a digest. */
export function recoverPublicKey(digest: Uint8Array, signature: string): Uint8Array {
  const bytes = parseHex(signature, 'signature');
  if (bytes.length !== 65) fail(ChainErrorCode.INVALID_INPUT, 'Signature must be 65 bytes');
  const v = bytes[64] as number;
  // Both conventions are accepted: 27 and 28 become 0 and 1, while 0 and 1 stay as they are. A v
  // of 37 gives 10 and is refused below.
  const recovery = v >= 27 ? v - 27 : v;
  if (recovery !== 0 && recovery !== 1) fail(ChainErrorCode.INVALID_INPUT, 'Invalid signature recovery id');
  const sig = secp256k1.Signature.fromCompact(bytes.subarray(0, 64)).addRecoveryBit(recovery);
  return sig.recoverPublicKey(digest).toRawBytes(false);
}

/**
 * Undefined, null and the empty string all count as absent, which fails only for a required field.
 * Hex and decimal text give the same result: "0x5208" and "21000" both become 21000n. Signs,
 * fractions and spaces in text match neither form and fail.
 */
function quantity(value: unknown, field: string, required: boolean): bigint | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) fail(ChainErrorCode.INVALID_TRANSACTION, `Transaction is missing ${field}`);
    return undefined;
  }
  try {
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
    if (typeof value === 'string' && /^(0x[0-9a-fA-F]+|\d+)$/.test(value)) return BigInt(value);
  } catch {
    // falls through to the failure below
  }
  return fail(ChainErrorCode.INVALID_TRANSACTION, `Invalid ${field} in transaction`);
}

/**
 * Digits must come in pairs, since each pair is one byte: "0xabc" is refused, and absent data
 * becomes "0x".
 */
function hexData(value: unknown): `0x${string}` {
  if (value === undefined || value === null || value === '' || value === '0x') return '0x';
  if (typeof value !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(value)) fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid data in transaction');
  return value as `0x${string}`;
}

/** Reads the caller's transaction object into a serialisable transaction for its chain id. */
export function toSerializable(input: unknown): TransactionSerializable {
  if (typeof input !== 'object' || input === null) fail(ChainErrorCode.INVALID_TRANSACTION, 'Transaction must be an object');
  const tx = input as Record<string, unknown>;
  const chainId = quantity(tx.chainId, 'chainId', true) as bigint;
  // The id is converted to a number below, so a larger value would lose digits and the signature
  // would bind to another chain.
  if (chainId <= 0n || chainId > BigInt(Number.MAX_SAFE_INTEGER)) fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid chainId in transaction');
  let to: `0x${string}` | undefined;
  if (tx.to !== undefined && tx.to !== null && tx.to !== '') {
    if (typeof tx.to !== 'string' || !isValidEvmAddress(tx.to)) fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid to address in transaction');
    // Validity is settled above; lower case drops the checksum casing, which is no part of the 20
    // bytes being signed. Without a recipient, `to` stays undefined, the form of a contract
    // creation.
    to = tx.to.toLowerCase() as `0x${string}`;
  }
  const nonce = quantity(tx.nonce, 'nonce', true) as bigint;
  const base = {
    chainId: Number(chainId),
    to,
    nonce: Number(nonce),
    value: quantity(tx.value, 'value', false) ?? 0n,
    data: hexData(tx.data ?? tx.input),
    gas: quantity(tx.gasLimit ?? tx.gas, 'gasLimit', true),
  };
  const type = tx.type;
  // An explicit type decides first; with none given, the presence of maxFeePerGas selects
  // EIP-1559. Whatever remains is built as legacy and so must carry gasPrice.
  if (type === 2 || type === '0x2' || type === '2' || type === 'eip1559' || (type === undefined && tx.maxFeePerGas !== undefined)) {
    return {
      ...base,
      type: 'eip1559',
      maxFeePerGas: quantity(tx.maxFeePerGas, 'maxFeePerGas', true),
      maxPriorityFeePerGas: quantity(tx.maxPriorityFeePerGas, 'maxPriorityFeePerGas', true),
    };
  }
  return { ...base, type: 'legacy', gasPrice: quantity(tx.gasPrice, 'gasPrice', true) };
}

/** Signs for the transaction's own chain id; answers the raw transaction hex. */
export function signEvmTransaction(input: unknown, privateKey: Uint8Array): string {
  const tx = toSerializable(input);
  const unsigned = serializeTransaction(tx);
  const sig = secp().sign(keccak_256(hexToBytes(unsigned.slice(2))), privateKey);
  // Converting a bigint to hex drops leading zeros, so padding restores the full 32 bytes.
  const r = `0x${sig.r.toString(16).padStart(64, '0')}` as const;
  const s = `0x${sig.s.toString(16).padStart(64, '0')}` as const;
  // The serializer folds the chain id into a legacy v as EIP-155 asks: on chain 1, 27 becomes 37
  // and 28 becomes 38. Typed transactions carry the bare parity bit instead.
  if (tx.type === 'legacy') return serializeTransaction(tx, { r, s, v: BigInt(27 + sig.recovery) });
  return serializeTransaction(tx, { r, s, yParity: sig.recovery });
}


export { isValidEvmAddress, toChecksumAddress };
