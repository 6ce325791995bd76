import { createBinding } from '../binding';
import { createPhonePbkdf2 } from '@/platform/pbkdf2/phone';
import type { Pbkdf2, Pbkdf2Params } from './types';

export type { Pbkdf2, Pbkdf2Hash, Pbkdf2Params } from './types';

export const pbkdf2Binding = createBinding<Pbkdf2>(createPhonePbkdf2);

export function pbkdf2(params: Pbkdf2Params): Promise<Uint8Array> {
  const { iterations, length } = params;
  if (!Number.isInteger(iterations) || iterations < 1) return Promise.reject(new RangeError('iterations must be a positive integer'));
  if (!Number.isInteger(length) || length < 1) return Promise.reject(new RangeError('length must be a positive integer'));
  return pbkdf2Binding.get().derive(params);
}

const encoder = new TextEncoder();

/**
 * The BIP-39 seed of a phrase: PBKDF2-HMAC-SHA512 over the NFKD phrase with the salt "mnemonic" +
 * passphrase, 2048 rounds, 64 bytes. The phrase is taken as given; validate it first.
 */
export function mnemonicToSeed(mnemonic: string, passphrase = ''): Promise<Uint8Array> {
  return pbkdf2({
    hash: 'SHA-512',
    password: encoder.encode(mnemonic.normalize('NFKD')),
    salt: encoder.encode(`mnemonic${passphrase}`.normalize('NFKD')),
    iterations: 2048,
    length: 64,
  });
}
