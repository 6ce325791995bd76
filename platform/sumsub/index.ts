/*
 * Binds createPhoneSumsubSdk as the source of the identity SDK and re-exports the types its
 * callers need.
 */
import { createBinding } from '../binding';
import { createPhoneSumsubSdk } from '@/platform/sumsub/phone';
import type { SumsubSdk } from './types';

export * from './types';

export const sumsubSdkBinding = createBinding<SumsubSdk>(createPhoneSumsubSdk);

export function getSumsubSdk(): SumsubSdk {
  return sumsubSdkBinding.get();
}
