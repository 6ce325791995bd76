/*
 * Gives components the cache operations as plain functions, in three hooks: API cache, persisted
 * copies, and the combined set. Nothing is held here; calls go straight to the shared managers, so
 * every component acts on the same caches. Results are not React state, so a call causes no render
 * by itself.
 */
import { useMemo } from 'react';

import { apiCacheManager } from '@/core/store/cache/apiCacheManager';
import { persistCacheManager } from '@/core/store/cache/persistCacheManager';
import { cacheManager } from '@/core/store/cache/unifiedCacheManager';
import type { ApiTagType } from '@/core/api/baseApi';

export function useApiCache() {
  // The empty dependency list is sound because the functions use only module-level managers and
  // their own arguments. The object keeps its identity between renders and can be listed as an
  // effect dependency.
  return useMemo(
    () => ({
      clearAll: () => apiCacheManager.clearAll(),
      invalidateTags: (tags: ApiTagType[]) => apiCacheManager.invalidateTags(tags),
      prefetch: (endpointName: string, arg: unknown) => apiCacheManager.prefetch(endpointName, arg),
    }),
    [],
  );
}

export function usePersistCache() {
  return useMemo(
    () => ({
      refreshAllCache: () => persistCacheManager.refreshAllCache(),
      clearAllCache: () => persistCacheManager.clearAllCache(),
      clearNetworkCache: () => persistCacheManager.clearNetworkCache(),
      clearProductCache: () => persistCacheManager.clearProductCache(),
      // Pausing and resuming throw at once when no persistor is set, whereas the flushing and
      // clearing calls return a rejected promise.
      pausePersist: () => persistCacheManager.pausePersist(),
      resumePersist: () => persistCacheManager.resumePersist(),
      getCacheInfo: () => persistCacheManager.getCacheInfo(),
      // Only confirms and logs that a stored copy exists; the state in memory is not changed.
      rehydrateNetwork: () => persistCacheManager.rehydrateSlice('network'),
      rehydrateProduct: () => persistCacheManager.rehydrateSlice('product'),
    }),
    [],
  );
}

/** The unified cache manager for screens. */
export function useCache() {
  return useMemo(
    () => ({
      // Synchronous, and throws if the store's dispatch was not registered.
      resetAllStores: () => cacheManager.resetAllStores(),
      clearAll: () => cacheManager.clearAll(),
      resetAndClearAll: () => cacheManager.resetAndClearAll(),
      refreshAll: () => cacheManager.refreshAll(),
      persist: {
        clearNetwork: () => persistCacheManager.clearNetworkCache(),
        clearProduct: () => persistCacheManager.clearProductCache(),
        rehydrateNetwork: () => persistCacheManager.rehydrateSlice('network'),
        rehydrateProduct: () => persistCacheManager.rehydrateSlice('product'),
      },
      apiCache: {
        clearAll: () => apiCacheManager.clearAll(),
        invalidateTags: (tags: ApiTagType[]) => apiCacheManager.invalidateTags(tags),
        prefetch: (endpointName: string, arg: unknown) => apiCacheManager.prefetch(endpointName, arg),
      },
      debug: { getCacheInfo: () => cacheManager.getCacheInfo() },
    }),
    [],
  );
}
