/*
 * Runs the on-ramp endpoints against a fake backend and checks the fiat formatters and order-state
 * predicates directly. A test registers a route, dispatches an endpoint through the store, then
 * checks the result or what the handler saw of the request. Backend and store are rebuilt for each
 * test, so routes and cached replies don't carry over.
 */
import { baseApi } from '@/core/api/baseApi';
import { makeApiTestStore } from '@/core/api/testStore';
import { startAppSigWorld } from '@/testing/appSigWorld';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { onrampApi } from './api';
import { isFulfilled, isRejectedOrExpired } from './onrampTypes';
import { capitalize, formatCrypto, formatFiat } from './services/onrampFormat';

// Jest's default is five seconds; here each test also waits for a backend to start.
jest.setTimeout(20_000);

let backend: FakeWalletBackend;
let store: ReturnType<typeof makeApiTestStore>;
beforeEach(async () => {
  // Silenced for the test; restoreAllMocks puts the real console back afterwards.
  for (const level of ['log', 'warn', 'info', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  store = makeApiTestStore();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Cached replies are cleared while the backend still runs, before it is closed.
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Returns a handler, not a reply. The message is empty by default, which leaves the endpoint's
 * fallback text to be used.
 */
const envelope = (code: number, data: unknown, message = '') => () => ({ body: { code, message, data } });

describe('on-ramp endpoints', () => {
  it('a business error carries the fallback text and the code as text', async () => {
    backend.route('GET', '/onramp/quotes', envelope(7, null));
    const result = await store.dispatch(onrampApi.endpoints.getOnrampQuotes.initiate({ source_amount: '100', source_currency: 'USD', destination_currency: 'ETH', destination_network: 'ethereum' }));
    expect(result.error).toMatchObject({ message: 'Failed to get onramp quotes', code: '7' });
  });

  // Neither {} nor null holds a tokens array, so both reach the endpoint's [] branch.
  it.each([[{}], [null]])('a token reply with data %p is the empty list', async (data) => {
    backend.route('GET', '/onramp/tokens', envelope(0, data));
    await expect(store.dispatch(onrampApi.endpoints.getOnrampTokens.initiate(undefined, { subscribe: false })).unwrap()).resolves.toEqual([]);
  });

  it('asks for one order by its id as a single path segment, with the address as the only parameter', async () => {
    let seen = { path: '', query: '' };
    backend.routePrefix('/api/v1/onramp/orders/', (req) => {
      seen = { path: req.path, query: req.rawQuery };
      return { body: { code: 0, message: 'ok', data: { order_id: 'A1' } } };
    });
    await store.dispatch(onrampApi.endpoints.getOnrampOrder.initiate({ orderId: 'A1', address: 'X' }, { subscribe: false })).unwrap();
    expect(seen).toEqual({ path: '/api/v1/onramp/orders/A1', query: 'address=X' });
    // Not unwrapped, since only the path matters here. Encoding keeps the dots but turns "/" into
    // %2F, "?" into %3F and "=" into %3D, so the id stays one segment.
    await store.dispatch(onrampApi.endpoints.getOnrampOrder.initiate({ orderId: '../../wallet/x?y=1', address: 'X' }, { subscribe: false }));
    expect(seen.path).toBe('/api/v1/onramp/orders/..%2F..%2Fwallet%2Fx%3Fy%3D1');
  });

  it('sends a session request once, even when its answer is lost', async () => {
    let calls = 0;
    backend.route('POST', '/onramp/sessions', () => {
      calls += 1;
      return { status: 502, body: 'bad gateway' };
    });
    // Without unwrap a failed mutation resolves with an error field; a retry would raise calls to
    // 2.
    const result = await store.dispatch(onrampApi.endpoints.createOnrampSession.initiate({ address: '0x1', biz_id: 'b', provider: 'stripe' }));
    expect(result.error).toBeDefined();
    expect(calls).toBe(1);
  });
});

describe('formatting and states', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [0, '0'],
    ['2.000000', '2'],
    [0.1234567, '0.123457'],
    [1234567.5, '1,234,567.5'],
  ])('formatCrypto(%p) is %p', (value, text) => expect(formatCrypto(value)).toBe(text));

  it('formats fiat, capitalises providers and reads states strictly', () => {
    expect(formatFiat(12.5)).toBe('12.5');
    expect(formatFiat('100.00')).toBe('100');
    // The second argument replaces the placeholder for a missing value.
    expect(formatFiat(undefined, '--')).toBe('--');
    expect([capitalize(''), capitalize('x'), capitalize('stripe')]).toEqual(['', 'X', 'Stripe']);
    // States are compared as numbers: 3 is fulfilled, the text '3' is not.
    expect([isFulfilled(3), isFulfilled('3'), isRejectedOrExpired(5), isRejectedOrExpired(2)]).toEqual([true, false, true, false]);
  });
});
