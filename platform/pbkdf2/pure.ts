import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256, sha512 } from '@noble/hashes/sha2';

import type { Pbkdf2 } from './types';

export function createPurePbkdf2(): Pbkdf2 {
  return {
    kind: 'pure',
    derive: ({ hash, password, salt, iterations, length }) =>
      pbkdf2Async(hash === 'SHA-512' ? sha512 : sha256, password, salt, { c: iterations, dkLen: length }),
  };
}
