/*
 * Adapts the React Native module registered as `CommonModule`, giving null when it is absent.
 * Constants and stored values come from that module, while events arrive through React Native's
 * shared device emitter.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { CommonModule, CommonModuleConstants } from './types';

interface NativeCommonModule extends CommonModuleConstants {
  getConstants?: () => CommonModuleConstants | null | undefined;
  kvGet?: (key: string) => Promise<string | null>;
}

export function createPhoneCommonModule(): CommonModule | null {
  const native = (NativeModules as Record<string, unknown>).CommonModule as NativeCommonModule | undefined;
  if (!native) return null;
  return {
    getConstants() {
      // Older builds expose the constants on the module object itself.
      if (typeof native.getConstants === 'function') return native.getConstants() ?? null;
      return native;
    },
    async kvGet(key) {
      // A module without `kvGet` answers null, the same as a key with nothing stored, so callers
      // need no separate check.
      if (typeof native.kvGet !== 'function') return null;
      return native.kvGet(key);
    },
    addListener(eventName, listener) {
      const subscription = DeviceEventEmitter.addListener(eventName, listener);
      return () => subscription.remove();
    },
  };
}
