import {
  AppErrorMessages,
  BiometricErrorMessages,
  PasswordVerifyErrorMessages,
  WebAuthnErrorType,
  type AppErrorType,
  type BiometricErrorType,
  type PasswordVerifyErrorType,
} from './types';

const FALLBACK_TITLE = 'Error';

function messageOf(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export class AppError extends Error {
  readonly type: AppErrorType;
  readonly originalError: unknown;
  readonly details: string;

  constructor(type: AppErrorType, originalError?: unknown) {
    const original = messageOf(originalError);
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

export type AnyAppError = AppError | BiometricError | PasswordVerifyError;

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
