import AsyncStorage from '@react-native-async-storage/async-storage';
import { Storage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './types';

/** Texts in the app's local database. */
export function createDatabaseStore(): KeyValueStore {
  return {
    getItem: (key) => Storage.getItem(key),
    setItem: (key, value) => Storage.setItem(key, value),
    removeItem: async (key) => {
      await Storage.removeItem(key);
    },
    getAllKeys: () => Storage.getAllKeys(),
    multiRemove: (keys) => Storage.multiRemove([...keys]),
  };
}

/** Small flags in the platform's asynchronous storage. */
export function createFlagStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
    multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
  };
}
