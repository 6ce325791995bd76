import Constants from 'expo-constants';

import type { AppManifest } from './manifest';

export { manifestBundleId, type AppManifest } from './manifest';

let cached: AppManifest | null = null;

/** The manifest the phone's binary embeds; the test projects read app.json itself. */
export function getAppManifest(): AppManifest {
  if (cached) return cached;
  if (process.env.NODE_ENV === 'test') {
    cached = (require('../../app.json') as { expo: AppManifest }).expo;
    return cached;
  }
  cached = (Constants.expoConfig ?? {}) as AppManifest;
  return cached;
}
