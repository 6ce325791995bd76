import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';

import type { PushFacility, PushSdk } from './types';

const POST_NOTIFICATIONS_API_LEVEL = 33;

/** The push vendor's module as the native app registers it; absent in builds that do not ship it. */
function nativeSdk(): PushSdk | null {
  const candidate = (NativeModules as Record<string, unknown>).MTPushModule as Partial<PushSdk> | undefined;
  if (!candidate || typeof candidate.init !== 'function' || typeof candidate.getRegistrationID !== 'function') return null;
  return candidate as PushSdk;
}

export function createPhonePushFacility(): PushFacility {
  return {
    sdk: nativeSdk(),
    async requestPermission() {
      try {
        if (Platform.OS !== 'android') return true;
        const level = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
        if (level < POST_NOTIFICATIONS_API_LEVEL) return true;
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      try {
        await Linking.openSettings();
      } catch {
        // Nothing to tell the user: the settings page is a convenience.
      }
    },
  };
}
