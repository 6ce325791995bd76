import type { SensorsNativeModule } from './types';

/** The web build ships no analytics module; tracking there is a no-op with a single warning. */
export function createPhoneSensorsModule(): SensorsNativeModule | null {
  return null;
}
