import type { HotUpdateEngine } from './types';

const noEvents = () => () => undefined;

/** The web build has no native shell: no events arrive, reload does nothing, the bundle is the built-in one. */
export function createPhoneHotUpdateEngine(): HotUpdateEngine {
  return {
    available: false,
    onAvailable: noEvents,
    onFailed: noEvents,
    reloadBundle: () => undefined,
    getBundleManifest: async () => ({ source: 'builtin' }),
    clearHotUpdateBundles: async () => true,
  };
}
