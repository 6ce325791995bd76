import { randomBytes } from '../random';
import type { FingerprintAgent } from './types';

/** Eight hex digits from the system's random source. */
export function randomTag(): string {
  return Array.from(randomBytes(4), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The web build has no fingerprint service: it names itself for the life of the page, with a fresh
// request id per identification, as the service does.
export function createPhoneFingerprint(): FingerprintAgent {
  const visitorId = `web-${randomTag()}${randomTag()}`;
  return { getVisitorData: async () => ({ requestId: `${Date.now()}.${randomTag()}`, visitorId }) };
}
