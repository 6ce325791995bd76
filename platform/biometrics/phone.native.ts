/*
 * Answers the Biometrics calls through expo-local-authentication, turning its enum values and
 * error codes into the app's own strings. Errors thrown by the library are caught in isAvailable
 * alone; from the other two calls they reach the caller as rejections.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics, BiometryKind } from './types';

function kindOf(type: LocalAuthentication.AuthenticationType): BiometryKind {
  switch (type) {
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'facial';
    case LocalAuthentication.AuthenticationType.IRIS:
      return 'iris';
    default:
      return 'other';
  }
}

// The app itself ending the prompt (it went to the background) is a system cancel to the caller.
const CODE_ALIASES: Record<string, string> = { app_cancel: 'system_cancel' };

export function createPhoneBiometrics(): Biometrics {
  return {
    async isAvailable() {
      try {
        // Enrolment is asked about once the hardware check succeeds; a sensor with nothing
        // enrolled gives false.
        return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
      } catch {
        return false;
      }
    },
    async supportedTypes() {
      return (await LocalAuthentication.supportedAuthenticationTypesAsync()).map(kindOf);
    },
    async authenticate(options) {
      const result = await LocalAuthentication.authenticateAsync(options);
      if (result.success) return { success: true };
      const code = String(result.error);
      // A code without an alias passes through unchanged: app_cancel becomes system_cancel, while
      // user_cancel stays user_cancel.
      return { success: false, error: CODE_ALIASES[code] ?? code };
    },
  };
}
