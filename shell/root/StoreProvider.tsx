import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createdStore, loadStore, readyStore, subscribeStoreReady, type LoadedStore } from '@/core/store/storeLoad';

const NOTHING_YET = Object.freeze({});

/**
 * Stands in until the store has loaded. Nothing mounted before then reads or writes the store (the
 * parts that do wait for it), so a write here is a fault: it fails loudly rather than being lost.
 */
const NOT_LOADED: LoadedStore = {
  getState: () => NOTHING_YET,
  subscribe: () => () => undefined,
  dispatch: () => {
    throw new Error('[store] written to before the store has loaded');
  },
};

/**
 * The application store for the tree below.
 * - Mounted before the store has loaded (the app's start), the tree draws at once; once the store
 *   has restored every stored slice it takes over, without remounting the tree.
 * - Mounted while the store is there but still restoring its stored copies, nothing below renders
 *   until they are restored: what mounts then may read and write the store at once.
 */
export function StoreProvider({ children }: { children: ReactNode }) {
  const [waitsForRestore] = useState(() => createdStore() !== null && readyStore() === null);
  const store = useSyncExternalStore(subscribeStoreReady, readyStore, readyStore);
  useEffect(() => {
    if (waitsForRestore && !readyStore()) loadStore().catch((error: unknown) => console.warn('[store] could not load', error));
  }, [waitsForRestore]);
  return <Provider store={(store ?? NOT_LOADED) as never}>{waitsForRestore && !store ? null : children}</Provider>;
}
