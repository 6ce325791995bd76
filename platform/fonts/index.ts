/*
 * Forwards font calls to the loader the binding holds at that moment, so code that imported
 * fontLoader earlier follows a later change of binding.
 */
import { createBinding } from '../binding';
import { createPhoneFontLoader } from '@/platform/fonts/phone';
import type { FontLoader } from './types';

export type { FontLoader, FontSource } from './types';

export const fontLoaderBinding = createBinding<FontLoader>(createPhoneFontLoader);

/** Registers font files under family names at run time. */
export const fontLoader: FontLoader = {
  isLoaded: (family) => fontLoaderBinding.get().isLoaded(family),
  load: (family, source) => fontLoaderBinding.get().load(family, source),
};
