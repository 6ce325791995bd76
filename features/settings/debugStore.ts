/*
 * Keeps a small observable state outside React and lets components follow it through
 * useSyncExternalStore.
 */
import { useSyncExternalStore } from 'react';

/** Debug switches of this process, in memory only: every start of the app begins locked. */
export interface DebugState {
  bundleInfoUnlocked: boolean;
}

type Listener = () => void;

function createDebugStore() {
  let state: DebugState = { bundleInfoUnlocked: false };
  const listeners = new Set<Listener>();
  return {
    getState: (): DebugState => state,
    setBundleInfoUnlocked(unlocked: boolean): void {
      // An unchanged value returns early, so no listener runs and nothing renders again.
      if (state.bundleInfoUnlocked === unlocked) return;
      // React compares snapshots by identity, so a change needs a new object; mutating the old one
      // would go unnoticed.
      state = { ...state, bundleInfoUnlocked: unlocked };
      // Iterates over a copy, so listeners may unsubscribe during the round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const debugStore = createDebugStore();

export function useDebugStore(): DebugState {
  return useSyncExternalStore(debugStore.subscribe, debugStore.getState, debugStore.getState);
}
