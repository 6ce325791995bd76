import type { BackPressSource } from './types';

/** Browsers have no system back action that a page may consume. */
export function createPhoneBackPress(): BackPressSource {
  return { subscribe: () => () => {} };
}
