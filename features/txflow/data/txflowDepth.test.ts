/*
 * Tests the depth feed, the depth chart curves and the depth book hook. The feed tests drive
 * sequenced frames through a feed on a fake clock and record what it publishes and when it
 * resubscribes. The chart tests feed small books to the pure builder, and the last group mounts
 * the hook against a test venue with real sockets and timers.
 */
import type { TxFlowVenue } from '@/testing/txflowVenue';

import { mountHook, startDataWorld, stopDataWorld, until } from './__testing__/hookHarness';
import { buildTxFlowDepthChartData, TxFlowDepthFeed, useTxFlowDepthBook, type TxFlowDepthBook } from './txflowDepth';

const level = (px: string, sz: string) => ({ px, sz, n: 1 });
/**
 * A snapshot sets the sequence number; a delta continues it when its `prevSeq` equals the last
 * `seq`.
 */
const snapshot = (seq: number, bids = [level('100', '1')], asks = [level('101', '1')]) => ({ type: 'snapshot', coin: '0', time: seq, id: `s${seq}`, seq, levels: [bids, asks] });
const delta = (prevSeq: number, seq: number, bids: unknown[] = [], asks: unknown[] = []) => ({ type: 'delta', coin: '0', time: seq, id: `d${seq}`, seq, prevSeq, levels: [bids, asks] });

describe('depth feed', () => {
  let published: (TxFlowDepthBook | null)[];
  let resubscribes: number[];
  let feed: TxFlowDepthFeed;
  beforeEach(() => {
    // The clock starts far above both intervals. The feed's last-publish and last-resubscribe
    // times start at 0, so the first of each is due at once.
    jest.useFakeTimers({ now: 10_000_000 });
    published = [];
    resubscribes = [];
    feed = new TxFlowDepthFeed({ publish: (b) => published.push(b), resubscribe: () => resubscribes.push(Date.now()) });
  });
  afterEach(() => {
    feed.dispose();
    jest.useRealTimers();
  });

  it('discards deltas before a snapshot, publishes a snapshot at once and throttles deltas to one per second', () => {
    feed.push(delta(1, 2, [level('1', '1')]));
    expect(published).toEqual([]);
    feed.push(snapshot(10));
    expect(published).toHaveLength(1);
    // The delta at 200 ms arms a timer for the remaining 800 ms. It fires at 1000 ms, just before
    // that step's own delta is pushed, which then arms the next one for 2000 ms.
    for (let i = 0; i < 6; i += 1) {
      jest.advanceTimersByTime(200);
      feed.push(delta(10 + i, 11 + i, [level(String(90 + i), '1')]));
    }
    // 200 ms ... 1200 ms: one publish at 1000 ms by the timer, the one at 1200 waits for 2000 ms.
    expect(published).toHaveLength(2);
    jest.advanceTimersByTime(800);
    expect(published).toHaveLength(3);
    // Seven bids are the snapshot's 100 plus the six deltas at 90 to 95, so throttling delays
    // levels without losing them.
    expect(published[2]!.levels[0]).toHaveLength(7);
    jest.advanceTimersByTime(10_000);
    expect(published).toHaveLength(3);
  });

  it('on a gap keeps the shown book, resubscribes at once, and a second gap within 3 s waits for the limit', () => {
    feed.push(snapshot(10));
    feed.push(delta(10, 11));
    feed.push(delta(13, 14));
    expect(resubscribes).toEqual([10_000_000]);
    const shown = published.length;
    feed.push(delta(14, 15)); // no seq: discarded
    feed.push(snapshot(20));
    jest.advanceTimersByTime(1000);
    // Another gap, 1000 ms after the first resubscription, has to wait the remaining 2000 ms.
    feed.push(delta(99, 100));
    expect(resubscribes).toHaveLength(1);
    jest.advanceTimersByTime(1999);
    expect(resubscribes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(resubscribes).toEqual([10_000_000, 10_003_000]);
    // The one extra publish is snapshot 20. The publish that delta 11 had scheduled was cancelled
    // by the gap.
    expect(published.length).toBe(shown + 1);
  });

  it('a snapshot that arrives while a resubscription waits cancels it', () => {
    feed.push(snapshot(1));
    feed.push(delta(5, 6));
    feed.push(snapshot(7));
    // This gap falls inside the 3 s limit, so it waits on the timer that snapshot 11 then clears.
    feed.push(delta(9, 10));
    feed.push(snapshot(11));
    jest.advanceTimersByTime(5000);
    expect(resubscribes).toHaveLength(1);
  });
});

describe('depth chart data', () => {
  const book = (bids: ReturnType<typeof level>[], asks: ReturnType<typeof level>[]) => ({ levels: [bids, asks] as const });

  // Without a usable reference the best bid is the mid; 105 is pulled down to the best ask, and
  // 100 already lies between the two.
  it.each([
    [0, '99.00'],
    [105, '101.00'],
    [100, '100.00'],
  ])('reference %p gives mid %p between 99 and 101', (ref, mid) => {
    expect(buildTxFlowDepthChartData(book([level('99', '1')], [level('101', '1')]), ref, 2, 2)!.meta.midPrice).toBe(mid);
  });

  it('adds mirror points of size 0 and sums depth outward from the mid', () => {
    // The bid at 98 mirrors to 102, which joins the asks with size 0 and so repeats the sum 1.
    const data = buildTxFlowDepthChartData(book([level('99', '1'), level('98', '2'), level('97', 'x')], [level('101', '1'), level('103', '4')]), 100, 0, 2)!;
    // The mirror of 103 (97) lies below the kept bids, so it adds nothing; the unreadable bid is dropped.
    expect(data.buy.map((p) => [p.price, p.cumulative, p.range])).toEqual([
      ['98', '3', '2'],
      ['99', '1', '1'],
    ]);
    expect(data.sell.map((p) => [p.price, p.cumulative])).toEqual([
      ['101', '1'],
      ['102', '1'],
      ['103', '5'],
    ]);
    expect(data.meta).toEqual({ lowPrice: '98', midPrice: '100', highPrice: '103' });
  });

  it('bids only: no mirrors, no high price; quote amounts; empty book is null', () => {
    const data = buildTxFlowDepthChartData(book([level('50', '2'), level('49.999', '1')], []), 0, 2, 2, true)!;
    expect(data.sell).toEqual([]);
    expect(data.meta.highPrice).toBe('--');
    expect(data.buy.map((p) => p.cumulative)).toEqual(['149.999', '100']);
    // In quote terms the sum is 50 × 2 + 49.999 × 1 = 149.999. The display amount is cut to two
    // decimals, while `cumulative` keeps full precision.
    expect(data.buy[0]!.amount).toBe('149.99');
    // A price of 0 and a size of 0 both make a level unusable, which leaves two empty sides.
    expect(buildTxFlowDepthChartData(book([level('0', '1')], [level('1', '0')]), 1, 2, 2)).toBeNull();
  });
});

describe('depth book accessor', () => {
  let venue: TxFlowVenue;
  beforeAll(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    venue = await startDataWorld();
  });
  afterAll(() => stopDataWorld(venue));

  it('shows the snapshot, asks for a fresh one after a sequence gap, and never shows another coin\'s book', async () => {
    const depthSubs = () => venue.sockets!.received.filter((r) => r.message.method === 'subscribe' && (r.message.subscription as { type: string }).type === 'l2BookDepth').length;
    const view = await mountHook((p: { coin: string }) => useTxFlowDepthBook(p.coin), { coin: '0' });
    await until(() => view.current() !== null, 'the first snapshot');
    const first = view.current()!;
    expect(first.levels[0].length).toBeGreaterThan(0);
    // A `prevSeq` of -5 cannot follow the snapshot, which forces the gap.
    venue.sockets!.broadcast('/ws', JSON.stringify({ channel: 'l2BookDepth', data: { ...delta(-5, -4), coin: '0', instrumentId: 0 } }));
    await until(() => depthSubs() === 2, 'the resubscription');
    await until(() => view.current() !== first && view.current() !== null, 'the fresh snapshot');

    await view.update({ coin: '1' });
    // The last render right after the switch must already be null, before the other market's
    // snapshot has arrived.
    expect(view.renders()[view.renders().length - 1]).toBeNull();
    await until(() => view.current()?.coin === '1', 'the other market');
  });
});
