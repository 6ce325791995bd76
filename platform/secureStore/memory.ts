/*
 * Keeps secure items in nested maps, service name to key to entry, and imitates a device's lock
 * and failing operations. Reads, writes and deletes check the key first, then use up one planned
 * failure if any is left, and only then touch the maps. Reads report trouble in their result,
 * while writes and deletes reject.
 */
import {
  assertSecureKey,
  KeychainAccessible,
  type SecureReadResult,
  type SecureStore,
  type SecureStoreOptions,
} from './types';

/**
 * The protection class is stored with the value because the lock is checked again at read time.
 */
interface Entry {
  value: string;
  accessible: KeychainAccessible;
}

const DEFAULT_SERVICE = 'app';

/** Classes readable only while the device is unlocked. */
const UNLOCKED_ONLY: ReadonlySet<KeychainAccessible> = new Set([
  KeychainAccessible.WHEN_UNLOCKED,
  KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  KeychainAccessible.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
]);

export interface MemorySecureStore extends SecureStore {
  /** Simulates the phone's lock screen: unlocked-only items become unreadable. */
  setDeviceLocked(locked: boolean): void;
  /** Makes the next operations fail, as a keychain error would. */
  failNext(count?: number): void;
  /** The stored entry with its protection class, for assertions. */
  inspect(key: string, options?: SecureStoreOptions): Entry | undefined;
  clear(): void;
}

/** Secure storage held in this process, with the same key rules, namespaces and lock behaviour. */
export function createMemorySecureStore(): MemorySecureStore {
  const services = new Map<string, Map<string, Entry>>();
  let locked = false;
  let failures = 0;

  // Creates the namespace on first use, lookups included. Items stored without a service share the
  // one named 'app'.
  const bucket = (options?: SecureStoreOptions) => {
    const name = options?.keychainService ?? DEFAULT_SERVICE;
    let b = services.get(name);
    if (!b) {
      b = new Map();
      services.set(name, b);
    }
    return b;
  };
  // Uses up one planned failure per call: after failNext(2) the next two operations with valid
  // arguments fail and the third succeeds.
  const takeFailure = () => {
    if (failures > 0) {
      failures -= 1;
      return true;
    }
    return false;
  };

  return {
    async getItem(key, options): Promise<SecureReadResult> {
      try {
        assertSecureKey(key);
      } catch (error) {
        return { ok: false, error: error as Error };
      }
      if (takeFailure()) return { ok: false, error: new Error('Keychain read failed') };
      const entry = bucket(options).get(key);
      // An absent item is a successful read of null, even while locked.
      if (!entry) return { ok: true, value: null };
      // The class given at write time decides; a class passed in the read's options is ignored.
      if (locked && UNLOCKED_ONLY.has(entry.accessible)) {
        return { ok: false, error: new Error('Item is not readable while the device is locked') };
      }
      return { ok: true, value: entry.value };
    },
    async setItem(key, value, options) {
      assertSecureKey(key);
      if (typeof value !== 'string') throw new Error('Secure storage takes strings only');
      if (takeFailure()) throw new Error('Keychain write failed');
      // A write that names no class counts as unlocked-only, so it is refused while the device is
      // locked.
      const accessible = options?.keychainAccessible ?? KeychainAccessible.WHEN_UNLOCKED;
      if (locked && UNLOCKED_ONLY.has(accessible)) {
        throw new Error('Item cannot be written while the device is locked');
      }
      bucket(options).set(key, { value, accessible });
    },
    async deleteItem(key, options) {
      assertSecureKey(key);
      if (takeFailure()) throw new Error('Keychain delete failed');
      bucket(options).delete(key);
    },
    setDeviceLocked(value) {
      locked = value;
    },
    failNext(count = 1) {
      // Replaces the remaining count instead of adding to it; failNext(0) cancels planned
      // failures.
      failures = count;
    },
    inspect(key, options) {
      return bucket(options).get(key);
    },
    clear() {
      // Drops the items only; the lock state and any planned failures stay.
      services.clear();
    },
  };
}
