import { createMemorySecureStore } from './memory';
import { createSealedSecureStore } from './sealed';
import type { SecureStore } from './types';

// The browser has no keychain: values are sealed under a non-extractable WebCrypto key and kept in
// IndexedDB. A page without either (some private modes) keeps them for the life of the page only.
export function createPhoneSecureStore(): SecureStore {
  const indexedDB = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (!indexedDB || !crypto?.subtle) {
    console.warn('[SecureStore] IndexedDB or WebCrypto is unavailable; secrets last until the page closes');
    return createMemorySecureStore();
  }
  return createSealedSecureStore({ indexedDB, crypto });
}
