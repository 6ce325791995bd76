/*
 * Runs apiFetch against two fake backends and judges it by what they recorded: headers, signature
 * status and number of requests. The first backend stands under the app's current API base; the
 * second is a foreign host until a test points the development environment at it and turns
 * developer mode on. Each test starts with new backends, a new store and a fixed wallet, and the
 * hook afterwards restores the mocks, unbinds the store and closes both servers. The last two
 * tests take over the timers to follow the time-out through the reading of the body.
 */
import { configureStore } from '@reduxjs/toolkit';

import { apiFetch } from '@/core/api/apiFetch';
import { registerWalletDataReader } from '@/core/api/baseQueryHeaders';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { API_CONFIG } from '@/core/config';
import { bindCurrentEnvState, getCurrentApiBaseUrl, getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import { devModeChanged, devSlice } from '@/core/devMode/devSlice';
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';
import { HELD_REPLY_MS, holdRequestTimeouts } from '@/testing/heldRequestClock';

const makeStore = () => configureStore({ reducer: { dev: devSlice } });

let backend: FakeWalletBackend;
let other: FakeWalletBackend;
let store: ReturnType<typeof makeStore>;
let warnings: jest.SpyInstance;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld({ envs: ['production'] }));
  other = await startFakeWalletBackend();
  for (const peer of [backend, other]) {
    peer.route('GET', '/ping', () => ({ body: { code: 0, message: 'ok', data: 'pong' } }));
    // A body that is not JSON, so a caller that gets it back intact shows that nothing tried to
    // parse it.
    peer.route('POST', '/ping', () => ({ status: 500, body: 'plain failure' }));
    peer.route('GET', '/silent', () => ({ silent: true }));
    peer.route('GET', '/stall', () => ({ body: { code: 0 }, stallBodyMs: 2000 }));
  }
  // The active account's uid, u-1, is what the tests expect in the common uid header.
  registerWalletDataReader(async () => ({
    activeWalletId: 'w',
    wallets: [{ id: 'w', type: 'mnemonic', accounts: [{ isActive: true, uid: 'u-1', addresses: [] }] }],
  }));
  store = makeStore();
  // Bound as a getter, not a snapshot, so a later dispatch shows in the very next call.
  bindCurrentEnvState(() => store.getState());
  // Keeps the output quiet and also records the calls, which the test for foreign hosts and
  // prepared requests checks.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  bindCurrentEnvState(null);
  await Promise.all([backend.close(), other.close()]);
});

// A reply left unread keeps its time-out running past the end of the test.
const drained = async (pending: Promise<Response>) => void (await (await pending).text());

describe('apiFetch', () => {
  it('signs and adds the common headers under the API base; the caller\'s headers win', async () => {
    // The caller's uid has to replace the common u-1, and the signature has to verify although the
    // query has b before a.
    const response = await apiFetch(`${backend.apiBaseUrl}/ping?b=2&a=1`, { headers: { uid: 'mine', 'X-Extra': '1' } });
    expect(await response.json()).toEqual({ code: 0, message: 'ok', data: 'pong' });
    const seen = backend.requests.at(-1)!;
    expect(seen.signature).toEqual({ status: 'valid', visitorId: 'vis-1' });
    expect(seen.headers).toMatchObject({ uid: 'mine', 'x-extra': '1', platform: 'ios', 'content-type': 'application/json' });
  });

  it('returns the response as it comes, without retry or parsing', async () => {
    const response = await apiFetch(new URL(`${backend.apiBaseUrl}/ping`), { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect([response.status, await response.text()]).toEqual([500, 'plain failure']);
    // A single recorded request shows that the 500 was not retried.
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]!.signature.status).toBe('valid');
  });

  it('sends other hosts bare and silently, and a prepared request bare with a warning', async () => {
    await drained(apiFetch(`${other.apiBaseUrl}/ping`));
    expect(other.requests.at(-1)!.headers.uid).toBeUndefined();
    expect(other.requests.at(-1)!.signature).toEqual({ status: 'unsigned' });
    expect(warnings).not.toHaveBeenCalled();

    // The URL lies under the API base, yet the request goes out unsigned: apiFetch turns Request
    // objects away before it compares any URL.
    await drained(apiFetch(new Request(`${backend.apiBaseUrl}/ping`)));
    expect(backend.requests.at(-1)!.signature).toEqual({ status: 'unsigned' });
    expect(backend.requests.at(-1)!.headers.uid).toBeUndefined();
    expect(warnings).toHaveBeenCalledWith('[apiFetch] a Request object is not supported as input; sent as a plain fetch, without common headers or signature');
  });

  it('drops the common Content-Type from a body it cannot sign, keeping the caller\'s', async () => {
    // A Blob gives no input to sign, so apiFetch removes the JSON Content-Type it would otherwise
    // add; a Blob without a type brings none of its own. The other common headers stay, hence the
    // uid.
    await drained(apiFetch(`${backend.apiBaseUrl}/ping`, { method: 'POST', body: new Blob(['raw']) }));
    expect(backend.requests.at(-1)!.headers['content-type']).toBeUndefined();
    expect(backend.requests.at(-1)!.headers.uid).toBe('u-1');
    // The caller's headers are put in after that removal, so text/csv survives.
    await drained(apiFetch(`${backend.apiBaseUrl}/ping`, { method: 'POST', body: new Blob(['raw']), headers: { 'Content-Type': 'text/csv' } }));
    expect(backend.requests.at(-1)!.headers['content-type']).toBe('text/csv');
    expect(backend.requests.at(-1)!.signature).toEqual({ status: 'unsigned' });
  });

  it('follows developer mode at once, and signs only under the new base', async () => {
    // Moving the development environment changes nothing while developer mode is off; the dispatch
    // below switches the base.
    pointEnvAt(other, 'development');
    expect(getCurrentApiBaseUrl()).toBe(backend.apiBaseUrl);
    store.dispatch(devModeChanged(true));
    expect(getCurrentApiBaseUrl()).toBe(other.apiBaseUrl);
    expect(getCurrentPasskeyRpId()).toBe(API_CONFIG.development.passkeyRpId);
    // The former base now counts as a foreign host, so the same URL that was signed before goes
    // out bare.
    await drained(apiFetch(`${backend.apiBaseUrl}/ping`));
    expect(backend.requests.at(-1)!.signature).toEqual({ status: 'unsigned' });
    await drained(apiFetch(`${other.apiBaseUrl}/ping`));
    expect(other.requests.at(-1)!.signature.status).toBe('valid');
  });

  it('gives up on a silent backend or a stalled body after the environment\'s time-out', async () => {
    // The environment's time-out is the test's: it passes once the backend holds the reply, and only then.
    const clock = holdRequestTimeouts();
    const expire = () => void clock.expire();
    // Replaces the route from the set-up, so that the time-out expires once the request has
    // reached the backend rather than after a real wait.
    backend.route('GET', '/silent', () => ({ silent: true, held: expire }));
    backend.route('GET', '/stall', () => ({ body: { code: 0 }, stallBodyMs: HELD_REPLY_MS }));
    try {
      await expect(apiFetch(`${backend.apiBaseUrl}/silent`)).rejects.toThrow(/timed out/);
      // The headers came: the guard goes on over the body, which the backend holds.
      const stalled = await apiFetch(`${backend.apiBaseUrl}/stall`);
      // The response has already resolved, but its guard still runs because the body is unread;
      // expiring it makes the pending text() reject.
      expect(clock.expire()).toBe(1);
      await expect(stalled.text()).rejects.toThrow();
      // A caller's own time-out stands in for the environment's.
      await expect(apiFetch(`${other.apiBaseUrl}/silent`, { timeout: 200 })).rejects.toThrow(/timed out after 200ms/);
    } finally {
      // In a finally, so a failed expectation does not leave the held clock to the next test.
      clock.release();
    }
  });

  it('ends its time-out when the body is read, by its readers or as a stream', async () => {
    // Only the time-out's clock is the test's: a guard left running shows as a timer still queued.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'Date', 'hrtime', 'performance'] });
    try {
      await drained(apiFetch(`${backend.apiBaseUrl}/ping`));
      // text() ends the guard once it settles, which clears the timer; a count of one would mean
      // it was still waiting.
      expect(jest.getTimerCount()).toBe(0);

      const reader = (await apiFetch(`${backend.apiBaseUrl}/ping`)).body!.getReader();
      // The guard ends on the chunk that reports done, not on the last data, so the loop has to
      // run until then.
      while (!(await reader.read()).done);
      expect(jest.getTimerCount()).toBe(0);

      // Cancelling without a single read must clear the timer as well.
      await (await apiFetch(`${backend.apiBaseUrl}/ping`)).body!.getReader().cancel();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
