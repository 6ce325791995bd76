import { parseLanguageTag } from './parse';
import type { DeviceLocale } from './types';

/** The browser's language list and the zone of its clock. */
export function createPhoneDeviceLocale(): DeviceLocale {
  return {
    // A browser's Date and Intl both follow the zone of the system it runs on.
    zoneIsEngineClock: true,
    getPreferredLocales() {
      const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
      const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
      return tags.map(parseLanguageTag);
    },
    getTimeZone() {
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
      } catch {
        return null;
      }
    },
  };
}
