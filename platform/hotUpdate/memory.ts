/*
 * Simulates the hot-update engine in memory: two emitters carry its events, while a manifest and a
 * counter take the place of native state. The phone build also falls back to it, created with
 * false, when the native event module is absent.
 */
import { createEmitter } from '../emitter';
import type { BundleManifest, HotUpdateAvailablePayload, HotUpdateEngine, HotUpdateFailedPayload } from './types';

export interface ControlledHotUpdateEngine extends HotUpdateEngine {
  emitAvailable(payload?: HotUpdateAvailablePayload): void;
  emitFailed(payload?: HotUpdateFailedPayload): void;
  setManifest(manifest: BundleManifest | null): void;
  readonly reloads: number;
}

/** No native shell: an engine whose events a test drives by hand. */
export function createControlledHotUpdateEngine(available = true): ControlledHotUpdateEngine {
  const ready = createEmitter<HotUpdateAvailablePayload | undefined>();
  const failed = createEmitter<HotUpdateFailedPayload | undefined>();
  let manifest: BundleManifest | null = { source: 'builtin' };
  let reloads = 0;
  return {
    available,
    onAvailable: (listener) => ready.subscribe(listener),
    onFailed: (listener) => failed.subscribe(listener),
    reloadBundle() {
      if (available) reloads += 1;
    },
    getBundleManifest: async () => manifest,
    clearHotUpdateBundles: async () => {
      // Clearing also replaces a null manifest set earlier.
      manifest = { source: 'builtin' };
      return true;
    },
    emitAvailable: (payload) => ready.emit(payload),
    emitFailed: (payload) => failed.emit(payload),
    setManifest(next) {
      manifest = next;
    },
    // This has to be a getter: a plain property would copy the count at creation and stay at 0.
    get reloads() {
      return reloads;
    },
  };
}
