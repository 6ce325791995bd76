import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { getAddress } from 'viem';

import * as constants from '../constants';
import { SAFE_FACTORY, SAFE_INIT_CODE_HASH } from '../constants';
import { deriveSafeAddress } from './safeAddress';

/** CREATE2 written out by hand over the raw hash: keccak(0xff ‖ factory ‖ salt ‖ init code hash)[12:]. */
function create2ByHand(signer: string): string {
  const padded = new Uint8Array(32);
  padded.set(hexToBytes(signer.slice(2).toLowerCase()), 12);
  const salt = keccak_256(padded);
  const input = new Uint8Array([0xff, ...hexToBytes(SAFE_FACTORY.slice(2).toLowerCase()), ...salt, ...hexToBytes(SAFE_INIT_CODE_HASH.slice(2))]);
  return getAddress(`0x${bytesToHex(keccak_256(input)).slice(24)}`);
}

describe('deriveSafeAddress', () => {
  it.each([
    // A signer and the Safe the exchange's own relayer client derives for it, as published in a public issue report.
    ['a published signer and Safe', '0xBBc264c10F54A61607A31B53358a5A87d4B045be', '0xEFae63145ffb73Ab047e578324bcA9BaABE5E1Ad'],
    ['the zero address', '0x0000000000000000000000000000000000000000', create2ByHand('0x0000000000000000000000000000000000000000')],
    ['the first test-phrase address', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', create2ByHand('0x9858EfFD232B4033E47d90003D41EC34EcaEda94')],
  ])('gives %s its checksummed Safe', (_name, signer, safe) => {
    expect(deriveSafeAddress(signer)).toBe(safe);
  });

  it('gives the same Safe whatever the letter case of the signer', () => {
    const signer = '0xBBc264c10F54A61607A31B53358a5A87d4B045be';
    const expected = '0xEFae63145ffb73Ab047e578324bcA9BaABE5E1Ad';
    expect([deriveSafeAddress(signer.toLowerCase()), deriveSafeAddress(`0x${signer.slice(2).toUpperCase()}`)]).toEqual([expected, expected]);
  });

  it.each(['', '0x1234', 'not an address'])('refuses %j', (text) => {
    expect(() => deriveSafeAddress(text)).toThrow();
  });
});

describe('contract addresses', () => {
  const addresses = Object.entries(constants).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && /^0x[0-9a-fA-F]{40}$/.test(entry[1]),
  );

  it('are all written in their checksummed form', () => {
    expect(addresses.length).toBeGreaterThanOrEqual(17);
    for (const [name, address] of addresses) expect([name, getAddress(address.toLowerCase())]).toEqual([name, address]);
  });
});
