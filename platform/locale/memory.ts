import { parseLanguageTag } from './parse';
import type { DeviceLocale } from './types';

export interface ControlledDeviceLocale extends DeviceLocale {
  /** Replaces the preferred list, as changing the device language does. */
  setLocales(tags: string[]): void;
  setTimeZone(zone: string | null): void;
}

export function createControlledDeviceLocale(tags: string[] = ['en-US'], zone: string | null = 'UTC'): ControlledDeviceLocale {
  let locales = tags.map(parseLanguageTag);
  let timeZone = zone;
  return {
    getPreferredLocales: () => locales.map((locale) => ({ ...locale })),
    getTimeZone: () => timeZone,
    setLocales(next) {
      locales = next.map(parseLanguageTag);
    },
    setTimeZone(next) {
      timeZone = next;
    },
  };
}
