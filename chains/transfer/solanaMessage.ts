/*
 * Turns the bytes of a serialised Solana message into a structure that callers can inspect, and
 * derives program addresses to hold its keys against. The parser drives a forward-only cursor, so
 * the order of its reads is the wire layout itself and cannot be rearranged. The address half
 * hashes seeds with sha256 until the result is no ed25519 point, and the associated token address
 * is one use of that search. Keys are raw 32-byte arrays throughout, so they are compared by
 * content with `sameKey`, not with `===`.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { sha256 } from '@noble/hashes/sha256';
import { base58 } from '@scure/base';

/** A compiled instruction: indexes into the message's static keys. */
export interface CompiledInstruction {
  programIndex: number;
  /**
   * Copied from the wire without a range check. In a version 0 message an index at or past
   * `staticKeys.length` means an account loaded through `lookups`, so `staticKeys[index]` may be
   * undefined.
   */
  accountIndexes: number[];
  data: Uint8Array;
}

export interface AddressTableLookup {
  accountKey: Uint8Array;
  writableIndexes: number[];
  readonlyIndexes: number[];
}

export interface SolanaMessage {
  version: 'legacy' | 0;
  header: { numRequiredSignatures: number; numReadonlySigned: number; numReadonlyUnsigned: number };
  staticKeys: Uint8Array[];
  recentBlockhash: Uint8Array;
  instructions: CompiledInstruction[];
  lookups: AddressTableLookup[];
}

class Reader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at === this.bytes.length;
  }

  byte(): number {
    const value = this.bytes[this.at];
    // Tests for undefined, not falsiness: a zero byte is valid data, while an index past the end
    // gives undefined.
    if (value === undefined) throw new Error('solana message truncated');
    this.at += 1;
    return value;
  }

  take(length: number): Uint8Array {
    // Checked before slicing, because `slice` would clamp to the end and quietly return a short
    // array.
    if (this.at + length > this.bytes.length) throw new Error('solana message truncated');
    const out = this.bytes.slice(this.at, this.at + length);
    this.at += length;
    return out;
  }

  /** Solana's compact-u16: up to three bytes of 7 bits, least significant first. */
  shortVec(): number {
    let value = 0;
    // The top bit of a byte says that another follows. For example 0x80 0x01 gives 0 | (1 << 7) =
    // 128, while 0x05 alone gives 5.
    for (let i = 0; i < 3; i += 1) {
      const b = this.byte();
      value |= (b & 0x7f) << (7 * i);
      if (!(b & 0x80)) return value;
    }
    // Reached when the third byte still asks for a fourth.
    throw new Error('solana message bad length');
  }
}

/** Reads a serialised legacy or version 0 message; trailing bytes or an unknown version fail. */
export function deserializeSolanaMessage(bytes: Uint8Array): SolanaMessage {
  const reader = new Reader(bytes);
  let version: SolanaMessage['version'] = 'legacy';
  let first = reader.byte();
  // A legacy message has no version byte: its first byte is already the signer count. With the top
  // bit set it is a version prefix, so 0x80 means version 0 and the count is the next byte, while
  // 0x81 is refused.
  if (first & 0x80) {
    const number = first & 0x7f;
    if (number !== 0) throw new Error(`solana message version ${number} is not supported`);
    version = 0;
    first = reader.byte();
  }
  // Properties are evaluated in the order written, so moving them would swap the two read-only
  // counts.
  const header = { numRequiredSignatures: first, numReadonlySigned: reader.byte(), numReadonlyUnsigned: reader.byte() };
  const keyCount = reader.shortVec();
  const staticKeys: Uint8Array[] = [];
  for (let i = 0; i < keyCount; i += 1) staticKeys.push(reader.take(32));
  // Guarantees that the first n static keys, which `isRequiredSigner` slices off, really exist.
  if (header.numRequiredSignatures > keyCount) throw new Error('solana message header names more signers than keys');
  const recentBlockhash = reader.take(32);
  const instructionCount = reader.shortVec();
  const instructions: CompiledInstruction[] = [];
  for (let i = 0; i < instructionCount; i += 1) {
    const programIndex = reader.byte();
    const accountIndexes = Array.from(reader.take(reader.shortVec()));
    const data = reader.take(reader.shortVec());
    instructions.push({ programIndex, accountIndexes, data });
  }
  const lookups: AddressTableLookup[] = [];
  // The legacy layout ends after its instructions; anything left over then fails the `done` check.
  if (version === 0) {
    const lookupCount = reader.shortVec();
    for (let i = 0; i < lookupCount; i += 1) {
      const accountKey = reader.take(32);
      const writableIndexes = Array.from(reader.take(reader.shortVec()));
      const readonlyIndexes = Array.from(reader.take(reader.shortVec()));
      lookups.push({ accountKey, writableIndexes, readonlyIndexes });
    }
  }
  if (!reader.done) throw new Error('solana message has trailing bytes');
  return { version, header, staticKeys, recentBlockhash, instructions, lookups };
}

/**
 * Two missing keys do not count as equal, so an index that finds no key never matches.
 */
export const sameKey = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  !!a && !!b && a.length === b.length && a.every((byte, i) => byte === b[i]);

export const solanaKey = (text: string): Uint8Array => {
  const bytes = base58.decode(text);
  // Base58 text of differing lengths can decode to 32 bytes, so the decoded length is checked, not
  // the text's.
  if (bytes.length !== 32) throw new Error(`not a Solana key: ${text}`);
  return bytes;
};

/** Whether `key` is among the message's signers (its first n static keys). */
export function isRequiredSigner(message: SolanaMessage, key: Uint8Array): boolean {
  return message.staticKeys.slice(0, message.header.numRequiredSignatures).some((k) => sameKey(k, key));
}

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

function isOnCurve(bytes: Uint8Array): boolean {
  try {
    // `fromHex` throws when the bytes do not decode to a curve point, and that exception is the
    // negative answer.
    ed25519.ExtendedPoint.fromHex(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The program of passkey wallets' Swig accounts on Solana. */
export const PASSKEY_SOLANA_PROGRAM_ID = 'swigypWHEksbC64pWKwah1WTeh9JXwx8H1rJHLdbQMB';

/** Solana's program-address search: the highest bump whose address lies off the curve. */
export function findProgramAddress(seeds: readonly Uint8Array[], program: Uint8Array): Uint8Array {
  for (let bump = 255; bump >= 0; bump -= 1) {
    // The order of the parts is fixed by Solana: another order hashes to another address. The bump
    // is a single byte after the caller's seeds; if 255 and 254 both give curve points, 253 is
    // tried next.
    const parts = [...seeds, new Uint8Array([bump]), program, PDA_MARKER];
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    const candidate = sha256(joined);
    if (!isOnCurve(candidate)) return candidate;
  }
  throw new Error('Unable to find a viable program address bump seed');
}

/**
 * Decoded when the module loads, so a constant of the wrong length fails at import.
 */
export const SYSTEM_PROGRAM = solanaKey('11111111111111111111111111111111');
export const COMPUTE_BUDGET_PROGRAM = solanaKey('ComputeBudget111111111111111111111111111111');
export const TOKEN_PROGRAM = solanaKey('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
export const TOKEN_2022_PROGRAM = solanaKey('TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb');
export const ASSOCIATED_TOKEN_PROGRAM = solanaKey('ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL');

export const isTokenProgram = (key: Uint8Array | undefined) => sameKey(key, TOKEN_PROGRAM) || sameKey(key, TOKEN_2022_PROGRAM);

/** The associated token address of an owner and a mint under a token program; owners off the curve allowed. */
export function associatedTokenAddress(owner: Uint8Array, mint: Uint8Array, tokenProgram: Uint8Array): Uint8Array {
  // The token program is itself a seed, so one owner and mint have different addresses under the
  // two token programs.
  return findProgramAddress([owner, tokenProgram, mint], ASSOCIATED_TOKEN_PROGRAM);
}
