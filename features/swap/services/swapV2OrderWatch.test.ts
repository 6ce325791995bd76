/*
 * Checks how a swap order is followed and how its end reaches the user, against a fake wallet
 * backend. The first half hands ready-made results to reportSwapV2OrderEnd and reads the toast and
 * the analytics event that come out. The second half scripts order routes on the backend and lets
 * waitSwapV2Order poll them through the real store. The toast list and the sensors recorder are
 * shared by the tests and renewed before each one, so a test sees only what it caused itself.
 */
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { reportSwapV2OrderEnd } from '@/features/swap/hooks/useSwapV2OrderWatcher';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { HELD_DEADLINE_MS, holdTimersOf } from '@/testing/heldRequestClock';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import type { SwapV2Order } from '../api/swapV2Types';
import { isSourceSettled, toSwapHistoryItem, waitSwapV2Order } from './swapV2OrderWatch';

jest.setTimeout(30000);

let backend: FakeWalletBackend;
let sensors: RecordingSensorsModule;
const toasts: ToastShowOptions[] = [];

beforeAll(async () => {
  ({ backend } = await startAppSigWorld());
  // Toasts are recorded rather than shown. The id handed back is the list's new length, so the
  // first toast of a test gets "1".
  setGlobalToast(
    (options) => {
      toasts.push(options);
      return String(toasts.length);
    },
    () => undefined,
  );
  for (const method of ['info', 'warn', 'log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
beforeEach(() => {
  // Emptied in place, because the handler registered once in beforeAll keeps pushing into this
  // same array.
  toasts.length = 0;
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});
afterAll(async () => {
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend?.close();
});

/**
 * An unfinished order without a hash. The overrides are spread last, so a case states only the
 * fields that matter to it.
 */
const order = (over: Partial<SwapV2Order>): SwapV2Order => ({ order_id: 'o1', state: 'pending', terminal: false, from_hash: '', from_status: 0, ...over });
const entry = (properties: Record<string, unknown> = {}) => ({
  orderId: 'o1',
  quoteId: 'q1',
  properties: { biz_line_source: 'swap', trade_type: 'swap', from_amount: '12.5', from_token: 'USDT', ...properties },
});
/**
 * 32 repeats of "ab" make 64 hex digits, which the toast shortens to the first and last four:
 * 0xabab...abab.
 */
const hash = `0x${'ab'.repeat(32)}`;

describe('how a watched order ends for the user', () => {
  // The last three columns are the toast's type, message and sub-message. The first two rows carry
  // the same order and differ only in trade_type: a landed source completes a swap, while a bridge
  // still has its other side to come and is only "Submitted".
  it.each<[string, SwapV2Order, Record<string, unknown>, string, string, string | undefined]>([
    ['a swap whose source landed', order({ from_status: 2, from_hash: hash }), {}, 'success', 'Transaction Successful', 'Txhash: 0xabab...abab'],
    ['a bridge still on its way', order({ from_status: 2, from_hash: hash }), { trade_type: 'bridge' }, 'success', 'Transaction Submitted', 'Txhash: 0xabab...abab'],
    ['a card deposit', order({ state: 'success', terminal: true, from_status: 2 }), { biz_line_source: 'card' }, 'success', 'Transaction Submitted', undefined],
    ['a failed source', order({ from_status: 3 }), {}, 'danger', 'Transaction Failed', 'Your 12.5 USDT is still in your wallet.'],
    ['a refund', order({ state: 'refunded', terminal: true, from_status: 2 }), {}, 'danger', 'Transaction Failed', 'Your funds have been refunded to your wallet.'],
    ['a failure the server explains', order({ from_status: 3, message: 'Route closed' }), {}, 'danger', 'Transaction Failed', 'Route closed'],
  ])('%s', (_name, settled, properties, type, message, subMessage) => {
    reportSwapV2OrderEnd(entry(properties), { status: 'terminal', order: settled });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ type, message, subMessage, position: 'top', size: 'compact', showArrow: true });
    const events = sensors.calls.filter((c) => c.op === 'trackEvent').map((c) => (c as { event: string }).event);
    expect(events).toEqual([type === 'success' ? 'swap_trade_confirmed' : 'swap_trade_failed']);
  });

  it('reports a timeout without a toast', () => {
    reportSwapV2OrderEnd(entry(), { status: 'timeout', order: order({ from_hash: hash }) });
    expect(toasts).toEqual([]);
    // A missing event leaves call undefined, which fails the match below. The TraceID expected
    // there is the entry's quote id.
    const [call] = sensors.calls.filter((c) => c.op === 'trackEvent') as { event: string; properties: Record<string, unknown> }[];
    expect(call).toMatchObject({ event: 'swap_trade_confirm_timeout', properties: { error_reason: 'timeout', error_step: 'order', TraceID: 'q1' } });
  });
});

describe('watching an order', () => {
  it('stops after the first read of an order the backend does not know', async () => {
    let reads = 0;
    // The refusal is a code in the reply's body, not an HTTP error. This code ends the watch at
    // once, while the 502 in the next test is retried.
    backend.route('GET', '/swap/v2/order/lost', () => {
      reads += 1;
      return { body: { code: 10017, message: 'Order not found', data: null } };
    });
    const end = await waitSwapV2Order('lost', { quoteId: 'q', intervalMs: 50, timeoutMs: HELD_DEADLINE_MS });
    expect([end.status, reads]).toEqual(['query_failed', 1]);
  });

  it('rides out failed reads, ends once the source settled, and reads once more at the time limit', async () => {
    // One answer per read: a failed read, a source still pending, then a settled source. None sets
    // terminal, so it is isSourceSettled that ends this watch; the default test would have gone on
    // polling.
    const answers = [{ status: 502 }, { from_status: 1 }, { from_status: 2, from_hash: hash }];
    backend.route('GET', '/swap/v2/order/o2', (req) => {
      expect(req.headers['x-biz-id']).toBe('q2');
      const next = answers.shift() ?? { from_status: 1 };
      return 'status' in next ? { status: next.status, body: 'bad gateway' } : { body: { code: 0, message: 'ok', data: order({ order_id: 'o2', ...next }) } };
    });
    // The watch's time limit is the test's: it passes only where the test says, however slow the reads.
    const deadline = holdTimersOf(HELD_DEADLINE_MS);
    try {
      const settled = await waitSwapV2Order('o2', { quoteId: 'q2', isDone: isSourceSettled, intervalMs: 20, timeoutMs: HELD_DEADLINE_MS });
      expect(settled).toMatchObject({ status: 'terminal', order: { from_status: 2 } });

      // Each answer stays at from_status 1, so only the time limit can end this watch. Reads one
      // and two are ordinary, the limit passes in read three, and the closing read makes four.
      let reads = 0;
      backend.route('GET', '/swap/v2/order/slow', () => {
        reads += 1;
        // The limit passes during the third read: one more read follows it, without a pause.
        if (reads === 3) deadline.expire();
        return { body: { code: 0, message: 'ok', data: order({ order_id: 'slow', from_status: 1 }) } };
      });
      const slow = await waitSwapV2Order('slow', { isDone: isSourceSettled, intervalMs: 100, timeoutMs: HELD_DEADLINE_MS });
      expect(slow.status).toBe('timeout');
      expect(reads).toBe(4);
    } finally {
      // Runs even when an expectation above throws, so the held limit does not outlive this test.
      deadline.release();
    }
    // Only the bridge type maps to "bridge"; another value, or none, becomes "swap".
    expect(toSwapHistoryItem(order({ order_type: 1 })).order_type).toBe('bridge');
  });
});
