import { usePasskey } from '@/wallet/auth/usePasskey';

/**
 * Turns the device biometric gate on from the onboarding step: one system prompt with no passcode
 * fallback, then the gate's record. `onEnabled` runs once the user has read the success alert.
 */
export function useBiometricSetup(onEnabled: () => void) {
  return usePasskey({ onEnableSuccess: onEnabled });
}
