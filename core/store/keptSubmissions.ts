import { useEffect, useSyncExternalStore } from 'react';

import { appStorage } from './appStorage';

/**
 * Signed submissions whose answer went missing, kept until what became of them is known. They are
 * kept on disk as well as in memory, so that neither leaving a screen nor a restart lets the user
 * sign a second one while the first may still land. A signed submission carries no key: it is
 * what the user already approved to send.
 */
export interface KeptSubmissions<T> {
  /** Reads what a previous run left, once per run; later calls wait for that read. */
  load(): Promise<void>;
  /** Whether this run has read what a previous one left; until then nothing new may be signed. */
  loaded(): boolean;
  get(key: string): T | undefined;
  /** Every entry this run holds, for a look-up across keys (all of one account's). */
  entries(): [string, T][];
  keep(key: string, value: T): void;
  /** Lets go of the entry; with `only`, only when it is still that very entry, not a newer one. */
  drop(key: string, only?: T): void;
  subscribe(listener: () => void): () => void;
  /** What a restart does to this run's memory; the disk keeps its entries. */
  forgetLoaded(): void;
}

/**
 * The stored shape's version. Version 1 writes `{ version, rows }`; the copies written before it (its
 * version 0) are the bare list of rows. A row is `[key, entry]` in both.
 */
export const KEPT_SUBMISSIONS_VERSION = 1;

/**
 * The rows of a stored copy of any version, in today's form. A copy of a later version than this
 * build knows keeps the same rows (a later version may only add beside them), so going back to an
 * older build loses no unresolved submission.
 */
export function migrateKeptSubmissions(stored: unknown): unknown[] {
  if (Array.isArray(stored)) return stored;
  const rows = (stored as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? rows : [];
}

export function createKeptSubmissions<T>(storageKey: string, isEntry: (value: unknown) => value is T): KeptSubmissions<T> {
  const entries = new Map<string, T>();
  const listeners = new Set<() => void>();
  let loading: Promise<void> | null = null;
  let done = false;
  let writing: Promise<void> = Promise.resolve();

  const changed = () => {
    for (const listener of listeners) listener();
  };
  const save = () => {
    const rows = [...entries.entries()];
    writing = writing
      .then(() => (rows.length ? appStorage.setItem(storageKey, JSON.stringify({ version: KEPT_SUBMISSIONS_VERSION, rows })) : appStorage.removeItem(storageKey)))
      .catch((error: unknown) => console.warn(`[${storageKey}] could not be saved`, error instanceof Error ? error.message : String(error)));
  };

  return {
    load() {
      loading ??= (async () => {
        let rows: unknown[];
        try {
          const text = await appStorage.getItem(storageKey);
          rows = text ? migrateKeptSubmissions(JSON.parse(text)) : [];
        } catch (error) {
          console.warn(`[${storageKey}] could not be read`, error instanceof Error ? error.message : String(error));
          return;
        }
        let added = false;
        // An entry kept in this run before the read finished wins over the stored one.
        for (const row of rows) {
          if (!Array.isArray(row) || typeof row[0] !== 'string' || !isEntry(row[1]) || entries.has(row[0])) continue;
          entries.set(row[0], row[1]);
          added = true;
        }
        if (added) changed();
      })().finally(() => {
        done = true;
      });
      return loading;
    },
    loaded: () => done,
    get: (key) => entries.get(key),
    entries: () => [...entries.entries()],
    keep(key, value) {
      entries.set(key, value);
      save();
      changed();
    },
    drop(key, only) {
      if (!entries.has(key) || (only !== undefined && entries.get(key) !== only)) return;
      entries.delete(key);
      save();
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    forgetLoaded() {
      entries.clear();
      loading = null;
      done = false;
    },
  };
}

/** The entry kept under `key` (none for an empty key), read from disk the first time a screen asks. */
export function useKeptSubmission<T>(kept: KeptSubmissions<T>, key: string): T | undefined {
  useEffect(() => void kept.load(), [kept]);
  return useSyncExternalStore(kept.subscribe, () => (key ? kept.get(key) : undefined));
}
