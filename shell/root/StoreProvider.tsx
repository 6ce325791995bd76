import * as React from 'react';
import { useEffect, useMemo, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';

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
 * The store's hooks (`useSelector`, `useDispatch`, `connect`) find their context in a registry on the
 * global object, keyed by React's `createContext`, and make it there if it is missing. Taking it from
 * that registry here lets the first frame provide it without loading the store's hook library, which
 * comes with the store's piece; whichever side runs first makes it, both use the same one.
 */
function storeHooksContext(): Context<unknown> {
  const key = Symbol.for('react-redux-context');
  const registry = ((globalThis as Record<symbol, unknown>)[key] ??= new Map()) as Map<unknown, Context<unknown>>;
  let context = registry.get(React.createContext);
  if (!context) {
    context = React.createContext<unknown>(null);
    context.displayName = 'ReactRedux';
    registry.set(React.createContext, context);
  }
  return context;
}
const StoreHooksContext = storeHooksContext();

/**
 * What the hooks read from the context: the store and the subscription their listeners join. Each
 * listener goes straight to the store, which calls them in the order they joined, as the hook
 * library's own root subscription does; nested subscriptions (`connect`) join through it the same way.
 */
function contextValueOf(store: LoadedStore) {
  const subscription = {
    addNestedSub: (listener: () => void) => store.subscribe(listener),
    notifyNestedSubs: () => undefined,
    handleChangeWrapper: () => undefined,
    isSubscribed: () => true,
    trySubscribe: () => undefined,
    tryUnsubscribe: () => undefined,
    getListeners: () => ({ clear: () => undefined, notify: () => undefined, get: () => [], subscribe: () => () => undefined }),
  };
  return { store, subscription, getServerState: undefined, stabilityCheck: 'once', identityFunctionCheck: 'once' };
}

/**
 * The application store for the tree below.
 * - Mounted before the store has loaded (the app's start), the tree draws at once; once the store
 *   has restored every stored slice it takes over, without remounting the tree: the context's
 *   provider stays where it is and only its value changes.
 * - Mounted while the store is there but still restoring its stored copies, nothing below renders
 *   until they are restored: what mounts then may read and write the store at once.
 */
export function StoreProvider({ children }: { children: ReactNode }) {
  const [waitsForRestore] = useState(() => createdStore() !== null && readyStore() === null);
  const store = useSyncExternalStore(subscribeStoreReady, readyStore, readyStore);
  const value = useMemo(() => contextValueOf(store ?? NOT_LOADED), [store]);
  useEffect(() => {
    if (waitsForRestore && !readyStore()) loadStore().catch((error: unknown) => console.warn('[store] could not load', error));
  }, [waitsForRestore]);
  return <StoreHooksContext.Provider value={value}>{waitsForRestore && !store ? null : children}</StoreHooksContext.Provider>;
}
