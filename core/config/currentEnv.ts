import { getApiBaseUrl, getPasskeyRpId } from '@/core/config';
import { createdStore } from '@/core/store/storeLoad';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devModeState';

export type StateSource = () => unknown;

let stateSource: StateSource | null = null;

/**
 * Tells the store-aware accessors where the state lives. Unbound, they read the application store
 * once it has been created, and the defaults (developer mode off) before.
 */
export function bindCurrentEnvState(source: StateSource | null): void {
  stateSource = source;
}

export function getCurrentState(): unknown {
  if (stateSource) return stateSource();
  return createdStore()?.getState() ?? {};
}

export function getCurrentIsDevMode(): boolean {
  return selectIsDevMode(getCurrentState() as DevModeRootState);
}

/** The API base URL for developer mode as the store holds it now; nothing is cached. */
export function getCurrentApiBaseUrl(): string {
  return getApiBaseUrl(getCurrentIsDevMode());
}

export function getCurrentPasskeyRpId(): string {
  return getPasskeyRpId(getCurrentIsDevMode());
}
