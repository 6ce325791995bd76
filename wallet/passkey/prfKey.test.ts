/*
 * Runs the PRF key derivation against an in-process passkey and compares its results with values
 * computed by node:crypto and ethers. Before each test the platform is installed anew and the
 * in-memory signers are cleared, so prompt counts and cached signers belong to one test. Most
 * cases go through getEOAWallet and then look at three traces it leaves: the passkey requests, the
 * stored address and the sensor events. The redaction suite sends events through trackSafe and
 * reads them back from the same platform's sensors.
 */
import { createHash, createHmac } from 'node:crypto';

import { Wallet, keccak256, toUtf8Bytes, getBytes, hexlify } from 'ethers';

import { installInProcessPlatform } from '@/platform/inProcess';
import { passkeyModuleBinding, type PasskeyModule } from '@/platform/passkey';
import type { InProcessPasskey } from '@/platform/passkey/memory';

import { trackSafe } from './passkeyAnalytics';
import {
  clearPrfEoaWalletCache,
  clearPrfEoaWalletCacheForCredential,
  getEOAWallet,
  getSessionKeyAddress,
  PRF_SALT_DOMAIN,
  privateKeyFromPrfOutput,
} from './prfKey';

const RP_ID = 'wallet.velzor.com';
let platform: ReturnType<typeof installInProcessPlatform>;
let passkey: InProcessPasskey;

async function newCredential(): Promise<string> {
  const created = await passkey.create({ challenge: 'AAAA', rp: { id: RP_ID, name: 'x' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' } });
  return created!.id;
}

beforeEach(() => {
  platform = installInProcessPlatform();
  passkey = platform.passkey;
  clearPrfEoaWalletCache();
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the PRF-derived key', () => {
  // Rebuilds the derivation by hand. WebAuthn hashes "WebAuthn PRF", a zero byte and the caller's
  // salt with SHA-256, and the authenticator answers with an HMAC-SHA-256 of that hash under the
  // credential's own secret. The 32-byte result serves directly as the private key.
  it('is the PRF output over keccak256(label || credential id), computed here with independent libraries', async () => {
    const id = await newCredential();
    const secret = Buffer.from(passkey.credentials[0]!.prfSecret);
    const salt = getBytes(keccak256(toUtf8Bytes(PRF_SALT_DOMAIN + id)));
    const ctapSalt = createHash('sha256').update(Buffer.concat([Buffer.from('WebAuthn PRF'), Buffer.from([0]), Buffer.from(salt)])).digest();
    const expected = new Wallet(hexlify(createHmac('sha256', secret).update(ctapSalt).digest()));

    const signer = await getEOAWallet(id);
    expect(signer.address).toBe(expected.address);
    // The expected salt above is built from the imported label and so follows a change to it; this
    // length check fails when a character is added or dropped.
    expect(PRF_SALT_DOMAIN).toHaveLength(18);
    // Has to be read before the second credential is used, because at(-1) would then give that
    // later request.
    const get = passkey.requests.at(-1)!.options as Record<string, unknown>;
    expect(get).toMatchObject({ rpId: RP_ID, allowCredentials: [{ id, type: 'public-key' }], userVerification: 'required', timeout: 60000 });

    // Another credential gives another key; the same one after a restart gives the same key.
    const other = await getEOAWallet(await newCredential());
    expect(other.address).not.toBe(expected.address);
    // Empties memory only, which is the state after a restart: the next call has to prompt and
    // derive again instead of returning the held signer.
    clearPrfEoaWalletCache();
    expect((await getEOAWallet(id)).address).toBe(expected.address);
  });

  // A secp256k1 private key must lie between 1 and the group order minus 1. The rows sit on both
  // edges, zero and the order itself, and at the largest 32-byte value.
  it.each([
    ['zero', new Uint8Array(32)],
    ['the group order', getBytes('0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141')],
    ['above the group order', new Uint8Array(32).fill(0xff)],
  ])('hashes an output of %s again with keccak-256', (_name, output) => {
    expect(hexlify(privateKeyFromPrfOutput(output))).toBe(keccak256(output));
  });

  it('shares one passkey prompt among concurrent callers and serves the address from disk without one', async () => {
    const id = await newCredential();
    const before = passkey.requests.length;
    // Both calls start before either can finish, so the second finds the first one's promise in
    // the in-flight map. That is why a and b are the same object and not merely equal signers.
    const [a, b] = await Promise.all([getEOAWallet(id), getEOAWallet(id)]);
    expect(a).toBe(b);
    expect(passkey.requests.length - before).toBe(1);
    // With memory empty the address can only come from the store, and the request count must stay
    // at one.
    clearPrfEoaWalletCache();
    expect(getSessionKeyAddress(id)).toBe(a.address);
    expect(passkey.requests.length - before).toBe(1);
    // Unlike the clearing above, this one also removes the stored address, so nothing is left to
    // answer from.
    clearPrfEoaWalletCacheForCredential(id);
    expect(getSessionKeyAddress(id)).toBeNull();
  });

  // The rows follow the checks in derive: no prf object, an output of the wrong length as text or
  // as an array, and a prf object without an output. An array is reported as type=object because
  // that is what typeof gives for it.
  it.each([
    ['no PRF results', {}, 'PRF extension is not available'],
    ['31 bytes', { prf: { results: { first: Buffer.alloc(31, 1).toString('base64url') } } }, 'length=31'],
    ['33 bytes as an array', { prf: { results: { first: Array.from(Buffer.alloc(33, 1)) } } }, 'type=object, length=33'],
    ['no output', { prf: { enabled: true } }, 'PRF extension returned no output'],
  ])('fails with a data error and caches nothing for %s', async (_name, clientExtensionResults, detail) => {
    // The derivation reads only clientExtensionResults from the assertion, so the other fields
    // just have to satisfy the type.
    const fake: PasskeyModule = {
      isSupported: () => true,
      create: async () => null,
      get: async () => ({
        id: 'cred',
        rawId: 'cred',
        response: { authenticatorData: '', clientDataJSON: '', signature: '' },
        clientExtensionResults,
      }),
    };
    passkeyModuleBinding.set(fake);
    // Turns the rejection into a value so that type and details can be checked on the same error.
    // A call that succeeded would yield a signer and fail the next line.
    const error = await getEOAWallet('cred-x').catch((e: unknown) => e);
    expect(error).toMatchObject({ type: 'DATA_ERROR' });
    expect((error as { details: string }).details).toContain(detail);
    // A failed derivation throws before anything is written to memory or to the store.
    expect(getSessionKeyAddress('cred-x')).toBeNull();
  });

  it('a cancelled prompt is USER_CANCELLED and reported as a failed derivation', async () => {
    const id = await newCredential();
    // Set after the credential exists, so that the cancellation meets the derivation's prompt and
    // not the creation.
    passkey.answerNext('cancel');
    await expect(getEOAWallet(id)).rejects.toMatchObject({ type: 'USER_CANCELLED' });
    const names = platform.sensors.events().map((e) => e.event);
    // arrayContaining allows further events and says nothing about their order.
    expect(names).toEqual(expect.arrayContaining(['passkey_prf_derive_start', 'passkey_prf_derive_failed']));
  });
});

describe('passkey analytics redaction', () => {
  const key32 = `0x${'ab'.repeat(32)}`;
  // Each row gives the properties handed in and those expected to arrive. A key absent from the
  // second object must be dropped altogether, while '[redacted]' keeps the key and hides its
  // value. The same 32-byte hex passes whole as user_op_hash but is hidden as some_value, so the
  // property name decides as well as the value.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['credential material', { credentialId: 'c', challenge: 'x', signature: '0x1', webAuthnID: 'w', rawId: 'r', chain_id: '1' }, { chain_id: '1' }],
    ['a long hex value under another name', { blob: `0x${'1'.repeat(130)}` }, { blob: `0x11111111...11111111` }],
    ['addresses and hash fields whole', { wallet_address: `0x${'a'.repeat(40)}`, user_op_hash: key32 }, { wallet_address: `0x${'a'.repeat(40)}`, user_op_hash: key32 }],
    ['a bare 32-byte value that may be a key', { some_value: key32, other: 'ab'.repeat(32) }, { some_value: '[redacted]', other: '[redacted]' }],
    ['key material by name', { privateKey: key32, prf: 'x', mnemonic: 'a b c' }, {}],
  ])('%s', (_name, given, sent) => {
    trackSafe('passkey_test_event', given);
    const event = platform.sensors.events().at(-1)!;
    expect(event.event).toBe('passkey_test_event');
    // Walks the given keys, not the sent ones, so that a property which should have been dropped
    // is noticed.
    for (const key of Object.keys(given)) {
      if (key in sent) expect(event.properties[key]).toBe(sent[key]);
      else expect(event.properties).not.toHaveProperty(key);
    }
  });
});
