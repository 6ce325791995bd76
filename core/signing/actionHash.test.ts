/*
 * Pins the wire form of the action hash down to single bytes, since one differing byte changes the
 * hash that gets signed. Known hashes and a second Keccak implementation check the whole path,
 * while the other cases take the preimage apart: integer widths, vault marker, expiry. The
 * signature split is checked on its own.
 */
import { keccak256 as ethersKeccak } from 'ethers';
import { bytesToHex, type Hex } from 'viem';

import { actionHashPreimage, computeActionHash, encodeActionBody, splitSignature } from '@/core/signing/actionHash';

const hex = (bytes: Uint8Array) => bytesToHex(bytes).slice(2);
const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');

describe('shared action hash', () => {
  it('matches the first venue SDK connection id of an ETH order (hyperliquid-python-sdk tests/signing_test.py)', () => {
    // Key order is part of the input: MessagePack writes keys as they stand here, so reordering
    // them gives another hash.
    const body = {
      type: 'order',
      orders: [{ a: 4, b: true, p: '1670.1', s: '0.0147', r: false, t: { limit: { tif: 'Ioc' } } }],
      grouping: 'na',
    };
    expect(computeActionHash({ body, nonce: 1677777606040, vaultAddress: null })).toBe(
      '0x0fcbeda5ae3c4950a548021552a4fea2226858c4453571bf3f24ba017eac2908',
    );
  });

  it('lays a one-cancel body out in 28 bytes, hashed as an independent Keccak computes it', () => {
    const input = { body: { cancels: [{ a: 3, o: 12345 }] }, nonce: 86400000, vaultAddress: null };
    const preimage = actionHashPreimage(input);
    // 81 opens a map of one key, a7 a 7-byte text, 91 an array of one, 82 a map of two; cd3039 is
    // 12345. That makes 19 bytes, then 8 for the nonce and 1 for the missing vault: 28.
    expect(hex(preimage)).toBe(`81a7${ascii('cancels')}9182a16103a16fcd3039` + '0000000005265c00' + '00');
    expect(preimage).toHaveLength(28);
    expect(computeActionHash(input)).toBe(ethersKeccak(preimage));
    expect(computeActionHash(input)).toBe('0xd2a6a2fa00bf1da441be717ad147d71c2e9699b6a546fd0fe21e104ef2eea789');
  });

  it.each([
    ['2^32 - 1 as uint 32', 4294967295, 'ceffffffff'],
    ['2^32 as uint 64', 4294967296, 'cf0000000100000000'],
    ['five thousand million as uint 64', 5_000_000_000, 'cf000000012a05f200'],
    ['-2^31 as int 32', -2147483648, 'd280000000'],
    ['minus three thousand million as int 64', -3_000_000_000, 'd3ffffffff4d2fa200'],
    ['a 64-bit integer inside uint 32 in the short form', 12345n, 'cd3039'],
    ['a 64-bit integer above 2^53 as uint 64', 18446744073709551615n, 'cfffffffffffffffff'],
  ])('encodes %s', (_name, value, expected) => {
    // Cuts the first three bytes, 81 a1 6e (a one-key map and the key "n"), leaving only the
    // encoded integer.
    expect(hex(encodeActionBody({ n: value })).slice(6)).toBe(expected);
  });

  it('refuses an integer that already lost precision instead of hashing a float', () => {
    // The guard goes by the safe integer range, which ends at 2^53 - 1, so 2^60 is refused as a
    // number.
    expect(() => encodeActionBody({ n: 2 ** 60 })).toThrow(/Unsafe integer/);
  });

  it('ends with 00 without a vault, and with 01 and the 20 vault bytes with one', () => {
    const body = { a: 1 };
    const vault = '0x1234567890AbcdEF1234567890aBcdef12345678';
    const plain = actionHashPreimage({ body, nonce: 1, vaultAddress: null });
    const withVault = actionHashPreimage({ body, nonce: 1, vaultAddress: vault });
    // Length of body and nonce without the marker byte: 4 + 8 = 12 here, so the form with a vault
    // is 33 bytes long.
    const packed = plain.length - 1;
    expect(hex(plain.slice(packed))).toBe('00');
    expect(withVault).toHaveLength(packed + 21);
    expect(hex(withVault.slice(packed))).toBe(`01${vault.slice(2).toLowerCase()}`);
    expect(() => actionHashPreimage({ body, nonce: 1, vaultAddress: '0x12' })).toThrow(/vault/);
  });

  it('appends an expiry after the vault marker only when given', () => {
    const base = actionHashPreimage({ body: {}, nonce: 1 });
    const expiring = actionHashPreimage({ body: {}, nonce: 1, expiresAfter: 2 });
    // The 18 digits are a 00 byte followed by the value 2 as eight big-endian bytes.
    expect(hex(expiring)).toBe(`${hex(base)}000000000000000002`);
  });

  it('splits a signature into r, s and a 27/28 v', () => {
    // The last byte is 01, below 27, so v becomes 1 + 27 = 28.
    const sig = (`0x${'11'.repeat(32)}${'22'.repeat(32)}01`) as Hex;
    expect(splitSignature(sig)).toEqual({ r: `0x${'11'.repeat(32)}`, s: `0x${'22'.repeat(32)}`, v: 28 });
    expect(() => splitSignature('0x1234')).toThrow();
  });
});
