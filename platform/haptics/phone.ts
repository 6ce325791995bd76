import type { HapticService } from './types';

/** The web build has no touch feedback. */
export function createPhoneHaptics(): HapticService {
  return {
    isAvailable: async () => false,
    impact: async () => {},
    selection: async () => {},
    notification: async () => {},
  };
}
