/**
 * Level-2 order-book authentication: an HMAC-SHA256 of timestamp, method, path and body under the
 * account's API secret, sent with the key and passphrase. None of these values is ever logged.
 */
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { base64 } from '@scure/base';

import type { ClobCredentials } from './clobAuth';

/** Base64 in either alphabet, with or without padding, to bytes. */
function decodeSecret(secret: string): Uint8Array {
  const standard = secret.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard.padEnd(Math.ceil(standard.length / 4) * 4, '=');
  return base64.decode(padded);
}

/** The request HMAC as URL-safe base64 with its padding kept. */
export function buildPolyHmacSignature(secret: string, timestamp: string, method: string, requestPath: string, body?: string): string {
  const path = requestPath.split('?')[0] ?? requestPath;
  const message = `${timestamp}${method}${path}${body ?? ''}`;
  const mac = hmac(sha256, decodeSecret(secret), new TextEncoder().encode(message));
  return base64.encode(mac).replace(/\+/g, '-').replace(/\//g, '_');
}

export function buildClobHeaders(
  creds: ClobCredentials,
  signerAddress: string,
  method: 'GET' | 'POST',
  requestPath: string,
  body?: string,
  passkeyAddress?: string,
  accountAddress?: string,
  nowMs: number = Date.now(),
): Record<string, string> {
  // Level 2 uses the device clock; only level 1 asks the order book for its time.
  const timestamp = String(Math.floor(nowMs / 1000));
  const headers: Record<string, string> = {
    POLY_ADDRESS: signerAddress,
    POLY_SIGNATURE: buildPolyHmacSignature(creds.secret, timestamp, method, requestPath, body),
    POLY_TIMESTAMP: timestamp,
    POLY_API_KEY: creds.apiKey,
    POLY_PASSPHRASE: creds.passphrase,
  };
  if (passkeyAddress) headers['X-Passkey-Address'] = passkeyAddress;
  if (accountAddress) headers['X-ACCOUNT-ADDRESS'] = accountAddress;
  return headers;
}
