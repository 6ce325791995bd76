/*
 * Turns the text of a passkey public key into a P-256 point, either as uncompressed hex or as 33
 * compressed bytes. The text is decoded from hex or base64, read as a COSE key and, if that fails,
 * as SubjectPublicKeyInfo; both readers end in the same "0x04", x, y form. Compression starts from
 * that form, so it works for both kinds of input.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { base64url } from '@scure/base';

import { AppError } from '@/core/errors/AppError';
import { WebAuthnErrorType } from '@/core/errors/types';

import { decodeCbor } from './cbor';
import { readSpkiEcPoint } from './spki';

/**
 * Admits both base64 alphabets and padding. Spaces and line breaks are refused.
 */
const TEXT_RE = /^[A-Za-z0-9_+/=-]+$/;

function dataError(cause: unknown, fallback: string): AppError {
  // An Error passed as cause keeps its own message; the fallback serves only for thrown values
  // that are not Errors.
  return new AppError(WebAuthnErrorType.DATA_ERROR, cause instanceof Error ? cause : new Error(fallback));
}

/** Standard or URL-safe base64, with or without padding. */
function base64DecodeAny(text: string): Uint8Array {
  // The decoder wants the URL-safe alphabet with padding, so both are restored here. Six
  // characters get (4 - 2) % 4 = 2 signs; eight give (4 - 0) % 4 = 0, where the outer remainder
  // prevents four.
  const urlSafe = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const padded = urlSafe + '='.repeat((4 - (urlSafe.length % 4)) % 4);
  return base64url.decode(padded);
}

function uncompressedText(x: Uint8Array, y: Uint8Array): string {
  return `0x04${bytesToHex(x)}${bytesToHex(y)}`;
}

function decodePublicKeyToBytes(text: string): Uint8Array {
  // The prefix alone decides, although "0" and "x" are base64 characters too. A DER sequence
  // starts with byte 0x30, which base64 writes as "M", so SPKI text is not mistaken for hex.
  if (text.startsWith('0x')) return hexToBytes(text.slice(2));
  if (!text || !TEXT_RE.test(text)) throw dataError(new Error('Invalid public key format'), 'Invalid public key format');
  try {
    return base64DecodeAny(text);
  } catch {
    throw dataError(new Error('Invalid base64 encoding'), 'Invalid base64 encoding');
  }
}

export function parseCosePublicKey(bytes: Uint8Array): string {
  try {
    // Only the first CBOR value is used, so extension data stored after the key does no harm.
    const { value } = decodeCbor(bytes);
    if (!(value instanceof Map)) throw new Error('COSE key is not a Map');
    if (value.get(1) !== 2) throw new Error('COSE key must have kty=2 (EC2)');
    if (value.get(-1) !== 1) throw new Error('COSE key must have crv=1 (P-256)');
    const x = value.get(-2);
    const y = value.get(-3);
    if (!(x instanceof Uint8Array) || !(y instanceof Uint8Array)) throw new Error('COSE key missing x or y coordinate');
    // Fixed widths keep the result at 130 hex digits, so that callers can cut it by position.
    if (x.length !== 32 || y.length !== 32) throw new Error('COSE key x and y must be 32 bytes each (P-256)');
    return uncompressedText(x, y);
  } catch (error) {
    throw dataError(error, 'Failed to parse COSE public key');
  }
}

/** Fails with plain errors; `parseWebauthnPublicKey` wraps them. */
export function parseSpkiPublicKey(bytes: Uint8Array): string {
  const point = readSpkiEcPoint(bytes);
  if (!point) throw new Error('SPKI must be EC P-256 public key');
  if (point.x.length !== 32 || point.y.length !== 32) throw new Error('EC key x and y must be 32 bytes each (P-256)');
  return uncompressedText(point.x, point.y);
}

/** "0x04…" (130 hex digits) from a COSE key or a SubjectPublicKeyInfo in hex or either base64 alphabet. */
export function parseWebauthnPublicKey(text: string): string {
  const bytes = decodePublicKeyToBytes(text);
  try {
    // The COSE failure is dropped and the SPKI one reported. A COSE key with the wrong curve
    // therefore fails with an SPKI reason.
    return parseCosePublicKey(bytes);
  } catch {
    try {
      return parseSpkiPublicKey(bytes);
    } catch (error) {
      throw dataError(error, 'Failed to parse public key');
    }
  }
}

export function compressSec1PublicKey(point: Uint8Array): Uint8Array {
  if (point.length !== 65 || point[0] !== 0x04) {
    throw dataError(
      new Error(`Expected 65-byte SEC1 uncompressed public key starting with 0x04, got length=${point.length}`),
      'Invalid SEC1 public key',
    );
  }
  const out = new Uint8Array(33);
  // The x coordinate and the parity of y determine the point. A last byte of 0x05 is odd and gives
  // prefix 0x03; 0x04 gives 0x02. The length check above guarantees that byte 64 exists.
  out[0] = point[64]! & 1 ? 0x03 : 0x02;
  out.set(point.subarray(1, 33), 1);
  return out;
}

export function parseWebauthnPublicKeyCompressed(text: string): Uint8Array {
  // Removing "0x" leaves 130 digits, which are the 65 bytes compression asks for.
  return compressSec1PublicKey(hexToBytes(parseWebauthnPublicKey(text).slice(2)));
}

