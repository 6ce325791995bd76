export interface BiometricPromptOptions {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
  disableDeviceFallback: boolean;
}

/** The prompt's outcome; `error` is the platform's code ("user_cancel", "lockout", ...). */
export type BiometricPromptResult = { success: true } | { success: false; error: string };

/** A kind of biometry the device supports; any kind the platform adds later arrives as `other`. */
export type BiometryKind = 'fingerprint' | 'facial' | 'iris' | 'other';

export interface Biometrics {
  /** Hardware present and a biometric enrolled. Never throws. */
  isAvailable(): Promise<boolean>;
  /** The supported kinds, in the platform's order; a binding without it reports none. */
  supportedTypes?(): Promise<BiometryKind[]>;
  authenticate(options: BiometricPromptOptions): Promise<BiometricPromptResult>;
}
