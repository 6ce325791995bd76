/*
 * Connects the hot-update engine to two native modules, one for events and reloading, the other
 * for the manifest and for clearing bundles. Only the first decides availability, so the engine
 * can report true and still lack the second. In that case, and when a native call fails, the
 * manifest is null and clearing gives false; callers can't tell the two apart.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { createControlledHotUpdateEngine } from './memory';
import {
  HOT_UPDATE_AVAILABLE_EVENT,
  HOT_UPDATE_FAILED_EVENT,
  type BundleManifest,
  type HotUpdateEngine,
} from './types';

interface NativeEmitterModule {
  reloadBundle?: () => void;
  addListener?: (name: string) => void;
  removeListeners?: (count: number) => void;
}

interface NativeBundleInfoModule {
  /**
   * The native side may answer directly or with a promise; the awaits below accept both.
   */
  getBundleManifest?: () => Promise<BundleManifest | null> | BundleManifest | null;
  clearHotUpdateBundles?: () => Promise<boolean> | boolean;
}

/** Over the app's own native handles, when the native shell provides them. */
export function createPhoneHotUpdateEngine(): HotUpdateEngine {
  const emitterModule = NativeModules.NativeHotUpdateEventEmitter as NativeEmitterModule | undefined;
  const bundleInfo = NativeModules.NativeBundleInfo as NativeBundleInfoModule | undefined;
  if (!emitterModule) return createControlledHotUpdateEngine(false);
  const emitter = new NativeEventEmitter(emitterModule as never);
  return {
    available: true,
    onAvailable(listener) {
      const sub = emitter.addListener(HOT_UPDATE_AVAILABLE_EVENT, listener);
      return () => sub.remove();
    },
    onFailed(listener) {
      const sub = emitter.addListener(HOT_UPDATE_FAILED_EVENT, listener);
      return () => sub.remove();
    },
    reloadBundle: () => emitterModule.reloadBundle?.(),
    async getBundleManifest() {
      try {
        return (await bundleInfo?.getBundleManifest?.()) ?? null;
      } catch {
        return null;
      }
    },
    async clearHotUpdateBundles() {
      try {
        // The strict comparison turns the undefined of a missing module or method into false.
        return (await bundleInfo?.clearHotUpdateBundles?.()) === true;
      } catch {
        return false;
      }
    },
  };
}
