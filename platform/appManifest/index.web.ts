import Constants from 'expo-constants';

import type { AppManifest } from './manifest';

export { manifestBundleId, type AppManifest } from './manifest';

/**
 * The web build's manifest as expo-constants gives it (the bundler inlines the web section of
 * app.json's `expo`, without the phones' sections).
 */
let cached: AppManifest | null = null;

export function getAppManifest(): AppManifest {
  // The getter parses the manifest on every read.
  cached ??= (Constants.expoConfig ?? {}) as AppManifest;
  return cached;
}
