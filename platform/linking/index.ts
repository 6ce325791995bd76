import { createBinding } from '../binding';
import { createPhoneLinking } from '@/platform/linking/phone';
import type { ExternalLinking } from './types';

export type { ExternalLinking } from './types';

export const linkingBinding = createBinding<ExternalLinking>(createPhoneLinking);

export const externalLinking: ExternalLinking = {
  canOpenURL: (url) => linkingBinding.get().canOpenURL(url),
  openURL: (url) => linkingBinding.get().openURL(url),
};
