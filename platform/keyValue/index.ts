import { createBinding } from '../binding';
import { createDatabaseStore, createFlagStore } from '@/platform/keyValue/phone';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

function delegate(get: () => KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => get().getItem(key),
    setItem: (key, value) => get().setItem(key, value),
    removeItem: (key) => get().removeItem(key),
    getAllKeys: () => get().getAllKeys(),
    multiRemove: (keys) => get().multiRemove(keys),
  };
}

export const databaseStoreBinding = createBinding<KeyValueStore>(createDatabaseStore);
export const flagStoreBinding = createBinding<KeyValueStore>(createFlagStore);

/** The text key-value store on the local database: persisted slices, wallet records, caches. */
export const databaseStore: KeyValueStore = delegate(() => databaseStoreBinding.get());

/** The small asynchronous store for flags (legal acceptances, one-time notices). */
export const flagStore: KeyValueStore = delegate(() => flagStoreBinding.get());
