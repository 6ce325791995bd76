import app from '@/app.json';

export interface BuiltinBundleConfig {
  name: string;
  version: string;
}

export interface BundleInfo {
  js_bundle_name: string;
  js_bundle_version: string;
  is_builtin_bundle: boolean;
}

/** The script bundle shipped inside the app binary. */
export function getBuiltinBundleConfig(): BuiltinBundleConfig | undefined {
  const name = app.expo.slug;
  const version = app.expo.version;
  return name && version ? { name, version } : undefined;
}

/** The running script bundle; until an update is applied that is the built-in one. */
export function getBundleInfoForAnalytics(): BundleInfo {
  const builtin = getBuiltinBundleConfig();
  return {
    js_bundle_name: builtin?.name ?? '',
    js_bundle_version: builtin?.version ?? '',
    is_builtin_bundle: true,
  };
}

/** Properties describing the running bundle, added to every analytics event. */
export function getBundleSuperProperties(): Record<string, unknown> {
  const info = getBundleInfoForAnalytics();
  return {
    js_bundle_name: info.js_bundle_name,
    js_bundle_version: info.js_bundle_version,
    is_builtin_bundle: info.is_builtin_bundle,
  };
}
