/** Error kinds raised on the device and by backend calls; each value is the text of its own name. */

export const WebAuthnErrorType = {
  USER_CANCELLED: 'USER_CANCELLED',
  CREDENTIAL_NOT_FOUND: 'CREDENTIAL_NOT_FOUND',
  NOT_SUPPORTED: 'NOT_SUPPORTED',
  TIMEOUT: 'TIMEOUT',
  SECURITY_ERROR: 'SECURITY_ERROR',
  UNKNOWN_DEVICE_ERROR: 'UNKNOWN_DEVICE_ERROR',
  DATA_ERROR: 'DATA_ERROR',
  PASSKEY_SIGNATURE: 'PASSKEY_SIGNATURE',
} as const;
export type WebAuthnErrorType = (typeof WebAuthnErrorType)[keyof typeof WebAuthnErrorType];

export const NetworkErrorType = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  API_RESPONSE_ERROR: 'API_RESPONSE_ERROR',
} as const;
export type NetworkErrorType = (typeof NetworkErrorType)[keyof typeof NetworkErrorType];

export const TransactionErrorType = {
  GAS_ESTIMATION_FAILED: 'GAS_ESTIMATION_FAILED',
  TRANSACTION_FAILED: 'TRANSACTION_FAILED',
} as const;
export type TransactionErrorType = (typeof TransactionErrorType)[keyof typeof TransactionErrorType];

export const WalletErrorType = {
  WALLET_NOT_FOUND: 'WALLET_NOT_FOUND',
  UNSUPPORTED_CHAIN: 'UNSUPPORTED_CHAIN',
} as const;
export type WalletErrorType = (typeof WalletErrorType)[keyof typeof WalletErrorType];

export const BiometricErrorType = {
  USER_CANCELLED: 'USER_CANCELLED',
  SYSTEM_CANCELLED: 'SYSTEM_CANCELLED',
  AUTHENTICATION_FAILED: 'AUTHENTICATION_FAILED',
  BIOMETRY_LOCKOUT: 'BIOMETRY_LOCKOUT',
  BIOMETRY_NOT_AVAILABLE: 'BIOMETRY_NOT_AVAILABLE',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
export type BiometricErrorType = (typeof BiometricErrorType)[keyof typeof BiometricErrorType];

export const PasswordVerifyErrorType = {
  USER_CANCELLED: 'USER_CANCELLED',
  FORGOT_PASSWORD: 'FORGOT_PASSWORD',
} as const;
export type PasswordVerifyErrorType = (typeof PasswordVerifyErrorType)[keyof typeof PasswordVerifyErrorType];

export type AppErrorType = WebAuthnErrorType | NetworkErrorType | TransactionErrorType | WalletErrorType;
export type AnyAppErrorType = AppErrorType | BiometricErrorType | PasswordVerifyErrorType;

export interface ErrorText {
  title: string;
  description: string;
}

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

/** A user's cancel of a passkey, biometrics or the password sheet, a password reset, a system interruption. */
export const CANCELLATION_TYPES: ReadonlySet<string> = new Set(['USER_CANCELLED', 'FORGOT_PASSWORD', 'SYSTEM_CANCELLED']);
