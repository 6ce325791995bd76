import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { biometrics } from '@/platform/biometrics';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Maps any failure of a device check to the biometric error type the screens understand. */
export function parseBiometricError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const raw = errorMessage(error);
  const m = raw.toLowerCase();
  const name = errorName(error);
  const has = (...words: string[]) => words.some((w) => m.includes(w));
  let type: BiometricErrorType;
  if (raw === 'system_cancel' || (m.includes('system') && m.includes('cancel'))) type = BiometricErrorType.SYSTEM_CANCELLED;
  else if (raw === 'user_cancel' || has('cancel', 'abort') || name === 'NotAllowedError' || name === 'AbortError')
    type = BiometricErrorType.USER_CANCELLED;
  else if (has('lockout', 'locked')) type = BiometricErrorType.BIOMETRY_LOCKOUT;
  else if (raw === 'authentication_failed' || has('authentication failed', 'not match')) type = BiometricErrorType.AUTHENTICATION_FAILED;
  else if (
    raw === 'not_enrolled' ||
    raw === 'not_available' ||
    has('not available', 'not enrolled', 'passkey is not enabled', 'passkey not configured', 'securestore', 'storage', 'keychain')
  )
    type = BiometricErrorType.BIOMETRY_NOT_AVAILABLE;
  else type = BiometricErrorType.UNKNOWN_ERROR;
  return new BiometricError(type, error);
}

const PROMPT_CODES: Record<string, BiometricErrorType> = {
  user_cancel: BiometricErrorType.USER_CANCELLED,
  system_cancel: BiometricErrorType.SYSTEM_CANCELLED,
  lockout: BiometricErrorType.BIOMETRY_LOCKOUT,
  authentication_failed: BiometricErrorType.AUTHENTICATION_FAILED,
  not_enrolled: BiometricErrorType.BIOMETRY_NOT_AVAILABLE,
  not_available: BiometricErrorType.BIOMETRY_NOT_AVAILABLE,
};

/** The device-biometric side of the passkey service that the wallet storage relies on. */
export const PasskeyService = {
  async isBiometryAvailable(): Promise<boolean> {
    try {
      return await biometrics.isAvailable();
    } catch {
      return false;
    }
  },

  async authenticateWithPasskey(disableDeviceFallback = false): Promise<true> {
    if (!(await PasskeyService.isBiometryAvailable())) {
      throw new BiometricError(BiometricErrorType.BIOMETRY_NOT_AVAILABLE);
    }
    const result = await biometrics.authenticate({
      promptMessage: 'Verify your identity to access wallet',
      fallbackLabel: disableDeviceFallback ? '' : 'Use Password',
      cancelLabel: 'Cancel',
      disableDeviceFallback,
    });
    if (result.success) return true;
    throw new BiometricError(PROMPT_CODES[result.error] ?? BiometricErrorType.UNKNOWN_ERROR, new Error(result.error));
  },
};
