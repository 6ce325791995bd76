/*
 * Gives callers one secure store object whose operations go to the implementation the binding
 * holds. The binding is asked on each call, so a kept reference to secureStore follows a later
 * change of implementation.
 */
import { createBinding } from '../binding';
import { createPhoneSecureStore } from '@/platform/secureStore/phone';
import type { SecureStore } from './types';

export * from './types';

export const secureStoreBinding = createBinding<SecureStore>(createPhoneSecureStore);

/** The device's secure storage (keychain / keystore). */
export const secureStore: SecureStore = {
  getItem: (key, options) => secureStoreBinding.get().getItem(key, options),
  setItem: (key, value, options) => secureStoreBinding.get().setItem(key, value, options),
  deleteItem: (key, options) => secureStoreBinding.get().deleteItem(key, options),
};
