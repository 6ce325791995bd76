/*
 * Checks the curve functions first over the running runtime's own Web Crypto, against published
 * test vectors and unusable keys, then over a missing one and a stub that refuses. Between them
 * the cases separate a real answer from the null that sends the caller to its own computation.
 */
import { webCryptoCurves } from './index';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
/**
 * Null passes through, so an algorithm the runtime lacks fails the comparison plainly instead of
 * throwing here.
 */
const toHex = (b: Uint8Array | null) => (b ? Buffer.from(b).toString('hex') : null);

describe("the runtime's Web Crypto", () => {
  const curves = webCryptoCurves(globalThis.crypto.subtle);

  it('gives the RFC 8032, RFC 7748 and RFC 5869 answers', async () => {
    expect(toHex(await curves.ed25519PublicKey(hex('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60')))).toBe(
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    );
    expect(
      toHex(await curves.x25519(hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'), hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'))),
    ).toBe('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
    // RFC 5869, test case 1.
    expect(toHex(await curves.hkdfSha256(hex('0b'.repeat(22)), hex('000102030405060708090a0b0c'), hex('f0f1f2f3f4f5f6f7f8f9'), 42))).toBe(
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    );
    expect(toHex(await curves.sha512(new TextEncoder().encode('abc')))).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });

  it('answers null, for the caller to work it out, on keys of the wrong size or a small-order point', async () => {
    // One byte short: the length check answers before any key is imported.
    expect(await curves.ed25519PublicKey(new Uint8Array(31))).toBeNull();
    expect(await curves.x25519(new Uint8Array(32).fill(1), new Uint8Array(32))).toBeNull();
  });
});

it('answers null for everything without Web Crypto, and asks an algorithm the runtime refused no more', async () => {
  const none = webCryptoCurves(undefined);
  expect(await Promise.all([none.ed25519PublicKey(new Uint8Array(32)), none.x25519(new Uint8Array(32), new Uint8Array(32)), none.sha512(new Uint8Array(1))])).toEqual([null, null, null]);

  // Only the error's name is examined, so a plain Error renamed this way counts as a refusal.
  const refusal = Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
  const importKey = jest.fn(() => Promise.reject(refusal));
  const partial = webCryptoCurves({ importKey } as unknown as SubtleCrypto);
  expect(await partial.ed25519PublicKey(new Uint8Array(32))).toBeNull();
  expect(await partial.ed25519PublicKey(new Uint8Array(32))).toBeNull();
  // The 32-byte seed passes the length check, so the first call reaches the import and its refusal
  // is remembered; the second returns null before getting there.
  expect(importKey).toHaveBeenCalledTimes(1);
});
