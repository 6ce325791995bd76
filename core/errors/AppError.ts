/*
 * Gives passkey, network, transaction and wallet failures one error class whose texts come from a
 * table keyed by type. The guards below sort caught values by class, and the device errors are
 * re-exported so callers can import all three classes here.
 */
import { AppErrorMessages } from './appErrorMessages';
import { BiometricError, FALLBACK_TITLE, messageOf, PasswordVerifyError } from './deviceErrors';
import { WebAuthnErrorType, type AppErrorType } from './types';

export { BiometricError, PasswordVerifyError };

export class AppError extends Error {
  readonly type: AppErrorType;
  readonly originalError: unknown;
  readonly details: string;

  constructor(type: AppErrorType, originalError?: unknown) {
    const original = messageOf(originalError);
    // The table's text wins, then the original error's message, then the type itself; the original
    // message stays readable in details either way.
    super(AppErrorMessages[type]?.description ?? original ?? `unknown error: ${type}`);
    this.name = 'AppError';
    this.type = type;
    this.originalError = originalError;
    this.details = original ?? '';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get title(): string {
    return AppErrorMessages[this.type]?.title ?? FALLBACK_TITLE;
  }
}

export type AnyAppError = AppError | BiometricError | PasswordVerifyError;

/**
 * AppError covers more than passkeys, so isDeviceErrorEntry needs this set to pick out the passkey
 * types.
 */
const WEBAUTHN_TYPES: ReadonlySet<string> = new Set(Object.values(WebAuthnErrorType));

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}

export function isAnyAppError(value: unknown): value is AnyAppError {
  return value instanceof AppError || value instanceof BiometricError || value instanceof PasswordVerifyError;
}

/** Failures of the device itself: biometrics, the password sheet and passkeys. */
export function isDeviceErrorEntry(value: unknown): boolean {
  return (
    value instanceof BiometricError ||
    value instanceof PasswordVerifyError ||
    (value instanceof AppError && WEBAUTHN_TYPES.has(value.type))
  );
}
