/*
 * Collects device and build facts from Expo and React Native into a plain object, read once per
 * call. Values the libraries may give as null get a fallback, so callers need no null checks.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function createPhoneDeviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    osVersion: Device.osVersion ?? String(Platform.Version),
    appVersion: Application.nativeApplicationVersion ?? '0.0.0',
    buildVersion: Application.nativeBuildVersion ?? '0',
    bundleId: Application.applicationId ?? '',
    deviceModel: Device.modelName ?? 'unknown',
    deviceBrand: Device.brand ?? 'unknown',
    isPhysicalDevice: Device.isDevice,
  };
}
