import { getAppManifest } from '@/platform/appManifest';
import { getHotUpdateEngine, type BundleManifest } from '@/platform/hotUpdate';

export interface BuiltinBundleConfig {
  name: string;
  version: string;
}

export interface BundleInfo {
  js_bundle_name: string;
  js_bundle_version: string;
  is_builtin_bundle: boolean;
}

/** The script bundle shipped inside the app binary, as the manifest's `extra.bundleConfig` names it. */
export function getBuiltinBundleConfig(): BuiltinBundleConfig | undefined {
  const config = ((getAppManifest().extra ?? {}) as { bundleConfig?: { name?: unknown; version?: unknown } }).bundleConfig;
  const name = typeof config?.name === 'string' ? config.name : '';
  const version = typeof config?.version === 'number' || typeof config?.version === 'string' ? String(config.version) : '';
  return name && version ? { name, version } : undefined;
}

function builtinInfo(): BundleInfo {
  const builtin = getBuiltinBundleConfig();
  return { js_bundle_name: builtin?.name ?? '', js_bundle_version: builtin?.version ?? '', is_builtin_bundle: true };
}

/** The running bundle a manifest describes; the built-in one unless the native shell runs a downloaded update. */
export function bundleInfoFromManifest(manifest: BundleManifest | null | undefined): BundleInfo {
  const builtin = builtinInfo();
  if (manifest?.source !== 'hotUpdate') return builtin;
  const bundles = manifest.bundles ?? [];
  const entry = bundles.find((b) => b.name === builtin.js_bundle_name) ?? bundles[0];
  if (!entry) return builtin;
  return { js_bundle_name: entry.name, js_bundle_version: String(entry.bundleVersion), is_builtin_bundle: false };
}

let running: BundleInfo | null = null;
let reading: Promise<BundleInfo> | null = null;

/** Reads the native shell's manifest once; a missing or failing engine leaves the built-in bundle. */
export function loadRunningBundleInfo(): Promise<BundleInfo> {
  reading ??= (async () => {
    let manifest: BundleManifest | null = null;
    try {
      manifest = await getHotUpdateEngine().getBundleManifest();
    } catch {
      manifest = null;
    }
    running = bundleInfoFromManifest(manifest);
    return running;
  })();
  return reading;
}

/**
 * The running script bundle. The manifest is read on first use; until it answers (a moment after
 * start) the built-in bundle is reported, which is what runs unless an update was applied.
 */
export function getBundleInfoForAnalytics(): BundleInfo {
  if (!reading) void loadRunningBundleInfo();
  return running ?? builtinInfo();
}

/** Forgets the read manifest (tests; the running bundle only changes with a restart). */
export function resetRunningBundleInfo(): void {
  running = null;
  reading = null;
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
