import { getAppManifest } from '@/platform/appManifest';
import type { BundleManifest } from '@/platform/hotUpdate';

export interface HotUpdateChannel {
  keyId: string;
  cdnBaseUrl: string;
  publicKeys: Record<string, { format: string; value: string }>;
}

/** The hot-update channels of the app manifest, by name ("dev", "prod"). */
export function getHotUpdateChannels(): Record<string, HotUpdateChannel> {
  const channels = (getAppManifest().extra?.hotUpdate as { channels?: unknown } | undefined)?.channels;
  return channels && typeof channels === 'object' ? (channels as Record<string, HotUpdateChannel>) : {};
}

export type ManifestCheck = { ok: true } | { ok: false; reason: string };

const isHttpsUrl = (url: unknown) => typeof url === 'string' && /^https:\/\/[^\s/?#]+/i.test(url);
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * What the app can check of a bundle the native shell reports ready. The shell itself verifies a
 * download with the channels' keys before it reports it, and the manifest carries no signature:
 * this only refuses a manifest that names a key the app manifest does not hold, a bundle without
 * its digest, or one fetched over anything but https. A built-in (or unreadable) manifest carries
 * nothing to check, so the shell's word stands.
 */
export function checkHotUpdateManifest(
  manifest: BundleManifest | null | undefined,
  channels: Record<string, HotUpdateChannel> = getHotUpdateChannels(),
): ManifestCheck {
  if (!manifest || manifest.source !== 'hotUpdate') return { ok: true };
  const keyIds = new Set(Object.values(channels).flatMap((channel) => Object.keys(channel?.publicKeys ?? {})));
  if (typeof manifest.keyId !== 'string' || !keyIds.has(manifest.keyId)) return { ok: false, reason: 'unknown_key_id' };
  if (!Array.isArray(manifest.bundles)) return { ok: false, reason: 'no_bundles' };
  for (const bundle of manifest.bundles) {
    if (!hasText(bundle?.sha256)) return { ok: false, reason: 'bundle_without_sha256' };
    if (!isHttpsUrl(bundle?.url)) return { ok: false, reason: 'bundle_url_not_https' };
  }
  return { ok: true };
}
