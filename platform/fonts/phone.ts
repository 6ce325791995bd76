import * as Font from 'expo-font';

import type { FontLoader } from './types';

/** expo-font on the phone and in the web build (where it adds an @font-face rule). */
export function createPhoneFontLoader(): FontLoader {
  return {
    isLoaded: (family) => Font.isLoaded(family),
    async load(family, source) {
      if (source === null) return;
      await Font.loadAsync({ [family]: source as Font.FontSource });
    },
  };
}
