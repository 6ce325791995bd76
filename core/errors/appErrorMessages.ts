import type { AppErrorType, ErrorText } from './types';

/** What a passkey, network, transaction or wallet error says to the user. */
export const AppErrorMessages: Readonly<Record<AppErrorType, ErrorText>> = {
  USER_CANCELLED: { title: 'Operation Cancelled', description: 'You cancelled the passkey request.' },
  CREDENTIAL_NOT_FOUND: {
    title: 'Passkey Not Found',
    description: 'Passkey not found. It may have been deleted from your device settings.',
  },
  NOT_SUPPORTED: {
    title: 'Passkey Not Supported',
    description: 'Device not supported. Please use a device with Face ID, Touch ID, or screen lock enabled.',
  },
  TIMEOUT: { title: 'Operation Timed Out', description: 'Operation timeout. Please try again.' },
  SECURITY_ERROR: {
    title: 'Passkey Unavailable',
    description:
      'Security settings issue. Please ensure Face ID, Touch ID, or screen lock is enabled in your device settings.',
  },
  UNKNOWN_DEVICE_ERROR: {
    title: 'Passkey Error',
    description: 'Unknown device error. Please try again or contact support if the issue persists.',
  },
  DATA_ERROR: {
    title: 'Data Error',
    description: 'Data parsing failed. Please try again or contact support if the issue persists.',
  },
  PASSKEY_SIGNATURE: {
    title: 'Signature Failed',
    description: 'Passkey signature failed. Please try again or contact support if the issue persists.',
  },
  NETWORK_ERROR: { title: 'Network Error', description: 'Network error. Please check your connection and try again.' },
  API_RESPONSE_ERROR: {
    title: 'API Error',
    description: 'Invalid API response. Please try again later or contact support if the issue persists.',
  },
  GAS_ESTIMATION_FAILED: { title: 'Gas Estimation Failed', description: 'Gas estimation failed. Please try again later.' },
  TRANSACTION_FAILED: {
    title: 'Transaction Failed',
    description: 'Transaction failed. Please check your balance and try again.',
  },
  WALLET_NOT_FOUND: { title: 'Wallet Not Found', description: 'Wallet not found. Please create or import a wallet first.' },
  UNSUPPORTED_CHAIN: {
    title: 'Unsupported Chain',
    description: 'Unsupported chain. Please select a supported chain to continue.',
  },
};
