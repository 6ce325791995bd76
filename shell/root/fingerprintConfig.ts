import { isEmbedded } from '@/platform/host';

export interface FingerprintConfig {
  apiKey: string;
  region: string;
}

/** The two public keys are settings of the build; the region follows the app the wallet runs as. */
export function fingerprintConfigFor(embedded: boolean): FingerprintConfig {
  return embedded
    ? { apiKey: process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_EMBEDDED ?? '', region: 'ap' }
    : { apiKey: process.env.EXPO_PUBLIC_FINGERPRINT_API_KEY_STANDALONE ?? '', region: 'eu' };
}

const config = fingerprintConfigFor(isEmbedded);
/** Fixed from the mode when first loaded; the fingerprint agent is configured with these. */
export const FINGERPRINT_API_KEY = config.apiKey;
export const FINGERPRINT_REGION = config.region;
