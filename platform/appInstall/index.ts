/*
 * Passes the platform's install-time factory to a shared binding and reads the times back through
 * it, so callers name no platform file.
 */
import { createBinding } from '../binding';
import { createPhoneAppInstallTimes } from '@/platform/appInstall/phone';
import type { AppInstallTimes } from './types';

export type { AppInstallTimes } from './types';
export { createFixedAppInstallTimes } from './fixed';

export const appInstallTimesBinding = createBinding<AppInstallTimes>(createPhoneAppInstallTimes);

export function getAppInstallTimes(): AppInstallTimes {
  return appInstallTimesBinding.get();
}
