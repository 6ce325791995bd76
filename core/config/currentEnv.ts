import { getApiBaseUrl, getPasskeyRpId } from '@/core/config';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';

export type StateSource = () => unknown;

let stateSource: StateSource | null = null;

/**
 * Tells the store-aware accessors where the state lives. Unbound, they read the application
 * store, loaded on first use so that this module does not pull the store in at import.
 */
export function bindCurrentEnvState(source: StateSource | null): void {
  stateSource = source;
}

export function getCurrentState(): unknown {
  if (stateSource) return stateSource();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { store } = require('@/core/store/store') as { store: { getState(): unknown } };
  return store.getState();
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
