import { getCurrentEnv, type EnvName } from '@/core/config';

/** The wallet backend's signature key of one environment. */
export interface ServerSigKey {
  kid: number;
  /** 32-byte Ed25519 public key, standard base64; blank means the environment does not sign. */
  serverPublicKeyB64: string;
}

function keySetting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

// Public keys of the backend, set per deployment; local and development share the development key.
const DEVELOPMENT_KEY = keySetting(
  process.env.EXPO_PUBLIC_DEV_SIG_SERVER_KEY,
  'YaRcgidtG1bRcnjnPxQmwixaLxwXPiBrkhmSSVkiCZI=',
);
const PRODUCTION_KEY = keySetting(
  process.env.EXPO_PUBLIC_PROD_SIG_SERVER_KEY,
  'd/yyvxdTLSkHdoRFRT2QuPpbJQyC9GqAd50OUHZ4T1w=',
);

export const SERVER_SIG_KEYS: Record<EnvName, ServerSigKey> = {
  local: { kid: 1, serverPublicKeyB64: DEVELOPMENT_KEY },
  development: { kid: 1, serverPublicKeyB64: DEVELOPMENT_KEY },
  production: { kid: 1, serverPublicKeyB64: PRODUCTION_KEY },
};

/** Replaces an environment's key (a rotated deployment key, or a fake backend in tests). */
export function configureServerSigKey(env: EnvName, key: ServerSigKey): void {
  SERVER_SIG_KEYS[env] = { ...key };
}

export function getSigEnv(isDevMode = false): EnvName {
  return getCurrentEnv(isDevMode);
}

export function getServerSigKey(isDevMode = false): ServerSigKey {
  return SERVER_SIG_KEYS[getSigEnv(isDevMode)];
}

export function hasServerSigKey(isDevMode = false): boolean {
  return getServerSigKey(isDevMode).serverPublicKeyB64.trim() !== '';
}
