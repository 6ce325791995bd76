import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

// The browser has no keychain: the web build keeps secrets in memory for the life of the page only.
export function createPhoneSecureStore(): SecureStore {
  return createMemorySecureStore();
}
