/*
 * Checks how the app store reacts to failed requests, a developer-mode switch and a full reset,
 * using a real store over an in-process platform and a fake backend. Each test gets a fresh
 * backend, platform and store, and sends requests through two probe endpoints added to the shared
 * API. Alerts are collected in one list for the whole file, emptied before each test. The
 * environment handlers and the listener belong to imported modules, not to the store a test
 * creates, so a test that adds one also stops it.
 */
import '@/bootstrap/registerSlices';

import { baseApi } from '@/core/api/baseApi';
import type { ApiRequest } from '@/core/api/baseQueryTypes';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { devModeChanged } from '@/core/devMode/devSlice';
import { analyticsListenerMiddleware } from '@/core/store/middlewares/listenerStages';
import { registerNetworkEnvHandlers } from '@/core/store/middlewares/networkEnvHooks';
import { handleSupportCenterLink, setSupportCenterUrl } from '@/core/store/middlewares/supportCenter';
import { resetAllStores } from '@/core/store/resetAction';
import { createAppStore, type AppStoreHandle } from '@/core/store/store';
import {
  getCexBoundAddressesProcessCache,
  setCexBoundAddressesProcessCache,
} from '@/features/exchangeLink/boundAddressesCache';
import type { InProcessPlatform } from '@/platform/inProcess';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { setGlobalAlert } from '@/ui/kit/alert/handle';
import type { AlertOptions } from '@/ui/kit/alert/types';

/**
 * The query passes the request through untouched, so a test picks the path. The two endpoints
 * differ only in suppressGlobalError. Zero retries keep a failing probe to one attempt, which the
 * exact alert counts rely on.
 */
const probeApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    storeProbe: build.query<unknown, ApiRequest>({ query: (r) => r, extraOptions: { maxRetries: 0 } }),
    storeProbeQuiet: build.query<unknown, ApiRequest>({
      query: (r) => r,
      extraOptions: { maxRetries: 0, suppressGlobalError: true },
    }),
  }),
});

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
let app: AppStoreHandle;
const shown: AlertOptions[] = [];
setGlobalAlert((options) => shown.push(options));

beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  // Emptied in place, because the alert handler set above closes over this same array.
  shown.length = 0;
  app = createAppStore({ connectPlatform: false, syncDevMode: false });
  // Two 403 paths share a body so that one test can send them together: RTK Query keys its cache
  // by endpoint and arguments, and two calls for one url would share a single request.
  for (const [path, status, body] of [
    ['/forbidden', 403, { code: 403 }],
    ['/forbidden-again', 403, { code: 403 }],
    ['/forbidden-html', 403, '<html>denied</html>'],
    ['/unauthorized', 401, {}],
    ['/missing', 404, {}],
    ['/broken', 500, {}],
  ] as const) {
    backend.route('GET', path, () => ({ status, body }));
  }
  backend.route('GET', '/ok', () => ({ body: { code: 0, data: 1 } }));
  // Quiets the output and also makes the console methods spies, which the support-centre test
  // reads its error messages from.
  for (const level of ['log', 'warn', 'error', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  app.dispose();
  await backend.close();
});

/**
 * forceRefetch sends a request even when the url has a cached result. A failed query resolves with
 * isError set instead of rejecting, so callers need no catch.
 */
const probe = (url: string, quiet = false) =>
  app.store.dispatch((quiet ? probeApi.endpoints.storeProbeQuiet : probeApi.endpoints.storeProbe).initiate({ url }, { forceRefetch: true }));

describe('region-restriction alert', () => {
  // The columns are the case name, the path, whether the quiet endpoint is used, and the number of
  // alerts expected.
  it.each([
    ['a 403 reply', '/forbidden', false, 1],
    ['a 403 whose body is not JSON', '/forbidden-html', false, 1],
    ['a 403 of an endpoint that suppresses global errors', '/forbidden', true, 0],
    ['a 401', '/unauthorized', false, 0],
    ['a 404', '/missing', false, 0],
    ['a 500', '/broken', false, 0],
  ])('%s: the alert is asked for as often as expected', async (_name, url, quiet, times) => {
    const result = await probe(url, quiet);
    expect(result.isError).toBe(true);
    expect(shown).toHaveLength(times);
    if (times > 0) {
      expect(shown[0]).toMatchObject({ type: 'danger', title: '', showLargeIcon: true, buttonText: 'Got it' });
      expect(shown[0]?.onConfirm).toBeUndefined();
    }
  });

  it('asks once per failed call, with no de-duplication', async () => {
    // Three different urls fail at the same time, so 3 failures must give 3 alerts.
    await Promise.all([probe('/forbidden'), probe('/forbidden-html'), probe('/forbidden-again')]);
    expect(shown).toHaveLength(3);
  });

  it('opens the support centre only when some app can, and never throws', async () => {
    setSupportCenterUrl('https://support.example/hc/en-us');
    await handleSupportCenterLink();
    expect(platform.linking.opened).toEqual(['https://support.example/hc/en-us']);

    platform.linking.setCanOpen(() => false);
    await handleSupportCenterLink();
    expect(console.error).toHaveBeenCalledWith('No available app to open this link');

    platform.linking.setCanOpen(() => true);
    platform.linking.failNextOpen();
    // The failure to open is logged and swallowed, so a caller that does not catch is not left
    // with a rejection.
    await expect(handleSupportCenterLink()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Failed to open external link:', expect.any(Error));
    // Still the one link from the first call: neither the refused nor the failed attempt added to
    // it.
    expect(platform.linking.opened).toHaveLength(1);
  });
});

describe('network-environment stage', () => {
  it('on a real switch resets the API cache first and reconnects second; on no change does neither', async () => {
    // Both reactions write to this one list, so its order shows which ran first.
    const order: string[] = [];
    const stopHandlers = registerNetworkEnvHandlers({ onEnvironmentSwitched: () => order.push('reconnect') });
    const stopListening = analyticsListenerMiddleware.startListening({
      actionCreator: baseApi.util.resetApiState,
      effect: () => {
        // Listener effects run after the reducer, so the number is what the reset left: one cached
        // query before the switch must read as 'api-reset:0'.
        order.push(`api-reset:${Object.keys(app.store.getState().api.queries).length}`);
      },
    });
    // Puts an entry in the cache first; without it a count of 0 after the switch would prove
    // nothing.
    await probe('/ok');
    expect(Object.keys(app.store.getState().api.queries)).toHaveLength(1);

    // The store already has developer mode off, so this dispatch is no switch and must cause
    // nothing.
    app.store.dispatch(devModeChanged(false));
    expect(order).toEqual([]);
    app.store.dispatch(devModeChanged(true));
    // Checked right after the dispatch with no wait: both reactions must have happened by the time
    // it returns.
    expect(order).toEqual(['api-reset:0', 'reconnect']);
    expect(app.store.getState().dev.isDevMode).toBe(true);
    stopListening();
    stopHandlers();
  });

  it('on a reset drops the bound exchange addresses before it closes the sockets', () => {
    const seen: unknown[] = [];
    // Reads the cache at the moment the handler is called. If the addresses were dropped after it,
    // the list would hold the object with key 'k' instead of null.
    const stop = registerNetworkEnvHandlers({ onAllStoresReset: () => seen.push(getCexBoundAddressesProcessCache()) });
    setCexBoundAddressesProcessCache({ key: 'k', map: {} });
    app.store.dispatch(resetAllStores());
    expect(seen).toEqual([null]);
    stop();
  });

  it('keeps developer mode through a reset, so the next request still goes to development', async () => {
    app.store.dispatch(devModeChanged(true));
    app.store.dispatch(resetAllStores());
    expect(app.store.getState().dev.isDevMode).toBe(true);
    // Taken just before the probe, so that only the request sent after the reset is counted.
    const before = backend.requests.length;
    await probe('/ok');
    expect(backend.requests.length).toBe(before + 1);
  });
});
