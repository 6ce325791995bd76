import { useSyncExternalStore } from 'react';

import type { RootState } from './rootReducer';

/**
 * The application store as start-up code sees it, without loading it. The store, its slices and
 * persistence come in a piece of their own after the first screen has drawn (or at once when a
 * wallet exists); code that must not pull them into the first load reads and waits here.
 */
export interface LoadedStore {
  getState(): unknown;
  dispatch(action: never): unknown;
  subscribe(listener: () => void): () => void;
}

interface StoreStart {
  store: LoadedStore;
  whenRehydrated(): Promise<void>;
}

let loader: (() => Promise<StoreStart>) | null = null;
let created: LoadedStore | null = null;
let ready: LoadedStore | null = null;
let pending: Promise<LoadedStore> | null = null;
const listeners = new Set<() => void>();

/** The composition root hands in how the store piece loads. */
export function configureStoreLoad(load: () => Promise<StoreStart>): void {
  loader = load;
}

/** Called by the store module as it creates the store: synchronous readers see it from then on. */
export function noteStoreCreated(store: LoadedStore): void {
  created = store;
}

/** The store once its module has run, restored or not; null before. */
export function createdStore(): LoadedStore | null {
  return created;
}

/** The store once every stored slice has been restored; null before. */
export function readyStore(): LoadedStore | null {
  return ready;
}

export function subscribeStoreReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Loads the store piece once and resolves with the store when its stored copies have been restored.
 * A failed load is tried again on the next call.
 */
export function loadStore(): Promise<LoadedStore> {
  if (ready) return Promise.resolve(ready);
  if (pending) return pending;
  if (!loader) return Promise.reject(new Error('[store] the store loader is not configured'));
  const attempt = loader().then(async (start) => {
    await start.whenRehydrated();
    ready = start.store;
    for (const listener of [...listeners]) listener();
    return start.store;
  });
  pending = attempt;
  attempt.catch(() => {
    if (pending === attempt) pending = null;
  });
  return attempt;
}

/**
 * Resolves once the store has restored its stored copies; at once where no store piece is
 * configured (a test's store, read as it is). Rejects when the piece fails to load.
 */
export function whenStoreRestored(): Promise<void> {
  if (ready || !loader) return Promise.resolve();
  return loadStore().then(() => undefined);
}

/** True once the store has loaded and restored its stored copies. */
export function useStoreReady(): boolean {
  return useSyncExternalStore(subscribeStoreReady, readyStore, readyStore) !== null;
}

const noSubscription = () => () => undefined;

/**
 * A value the restored store holds, read without the store's hook library (which loads with the
 * store's piece): for the start-up parts of the first load that mount once the store is ready. Before
 * then the selector sees an empty state. The value is compared by identity: select a plain value.
 */
export function useReadyStoreValue<T>(select: (state: RootState) => T): T {
  const store = useSyncExternalStore(subscribeStoreReady, readyStore, readyStore);
  const read = () => select((store?.getState() ?? {}) as RootState);
  return useSyncExternalStore(store ? store.subscribe : noSubscription, read, read);
}
