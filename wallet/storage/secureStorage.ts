import { isEmbedded } from '@/platform/host';
import { KeychainAccessible, secureStore, type SecureStoreOptions } from '@/platform/secureStore';

export { KeychainAccessible };
export type { SecureStoreOptions };

/** The keychain service that keeps the wallet's items apart from the host app's in embedded mode. */
export const EMBEDDED_KEYCHAIN_SERVICE = 'vzw.wallet';

/** Recovery phrases never leave this device and are unreadable while it is locked. */
export const PHRASE_ITEM_OPTIONS: SecureStoreOptions = {
  keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export interface SecureStorage {
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
}

export function createSecureStorage(embedded: boolean): SecureStorage {
  const withService = (options?: SecureStoreOptions): SecureStoreOptions | undefined =>
    embedded ? { ...options, keychainService: EMBEDDED_KEYCHAIN_SERVICE } : options;
  return {
    async getItemAsync(key, options) {
      const result = await secureStore.getItem(key, withService(options));
      if (!result.ok) throw result.error;
      return result.value;
    },
    setItemAsync: (key, value, options) => secureStore.setItem(key, value, withService(options)),
    deleteItemAsync: (key, options) => secureStore.deleteItem(key, withService(options)),
  };
}

/** The app's one way into secure storage: phrases, the device signing seed, agent keys. */
export const secureStorage: SecureStorage = createSecureStorage(isEmbedded);
