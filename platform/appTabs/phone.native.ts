/*
 * Answers for a platform without tabs: no channel opens, no close succeeds.
 */
import type { AppTabs } from './types';

export function createPhoneAppTabs(): AppTabs {
  return {
    openChannel: () => null,
    closeThisTab: () => false,
  };
}
