import { isEmbedded } from '@/platform/host';
import { KeychainAccessible, secureStore, type SecureStoreOptions } from '@/platform/secureStore';

export { KeychainAccessible };
export type { SecureStoreOptions };

/** The keychain service that keeps the wallet's items apart from the host app's in embedded mode. */
export const EMBEDDED_KEYCHAIN_SERVICE = 'vzw.wallet';

/**
 * Recovery phrases are written never to leave this device (no backup, no transfer to a new phone)
 * and to be unreadable while it is locked. Reads and deletes find an item whatever its class.
 */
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
