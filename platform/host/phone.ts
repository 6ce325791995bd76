import type { HostBridge } from './types';
import { createQuietHostBridge } from './quiet';
import { createInProcessHost, type InProcessHost } from './memory';

/**
 * The web build runs on its own: no host mounts it, so the read side is an in-process host fed
 * only by the root component, and calls back to a host go nowhere.
 */
export function createPhoneHost(): InProcessHost {
  return createInProcessHost();
}

export function createPhoneHostBridge(): HostBridge {
  return createQuietHostBridge();
}
