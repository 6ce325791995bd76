/*
 * Forwards haptic calls to the engine the binding holds at that moment, so callers can keep one
 * haptics object while the binding changes. Nothing here checks availability before playing.
 */
import { createBinding } from '../binding';
import { createPhoneHaptics } from '@/platform/haptics/phone';
import type { HapticService } from './types';

export { ImpactStyle, NotificationKind } from './types';
export type { HapticService } from './types';

export const hapticsBinding = createBinding<HapticService>(createPhoneHaptics);

/** The device's touch-feedback engine, as installed. */
export const haptics: HapticService = {
  isAvailable: () => hapticsBinding.get().isAvailable(),
  impact: (style) => hapticsBinding.get().impact(style),
  selection: () => hapticsBinding.get().selection(),
  notification: (kind) => hapticsBinding.get().notification(kind),
};
