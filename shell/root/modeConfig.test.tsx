/* eslint-disable @typescript-eslint/no-require-imports */
import { fingerprintConfigFor } from './fingerprintConfig';

/**
 * Types only, erased when compiled: neither module is loaded here, before a mode is set.
 */
type ThemedRootModule = typeof import('./ThemedRootContainer');
type FontNamesModule = typeof import('@/ui/kit/icon/fontNames');

describe('configuration fixed from the app mode', () => {
  const saved = process.env.EXPO_PUBLIC_APP_MODE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_MODE = saved;
  });

  /** The kit fonts and font faces as a fresh load of the provider stack in the given mode sees them. */
  const loadIn = (mode: string) => {
    // Set before the requires below, since the modules fix their fonts from the mode while they
    // load.
    process.env.EXPO_PUBLIC_APP_MODE = mode;
    let loaded: { fonts: ThemedRootModule['KIT_FONTS']; faces: FontNamesModule['APP_FONT'] } | undefined;
    // A registry of its own for each call, so the second mode does not get the modules cached for
    // the first; both requires share it and see one mode.
    jest.isolateModules(() => {
      const { KIT_FONTS } = require('./ThemedRootContainer') as ThemedRootModule;
      const { APP_FONT } = require('@/ui/kit/icon/fontNames') as FontNamesModule;
      loaded = { fonts: KIT_FONTS, faces: APP_FONT };
    });
    return loaded!;
  };

  it('maps the bold weight to the bold face embedded and to the black face standalone', () => {
    const embedded = loadIn('embedded');
    const standalone = loadIn('standalone');
    // Searched as text, so the face is found at whatever depth the font configuration names it.
    expect(JSON.stringify(embedded.fonts)).toContain(embedded.faces.bold);
    expect(JSON.stringify(embedded.fonts)).not.toContain(embedded.faces.black);
    expect(JSON.stringify(standalone.fonts)).toContain(standalone.faces.black);
  });

  it('takes the fingerprint region of the app the wallet runs as', () => {
    // The mode is an argument here, so no fresh load is needed: true gives 'ap', false gives 'eu'.
    expect(fingerprintConfigFor(true).region).toBe('ap');
    expect(fingerprintConfigFor(false).region).toBe('eu');
  });
});
