/*
 * Turns a mnemonic and a path into private key bytes, and parses hex and private keys given as
 * text. Both derivations begin alike: the path becomes a list of indices, the phrase is normalised
 * and validated, and its seed feeds an HMAC-SHA512 chain that runs one round per index. They
 * differ in how a child key is formed and in how plain indices are treated. Text that fails a
 * check raises a coded failure before any key is returned.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { hmac } from '@noble/hashes/hmac';
import { sha512 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

import { scopedMnemonicSeed } from '../pbkdf2/seedScope';
import { ChainFamily, familyOf } from './addresses';
import { fail } from './errors';
import { ChainErrorCode } from './types';


/**
 * Added rather than OR-ed in: JavaScript's bitwise operators work on signed 32-bit values, so an
 * OR would make the index negative.
 */
const HARDENED = 0x80000000;
const PATH_RE = /^m(\/\d+'?)+$/;

/** Parses "m/44'/60'/0'/0/0" into BIP-32 indices. */
export function parsePath(path: string): number[] {
  // At least one level is required, so a bare "m" is refused. The example path gives 2147483692,
  // 2147483708, 2147483648, 0, 0.
  if (typeof path !== 'string' || !PATH_RE.test(path)) fail(ChainErrorCode.INVALID_PATH, `Invalid derivation path: ${String(path)}`);
  return path
    .split('/')
    .slice(1)
    .map((part) => {
      const hardened = part.endsWith("'");
      const index = Number(hardened ? part.slice(0, -1) : part);
      if (!Number.isSafeInteger(index) || index >= HARDENED) fail(ChainErrorCode.INVALID_PATH, `Invalid derivation path: ${path}`);
      return hardened ? index + HARDENED : index;
    });
}

/**
 * Solana counts accounts at a hardened middle level, the other families at the last, plain one.
 * Account 2 is m/44'/501'/2'/0' on Solana and m/44'/60'/0'/0/2 in the default case.
 */
export function derivationPathFor(family: ChainFamily, accountIndex: number): string {
  if (!Number.isInteger(accountIndex) || accountIndex < 0 || accountIndex >= HARDENED) {
    fail(ChainErrorCode.INVALID_INPUT, `Invalid account index: ${String(accountIndex)}`);
  }
  switch (family) {
    case ChainFamily.SOLANA:
      return `m/44'/501'/${accountIndex}'/0'`;
    case ChainFamily.TRON:
      return `m/44'/195'/0'/0/${accountIndex}`;
    default:
      return `m/44'/60'/0'/0/${accountIndex}`;
  }
}

/**
 * Case and spacing are evened out first, because the seed is hashed from the exact text: without
 * this, one phrase typed two ways would lead to different keys. Validation covers the word list
 * and the checksum; a value that is not a string ends up as an empty phrase and fails there.
 */
export function normaliseMnemonic(mnemonic: string): string {
  const words = typeof mnemonic === 'string' ? mnemonic.trim().toLowerCase().split(/\s+/) : [];
  const phrase = words.join(' ');
  if (!validateMnemonic(phrase, wordlist)) fail(ChainErrorCode.INVALID_MNEMONIC, 'Invalid mnemonic phrase');
  return phrase;
}

/**
 * The BIP-39 seed of a valid phrase: the one an enclosing `withMnemonicSeed` computed with the
 * runtime's native PBKDF2, else computed here.
 */
function seedOf(mnemonic: string): Uint8Array {
  const phrase = normaliseMnemonic(mnemonic);
  // The lookup uses the normalised phrase, and validation has already run, so an enclosing scope
  // cannot make an invalid phrase pass.
  return scopedMnemonicSeed(phrase) ?? mnemonicToSeedSync(phrase);
}

const CURVE_ORDER = secp256k1.CURVE.n;
const toBigInt = (bytes: Uint8Array) => BigInt(`0x${bytesToHex(bytes)}`);
/**
 * Padding matters for small values: without it, a key with leading zero bytes would come out short
 * or with an odd digit count.
 */
const to32Bytes = (value: bigint) => hexToBytes(value.toString(16).padStart(64, '0'));

/**
 * BIP-32 private derivation of a path. Only private keys are carried down the path: a public key
 * is computed just where a non-hardened step needs its parent's, which is most of the cost saved.
 */
export function deriveSecp256k1(mnemonic: string, path: string): Uint8Array {
  const indices = parsePath(path);
  // The left 32 bytes of each digest give key material, the right 32 the chain code for the next
  // round.
  let digest = hmac(sha512, new TextEncoder().encode('Bitcoin seed'), seedOf(mnemonic));
  let key: Uint8Array = digest.slice(0, 32);
  let chainCode = digest.slice(32);
  if (toBigInt(key) === 0n || toBigInt(key) >= CURVE_ORDER) fail(ChainErrorCode.INTERNAL_ERROR, 'Invalid master key');
  for (const index of indices) {
    // Holds 33 key bytes and a 4-byte big-endian index. For a hardened step, byte 0 stays zero and
    // the private key fills 1 to 32; otherwise the compressed public key fills all 33.
    const data = new Uint8Array(37);
    if (index >= HARDENED) data.set(key, 1);
    else data.set(secp256k1.getPublicKey(key, true), 0);
    new DataView(data.buffer).setUint32(33, index >>> 0, false);
    digest = hmac(sha512, chainCode, data);
    const tweak = toBigInt(digest.subarray(0, 32));
    const child = (tweak + toBigInt(key)) % CURVE_ORDER;
    // Both happen with probability below 2^-127; the key at this index does not exist.
    if (tweak >= CURVE_ORDER || child === 0n) fail(ChainErrorCode.INTERNAL_ERROR, 'Derived key is invalid at this index');
    key = to32Bytes(child);
    chainCode = digest.slice(32);
  }
  return key;
}

/** SLIP-0010 Ed25519 seed of a path; every level is hardened. */
export function deriveEd25519(mnemonic: string, path: string): Uint8Array {
  const indices = parsePath(path);
  let digest = hmac(sha512, new TextEncoder().encode('ed25519 seed'), seedOf(mnemonic));
  for (const raw of indices) {
    // Plain indices are hardened here, so "m/44'/501'/0'/0" and "m/44'/501'/0'/0'" give the same
    // key.
    const index = raw >= HARDENED ? raw : raw + HARDENED;
    const data = new Uint8Array(37);
    data.set(digest.subarray(0, 32), 1);
    new DataView(data.buffer).setUint32(33, index >>> 0, false);
    digest = hmac(sha512, digest.subarray(32), data);
  }
  return digest.slice(0, 32);
}

const HEX_RE = /^(0x)?[0-9a-fA-F]*$/;

/**
 * The digit count must be even after an optional 0x. Empty text passes and gives zero bytes, so a
 * caller that needs a set length must check it, as `parseDigest` does for 32.
 */
export function parseHex(text: string, what: string): Uint8Array {
  if (typeof text !== 'string' || !HEX_RE.test(text) || text.replace(/^0x/, '').length % 2 !== 0) {
    fail(ChainErrorCode.INVALID_INPUT, `Invalid hex for ${what}`);
  }
  return hexToBytes(text.startsWith('0x') ? text.slice(2) : text);
}

/**
 * Malformed text and a wrong byte count end in the same error, whose message never repeats the key
 * text. `lengths` lists the accepted byte counts.
 */
export function parsePrivateKey(text: string, lengths: number[]): Uint8Array {
  const bytes = typeof text === 'string' && HEX_RE.test(text) ? safeHex(text) : undefined;
  if (!bytes || !lengths.includes(bytes.length)) fail(ChainErrorCode.INVALID_PRIVATE_KEY, 'Invalid private key');
  return bytes;
}

/**
 * Text with an odd number of digits matches `HEX_RE` but makes `hexToBytes` throw; undefined lets
 * the caller report it as an invalid key.
 */
function safeHex(text: string): Uint8Array | undefined {
  try {
    return hexToBytes(text.startsWith('0x') ? text.slice(2) : text);
  } catch {
    return undefined;
  }
}

export { bytesToHex };

export { ChainFamily, familyOf };
