import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** Makes the next write (set, remove) reject, as a full disk or a closed database would. */
  failNextWrite(count?: number): void;
  /** A copy of what is stored, for assertions. */
  snapshot(): Record<string, string>;
  clear(): void;
}

/**
 * A key-value store in this process. Hand the same `backing` map to two stores to simulate an app
 * restart over the same disk.
 */
export function createMemoryKeyValueStore(backing: Map<string, string> = new Map()): MemoryKeyValueStore {
  let writeFailures = 0;
  const guardWrite = () => {
    if (writeFailures > 0) {
      writeFailures -= 1;
      throw new Error('Key-value write failed');
    }
  };
  return {
    async getItem(key) {
      return backing.has(key) ? (backing.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new TypeError(`Value for "${key}" must be a string`);
      guardWrite();
      backing.set(key, value);
    },
    async removeItem(key) {
      guardWrite();
      backing.delete(key);
    },
    async getAllKeys() {
      return [...backing.keys()];
    },
    async multiRemove(keys) {
      guardWrite();
      for (const key of keys) backing.delete(key);
    },
    failNextWrite(count = 1) {
      writeFailures = count;
    },
    snapshot() {
      return Object.fromEntries(backing);
    },
    clear() {
      backing.clear();
    },
  };
}
