/*
 * In-memory biometrics whose closure variables hold the state: the setters change what later calls
 * report, and authenticate records its options and answers with the staged result. That result is
 * not used up, so it answers repeated prompts until setNextResult replaces it.
 */
import type { BiometricPromptOptions, BiometricPromptResult, Biometrics, BiometryKind } from './types';

export interface ControlledBiometrics extends Biometrics {
  setAvailable(available: boolean): void;
  setSupportedTypes(kinds: BiometryKind[]): void;
  /** The answer of the next prompts; a success until changed. */
  setNextResult(result: BiometricPromptResult): void;
  /** Every prompt shown, in order. */
  prompts: BiometricPromptOptions[];
}

export function createControlledBiometrics(available = true, kinds: BiometryKind[] = ['facial']): ControlledBiometrics {
  let isAvailable = available;
  let supported = kinds;
  let next: BiometricPromptResult = { success: true };
  const prompts: BiometricPromptOptions[] = [];
  return {
    prompts,
    isAvailable: async () => isAvailable,
    // A copy, so a caller that sorts or edits the answer leaves the staged list as it was.
    supportedTypes: async () => [...supported],
    async authenticate(options) {
      prompts.push(options);
      return next;
    },
    setAvailable(value) {
      isAvailable = value;
    },
    setSupportedTypes(value) {
      supported = value;
    },
    setNextResult(result) {
      next = result;
    },
  };
}
