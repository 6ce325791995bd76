import { getRandomBytes } from 'expo-crypto';

export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
