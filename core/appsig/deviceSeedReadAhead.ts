import { APPSIG_ITEM_OPTIONS, getAppSigSecureStorage } from '@/core/appsig/secureStorage';

export const DEVICE_SEED_KEY = 'appsig.device.seed.v1';
export const DEVICE_REGISTRATION_KEY = 'appsig.device.registration.v1';

/** The storage key of the device's registration with one environment's backend. */
export const registrationKey = (env: string): string => `${DEVICE_REGISTRATION_KEY}.${env}`;

// The environment a start without developer mode signs for: the record read ahead is that one's.
const AHEAD_ENV = 'production';

const ahead = new Map<string, Promise<string | null>>();

function readAhead(key: string): void {
  if (ahead.has(key)) return;
  const read = getAppSigSecureStorage().getItemAsync(key, APPSIG_ITEM_OPTIONS);
  // Whoever takes the read handles its failure; one nobody takes must not be reported as unhandled.
  read.catch(() => undefined);
  ahead.set(key, read);
}

/**
 * Starts the reads of the stored device seed and of its registration before the signer's code is
 * there. On the web the first read of the secure store opens the browser's database, which alone
 * takes 60–100 ms on a fresh profile, and each read after it is one more trip: a returning user's
 * start begins both at once, so the first request finds its key and its registration read. Light
 * on purpose: it loads with the first screen.
 */
export function readDeviceSeedAhead(): void {
  readAhead(DEVICE_SEED_KEY);
  readAhead(registrationKey(AHEAD_ENV));
}

function take(key: string): Promise<string | null> | null {
  const read = ahead.get(key) ?? null;
  ahead.delete(key);
  return read;
}

/** The seed read started ahead, for its first taker only; null when none is pending. */
export function takeDeviceSeedReadAhead(): Promise<string | null> | null {
  return take(DEVICE_SEED_KEY);
}

/** The registration read started ahead for `env`, for its first taker only; null when none is. */
export function takeRegistrationReadAhead(env: string): Promise<string | null> | null {
  return take(registrationKey(env));
}

/** Drops every read started ahead: a reset or a write makes what they read out of date. */
export function dropReadsAhead(): void {
  ahead.clear();
}
