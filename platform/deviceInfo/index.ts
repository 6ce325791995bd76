import { createBinding } from '../binding';
import { createPhoneDeviceInfo } from '@/platform/deviceInfo/phone';
import type { DeviceInfo } from './types';

export type { DeviceInfo, DevicePlatform } from './types';
export { createFixedDeviceInfo } from './fixed';

export const deviceInfoBinding = createBinding<DeviceInfo>(createPhoneDeviceInfo);

/** Facts about this device and this build; they do not change while the app runs. */
export function getDeviceInfo(): DeviceInfo {
  return deviceInfoBinding.get();
}
