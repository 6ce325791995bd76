/*
 * Clears, invalidates, prefetches and reads the API cache of the store whose dispatch was handed
 * in. The dispatch has to be set first; until then the actions only warn and resolve. Clearing and
 * invalidating use the API object only if it has already loaded, whereas prefetching loads it. The
 * two readers need no dispatch, as they take the state getter from their caller.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { ApiTagType } from '@/core/api/baseApi';
import { loadApi } from '@/core/api/loadApi';
import { installedApi } from '@/core/store/apiSlot';

type StoreDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
type StateGetter = () => unknown;

// The API object is read at call time: it loads after this module, features inject endpoints after
// it loads, and `prefetch` must see them.

function apiState(getState: StateGetter): { queries?: Record<string, unknown>; mutations?: Record<string, unknown> } {
  // The `api` slice is missing until the API's reducer is mounted; it then reads as an empty
  // object.
  const state = getState() as { api?: { queries?: Record<string, unknown>; mutations?: Record<string, unknown> } };
  return state.api ?? {};
}

/** One place to clear, invalidate and warm the API cache. */
export class ApiCacheManager {
  private dispatch: StoreDispatch | null = null;

  setDispatch(dispatch: unknown): void {
    this.dispatch = dispatch as StoreDispatch;
  }

  async clearAll(): Promise<void> {
    if (!this.dispatch) {
      console.warn('⚠️ Dispatch not initialized, cannot clear API cache');
      return;
    }
    // Before the API object has loaded nothing is cached.
    const api = installedApi();
    if (api) this.dispatch(api.util.resetApiState());
    console.log('✅ API cache cleared');
  }

  async invalidateTags(tags: ApiTagType[]): Promise<void> {
    if (!this.dispatch) {
      console.warn('⚠️ Dispatch not initialized, cannot invalidate tags');
      return;
    }
    const api = installedApi();
    // Without an installed API this is skipped, yet the line below still logs the tags.
    if (api) this.dispatch(api.util.invalidateTags(tags));
    console.log(`✅ Invalidated tags: ${tags.join(', ')}`);
  }

  /**
   * Resolves once the request has been started, not when its data arrives. A failure to load the
   * API object rejects, as nothing here catches it.
   */
  async prefetch(endpointName: string, arg: unknown): Promise<void> {
    if (!this.dispatch) {
      console.warn('⚠️ Dispatch not initialized, cannot prefetch');
      return;
    }
    const api = await loadApi();
    // Looked up by name at run time, so a misspelt name or an endpoint not injected yet ends in
    // the warning below, not in an exception.
    const endpoint = (api.endpoints as Record<string, { initiate?: (arg: unknown) => unknown } | undefined>)[endpointName];
    if (!endpoint?.initiate) {
      console.warn(`⚠️ Endpoint not found: ${endpointName}`);
      return;
    }
    const running = this.dispatch(endpoint.initiate(arg) as never) as { unsubscribe?: () => void };
    // Only the cached result is wanted: no screen subscribes through the prefetch.
    running?.unsubscribe?.();
    console.log(`✅ Prefetch initiated for: ${endpointName}`);
  }

  /**
   * A getter that throws is logged and gives an empty record, so callers can read the result
   * without a guard.
   */
  getQueriesState(getState: StateGetter): Record<string, unknown> {
    try {
      return apiState(getState).queries ?? {};
    } catch (error) {
      console.error('❌ Failed to get queries state:', error);
      return {};
    }
  }

  getMutationsState(getState: StateGetter): Record<string, unknown> {
    try {
      return apiState(getState).mutations ?? {};
    } catch (error) {
      console.error('❌ Failed to get mutations state:', error);
      return {};
    }
  }
}

export const apiCacheManager = new ApiCacheManager();

/**
 * The arrow wrappers keep the manager as `this`, so a member can be passed around as a bare
 * callback.
 */
export const apiCacheUtils = {
  clearAll: () => apiCacheManager.clearAll(),
  invalidateTags: (tags: ApiTagType[]) => apiCacheManager.invalidateTags(tags),
  prefetch: (endpointName: string, arg: unknown) => apiCacheManager.prefetch(endpointName, arg),
  getQueriesState: (getState: StateGetter) => apiCacheManager.getQueriesState(getState),
  getMutationsState: (getState: StateGetter) => apiCacheManager.getMutationsState(getState),
};
