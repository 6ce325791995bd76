import { fingerprintAgent, type VisitorData } from '@/platform/fingerprint';

/** Asks the fingerprint service's agent for one identification of this device. */
export type GetVisitorData = () => Promise<Partial<VisitorData> | null | undefined>;

let getData: GetVisitorData = () => fingerprintAgent.getVisitorData();
let identification: Promise<Partial<VisitorData>> | null = null;
let knownVisitorId = '';

/** Called once at start with the agent of the provider stack; until then the platform agent serves. */
export function registerFingerprint(fn: GetVisitorData): void {
  getData = fn;
  identification = null;
}

/** Concurrent callers share one identification. */
function identify(): Promise<Partial<VisitorData>> {
  if (identification) return identification;
  const current = Promise.resolve()
    .then(() => getData())
    .then((data) => {
      const result = data ?? {};
      if (result.visitorId) knownVisitorId = String(result.visitorId);
      return result;
    })
    .finally(() => {
      if (identification === current) identification = null;
    });
  identification = current;
  return current;
}

/**
 * The event id of a fresh identification; registration signs it, so it is never reused from an
 * earlier one. Empty, or a rejection, when no identification can be made.
 */
export async function getEventId(): Promise<string> {
  const data = await identify();
  return data.requestId ? String(data.requestId) : '';
}

/** The service's visitor id of this device; it does not change, so the first one is kept. */
export async function getVisitorId(): Promise<string> {
  if (knownVisitorId) return knownVisitorId;
  const data = await identify();
  return data.visitorId ? String(data.visitorId) : '';
}

/** Forgets the kept visitor id (tests, and a new agent). */
export function resetFingerprintState(): void {
  knownVisitorId = '';
  identification = null;
}
