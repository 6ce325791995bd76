/*
 * Checks the public key parsers against P-256 keys that node:crypto generates for each run, with
 * node's own uncompressed and compressed forms as the expected values. One helper makes the key,
 * one wraps its coordinates as a COSE key, and one runs a failing call and returns the reason.
 * Keys of other kinds are used to reach the separate refusals.
 */
import { ECDH, generateKeyPairSync } from 'node:crypto';

import { AppError } from '@/core/errors/AppError';

import {
  compressSec1PublicKey,
  parseCosePublicKey,
  parseSpkiPublicKey,
  parseWebauthnPublicKey,
  parseWebauthnPublicKeyCompressed,
} from './publicKey';

function p256() {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const jwk = publicKey.export({ format: 'jwk' });
  // JWK coordinates of P-256 have a fixed width of 32 bytes, leading zeros included, so 04, x and
  // y joined are 65 bytes.
  const x = Buffer.from(jwk.x!, 'base64url');
  const y = Buffer.from(jwk.y!, 'base64url');
  const uncompressed = Buffer.concat([Buffer.from([4]), x, y]).toString('hex');
  const compressed = ECDH.convertKey(uncompressed, 'prime256v1', 'hex', 'hex', 'compressed') as string;
  return { spki, x, y, uncompressed: `0x${uncompressed}`, compressed };
}

/** COSE_Key {1: kty, 3: alg, -1: crv, -2: x, -3: y} in CBOR. */
function cose(x: Uint8Array, y: Uint8Array, crv = 1): Buffer {
  // 0x58 announces a byte string whose length follows in one byte. Taking the length from the data
  // lets a test encode a coordinate that is too short.
  const bstr = (b: Uint8Array) => Buffer.concat([Buffer.from([0x58, b.length]), Buffer.from(b)]);
  return Buffer.concat([Buffer.from([0xa5, 0x01, 0x02, 0x03, 0x26, 0x20, crv]), Buffer.from([0x21]), bstr(x), Buffer.from([0x22]), bstr(y)]);
}

/**
 * Returns the reason of a failure and insists that it is an AppError of type DATA_ERROR. It
 * therefore does not suit parseSpkiPublicKey called directly, which throws plain errors.
 */
function details(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).type).toBe('DATA_ERROR');
    return (error as AppError).details;
  }
  // Stands after the try so that its own error is not caught there: a run that succeeds fails the
  // test.
  throw new Error('expected a failure');
}

describe('passkey public key parsing', () => {
  const key = p256();

  it('reads SPKI in url-safe base64, hex and COSE in standard base64 to the same point', () => {
    const forms = [
      key.spki.toString('base64url'),
      `0x${key.spki.toString('hex')}`,
      cose(key.x, key.y).toString('base64'),
      // The sign-up stores everything after the COSE key too (extension data).
      Buffer.concat([cose(key.x, key.y), Buffer.from([0xa0])]).toString('base64'),
    ];
    for (const text of forms) {
      expect(parseWebauthnPublicKey(text)).toBe(key.uncompressed);
      expect(Buffer.from(parseWebauthnPublicKeyCompressed(text)).toString('hex')).toBe(key.compressed);
    }
  });

  it('reports the SPKI reason when neither form fits', () => {
    // Curve 2 fails the COSE check, the bytes are then tried as SPKI, and that second reason is
    // the one reported. The next line does the same with a bare point, which fits neither form.
    expect(details(() => parseWebauthnPublicKey(cose(key.x, key.y, 2).toString('base64')))).not.toContain('crv=1');
    expect(details(() => parseWebauthnPublicKey(`0x${key.uncompressed.slice(2)}`))).not.toBe('');
  });

  it.each([
    ['', 'Invalid public key format'],
    ['ab cd', 'Invalid public key format'],
  ])('refuses the text %j', (text, reason) => {
    expect(details(() => parseWebauthnPublicKey(text))).toBe(reason);
  });

  it('checks COSE coordinates and SPKI key kinds', () => {
    // Dropping the first byte of x leaves 31, while the map around it remains well formed.
    expect(details(() => parseCosePublicKey(cose(key.x.subarray(1), key.y)))).toBe('COSE key x and y must be 32 bytes each (P-256)');
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' });
    expect(() => parseSpkiPublicKey(rsa)).toThrow('SPKI must be EC P-256 public key');
    expect(details(() => parseWebauthnPublicKey(rsa.toString('base64')))).toBe('SPKI must be EC P-256 public key');
    // A P-384 key is an EC key too, so its point is read and only the length check refuses its
    // 48-byte coordinates. The RSA key above gives no point at all.
    const p384 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).publicKey.export({ type: 'spki', format: 'der' });
    expect(() => parseSpkiPublicKey(p384)).toThrow('EC key x and y must be 32 bytes each (P-256)');
  });

  it('compresses by the parity of y', () => {
    expect(details(() => compressSec1PublicKey(new Uint8Array(33)))).toMatch(/got length=33$/);
    const point = Buffer.from(key.uncompressed.slice(2), 'hex');
    // Byte 64 is the last byte of y. Setting its low bit makes y odd whatever key was generated.
    // The changed point may lie off the curve, which does not matter because compression looks
    // only at length, prefix and parity.
    point[64] = point[64]! | 1;
    expect(compressSec1PublicKey(point)[0]).toBe(0x03);
  });
});
