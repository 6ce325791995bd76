import type { Biometrics } from './types';

// The web build has no biometric prompt.
export function createPhoneBiometrics(): Biometrics {
  return {
    isAvailable: async () => false,
    supportedTypes: async () => [],
    authenticate: async () => ({ success: false, error: 'not_available' }),
  };
}
