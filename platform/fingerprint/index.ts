import { createBinding } from '../binding';
import { createPhoneFingerprint } from '@/platform/fingerprint/phone';
import type { FingerprintAgent } from './types';

export type { FingerprintAgent, FingerprintSettings, VisitorData } from './types';

export const fingerprintBinding = createBinding<FingerprintAgent>(createPhoneFingerprint);

/** The device-fingerprint agent. */
export const fingerprintAgent: FingerprintAgent = {
  getVisitorData: () => fingerprintBinding.get().getVisitorData(),
};
