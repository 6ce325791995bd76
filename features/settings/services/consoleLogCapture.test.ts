/**
 * The console capture sits above the development build's error overlay, which raises every console
 * error over the app. Failures the app hands to a screen reach the console as warnings (and the file
 * at error level); any other error still reaches the console's error.
 */
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { onrampApi } from '@/features/fiat/api';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { attachConsoleLineWriter, initConsoleFileLogger, setConsoleFileLogSwitch, type CapturedLine } from './consoleLogCapture';

jest.setTimeout(20_000);

/**
 * Kept before `beforeAll` replaces the methods, so the real console can be put back at the end.
 */
const original = { log: console.log, warn: console.warn, error: console.error };
// What the console beneath the capture receives: the overlay's place in the development build.
const beneath = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
const written: CapturedLine[] = [];
let backend: FakeWalletBackend;
let store: ReturnType<typeof makeApiTestStore>;

// Done once, since the capture wraps the console a single time per process. The mocks must be in
// place first for it to bind them. Setting the switch straight after the start marks it as
// decided, so the storage read still under way cannot turn it off again.
beforeAll(() => {
  Object.assign(console, beneath);
  initConsoleFileLogger();
  setConsoleFileLogSwitch(true);
  // With a writer attached from the outset, lines arrive at once and the real file writer is not
  // loaded.
  attachConsoleLineWriter({ write: (line) => written.push(line), clear: () => undefined });
});
afterAll(() => {
  Object.assign(console, original);
});
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  store = makeApiTestStore();
  // Emptied in place because the writer pushes to this same array, and only after the world has
  // started, so lines logged during setup do not count.
  written.length = 0;
  for (const fn of Object.values(beneath)) fn.mockClear();
});
afterEach(async () => {
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

// A read of the prediction account's value with a short time-out, as the app's endpoints read it.
const slowReadApi = baseApi.injectEndpoints({
  // With no retries, the read fails after a single attempt of 300 ms.
  endpoints: (build) => ({
    slowRead: build.query<unknown, void>({ query: () => ({ url: '/prediction/value', method: 'GET', timeout: 300 }), extraOptions: { maxRetries: 0 } }),
  }),
});

/**
 * Only the first argument of each call is kept, which is where the recognisable message stands.
 */
const errorsBeneath = () => beneath.error.mock.calls.map((call) => String(call[0]));
const warningsBeneath = () => beneath.warn.mock.calls.map((call) => String(call[0]));

it.each([
  [
    'a purchase the backend refuses',
    async () => {
      // The refusal is carried by the code in the body; the client hands that number back as the
      // string '40010'.
      backend.route('GET', '/onramp/quotes', () => ({ body: { code: 40010, message: 'This purchase is not offered', data: null } }));
      const result = await store.dispatch(
        onrampApi.endpoints.getOnrampQuotes.initiate({ source_amount: '100', source_currency: 'USD', destination_currency: 'ETH', destination_network: 'ethereum' }, { subscribe: false }),
      );
      expect(result.error).toMatchObject({ message: 'This purchase is not offered', code: '40010' });
    },
    /An unhandled error occurred processing a request for the endpoint "getOnrampQuotes"/,
  ],
  [
    'a read that times out, and its caller logging what it caught',
    async () => {
      backend.route('GET', '/prediction/value', () => ({ silent: true }));
      const failure = await store
        .dispatch(slowReadApi.endpoints.slowRead.initiate(undefined, { subscribe: false }))
        .unwrap()
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: 'TIMEOUT_ERROR' });
      // Passes on the caught error itself, since the capture looks for the handled mark among the
      // arguments. Together with the API layer's own line this makes the two expected warnings.
      console.error('[usePredictionMarket] Failed to fetch prediction data:', failure);
    },
    /^API HTTP error:|Failed to fetch prediction data/,
    2,
  ],
])('%s is logged as a warning beneath the capture and at error level in the file', async (_name, run, logged, count = 1) => {
  await run();
  // Filtered by each case's pattern, so unrelated console output during the request does not
  // affect the counts.
  expect(errorsBeneath().filter((text) => logged.test(text))).toEqual([]);
  expect(warningsBeneath().filter((text) => logged.test(text))).toHaveLength(count);
  // The level in the file follows the method that was called, so it stays 'ERROR' even though the
  // console beneath received a warning.
  expect(written.filter((line) => logged.test(line.text)).map((line) => line.level)).toEqual(Array(count).fill('ERROR'));
});

it('an error that nothing handled still reaches the console as an error', () => {
  // A plain error carries no handled mark, so the call is not lowered to a warning.
  console.error('Render failed:', new TypeError('cannot read properties of undefined'));
  expect(errorsBeneath()).toEqual(['Render failed:']);
  expect(beneath.warn).not.toHaveBeenCalled();
  expect(written.map((line) => `[${line.level}] ${line.text}`)).toEqual(['[ERROR] Render failed: TypeError: cannot read properties of undefined']);
});
