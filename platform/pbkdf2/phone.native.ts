import { createPurePbkdf2 } from './pure';
import type { Pbkdf2 } from './types';

// The phone's JavaScript engine has no WebCrypto; the pure implementation serves there.
export function createPhonePbkdf2(): Pbkdf2 {
  return createPurePbkdf2();
}
