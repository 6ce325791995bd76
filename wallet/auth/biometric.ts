import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { appStorage } from '@/core/store/appStorage';
import { biometrics } from '@/platform/biometrics';
import { PASSKEY_CONFIG_KEY } from '@/wallet/constants';

const TAG = '[PasskeyService]';

/** The device's biometry kind; `Biometric` stands in wherever the kind is not known. */
export const BiometryType = {
  Fingerprint: 'Fingerprint',
  FaceId: 'Face ID',
  Iris: 'Iris',
  Unknown: 'Unknown',
  Biometric: 'Biometric',
} as const;
export type BiometryType = (typeof BiometryType)[keyof typeof BiometryType];

const BIOMETRY_TYPES: ReadonlySet<string> = new Set(Object.values(BiometryType));

/** The glyph that pictures a biometry kind. */
export function getBiometryIcon(type: BiometryType | string): string {
  return type === BiometryType.Fingerprint ? 'icon-fingerprint' : 'icon-face-line';
}

/** The biometric gate's record, kept as JSON under "passkey_config". */
export interface PasskeyConfig {
  isEnabled: boolean;
  biometryType: BiometryType | null;
  lastSetupDate: string | null;
}

export interface PasskeyStatus extends PasskeyConfig {
  isAvailable: boolean;
}

function parsePasskeyConfig(text: string): PasskeyConfig | null {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  return {
    isEnabled: record.isEnabled === true,
    biometryType: typeof record.biometryType === 'string' && BIOMETRY_TYPES.has(record.biometryType) ? (record.biometryType as BiometryType) : null,
    lastSetupDate: typeof record.lastSetupDate === 'string' ? record.lastSetupDate : null,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

  /** The gate's record; null when absent, unreadable or not a record. */
  async getPasskeyConfig(): Promise<PasskeyConfig | null> {
    let text: string | null;
    try {
      text = await appStorage.getItem(PASSKEY_CONFIG_KEY);
    } catch (error) {
      console.warn(TAG, 'Failed to read passkey config:', describe(error));
      return null;
    }
    if (text === null) return null;
    try {
      return parsePasskeyConfig(text);
    } catch (error) {
      console.warn(TAG, 'Failed to parse passkey config:', describe(error));
      return null;
    }
  },

  /** The gate's record together with whether the device can use biometrics now. Never throws. */
  async getPasskeyStatus(): Promise<PasskeyStatus> {
    try {
      const [config, isAvailable] = await Promise.all([PasskeyService.getPasskeyConfig(), PasskeyService.isBiometryAvailable()]);
      return {
        isEnabled: config?.isEnabled ?? false,
        isAvailable,
        biometryType: config?.biometryType ?? null,
        lastSetupDate: config?.lastSetupDate ?? null,
      };
    } catch (error) {
      console.warn(TAG, 'Failed to read passkey status:', describe(error));
      return { isEnabled: false, isAvailable: false, biometryType: null, lastSetupDate: null };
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
