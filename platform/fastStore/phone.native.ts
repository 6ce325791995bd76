import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { FastCells, FastCellsFactory } from './types';

/** One small SQLite key-value database per store id, read and written synchronously. */
export const createPhoneFastCells: FastCellsFactory = (id: string): FastCells => {
  const storage = new SQLiteStorage(`fast-${id}.db`);
  return {
    get: (key) => storage.getItemSync(key),
    set: (key, value) => storage.setItemSync(key, value),
    delete: (key) => void storage.removeItemSync(key),
    keys: () => storage.getAllKeysSync(),
    clear: () => void storage.clearSync(),
  };
};
