import { ed25519, edwardsToMontgomeryPriv, edwardsToMontgomeryPub, x25519 } from '@noble/curves/ed25519';
import { hkdf } from '@noble/hashes/hkdf';
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { randomBytes as libraryRandomBytes } from '@noble/hashes/utils';

import { KDF_INFO_LABEL, KDF_SALT_LABEL, REGISTER_CHALLENGE_LABEL } from '@/core/appsig/labels';
import { randomBytes } from '@/platform/random';
import { subtleCurves } from '@/platform/subtleCurves';

/** Pure building blocks of the device signature. Nothing here keeps state or touches storage. */

export const SIG_VERSION = '1';
export const K_DEVICE_SIZE = 32;
export const NONCE_SIZE = 16;
export const DEVICE_SEED_SIZE = 32;

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array => encoder.encode(text);

// ---------------------------------------------------------------------------------------------
// Base64

const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const URL_CHARS = URL_ALPHABET.split('');
/** Character code to 6-bit value; -1 outside the alphabet. Standard "+" "/" are in FLEXIBLE only. */
const URL_VALUES = new Int16Array(128).fill(-1);
const FLEXIBLE_VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i += 1) {
  URL_VALUES[URL_ALPHABET.charCodeAt(i)] = i;
  FLEXIBLE_VALUES[URL_ALPHABET.charCodeAt(i)] = i;
}
FLEXIBLE_VALUES['+'.charCodeAt(0)] = 62;
FLEXIBLE_VALUES['/'.charCodeAt(0)] = 63;

/** base64url without padding: 1 byte gives 2 characters, 32 give 43, 64 give 86. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += URL_CHARS[n >> 18]! + URL_CHARS[(n >> 12) & 63]! + URL_CHARS[(n >> 6) & 63]! + URL_CHARS[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += URL_CHARS[n >> 18]! + URL_CHARS[(n >> 12) & 63]!;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += URL_CHARS[n >> 18]! + URL_CHARS[(n >> 12) & 63]! + URL_CHARS[(n >> 6) & 63]!;
  }
  return out;
}

function decodeValues(values: number[]): Uint8Array {
  // Bits left over after the last full byte are dropped.
  const out = new Uint8Array(Math.floor((values.length * 6) / 8));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (const v of values) {
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

/** Strict base64url: "=", "+", "/" and white space are all refused. */
export function base64UrlDecode(text: string): Uint8Array {
  const values: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? URL_VALUES[code]! : -1;
    if (v < 0) throw new Error('appsig: invalid base64url character');
    values.push(v);
  }
  return decodeValues(values);
}

/**
 * Lenient base64 for configured keys: both alphabets, line breaks and blanks skipped, everything
 * from the first "=" on ignored.
 */
export function decodeBase64Flexible(text: string): Uint8Array {
  const values: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (ch === '=') break;
    if (ch === '\n' || ch === '\r' || ch === ' ' || ch === '\t') continue;
    const code = ch.charCodeAt(0);
    const v = code < 128 ? FLEXIBLE_VALUES[code]! : -1;
    if (v < 0) throw new Error('appsig: invalid base64 character');
    values.push(v);
  }
  return decodeValues(values);
}

// ---------------------------------------------------------------------------------------------
// Percent coding and the canonical request

const PERCENT = 0x25;
const HEX = '0123456789ABCDEF';

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

/** Decodes "%XX" where both digits are hexadecimal; anything else, "+" included, stays as it is. */
export function percentDecodeBytes(bytes: Uint8Array): Uint8Array {
  if (!bytes.includes(PERCENT)) return bytes;
  const out = new Uint8Array(bytes.length);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i]!;
    if (b === PERCENT && i + 2 < bytes.length) {
      const hi = hexValue(bytes[i + 1]!);
      const lo = hexValue(bytes[i + 2]!);
      if (hi >= 0 && lo >= 0) {
        out[o++] = (hi << 4) | lo;
        i += 2;
        continue;
      }
    }
    out[o++] = b;
  }
  return out.slice(0, o);
}

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) ||
    (b >= 0x61 && b <= 0x7a) ||
    (b >= 0x30 && b <= 0x39) ||
    b === 0x2d ||
    b === 0x5f ||
    b === 0x2e ||
    b === 0x7e
  );
}

/** RFC 3986: unreserved bytes as themselves, every other byte as "%" and two upper-case digits. */
export function rfc3986EncodeBytes(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    out += isUnreserved(b) ? String.fromCharCode(b) : `%${HEX[b >> 4]!}${HEX[b & 15]!}`;
  }
  return out;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const d = a[i]! - b[i]!;
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

function splitBytes(bytes: Uint8Array, separator: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i += 1) {
    if (i === bytes.length || bytes[i] === separator) {
      pieces.push(bytes.subarray(start, i));
      start = i + 1;
    }
  }
  return pieces;
}

/** Query pairs decoded, sorted by key then value (bytewise), and encoded again. */
export function canonicalQuery(rawQuery: string | undefined | null): string {
  if (!rawQuery) return '';
  const pairs: [Uint8Array, Uint8Array][] = [];
  for (const piece of splitBytes(utf8(rawQuery), 0x26)) {
    if (piece.length === 0) continue;
    const eq = piece.indexOf(0x3d);
    const key = eq < 0 ? piece : piece.subarray(0, eq);
    const value = eq < 0 ? new Uint8Array(0) : piece.subarray(eq + 1);
    pairs.push([percentDecodeBytes(key), percentDecodeBytes(value)]);
  }
  if (pairs.length === 0) return '';
  pairs.sort((a, b) => compareBytes(a[0], b[0]) || compareBytes(a[1], b[1]));
  return pairs.map(([k, v]) => `${rfc3986EncodeBytes(k)}=${rfc3986EncodeBytes(v)}`).join('&');
}

export function bodyBytes(body: string | Uint8Array | undefined | null): Uint8Array {
  if (body === undefined || body === null) return new Uint8Array(0);
  return typeof body === 'string' ? utf8(body) : body;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += (b < 16 ? '0' : '') + b.toString(16);
  return out;
}

/** Six lines joined by "\n", no trailing line feed. The path is signed exactly as given. */
export function canonicalRequest(
  method: string,
  path: string,
  rawQuery: string | undefined | null,
  body: string | Uint8Array | undefined | null,
  timestamp: string,
  nonce: string,
): string {
  return [method.toUpperCase(), path, canonicalQuery(rawQuery), toHex(sha256(bodyBytes(body))), timestamp, nonce].join('\n');
}

/** HMAC-SHA256 over the canonical request, base64url (43 characters). */
export function sign(key: Uint8Array, canonical: string): string {
  return base64UrlEncode(hmac(sha256, key, utf8(canonical)));
}

// ---------------------------------------------------------------------------------------------
// Keys

/** Ed25519 public key to X25519 (u = (1 + y) / (1 - y)); throws on a point that is not on the curve. */
export function edPublicToX25519(edPublicKey: Uint8Array): Uint8Array {
  if (edPublicKey.length !== 32) throw new Error('appsig: server key must be 32 bytes');
  return edwardsToMontgomeryPub(edPublicKey);
}

/** Ed25519 seed to X25519 private key: SHA-512 of the seed, first half, clamped. */
export function edPrivateToX25519(seed: Uint8Array): Uint8Array {
  assertSeed(seed);
  return edwardsToMontgomeryPriv(seed);
}

export function sharedSecret(x25519Private: Uint8Array, x25519Public: Uint8Array): Uint8Array {
  return x25519.getSharedSecret(x25519Private, x25519Public);
}

/** Computed once: the HKDF salt is the digest of a fixed label. */
const KDF_SALT = sha256(utf8(KDF_SALT_LABEL));
const KDF_INFO_PREFIX = utf8(KDF_INFO_LABEL);

/** The HKDF info of K_device: the label, the kid's low byte, the visitor id's length and bytes. */
function kDeviceInfo(kid: number, visitorId: string): Uint8Array {
  const visitor = utf8(visitorId);
  if (visitor.length > 255) throw new Error('appsig: visitor_id exceeds 255 bytes');
  const info = new Uint8Array(KDF_INFO_PREFIX.length + 2 + visitor.length);
  info.set(KDF_INFO_PREFIX, 0);
  info[KDF_INFO_PREFIX.length] = ((kid % 256) + 256) % 256;
  info[KDF_INFO_PREFIX.length + 1] = visitor.length;
  info.set(visitor, KDF_INFO_PREFIX.length + 2);
  return info;
}

export function deriveKDevice(secret: Uint8Array, kid: number, visitorId: string): Uint8Array {
  return hkdf(sha256, secret, KDF_SALT, kDeviceInfo(kid, visitorId), K_DEVICE_SIZE);
}

/**
 * K_device of the device seed with the server's Ed25519 key: X25519 of the two, then HKDF. The
 * digest, the exchange and the derivation go to the runtime's Web Crypto where it has them (native
 * code, off a page's main thread, which a returning start keeps busy); elsewhere the same sums run here.
 */
export async function deriveDeviceKey(seed: Uint8Array, serverEdPublicKey: Uint8Array, kid: number, visitorId: string): Promise<Uint8Array> {
  const info = kDeviceInfo(kid, visitorId);
  const serverKey = edPublicToX25519(serverEdPublicKey);
  const ownKey = await edPrivateToX25519Async(seed);
  const secret = (await subtleCurves.x25519(ownKey, serverKey)) ?? sharedSecret(ownKey, serverKey);
  return (await subtleCurves.hkdfSha256(secret, KDF_SALT, info, K_DEVICE_SIZE)) ?? hkdf(sha256, secret, KDF_SALT, info, K_DEVICE_SIZE);
}

/** As `edPrivateToX25519`, the digest by the runtime where it can. */
async function edPrivateToX25519Async(seed: Uint8Array): Promise<Uint8Array> {
  assertSeed(seed);
  const digest = await subtleCurves.sha512(seed);
  if (!digest) return edPrivateToX25519(seed);
  const key = digest.slice(0, 32);
  key[0]! &= 248;
  key[31]! &= 127;
  key[31]! |= 64;
  return key;
}

/** Four lines: label, fingerprint event id, device public key (base64url), time in ms. */
export function registerChallenge(eventId: string, devicePublicKeyB64: string, timestamp: string): string {
  return [REGISTER_CHALLENGE_LABEL, eventId, devicePublicKeyB64, timestamp].join('\n');
}

function assertSeed(seed: Uint8Array): void {
  if (!(seed instanceof Uint8Array) || seed.length !== DEVICE_SEED_SIZE) {
    throw new Error('appsig: device seed must be 32 bytes');
  }
}

// The curve library's default base-point table (window 8) costs some 30 ms to build on the first
// key or signature, which a returning user's start waits for before its first request can sign. A
// window of 4 builds in a few ms and signs about as fast for the handful of signatures a session makes.
ed25519.ExtendedPoint.BASE._setWindowSize(4);

export function devicePublicKey(seed: Uint8Array): Uint8Array {
  assertSeed(seed);
  return ed25519.getPublicKey(seed);
}

/** As `devicePublicKey`, by the runtime's Web Crypto where it has Ed25519. */
export async function devicePublicKeyAsync(seed: Uint8Array): Promise<Uint8Array> {
  assertSeed(seed);
  return (await subtleCurves.ed25519PublicKey(seed)) ?? devicePublicKey(seed);
}

/** The platform's secure source; the cryptography library's where the runtime offers none. */
export function secureRandomBytes(count: number): Uint8Array {
  try {
    return randomBytes(count);
  } catch (error) {
    if (error instanceof RangeError) throw error;
    return libraryRandomBytes(count);
  }
}

export function generateDeviceSeed(): Uint8Array {
  return secureRandomBytes(DEVICE_SEED_SIZE);
}

/** Pure Ed25519 (RFC 8032, no pre-hash) over exactly the given bytes. */
export function ed25519SignBytes(seed: Uint8Array, message: Uint8Array): Uint8Array {
  assertSeed(seed);
  return ed25519.sign(message, seed);
}

export function ed25519Sign(seed: Uint8Array, message: string): string {
  return base64UrlEncode(ed25519SignBytes(seed, utf8(message)));
}
