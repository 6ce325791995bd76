import type { Dispatch } from '@reduxjs/toolkit';

import type { BaseApi } from '@/core/api/apiShape';

/** The API object as it installs itself, with its link to connectivity and foreground events. */
export interface ApiInstallation {
  api: BaseApi;
  connectToPlatform(dispatch: Dispatch): () => void;
}

let installed: ApiInstallation | null = null;
const listeners = new Set<(installation: ApiInstallation) => void>();

/**
 * The API object's module calls this once as it loads: every store, present and future, mounts
 * its reducer and middleware then. The query library is not part of the first screen; it loads
 * with the first screen or service that has an endpoint to call.
 */
export function installApi(installation: ApiInstallation): void {
  if (installed) return;
  installed = installation;
  for (const listener of listeners) listener(installation);
}

/** The API object once its module has loaded, or null: before that, nothing is cached to act on. */
export function installedApi(): BaseApi | null {
  return installed?.api ?? null;
}

/** Called with the installation as soon as there is one (at once when it is already there). */
export function onApiInstalled(listener: (installation: ApiInstallation) => void): () => void {
  listeners.add(listener);
  if (installed) listener(installed);
  return () => listeners.delete(listener);
}
