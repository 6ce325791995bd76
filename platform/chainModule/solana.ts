/*
 * Builds and signs legacy Solana transactions and signs messages with Ed25519. A transaction
 * object is read into checked instructions, its accounts are merged and sorted, and the resulting
 * message bytes are signed and put behind the signature as base58 text. The order of accounts is
 * the heart of it: the header holds only counts, and instructions refer to accounts by position,
 * so both must be computed from the same sorted list. Keys travel as 32-byte seeds, from which the
 * public key is computed when needed.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { bytesToHex } from '@noble/hashes/utils';
import { base58, base64 } from '@scure/base';

import { decodeSolanaAddress } from './addresses';
import { fail } from './errors';
import { parseHex } from './keys';
import { ChainErrorCode } from './types';

/** 32-byte seed of a secret-key text (hex of the seed, or of seed ‖ public key). */
export function solanaSeed(secret: Uint8Array): Uint8Array {
  // The result is a view on the caller's bytes, not a copy; clearing either one clears the other.
  return secret.subarray(0, 32);
}

export function solanaPublicKey(seed: Uint8Array): Uint8Array {
  return ed25519.getPublicKey(seed);
}

/**
 * Seed first, then public key, in 128 hex digits: the layout whose first half `solanaSeed` takes
 * back out.
 */
export function solanaSecretKeyHex(seed: Uint8Array): string {
  const out = new Uint8Array(64);
  out.set(seed);
  out.set(solanaPublicKey(seed), 32);
  return bytesToHex(out);
}


/**
 * Returns the text unchanged once it decodes as an address, so later steps can decode it without a
 * check of their own.
 */
function key(value: unknown, what: string): string {
  if (typeof value !== 'string' || !decodeSolanaAddress(value)) fail(ChainErrorCode.INVALID_TRANSACTION, `Invalid ${what} in transaction`);
  return value;
}

/**
 * Accepts an array of byte values, an object with such an array under `data`, or base58 text;
 * absent data means no bytes. The range check matters because `Uint8Array.from` would wrap 256 to
 * 0 silently.
 */
function instructionData(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (Array.isArray(value)) {
    if (!value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid instruction data');
    return Uint8Array.from(value as number[]);
  }
  // Buffer's JSON form.
  if (typeof value === 'object' && Array.isArray((value as { data?: unknown }).data)) return instructionData((value as { data: unknown }).data);
  if (typeof value === 'string') {
    try {
      return base58.decode(value);
    } catch {
      fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid instruction data');
    }
  }
  return fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid instruction data');
}

/**
 * Writes a length in 7-bit groups, lowest first, with the high bit set on each byte but the last.
 * 300 gives 44 with the high bit set, 172, then 2; zero still gives one byte.
 */
function shortVec(length: number): number[] {
  const out: number[] = [];
  let rem = length;
  for (;;) {
    let elem = rem & 0x7f;
    rem >>= 7;
    if (rem === 0) {
      out.push(elem);
      return out;
    }
    elem |= 0x80;
    out.push(elem);
  }
}

interface Meta {
  pubkey: string;
  isSigner: boolean;
  isWritable: boolean;
}

/**
 * The order and repeats in `keys` are kept, since a program finds its accounts by position; only
 * the message's own account table is free of duplicates.
 */
interface Instruction {
  programId: string;
  keys: Meta[];
  data: Uint8Array;
}

function readInstructions(list: unknown): Instruction[] {
  if (!Array.isArray(list) || list.length === 0) fail(ChainErrorCode.INVALID_TRANSACTION, 'Transaction has no instructions');
  return list.map((raw) => {
    if (typeof raw !== 'object' || raw === null) fail(ChainErrorCode.INVALID_TRANSACTION, 'Invalid instruction');
    const ix = raw as Record<string, unknown>;
    const keys = Array.isArray(ix.keys) ? ix.keys : [];
    return {
      programId: key(ix.programId, 'programId'),
      keys: keys.map((m) => {
        const meta = (m ?? {}) as Record<string, unknown>;
        // Only a literal true grants a flag, so a missing or merely truthy value leaves the
        // account read-only and unsigned.
        return { pubkey: key(meta.pubkey, 'account key'), isSigner: meta.isSigner === true, isWritable: meta.isWritable === true };
      }),
      data: instructionData(ix.data),
    };
  });
}

/** Compiles a legacy message: fee payer first, then signers, writable before read-only. */
export function compileMessage(input: Record<string, unknown>): { message: Uint8Array; signers: string[] } {
  const feePayer = key(input.feePayer, 'feePayer');
  // The blockhash goes through the same check as an address, being base58 text too.
  const blockhash = base58.decode(key(input.recentBlockhash, 'recentBlockhash'));
  const instructions = readInstructions(input.instructions);
  const metas = new Map<string, Meta>();
  // Repeated accounts merge into one entry with the widest rights any use asks for. The entry is a
  // copy, so merging leaves the instruction's own metas untouched.
  const add = (m: Meta) => {
    const seen = metas.get(m.pubkey);
    if (seen) {
      seen.isSigner ||= m.isSigner;
      seen.isWritable ||= m.isWritable;
    } else metas.set(m.pubkey, { ...m });
  };
  add({ pubkey: feePayer, isSigner: true, isWritable: true });
  for (const ix of instructions) {
    ix.keys.forEach(add);
    add({ pubkey: ix.programId, isSigner: false, isWritable: false });
  }
  // Ranks are -1 for the fee payer, 0 and 1 for writable and read-only signers, 2 and 3 for
  // writable and read-only others. Ties keep the order of first appearance, so equal input gives
  // equal bytes.
  const rank = (m: Meta) => (m.pubkey === feePayer ? -1 : (m.isSigner ? 0 : 2) + (m.isWritable ? 0 : 1));
  const ordered = [...metas.values()].map((m, i) => ({ m, i })).sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i).map(({ m }) => m);
  const index = new Map(ordered.map((m, i) => [m.pubkey, i]));
  const signers = ordered.filter((m) => m.isSigner);
  // These three counts are all that tells a reader who signs and who may be written to, given the
  // sorted order. A payer, one writable recipient and one program give 1, 0, 1.
  const header = [
    signers.length,
    signers.filter((m) => !m.isWritable).length,
    ordered.filter((m) => !m.isSigner && !m.isWritable).length,
  ];
  const parts: number[] = [...header, ...shortVec(ordered.length)];
  for (const m of ordered) parts.push(...base58.decode(m.pubkey));
  parts.push(...blockhash);
  parts.push(...shortVec(instructions.length));
  for (const ix of instructions) {
    parts.push(index.get(ix.programId) as number);
    parts.push(...shortVec(ix.keys.length), ...ix.keys.map((k) => index.get(k.pubkey) as number));
    parts.push(...shortVec(ix.data.length), ...ix.data);
  }
  return { message: Uint8Array.from(parts), signers: signers.map((m) => m.pubkey) };
}

/** Signs as the one signer the message needs; answers the base58 wire transaction. */
export function signSolanaTransaction(input: unknown, seed: Uint8Array): string {
  if (typeof input !== 'object' || input === null) fail(ChainErrorCode.INVALID_TRANSACTION, 'Transaction must be an object');
  const { message, signers } = compileMessage(input as Record<string, unknown>);
  const own = base58.encode(solanaPublicKey(seed));
  // The fee payer is always a signer, so passing means this key pays and nobody else has to sign.
  if (signers.length !== 1 || signers[0] !== own) fail(ChainErrorCode.MISSING_SIGNER, 'Transaction needs signatures this key cannot give');
  const signature = ed25519.sign(message, seed);
  const wire = new Uint8Array(1 + 64 + message.length);
  // The signature count, which fits the one-byte form of the length encoding; the signature takes
  // bytes 1 to 64 and the message follows.
  wire[0] = 1;
  wire.set(signature, 1);
  wire.set(message, 65);
  return base58.encode(wire);
}

/**
 * Signs the decoded bytes directly, with no prefix, and answers base58, unlike `solanaSignHash`,
 * which takes and answers hex.
 */
export function solanaPersonalSign(messageBase64: string, seed: Uint8Array): string {
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(messageBase64);
  } catch {
    return fail(ChainErrorCode.INVALID_INPUT, 'Message must be base64 text');
  }
  return base58.encode(ed25519.sign(bytes, seed));
}

export function solanaSignHash(hex: string, seed: Uint8Array): string {
  return bytesToHex(ed25519.sign(parseHex(hex, 'message'), seed));
}

export { decodeSolanaAddress };
