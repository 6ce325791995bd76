/*
 * Maps one store id onto the page's shared local storage by prefixing keys, and turns to in-memory
 * cells where that storage is absent; those cells last no longer than the returned handle.
 */
import { createMemoryFastCells } from './memory';
import type { FastCells, FastCellsFactory } from './types';

interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The web build keeps fast stores in the browser's local storage, each id under its own prefix. */
export const createPhoneFastCells: FastCellsFactory = (id: string): FastCells => {
  let storage: WebStorageLike | undefined;
  // A browser that blocks storage may throw on the mere access of localStorage, not just leave it
  // undefined.
  try {
    storage = (globalThis as { localStorage?: WebStorageLike }).localStorage;
  } catch {
    storage = undefined;
  }
  if (!storage) return createMemoryFastCells()(id);
  const web = storage;
  const prefix = `vz.fast:${id}:`;
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < web.length; i += 1) {
      const k = web.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  return {
    get: (key) => web.getItem(prefix + key),
    set: (key, value) => web.setItem(prefix + key, value),
    delete: (key) => web.removeItem(prefix + key),
    keys,
    // keys() completes its list before the first removal; removing while walking by index would
    // shift the entries and skip some.
    clear: () => keys().forEach((k) => web.removeItem(prefix + k)),
  };
};
