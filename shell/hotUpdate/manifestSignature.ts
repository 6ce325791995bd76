import { ed25519 } from '@noble/curves/ed25519';
import { base64 } from '@scure/base';

// DER prefix of an Ed25519 SubjectPublicKeyInfo; the raw 32-byte key follows it.
const ED25519_SPKI_PREFIX = Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00]);

/** The raw key of a base64 Ed25519 SubjectPublicKeyInfo, or null when it is not one. */
export function rawEd25519Key(spkiBase64: string): Uint8Array | null {
  let der: Uint8Array;
  try {
    der = base64.decode(spkiBase64);
  } catch {
    return null;
  }
  if (der.length !== ED25519_SPKI_PREFIX.length + 32) return null;
  for (let i = 0; i < ED25519_SPKI_PREFIX.length; i += 1) if (der[i] !== ED25519_SPKI_PREFIX[i]) return null;
  return der.slice(ED25519_SPKI_PREFIX.length);
}

/** Whether a base64 Ed25519 signature of `message` verifies with the raw key; malformed input does not. */
export function verifyEd25519Signature(signatureBase64: string, message: string, key: Uint8Array): boolean {
  try {
    return ed25519.verify(base64.decode(signatureBase64), new TextEncoder().encode(message), key);
  } catch {
    return false;
  }
}
