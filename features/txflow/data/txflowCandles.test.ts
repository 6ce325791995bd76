import type { PeerReply } from '@/testing/peer';
import type { TxFlowVenue } from '@/testing/txflowVenue';

import { mountHook, startDataWorld, stopDataWorld, until } from './__testing__/hookHarness';
import { mergeTxFlowCandle, TXFLOW_CANDLE_NO_DATA, useTxFlowCandles, type TxFlowCandle } from './txflowCandles';

jest.setTimeout(90_000);

const candle = (t: number, c = '1'): TxFlowCandle => ({ t, i: '1m', o: '1', h: '1', l: '1', c, v: '0', n: 0 });

describe('live candle merge', () => {
  it.each([
    ['replaces the last candle', [candle(1), candle(2)], candle(2, '9'), [candle(1), candle(2, '9')]],
    ['replaces an older candle', [candle(1), candle(2)], candle(1, '9'), [candle(1, '9'), candle(2)]],
    ['appends a new open time in order', [candle(1), candle(3)], candle(2), [candle(1), candle(2), candle(3)]],
    ['never starts a list', [], candle(1), null],
    ['drops a non-numeric open time', [candle(1)], { ...candle(1), t: Number.NaN }, null],
  ])('%s', (_n, list, live, out) => {
    expect(mergeTxFlowCandle(list, live)).toEqual(out);
  });

  it('keeps at most 800 candles, dropping the oldest', () => {
    const list = Array.from({ length: 800 }, (_, i) => candle(i));
    const merged = mergeTxFlowCandle(list, candle(800))!;
    expect([merged.length, merged[0]!.t, merged[799]!.t]).toEqual([800, 1, 800]);
  });
});

describe('candle accessor', () => {
  const asked: Record<string, unknown>[] = [];
  let reply: (req: Record<string, unknown>) => PeerReply = () => ({ body: [] });
  let venue: TxFlowVenue;
  beforeAll(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    venue = await startDataWorld({
      routes: [
        (_s, req) => {
          if (req.path !== '/info') return undefined;
          const body = req.json<{ type: string; req: Record<string, unknown> }>();
          if (body.type !== 'candleSnapshot') return undefined;
          asked.push(body.req);
          return reply(body.req);
        },
      ],
    });
  });
  afterAll(() => stopDataWorld(venue));

  it('asks the right window, shows cached candles at once on return, and keeps them when a reload fails', async () => {
    reply = (r) => ({ body: [candle(Number(r.endTime) - 120_000), candle(Number(r.endTime) - 60_000)] });
    const view = await mountHook((p: { interval: '1m' | '4h' | 'line' }) => useTxFlowCandles('0', p.interval), { interval: 'line' });
    await until(() => view.current().candles.length === 2, 'the line candles');
    expect(asked[0]).toMatchObject({ coin: '0', interval: '1m' });
    expect(Number(asked[0]!.endTime) - Number(asked[0]!.startTime)).toBe(240 * 60_000);

    reply = () => ({ body: [] });
    await view.update({ interval: '4h' });
    await until(() => view.current().error === TXFLOW_CANDLE_NO_DATA, 'no chart data');
    expect(Number(asked[1]!.endTime) - Number(asked[1]!.startTime)).toBe(960 * 3_600_000);

    reply = () => ({ status: 500, body: { error: 'down' } });
    await view.update({ interval: 'line' });
    const back = view.renders()[view.renders().length - 1]!;
    expect([back.candles.length, back.isLoading]).toEqual([2, false]);
    await until(() => asked.length === 3, 'the reload');
    await new Promise((r) => setTimeout(r, 300));
    expect(view.current()).toMatchObject({ error: undefined });
    expect(view.current().candles).toHaveLength(2);

    reply = () => ({ body: [candle(5)] });
    await view.update({ interval: '4h' });
    view.current().retry();
    await until(() => view.current().candles.length === 1 && view.current().error === undefined, 'the retried load');
    await view.unmount();
  });
});
