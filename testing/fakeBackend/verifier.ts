import { createHash, createHmac, createPrivateKey, createPublicKey, diffieHellman, hkdfSync, verify, type KeyObject } from 'node:crypto';

/**
 * The backend's side of the device signature, written apart from the app's code on Node's own
 * crypto (and BigInt for the one curve conversion Node lacks), so that the two only agree when
 * both follow the protocol byte for byte.
 */

/** The backend's copy of the fixed texts it shares with the app. */
export const BACKEND_KDF_INFO_LABEL = 'velzor-appsig-kdf-v1';
export const BACKEND_KDF_SALT_LABEL = 'velzor-appsig-kdf-salt-v1';
export const BACKEND_REGISTER_CHALLENGE_LABEL = 'velzor-appsig-registration-v1';

const P = 2n ** 255n - 19n;

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = ((base % mod) + mod) % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

function readLittleEndian(bytes: Buffer): bigint {
  let n = 0n;
  for (let i = bytes.length - 1; i >= 0; i -= 1) n = (n << 8n) | BigInt(bytes[i]!);
  return n;
}

function writeLittleEndian(n: bigint): Buffer {
  const out = Buffer.alloc(32);
  let v = n;
  for (let i = 0; i < 32; i += 1) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

/** Birational map from the Edwards y coordinate to the Montgomery u coordinate. */
export function edwardsPublicToMontgomery(edPublic: Buffer): Buffer {
  const y = readLittleEndian(Buffer.from(edPublic)) & ((1n << 255n) - 1n);
  const u = ((1n + y) * modPow((1n - y + P) % P, P - 2n, P)) % P;
  return writeLittleEndian(u);
}

const b64url = (bytes: Buffer): string => bytes.toString('base64url');

export function ed25519PublicKeyObject(raw: Buffer): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: b64url(raw) }, format: 'jwk' });
}

function x25519PrivateFromEdSeed(seed: Buffer): KeyObject {
  const scalar = createHash('sha512').update(seed).digest().subarray(0, 32);
  scalar[0]! &= 248;
  scalar[31]! &= 127;
  scalar[31]! |= 64;
  return createPrivateKeyFromScalar(scalar);
}

function createPrivateKeyFromScalar(scalar: Buffer): KeyObject {
  // PKCS#8 wrapper of a raw X25519 private key.
  const prefix = Buffer.from('302e020100300506032b656e04220420', 'hex');
  return createPrivateKey({ key: Buffer.concat([prefix, scalar]), format: 'der', type: 'pkcs8' });
}

/** K_device as the backend derives it: its own private key, the device's registered public key. */
export function deriveDeviceKey(serverEdSeed: Buffer, devicePublicRaw: Buffer, kid: number, visitorId: string): Buffer {
  const devicePublic = createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: b64url(edwardsPublicToMontgomery(devicePublicRaw)) },
    format: 'jwk',
  });
  const shared = diffieHellman({ privateKey: x25519PrivateFromEdSeed(serverEdSeed), publicKey: devicePublic });
  const salt = createHash('sha256').update(BACKEND_KDF_SALT_LABEL, 'ascii').digest();
  const visitor = Buffer.from(visitorId, 'utf8');
  const info = Buffer.concat([Buffer.from(BACKEND_KDF_INFO_LABEL, 'ascii'), Buffer.from([kid & 0xff, visitor.length]), visitor]);
  return Buffer.from(hkdfSync('sha256', shared, salt, info, 32));
}

const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;

function decodeComponent(bytes: Buffer): Buffer {
  const latin = bytes.toString('latin1').replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return Buffer.from(latin, 'latin1');
}

function encodeComponent(bytes: Buffer): string {
  return Array.from(bytes, (b) => {
    const ch = String.fromCharCode(b);
    return UNRESERVED.test(ch) ? ch : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

/** The canonical query as the backend computes it from the raw query it received. */
export function backendCanonicalQuery(rawQuery: string): string {
  const raw = Buffer.from(rawQuery, 'utf8');
  const pairs: [Buffer, Buffer][] = [];
  let start = 0;
  for (let i = 0; i <= raw.length; i += 1) {
    if (i < raw.length && raw[i] !== 0x26) continue;
    const piece = raw.subarray(start, i);
    start = i + 1;
    if (piece.length === 0) continue;
    const eq = piece.indexOf(0x3d);
    pairs.push(
      eq === -1
        ? [decodeComponent(piece), Buffer.alloc(0)]
        : [decodeComponent(piece.subarray(0, eq)), decodeComponent(piece.subarray(eq + 1))],
    );
  }
  pairs.sort((a, b) => Buffer.compare(a[0], b[0]) || Buffer.compare(a[1], b[1]));
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`).join('&');
}

export function backendCanonicalRequest(
  method: string,
  path: string,
  rawQuery: string,
  body: Buffer,
  ts: string,
  nonce: string,
): string {
  const digest = createHash('sha256').update(body).digest('hex');
  return `${method.toUpperCase()}\n${path}\n${backendCanonicalQuery(rawQuery)}\n${digest}\n${ts}\n${nonce}`;
}

export function backendSignature(key: Buffer, canonical: string): string {
  return createHmac('sha256', key).update(canonical, 'utf8').digest('base64url');
}

/** Checks the registration proof: the device's Ed25519 signature over the challenge. */
export function verifyRegistrationSignature(
  devicePublicB64Url: string,
  eventId: string,
  ts: number,
  sigB64Url: string,
): boolean {
  const challenge = `${BACKEND_REGISTER_CHALLENGE_LABEL}\n${eventId}\n${devicePublicB64Url}\n${ts}`;
  try {
    return verify(
      null,
      Buffer.from(challenge, 'utf8'),
      ed25519PublicKeyObject(Buffer.from(devicePublicB64Url, 'base64url')),
      Buffer.from(sigB64Url, 'base64url'),
    );
  } catch {
    return false;
  }
}
