import { getAppManifest } from '@/platform/appManifest';
import type { BundleManifest } from '@/platform/hotUpdate';

import { loadSignatureCheck, type SignatureCheck } from './signatureSource';

export interface HotUpdateChannel {
  keyId: string;
  cdnBaseUrl: string;
  publicKeys: Record<string, { format: string; value: string }>;
}

export type HotUpdateChannelName = 'dev' | 'prod';

export function channelOfBuild(): HotUpdateChannelName {
  return process.env.EXPO_PUBLIC_HOT_UPDATE_CHANNEL === 'dev' ? 'dev' : 'prod';
}

export function getHotUpdateChannel(name: HotUpdateChannelName = channelOfBuild()): HotUpdateChannel | undefined {
  const channels = ((getAppManifest().extra?.hotUpdate as { channels?: unknown } | undefined)?.channels ?? {}) as Record<string, HotUpdateChannel>;
  return channels[name];
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The exact text the release pipeline signs: the manifest without its signature, keys sorted. */
export function signedManifestText(manifest: BundleManifest): string {
  const { manifestVersion, keyId, bundles } = manifest;
  return canonical({ manifestVersion, keyId, bundles: bundles ?? [] });
}

export type ManifestCheck = { ok: true } | { ok: false; reason: string };

/**
 * A downloaded bundle may run only when its manifest is signed by the key that the running build's
 * channel names: the key id must be the channel's, and the signature must verify with that key. A
 * check that cannot run refuses the bundle.
 */
export async function verifyHotUpdateManifest(
  manifest: BundleManifest | null | undefined,
  channel: HotUpdateChannel | undefined = getHotUpdateChannel(),
): Promise<ManifestCheck> {
  if (!manifest || manifest.source !== 'hotUpdate') return { ok: false, reason: 'no_hot_update_bundle' };
  if (!channel) return { ok: false, reason: 'unknown_channel' };
  if (manifest.keyId !== channel.keyId) return { ok: false, reason: 'key_id_mismatch' };
  let check: SignatureCheck;
  try {
    check = await loadSignatureCheck();
  } catch {
    return { ok: false, reason: 'signature_check_unavailable' };
  }
  const key = channel.publicKeys[channel.keyId];
  const raw = key?.format === 'spki-der-base64' ? check.rawEd25519Key(key.value) : null;
  if (!raw) return { ok: false, reason: 'bad_channel_key' };
  if (!manifest.signature) return { ok: false, reason: 'unsigned' };
  return check.verifyEd25519Signature(manifest.signature, signedManifestText(manifest), raw) ? { ok: true } : { ok: false, reason: 'signature_invalid' };
}
