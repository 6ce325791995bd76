/*
 * Checks the device signature's building blocks against results reached another way: Node's own
 * crypto, RFC test vectors and the fake backend's verifier. The tests climb from base64 and query
 * text through the canonical request to key conversion, key derivation and the registration
 * signature. Expected keys are rebuilt step by step with Node, so an error in one conversion shows
 * up as different bytes. The Web Crypto tests swap a shared binding, which has to be reset after
 * each one.
 */
import { createHash, createHmac, createPrivateKey, createPublicKey, diffieHellman, generateKeyPairSync, hkdfSync, verify } from 'node:crypto';

import {
  base64UrlDecode,
  base64UrlEncode,
  canonicalQuery,
  canonicalRequest,
  decodeBase64Flexible,
  deriveDeviceKey,
  deriveKDevice,
  devicePublicKey,
  devicePublicKeyAsync,
  ed25519Sign,
  ed25519SignBytes,
  edPrivateToX25519,
  edPublicToX25519,
  registerChallenge,
  sharedSecret,
  sign,
} from '@/core/appsig/crypto';
import { KDF_INFO_LABEL, KDF_SALT_LABEL, REGISTER_CHALLENGE_LABEL } from '@/core/appsig/labels';
import {
  BACKEND_KDF_INFO_LABEL,
  BACKEND_KDF_SALT_LABEL,
  BACKEND_REGISTER_CHALLENGE_LABEL,
  backendCanonicalQuery,
  edwardsPublicToMontgomery,
} from '@/testing/fakeBackend/verifier';
import { subtleCurvesBinding, webCryptoCurves } from '@/platform/subtleCurves';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('base64 codecs', () => {
  it('match Node for every length and refuse what the strict alphabet excludes', () => {
    // Lengths 0 to 70 run through all three remainders of a division by 3, and so through the full
    // groups and both short endings of the encoder.
    for (let n = 0; n <= 70; n += 1) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const expected = Buffer.from(bytes).toString('base64url');
      expect(base64UrlEncode(bytes)).toBe(expected);
      expect(toHex(base64UrlDecode(expected))).toBe(toHex(bytes));
    }
    // 32 bytes are ten groups of three (40 characters) and two bytes over (3 more), giving 43. 64
    // bytes are 21 groups (84) and one byte over (2 more), giving 86.
    expect([1, 2, 32, 64].map((n) => base64UrlEncode(new Uint8Array(n)).length)).toEqual([2, 3, 43, 86]);
    for (const bad of ['AA==', 'a+b', 'a/b', 'AA AA', 'AA\n']) {
      expect(() => base64UrlDecode(bad)).toThrow('appsig: invalid base64url character');
    }
  });

  it('decodes configured keys leniently: both alphabets, blanks and line breaks, stops at "="', () => {
    // These bytes start ff f8 f1, which is "//jx" in standard base64 and "__jx" in base64url, so
    // the two alphabets really differ in this test.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => 255 - i * 7);
    const std = Buffer.from(bytes).toString('base64');
    // The break falls inside the text, so the decoder has to carry its bits across the skipped
    // characters.
    const wrapped = `${std.slice(0, 20)}\r\n ${std.slice(20)}`;
    expect(toHex(decodeBase64Flexible(wrapped))).toBe(toHex(bytes));
    expect(toHex(decodeBase64Flexible(Buffer.from(bytes).toString('base64url')))).toBe(toHex(bytes));
    // The "!" would throw if it were read, so this also proves that decoding ends at "=".
    expect(toHex(decodeBase64Flexible('AQID=garbage!'))).toBe('010203');
    // Bits after the last full byte are dropped by both decoders.
    expect(toHex(decodeBase64Flexible('AQI'))).toBe('0102');
    // "AQJ" carries 18 bits: 00000001, 00000010 and a leftover 01. The leftover is not zero here,
    // yet it is dropped rather than refused.
    expect(toHex(base64UrlDecode('AQJ'))).toBe('0102');
    expect(() => decodeBase64Flexible('AQ*D')).toThrow('appsig: invalid base64 character');
  });
});

describe('canonical query', () => {
  // Sorting works on decoded bytes: "a" comes before "a%00" because it is a prefix, and "a%00"
  // before "ab" because 0 is below "b". Repeated pairs are kept, empty pieces vanish, and an
  // incomplete escape such as "%4" counts as a literal percent sign, which is then encoded as
  // "%25".
  it.each([
    ['b=2&a=1', 'a=1&b=2'],
    ['flag', 'flag='],
    ['a=%7e&a=%41', 'a=A&a=~'],
    ['q=a+b', 'q=a%2Bb'],
    ['k=v=w', 'k=v%3Dw'],
    ['k=%2f', 'k=%2F'],
    ['k=%4', 'k=%254'],
    ['k=%zz', 'k=%25zz'],
    ['name=é', 'name=%C3%A9'],
    ['', ''],
    ['&&', ''],
    ['&', ''],
    ['=v', '=v'],
    ['k=2&k=1&k=1', 'k=1&k=1&k=2'],
    ['ab=1&a=2&a%00=3', 'a=2&a%00=3&ab=1'],
    ['%=%', '%25=%25'],
  ])('%s gives %s, as the backend computes it too', (raw, expected) => {
    // Both implementations are held to the written-out text, not just to each other, so a mistake
    // they shared would still fail.
    expect(canonicalQuery(raw)).toBe(expected);
    expect(backendCanonicalQuery(raw)).toBe(expected);
  });
});

describe('canonical request and signature', () => {
  it('upper-cases the method, keeps the path, and hashes an absent or empty body alike', () => {
    // The SHA-256 digest of zero bytes; a request without a body still fills its hash line with
    // it.
    const empty = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
    const absent = canonicalRequest('post', '/api/v1/a%20b', 'b=2&a=1', undefined, '1700000000000', 'nonce');
    expect(absent).toBe(`POST\n/api/v1/a%20b\na=1&b=2\n${empty}\n1700000000000\nnonce`);
    expect(canonicalRequest('post', '/api/v1/a%20b', 'b=2&a=1', '', '1700000000000', 'nonce')).toBe(absent);
    const body = '{"x":"é"}';
    const digest = createHash('sha256').update(body, 'utf8').digest('hex');
    // An absent query still takes up a line, which keeps the body hash at index 3. The body goes
    // in as bytes here, and "é" makes its UTF-8 length differ from its character count.
    expect(canonicalRequest('GET', '/p', undefined, new TextEncoder().encode(body), 't', 'n').split('\n')[3]).toBe(digest);
  });

  it('is HMAC-SHA256 in base64url, as Node computes it', () => {
    const key = hex('0b'.repeat(32));
    expect(sign(key, 'GET\n/x')).toBe(createHmac('sha256', Buffer.from(key)).update('GET\n/x').digest('base64url'));
  });
});

describe('keys and derivation', () => {
  it('fixed labels have the lengths the backend expects', () => {
    expect([KDF_INFO_LABEL.length, KDF_SALT_LABEL.length, REGISTER_CHALLENGE_LABEL.length]).toEqual([20, 25, 29]);
    expect([KDF_INFO_LABEL, KDF_SALT_LABEL, REGISTER_CHALLENGE_LABEL]).toEqual([
      BACKEND_KDF_INFO_LABEL,
      BACKEND_KDF_SALT_LABEL,
      BACKEND_REGISTER_CHALLENGE_LABEL,
    ]);
    // Printable ASCII takes one byte per character, so the character counts above are also the
    // byte counts that enter the derivation.
    expect(/^[\x20-\x7e]+$/.test(KDF_INFO_LABEL + KDF_SALT_LABEL + REGISTER_CHALLENGE_LABEL)).toBe(true);
  });

  it('signs the RFC 8032 test vector 1 (pure Ed25519)', () => {
    const seed = hex('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60');
    expect(toHex(devicePublicKey(seed))).toBe('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    expect(toHex(ed25519SignBytes(seed, new Uint8Array(0)))).toBe(
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    );
    expect(() => devicePublicKey(new Uint8Array(31))).toThrow();
  });

  it('computes the RFC 7748 X25519 shared secret', () => {
    // This private key is not clamped: its first byte is 0x77, where clamping gives 0x70. The
    // exchange itself has to clamp it to reach the published secret.
    const alice = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bobPublic = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    expect(toHex(sharedSecret(alice, bobPublic))).toBe('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
  });

  it('converts Ed25519 keys to X25519 so that Node agrees on the shared secret', () => {
    // A fresh key pair on every run, so the conversion meets a different curve point each time.
    const server = generateKeyPairSync('ed25519');
    const serverEdPublic = Buffer.from(server.publicKey.export({ format: 'jwk' }).x!, 'base64url');
    const deviceSeed = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

    // Independent conversion of the public key (BigInt) must equal ours.
    expect(toHex(edPublicToX25519(serverEdPublic))).toBe(edwardsPublicToMontgomery(serverEdPublic).toString('hex'));

    // Device private side: SHA-512 of the seed, clamped; Node computes X25519 with it.
    const scalar = createHash('sha512').update(deviceSeed).digest().subarray(0, 32);
    // Clearing the low three bits makes the scalar a multiple of 8; 0xff becomes 0xf8, for
    // instance.
    scalar[0]! &= 248;
    // Clears the top bit and sets the one below it, so 0x00 becomes 0x40 and 0xff becomes 0x7f.
    scalar[31]! = (scalar[31]! & 127) | 64;
    expect(toHex(edPrivateToX25519(deviceSeed))).toBe(scalar.toString('hex'));
    // Node's DER import does not take a bare scalar, so fixed header bytes go in front to form a
    // PKCS#8 key.
    const nodePrivate = createPrivateKey({
      key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), scalar]),
      format: 'der',
      type: 'pkcs8',
    });
    const nodePublic = createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: edwardsPublicToMontgomery(serverEdPublic).toString('base64url') },
      format: 'jwk',
    });
    const expected = diffieHellman({ privateKey: nodePrivate, publicKey: nodePublic });
    // Both of our conversions feed this one exchange, so a fault in either gives a different
    // secret.
    const ours = sharedSecret(edPrivateToX25519(deviceSeed), edPublicToX25519(serverEdPublic));
    expect(toHex(ours)).toBe(expected.toString('hex'));
  });

  // Each row holds a function, so its curves are built just before a test and not while the tests
  // are being collected. Both rows must reach the same bytes, whether the runtime or the script
  // library does the sums.
  describe.each([
    ["by the runtime's Web Crypto", () => webCryptoCurves(globalThis.crypto.subtle)],
    ['without Web Crypto', () => webCryptoCurves(undefined)],
  ])('the device key and K_device %s', (_, curves) => {
    beforeEach(() => subtleCurvesBinding.set(curves()));
    // The binding is shared by the whole module, so without this the last row's curves would stay
    // in force for the tests below.
    afterEach(() => subtleCurvesBinding.reset());

    it("match RFC 8032's public key and Node's exchange and HKDF", async () => {
      expect(toHex(await devicePublicKeyAsync(hex('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60')))).toBe(
        'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      );
      const server = generateKeyPairSync('ed25519');
      const serverEdPublic = Buffer.from(server.publicKey.export({ format: 'jwk' }).x!, 'base64url');
      const deviceSeed = Uint8Array.from({ length: 32 }, (_, i) => 7 * i + 3);
      const scalar = createHash('sha512').update(deviceSeed).digest().subarray(0, 32);
      scalar[0]! &= 248;
      scalar[31]! = (scalar[31]! & 127) | 64;
      const secret = diffieHellman({
        privateKey: createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), scalar]), format: 'der', type: 'pkcs8' }),
        publicKey: createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x: edwardsPublicToMontgomery(serverEdPublic).toString('base64url') }, format: 'jwk' }),
      });
      const visitor = 'vis-7';
      // Key id 259 does not fit in one byte and goes in as 259 mod 256 = 3. With the 20-byte
      // label, the length byte 5 and the five bytes of "vis-7", the info is 27 bytes long.
      const info = Buffer.concat([Buffer.from(KDF_INFO_LABEL), Buffer.from([3, visitor.length]), Buffer.from(visitor)]);
      // The salt is the digest of its label, not the label text itself.
      const expected = Buffer.from(hkdfSync('sha256', secret, createHash('sha256').update(KDF_SALT_LABEL).digest(), info, 32)).toString('hex');
      expect(toHex(await deriveDeviceKey(deviceSeed, serverEdPublic, 259, visitor))).toBe(expected);
    });

    it('refuse what the script path refuses', async () => {
      const notAPoint = new Uint8Array(32);
      // Keys are stored little-endian, so a 2 in byte 0 encodes y = 2.
      notAPoint[0] = 2;
      await expect(deriveDeviceKey(new Uint8Array(32), notAPoint, 1, 'v')).rejects.toThrow();
      // The server key is a valid point here, which leaves the visitor id as the only thing to
      // refuse. The function is async, so its checks surface as rejections and not as direct
      // throws.
      await expect(deriveDeviceKey(new Uint8Array(32), devicePublicKey(new Uint8Array(32)), 1, 'a'.repeat(256))).rejects.toThrow('appsig: visitor_id exceeds 255 bytes');
      await expect(devicePublicKeyAsync(new Uint8Array(31))).rejects.toThrow('appsig: device seed must be 32 bytes');
    });
  });

  it('rejects a server key that is no point on the curve', () => {
    // y = 2 has no x on edwards25519.
    const notAPoint = new Uint8Array(32);
    notAPoint[0] = 2;
    expect(() => edPublicToX25519(notAPoint)).toThrow();
  });

  it('derives K_device with HKDF-SHA256 over label, kid, length and visitor id', () => {
    const secret = hex('11'.repeat(32));
    const salt = createHash('sha256').update(KDF_SALT_LABEL).digest();
    const visitor = 'vis-ü';
    // "ü" takes two bytes in UTF-8, so the length byte is 6 although the id has five characters;
    // key id 257 wraps to 1.
    const info = Buffer.concat([Buffer.from(KDF_INFO_LABEL), Buffer.from([257 % 256, Buffer.byteLength(visitor)]), Buffer.from(visitor)]);
    const expected = Buffer.from(hkdfSync('sha256', Buffer.from(secret), salt, info, 32)).toString('hex');
    expect(toHex(deriveKDevice(secret, 257, visitor))).toBe(expected);
  });

  it('counts visitor id bytes, not characters: 255 bytes derive, 256 fail', () => {
    const secret = new Uint8Array(32);
    // 255 is the largest count that the single length byte can hold.
    expect(deriveKDevice(secret, 1, 'a'.repeat(255))).toHaveLength(32);
    expect(() => deriveKDevice(secret, 1, 'a'.repeat(256))).toThrow('appsig: visitor_id exceeds 255 bytes');
    // 128 two-byte characters are 256 bytes.
    expect(() => deriveKDevice(secret, 1, 'é'.repeat(128))).toThrow('appsig: visitor_id exceeds 255 bytes');
  });

  it('signs the registration challenge so that Node verifies it', () => {
    const seed = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
    const pub = base64UrlEncode(devicePublicKey(seed));
    const challenge = registerChallenge('evt-1', pub, '1700000000000');
    expect(challenge.split('\n')).toEqual([REGISTER_CHALLENGE_LABEL, 'evt-1', pub, '1700000000000']);
    const sig = ed25519Sign(seed, challenge);
    expect(sig).toHaveLength(86);
    // The encoded public key has no padding, which is the form a JWK expects for "x", so the
    // challenge text and Node's key share one string.
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: pub }, format: 'jwk' });
    // The algorithm is null because Ed25519 does its own hashing and takes the message whole.
    expect(verify(null, Buffer.from(challenge), key, Buffer.from(sig, 'base64url'))).toBe(true);
  });
});
