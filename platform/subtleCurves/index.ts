import { createBinding } from '../binding';
import { fromBase64Url } from '../passkey/base64url';

/**
 * Curve25519 keys and HKDF by the runtime's own Web Crypto (browsers, Node): native code, run off
 * the page's main thread. Each call answers null where the runtime lacks the algorithm (a phone's
 * JavaScript engine, an older browser, a page served without a secure origin); the caller then does
 * the same sum in script. The answers are the algorithms' own, byte for byte.
 */
export interface SubtleCurves {
  /** The Ed25519 public key of a 32-byte seed (RFC 8032). */
  ed25519PublicKey(seed: Uint8Array): Promise<Uint8Array | null>;
  /** X25519 (RFC 7748) of a 32-byte private key with a 32-byte public one: the shared secret. */
  x25519(privateKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array | null>;
  /** HKDF with SHA-256 (RFC 5869): `length` bytes. */
  hkdfSha256(secret: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Promise<Uint8Array | null>;
  /** SHA-512 of `data`. */
  sha512(data: Uint8Array): Promise<Uint8Array | null>;
}

// The PKCS #8 wrapping of a 32-byte Curve25519 private key (RFC 8410): a fixed prefix, then the key.
const PKCS8_PREFIX_ED25519 = Uint8Array.from([0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20]);
const PKCS8_PREFIX_X25519 = Uint8Array.from([0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20]);

function pkcs8(prefix: Uint8Array, key: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(prefix.length + key.length);
  out.set(prefix, 0);
  out.set(key, prefix.length);
  return out;
}

const copy = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

/** Over a runtime's SubtleCrypto; without one every call answers null. */
export function webCryptoCurves(subtle: SubtleCrypto | undefined): SubtleCurves {
  // A runtime without an algorithm refuses it on every call: after the first refusal it is not asked again.
  const refused = new Set<string>();
  const attempt = async (algorithm: string, run: (subtle: SubtleCrypto) => Promise<Uint8Array | null>): Promise<Uint8Array | null> => {
    if (!subtle || refused.has(algorithm)) return null;
    try {
      return await run(subtle);
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'NotSupportedError') refused.add(algorithm);
      return null;
    }
  };
  return {
    ed25519PublicKey: (seed) =>
      attempt('Ed25519', async (s) => {
        if (seed.length !== 32) return null;
        const key = await s.importKey('pkcs8', pkcs8(PKCS8_PREFIX_ED25519, seed), { name: 'Ed25519' }, true, ['sign']);
        const jwk = await s.exportKey('jwk', key);
        return typeof jwk.x === 'string' ? fromBase64Url(jwk.x) : null;
      }),
    x25519: (privateKey, publicKey) =>
      attempt('X25519', async (s) => {
        if (privateKey.length !== 32 || publicKey.length !== 32) return null;
        const own = await s.importKey('pkcs8', pkcs8(PKCS8_PREFIX_X25519, privateKey), { name: 'X25519' }, false, ['deriveBits']);
        const peer = await s.importKey('raw', copy(publicKey), { name: 'X25519' }, false, []);
        return new Uint8Array(await s.deriveBits({ name: 'X25519', public: peer } as unknown as AlgorithmIdentifier, own, 256));
      }),
    hkdfSha256: (secret, salt, info, length) =>
      attempt('HKDF', async (s) => {
        const key = await s.importKey('raw', copy(secret), 'HKDF', false, ['deriveBits']);
        return new Uint8Array(await s.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: copy(salt), info: copy(info) }, key, length * 8));
      }),
    sha512: (data) => attempt('SHA-512', async (s) => new Uint8Array(await s.digest('SHA-512', copy(data)))),
  };
}

export const subtleCurvesBinding = createBinding<SubtleCurves>(() => webCryptoCurves((globalThis as { crypto?: Crypto }).crypto?.subtle));

export const subtleCurves: SubtleCurves = {
  ed25519PublicKey: (seed) => subtleCurvesBinding.get().ed25519PublicKey(seed),
  x25519: (privateKey, publicKey) => subtleCurvesBinding.get().x25519(privateKey, publicKey),
  hkdfSha256: (secret, salt, info, length) => subtleCurvesBinding.get().hkdfSha256(secret, salt, info, length),
  sha512: (data) => subtleCurvesBinding.get().sha512(data),
};
