import { createBrowserKeyValueStore } from './browser';
import type { KeyValueStore } from './types';

export function createDatabaseStore(): KeyValueStore {
  return createBrowserKeyValueStore('vz.db:');
}

export function createFlagStore(): KeyValueStore {
  return createBrowserKeyValueStore('vz.flag:');
}
