import { getDeviceInfo as readDevice, type DeviceInfo as PlatformDeviceInfo } from '@/platform/deviceInfo';

export interface DeviceInformation extends PlatformDeviceInfo {
  isTablet: boolean;
}

export const AppVersionDisplayPrefix = {
  Full: 'full',
  Short: 'short',
} as const;
export type AppVersionDisplayPrefix = (typeof AppVersionDisplayPrefix)[keyof typeof AppVersionDisplayPrefix];

let cached: DeviceInformation | null = null;
let cachedFrom: PlatformDeviceInfo | null = null;

/** Facts about this device and build, the same for the whole run. */
export function getDeviceInfo(): DeviceInformation {
  const device = readDevice();
  if (cached === null || cachedFrom !== device) {
    cachedFrom = device;
    cached = { ...device, isTablet: /ipad|tablet/i.test(device.deviceModel) };
  }
  return cached;
}

/** The duo device: an iPhone whose outer display carries a vertical system bar. */
export function isIPhoneDuoDevice(): boolean {
  const device = getDeviceInfo();
  return device.platform === 'ios' && /\bduo\b/i.test(device.deviceModel);
}

/** Whether screens hand navigation chrome to the system on the duo device. */
export function shouldUseIPhoneDuoSystemNavigation(): boolean {
  return isIPhoneDuoDevice();
}

export function getDisplayAppVersion(prefix?: AppVersionDisplayPrefix): string {
  const { appVersion, buildVersion } = getDeviceInfo();
  if (prefix === AppVersionDisplayPrefix.Full) return `Version ${appVersion} (${buildVersion})`;
  if (prefix === AppVersionDisplayPrefix.Short) return `v${appVersion}`;
  return appVersion;
}

export function resolveAppVersion(): string {
  return getDeviceInfo().appVersion;
}

export function resolveBundleIdentifier(): string {
  return getDeviceInfo().bundleId;
}
