/*
 * Passes clipboard calls to Expo's clipboard; awaiting the write drops its boolean result to fit
 * `Promise<void>`.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export function createPhoneClipboard(): Clipboard {
  return {
    async setString(text) {
      await ExpoClipboard.setStringAsync(text);
    },
    getString: () => ExpoClipboard.getStringAsync(),
  };
}
