import { getCalendars, getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export function createPhoneDeviceLocale(): DeviceLocale {
  return {
    getPreferredLocales: () =>
      getLocales().map((locale) => ({
        languageTag: locale.languageTag,
        languageCode: locale.languageCode ?? null,
        regionCode: locale.regionCode ?? null,
      })),
    getTimeZone: () => getCalendars()[0]?.timeZone ?? null,
  };
}
