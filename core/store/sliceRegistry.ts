import type { Reducer } from '@reduxjs/toolkit';
import type { PersistConfig } from 'redux-persist';

/**
 * Each feature slice adds its state to this interface where it registers itself:
 *
 *   declare module '@/core/store/sliceRegistry' {
 *     interface LazyLoadedSlices { swap: SwapState }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LazyLoadedSlices {}

/** A persistence rule for one slice: stored fields, version, transforms, migration. */
export type SlicePersistRule = PersistConfig<any>;

export interface SliceRegistration {
  key: string;
  reducer: Reducer;
  /** Present when the slice is stored under a key of its own. */
  rule?: SlicePersistRule;
}

const registrations = new Map<string, SliceRegistration>();
const listeners = new Set<(entry: SliceRegistration) => void>();

/**
 * Mounts a feature's slice under `key` of the root state in every store, present and future.
 * With a rule, the slice is stored under "persist:" + the rule's key. A slice module calls this
 * once at import; importing it twice is harmless.
 */
export function registerSlice<K extends keyof LazyLoadedSlices & string>(
  key: K,
  reducer: Reducer<LazyLoadedSlices[K]>,
  rule?: SlicePersistRule,
): void {
  const existing = registrations.get(key);
  if (existing && existing.reducer === reducer && existing.rule === rule) return;
  if (existing) console.warn(`[store] slice "${key}" registered again; the newer reducer wins`);
  const entry: SliceRegistration = { key, reducer: reducer as Reducer, rule };
  registrations.set(key, entry);
  for (const listener of listeners) listener(entry);
}

export function getRegisteredSlices(): SliceRegistration[] {
  return [...registrations.values()];
}

/** Called for every registration made after the call; returns the unsubscribe function. */
export function onSliceRegistered(listener: (entry: SliceRegistration) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
