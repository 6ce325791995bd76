/*
 * Calls the earn endpoints against a fake wallet backend and checks both what is sent and how
 * replies are unwrapped. The routed paths all answer with the shared `reply` variable, which a
 * test reassigns before its call, and the requests the backend recorded are read back for path and
 * body. One backend serves the whole suite, so the request log and the reply are reset before each
 * test.
 */
import { startAppSigWorld } from '@/testing/appSigWorld';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';

import { callEarnEndpoint } from './earnApi';

let backend: FakeWalletBackend;
let reply: BackendReply;

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  // The handler reads `reply` when a request arrives, not when the route is registered, so one
  // test can change the answer between two calls.
  for (const path of ['/earn/homepage', '/earn/investments', '/earn/product/details', '/earn/product/apyHistory', '/earn/product/merkle/claim', '/earn/product/position/sync']) {
    backend.route('POST', path, () => reply);
  }
  // A failing reply makes unwrapEarn write a warning; muting the console keeps these expected
  // failures out of the test output.
  for (const method of ['warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

beforeEach(() => {
  // Without this, the count of two detail requests below would include those of earlier tests.
  backend.requests.length = 0;
  reply = { body: { code: 0, message: 'ok', data: null } };
});

const product = { productId: 'p1', address: '0x00000000000000000000000000000000000000aa' };
const lastBody = () => JSON.parse(backend.requests.at(-1)!.text ?? '{}') as Record<string, unknown>;

it('always asks the home page in its own layout version, after the caller fields', async () => {
  await callEarnEndpoint('getEarnHomepage', { accounts: [{ chainType: 'EVM', address: product.address }], version: 9 });
  expect(backend.requests.at(-1)).toMatchObject({ method: 'POST' });
  // The caller's version 9 is gone: the endpoint writes EARN_HOMEPAGE_VERSION, 4, over it.
  expect(lastBody()).toEqual({ accounts: [{ chainType: 'EVM', address: product.address }], version: 4 });
});

it.each([
  ['getEarnHomepage', { accounts: [] }, 'Failed to get earn homepage'],
  ['getEarnInvestments', { accounts: [] }, 'Failed to get earn investments'],
  ['getProductDetails', product, 'Failed to get product details'],
  ['getProductApyHistory', product, 'Failed to get product APY history'],
  ['getMerkleClaim', product, 'Failed to get merkle claim data'],
  ['syncProductPosition', { ...product, txHash: `0x${'1'.repeat(64)}` }, 'Failed to sync product position'],
] as const)('%s fails with the server message, else its own text', async (name, body, fallback) => {
  // An empty message counts as none, so the endpoint's own text is expected here.
  reply = { body: { code: 500, message: '', data: null } };
  await expect(callEarnEndpoint(name, body as never)).rejects.toMatchObject({ message: fallback });
  reply = { body: { code: 40001, message: 'Product is closed', data: null } };
  await expect(callEarnEndpoint(name, body as never)).rejects.toMatchObject({ message: 'Product is closed' });
});

it('passes null data on, and reaches the server on every call (nothing cached)', async () => {
  await expect(callEarnEndpoint('getProductDetails', product)).resolves.toBeNull();
  await expect(callEarnEndpoint('getProductDetails', product)).resolves.toBeNull();
  expect(backend.requests.filter((r) => r.path.endsWith('/earn/product/details'))).toHaveLength(2);
});

it('turns APY pairs into points in order, and fails a reply without the list', async () => {
  // Rates turn into texts, and a rate of 0 stays a point with '0' rather than being dropped as
  // falsy.
  reply = { body: { code: 0, data: { apyHistoryData: [[1700000000, 0.05], [1700086400, 0]] } } };
  await expect(callEarnEndpoint('getProductApyHistory', product)).resolves.toEqual({
    apyHistoryData: [
      { timestamp: 1700000000, apy: '0.05' },
      { timestamp: 1700086400, apy: '0' },
    ],
  });
  // Code 0 passes unwrapEarn, so this failure comes from toApyHistory finding no array.
  reply = { body: { code: 0, data: {} } };
  await expect(callEarnEndpoint('getProductApyHistory', product)).rejects.toBeDefined();
});
