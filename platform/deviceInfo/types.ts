export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  osVersion: string;
  /** Marketing version, "1.4.0". */
  appVersion: string;
  /** Build number of the installed binary. */
  buildVersion: string;
  bundleId: string;
  deviceModel: string;
  deviceBrand: string;
  /** False on simulators, emulators and the web build. */
  isPhysicalDevice: boolean;
}
