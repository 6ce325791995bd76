import type { UnknownAction } from '@reduxjs/toolkit';

import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { updateSentryNetworkEnv } from '@/core/crash/sentry';

import { resolveNetworkEnv } from './environment';
import { updateSensorsNetworkEnv } from './track';

export interface EnvSyncSources {
  getState(): DevModeRootState;
  /** Registers an effect for every `devModeChanged` action. */
  onDevModeChanged(effect: (action: UnknownAction & { payload: unknown }) => void): void;
}

export function syncNetworkEnv(isDevMode: boolean): void {
  const networkEnv = resolveNetworkEnv(isDevMode);
  updateSentryNetworkEnv(networkEnv);
  updateSensorsNetworkEnv(networkEnv);
}

/** Keeps analytics and crash reporting on the environment that developer mode picks. */
export function createAnalyticsEnvSync(sources: () => EnvSyncSources) {
  let started = false;
  return function startAnalyticsEnvSync(): void {
    if (started) return;
    started = true;
    const { getState, onDevModeChanged } = sources();
    syncNetworkEnv(selectIsDevMode(getState()));
    // Every change counts, also one to the value already held.
    onDevModeChanged((action) => syncNetworkEnv(action.payload === true));
  };
}
