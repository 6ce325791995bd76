import { createBrowserFontLoader, type BrowserFontEnv } from './browserFonts';
import type { FontLoader } from './types';

/**
 * The web build's counterpart of the phone binding: the browser loads the fonts itself, so the font
 * module of the phone (and the observer it brings) stays out of the web bundle.
 */
export function createPhoneFontLoader(): FontLoader {
  const doc = typeof document === 'undefined' ? undefined : document;
  return createBrowserFontLoader({
    FontFace: typeof FontFace === 'undefined' ? undefined : (FontFace as unknown as BrowserFontEnv['FontFace']),
    fonts: doc?.fonts as unknown as BrowserFontEnv['fonts'],
    appendStyle: doc
      ? (css) => {
          const style = doc.createElement('style');
          style.textContent = css;
          doc.head.appendChild(style);
        }
      : undefined,
  });
}
