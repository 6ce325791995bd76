import { createBinding } from '../binding';
import { secureRandomBytes as platformRandomBytes } from '@/platform/random/phone';

export type RandomSource = (length: number) => Uint8Array;

export const randomBinding = createBinding<RandomSource>(() => platformRandomBytes);

/** Cryptographically secure random bytes. Never substitute Math.random. */
export function randomBytes(length: number): Uint8Array {
  if (!Number.isInteger(length) || length < 0) throw new RangeError('length must be a non-negative integer');
  return randomBinding.get()(length);
}
