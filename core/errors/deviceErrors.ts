import { BiometricErrorMessages, PasswordVerifyErrorMessages, type BiometricErrorType, type PasswordVerifyErrorType } from './types';

/**
 * Errors of the device's own checks: biometrics and the password sheet. They sit apart from `AppError`,
 * so the stored-wallet code the first screen runs carries none of the passkey and network texts.
 */

export const FALLBACK_TITLE = 'Error';

export function messageOf(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export class BiometricError extends Error {
  readonly type: BiometricErrorType;
  readonly originalError: unknown;

  constructor(type: BiometricErrorType, originalError?: unknown) {
    super(BiometricErrorMessages[type]?.description ?? messageOf(originalError) ?? `unknown error: ${type}`);
    this.name = 'BiometricError';
    this.type = type;
    this.originalError = originalError;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get title(): string {
    return BiometricErrorMessages[this.type]?.title ?? FALLBACK_TITLE;
  }
}

export class PasswordVerifyError extends Error {
  readonly type: PasswordVerifyErrorType;
  readonly originalError: unknown;

  constructor(type: PasswordVerifyErrorType, originalError?: unknown) {
    super(PasswordVerifyErrorMessages[type]?.description ?? messageOf(originalError) ?? `unknown error: ${type}`);
    this.name = 'PasswordVerifyError';
    this.type = type;
    this.originalError = originalError;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get title(): string {
    return PasswordVerifyErrorMessages[this.type]?.title ?? FALLBACK_TITLE;
  }
}
