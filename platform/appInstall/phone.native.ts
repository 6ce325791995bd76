/*
 * Reads both times from expo-application at each call, keeping no copy and passing rejections on.
 */
import * as Application from 'expo-application';

import type { AppInstallTimes } from './types';

export function createPhoneAppInstallTimes(): AppInstallTimes {
  return {
    installationTime: () => Application.getInstallationTimeAsync(),
    lastUpdateTime: () => Application.getLastUpdateTimeAsync(),
  };
}
