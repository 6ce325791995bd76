import { createBinding } from '../binding';
import { createPhoneCommonModule } from '@/platform/commonModule/phone';
import type { CommonModule } from './types';

export type { CommonModule, CommonModuleConstants } from './types';

/** Null when this build carries no such native module. */
export const commonModuleBinding = createBinding<CommonModule | null>(createPhoneCommonModule);

export function getCommonModule(): CommonModule | null {
  return commonModuleBinding.get();
}
