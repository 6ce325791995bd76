import app from '../../app.json';

import type { AppManifest } from './manifest';

export { manifestBundleId, type AppManifest } from './manifest';

/**
 * The app's manifest where the code runs outside a build (the tests, the local stack's Node side):
 * app.json itself. The web build and the phones read the one their build carries (index.web.ts,
 * index.native.ts), so the whole file never ships in the first load.
 */
export function getAppManifest(): AppManifest {
  return app.expo as AppManifest;
}
