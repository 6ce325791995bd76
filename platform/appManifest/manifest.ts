/** What the app reads of its own manifest (app.json's `expo`) while it runs. */
export interface AppManifest {
  name?: string;
  version?: string;
  ios?: { bundleIdentifier?: string };
  extra?: Record<string, unknown>;
}

/** The app's bundle id where the platform cannot tell it: the web build's manifest has no iOS section. */
export function manifestBundleId(manifest: AppManifest): string {
  const fromExtra = manifest.extra?.bundleId;
  return manifest.ios?.bundleIdentifier ?? (typeof fromExtra === 'string' ? fromExtra : '');
}
