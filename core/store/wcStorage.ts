import { databaseStore } from '@/platform/keyValue';

/** Under this prefix, so that the client's own key listing sees its entries and nothing else. */
const PREFIX = 'walletconnect:';

/**
 * The storage object the WalletConnect client keeps its pairings, sessions and keys in, on the same
 * key-value store as the persisted slices. Values go in as JSON text; an unreadable entry reads as absent.
 */
export const wcStorage = {
  async getKeys(): Promise<string[]> {
    const keys = await databaseStore.getAllKeys();
    return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
  },
  async getEntries<T = unknown>(): Promise<[string, T][]> {
    const keys = await wcStorage.getKeys();
    const entries: [string, T][] = [];
    for (const key of keys) {
      const value = await wcStorage.getItem<T>(key);
      if (value !== undefined) entries.push([key, value]);
    }
    return entries;
  },
  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    const text = await databaseStore.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    await databaseStore.setItem(PREFIX + key, JSON.stringify(value));
  },
  async removeItem(key: string): Promise<void> {
    await databaseStore.removeItem(PREFIX + key);
  },
};
