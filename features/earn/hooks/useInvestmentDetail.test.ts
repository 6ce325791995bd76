/*
 * Exercises the product detail hook through the real store against a fake backend. The two routes
 * answer with variables that each test may replace, even between a load and a refresh. Tests mount
 * the hook, wait on its state, and compare data and errors for the two requests separately.
 */
import { createElement } from 'react';
import { Provider } from 'react-redux';
import { act, create } from 'react-test-renderer';

import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';

import { useInvestmentDetail } from './useInvestmentDetail';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let backend: FakeWalletBackend;
let detailReply: BackendReply;
let historyReply: BackendReply;
const address = '0x00000000000000000000000000000000000000aa';

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  // The handlers read the reply variables when a request arrives, so assigning a new reply takes
  // effect without registering the route again.
  backend.route('POST', '/earn/product/details', () => detailReply);
  backend.route('POST', '/earn/product/apyHistory', () => historyReply);
  for (const method of ['warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

beforeEach(() => {
  // Emptied in place, so the backend and the tests keep looking at the same array.
  backend.requests.length = 0;
  detailReply = { body: { code: 0, data: { tokenSymbol: 'TUSD' } } };
  historyReply = { body: { code: 0, data: { apyHistoryData: [[1, 0.05]] } } };
});

function mount(args: { productId: string; address: string }) {
  let value!: ReturnType<typeof useInvestmentDetail>;
  function Probe() {
    value = useInvestmentDetail(args);
    return null;
  }
  act(() => {
    create(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe)));
  });
  return () => value;
}

const settle = async (done: () => boolean) => {
  // No count of tries: a busy machine may take longer, and the test's own time-out is the guard.
  while (!done()) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
};

it('asks nothing without an address', async () => {
  const current = mount({ productId: 'p1', address: '' });
  // A real pause, long enough for the hook's zero-delay timer to fire, so that the empty request
  // list means something.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(current()).toMatchObject({ productDetail: null, isLoading: false, error: null });
  expect(backend.requests).toHaveLength(0);
});

it('keeps the history when only the detail fails, with the server message', async () => {
  detailReply = { body: { code: 40004, message: 'Product not found', data: null } };
  const current = mount({ productId: 'p1', address });
  // The loading flag is still false before the first request starts, so waiting for it alone could
  // return at once. This waits for a first result, and the next line for both requests to finish.
  await settle(() => current().apyHistory !== null || current().detailError !== null);
  await settle(() => !current().isLoading);
  // The history survives the failed detail request. The backend's pair [1, 0.05] arrives as a
  // timestamp and a string rate.
  expect(current()).toMatchObject({ productDetail: null, apyHistory: { apyHistoryData: [{ timestamp: 1, apy: '0.05' }] }, detailError: 'Product not found', error: 'Product not found', apyHistoryError: null });
});

it('uses its own texts for transport failures, and a refresh clears them once the server answers', async () => {
  // A plain 503 reaches the hook without a message, which makes it fall back to its own texts.
  detailReply = { status: 503, body: 'down' };
  historyReply = { status: 503, body: 'down' };
  const current = mount({ productId: 'p1', address });
  await settle(() => current().detailError !== null && current().apyHistoryError !== null);
  expect([current().detailError, current().apyHistoryError]).toEqual(['Failed to get product details', 'Failed to get product APY history']);
  detailReply = { body: { code: 0, data: { tokenSymbol: 'TUSD' } } };
  historyReply = { body: { code: 0, data: { apyHistoryData: [] } } };
  await act(async () => {
    await current().refresh();
  });
  // An empty history is a successful answer, so it is stored and leaves no error.
  expect(current()).toMatchObject({ productDetail: { tokenSymbol: 'TUSD' }, apyHistory: { apyHistoryData: [] }, error: null });
});
