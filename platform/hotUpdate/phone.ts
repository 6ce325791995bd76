import { createControlledHotUpdateEngine } from './memory';
import type { HotUpdateEngine } from './types';

/** The web build has no native shell: no events arrive and reload does nothing. */
export function createPhoneHotUpdateEngine(): HotUpdateEngine {
  return createControlledHotUpdateEngine(false);
}
