/*
 * Gives callers the attribution implementation itself, built on the first request and shared until
 * the binding is set or reset.
 */
import { createBinding } from '../binding';
import { createPhoneAttributionSdk } from '@/platform/attribution/phone';
import type { AttributionSdk } from './types';

export type { AttributionRecord, AttributionSdk, InstallConversion, InviteLinkRequest, OpenedLink } from './types';

export const attributionSdkBinding = createBinding<AttributionSdk>(createPhoneAttributionSdk);

export function getAttributionSdk(): AttributionSdk {
  return attributionSdkBinding.get();
}
