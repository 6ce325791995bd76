import type { Persistor } from 'redux-persist';

import { appStorage } from '@/core/store/appStorage';
import { PERSIST_KEY_PREFIX, persistStorageKey } from '@/core/store/rootKeys';

export interface PersistCacheInfo {
  totalKeys: number;
  sliceKeys: Record<string, string[]>;
  totalSize: number;
}

async function logged<T>(label: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.error(`❌ Failed to ${label}:`, error);
    throw error;
  }
}

/** The stored copies of the persisted slices. */
export class PersistCacheManager {
  private persistor: Persistor | null;

  constructor(persistor?: Persistor) {
    this.persistor = persistor ?? null;
  }

  setPersistor(persistor: Persistor): void {
    this.persistor = persistor;
  }

  private requirePersistor(): Persistor {
    if (!this.persistor) throw new Error('Persistor not initialized');
    return this.persistor;
  }

  /** Writes every pending change of persisted state now. */
  refreshAllCache(): Promise<void> {
    return logged('refresh caches', async () => {
      await this.requirePersistor().flush();
    });
  }

  /** Removes every stored copy; the state in memory stays and is written again on its next change. */
  clearAllCache(): Promise<void> {
    return logged('clear persisted caches', async () => {
      const persistor = this.requirePersistor();
      // A write still queued from an earlier change would land after the purge and put the
      // copy back; write it out first so the purge is the last word.
      await persistor.flush();
      await persistor.purge();
    });
  }

  pausePersist(): void {
    this.requirePersistor().pause();
  }

  resumePersist(): void {
    this.requirePersistor().persist();
  }

  /**
   * Removes the stored copy of one slice. The key must match whole: slice keys share prefixes
   * ("perp" and "perpFavorite"), and clearing one must never take its neighbour's copy.
   */
  clearSliceCache(sliceKey: string): Promise<void> {
    return logged(`clear cache for slice ${sliceKey}`, async () => {
      const target = persistStorageKey(sliceKey);
      const keys = (await appStorage.getAllKeys()).filter((key) => key === target);
      if (keys.length === 0) {
        console.log(`ℹ️ No cache found for slice: ${sliceKey}`);
        return;
      }
      await appStorage.multiRemove(keys);
      console.log(`✅ Cleared cache for slice: ${sliceKey}`);
    });
  }

  clearNetworkCache(): Promise<void> {
    return this.clearSliceCache('network');
  }

  clearProductCache(): Promise<void> {
    return this.clearSliceCache('product');
  }

  getCacheInfo(): Promise<PersistCacheInfo> {
    return logged('get cache info', async () => {
      const keys = (await appStorage.getAllKeys()).filter((key) => key.startsWith(PERSIST_KEY_PREFIX));
      const info: PersistCacheInfo = { totalKeys: keys.length, sliceKeys: {}, totalSize: 0 };
      for (const key of keys) {
        const text = await appStorage.getItem(key);
        if (!text) continue;
        info.totalSize += text.length;
        const slice = key.replace(PERSIST_KEY_PREFIX, '');
        (info.sliceKeys[slice] ??= []).push(key);
      }
      return info;
    });
  }

  /**
   * Reads one slice's stored copy back. Loading already happened at start and later changes are
   * written through, so a present copy only needs confirming; nothing is merged twice.
   */
  rehydrateSlice(sliceKey: string): Promise<void> {
    return logged(`rehydrate slice ${sliceKey}`, async () => {
      const text = await appStorage.getItem(persistStorageKey(sliceKey));
      if (!text) {
        console.log(`ℹ️ No data found for slice: ${sliceKey}`);
        return;
      }
      console.log(`✅ Stored copy present for slice: ${sliceKey} (${text.length} chars)`);
    });
  }
}

export const persistCacheManager = new PersistCacheManager();

export const persistUtils = {
  refreshAll: () => persistCacheManager.refreshAllCache(),
  clearAll: () => persistCacheManager.clearAllCache(),
  clearNetwork: () => persistCacheManager.clearNetworkCache(),
  clearProduct: () => persistCacheManager.clearProductCache(),
  pause: () => persistCacheManager.pausePersist(),
  resume: () => persistCacheManager.resumePersist(),
  getInfo: () => persistCacheManager.getCacheInfo(),
  rehydrateNetwork: () => persistCacheManager.rehydrateSlice('network'),
  rehydrateProduct: () => persistCacheManager.rehydrateSlice('product'),
};
