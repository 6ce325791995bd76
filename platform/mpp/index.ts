import { createBinding } from '../binding';
import { createPhoneMppSdk } from '@/platform/mpp/phone';
import type { MppSdk } from './types';

export * from './types';

export const mppSdkBinding = createBinding<MppSdk>(createPhoneMppSdk);

export function getMppSdk(): MppSdk {
  return mppSdkBinding.get();
}
