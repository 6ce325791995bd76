/** When a stored item can be read. Mirrors the keychain classes of the phone. */
export const KeychainAccessible = {
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
} as const;
export type KeychainAccessible = (typeof KeychainAccessible)[keyof typeof KeychainAccessible];

export interface SecureStoreOptions {
  /** Separate namespace (keychain service on iOS, shared-preferences file on Android). */
  keychainService?: string;
  keychainAccessible?: KeychainAccessible;
}

/** Reads never throw: the caller must handle a failed read explicitly. */
export type SecureReadResult =
  | { ok: true; value: string | null }
  | { ok: false; error: Error };

export interface SecureStore {
  getItem(key: string, options?: SecureStoreOptions): Promise<SecureReadResult>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}

/** Keys the phone accepts: letters, digits, ".", "-" and "_". */
export const SECURE_KEY_PATTERN = /^[\w.-]+$/;

export function assertSecureKey(key: string): void {
  if (!key || !SECURE_KEY_PATTERN.test(key)) {
    throw new Error(`Invalid secure storage key: only letters, digits, ".", "-" and "_" are allowed`);
  }
}
