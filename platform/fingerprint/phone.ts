import { randomTag } from './randomTag';
import type { FingerprintAgent } from './types';

// The web build has no fingerprint service: it names itself for the life of the page, with a fresh
// request id per identification, as the service does.
export function createPhoneFingerprint(): FingerprintAgent {
  const visitorId = `web-${randomTag()}${randomTag()}`;
  return { getVisitorData: async () => ({ requestId: `${Date.now()}.${randomTag()}`, visitorId }) };
}
