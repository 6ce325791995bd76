/*
 * Exposes one text-sharing object that asks the binding for its implementation on each call, so
 * callers holding it follow a later change of binding.
 */
import { createBinding } from '../binding';
import { createPhoneTextShare } from '@/platform/share/phone';
import type { TextShareFacility } from './types';

export type { ShareOutcome, TextShareFacility } from './types';

export const textShareBinding = createBinding<TextShareFacility>(createPhoneTextShare);

export const textShare: TextShareFacility = {
  shareText: (message, attachmentUri, title) => textShareBinding.get().shareText(message, attachmentUri, title),
};
