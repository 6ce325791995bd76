/*
 * Holds app.json to its expected values: the bundle id as the manifest helpers give it, then the
 * platform settings, links, permissions and update channels, then the build plug-ins. Only the
 * first group goes through the helpers; the others read the JSON directly. Pictures, fonts and
 * plug-ins are also looked up from the repository root, so a path that leads nowhere fails the
 * run.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import app from '../../app.json';

import { getAppManifest, manifestBundleId, type AppManifest } from './index';

/**
 * app.json sits two levels above this folder, and the relative paths in it are joined to that
 * place.
 */
const ROOT = join(__dirname, '..', '..');

describe('the app manifest', () => {
  it('gives the web build, whose manifest has no platform sections, the bundle id the phones have', () => {
    // With both platform sections taken out, the id can only come from what is left of the
    // manifest.
    const { ios: _ios, android: _android, ...web } = app.expo as AppManifest & { android?: unknown };
    expect(manifestBundleId(web)).toBe(app.expo.ios.bundleIdentifier);
    // Holding one result against both sections also keeps the iOS and Android ids equal, so
    // changing the id in one place alone fails.
    expect(manifestBundleId(web)).toBe(app.expo.android.package);
    expect(manifestBundleId(getAppManifest())).toBe(app.expo.ios.bundleIdentifier);
  });

  it('has no bundle id to give when the manifest names none', () => {
    expect(manifestBundleId({ extra: {} })).toBe('');
  });
});

describe("the manifest's platform settings", () => {
  // The loose type lets the checks reach any field, but a misspelt path shows up only when the
  // tests run, not at type checking.
  const { expo } = app as unknown as { expo: Record<string, any> };
  const SPLASH = { resizeMode: 'contain', backgroundColor: '#111112' };

  // These rows are read while the tests are being defined: a missing section such as
  // `expo.android` throws before any of them runs, while a missing last field gives undefined and
  // fails its own row. A new app version touches three rows here, since the top level, iOS and
  // Android each carry it.
  it.each([
    ['name', expo.name, 'Velzor Wallet'],
    ['slug', expo.slug, 'velzor-wallet'],
    ['version', expo.version, '1.9.5'],
    ['orientation', expo.orientation, 'portrait'],
    ['scheme', expo.scheme, 'velzor-wallet'],
    ['userInterfaceStyle', expo.userInterfaceStyle, 'automatic'],
    ['ios.version', expo.ios.version, '1.9.5'],
    ['ios.buildNumber', expo.ios.buildNumber, '454'],
    ['ios.supportsTablet', expo.ios.supportsTablet, false],
    ['android.version', expo.android.version, '1.9.5'],
    ['android.versionCode', expo.android.versionCode, 67],
    ['android.predictiveBackGestureEnabled', expo.android.predictiveBackGestureEnabled, false],
    ['extra.bundleConfig', expo.extra.bundleConfig, { name: 'main', version: 19 }],
    ['web.output', expo.web.output, 'static'],
    ['web.favicon', expo.web.favicon, './assets/images/favicon.png'],
  ])('%s', (_field, value, expected) => {
    expect(value).toEqual(expected);
  });

  it('ships every picture it names, and splashes on the dark background in both appearances', () => {
    const pictures = [expo.icon, expo.ios.splash.image, expo.android.splash.image, expo.android.adaptiveIcon.foregroundImage, expo.web.favicon];
    // The path is compared along with the result so that a failure names the missing picture; a
    // bare true or false would not.
    for (const picture of pictures) expect({ picture, shipped: existsSync(join(ROOT, picture)) }).toEqual({ picture, shipped: true });
    // The dark variant must reuse the light picture, so replacing one alone fails here. Keys not
    // listed are let through.
    expect(expo.ios.splash).toMatchObject({ ...SPLASH, imageWidth: 200, dark: { image: expo.ios.splash.image, backgroundColor: '#111112' } });
    expect(expo.android.splash).toMatchObject({ ...SPLASH, dark: { image: expo.android.splash.image, backgroundColor: '#111112' } });
    expect(expo.android.adaptiveIcon.backgroundColor).toBe('#FF8800');
  });

  it('opens the wallet site and the development host under /app, and the link hosts under /vZw1, verified', () => {
    const [filter, ...others] = expo.android.intentFilters;
    // Exactly one intent filter is allowed; a second one fails here before its contents are looked
    // at.
    expect(others).toEqual([]);
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect([...filter.category].sort()).toEqual(['BROWSABLE', 'DEFAULT']);
    // The order of the entries counts here, unlike that of the categories above and the hosts
    // below, which are sorted first.
    expect(filter.data.map((d: { scheme: string; pathPrefix: string }) => [d.scheme, d.pathPrefix])).toEqual([
      ['https', '/app'],
      ['https', '/app'],
      ['https', '/vZw1'],
      ['https', '/vZw1'],
    ]);
    // Only entries with this prefix are compared, so domains declared for other services don't
    // matter. Both lists keep duplicates, so the iOS hosts must match the Android entries one for
    // one.
    const appLinks = (expo.ios.associatedDomains as string[]).filter((d) => d.startsWith('applinks:')).map((d) => d.slice('applinks:'.length));
    expect([...appLinks].sort()).toEqual(filter.data.map((d: { host: string }) => d.host).sort());
  });

  it('asks for the permissions it lists, blocks the two reads, and lets no host be reached over plain HTTP', () => {
    // An exact match, order included: adding, dropping or moving a permission means changing this
    // list too.
    expect(expo.android.permissions).toEqual(['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'WRITE_EXTERNAL_STORAGE']);
    expect(expo.android.blockedPermissions).toEqual(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED']);
    const plist = expo.ios.infoPlist;
    expect(plist).toMatchObject({ LSApplicationQueriesSchemes: ['velzor'], ITSAppUsesNonExemptEncryption: false, UIBackgroundModes: ['remote-notification'] });
    // Only the shape is held, 24 lowercase hex digits, so another key of that form passes.
    expect(plist.ENGAGELAB_APP_KEY).toMatch(/^[0-9a-f]{24}$/);
    const ats = plist.NSAppTransportSecurity;
    // Passes when the switch is absent as well as when it is false.
    expect(ats.NSAllowsArbitraryLoads).not.toBe(true);
    // Every host the app calls (the Arbitrum RPC of the card's approvals among them) is reached over https.
    const plainHttpHosts = Object.entries((ats.NSExceptionDomains ?? {}) as Record<string, Record<string, unknown>>)
      .filter(([, rules]) => rules.NSExceptionAllowsInsecureHTTPLoads === true || rules.NSThirdPartyExceptionAllowsInsecureHTTPLoads === true)
      .map(([host]) => host);
    // A host lands in this list when either exception flag is true; without an exception section
    // the list is empty and passes.
    expect(plainHttpHosts).toEqual([]);
  });

  it('gives each hot-update channel a key id, an https address and the key it names', () => {
    const channels = Object.values(expo.extra.hotUpdate.channels) as { keyId: string; cdnBaseUrl: string; publicKeys: Record<string, { format: string; value: string }> }[];
    expect(channels).toHaveLength(2);
    for (const channel of channels) {
      expect(channel.cdnBaseUrl).toMatch(/^https:\/\//);
      // Looked up by the channel's own key id, so an id with no matching entry gives undefined and
      // fails the next check.
      const key = channel.publicKeys[channel.keyId];
      expect(key).toMatchObject({ format: 'spki-der-base64' });
      // Counts decoded bytes, not base64 characters.
      expect(Buffer.from(key?.value ?? '', 'base64')).toHaveLength(44);
    }
  });
});

describe('the build plug-ins', () => {
  type Plugin = string | [string, Record<string, unknown>];
  const plugins = app.expo.plugins as Plugin[];
  const nameOf = (p: Plugin) => (typeof p === 'string' ? p : p[0]);
  // Options exist only for plug-ins listed as a name and options pair; a name not in the list
  // gives undefined.
  const optionsOf = (name: string) => (plugins.find((p) => nameOf(p) === name) as [string, Record<string, unknown>] | undefined)?.[1];
  const LOCATION = 'Velzor Wallet uses location to provide location-based services and enhance your wallet experience.';

  it('lists the router, splash, fonts, biometrics, secure storage, location, media library, crash reporting, styles, fingerprint and attribution in this order', () => {
    const order = [
      'expo-router',
      'expo-splash-screen',
      'expo-font',
      'expo-local-authentication',
      'expo-secure-store',
      'expo-location',
      'expo-media-library',
      '@sentry/react-native/expo',
      './plugins/withAndroidStyles',
      '@fingerprintjs/fingerprintjs-pro-react-native',
      'react-native-appsflyer',
    ];
    const names = plugins.map(nameOf);
    const at = order.map((name) => names.indexOf(name));
    // Must be ruled out on its own: a missing first plug-in gives -1, which still sorts to the
    // front and would pass the order check below.
    expect(at).not.toContain(-1);
    // Only the relative order counts: positions 0, 2, 5 pass, so other plug-ins may stand between,
    // while 0, 5, 2 fail.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('gives each plug-in its texts and switches', () => {
    expect(optionsOf('expo-local-authentication')).toEqual({ faceIDPermission: 'This app uses Face ID to secure your wallet and provide quick access to your funds.' });
    expect(optionsOf('expo-secure-store')).toEqual({ configureAndroidBackup: true, faceIDPermission: 'Allow Velzor Wallet to access your Face ID biometric data to secure your wallet.' });
    expect(optionsOf('expo-location')).toEqual({
      locationAlwaysAndWhenInUsePermission: LOCATION,
      locationAlwaysPermission: LOCATION,
      locationWhenInUsePermission: LOCATION,
      isAndroidBackgroundLocationEnabled: false,
      isAndroidForegroundServiceEnabled: false,
    });
    expect(optionsOf('expo-media-library')).toMatchObject({ savePhotosPermission: 'Allow Velzor Wallet to save QR codes to your photo library.', isAccessMediaLocationEnabled: false, granularPermissions: [] });
    // Holds which settings are given, not their values.
    expect(Object.keys(optionsOf('@sentry/react-native/expo') ?? {}).sort()).toEqual(['organization', 'project', 'url']);
    const fonts = (optionsOf('expo-font')?.fonts ?? []) as string[];
    // Keeps the loop below from passing on an empty list, which is what missing font options fall
    // back to.
    expect(fonts.length).toBeGreaterThanOrEqual(4);
    for (const font of fonts) expect(existsSync(join(ROOT, font))).toBe(true);
  });

  it('names only plug-ins that are installed, so a native build can load every one', () => {
    // Resolves names as package.json at the root would, not from this test's folder.
    const load = createRequire(join(ROOT, 'package.json'));
    for (const name of plugins.map(nameOf)) {
      const local = name.startsWith('.');
      // A package may bring its own plug-in file or be loaded through its main entry; one that
      // resolves is enough. A local plug-in has just its path, tried without an extension.
      const candidates = local ? [join(ROOT, name)] : [`${name}/app.plugin.js`, name];
      const found = candidates.some((candidate) => {
        try {
          // Finds the file without running it, so a plug-in that fails while loading is not
          // noticed here.
          load.resolve(candidate);
          return true;
        } catch {
          return false;
        }
      });
      expect({ name, found }).toEqual({ name, found: true });
    }
  });
});
