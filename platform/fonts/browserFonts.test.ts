/*
 * Tests the browser font loader with a fake FontFace whose loads settle by hand, so the state
 * between request and finish can be checked. The cases cover shared loads, retry after a failure,
 * refused sources and the plain rule used without the loading API.
 */
import { createBrowserFontLoader, type BrowserFontEnv } from './browserFonts';

/** A stand-in for the browser's FontFace: each face's load settles when the test says so. */
function fakeBrowser() {
  const faces: { family: string; source: string; settle: (error?: Error) => void }[] = [];
  const added: unknown[] = [];
  class FakeFontFace {
    private done!: Promise<unknown>;
    constructor(family: string, source: string) {
      this.done = new Promise((resolve, reject) => {
        // The promise executor runs inside the constructor, so a face is listed as soon as it is
        // created; settle() resolves its load, and settle(error) rejects it.
        faces.push({ family, source, settle: (error) => (error ? reject(error) : resolve(this)) });
      });
    }
    load() {
      return this.done;
    }
  }
  const env: BrowserFontEnv = { FontFace: FakeFontFace, fonts: { add: (face) => added.push(face) } };
  return { env, faces, added };
}

describe('browser font loading', () => {
  it('registers a face from its file address once it has loaded; concurrent loads share it', async () => {
    const { env, faces, added } = fakeBrowser();
    const fonts = createBrowserFontLoader(env);
    const first = fonts.load('wallet_iconfont', '/assets/fonts/icon "v2".ttf');
    // Loads in flight are keyed by family alone, so this second address is ignored and no second
    // face is made.
    const second = fonts.load('wallet_iconfont', { uri: '/elsewhere.ttf' });
    expect(faces).toHaveLength(1);
    // The quotes in the file name arrive escaped because the loader builds the url() text with
    // JSON.stringify.
    expect(faces[0]).toMatchObject({ family: 'wallet_iconfont', source: 'url("/assets/fonts/icon \\"v2\\".ttf")' });
    expect(fonts.isLoaded('wallet_iconfont')).toBe(false);

    faces[0]!.settle();
    await Promise.all([first, second]);
    expect(fonts.isLoaded('wallet_iconfont')).toBe(true);
    expect(added).toHaveLength(1);
    await fonts.load('wallet_iconfont', '/assets/fonts/icon.ttf');
    expect(faces).toHaveLength(1);
  });

  it('reports a failed file and fetches it again on the next load', async () => {
    const { env, faces } = fakeBrowser();
    const fonts = createBrowserFontLoader(env);
    const failing = fonts.load('wallet_iconfont', '/icon.ttf');
    faces[0]!.settle(new Error('network'));
    await expect(failing).rejects.toThrow('network');
    expect(fonts.isLoaded('wallet_iconfont')).toBe(false);

    // The failed load has left the in-flight map by the time its rejection is seen, so this call
    // creates a second face.
    const retry = fonts.load('wallet_iconfont', '/icon.ttf');
    expect(faces).toHaveLength(2);
    faces[1]!.settle();
    await retry;
    expect(fonts.isLoaded('wallet_iconfont')).toBe(true);
  });

  it('registers nothing for no file, and refuses a source the browser cannot fetch', async () => {
    const { env, faces } = fakeBrowser();
    const fonts = createBrowserFontLoader(env);
    await fonts.load('none', null);
    expect(fonts.isLoaded('none')).toBe(false);
    // A number carries no address. The loader throws inside its async part, so the caller gets a
    // rejection, before any face is made.
    await expect(fonts.load('bundled', 12)).rejects.toThrow(/by address/);
    expect(faces).toHaveLength(0);
  });

  it('falls back to a plain rule where the loading API is missing', async () => {
    const rules: string[] = [];
    const fonts = createBrowserFontLoader({ appendStyle: (css) => rules.push(css) });
    await fonts.load('wallet_iconfont', '/icon.ttf');
    expect(rules).toEqual(['@font-face{font-family:"wallet_iconfont";src:url("/icon.ttf");font-display:auto}']);
    // Loaded here means that the rule was added, without waiting for the file.
    expect(fonts.isLoaded('wallet_iconfont')).toBe(true);
  });
});
