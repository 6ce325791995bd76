/*
 * Answers with the fixed device facts, naming the web platform explicitly.
 */
import { createFixedDeviceInfo } from './fixed';
import type { DeviceInfo } from './types';

export function createPhoneDeviceInfo(): DeviceInfo {
  return createFixedDeviceInfo({ platform: 'web' });
}
