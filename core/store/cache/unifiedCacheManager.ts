/*
 * Joins the store reset with the clearing of the persisted copies and the API cache. The reset
 * goes through a dispatch kept in this module, while the clearing is left to the two shared
 * managers, each with its own setup. Failures are logged here and thrown on to the caller.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { apiCacheManager, type ApiCacheManager } from '@/core/store/cache/apiCacheManager';
import { persistCacheManager, type PersistCacheInfo, type PersistCacheManager } from '@/core/store/cache/persistCacheManager';
import { resetAllStores } from '@/core/store/resetAction';

let storeDispatch: Dispatch | null = null;

/**
 * Serves the reset only; the API cache manager gets its dispatch through its own `setDispatch`.
 */
export function setStoreDispatch(dispatch: Dispatch): void {
  storeDispatch = dispatch;
}

/** Resetting the store and clearing every cache, in the order that leaves nothing stale behind. */
export class UnifiedCacheManager {
  get persist(): PersistCacheManager {
    return persistCacheManager;
  }

  get apiCache(): ApiCacheManager {
    return apiCacheManager;
  }

  resetAllStores(): void {
    if (!storeDispatch) throw new Error('Store dispatch not initialized. Call setStoreDispatch first.');
    console.log('🔄 Resetting all stores to initial state...');
    storeDispatch(resetAllStores());
    console.log('✅ All stores reset successfully');
  }

  async clearAll(): Promise<void> {
    try {
      // Both clears start at once, so a failed purge rejects the whole but does not stop or undo
      // the API reset.
      await Promise.all([persistCacheManager.clearAllCache(), apiCacheManager.clearAll()]);
    } catch (error) {
      console.error('❌ Failed to clear all caches:', error);
      throw error;
    }
  }

  /** Resets first, so the fresh state is in memory before the stored copies go. */
  async resetAndClearAll(): Promise<void> {
    try {
      // A missing dispatch throws here, before anything stored is removed.
      this.resetAllStores();
      await this.clearAll();
    } catch (error) {
      console.error('❌ Failed to reset and clear all data:', error);
      throw error;
    }
  }

  /**
   * Writes pending persisted state to storage; no API query is fetched again.
   */
  async refreshAll(): Promise<void> {
    try {
      await persistCacheManager.refreshAllCache();
    } catch (error) {
      console.error('❌ Failed to refresh caches:', error);
      throw error;
    }
  }

  async getCacheInfo(): Promise<{ persist: PersistCacheInfo }> {
    try {
      return { persist: await persistCacheManager.getCacheInfo() };
    } catch (error) {
      console.error('❌ Failed to get cache info:', error);
      throw error;
    }
  }
}

export const cacheManager = new UnifiedCacheManager();
