import { createSubtlePbkdf2 } from './subtle';
import type { Pbkdf2 } from './types';

export function createPhonePbkdf2(): Pbkdf2 {
  return createSubtlePbkdf2();
}
