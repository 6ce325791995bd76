/*
 * Gives callers one clipboard object that asks the binding for its implementation on each call
 * instead of keeping the one found at import.
 */
import { createBinding } from '../binding';
import { createPhoneClipboard } from '@/platform/clipboard/phone';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboardBinding = createBinding<Clipboard>(createPhoneClipboard);

export const clipboard: Clipboard = {
  setString: (text) => clipboardBinding.get().setString(text),
  getString: () => clipboardBinding.get().getString(),
};
