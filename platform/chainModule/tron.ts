/*
 * Derives Tron addresses, signs digests, messages and node-built transactions, and recovers
 * signers. The curve work and account hashing come from the EVM code; what differs here is the
 * address form, the message prefix and the transaction wrapping. A transaction is hashed with
 * SHA-256 to its id, the id is signed, and raw bytes and signature are packed together as two
 * length-prefixed fields. Messages are hashed with Keccak-256 instead.
 */
import { keccak_256 } from '@noble/hashes/sha3';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { decodeTronAddress, tronAddressFromAccount } from './addresses';
import { fail } from './errors';
import { accountBytes, parseDigest, recoverPublicKey, secp, secpPublicKey } from './evm';
import { ChainErrorCode } from './types';


export function tronAddress(privateKey: Uint8Array): string {
  return tronAddressFromAccount(accountBytes(secpPublicKey(privateKey, false)));
}


/** r ‖ s ‖ v with v 27/28, as Tron nodes accept it. */
function signTronDigest(digest: Uint8Array, privateKey: Uint8Array): string {
  const sig = secp().sign(digest, privateKey);
  return `${sig.toCompactHex()}${(27 + sig.recovery).toString(16)}`;
}

/**
 * Encodes 7 bits per byte, lowest first: 200 becomes 200, 1. Dividing instead of shifting keeps
 * values above 32 bits intact.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

/**
 * The head byte joins the field number with wire type 2 of Protocol Buffers: field 1 gives 0x0a,
 * field 2 gives 0x12. A 65-byte signature in field 2 thus starts with 0x12 0x41.
 */
function lengthDelimited(field: number, bytes: Uint8Array): Uint8Array {
  const head = [(field << 3) | 2, ...varint(bytes.length)];
  const out = new Uint8Array(head.length + bytes.length);
  out.set(head);
  out.set(bytes, head.length);
  return out;
}

/**
 * Signs a node-built transaction. The id is recomputed from the raw bytes that get signed, so a
 * transaction whose stated id names other bytes is refused rather than signed blind.
 */
export function signTronTransaction(input: unknown, privateKey: Uint8Array): string {
  if (typeof input !== 'object' || input === null) fail(ChainErrorCode.INVALID_TRANSACTION, 'Transaction must be an object');
  const tx = input as Record<string, unknown>;
  const rawHex = tx.raw_data_hex;
  // Only bare hex is accepted here; a 0x prefix fails the pattern.
  if (typeof rawHex !== 'string' || rawHex.length === 0 || !/^([0-9a-fA-F]{2})+$/.test(rawHex)) {
    fail(ChainErrorCode.INVALID_TRANSACTION, 'Transaction is missing raw_data_hex');
  }
  const raw = hexToBytes(rawHex);
  const txID = bytesToHex(sha256(raw));
  // A stated id is optional and compared without regard to case, because the computed one is lower
  // case.
  if (tx.txID !== undefined && (typeof tx.txID !== 'string' || tx.txID.toLowerCase() !== txID)) {
    fail(ChainErrorCode.TRANSACTION_MISMATCH, 'Transaction id does not match its raw data');
  }
  const signature = hexToBytes(signTronDigest(hexToBytes(txID), privateKey));
  const first = lengthDelimited(1, raw);
  const second = lengthDelimited(2, signature);
  const whole = new Uint8Array(first.length + second.length);
  whole.set(first);
  whole.set(second, first.length);
  // The array holds the hex of the whole packed transaction, raw bytes included, rather than the
  // 65 signature bytes alone.
  return JSON.stringify({ signature: [bytesToHex(whole)], txID });
}

export function tronMessageDigest(message: string): Uint8Array {
  const bytes = utf8ToBytes(message);
  // The length counts UTF-8 bytes, so it has to be taken after encoding: "é" counts as 2.
  const prefix = utf8ToBytes(`\x19TRON Signed Message:\n${bytes.length}`);
  const buf = new Uint8Array(prefix.length + bytes.length);
  buf.set(prefix);
  buf.set(bytes, prefix.length);
  return keccak_256(buf);
}

/**
 * Answers with 0x, while `tronSignHash` answers the same 65-byte layout without it.
 */
export function tronPersonalSign(message: string, privateKey: Uint8Array): string {
  if (typeof message !== 'string') fail(ChainErrorCode.INVALID_INPUT, 'Message must be text');
  return `0x${signTronDigest(tronMessageDigest(message), privateKey)}`;
}

export function tronSignHash(hex: string, privateKey: Uint8Array): string {
  return signTronDigest(parseDigest(hex), privateKey);
}

/**
 * Accepts signatures with or without 0x, so the output of both signing functions above can be
 * passed in unchanged, together with the digest that was signed.
 */
export function tronRecover(digestHex: string, signature: string): string {
  const pub = recoverPublicKey(parseDigest(digestHex), signature);
  return tronAddressFromAccount(accountBytes(pub));
}

export { decodeTronAddress, tronAddressFromAccount };
