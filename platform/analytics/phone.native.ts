import { NativeModules } from 'react-native';

import type { SensorsNativeModule } from './types';

/** The module registered by the native app under this name; absent in builds that do not ship it. */
export function createPhoneSensorsModule(): SensorsNativeModule | null {
  const candidate = (NativeModules as Record<string, unknown>).SensorsNativeModule as
    | Partial<SensorsNativeModule>
    | undefined;
  if (!candidate || typeof candidate.trackEvent !== 'function') return null;
  return candidate as SensorsNativeModule;
}
