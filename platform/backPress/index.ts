/*
 * Routes back press subscriptions to the bound implementation; unsubscribing goes to the one that
 * took the handler, even after a rebind.
 */
import { createBinding } from '../binding';
import { createPhoneBackPress } from '@/platform/backPress/phone';
import type { BackPressSource } from './types';

export type { BackPressSource } from './types';

export const backPressBinding = createBinding<BackPressSource>(createPhoneBackPress);

export const systemBackPress: BackPressSource = {
  subscribe: (handler) => backPressBinding.get().subscribe(handler),
};
