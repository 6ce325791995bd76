import { createControlledMppSdk } from './memory';
import type { MppSdk } from './types';

/** A browser has no phone wallet: the SDK never initialises, so the add-to-wallet road stays closed. */
export function createPhoneMppSdk(): MppSdk {
  return createControlledMppSdk({ configPresent: false, walletAvailable: false });
}
