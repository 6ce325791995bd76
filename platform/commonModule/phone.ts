import type { CommonModule } from './types';

/** The web build has no native module of its own. */
export function createPhoneCommonModule(): CommonModule | null {
  return null;
}
