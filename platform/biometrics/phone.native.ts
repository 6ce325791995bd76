import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

export function createPhoneBiometrics(): Biometrics {
  return {
    async isAvailable() {
      try {
        return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
      } catch {
        return false;
      }
    },
    async authenticate(options) {
      const result = await LocalAuthentication.authenticateAsync(options);
      return result.success ? { success: true } : { success: false, error: String(result.error) };
    },
  };
}
