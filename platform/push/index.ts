import { createBinding } from '../binding';
import { createPhonePushFacility } from '@/platform/push/phone';
import type { PushFacility } from './types';

export { lookUpPendingNotificationConsumer } from '@/platform/push/pendingConsumer';

export type { PushFacility, PushListener, PushSdk, PushSdkMessage } from './types';

export const pushFacilityBinding = createBinding<PushFacility>(createPhonePushFacility);

export function getPushFacility(): PushFacility {
  return pushFacilityBinding.get();
}
