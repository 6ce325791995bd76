/**
 * Errors of the device's own checks: biometrics and the password sheet. They sit apart from `AppError`,
 * so the stored-wallet code the first screen runs carries none of the passkey and network texts.
 */

export interface ErrorText {
  /**
   * Shown through the title getter, while the description becomes the error's message.
   */
  title: string;
  description: string;
}

export const BiometricErrorType = {
  USER_CANCELLED: 'USER_CANCELLED',
  SYSTEM_CANCELLED: 'SYSTEM_CANCELLED',
  AUTHENTICATION_FAILED: 'AUTHENTICATION_FAILED',
  BIOMETRY_LOCKOUT: 'BIOMETRY_LOCKOUT',
  BIOMETRY_NOT_AVAILABLE: 'BIOMETRY_NOT_AVAILABLE',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
export type BiometricErrorType = (typeof BiometricErrorType)[keyof typeof BiometricErrorType];

/**
 * USER_CANCELLED is also a biometric and a passkey type with the same string, so the type alone
 * does not tell which check was cancelled; test the class first.
 */
export const PasswordVerifyErrorType = {
  USER_CANCELLED: 'USER_CANCELLED',
  FORGOT_PASSWORD: 'FORGOT_PASSWORD',
} as const;
export type PasswordVerifyErrorType = (typeof PasswordVerifyErrorType)[keyof typeof PasswordVerifyErrorType];

/**
 * The Record type demands a text for each member, so a new type without one fails to compile.
 */
export const BiometricErrorMessages: Readonly<Record<BiometricErrorType, ErrorText>> = {
  USER_CANCELLED: { title: 'Authentication Cancelled', description: 'You cancelled the authentication.' },
  SYSTEM_CANCELLED: {
    title: 'Authentication Interrupted',
    description: 'The authentication was interrupted by the system. Please try again.',
  },
  AUTHENTICATION_FAILED: {
    title: 'Authentication Failed',
    description: 'Biometric authentication did not match. Please try again.',
  },
  BIOMETRY_LOCKOUT: {
    title: 'Authentication Locked',
    description:
      'Biometric authentication has been locked due to too many failed attempts. Please try again later or unlock your device first.',
  },
  BIOMETRY_NOT_AVAILABLE: {
    title: 'Biometric Not Available',
    description:
      'Biometric authentication is not available. Please enable it in device settings or check your wallet configuration.',
  },
  UNKNOWN_ERROR: { title: 'Error', description: 'An unexpected error occurred. Please try again later.' },
};

export const PasswordVerifyErrorMessages: Readonly<Record<PasswordVerifyErrorType, ErrorText>> = {
  USER_CANCELLED: { title: 'Operation Cancelled', description: 'You cancelled the password verification.' },
  FORGOT_PASSWORD: { title: 'Forgot Password', description: 'You chose to reset your password.' },
};

export const FALLBACK_TITLE = 'Error';

/**
 * Accepts any object with a string message, not just Error instances. A thrown string, null or a
 * non-string message gives undefined, which lets callers fall through to their next choice. An
 * empty message is still a string and is returned.
 */
export function messageOf(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

/** An error of one of the device's checks: its type, the error it came from, its table's text. */
abstract class DeviceCheckError<T extends string> extends Error {
  readonly type: T;
  readonly originalError: unknown;

  protected constructor(name: string, type: T, description: string | undefined, originalError?: unknown) {
    // Takes the first text that is not null or undefined. With no description and an original of {
    // message: 'x' } the message is 'x'; without either it names the type.
    super(description ?? messageOf(originalError) ?? `unknown error: ${type}`);
    // The name arrives as a literal, so it does not depend on class names surviving minification.
    this.name = name;
    this.type = type;
    this.originalError = originalError;
    // Where classes are compiled down to ES5, extending Error loses the subclass prototype, and
    // with it instanceof and the title getter. new.target is the concrete class being built, so
    // both subclasses are covered here.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class BiometricError extends DeviceCheckError<BiometricErrorType> {
  constructor(type: BiometricErrorType, originalError?: unknown) {
    // The optional lookup matters for a type outside the union at run time: it yields undefined,
    // and the base class falls back to the original message.
    super('BiometricError', type, BiometricErrorMessages[type]?.description, originalError);
  }

  /**
   * Looked up on each read and not stored; an unlisted type gives the fallback title.
   */
  get title(): string {
    return BiometricErrorMessages[this.type]?.title ?? FALLBACK_TITLE;
  }
}

/**
 * Also carries the choice to reset the password, so a handler must look at the type before
 * treating it as a failed check.
 */
export class PasswordVerifyError extends DeviceCheckError<PasswordVerifyErrorType> {
  constructor(type: PasswordVerifyErrorType, originalError?: unknown) {
    super('PasswordVerifyError', type, PasswordVerifyErrorMessages[type]?.description, originalError);
  }

  get title(): string {
    return PasswordVerifyErrorMessages[this.type]?.title ?? FALLBACK_TITLE;
  }
}
