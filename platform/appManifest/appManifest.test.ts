import app from '../../app.json';

import { getAppManifest, manifestBundleId, type AppManifest } from './index';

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
