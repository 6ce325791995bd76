import { createBinding } from '../binding';
import { createPhoneSensorsModule } from '@/platform/analytics/phone';
import type { SensorsNativeModule } from './types';

export type { SensorsNativeModule, SensorsProperties } from './types';

/** `null` means the app was built without the analytics module. */
export const sensorsModuleBinding = createBinding<SensorsNativeModule | null>(createPhoneSensorsModule);

export function getSensorsModule(): SensorsNativeModule | null {
  return sensorsModuleBinding.get();
}
