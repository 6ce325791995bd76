import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { appStorage } from '@/core/store/appStorage';
import { biometrics, type BiometricPromptOptions, type BiometryKind } from '@/platform/biometrics';
import { walletShell } from '@/wallet/components/shellBridge';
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

const KIND_TYPES: Record<BiometryKind, BiometryType> = {
  fingerprint: BiometryType.Fingerprint,
  facial: BiometryType.FaceId,
  iris: BiometryType.Iris,
  other: BiometryType.Unknown,
};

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

/** Maps any failure of a device check to the biometric error type the screens understand. */
export function parseBiometricError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const raw = error instanceof Error ? error.message : String(error);
  const m = raw.toLowerCase();
  const name = error instanceof Error ? error.name : '';
  const has = (...words: string[]) => words.some((w) => m.includes(w));
  let type: BiometricErrorType;
  // A system cancel mentions "cancel" too, so it must be tested first.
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

/** The error of a failed prompt, from the platform's code. */
export function parseLocalAuthError(code: string | undefined | null): BiometricError {
  const type = (code && Object.prototype.hasOwnProperty.call(PROMPT_CODES, code) ? PROMPT_CODES[code] : undefined) ?? BiometricErrorType.UNKNOWN_ERROR;
  return new BiometricError(type, code);
}

const RETRYABLE: ReadonlySet<BiometricErrorType> = new Set([
  BiometricErrorType.USER_CANCELLED,
  BiometricErrorType.SYSTEM_CANCELLED,
  BiometricErrorType.AUTHENTICATION_FAILED,
]);
const FATAL: ReadonlySet<BiometricErrorType> = new Set([
  BiometricErrorType.BIOMETRY_LOCKOUT,
  BiometricErrorType.BIOMETRY_NOT_AVAILABLE,
  BiometricErrorType.UNKNOWN_ERROR,
]);

export function canRetryBiometricError(error: BiometricError): boolean {
  return RETRYABLE.has(error.type);
}

export function isFatalBiometricError(error: BiometricError): boolean {
  return FATAL.has(error.type);
}

function promptOptions(promptMessage: string, disableDeviceFallback: boolean): BiometricPromptOptions {
  return { promptMessage, fallbackLabel: disableDeviceFallback ? '' : 'Use Password', cancelLabel: 'Cancel', disableDeviceFallback };
}

/**
 * Shows the system prompt once. The prompt sends the app to the background, so it runs under a hold
 * of the app lock's suppressor: returning from it must neither lock the app nor drop cached secrets.
 */
async function runPrompt(options: BiometricPromptOptions): Promise<void> {
  try {
    if (!(await PasskeyService.isBiometryAvailable())) {
      console.log(TAG, 'Biometry not available, no prompt shown');
      throw new BiometricError(BiometricErrorType.BIOMETRY_NOT_AVAILABLE);
    }
    const suppressor = walletShell().appLockSuppressor;
    suppressor.begin();
    let result;
    try {
      result = await biometrics.authenticate(options);
    } finally {
      suppressor.end();
    }
    console.log(TAG, 'Prompt result', { success: result.success, error: result.success ? undefined : result.error });
    if (!result.success) throw parseLocalAuthError(result.error);
  } catch (error) {
    if (error instanceof BiometricError) throw error;
    console.warn(TAG, 'Biometric prompt failed:', describe(error));
    throw parseBiometricError(error);
  }
}

function record(patch: PasskeyConfig): string {
  return JSON.stringify(patch);
}

/** The device biometric gate: availability, biometry kinds, the prompts and the gate's record. */
export class PasskeyService {
  /** Hardware present and a biometric enrolled; false on any failure. */
  static async isBiometryAvailable(): Promise<boolean> {
    try {
      const available = await biometrics.isAvailable();
      console.log(TAG, 'Biometry available:', available);
      return available;
    } catch (error) {
      console.warn(TAG, 'Failed to check biometry:', describe(error));
      return false;
    }
  }

  /** The supported kinds in the device's order; empty on any failure. */
  static async getAvailableBiometryTypes(): Promise<BiometryType[]> {
    try {
      const kinds = (await biometrics.supportedTypes?.()) ?? [];
      return kinds.map((kind) => {
        const type = KIND_TYPES[kind] ?? BiometryType.Unknown;
        if (type === BiometryType.Unknown) console.log(TAG, 'Unknown biometry kind:', kind);
        return type;
      });
    } catch (error) {
      console.warn(TAG, 'Failed to read biometry types:', describe(error));
      return [];
    }
  }

  /** Prompts, then records the gate as set up. Fails only with a `BiometricError`. */
  static async setupPasskey(disableDeviceFallback = false): Promise<true> {
    await runPrompt(promptOptions('Setup Biometric Authentication', disableDeviceFallback));
    try {
      const [first] = await PasskeyService.getAvailableBiometryTypes();
      await PasskeyService.savePasskeyConfig({
        isEnabled: true,
        biometryType: first ?? BiometryType.Biometric,
        lastSetupDate: new Date().toISOString(),
      });
    } catch (error) {
      throw parseBiometricError(error);
    }
    console.log(TAG, 'Biometric setup completed');
    return true;
  }

  /**
   * Prompts and answers true on a match. The gate's record is not read: the stored verification
   * method decides whether callers ask for biometrics at all.
   */
  static async authenticateWithPasskey(disableDeviceFallback = false): Promise<true> {
    await runPrompt(promptOptions('Verify your identity to access wallet', disableDeviceFallback));
    return true;
  }

  static async enablePasskey(): Promise<boolean> {
    return PasskeyService.writeRecord({ isEnabled: true, biometryType: null, lastSetupDate: new Date().toISOString() });
  }

  static async disablePasskey(): Promise<boolean> {
    return PasskeyService.writeRecord({ isEnabled: false, biometryType: null, lastSetupDate: null });
  }

  private static async writeRecord(config: PasskeyConfig): Promise<boolean> {
    try {
      await PasskeyService.savePasskeyConfig(config);
      return true;
    } catch {
      return false;
    }
  }

  /** The gate's record; null when absent, unreadable or not a record. */
  static async getPasskeyConfig(): Promise<PasskeyConfig | null> {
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
  }

  /** Writes the gate's record; a failed write is logged and thrown again. */
  static async savePasskeyConfig(config: PasskeyConfig): Promise<void> {
    try {
      await appStorage.setItem(PASSKEY_CONFIG_KEY, record(config));
    } catch (error) {
      console.warn(TAG, 'Failed to save passkey config:', describe(error));
      throw error;
    }
  }

  static async isPasskeyEnabled(): Promise<boolean> {
    try {
      return (await PasskeyService.getPasskeyConfig())?.isEnabled ?? false;
    } catch {
      return false;
    }
  }

  /** The gate's record together with whether the device can use biometrics now. Never throws. */
  static async getPasskeyStatus(): Promise<PasskeyStatus> {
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
  }

  static async clearPasskeyConfig(): Promise<boolean> {
    try {
      await appStorage.removeItem(PASSKEY_CONFIG_KEY);
      return true;
    } catch (error) {
      console.warn(TAG, 'Failed to clear passkey config:', describe(error));
      return false;
    }
  }
}

/** Runs the biometric prompt; the device passcode is offered unless `disableDeviceFallback`. */
export function verifyBiometrics(disableDeviceFallback = false): Promise<true> {
  return PasskeyService.authenticateWithPasskey(disableDeviceFallback);
}
