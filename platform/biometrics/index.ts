/*
 * Offers the biometric prompt through a replaceable binding, consulted anew on each call.
 */
import { createBinding } from '../binding';
import { createPhoneBiometrics } from '@/platform/biometrics/phone';
import type { Biometrics } from './types';

export type { BiometricPromptOptions, BiometricPromptResult, Biometrics, BiometryKind } from './types';

export const biometricsBinding = createBinding<Biometrics>(createPhoneBiometrics);

/** The device's biometric prompt (Face ID, fingerprint). */
export const biometrics: Biometrics = {
  isAvailable: () => biometricsBinding.get().isAvailable(),
  // An implementation may leave supportedTypes out; callers then get an empty list, so they need
  // not test for the method.
  supportedTypes: async () => (await biometricsBinding.get().supportedTypes?.()) ?? [],
  authenticate: (options) => biometricsBinding.get().authenticate(options),
};
