/*
 * Runs the mounted order watcher against a fake backend, with the app's real store and wallet
 * provider around it. The backend answers one order as settled from its second read on and the
 * other as pending forever, and counts the reads of both. Toasts and token reads are recorded too,
 * so a test can tell from the counts whether a watch ran, ended or was dropped. The counters live
 * at module level and are reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { resetSwapState, startSwapV2OrderTracking, type SwapState } from '@/features/swap/swapSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { SwapOrderWatcher } from './useSwapV2OrderWatcher';

withNodeFetch();
jest.setTimeout(180_000);

let backend: FakeWalletBackend;
const reads: Record<string, number> = {};
let tokenReads = 0;
const toasts: ToastShowOptions[] = [];
const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;

/**
 * Each wait runs inside act, so state changes caused by polling reach the components before the
 * next check. The 120 s limit lies below Jest's 180 s, so a stuck wait fails with its own message.
 */
async function until(check: () => boolean, what: string) {
  const end = Date.now() + 120_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 25));
    });
  }
}
const pause = (ms: number) => act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));

// Each shown toast lands in the array, and the array's new length serves as its id.
beforeAll(() =>
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  ),
);
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetSwapState());
  // Emptied in place, because the recorder installed once in beforeAll keeps pushing to this same
  // array.
  toasts.length = 0;
  tokenReads = 0;
  for (const key of Object.keys(reads)) delete reads[key];
  for (const id of ['pending', 'settles']) {
    backend.route('GET', `/swap/v2/order/${id}`, () => {
      reads[id] = (reads[id] ?? 0) + 1;
      // The count is raised first: read 1 answers pending, read 2 answers success and terminal.
      const settled = id === 'settles' && reads[id] >= 2;
      return { body: { code: 0, message: 'ok', data: { order_id: id, state: settled ? 'success' : 'pending', terminal: settled, from_status: settled ? 2 : 1, from_hash: '' } } };
    });
  }
  backend.route('GET', '/address/tokens', () => (tokenReads++, { body: { code: 0, message: 'ok', data: [] } }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const mount = () =>
  render(
    <Provider store={store}>
      <WalletProvider>
        <SwapOrderWatcher />
      </WalletProvider>
    </Provider>,
  );

const track = (orderId: string) =>
  act(() => void store.dispatch(startSwapV2OrderTracking({ orderId, quoteId: 'q', properties: { trade_type: 'swap', biz_line_source: 'swap' } })));

describe('order watcher', () => {
  it('follows a tracked order until its source settles, then tells the user and refreshes the tokens', async () => {
    const view = mount();
    await track('settles');
    // The same order is tracked twice on purpose. Two reads and a single toast show that the
    // duplicate started no second watch.
    await track('settles');
    await until(() => swap().v2OrderTrackings.length === 0, 'the end of the watch');
    expect(reads.settles).toBe(2);
    expect(toasts.map((t) => [t.type, t.message])).toEqual([['success', 'Transaction Successful']]);
    // The refresh starts only after the tracking is removed, so it needs a wait of its own.
    await until(() => tokenReads > 0, 'the token refresh');
    view.unmount();
  });

  it('drops a watch without a word when the account switch clears the trackings', async () => {
    const view = mount();
    await track('pending');
    await until(() => (reads.pending ?? 0) === 1, 'the first read');
    act(() => void store.dispatch(resetSwapState({ preserveTokenCache: true })));
    // Real time passes here, giving a watch that was still running the chance to read again; the
    // count must stay at 1.
    await pause(3500);
    expect(reads.pending).toBe(1);
    expect(toasts).toEqual([]);
    view.unmount();
  });
});
