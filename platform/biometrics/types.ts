export interface BiometricPromptOptions {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
  disableDeviceFallback: boolean;
}

/** The prompt's outcome; `error` is the platform's code ("user_cancel", "lockout", ...). */
export type BiometricPromptResult = { success: true } | { success: false; error: string };

export interface Biometrics {
  /** Hardware present and a biometric enrolled. Never throws. */
  isAvailable(): Promise<boolean>;
  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}
