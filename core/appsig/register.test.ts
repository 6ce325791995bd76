/*
 * Runs registration, the registration gate, request signing and the device key against a fake
 * wallet backend that checks each signature it receives, over an in-process platform whose secure
 * store, fingerprint agent and analytics can be inspected or made to fail. A typical test
 * registers through `ensureRegistered`, then looks at what reached the backend, what was stored
 * and which events were recorded. Backend and platform are set up again before each test through
 * shared variables, so the helpers act on the current pair. Tests that wrap the secure store put
 * the original binding back in a `finally`.
 */
import { createPublicKey, verify } from 'node:crypto';

import { KeychainAccessible, secureStoreBinding } from '@/platform/secureStore';
import { sensorsModuleBinding } from '@/platform/analytics';
import type { RecordingSensorsModule } from '@/platform/analytics/memory';
import { prepareSignedRequest } from '@/core/api/baseQueryRequest';
import type { ApiRequestArgs } from '@/core/api/baseQueryTypes';
import { base64UrlDecode, devicePublicKey } from '@/core/appsig/crypto';
import { DEVICE_SEED_KEY, getOrCreateDeviceSeed, registrationKey, setRegistration } from '@/core/appsig/deviceKey';
import { readDeviceSeedAhead } from '@/core/appsig/deviceSeedReadAhead';
import {
  AppSigRegisterError,
  clearDeviceKey,
  clearKDeviceCache,
  ensureRegistered,
  getAppSigEd25519Signer,
  getDevicePublicKeyB64,
  getRegistration,
  registerDevice,
  resetEnsureRegisteredState,
  signRequest,
} from '@/core/appsig';
import { configureServerSigKey } from '@/core/appsig/serverKeys';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';
import { HELD_REPLY_MS, HELD_REQUEST_TIMEOUT_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';
import type { InProcessPlatform } from '@/platform/inProcess';

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
/**
 * Backends a test starts besides the main one. They are pushed here right after starting, so
 * `afterEach` closes them even when a later expectation fails.
 */
const extra: FakeWalletBackend[] = [];
const prod = { isDevMode: false };

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the two variables.
  ({ backend, platform } = await startAppSigWorld());
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the storage failure tests query for the
  // exact warning.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
  // `splice(0)` empties the list while handing over its content, so the next test does not close
  // the same servers again.
  await Promise.all(extra.splice(0).map((b) => b.close()));
});

/** Signs a request as the base query would and sends it; answers the backend's verdict. */
async function sendSigned(request: ApiRequestArgs, tamper?: (body: string) => string) {
  const prepared = prepareSignedRequest(backend.apiBaseUrl, request);
  const headers = await signRequest(prepared.signInput!, prod);
  // Tampering happens after signing, so the signature still covers the untouched text. Only string
  // bodies can be altered; bytes and absent bodies go out as prepared.
  const body = typeof prepared.args.body === 'string' && tamper ? tamper(prepared.args.body) : prepared.args.body;
  await fetch(prepared.args.url, { method: prepared.args.method, headers: { ...headers }, body: body as BodyInit });
  // Takes the newest request the backend has seen, which is this one only as long as a test does
  // not send others in parallel.
  return backend.requests.at(-1)!.signature;
}

/**
 * A function rather than a value, so each call reads the events recorded up to that moment. The
 * prefix keeps other analytics out of the exact comparisons.
 */
const appsigEvents = () =>
  (sensorsModuleBinding.get() as RecordingSensorsModule).events().filter((e) => e.event.startsWith('appsig_'));

describe('registration and signed requests against the backend', () => {
  it('registers once, keeps the seed on this device only, and signs requests the backend verifies', async () => {
    // All three calls start before any can finish; the single request counted below shows that
    // they share one registration.
    const [a, b, c] = await Promise.all([ensureRegistered(prod), ensureRegistered(prod), ensureRegistered(prod)]);
    expect(a).toBe('vis-1');
    expect([b, c]).toEqual(['vis-1', 'vis-1']);
    expect(backend.registrationRequests).toHaveLength(1);

    const sent = backend.registrationRequests[0]!;
    // Comparing the key list as an array also pins the order of the fields in the JSON text, which
    // a comparison of objects would let pass.
    expect(Object.keys(sent.json<object>())).toEqual(['publicKey', 'algo', 'ts', 'eventID', 'sig']);
    expect(sent.headers['x-sig-eventid']).toBe(sent.json<{ eventID: string }>().eventID);
    expect(sent.headers).toMatchObject({ platform: 'ios', 'x-app-mode': 'standalone', accept: 'application/json' });
    expect(sent.headers.uid).toBeUndefined();

    expect(platform.secureStore.inspect(DEVICE_SEED_KEY)?.accessible).toBe(KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    expect(platform.secureStore.inspect(registrationKey('production'))?.accessible).toBe(
      KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    );
    // Answered from memory, because `setRegistration` cached its record. The key order checked
    // next is therefore the one in which that method rebuilds the object, not the order of the
    // caller's.
    const record = await getRegistration('production');
    expect(Object.keys(record!)).toEqual(['env', 'visitorId', 'kid', 'publicKeyB64', 'serverPublicKeyB64', 'registeredAt']);
    expect(record).toMatchObject({ env: 'production', visitorId: 'vis-1', kid: 1, serverPublicKeyB64: backend.serverPublicKeyB64 });

    await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
    expect(backend.registrationRequests).toHaveLength(1);

    // Each request is a case where signer and verifier could disagree on the signed text: unsorted
    // and repeated parameters, lower-case and malformed escapes, a flag without a value, a plus
    // sign, a lower-case method, non-ASCII text, raw bytes with a NUL, and an empty body.
    for (const request of [
      { url: '/wallet/list', params: { b: '2', a: 'x y', z: ['1', '0'] } },
      { url: '/odd?k=%7e&k=%41&flag&q=a+b&e=%zz' },
      { url: '/transfer', method: 'post', body: { amount: '1.5', memo: 'héllo ✓' } },
      { url: '/raw', method: 'PUT', body: new TextEncoder().encode('bytes\u0000') },
      { url: '/empty', method: 'DELETE', body: '' },
    ] satisfies ApiRequestArgs[]) {
      expect(await sendSigned(request)).toEqual({ status: 'valid', visitorId: 'vis-1' });
    }
  });

  it('fails verification when a byte of the body changes, and refuses a replayed nonce', async () => {
    await ensureRegistered(prod);
    // Swapping the digit 1 for 2 keeps the body's length, so only a check over the content itself
    // can notice the change.
    expect(await sendSigned({ url: '/t', method: 'POST', body: { a: 1 } }, (b) => b.replace('1', '2'))).toEqual({
      status: 'invalid',
      reason: 'mismatch',
    });
    const prepared = prepareSignedRequest(backend.apiBaseUrl, { url: '/t' });
    // Signed once and sent twice below: both requests carry the same nonce and an equally correct
    // signature, so the second can only be refused for the repetition.
    const headers = { ...(await signRequest(prepared.signInput!, prod)) };
    await fetch(prepared.args.url, { headers });
    await fetch(prepared.args.url, { headers });
    expect(backend.requests.slice(-2).map((r) => r.signature.status)).toEqual(['valid', 'invalid']);
  });

  it('gives every signature its own nonce, even within one millisecond', async () => {
    await ensureRegistered(prod);
    // The inner `Date.now()` already goes through the new spy, which still calls the real clock at
    // that point; its answer is then frozen for both signatures.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    const input = { method: 'GET', path: '/api/v1/x', rawQuery: '' };
    const [one, two] = await Promise.all([signRequest(input, prod), signRequest(input, prod)]);
    expect(one!['X-Sig-Ts']).toBe(two!['X-Sig-Ts']);
    // 16 bytes are 128 bits; at 6 bits a character, without padding, that takes 22 characters.
    expect(one!['X-Sig-Nonce']).toHaveLength(22);
    expect(one!['X-Sig-Nonce']).not.toBe(two!['X-Sig-Nonce']);
    expect(one!['X-Sig']).not.toBe(two!['X-Sig']);
    expect(Object.keys(one!)).toEqual(['X-Sig-Version', 'X-Sig-Kid', 'X-Sig-DeviceID', 'X-Sig-Ts', 'X-Sig-Nonce', 'X-Sig']);
  });

  it('registers each environment once and finds the other record again without a request', async () => {
    const dev = await startFakeWalletBackend({ visitorIdFor: () => 'dev-visitor' });
    extra.push(dev);
    pointEnvAt(dev, 'development');
    await ensureRegistered(prod);
    await expect(ensureRegistered({ isDevMode: true })).resolves.toBe('dev-visitor');
    // Going back to production after development must find the first record: records are kept
    // under a key per environment, so the second registration has not replaced it.
    await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
    expect([backend.registrationRequests.length, dev.registrationRequests.length]).toEqual([1, 1]);
    // One seed for both environments.
    expect(dev.registrationRequests[0]!.json<{ publicKey: string }>().publicKey).toBe(await getDevicePublicKeyB64());
  });

  it('registers again when the configured server key changes', async () => {
    await ensureRegistered(prod);
    const seed = Buffer.alloc(32, 7);
    const rotated = await startFakeWalletBackend({ visitorIdFor: () => 'after-rotation', serverSeed: seed });
    extra.push(rotated);
    // Confirms that the backend's key really comes from the given seed, so the key configured next
    // differs from the one in the stored record.
    expect(rotated.serverPublicKeyB64).toBe(Buffer.from(devicePublicKey(seed)).toString('base64'));
    // The production record from the first registration is still there and names the old server
    // key. That difference has to make the gate register again instead of answering `vis-1`.
    pointEnvAt(rotated, 'production');
    await expect(ensureRegistered(prod)).resolves.toBe('after-rotation');
    expect((await getRegistration('production'))?.serverPublicKeyB64).toBe(rotated.serverPublicKeyB64);
  });

  it('never registers nor signs in an environment whose server key is blank', async () => {
    // Spaces only, not an empty string: the text has to be trimmed before it is judged. Both calls
    // then resolve to undefined rather than reject.
    configureServerSigKey('production', { kid: 1, serverPublicKeyB64: '   ' });
    await expect(ensureRegistered(prod)).resolves.toBeUndefined();
    await expect(signRequest({ method: 'GET', path: '/api/v1/x' }, prod)).resolves.toBeUndefined();
    expect(backend.registrationRequests).toHaveLength(0);
  });

  it('after the full key reset registers a new key and signs with it; the reset alone leaves nothing to sign with', async () => {
    await ensureRegistered(prod);
    const before = await getDevicePublicKeyB64();
    await clearDeviceKey();
    await expect(signRequest({ method: 'GET', path: '/api/v1/x' }, prod)).resolves.toBeUndefined();
    // `clearDeviceKey` leaves the derived keys and the gate's own state alone, so a full reset
    // consists of all three calls.
    clearKDeviceCache();
    resetEnsureRegisteredState();
    await expect(ensureRegistered(prod)).resolves.toBe('vis-2');
    expect(await getDevicePublicKeyB64()).not.toBe(before);
    expect(await sendSigned({ url: '/after-reset' })).toEqual({ status: 'valid', visitorId: 'vis-2' });
  });
});

describe('registration failures and the gate', () => {
  const deadUrl = async () => {
    // Starting a backend and closing it yields an address that was valid but no longer has a
    // listener, so the connection fails without relying on a fixed port.
    const gone = await startFakeWalletBackend();
    await gone.close();
    return gone;
  };

  // The request's time-out is the test's: it passes once the backend holds the reply, and only then.
  let clock: HeldRequestClock;
  // Reads `clock` when called, not when the table below is built. The variable is still unset then
  // and gets its value inside each test, before the request goes out.
  const expire = () => void clock.expire();
  // Each row gives the expected reason, the set-up and a part of the message. There are two
  // time-outs because the limit must cover both waiting for a reply and reading a body that stalls
  // after the reply has begun.
  it.each([
    ['network', async () => pointEnvAt(await deadUrl(), 'production'), 'register request failed: '],
    ['timeout', async () => backend.overrideRegister(() => ({ silent: true, held: expire })), `register request timed out after ${HELD_REQUEST_TIMEOUT_MS}ms`],
    ['timeout', async () => backend.overrideRegister(() => ({ body: { code: 0 }, stallBodyMs: HELD_REPLY_MS, held: expire })), 'timed out'],
    ['response_not_json', async () => backend.overrideRegister(() => ({ status: 502, body: '<html>' })), '(status 502)'],
    ['rejected', async () => backend.overrideRegister(() => ({ body: { code: 0, message: 'ok', data: {} } })), 'register rejected: code=0 message=ok'],
    ['rejected', async () => backend.overrideRegister(() => ({ body: { code: 7, message: 'no', data: { visitorId: 'v' } } })), 'code=7 message=no'],
  ])('fails with %s', async (reason, arrange, message) => {
    await arrange();
    clock = holdRequestTimeouts();
    // The rejection is turned into a value so that class, fields and message can be checked one by
    // one; a registration that succeeded by mistake would fail the first of these checks. The
    // clock is released on either outcome.
    const error = await registerDevice({ ...prod, timeoutMs: HELD_REQUEST_TIMEOUT_MS })
      .catch((e: unknown) => e)
      .finally(() => clock.release());
    expect(error).toBeInstanceOf(AppSigRegisterError);
    expect(error).toMatchObject({ name: 'AppSigRegisterError', reason, retryable: false });
    expect((error as Error).message).toContain(message);
    expect(appsigEvents().at(-1)).toMatchObject({ event: 'appsig_register_failed', properties: { fail_reason: reason } });
  });

  it('reads the device key and the stored registration together: on the web each read waits on the browser database', async () => {
    const store = secureStoreBinding.get();
    let reading = 0;
    let most = 0;
    secureStoreBinding.set({
      ...store,
      // The counter rises before the wait and falls after it, so two reads that overlap are both
      // counted. Reads made one after the other would leave `most` at 1.
      getItem: async (key, options) => {
        reading += 1;
        most = Math.max(most, reading);
        await new Promise((resolve) => setTimeout(resolve, 20));
        reading -= 1;
        return store.getItem(key, options);
      },
    });
    try {
      await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
    } finally {
      secureStoreBinding.set(store);
    }
    // The two are the seed and the production registration.
    expect(most).toBe(2);
  });

  it('signs the requests of this run when the registration cannot be stored, and leaves no record for the next start', async () => {
    const store = secureStoreBinding.get();
    secureStoreBinding.set({
      ...store,
      setItem: async (key, value, options) => {
        // Only the registration's write fails. The seed is still stored, so the test isolates a
        // lost record from a lost key.
        if (key === registrationKey('production')) throw new Error('IndexedDB transaction aborted');
        return store.setItem(key, value, options);
      },
    });
    try {
      await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
      // Works because `setRegistration` puts the record in memory before it starts the write that
      // fails.
      expect(await sendSigned({ url: '/wallet/list' })).toEqual({ status: 'valid', visitorId: 'vis-1' });
    } finally {
      secureStoreBinding.set(store);
    }
    expect(console.warn).toHaveBeenCalledWith('[appsig] registration kept for this run only, not stored: IndexedDB transaction aborted');
    expect(platform.secureStore.inspect(registrationKey('production'))).toBeUndefined();
    // The failed write is only warned about: it adds no failure event, and the registration counts
    // as a success.
    expect(appsigEvents().map((e) => e.event)).toEqual(['appsig_register_start', 'appsig_register_success']);
  });

  it('logs a storage failure in the precheck and registers all the same', async () => {
    // A failed read is not remembered by `getOrCreateDeviceSeed` or `getRegistration`, so the
    // registration that follows can read the store afresh.
    platform.secureStore.failNext(1);
    await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[appsig] ensureRegistered precheck failed: '));
  });

  it('takes the envelope, not the HTTP status: 500 with code 0 and a visitor id registers', async () => {
    backend.overrideRegister(() => ({ status: 500, body: { code: 0, message: 'ok', data: { visitorId: 'from-500' } } }));
    await expect(ensureRegistered(prod)).resolves.toBe('from-500');
  });

  it('holds off for 30 s after a hard failure, and the reset of the gate ends the hold-off', async () => {
    // A clock moved by hand: the spy returns the current value of `now`, so each addition below is
    // elapsed time.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    backend.overrideRegister(() => ({ body: 'not json' }));
    await expect(ensureRegistered(prod)).resolves.toBeUndefined();
    now += 10_000;
    await expect(ensureRegistered(prod)).resolves.toBeUndefined();
    expect(backend.registrationRequests).toHaveLength(1);
    // 10 s and 20 s make exactly 30 s, and the gate already tries again at that point: the limit
    // itself no longer belongs to the hold-off.
    now += 20_000;
    await ensureRegistered(prod);
    expect(backend.registrationRequests).toHaveLength(2);

    backend.overrideRegister(null);
    // The clock has not moved since the second failure, so it is the reset, not the passing of
    // time, that lets the next call through.
    resetEnsureRegisteredState();
    await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
  });

  it('retries at once while the fingerprint is not ready, reporting the streak once', async () => {
    platform.fingerprint.failNext(new Error('agent not ready'), 3);
    // One after the other, since concurrent calls would share one identification and use up a
    // single failure.
    for (let i = 0; i < 3; i += 1) await expect(ensureRegistered(prod)).resolves.toBeUndefined();
    platform.fingerprint.emptyNext();
    await expect(registerDevice(prod)).rejects.toMatchObject({ reason: 'missing_event_id', retryable: true });
    await expect(ensureRegistered(prod)).resolves.toBe('vis-1');
    // Three failures, one empty answer and one success: 3 + 1 + 1 = 5, so no call was held off.
    expect(platform.fingerprint.calls).toBe(5);
    // The three failures in a row appear as one event, and the start is reported once for the
    // whole streak. The empty answer has a reason of its own and is reported separately.
    expect(appsigEvents().map((e) => `${e.event}:${String(e.properties.fail_reason ?? '')}`)).toEqual([
      'appsig_register_start:',
      'appsig_register_failed:fp_unavailable',
      'appsig_register_failed:missing_event_id',
      'appsig_register_success:',
    ]);
    expect(appsigEvents()[1]!.properties.error_message).toBe('fingerprint eventID unavailable: agent not ready');
  });

  it('reports a signature that throws and throws it on', async () => {
    await ensureRegistered(prod);
    // Changed after registering, so a record exists and signing gets past the lookup before it
    // fails on the new key.
    configureServerSigKey('production', { kid: 1, serverPublicKeyB64: 'AgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=' });
    // The record no longer matches the key, but signing does not check that: the gate does.
    await expect(signRequest({ method: 'GET', path: '/api/v1/x' }, prod)).rejects.toThrow();
    expect(appsigEvents().at(-1)).toMatchObject({
      event: 'appsig_sign_failed',
      properties: { fail_reason: 'sign_threw', sig_env: 'production', kid: 1 },
    });
  });
});

describe('device key', () => {
  it('creates one seed for concurrent first callers and refuses a damaged stored seed', async () => {
    const seeds = await Promise.all([getOrCreateDeviceSeed(), getOrCreateDeviceSeed(), getDevicePublicKeyB64()]);
    // `toBe` compares identity: both callers must hold the very same array from the shared load,
    // not two seeds that happen to be equal.
    expect(seeds[0]).toBe(seeds[1]);
    await clearDeviceKey();
    // Written after the reset because a seed cached in memory would hide the stored text. The plus
    // sign belongs to plain base64, not to the base64url alphabet.
    await platform.secureStore.setItem(DEVICE_SEED_KEY, 'not+base64url');
    await expect(getOrCreateDeviceSeed()).rejects.toThrow('appsig: invalid base64url character');
    // The second call shows that a failed load is neither cached nor followed by a fresh seed: the
    // damaged text is still in the store and is read again.
    await expect(getOrCreateDeviceSeed()).rejects.toThrow('appsig: invalid base64url character');
  });

  it('takes the seed read started ahead instead of reading again, and never after the key reset', async () => {
    const store = secureStoreBinding.get();
    let seedReads = 0;
    secureStoreBinding.set({
      ...store,
      getItem: (key, options) => {
        if (key === DEVICE_SEED_KEY) seedReads += 1;
        return store.getItem(key, options);
      },
    });
    try {
      const first = await getDevicePublicKeyB64();
      await clearDeviceKey();
      // Writes through `store`, not through the module, which therefore has no seed in memory and
      // has to read this one.
      await store.setItem(DEVICE_SEED_KEY, Buffer.alloc(32, 7).toString('base64url'));
      seedReads = 0;
      readDeviceSeedAhead();
      const stored = await getDevicePublicKeyB64();
      // The one read is the one started ahead; `loadSeed` took it over, otherwise the count would
      // be 2.
      expect(seedReads).toBe(1);
      expect(stored).toBe(Buffer.from(devicePublicKey(new Uint8Array(32).fill(7))).toString('base64url'));
      expect(stored).not.toBe(first);

      // A read ahead that the reset overtakes is dropped: the reset's new key is made, not the old one read back.
      await clearDeviceKey();
      await store.setItem(DEVICE_SEED_KEY, Buffer.alloc(32, 7).toString('base64url'));
      readDeviceSeedAhead();
      await clearDeviceKey();
      // Had the overtaken read survived, it could have brought back the seed of sevens and with it
      // the same public key as `stored`.
      expect(await getDevicePublicKeyB64()).not.toBe(stored);
    } finally {
      secureStoreBinding.set(store);
    }
  });

  it("a returning start reads its seed and its registration once, ahead, for every gate; a record stored or a reset meanwhile wins", async () => {
    const store = secureStoreBinding.get();
    const reads = new Map<string, number>();
    let delay = 0;
    secureStoreBinding.set({
      ...store,
      getItem: async (key, options) => {
        reads.set(key, (reads.get(key) ?? 0) + 1);
        if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
        return store.getItem(key, options);
      },
    });
    const seedText = Buffer.alloc(32, 7).toString('base64url');
    // The keys and the kid match the seed and the backend, so the gate can accept this record as
    // it stands. The visitor id is one the backend does not hand out here, which shows where an
    // answer came from.
    const stored = {
      env: 'production' as const,
      visitorId: 'vis-stored',
      kid: backend.kid,
      publicKeyB64: Buffer.from(devicePublicKey(new Uint8Array(32).fill(7))).toString('base64url'),
      serverPublicKeyB64: backend.serverPublicKeyB64,
      registeredAt: 1,
    };
    try {
      // What an earlier run left: the seed and its registration, nothing in memory.
      await store.setItem(DEVICE_SEED_KEY, seedText);
      await store.setItem(registrationKey('production'), JSON.stringify(stored));
      readDeviceSeedAhead();
      // The first lookup takes the read started ahead and enters it in `registrationReads`; the
      // others join it there. The seed goes the same way through `seedLoad`.
      const gates = await Promise.all([ensureRegistered(prod), ensureRegistered(prod), getRegistration('production')]);
      expect(gates).toEqual(['vis-stored', 'vis-stored', stored]);
      expect([reads.get(DEVICE_SEED_KEY), reads.get(registrationKey('production'))]).toEqual([1, 1]);
      expect(backend.registrationRequests).toHaveLength(0);

      // A record stored while a read is on its way is what the next gate finds, not what the read found.
      await clearDeviceKey();
      await store.setItem(registrationKey('development'), JSON.stringify({ ...stored, env: 'development' }));
      delay = 20;
      // Not awaited, so that it is still pending when the next line runs. `setRegistration`
      // removes its entry from `registrationReads`, and a read that no longer finds itself there
      // leaves the cache alone.
      const reading = getRegistration('development');
      await setRegistration({ ...stored, env: 'development', visitorId: 'vis-new' });
      // Lets the older read settle first; only then could it have overwritten the newer record.
      await reading;
      expect((await getRegistration('development'))?.visitorId).toBe('vis-new');

      // A read started ahead and overtaken by the key reset is dropped: the reset's empty store is read.
      delay = 0;
      await store.setItem(registrationKey('production'), JSON.stringify(stored));
      readDeviceSeedAhead();
      await clearDeviceKey();
      await expect(getRegistration('production')).resolves.toBeUndefined();
    } finally {
      secureStoreBinding.set(store);
    }
  });

  it('gives a signer over the device key whose public key is a copy', async () => {
    const signer = await getAppSigEd25519Signer();
    const publicKey = signer.publicKey;
    expect(Buffer.from(publicKey).toString('base64url')).toBe(await getDevicePublicKeyB64());
    expect(Buffer.from(base64UrlDecode(await getDevicePublicKeyB64()))).toEqual(Buffer.from(publicKey));
    // Wiping the returned array must not reach the signer: reading `signer.publicKey` again still
    // gives the real key.
    publicKey.fill(0);
    expect(signer.publicKey.some((b) => b !== 0)).toBe(true);
    expect(Object.isFrozen(signer)).toBe(true);
    const message = new TextEncoder().encode('solana message');
    const sig = await signer.sign(message);
    // Node's own Ed25519 serves as the independent check. A JWK takes `x` as unpadded base64url,
    // the form the device key text already has.
    const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: await getDevicePublicKeyB64() }, format: 'jwk' });
    // The algorithm is null because Ed25519 does its own hashing and takes no separate digest.
    expect(verify(null, message, key, sig)).toBe(true);
  });
});
