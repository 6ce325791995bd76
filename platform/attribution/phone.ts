import { createRecordingAttributionSdk } from './memory';
import type { AttributionSdk } from './types';

/**
 * No attribution SDK package is available to this build: installs and opened links are not
 * attributed, and calls are only recorded in memory.
 */
export function createPhoneAttributionSdk(): AttributionSdk {
  return createRecordingAttributionSdk();
}
