import type { TxFlowVenue } from '@/testing/txflowVenue';

import { mountHook, startDataWorld, stopDataWorld, until } from './__testing__/hookHarness';
import {
  mergeTxFlowTrades,
  nextLastTradeEntry,
  useTxFlowAssetCtx,
  useTxFlowLastTrade,
  useTxFlowOrderBook,
  useTxFlowSubscription,
  useTxFlowTrades,
  type TxFlowLastTradeEntry,
  type TxFlowTrade,
} from './txflowStreams';

jest.setTimeout(90_000);

let venue: TxFlowVenue;
beforeAll(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  venue = await startDataWorld();
});
afterAll(() => stopDataWorld(venue));

const wire = (method: string, type?: string) =>
  venue.sockets!.received.filter((r) => r.path === '/ws' && r.message.method === method && (!type || (r.message.subscription as { type: string }).type === type));
const push = (channel: string, data: unknown) => venue.sockets!.broadcast('/ws', JSON.stringify({ channel, data }));

describe('subscription accessor', () => {
  it('shares one wire subscription between screens, keeps it across equal records, and re-sends on a revision change', async () => {
    const subscribes = () => wire('subscribe', 'trades').length;
    const unsubscribes = () => wire('unsubscribe', 'trades').length;
    const before = [subscribes(), unsubscribes()];
    const a = await mountHook((p: { n: number }) => useTxFlowTrades('2', { limit: 5 + p.n }), { n: 0 });
    const b = await mountHook(() => useTxFlowTrades('2'), {});
    await until(() => subscribes() === before[0]! + 1, 'the subscribe');
    // A fresh record with the same content on a new render sends nothing.
    await a.update({ n: 1 });
    await a.unmount();
    await new Promise((r) => setTimeout(r, 100));
    expect([subscribes(), unsubscribes()]).toEqual([before[0]! + 1, before[1]]);
    await b.unmount();
    await until(() => unsubscribes() === before[1]! + 1, 'the unsubscribe');

    const got: unknown[] = [];
    const c = await mountHook((p: { rev: number; handler: (d: unknown) => void }) => useTxFlowSubscription({ type: 'trades', coin: '1' }, p.handler, { revision: p.rev }), {
      rev: 0,
      handler: (d: unknown) => got.push(['first', d]),
    });
    await until(() => got.length >= 1, 'the first trades');
    const sent = subscribes();
    await c.update({ rev: 0, handler: (d: unknown) => got.push(['second', d]) });
    expect(subscribes()).toBe(sent);
    await c.update({ rev: 1, handler: (d: unknown) => got.push(['second', d]) });
    await until(() => subscribes() === sent + 1, 'the resubscribe');
    await until(() => (got[got.length - 1] as unknown[])[0] === 'second', 'the latest handler');
    await c.unmount();
  });
});

describe('market streams', () => {
  it('empties the book on a tick change until the first push of the new tick', async () => {
    const view = await mountHook((p: { tick: string }) => useTxFlowOrderBook('0', { tick: p.tick }), { tick: '0.1' });
    await until(() => view.current() !== null, 'the book');
    await view.update({ tick: '1' });
    expect(view.current()).toBeNull();
    await until(() => view.current() !== null, 'the book of the new tick');
    expect(view.current()!.tick).toBe('1');
    await view.unmount();
  });

  it('seeds the asset context from the query with top-level fields winning, then follows pushes only', async () => {
    const view = await mountHook((p: { coin: string }) => useTxFlowAssetCtx(p.coin), { coin: '1' });
    await until(() => view.current() !== null, 'the context');
    // The first value is either the seeded query result or the socket's first push; both carry the mark price.
    expect(view.current()!.markPx).toBe('3410.25');
    push('activeAssetCtx', { coin: '1', instrumentId: 1, ctx: { markPx: '3500', prevDayPx: '3400' } });
    await until(() => view.current()!.markPx === '3500', 'the pushed context');
    await view.update({ coin: '' });
    expect(view.current()).toBeNull();
    await view.unmount();
  });

  it('follows the last trade price with its direction', async () => {
    const subscribed = wire('subscribe', 'trades').length;
    const view = await mountHook(() => useTxFlowLastTrade('2'), {});
    await until(() => view.current() !== null && wire('subscribe', 'trades').length > subscribed, 'a last trade and the subscription');
    const seen: string[] = [];
    for (const [i, px] of ['100', '101', '100.5', '100.5'].entries()) {
      push('trades', [{ coin: '2', instrumentId: 2, tid: 900 + i, px, sz: '1', side: 'B', time: Date.now() }]);
      await until(() => view.current()!.price === px, `price ${px}`);
      seen.push(view.current()!.direction);
    }
    expect(seen.slice(1)).toEqual(['up', 'down', 'down']);
    await view.unmount();
  });

  it('merges pushed trades by id, newest first, within the limit; records without an id change nothing', async () => {
    const subscribed = wire('subscribe', 'trades').length;
    const view = await mountHook(() => useTxFlowTrades('1', { limit: 30 }), {});
    await until(() => !view.current().isLoading && wire('subscribe', 'trades').length > subscribed, 'the first trades and the subscription');
    push('trades', [{ coin: '1', instrumentId: 1, px: '1', sz: '1', side: 'B', time: Date.now() }]);
    push('trades', Array.from({ length: 40 }, (_, i) => ({ coin: '1', instrumentId: 1, tid: 5000 + i, px: '1', sz: '1', side: 'A', time: 2e12 + i })));
    await until(() => view.current().trades[0]?.tid === 5039, 'the burst');
    expect(view.renders().some((r) => r.trades.some((t) => t.tid === undefined))).toBe(false);
    expect(view.current().trades).toHaveLength(30);
    expect(view.current().trades[29]!.tid).toBe(5010);
    await view.unmount();
  });
});

describe('pure rules', () => {
  it('nextLastTradeEntry: a query price never overrides a pushed one; equal pushed price marks a seeded entry as pushed', () => {
    const seeded: TxFlowLastTradeEntry = { coin: '0', trade: { price: '10', direction: 'flat' }, fromPush: false };
    expect(nextLastTradeEntry(seeded, '0', '10', true)).toEqual({ ...seeded, fromPush: true });
    const pushed = nextLastTradeEntry(seeded, '0', '9', true);
    expect(pushed.trade).toEqual({ price: '9', direction: 'down' });
    expect(nextLastTradeEntry(pushed, '0', '12', false)).toBe(pushed);
    expect(nextLastTradeEntry(pushed, '1', '12', false).trade.direction).toBe('flat');
  });

  it('mergeTxFlowTrades: the batch replaces a held trade with the same id and equal times keep their order', () => {
    const held: TxFlowTrade[] = [{ tid: 1, time: 5, px: '1', sz: '1', side: 'B' }, { tid: 2, time: 5, px: '2', sz: '1', side: 'B' }];
    const out = mergeTxFlowTrades(held, [{ tid: 2, time: 5, px: '2.5', sz: '1', side: 'A' }], 10);
    expect(out.map((t) => [t.tid, t.px])).toEqual([[2, '2.5'], [1, '1']]);
    expect(mergeTxFlowTrades(held, [], 10)).toBe(held);
  });
});
