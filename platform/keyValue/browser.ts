/*
 * Keeps text values in the browser's local storage, marking its entries with a prefix so they can
 * share the storage with others. The storage is chosen once, at creation; without one, values live
 * in memory and are lost on reload. As the methods are async, a throwing call, such as a write
 * over quota, rejects the promise.
 */
import { createMemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './types';

interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function webStorage(): WebStorageLike | undefined {
  try {
    const storage = (globalThis as { localStorage?: WebStorageLike }).localStorage;
    return storage ?? undefined;
  } catch {
    // Access can throw when the page forbids storage.
    return undefined;
  }
}

/** A store over the browser's local storage, each key under `prefix`; memory when there is none. */
export function createBrowserKeyValueStore(prefix: string): KeyValueStore {
  const storage = webStorage();
  if (!storage) return createMemoryKeyValueStore();
  const full = (key: string) => prefix + key;
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const k = storage.key(i);
      // With the prefix 'kv:', 'kv:a' is listed as 'a' and 'other' is skipped.
      if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
    }
    return keys;
  };
  return {
    async getItem(key) {
      return storage.getItem(full(key));
    },
    async setItem(key, value) {
      storage.setItem(full(key), value);
    },
    async removeItem(key) {
      storage.removeItem(full(key));
    },
    async getAllKeys() {
      return ownKeys();
    },
    async multiRemove(keys) {
      // Keys go one at a time, so a failure partway leaves the earlier ones removed.
      for (const key of keys) storage.removeItem(full(key));
    },
  };
}
