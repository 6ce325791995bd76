/** Error kinds raised on the device and by backend calls; each value is the text of its own name. */

import type { BiometricErrorType, PasswordVerifyErrorType } from './deviceErrors';

// The device checks' kinds and texts live with their errors; they are passed on here with the rest.
export { BiometricErrorMessages, BiometricErrorType, PasswordVerifyErrorMessages, PasswordVerifyErrorType, type ErrorText } from './deviceErrors';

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

export type AppErrorType = WebAuthnErrorType | NetworkErrorType | TransactionErrorType | WalletErrorType;
export type AnyAppErrorType = AppErrorType | BiometricErrorType | PasswordVerifyErrorType;


/** A user's cancel of a passkey, biometrics or the password sheet, a password reset, a system interruption. */
export const CANCELLATION_TYPES: ReadonlySet<string> = new Set(['USER_CANCELLED', 'FORGOT_PASSWORD', 'SYSTEM_CANCELLED']);
