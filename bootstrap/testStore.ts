import '@/bootstrap/registerSlices';

import { createAppStore, type AppStoreHandle } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/keyValue/memory';

export interface StartedStore extends AppStoreHandle {
  disk: MemoryKeyValueStore;
}

/**
 * Starts an app store over `disk` (a Map standing for the phone's database) and waits until
 * every stored copy is loaded. Two calls over one Map are one app started twice.
 */
export async function startStoreOver(disk: Map<string, string>): Promise<StartedStore> {
  const kv = createMemoryKeyValueStore(disk);
  databaseStoreBinding.set(kv);
  const handle = createAppStore({ connectPlatform: false, syncDevMode: false });
  handle.startPersistence();
  await handle.whenRehydrated();
  return { ...handle, disk: kv };
}

/** Lets pending writes land, then stops the store's subscriptions. */
export async function stopStore(handle: AppStoreHandle): Promise<void> {
  await handle.persistor.flush();
  handle.dispose();
}
