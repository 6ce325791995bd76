import { createFixedAppInstallTimes } from './fixed';
import type { AppInstallTimes } from './types';

// A web page has no install: neither time is known.
export function createPhoneAppInstallTimes(): AppInstallTimes {
  return createFixedAppInstallTimes();
}
