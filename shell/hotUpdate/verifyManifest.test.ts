import { generateKeyPairSync, sign } from 'node:crypto';

import type { BundleManifest } from '@/platform/hotUpdate';

import { configureManifestSignatureCheck } from './signatureSource';
import { getHotUpdateChannel, signedManifestText, verifyHotUpdateManifest, type HotUpdateChannel } from './verifyManifest';

// Keys and signatures come from Node's own Ed25519, independent of the app's verifier.
function channelWithKey() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const channel: HotUpdateChannel = {
    keyId: 'test-k1',
    cdnBaseUrl: 'https://cdn.example/test',
    publicKeys: { 'test-k1': { format: 'spki-der-base64', value: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') } },
  };
  const signManifest = (manifest: BundleManifest) =>
    sign(null, Buffer.from(signedManifestText(manifest), 'utf8'), privateKey).toString('base64');
  return { channel, signManifest };
}

const manifest: BundleManifest = {
  source: 'hotUpdate',
  manifestVersion: 3,
  keyId: 'test-k1',
  bundles: [{ name: 'main', bundleVersion: 20, bundleType: 'js', size: 1024, sha256: 'ab'.repeat(32), url: 'https://cdn.example/main.js' }],
};

describe('hot-update manifest check', () => {
  it('accepts a manifest signed by the channel key and refuses every tampering', async () => {
    const { channel, signManifest } = channelWithKey();
    const signature = signManifest(manifest);
    expect(await verifyHotUpdateManifest({ ...manifest, signature }, channel)).toEqual({ ok: true });

    const tampered = { ...manifest, bundles: [{ ...manifest.bundles![0]!, url: 'https://evil.example/main.js' }], signature };
    expect(await verifyHotUpdateManifest(tampered, channel)).toEqual({ ok: false, reason: 'signature_invalid' });
    expect(await verifyHotUpdateManifest({ ...manifest }, channel)).toEqual({ ok: false, reason: 'unsigned' });
    expect(await verifyHotUpdateManifest({ ...manifest, keyId: 'other', signature }, channel)).toEqual({ ok: false, reason: 'key_id_mismatch' });
    expect((await verifyHotUpdateManifest({ ...manifest, signature: 'not base64!' }, channel)).ok).toBe(false);

    const other = channelWithKey();
    expect(await verifyHotUpdateManifest({ ...manifest, signature: other.signManifest(manifest) }, channel)).toEqual({ ok: false, reason: 'signature_invalid' });
    expect(await verifyHotUpdateManifest({ source: 'builtin' }, channel)).toEqual({ ok: false, reason: 'no_hot_update_bundle' });
  });

  it('reads both channels of the manifest with well-formed keys', async () => {
    for (const name of ['dev', 'prod'] as const) {
      const channel = getHotUpdateChannel(name)!;
      expect(channel.keyId).toBe(`${name}-k1`);
      expect(channel.publicKeys[channel.keyId]?.value).toHaveLength(60);
      // A real key but an unsigned manifest: refused for want of a signature, not for a bad key.
      expect(await verifyHotUpdateManifest({ ...manifest, keyId: channel.keyId }, channel)).toEqual({ ok: false, reason: 'unsigned' });
    }
  });

  it('refuses a signed manifest when the signature check cannot load, and checks once it can', async () => {
    const { channel, signManifest } = channelWithKey();
    const signed = { ...manifest, signature: signManifest(manifest) };
    configureManifestSignatureCheck(() => Promise.reject(new Error('chunk load failed')));
    try {
      expect(await verifyHotUpdateManifest(signed, channel)).toEqual({ ok: false, reason: 'signature_check_unavailable' });
      configureManifestSignatureCheck(() => Promise.resolve(jest.requireActual('./manifestSignature')));
      expect(await verifyHotUpdateManifest(signed, channel)).toEqual({ ok: true });
    } finally {
      configureManifestSignatureCheck(() => Promise.resolve(jest.requireActual('./manifestSignature')));
    }
  });
});
