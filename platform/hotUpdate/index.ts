/*
 * Hands out the bound hot-update engine, looked up on each call; listeners stay with the engine
 * they subscribed to.
 */
import { createBinding } from '../binding';
import { createPhoneHotUpdateEngine } from '@/platform/hotUpdate/phone';
import type { HotUpdateEngine } from './types';

export * from './types';

export const hotUpdateEngineBinding = createBinding<HotUpdateEngine>(createPhoneHotUpdateEngine);

export function getHotUpdateEngine(): HotUpdateEngine {
  return hotUpdateEngineBinding.get();
}
