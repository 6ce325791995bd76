import { KeychainAccessible, secureStore, type SecureStoreOptions } from '@/platform/secureStore';

/**
 * The shape of the app's secure-storage wrapper. The composition root hands the wallet's wrapper
 * (which adds the embedded keychain service) to `setAppSigSecureStorage`; until then the device
 * key store talks to platform secure storage directly, which is what standalone mode does.
 */
export interface AppSigSecureStorage {
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
}

/**
 * The device seed and the registrations never leave this device (no backup, no keychain sync)
 * and are unreadable while it is locked.
 */
export const APPSIG_ITEM_OPTIONS: SecureStoreOptions = {
  keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const platformStorage: AppSigSecureStorage = {
  async getItemAsync(key, options) {
    const result = await secureStore.getItem(key, options);
    if (!result.ok) throw result.error;
    return result.value;
  },
  setItemAsync: (key, value, options) => secureStore.setItem(key, value, options),
  deleteItemAsync: (key, options) => secureStore.deleteItem(key, options),
};

let storage: AppSigSecureStorage = platformStorage;

export function setAppSigSecureStorage(next: AppSigSecureStorage): void {
  storage = next;
}

export function getAppSigSecureStorage(): AppSigSecureStorage {
  return storage;
}
