import { ed25519 } from '@noble/curves/ed25519';
import { base64 } from '@scure/base';

import app from '@/app.json';
import type { BundleManifest } from '@/platform/hotUpdate';

export interface HotUpdateChannel {
  keyId: string;
  cdnBaseUrl: string;
  publicKeys: Record<string, { format: string; value: string }>;
}

export type HotUpdateChannelName = 'dev' | 'prod';

// DER prefix of an Ed25519 SubjectPublicKeyInfo; the raw 32-byte key follows it.
const ED25519_SPKI_PREFIX = Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00]);

export function channelOfBuild(): HotUpdateChannelName {
  return process.env.EXPO_PUBLIC_HOT_UPDATE_CHANNEL === 'dev' ? 'dev' : 'prod';
}

export function getHotUpdateChannel(name: HotUpdateChannelName = channelOfBuild()): HotUpdateChannel | undefined {
  const channels = (app.expo.extra.hotUpdate?.channels ?? {}) as Record<string, HotUpdateChannel>;
  return channels[name];
}

function rawEd25519Key(spkiBase64: string): Uint8Array | null {
  let der: Uint8Array;
  try {
    der = base64.decode(spkiBase64);
  } catch {
    return null;
  }
  if (der.length !== ED25519_SPKI_PREFIX.length + 32) return null;
  for (let i = 0; i < ED25519_SPKI_PREFIX.length; i += 1) if (der[i] !== ED25519_SPKI_PREFIX[i]) return null;
  return der.slice(ED25519_SPKI_PREFIX.length);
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
 * channel names: the key id must be the channel's, and the signature must verify with that key.
 */
export function verifyHotUpdateManifest(
  manifest: BundleManifest | null | undefined,
  channel: HotUpdateChannel | undefined = getHotUpdateChannel(),
): ManifestCheck {
  if (!manifest || manifest.source !== 'hotUpdate') return { ok: false, reason: 'no_hot_update_bundle' };
  if (!channel) return { ok: false, reason: 'unknown_channel' };
  if (manifest.keyId !== channel.keyId) return { ok: false, reason: 'key_id_mismatch' };
  const key = channel.publicKeys[channel.keyId];
  const raw = key?.format === 'spki-der-base64' ? rawEd25519Key(key.value) : null;
  if (!raw) return { ok: false, reason: 'bad_channel_key' };
  if (!manifest.signature) return { ok: false, reason: 'unsigned' };
  try {
    const signature = base64.decode(manifest.signature);
    const message = new TextEncoder().encode(signedManifestText(manifest));
    return ed25519.verify(signature, message, raw) ? { ok: true } : { ok: false, reason: 'signature_invalid' };
  } catch {
    return { ok: false, reason: 'signature_invalid' };
  }
}
