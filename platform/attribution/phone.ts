import { createRecordingAttributionSdk } from './memory';
import type { AttributionSdk } from './types';

/**
 * A browser has no attribution SDK: installs and opened links are not attributed, calls are only
 * recorded in memory, and invite links are built the same way every time.
 */
export function createPhoneAttributionSdk(): AttributionSdk {
  return createRecordingAttributionSdk();
}
