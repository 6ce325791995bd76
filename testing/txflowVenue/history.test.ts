/*
 * Checks over HTTP that records added through the set-up path come back from the info reads newest
 * first, filtered by account, coin and end time. One venue serves the whole suite, so fills added
 * by one test stay visible to later ones.
 */
import { startTxFlowVenue, type TxFlowVenue } from './index';
import { VENUE_HISTORY_PAGE_ROWS, VENUE_HISTORY_PATH } from './history';

/**
 * The mixed case matters: records are stored under the lower-cased address, and reads must still
 * match.
 */
const USER = '0x00000000000000000000000000000000000000aB';
let venue: TxFlowVenue;

beforeAll(async () => {
  venue = await startTxFlowVenue();
});
afterAll(() => venue.close());

const post = async (path: string, body: unknown) => {
  const reply = await fetch(`${venue.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as unknown };
};

describe('venue histories', () => {
  it('the set-up path refuses a bad body and adds records that the info reads then page by end time and coin', async () => {
    // Each body breaks one rule; `constructor` is inherited by plain objects, so only an
    // own-property check refuses it.
    for (const bad of [{ user: 'nope', kind: 'fills', records: [] }, { user: USER, kind: 'constructor', records: [] }, { user: USER, kind: 'fills', records: [1] }]) {
      expect((await post(VENUE_HISTORY_PATH, bad)).status).toBe(400);
    }
    // One row over a page: times run 1000 to 1300, so the first page ends at tid 1 and leaves out
    // tid 0.
    const fills = Array.from({ length: VENUE_HISTORY_PAGE_ROWS + 1 }, (_, i) => ({ tid: i, coin: i % 2 ? 'ETH-USD' : 'BTC-USD', time: 1_000 + i }));
    expect(await post(VENUE_HISTORY_PATH, { user: USER, kind: 'fills', records: fills })).toEqual({ status: 200, body: { count: VENUE_HISTORY_PAGE_ROWS + 1 } });

    const first = (await post('/info', { type: 'userFillsHistory', user: USER })).body as { tid: number; user?: string }[];
    expect(first).toHaveLength(VENUE_HISTORY_PAGE_ROWS);
    expect(first[0]).toEqual({ tid: 300, coin: 'BTC-USD', time: 1_300 });
    // Inclusive of the asked end: the edge record comes again.
    const next = (await post('/info', { type: 'userFillsHistory', user: USER, endTimeMs: 1_001 })).body as { tid: number }[];
    expect(next.map((f) => f.tid)).toEqual([1, 0]);
    // Tid 6, at time 1006, is within the end time but even, hence BTC-USD and dropped.
    const eth = (await post('/info', { type: 'userFillsHistory', user: USER.toLowerCase(), coin: 'ETH-USD', endTimeMs: 1_006 })).body as { tid: number }[];
    expect(eth.map((f) => f.tid)).toEqual([5, 3, 1]);
    expect((await post('/info', { type: 'userFillsHistory', user: '0x00000000000000000000000000000000000000cd' })).body).toEqual([]);
  });
});
