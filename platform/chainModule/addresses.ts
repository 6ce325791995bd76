import { keccak_256 } from '@noble/hashes/sha3';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { base58, createBase58check } from '@scure/base';

/**
 * Address formats of the three chain families: encoding, decoding and validation. Kept apart from
 * the keys and signing (curves, phrases, transaction encoding) because screens and network lookups
 * check addresses from the first screen on, and this much loads without the heavy libraries.
 */
export const ChainFamily = { EVM: 'evm', SOLANA: 'solana', TRON: 'tron' } as const;
export type ChainFamily = (typeof ChainFamily)[keyof typeof ChainFamily];

export function familyOf(networkId: string): ChainFamily {
  if (networkId === 'solana') return ChainFamily.SOLANA;
  if (networkId === 'tron') return ChainFamily.TRON;
  return ChainFamily.EVM;
}

export function toChecksumAddress(account: Uint8Array): string {
  const lower = bytesToHex(account);
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let out = '0x';
  for (let i = 0; i < 40; i += 1) {
    const c = lower[i] as string;
    out += parseInt(hash[i] as string, 16) >= 8 ? c.toUpperCase() : c;
  }
  return out;
}

const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;

// Recipients repeat (a token contract, one's own accounts); their checksum is worked out once.
const checkedAddresses = new Map<string, boolean>();
const CHECKED_LIMIT = 256;

/** Mixed-case addresses must carry a valid checksum; all-lower and all-upper carry none to check. */
export function isValidEvmAddress(address: string): boolean {
  if (typeof address !== 'string' || !ADDRESS_RE.test(address)) return false;
  const body = address.slice(2);
  if (body === body.toLowerCase() || body === body.toUpperCase()) return true;
  const known = checkedAddresses.get(address);
  if (known !== undefined) return known;
  const valid = toChecksumAddress(hexToBytes(body.toLowerCase())) === address;
  if (checkedAddresses.size >= CHECKED_LIMIT) checkedAddresses.clear();
  checkedAddresses.set(address, valid);
  return valid;
}

const base58check = createBase58check(sha256);
const TRON_PREFIX = 0x41;

export function tronAddressFromAccount(account: Uint8Array): string {
  const bytes = new Uint8Array(21);
  bytes[0] = TRON_PREFIX;
  bytes.set(account, 1);
  return base58check.encode(bytes);
}

/** The 21 address bytes (0x41 ‖ account) of a base58 Tron address, or undefined. */
export function decodeTronAddress(address: string): Uint8Array | undefined {
  if (typeof address !== 'string' || address.length !== 34) return undefined;
  try {
    const bytes = base58check.decode(address);
    return bytes.length === 21 && bytes[0] === TRON_PREFIX ? bytes : undefined;
  } catch {
    return undefined;
  }
}

export function decodeSolanaAddress(address: string): Uint8Array | undefined {
  if (typeof address !== 'string' || address.length < 32 || address.length > 44) return undefined;
  try {
    const bytes = base58.decode(address);
    return bytes.length === 32 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `address` is a valid address of the network's chain family. */
export function validateChainAddress(networkId: string, address: string): boolean {
  switch (familyOf(networkId)) {
    case ChainFamily.SOLANA:
      return decodeSolanaAddress(address) !== undefined;
    case ChainFamily.TRON:
      return decodeTronAddress(address) !== undefined;
    default:
      return isValidEvmAddress(address);
  }
}
