import { randomTag } from './randomTag';
import type { FingerprintAgent, VisitorData } from './types';

export interface InProcessFingerprint extends FingerprintAgent {
  /** The next `count` identifications reject with this error. */
  failNext(error?: Error, count?: number): void;
  /** The next identification answers with empty ids. */
  emptyNext(): void;
  setVisitorId(visitorId: string): void;
  /** Identifications made so far. */
  readonly calls: number;
}

/**
 * An agent in this process: a stable visitor id and a fresh request id per identification, like
 * the service's. Not a fingerprint of anything; the tests use it, with their controls.
 */
export function createInProcessFingerprint(options: { visitorId?: string } = {}): InProcessFingerprint {
  let visitorId = options.visitorId ?? `web-${randomTag()}${randomTag()}`;
  let failures: { error: Error; count: number } | null = null;
  let empty = false;
  let calls = 0;
  return {
    async getVisitorData(): Promise<VisitorData> {
      calls += 1;
      if (failures && failures.count > 0) {
        failures.count -= 1;
        throw failures.error;
      }
      if (empty) {
        empty = false;
        return { requestId: '', visitorId: '' };
      }
      return { requestId: `${Date.now()}.${randomTag()}`, visitorId };
    },
    failNext(error = new Error('fingerprint agent not ready'), count = 1) {
      failures = { error, count };
    },
    emptyNext() {
      empty = true;
    },
    setVisitorId(next) {
      visitorId = next;
    },
    get calls() {
      return calls;
    },
  };
}
