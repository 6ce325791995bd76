import { base64, base64url } from '@scure/base';

/** Standard or URL-safe base64, with or without padding. Throws on other characters. */
export function base64DecodeAny(text: string): Uint8Array {
  const urlSafe = text.trim().replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const padded = urlSafe + '='.repeat((4 - (urlSafe.length % 4)) % 4);
  return base64url.decode(padded);
}

/** base64url without padding, the JSON form WebAuthn byte fields travel in. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return base64url.encode(bytes).replace(/=+$/, '');
}

export function base64StdEncode(bytes: Uint8Array): string {
  return base64.encode(bytes);
}
