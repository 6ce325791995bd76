import { getAppManifest, manifestBundleId } from '../appManifest';
import type { DeviceInfo } from './types';

/** Device facts for the web build and the tests; the app's own identity comes from its manifest. */
export function createFixedDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  const userAgent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
  return {
    platform: 'web',
    osVersion: userAgent ?? 'unknown',
    appVersion: getAppManifest().version ?? '',
    buildVersion: '1',
    bundleId: manifestBundleId(getAppManifest()),
    deviceModel: 'web',
    deviceBrand: 'web',
    isPhysicalDevice: false,
    ...overrides,
  };
}
