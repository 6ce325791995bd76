import type { BiometricPromptOptions, BiometricPromptResult, Biometrics } from './types';

export interface ControlledBiometrics extends Biometrics {
  setAvailable(available: boolean): void;
  /** The answer of the next prompts; a success until changed. */
  setNextResult(result: BiometricPromptResult): void;
  /** Every prompt shown, in order. */
  prompts: BiometricPromptOptions[];
}

export function createControlledBiometrics(available = true): ControlledBiometrics {
  let isAvailable = available;
  let next: BiometricPromptResult = { success: true };
  const prompts: BiometricPromptOptions[] = [];
  return {
    prompts,
    isAvailable: async () => isAvailable,
    async authenticate(options) {
      prompts.push(options);
      return next;
    },
    setAvailable(value) {
      isAvailable = value;
    },
    setNextResult(result) {
      next = result;
    },
  };
}
