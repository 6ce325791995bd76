import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import app from '../../app.json';

import { getAppManifest, manifestBundleId, type AppManifest } from './index';

const ROOT = join(__dirname, '..', '..');

describe('the app manifest', () => {
  it('gives the web build, whose manifest has no platform sections, the bundle id the phones have', () => {
    const { ios: _ios, android: _android, ...web } = app.expo as AppManifest & { android?: unknown };
    expect(manifestBundleId(web)).toBe(app.expo.ios.bundleIdentifier);
    expect(manifestBundleId(web)).toBe(app.expo.android.package);
    expect(manifestBundleId(getAppManifest())).toBe(app.expo.ios.bundleIdentifier);
  });

  it('has no bundle id to give when the manifest names none', () => {
    expect(manifestBundleId({ extra: {} })).toBe('');
  });
});

describe('the build plug-ins', () => {
  type Plugin = string | [string, Record<string, unknown>];
  const plugins = app.expo.plugins as Plugin[];
  const nameOf = (p: Plugin) => (typeof p === 'string' ? p : p[0]);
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
    expect(at).not.toContain(-1);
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
    expect(Object.keys(optionsOf('@sentry/react-native/expo') ?? {}).sort()).toEqual(['organization', 'project', 'url']);
    const fonts = (optionsOf('expo-font')?.fonts ?? []) as string[];
    expect(fonts.length).toBeGreaterThanOrEqual(4);
    for (const font of fonts) expect(existsSync(join(ROOT, font))).toBe(true);
  });

  it('names only plug-ins that are installed, so a native build can load every one', () => {
    const load = createRequire(join(ROOT, 'package.json'));
    for (const name of plugins.map(nameOf)) {
      const local = name.startsWith('.');
      const candidates = local ? [join(ROOT, name)] : [`${name}/app.plugin.js`, name];
      const found = candidates.some((candidate) => {
        try {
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
