import { createElement } from 'react';

import { createBinding } from '../binding';
import { createPhoneBlur } from '@/platform/blur/phone';
import type { BlurFacility, BlurViewProps } from './types';

export type { BlurFacility, BlurTint, BlurViewProps } from './types';

export const blurBinding = createBinding<BlurFacility>(createPhoneBlur);

/** The blur view of the binding in use, read at render so a test binding takes effect. */
export function BlurView(props: BlurViewProps) {
  return createElement(blurBinding.get().BlurView, props);
}
