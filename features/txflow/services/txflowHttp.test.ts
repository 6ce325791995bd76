/*
 * Exercises the HTTP helpers over real connections to one local venue shared by the whole file. A
 * test queues replies for a path, sends a request and then compares the outcome with the number of
 * requests the venue saw. Most retry tests replace the wait between attempts with a recorder, so
 * back-off is checked as a list of milliseconds without spending the time. Because the venue is
 * shared, its queue and request log must be emptied before each test.
 */
import { startTxFlowVenue, type TxFlowVenue } from '@/testing/txflowVenue';
import type { PeerReply } from '@/testing/peer';

import { TxFlowHttpError, txflowGet, txflowPost, TXFLOW_RATE_LIMIT_MESSAGE, type TxFlowRequestOptions } from './txflowHttp';

let venue: TxFlowVenue;
beforeAll(async () => {
  venue = await startTxFlowVenue();
});
afterAll(() => venue.close());
beforeEach(() => {
  // Emptied in place, since the venue holds these same arrays. A leftover reply would answer a
  // request of the next test.
  venue.state.scripted.length = 0;
  venue.peer.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues one entry per reply. Once the queue for a path is used up, the venue answers by itself,
 * which is how a retried request finally succeeds.
 */
const script = (path: string, ...replies: PeerReply[]) => venue.state.scripted.push(...replies.map((reply) => ({ path, reply })));
const recorder = () => {
  const waits: number[] = [];
  // Notes the delay and resolves at once. `void` drops the number that `push` returns, to fit
  // `Promise<void>`.
  const options: TxFlowRequestOptions = { sleep: async (ms) => void waits.push(ms) };
  return { waits, options };
};
/**
 * Turns a rejection into a value to inspect. Both handlers go to a single `then`, so the error
 * thrown on unexpected success is not swallowed by the second one.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => { throw new Error('expected a failure'); }, (e: unknown) => e as TxFlowHttpError);
const hits = (path: string) => venue.peer.requests.filter((r) => r.path === path).length;

describe('txflowPost against the venue', () => {
  it('answers a real info read with its JSON', async () => {
    const meta = await txflowPost<{ universe: { name: string }[] }>(`${venue.url}/info`, { type: 'meta' });
    expect(meta.universe.map((m) => m.name)).toContain('BTC-USD');
    expect(venue.peer.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // Only leading whole seconds count: '1.5' reads as 1, giving 1000 ms. '0' is a real answer and
  // means no wait. A date or a negative number yields null, so the back-off of 500 and then 1000
  // applies.
  it.each([
    ['2', [2000]],
    ['0', [0]],
    ['1.5', [1000]],
    ['Wed, 21 Oct 2015 07:28:00 GMT', [500, 1000]],
    ['-1', [500, 1000]],
  ])('waits out Retry-After %p as %p before retrying', async (header, expected) => {
    const limited: PeerReply = { status: 429, headers: { 'Retry-After': header } };
    // One 429 per expected wait, so the attempt after the last wait gets the venue's real reply.
    script('/info', ...expected.map(() => limited));
    const { waits, options } = recorder();
    await expect(txflowPost(`${venue.url}/info`, { type: 'meta' }, options)).resolves.toHaveProperty('universe');
    expect(waits).toEqual(expected);
  });

  it('gives up after three 429s, and at once when Retry-After asks for more than it will wait', async () => {
    // Three replies use up the first try and both retries. The waits are 500 * 2^0 and 500 * 2^1;
    // the third 429 throws without another.
    script('/info', { status: 429 }, { status: 429 }, { status: 429 });
    const { waits, options } = recorder();
    const thrice = await failure(txflowPost(`${venue.url}/info`, {}, options));
    expect([thrice.status, thrice.message, waits]).toEqual([429, TXFLOW_RATE_LIMIT_MESSAGE, [500, 1000]]);

    // Clears the three earlier requests so that `hits` counts the next call alone.
    venue.peer.requests.length = 0;
    // 3600 seconds is 3,600,000 ms, far over the 10,000 ms limit, so the first 429 is final.
    script('/info', { status: 429, headers: { 'Retry-After': '3600' } });
    const long = await failure(txflowPost(`${venue.url}/info`, {}, options));
    expect([long.status, hits('/info')]).toEqual([429, 1]);
  });

  it('fails a 403 at once with the server reason, else the default text and the hint', async () => {
    const bare = await failure(txflowPost(`${venue.url}/nope`, {}));
    expect(bare.status).toBe(403);
    expect(bare.message).toBe('TxFlow 接口返回 403 Forbidden（多半是请求 type 不存在，请核对拼写）');
    script('/info', { status: 403, body: { reason: 'region blocked' } });
    const reasoned = await failure(txflowPost(`${venue.url}/info`, {}));
    expect([reasoned.message, reasoned.data]).toEqual(['region blocked', { reason: 'region blocked' }]);
    // With no `reason` in the body, `response` is the next field tried for the message.
    script('/info', { status: 500, body: { status: 'err', response: 'boom' } });
    expect((await failure(txflowPost(`${venue.url}/info`, {}))).message).toBe('boom');
    // The 403 and the 500 account for one request each, so neither was retried. The call to
    // `/nope` is on another path.
    expect(hits('/info')).toBe(2);
  });

  it('never resends a POST whose success reply is not JSON: it landed', async () => {
    script('/exchange', { status: 200, body: '<html>ok</html>' });
    const { waits, options } = recorder();
    const landed = await failure(txflowPost(`${venue.url}/exchange`, { action: {} }, options));
    expect([landed.status, hits('/exchange'), waits]).toEqual(['PARSING_ERROR', 1, []]);
  });

  it('retries a GET whose success reply is not JSON, then fails as a fetch error', async () => {
    // A GET can be repeated without placing anything twice, so an unreadable success is treated
    // like a connection failure. Three bad replies are needed, or a retry would reach the venue's
    // own answer.
    script('/health', ...[1, 2, 3].map(() => ({ status: 200, body: 'not json' })));
    const { waits, options } = recorder();
    const error = await failure(txflowGet(`${venue.url}/health`, options));
    expect([error.status, hits('/health'), waits]).toEqual(['FETCH_ERROR', 3, [500, 1000]]);
  });

  it('fails a timed-out attempt at once, without retries', async () => {
    // The reply is held far longer than the 150 ms limit, so the real timer aborts the attempt. No
    // recorder is needed because a timeout is not retried.
    script('/info', { status: 200, body: { late: true }, delayMs: 3000 });
    const error = await failure(txflowPost(`${venue.url}/info`, {}, { timeoutMs: 150 }));
    expect([error.status, error.message, hits('/info')]).toEqual(['TIMEOUT_ERROR', 'Request timed out, please try again', 1]);
  });

  it('retries a refused connection twice, then fails with the failure text', async () => {
    // Starting and closing a second venue yields an address where nothing listens any more.
    const closed = await startTxFlowVenue();
    const url = closed.url;
    await closed.close();
    const { waits, options } = recorder();
    const error = await failure(txflowPost(`${url}/info`, {}, options));
    expect([error.status, waits]).toEqual(['FETCH_ERROR', [500, 1000]]);
    // The text comes from the runtime's `fetch`, so the test asks only that there is one.
    expect(error.message).not.toBe('');
  });

  it('hands the success headers over before the body is read', async () => {
    script('/info', { status: 200, headers: { 'x-clock': '42' }, body: { ok: 1 } });
    // Starting from null makes the test fail if the callback never runs. It is called for success
    // statuses, not for a 429 or another failure.
    let seen: string | null = null;
    await txflowPost(`${venue.url}/info`, {}, { onResponseHeaders: (h) => (seen = h.get('x-clock')) });
    expect(seen).toBe('42');
  });
});
