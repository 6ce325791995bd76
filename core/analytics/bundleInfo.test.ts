/*
 * Checks which script bundle is reported as running, with and without a downloaded update, in the
 * analytics properties and in the `X-Bundle-Version` header. Each test installs an in-process
 * platform and awaits the load, so the synchronous getters then see the finished result.
 */
import { resolveCommonApiHeaders } from '@/core/api/baseQueryHeaders';
import { installInProcessPlatform } from '@/platform/inProcess';
import type { BundleManifest } from '@/platform/hotUpdate';

import { getBuiltinBundleConfig, getBundleInfoForAnalytics, getBundleSuperProperties, loadRunningBundleInfo, resetRunningBundleInfo } from './bundleInfo';

/**
 * The version may be a number or a string; it is reported as a string, so 23 becomes '23'.
 */
const entry = (name: string, bundleVersion: string | number) => ({ name, bundleVersion, bundleType: 'js', size: 1, sha256: '00', url: 'https://cdn.example/b' });

describe('running bundle', () => {
  // The manifest is read once and kept in the module, so without this the first case's bundle
  // would carry over into the next.
  afterEach(() => resetRunningBundleInfo());

  it('is the configured built-in bundle, not the app version, until an update runs', async () => {
    installInProcessPlatform();
    expect(getBuiltinBundleConfig()).toEqual({ name: 'main', version: '19' });
    expect(await loadRunningBundleInfo()).toEqual({ js_bundle_name: 'main', js_bundle_version: '19', is_builtin_bundle: true });
  });

  // `main` wins although `vendor` is listed first; without a `main` entry the first bundle counts.
  // A built-in manifest's own 99 is ignored in favour of the configured 19.
  it.each<[string, BundleManifest | null, string, boolean]>([
    ['an applied update of the main bundle', { source: 'hotUpdate', bundles: [entry('vendor', 4), entry('main', 23)] }, '23', false],
    ['an update that names another bundle only', { source: 'hotUpdate', bundles: [entry('other', '7')] }, '7', false],
    ['an update manifest with no bundles', { source: 'hotUpdate', bundles: [] }, '19', true],
    ['a built-in manifest', { source: 'builtin', bundles: [entry('main', 99)] }, '19', true],
    ['no manifest', null, '19', true],
  ])('with %s reports version %s', async (_name, manifest, version, builtin) => {
    installInProcessPlatform().hotUpdate.setManifest(manifest);
    await loadRunningBundleInfo();
    expect(getBundleInfoForAnalytics()).toMatchObject({ js_bundle_version: version, is_builtin_bundle: builtin });
    expect(getBundleSuperProperties()).toMatchObject({ js_bundle_version: version });
    expect((await resolveCommonApiHeaders({}))['X-Bundle-Version']).toBe(version);
  });

  it('falls back to the built-in bundle when the engine fails', async () => {
    const { hotUpdate } = installInProcessPlatform();
    jest.spyOn(hotUpdate, 'getBundleManifest').mockRejectedValue(new Error('no native module'));
    expect(await loadRunningBundleInfo()).toMatchObject({ js_bundle_version: '19', is_builtin_bundle: true });
  });
});
