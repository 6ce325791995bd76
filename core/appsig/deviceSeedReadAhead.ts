import { APPSIG_ITEM_OPTIONS, getAppSigSecureStorage } from '@/core/appsig/secureStorage';

export const DEVICE_SEED_KEY = 'appsig.device.seed.v1';

let ahead: Promise<string | null> | null = null;

/**
 * Starts the stored device seed's read before the signer's code is there. On the web the first read
 * of the secure store opens the browser's database, which alone takes 60–100 ms on a fresh profile:
 * a returning user's start begins it at once, so the registration finds it done. Light on purpose:
 * it loads with the first screen.
 */
export function readDeviceSeedAhead(): void {
  if (ahead) return;
  const read = getAppSigSecureStorage().getItemAsync(DEVICE_SEED_KEY, APPSIG_ITEM_OPTIONS);
  // Whoever takes the read handles its failure; one nobody takes must not be reported as unhandled.
  read.catch(() => undefined);
  ahead = read;
}

/** The read started ahead, for its first taker only; null when none is pending. */
export function takeDeviceSeedReadAhead(): Promise<string | null> | null {
  const read = ahead;
  ahead = null;
  return read;
}
