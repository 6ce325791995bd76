import type { FontLoader, FontSource } from './types';

/** The parts of the browser's font loading this uses (the CSS Font Loading API). */
export interface BrowserFontEnv {
  FontFace?: new (family: string, source: string, descriptors?: { display?: string }) => {
    load(): Promise<unknown>;
  };
  fonts?: { add(face: unknown): unknown };
  /** Where a plain @font-face rule goes when the API is missing. */
  appendStyle?: (css: string) => void;
}

function urlOf(source: Exclude<FontSource, null>): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  throw new Error('a font file must be given by address in the web build');
}

/**
 * Fonts through the browser's own loading: each family becomes a FontFace, settled once its file
 * has been fetched and parsed, so a first draw never shows the fallback glyphs of a font on its way.
 * Concurrent loads of one family share one fetch; a failed one is tried again on the next call.
 */
export function createBrowserFontLoader(env: BrowserFontEnv): FontLoader {
  const loaded = new Set<string>();
  const inFlight = new Map<string, Promise<void>>();
  return {
    isLoaded: (family) => loaded.has(family),
    load(family, source) {
      if (source === null || loaded.has(family)) return Promise.resolve();
      const running = inFlight.get(family);
      if (running) return running;
      const load = (async () => {
        const url = urlOf(source);
        const { FontFace, fonts } = env;
        if (FontFace && fonts) {
          const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'auto' });
          await face.load();
          fonts.add(face);
        } else if (env.appendStyle) {
          // No loading API to wait on: the rule is in place and the browser draws the font once it has it.
          env.appendStyle(`@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`);
        } else {
          throw new Error('fonts cannot be loaded here');
        }
        loaded.add(family);
      })().finally(() => inFlight.delete(family));
      inFlight.set(family, load);
      return load;
    },
  };
}
