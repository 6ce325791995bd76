import { getCurrentEnv } from '@/core/config';

/** Name of the build's environment, sent with every event as `environment`. */
export function getAppEnvironment(): string {
  const explicit = process.env.EXPO_PUBLIC_APP_ENV;
  if (explicit) return explicit;
  return process.env.NODE_ENV === 'production' ? 'production' : 'development';
}

/**
 * Name of the backend environment that developer mode selects, sent as `network_env`. Without a
 * flag it answers for developer mode off, until the store's value is known.
 */
export function resolveNetworkEnv(isDevMode?: boolean): string {
  return getCurrentEnv(isDevMode === true);
}
