import { fingerprintSettingsFor, readFingerprintSettings, type FingerprintSettings } from '@/platform/fingerprint/types';

export type FingerprintConfig = FingerprintSettings;

/** The agent's configuration for a mode; the platform's fingerprint agent reads the same. */
export const fingerprintConfigFor = fingerprintSettingsFor;

const config = readFingerprintSettings();
/** Fixed from the mode when first loaded. */
export const FINGERPRINT_API_KEY = config.apiKey;
export const FINGERPRINT_REGION = config.region;
