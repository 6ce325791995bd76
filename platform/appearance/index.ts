/*
 * Exposes the appearance setting through a replaceable binding, looked up again on each call. A
 * subscription stays with the implementation that was bound when it was made.
 */
import { createBinding } from '../binding';
import { createPhoneAppearance } from '@/platform/appearance/phone';
import type { AppearanceSource } from './types';

export type { AppearanceSource, DeviceAppearance } from './types';

export const appearanceBinding = createBinding<AppearanceSource>(createPhoneAppearance);

/** The device's light or dark appearance setting. */
export const deviceAppearance: AppearanceSource = {
  current: () => appearanceBinding.get().current(),
  subscribe: (listener) => appearanceBinding.get().subscribe(listener),
};
