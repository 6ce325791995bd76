/*
 * Sends requests through the real API object, its retry wrapper and `customBaseQuery` to a fake
 * HTTP backend, then checks both ends: what the backend received and what the store, the console
 * and the recorded actions show. Before each test a new backend, platform and store are set up and
 * the wallet reader is registered again, because single tests replace or break them. The API
 * object itself is shared by all tests, so its state is reset afterwards.
 */
import { configureStore, createSlice, type Middleware } from '@reduxjs/toolkit';

import { baseApi } from '@/core/api/baseApi';
import { registerWalletDataReader, type HeaderWalletData } from '@/core/api/baseQueryHeaders';
import { shouldSuppressGlobalError } from '@/core/api/baseQueryPolicy';
import type { ApiRequest, BaseQueryError } from '@/core/api/baseQueryTypes';
import { ensureRegistered } from '@/core/appsig/register';
import { resetFingerprintState } from '@/core/appsig/fingerprint';
import { configureServerSigKey } from '@/core/appsig/serverKeys';
import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { devModeChanged, devSlice } from '@/core/devMode/devSlice';
import type { InProcessPlatform } from '@/platform/inProcess';
import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';
import { HELD_REPLY_MS, HELD_REQUEST_TIMEOUT_MS, holdRequestTimeouts, type HeldRequestClock } from '@/testing/heldRequestClock';

/**
 * The endpoints go into the shared `baseApi`, so they run with its real retry settings and live
 * under its reducer and middleware.
 */
const testApi = baseApi.injectEndpoints({
  overrideExisting: false,
  // Each `query` passes its argument on untouched, so a test controls the exact request
  // `customBaseQuery` gets. The endpoints differ only in policy: `call` keeps the one retry,
  // `callOnce` makes a single attempt, and `quiet` also asks for global errors to be suppressed.
  endpoints: (build) => ({
    call: build.query<unknown, ApiRequest>({ query: (request) => request }),
    callOnce: build.query<unknown, ApiRequest>({ query: (request) => request, extraOptions: { maxRetries: 0 } }),
    quiet: build.mutation<unknown, ApiRequest>({
      query: (request) => request,
      extraOptions: { maxRetries: 0, suppressGlobalError: true },
    }),
  }),
});

/**
 * Every value is distinct, so a header shows where it was taken from. The passkey wallet and the
 * inactive first account are there to be passed over, except that 0xFIRST must still appear as the
 * first EVM address although its account is inactive.
 */
const wallet: HeaderWalletData = {
  activeWalletId: 'w2',
  wallets: [
    { id: 'w1', type: 'passkey', accounts: [] },
    {
      id: 'w2',
      type: 'mnemonic',
      accounts: [
        { isActive: false, uid: 'u-first', addresses: [{ address: '0xFIRST', chainId: '1' }] },
        {
          isActive: true,
          uid: 'u-prod',
          uidDev: 'u-dev',
          addresses: [
            { address: '0xEVM', chainId: '1' },
            { address: 'SoLaNa', chainId: '501' },
          ],
        },
      ],
    },
  ],
};

/**
 * Selects chain 501, which matches the active account's second address, so the current address
 * must come out as SoLaNa and not as 0xEVM.
 */
const networkSlice = createSlice({
  name: 'network',
  initialState: { selectedNetwork: { chainId: '501' } },
  reducers: {},
});

const actions: { type: string; meta?: unknown }[] = [];
/**
 * Records each action and passes it on unchanged. It sits after the default middleware, whose
 * thunk step consumes function actions, so only action objects arrive here.
 */
const capture: Middleware = () => (next) => (action) => {
  actions.push(action as { type: string });
  return next(action);
};

function makeStore() {
  // Emptied in place because `capture` holds on to this same array; a new store then starts with
  // no actions from an earlier test.
  actions.length = 0;
  return configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice, network: networkSlice.reducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(capture, baseApi.middleware),
  });
}

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
let store: ReturnType<typeof makeStore>;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
/**
 * Second backends started by single tests; `afterEach` closes them even when the test fails
 * halfway.
 */
const extra: FakeWalletBackend[] = [];

beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  backend.route('GET', '/echo', () => ({ body: { code: 0, message: 'ok', data: 'hi' } }));
  backend.route('POST', '/echo', (req) => ({ body: { code: 0, message: 'ok', data: req.json() } }));
  registerWalletDataReader(async () => wallet);
  store = makeStore();
  // Silences the console and records the calls, which several tests read as the log.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
  // `splice(0)` empties the list while handing over its items, so no backend is closed again after
  // the next test.
  await Promise.all(extra.splice(0).map((b) => b.close()));
});

/**
 * `forceRefetch` makes a repeated request reach the backend. The cache key is built from the
 * endpoint and its argument alone, so a second '/echo' could otherwise be answered from the cache,
 * even after the mode or the wallet changed.
 */
const call = (request: ApiRequest) => store.dispatch(testApi.endpoints.call.initiate(request, { forceRefetch: true }));
const callOnce = (request: ApiRequest) =>
  store.dispatch(testApi.endpoints.callOnce.initiate(request, { forceRefetch: true }));
const last = () => backend.requests.at(-1)!;

describe('signed base query against the fake backend', () => {
  it('sends the common headers and a signature the backend verifies', async () => {
    const result = await call({ url: '/echo', params: { page: 1, q: 'a b' } });
    expect(result.data).toEqual({ code: 0, message: 'ok', data: 'hi' });
    const seen = last();
    expect(seen.signature).toEqual({ status: 'valid', visitorId: 'vis-1' });
    // The space travels as a plus sign. The signature was valid for this same query text, so the
    // signed form and the sent form agree.
    expect(seen.rawQuery).toBe('page=1&q=a+b');
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: two hours ahead of UTC
    // gives -120 there and '120' in the header.
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      platform: 'ios',
      appversion: expect.any(String),
      'x-app-mode': 'standalone',
      'x-wallet-bundle-id': expect.any(String),
      'x-utc': String(-new Date().getTimezoneOffset()),
      uid: 'u-prod',
      'x-bundle-version': expect.any(String),
      'x-device-id': 'test-visitor-0001',
      'x-first-evm-address': '0xFIRST',
      'x-wallet-type': 'mnemonic',
      'x-current-address': 'SoLaNa',
    });
  });

  // The note holds non-ASCII letters, so the signature is valid only if the signed text and the
  // sent bytes use the same encoding. Among the endpoint's own headers only `uid` survives;
  // `putHeader` overwrites the other two with the common values.
  it('signs the JSON body exactly as sent, keeps an endpoint\'s uid and replaces its common headers', async () => {
    const body = { amount: '1.25', note: 'ünïcode' };
    const result = await call({
      url: '/echo',
      method: 'POST',
      body,
      headers: { uid: 'own-uid', 'content-type': 'text/plain', platform: 'fake' },
    });
    expect(result.data).toMatchObject({ data: body });
    expect(last().signature.status).toBe('valid');
    expect(last().headers).toMatchObject({ uid: 'own-uid', 'content-type': 'application/json', platform: 'ios' });
  });

  it('without a wallet sends an empty uid and none of the wallet headers', async () => {
    // The reader rejects here rather than returning nothing, and the request must still go out.
    registerWalletDataReader(async () => {
      throw new Error('unreadable');
    });
    await call('/echo');
    expect(last().headers.uid).toBe('');
    for (const name of ['x-first-evm-address', 'x-wallet-type', 'x-current-address']) {
      expect(last().headers[name]).toBeUndefined();
    }
  });

  it('in developer mode goes to the development backend, registers there and sends uidDev', async () => {
    const dev = await startFakeWalletBackend({ visitorIdFor: () => 'dev-vis' });
    extra.push(dev);
    dev.route('GET', '/echo', () => ({ body: { code: 0, message: 'ok', data: 'dev' } }));
    pointEnvAt(dev, 'development');
    // This first call goes to the production backend and is the single request counted there at
    // the end. The mode is read from the store on each attempt, so the switch below takes effect
    // without a new store.
    await call('/echo');
    store.dispatch(devModeChanged(true));
    const result = await call('/echo');
    expect(result.data).toMatchObject({ data: 'dev' });
    // The visitor id 'dev-vis' is given out by the development backend alone, which shows that the
    // app registered there and did not reuse its production registration.
    expect(dev.requests.at(-1)!.signature).toEqual({ status: 'valid', visitorId: 'dev-vis' });
    expect(dev.requests.at(-1)!.headers.uid).toBe('u-dev');
    expect(backend.requests).toHaveLength(1);
  });

  it('passes a business failure as data, with a warning and no retry', async () => {
    // The HTTP status is a success and only `code` is non-zero. `customBaseQuery` returns that as
    // data, and the retry wrapper repeats only results that carry an error.
    backend.route('GET', '/biz', () => ({ body: { code: 7, message: 'frozen', data: null } }));
    const result = await call('/biz');
    expect(result.data).toEqual({ code: 7, message: 'frozen', data: null });
    expect(backend.requests).toHaveLength(1);
    expect(warnings).toHaveBeenCalledWith('API business error: code=7, message=frozen');
    // Drops the warning just checked, so the next expectation speaks for the successful call
    // alone.
    warnings.mockClear();
    await call('/echo');
    expect(warnings).not.toHaveBeenCalled();
  });

  it('tries a 500 twice, each time freshly signed; once with retries off', async () => {
    backend.route('GET', '/boom', () => ({ status: 500, body: { code: 500, message: 'down', data: null } }));
    const result = await call('/boom');
    expect(result.error).toEqual({ status: 500, data: { code: 500, message: 'down', data: null } });
    // Signing happens inside `customBaseQuery`, which the retry wrapper runs once per attempt, so
    // the second attempt must carry a nonce of its own.
    const [first, second] = backend.requests;
    expect([first, second].map((r) => r!.signature.status)).toEqual(['valid', 'valid']);
    expect(first!.headers['x-sig-nonce']).not.toBe(second!.headers['x-sig-nonce']);
    expect(errors).toHaveBeenCalledWith('API HTTP error:', expect.objectContaining({ status: 500 }));

    await callOnce('/boom');
    // Two attempts from `call` plus one from `callOnce`.
    expect(backend.requests).toHaveLength(3);
  });

  // The request's time-out is the test's: it passes once the backend holds the reply, and only then.
  let clock: HeldRequestClock;
  // Reads `clock` only when the backend calls it, because the table below is built before any test
  // has assigned one.
  const expire = () => void clock.expire();
  // The two time-outs strike at different points: the silent backend while `fetch` still waits for
  // headers, the stalled body while `text()` is reading. The last row would hang on if the timer
  // were cleared as soon as the headers arrived.
  it.each([
    ['a body that is not JSON', () => backend.route('GET', '/x', () => ({ body: 'oops<' })), { status: 'PARSING_ERROR', originalStatus: 200, data: 'oops<' }],
    ['a silent backend', () => backend.route('GET', '/x', () => ({ silent: true, held: expire })), { status: 'TIMEOUT_ERROR' }],
    ['a stalled body', () => backend.route('GET', '/x', () => ({ body: { code: 0 }, stallBodyMs: HELD_REPLY_MS, held: expire })), { status: 'TIMEOUT_ERROR' }],
  ])('turns %s into its failure kind', async (_name, arrange, expected) => {
    // Taken before the request starts, since `sendJsonRequest` sets its timer before it calls
    // `fetch`, and released in `finally` so that a failed expectation does not leave it in force
    // for later tests.
    clock = holdRequestTimeouts();
    try {
      arrange();
      const result = await callOnce({ url: '/x', timeout: HELD_REQUEST_TIMEOUT_MS });
      expect(result.error).toMatchObject(expected);
    } finally {
      clock.release();
    }
  });

  // The shapes a fetch stand-in resolves with: jest-expo's stub (no status, a body of undefined), a
  // response whose body reads as something other than text, and nothing at all.
  it.each([
    ['no status and an undefined body', () => ({ text: async () => undefined })],
    ['a body that is not text', () => ({ status: 200, headers: new Headers(), text: async () => undefined })],
    ['nothing', () => undefined],
  ])('turns a fetch that resolves with %s into FETCH_ERROR', async (_name, reply) => {
    // Kept before the spy replaces it; calling `globalThis.fetch` inside the mock would call the
    // mock again. Addresses that do not end in '/x', such as those used for registration, still
    // reach the backend.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(input).endsWith('/x') ? (reply() as unknown as Response) : realFetch(input, init),
    );
    const result = await callOnce('/x');
    expect(result.error).toMatchObject({ status: 'FETCH_ERROR', error: expect.any(String) });
    expect(errors).toHaveBeenCalledWith('API HTTP error:', expect.objectContaining({ status: 'FETCH_ERROR' }));
  });

  it('turns a backend that is not there into FETCH_ERROR', async () => {
    await backend.close();
    const result = await callOnce('/echo');
    expect((result.error as BaseQueryError).status).toBe('FETCH_ERROR');
    // Leaves an open backend in the variable for `afterEach` to close, as this test has already
    // closed the first one.
    backend = await startFakeWalletBackend();
  });

  it('carries suppressGlobalError to the failure action, and only for endpoints that ask', async () => {
    // Both methods get the same 403, so the endpoint's options are the only reason the two
    // failures can be judged differently.
    backend.route('POST', '/quiet', () => ({ status: 403, body: { code: 403, message: 'region', data: null } }));
    backend.route('GET', '/quiet', () => ({ status: 403, body: { code: 403, message: 'region', data: null } }));
    await store.dispatch(testApi.endpoints.quiet.initiate({ url: '/quiet', method: 'POST' }));
    await callOnce('/quiet');
    const rejected = actions.filter((a) => a.type.endsWith('/rejected'));
    // The calls were awaited one after the other, so the first entry belongs to `quiet` and the
    // second to `callOnce`.
    expect(rejected.map(shouldSuppressGlobalError)).toEqual([true, false]);
    expect(shouldSuppressGlobalError({ type: 'x' })).toBe(false);
    // Only the value true counts as a request to suppress; other truthy values do not.
    expect(shouldSuppressGlobalError({ type: 'x', meta: { baseQueryMeta: { suppressGlobalError: 'yes' } } })).toBe(false);
  });
});

describe('what never stops a request', () => {
  it('a fingerprint that cannot identify drops only the device id header', async () => {
    // Registers while the fingerprint still works, so the failure set up below touches the header
    // alone and the signature can stay valid.
    await ensureRegistered({ isDevMode: false });
    resetFingerprintState();
    platform.fingerprint.failNext(new Error('fingerprint offline'), 10);
    const result = await call('/echo');
    expect(result.data).toMatchObject({ code: 0 });
    expect(last().headers['x-device-id']).toBeUndefined();
    expect(last().signature.status).toBe('valid');
  });

  it('a failed registration sends the request unsigned, silently', async () => {
    backend.overrideRegister(() => ({ body: { code: 9, message: 'no', data: null } }));
    await call('/echo');
    expect(last().signature).toEqual({ status: 'unsigned' });
    // A missing registration is not an exception in the signer, so the warning from
    // `signOrNothing` must not appear.
    expect(warnings.mock.calls.some((c) => String(c[0]).includes('signRequest'))).toBe(false);
  });

  it('a signature that throws sends the request unsigned with a warning', async () => {
    // The order matters: registration has to succeed first, then the unusable key makes signing
    // throw, and the refused registration keeps a new one from repairing it.
    await ensureRegistered({ isDevMode: false });
    configureServerSigKey('production', { kid: 1, serverPublicKeyB64: 'not a key!' });
    backend.overrideRegister(() => ({ body: { code: 9, message: 'no', data: null } }));
    await call('/echo');
    expect(last().signature).toEqual({ status: 'unsigned' });
    expect(warnings).toHaveBeenCalledWith('[appsig] signRequest failed, sending the request unsigned:', expect.any(String));
  });

  it('logs the status and path of a failure, never the uid, a signature value or the reply body', async () => {
    backend.route('GET', '/boom', () => ({ status: 500, body: { code: 1, message: 'reply-body-detail', data: null } }));
    await call({ url: '/boom', params: { a: 1 } });
    // Gathers the values of every attempt, since the 500 is tried twice with different signatures.
    const signatures = backend.requests.flatMap((r) => [r.headers['x-sig'], r.headers['x-sig-nonce']]).map(String);
    const logged = JSON.stringify([...errors.mock.calls, ...warnings.mock.calls]);
    for (const secret of ['u-prod', 'reply-body-detail', ...signatures]) expect(logged).not.toContain(secret);
    // The logged path is the URL's `pathname`, so the query `a=1` is left out as well.
    expect(errors).toHaveBeenCalledWith('API HTTP error:', { status: 500, request: expect.objectContaining({ method: 'GET', path: '/api/v1/boom' }) });
  });
});

describe('absolute addresses', () => {
  it('tell who is asking to the own backend only', async () => {
    // A backend with its own origin that is not among the configured ones. `isOwnBackendUrl`
    // compares origins, not whether an address is written in full.
    const elsewhere = await startFakeWalletBackend();
    extra.push(elsewhere);
    elsewhere.route('GET', '/echo', () => ({ body: { code: 0, message: 'ok', data: 'there' } }));
    backend.route('GET', '/here', () => ({ body: { code: 0, message: 'ok', data: 'here' } }));

    expect((await call(`${elsewhere.apiBaseUrl}/echo`)).data).toMatchObject({ data: 'there' });
    await call(`${backend.apiBaseUrl}/here`);

    const foreign = elsewhere.requests[0]!.headers;
    for (const name of ['uid', 'x-device-id', 'x-first-evm-address', 'x-current-address', 'x-wallet-type']) {
      expect(foreign[name]).toBeUndefined();
    }
    // The other common headers are still sent; only those that identify the user are held back.
    expect(foreign.accept).toBe('application/json');
    // An absolute address by itself withholds nothing: the configured backend receives the
    // identity headers as usual.
    expect(last().headers).toMatchObject({ uid: 'u-prod', 'x-device-id': 'test-visitor-0001', 'x-first-evm-address': '0xFIRST' });
  });
});

