import { createInProcessFingerprint } from './memory';
import type { FingerprintAgent } from './types';

// The web build has no fingerprint service: it names itself for the life of the page.
export function createPhoneFingerprint(): FingerprintAgent {
  return createInProcessFingerprint();
}
