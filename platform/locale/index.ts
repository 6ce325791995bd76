import { createBinding } from '../binding';
import { createPhoneDeviceLocale } from '@/platform/locale/phone';
import type { DeviceLocale } from './types';

export type { DeviceLocale, PreferredLocale } from './types';

export const deviceLocaleBinding = createBinding<DeviceLocale>(createPhoneDeviceLocale);

export const deviceLocale: DeviceLocale = {
  getPreferredLocales: () => deviceLocaleBinding.get().getPreferredLocales(),
  getTimeZone: () => deviceLocaleBinding.get().getTimeZone(),
  get zoneIsEngineClock() {
    return deviceLocaleBinding.get().zoneIsEngineClock;
  },
};
