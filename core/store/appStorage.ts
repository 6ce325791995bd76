import { databaseStore, type KeyValueStore } from '@/platform/keyValue';

/**
 * The key-value store of texts on the local database through which the persisted slices go.
 * It resolves the platform binding at every call, so a test can swap the disk between two stores.
 */
export const appStorage: KeyValueStore = databaseStore;
