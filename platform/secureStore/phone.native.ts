/*
 * Adapts Expo's secure store to the app's own interface. Operations check the key before the
 * native call and translate the options through one table; reads turn any failure into a result,
 * while writes and deletes let it reject.
 */
import * as SecureStore from 'expo-secure-store';

import {
  assertSecureKey,
  KeychainAccessible,
  type SecureStore as SecureStoreApi,
  type SecureStoreOptions,
} from './types';

/**
 * The Record type demands an entry for each class, so adding one to KeychainAccessible without
 * mapping it here fails to compile.
 */
const ACCESSIBLE: Record<KeychainAccessible, SecureStore.KeychainAccessibilityConstant> = {
  WHEN_UNLOCKED: SecureStore.WHEN_UNLOCKED,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  AFTER_FIRST_UNLOCK: SecureStore.AFTER_FIRST_UNLOCK,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

function toNative(options?: SecureStoreOptions): SecureStore.SecureStoreOptions {
  return {
    keychainService: options?.keychainService,
    keychainAccessible: options?.keychainAccessible ? ACCESSIBLE[options.keychainAccessible] : undefined,
  };
}

export function createPhoneSecureStore(): SecureStoreApi {
  return {
    async getItem(key, options) {
      try {
        assertSecureKey(key);
        // The await has to stay inside the try: returning the bare promise would let a native
        // rejection skip the catch and reach the caller as a throw.
        return { ok: true, value: await SecureStore.getItemAsync(key, toNative(options)) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
      }
    },
    async setItem(key, value, options) {
      assertSecureKey(key);
      await SecureStore.setItemAsync(key, value, toNative(options));
    },
    async deleteItem(key, options) {
      assertSecureKey(key);
      await SecureStore.deleteItemAsync(key, toNative(options));
    },
  };
}
