/*
 * Exercises order polling, the transfer endpoints and background order tracking against an
 * in-process platform and a fake backend. Polling is driven directly with small intervals, while
 * tracking runs through the real request path and is observed from outside: requests received,
 * toasts shown or hidden, analytics events and crash reports. Each test sets `orderReply` before
 * it triggers an order query over the backend. Requests and toast records are emptied between
 * tests, but analytics events are not, so assertions read the newest event or compare counts.
 */
import { startAppSigWorld } from '@/testing/appSigWorld';
import { parseError } from '@/core/errors/parseError';
import type { InProcessPlatform } from '@/platform/inProcess';
import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { pollOrder, PollOrderStatus } from './orderPolling';
import { showTransferInProgress, stopTransferV2OrderTrackings, trackTransferV2Order, type TrackTransferV2OrderRequest } from './orderTracking';
import { buildTransferV2, fetchTransferV2Order, previewTransferV2 } from './transferV2Api';

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
/**
 * Read at request time by the single route registered in `beforeAll`, so a test changes the
 * backend's answer by assigning it, even between two queries.
 */
let orderReply: (id: string) => BackendReply;
const toasts: ToastShowOptions[] = [];
const hidden: string[] = [];

beforeAll(async () => {
  ({ backend, platform } = await startAppSigWorld());
  // The order id is the last path segment, which lets a reply echo the id that was asked for.
  backend.routePrefix('/api/v1/transfer/v2/order/', (req) => orderReply(req.path.split('/').pop()!));
  backend.route('POST', '/transfer/v2/preview', () => ({ body: { code: 0, data: { biz_id: 'biz-7', gas_options: [] } } }));
  backend.route('POST', '/transfer/v2/build', () => ({ body: { code: 0, data: {} } }));
  // The id is built after the push, so the first toast of a test is `toast-1`; this holds because
  // `beforeEach` empties the array.
  setGlobalToast((options) => (toasts.push(options), `toast-${toasts.length}`), (id) => hidden.push(id));
  // `console.error` is left alone, so errors still reach the test output.
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

// Emptied in place rather than replaced, because the toast handler and the backend keep writing to
// these same arrays.
beforeEach(() => {
  toasts.length = 0;
  hidden.length = 0;
  backend.requests.length = 0;
});

const orderQueries = () => backend.requests.filter((r) => r.path.includes('/transfer/v2/order/'));
const envelope = (code: number, data: unknown, message = ''): BackendReply => ({ body: { code, message, data } });

describe('order polling', () => {
  // Milliseconds instead of the default 3 s and 120 s: a query that never settles gets several
  // attempts before the 40 ms deadline, and the test still ends quickly.
  const quick = { stopCodes: new Set([10017]), intervalMs: 5, timeoutMs: 40 };

  it('ends at once on a settled order, an aborted caller, a stop code or the deadline', async () => {
    let queries = 0;
    const settled = await pollOrder(async () => (queries++, { status: 'success' }), { ...quick, isDone: (o) => o.status !== 'pending' });
    expect(settled).toEqual({ status: PollOrderStatus.Terminal, order: { status: 'success' } });
    expect(queries).toBe(1);

    const controller = new AbortController();
    controller.abort();
    queries = 0;
    // `isDone` would accept anything, so an `Aborted` result with zero queries proves the signal
    // is checked before the first query.
    expect(await pollOrder(async () => (queries++, {}), { ...quick, isDone: () => true, signal: controller.signal })).toEqual({ status: PollOrderStatus.Aborted });
    expect(queries).toBe(0);

    // An error without a stop code is absorbed and retried. Every query rejects, so `isDone` is
    // never reached and only the deadline ends the poll, with no order to return.
    const down = await pollOrder(() => Promise.reject(new TypeError('Network request failed')), { ...quick, isDone: () => true });
    expect(down).toEqual({ status: PollOrderStatus.Timeout });

    let n = 0;
    const stopped = await pollOrder(async () => {
      n += 1;
      if (n === 1) return { status: 'pending' };
      // The code is text while the stop set holds the number 10017, so the match depends on
      // `parseError` yielding a number. The pending order from the first query must survive into
      // the failure result.
      throw Object.assign(new Error('gone'), { code: '10017' });
    }, { ...quick, isDone: (o: { status: string }) => o.status !== 'pending' });
    expect(stopped).toMatchObject({ status: PollOrderStatus.QueryFailed, order: { status: 'pending' }, error: { message: 'gone' } });
  });

  it('runs one last query without a pause once the deadline passed during one', async () => {
    // The test's clock: the deadline passes during the first query, and no time passes after it, so
    // only a poll that skips the minute's pause can end.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'Date', 'hrtime', 'performance'] });
    try {
      let queries = 0;
      let result: Awaited<ReturnType<typeof pollOrder>> | undefined;
      void pollOrder(async () => {
        queries += 1;
        if (queries > 1) return { status: 'success' };
        // Fires the 30 ms deadline inside the first query, after the loop has noted that it had
        // not passed. That round therefore does not break; its pause returns at once and the
        // second query sees `success`.
        jest.advanceTimersByTime(30);
        return { status: 'pending' };
      }, { stopCodes: new Set(), intervalMs: 60_000, timeoutMs: 30, isDone: (o) => o.status !== 'pending' }).then((r) => (result = r));
      // The poll's work is promise callbacks only: all of it has run before the next immediate.
      await new Promise((resolve) => setImmediate(resolve));
      expect(result?.status).toBe(PollOrderStatus.Terminal);
      expect(queries).toBe(2);
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timeouts.
      jest.useRealTimers();
    }
  });
});

describe('transfer endpoints', () => {
  it('sends the business id as a header only when there is one, and reads a build without steps as none', async () => {
    await previewTransferV2({ network: 'ethereum', from: '0x1', recipient: '0x2', token: '', amount: '1', source: 'send' });
    await previewTransferV2({ network: 'ethereum', from: '0x1', recipient: '0x2', token: '', amount: '1', source: 'send', biz_id: 'biz-7' });
    const [first, second] = backend.requests.filter((r) => r.path.endsWith('/preview'));
    // The same request differs only in `biz_id`: absent, no header is sent; present, it moves to
    // `x-biz-id` and must not stay in the body.
    expect(first!.headers['x-biz-id']).toBeUndefined();
    expect(second!.headers['x-biz-id']).toBe('biz-7');
    expect(second!.json()).not.toHaveProperty('biz_id');
    await expect(buildTransferV2({ network: 'ethereum', from: '0x1', recipient: '0x2', token: '', amount: '1', source: 'send', gas_payment: { type: 'native' }, required: '' })).resolves.toEqual({ steps: [] });
  });

  it('queries an order fresh every time, without a retry, and carries its code back', async () => {
    orderReply = () => envelope(0, { order_id: 'a', tx_hash: '', status: 'pending' });
    await fetchTransferV2Order('a', 'biz-1');
    await fetchTransferV2Order('a', 'biz-1');
    // Two identical calls must give two requests; a cached or shared answer would hide a status
    // change from the poll.
    expect(orderQueries()).toHaveLength(2);
    expect(orderQueries()[0]!.headers['x-biz-id']).toBe('biz-1');
    // Cleared so that the count of one below covers the failing call alone and proves that a
    // business error is not retried at this level.
    backend.requests.length = 0;
    orderReply = () => envelope(10017, null);
    const error = await fetchTransferV2Order('a').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'getTransferV2Order failed' });
    expect(parseError(error).code).toBe(10017);
    expect(orderQueries()).toHaveLength(1);
  });
});

describe('transfer order tracking', () => {
  // Resolves through `onSettled`, so it would hang if the tracking were stopped. The random order
  // id keeps a case from being ignored as a duplicate of one still running.
  const request = (over: Partial<TrackTransferV2OrderRequest> = {}) =>
    new Promise<{ status: string; order?: unknown }>((resolve) =>
      trackTransferV2Order({ orderId: `o-${Math.random()}`, source: 'send', networkId: 'ethereum', bizId: 'biz-9', submittedAt: Date.now() - 10, trackProperties: { network: 'ethereum' }, onSettled: resolve, ...over }),
    );
  const lastEvent = () => platform.sensors.events().filter((e) => e.event === 'send_amount_order_result').at(-1)?.properties;

  // The last column says whether the toast links to the explorer: that needs a hash, so the failed
  // order with an empty `tx_hash` gets a toast without a link, and `txflow` gets no toast on
  // success.
  it.each([
    ['a failed order without a hash', 'send', { status: 'failed', tx_hash: '' }, { type: 'danger', message: 'Transaction Failed', duration: 8000 }, false],
    ['a settled send with its hash', 'send', { status: 'success', tx_hash: '0xabcdef0123456789' }, { type: 'success', message: 'Transaction Successful', duration: 5000 }, true],
    ['a smart gas deposit', 'smartgas', { status: 'success', tx_hash: '0x1' }, { type: 'success', message: 'Deposit successful' }, true],
    ['a settled txflow transfer (no toast)', 'txflow', { status: 'success', tx_hash: '0x1' }, null, false],
  ])('reports %s', async (_name, source, order, shown, linked) => {
    orderReply = (id) => envelope(0, { order_id: id, ...order });
    const result = await request({ source, userOpHash: '0xop' });
    expect(result.status).toBe('terminal');
    // For a terminal result the event carries the order's own status, such as `failed`, and not
    // the word `terminal`.
    expect(lastEvent()).toMatchObject({ network: 'ethereum', status: order.status, source, user_op_hash: '0xop', transaction_hash: order.tx_hash, duration_ms: expect.any(Number) });
    if (shown === null) expect(toasts).toHaveLength(0);
    else expect(toasts.at(-1)).toMatchObject({ ...shown, position: 'top', size: 'compact' });
    // Press handler, sub-message and arrow must be there together for a linked toast.
    if (shown) expect(Boolean(toasts.at(-1)?.onPress && toasts.at(-1)?.subMessage && toasts.at(-1)?.showArrow)).toBe(linked);
  });

  it('ends at once on an unknown order: crash report and event, no toast', async () => {
    orderReply = () => envelope(10017, null);
    // Code 10017 is a stop code for transfer orders, so this settles on the first query instead of
    // waiting out the two-minute deadline.
    const result = await request();
    expect(result.status).toBe('query_failed');
    expect(lastEvent()).toMatchObject({ status: 'query_failed', transaction_hash: '' });
    expect(platform.crash.reports.at(-1)).toMatchObject({ kind: 'exception' });
    expect(toasts).toHaveLength(0);
  });

  it('runs one tracking per order, and a stop ends it without a report', async () => {
    orderReply = (id) => envelope(0, { order_id: id, tx_hash: '', status: 'pending' });
    const settled = jest.fn();
    const events = platform.sensors.events().length;
    trackTransferV2Order({ orderId: 'same', source: 'send', networkId: 'ethereum', bizId: 'b', submittedAt: Date.now(), trackProperties: {}, onSettled: settled });
    trackTransferV2Order({ orderId: 'same', source: 'send', networkId: 'ethereum', bizId: 'b', submittedAt: Date.now(), trackProperties: {}, onSettled: settled });
    // Well below the 3 s poll interval: one tracking has queried once by now, and a second
    // tracking of the same id would show up as a second request.
    await new Promise((r) => setTimeout(r, 200));
    expect(orderQueries()).toHaveLength(1);
    stopTransferV2OrderTrackings();
    // Gives the aborted poll time to unwind, so a wrong report or callback would have happened
    // before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).not.toHaveBeenCalled();
    expect(platform.sensors.events().length).toBe(events);
  });

  it('shows the in-progress toast 300 ms after the last request, and a stop hides it', async () => {
    showTransferInProgress();
    showTransferInProgress();
    // 200 ms is short of the 300 ms delay; the next wait brings the total to about 450 ms, past
    // it. Two requests must still give one toast.
    await new Promise((r) => setTimeout(r, 200));
    expect(toasts).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 250));
    expect(toasts).toEqual([expect.objectContaining({ type: 'pending', message: 'Transaction in Progress', position: 'top', size: 'compact', duration: 120000 })]);
    stopTransferV2OrderTrackings();
    expect(hidden).toEqual(['toast-1']);
  });
});
