/*
 * Exercises the token detail hook with hand-settled requests and a fake clock. Each test calls
 * setup, starts loads or moves the clock, settles a recorded call, then flushes so the hook's
 * continuations run before the state is read. The timer tests pin down when polls and candle
 * refreshes go out. The loader tests cover skipped requests, failures, aborts and replies that
 * arrive out of order.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MarketTokenRecord } from '@/features/market/api';

import { KLINE_REFRESH_MS, REALTIME_POLL_MS, useTokenDetailData, type TokenDetailDataInput } from './useTokenDetailData';

/**
 * The hook takes its four requests as arguments (the screen hands in the API's lazy triggers); here each
 * one is a queue of replies the test settles by hand, so reply order is under the test's control.
 */
interface Pending {
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
/**
 * Each call to the trigger adds one entry to calls, in sending order, so calls[0] is the oldest
 * request whatever order the replies come in. The returned object has only unwrap, which takes the
 * hook's settle function down its unwrap branch.
 */
function endpoint() {
  const calls: Pending[] = [];
  const trigger = (args: Record<string, unknown>) => {
    // A Promise runs its executor at once, so both functions are assigned before the entry is
    // pushed. That is what makes the "!" on these declarations hold.
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    calls.push({ args, resolve, reject });
    return { unwrap: () => promise };
  };
  return { calls, trigger };
}

/**
 * One close fills all four prices, so a candle is recognised by a single number. The time is in
 * seconds: tuple(100, 2) comes out of the hook with time 100_000.
 */
const tuple = (t: number, close: number) => [t, close, close, close, close, 10, 20, true];
const token: MarketTokenRecord = { id: 't', network: 'ethereum', address: '0xabc', symbol: 'ABC' };

/**
 * Only an omitted or undefined item falls back to the sample token. The props are returned so that
 * a test can rerender with one field changed and the same triggers; a new item object would
 * restart the hook's timers.
 */
function setup(item: MarketTokenRecord | null = token, isActive = true) {
  const basic = endpoint();
  const extra = endpoint();
  const kline = endpoint();
  const realtime = endpoint();
  const props: TokenDetailDataInput = {
    tokenItem: item,
    getTokenBasic: basic.trigger as never,
    getTokenExtraInfo: extra.trigger as never,
    getHistoricalKline: kline.trigger as never,
    getRealTimeKline: realtime.trigger as never,
    isActive,
  };
  const hook = renderHook((p: TokenDetailDataInput) => useTokenDetailData(p), { initialProps: props });
  return { hook, props, basic, extra, kline, realtime };
}

/**
 * An async act with an empty body lets promise continuations that are already due run, and applies
 * the state they set. Without it, the expectations after a resolve or reject would read the state
 * from before the reply.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The fake clock must be in place before the hook mounts, because its intervals are created in
  // effects during renderHook.
  jest.useFakeTimers();
  // The hook logs on skipped, empty and failed loads, which many of these tests cause on purpose.
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('timers', () => {
  // The last two columns are the price polls expected after 25 s and the candle refreshes expected
  // after 60 s.
  it.each([
    ['active, with a network', token, true, 1, 1],
    ['inactive', token, false, 0, 0],
    ['without a network', { id: 'x', address: '0x1' }, true, 0, 0],
  ])('%s: polls price every 25 s and refreshes candles every 60 s, never at once', async (_name, item, active, polls, refreshes) => {
    const { realtime, kline } = setup(item as MarketTokenRecord, active as boolean);
    // One millisecond short of the interval, at 24,999 ms, nothing may have gone out; the next
    // step lands exactly on 25,000.
    await act(async () => jest.advanceTimersByTime(REALTIME_POLL_MS - 1));
    expect(realtime.calls).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(realtime.calls).toHaveLength(polls as number);
    // This adds 35,000 ms and brings the clock to 60,000, the first candle refresh. A second price
    // poll also falls due on the way, at 50,000, which is why polls are counted before this step.
    await act(async () => jest.advanceTimersByTime(KLINE_REFRESH_MS - REALTIME_POLL_MS));
    expect(kline.calls).toHaveLength(refreshes as number);
    if (refreshes) expect(kline.calls[0]!.args).toEqual({ network: 'ethereum', contract_address: '0xabc', time_window: '15m' });
  });

  it('restarts the candle refresh count on a period switch, and stops when the screen goes inactive', async () => {
    const { hook, props, kline, realtime } = setup();
    // The switch comes at 50 s and restarts the count. At 100 s only 50 s have passed since then,
    // so no refresh is due; the last 10 s complete the 60 and send one for '1h'.
    await act(async () => jest.advanceTimersByTime(50_000));
    act(() => hook.result.current.setSelectedPeriod('1h'));
    await act(async () => jest.advanceTimersByTime(50_000));
    expect(kline.calls).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(kline.calls.map((c) => c.args.time_window)).toEqual(['1h']);
    hook.rerender({ ...props, isActive: false });
    // Taken after the screen went inactive, so any later poll would raise the count above it.
    const seen = realtime.calls.length;
    await act(async () => jest.advanceTimersByTime(5 * KLINE_REFRESH_MS));
    expect(kline.calls).toHaveLength(1);
    expect(realtime.calls).toHaveLength(seen);
  });

  it('takes the polled price and formatted change only when both come, and keeps them on a failed poll', async () => {
    const { hook, realtime } = setup();
    await act(async () => jest.advanceTimersByTime(REALTIME_POLL_MS));
    // A price without its change is ignored as a whole, so both fields remain null.
    realtime.calls[0]!.resolve({ price: 1.25 });
    await flush();
    expect(hook.result.current.realTimePriceInfo).toEqual({ price: null, changePercent: null });
    await act(async () => jest.advanceTimersByTime(REALTIME_POLL_MS));
    realtime.calls[1]!.resolve({ price: 1.5, price_change_24h: '-3.2' });
    await flush();
    await act(async () => jest.advanceTimersByTime(REALTIME_POLL_MS));
    realtime.calls[2]!.reject(new Error('down'));
    await flush();
    expect(hook.result.current.realTimePriceInfo).toEqual({ price: '1.5', changePercent: '-3.20%' });
  });
});

describe('loaders', () => {
  it('sends nothing without a network and stays loading', async () => {
    // This item has neither network nor address. The loaders return before setting any state, so
    // chartsState still has its initial loading: true.
    const { hook, basic, kline, extra } = setup({ id: 'x' });
    await act(() => hook.result.current.loadChartsData());
    await act(() => hook.result.current.loadKlineForPeriod('15m'));
    await act(() => hook.result.current.loadInfoData());
    expect([basic.calls, kline.calls, extra.calls].map((c) => c.length)).toEqual([0, 0, 0]);
    expect(hook.result.current.chartsState).toEqual({ loading: true, error: null, data: null });
  });

  it('keeps the figures it has when a reload fails, and only logs an abort', async () => {
    const { hook, basic, extra } = setup();
    // The load's promise stays pending until the test settles the call, so awaiting it here would
    // hang. The void drops it, and flush later picks up the result.
    act(() => void hook.result.current.loadChartsData());
    basic.calls[0]!.resolve({ symbol: 'ABC', price: '1' });
    await flush();
    act(() => void hook.result.current.loadChartsData());
    // The failed reload changes only loading and error; the data from the first reply is carried
    // over.
    basic.calls[1]!.reject(new Error('boom'));
    await flush();
    expect(hook.result.current.chartsState).toEqual({ loading: false, error: 'boom', data: { symbol: 'ABC', price: '1' } });
    expect(hook.result.current.tokenDetail).toEqual({ symbol: 'ABC', price: '1' });

    act(() => void hook.result.current.loadInfoData());
    // A plain object is enough, since abort detection looks at the name and not at the class. The
    // abort leaves loading true, and the next load finishes it.
    extra.calls[0]!.reject({ name: 'AbortError' });
    await flush();
    expect(hook.result.current.infoState.loading).toBe(true);
    act(() => void hook.result.current.loadInfoData());
    extra.calls[1]!.resolve({ infos: { narrative: 'n' } });
    await flush();
    expect(hook.result.current.infoState.data).toEqual({ narrative: 'n' });
    // The reply has no risks field, which gives null data, yet the risk part still counts as
    // loaded once.
    expect(hook.result.current.riskState).toEqual({ loading: false, error: null, data: null });
    expect(hook.result.current.hasLoadedRiskOnce).toBe(true);
  });

  it('drops a slower older reply that arrives after a newer one', async () => {
    const { hook, basic, extra } = setup();
    act(() => void hook.result.current.loadChartsData());
    act(() => void hook.result.current.loadChartsData());
    // The second request is answered first. The first one's reply then finds a higher number on
    // the counter and is thrown away.
    basic.calls[1]!.resolve({ price: 'new' });
    await flush();
    basic.calls[0]!.resolve({ price: 'old' });
    await flush();
    expect(hook.result.current.tokenDetail).toEqual({ price: 'new' });

    act(() => void hook.result.current.loadInfoData());
    act(() => void hook.result.current.loadInfoData());
    extra.calls[1]!.resolve({ infos: { narrative: 'new' }, risks: { risks: 1 } });
    await flush();
    // A late failure is dropped just like a late success, so no error appears beside the newer
    // data.
    extra.calls[0]!.reject(new Error('late failure'));
    await flush();
    expect(hook.result.current.infoState).toEqual({ loading: false, error: null, data: { narrative: 'new' } });
  });

  it('files a reply for a period no longer shown under its period only', async () => {
    const { hook, kline } = setup();
    // Requests are numbered per period, so the '1h' load does not outdate the '15m' one. The late
    // '15m' reply is still stored in the map, while the chart keeps the '1h' candle.
    act(() => void hook.result.current.loadKlineForPeriod('15m'));
    act(() => hook.result.current.setSelectedPeriod('1h'));
    act(() => void hook.result.current.loadKlineForPeriod('1h'));
    kline.calls[1]!.resolve({ kline: { '1h': [tuple(100, 2)] } });
    await flush();
    kline.calls[0]!.resolve({ kline: { '15m': [tuple(50, 1), tuple(51, 1)] } });
    await flush();
    const state = hook.result.current;
    expect(state.currentKlineData).toEqual([{ time: 100_000, id: 100_000, open: 2, high: 2, low: 2, close: 2, volume: 10, vol: 10, volume_usd: 20 }]);
    expect(state.klineDataMap['15m']).toHaveLength(2);
    expect(state.klineLoading).toBe(false);
  });

  it('an empty reply empties the chart but keeps the period\'s older candles in the map', async () => {
    const { hook, kline } = setup();
    act(() => void hook.result.current.loadKlineForPeriod('15m'));
    kline.calls[0]!.resolve({ kline: { '15m': [tuple(1, 1)] } });
    await flush();
    act(() => void hook.result.current.loadKlineForPeriod('15m'));
    kline.calls[1]!.resolve({ kline: { '15m': [] } });
    await flush();
    expect(hook.result.current.currentKlineData).toEqual([]);
    expect(hook.result.current.klineDataMap['15m']).toHaveLength(1);
  });

  // The columns are: candles loaded beforehand, silent flag, expected error, and number of candles
  // left on the chart.
  it.each([
    ['with candles, a silent failure changes nothing', true, true, null, 1],
    ['without candles, a silent failure shows the error', false, true, 'down', 0],
    ['a visible failure shows the error and empties the chart', true, false, 'down', 0],
  ])('%s', async (_name, seeded, silent, error, shown) => {
    const { hook, kline } = setup();
    if (seeded) {
      act(() => void hook.result.current.loadKlineForPeriod('15m'));
      kline.calls[0]!.resolve({ kline: { '15m': [tuple(1, 1)] } });
      await flush();
    }
    act(() => void hook.result.current.loadKlineForPeriod('15m', silent as boolean));
    // Seeding adds a call of its own, so the request under test is the last entry and not a fixed
    // index.
    kline.calls[kline.calls.length - 1]!.reject(new Error('down'));
    await flush();
    expect(hook.result.current.klineError).toBe(error);
    expect(hook.result.current.currentKlineData).toHaveLength(shown as number);
    expect(hook.result.current.klineLoading).toBe(false);
  });

  it('a silent refresh overtaking a visible load does not leave the chart loading', async () => {
    const { hook, kline } = setup();
    act(() => void hook.result.current.loadKlineForPeriod('15m'));
    // The silent request outdates the visible one, so the first reply's candle is not used. That
    // reply must still clear the loading flag, because silent loads never do.
    act(() => void hook.result.current.loadKlineForPeriod('15m', true));
    kline.calls[0]!.resolve({ kline: { '15m': [tuple(1, 1)] } });
    await flush();
    expect(hook.result.current.klineLoading).toBe(false);
    kline.calls[1]!.resolve({ kline: { '15m': [tuple(1, 1), tuple(2, 2)] } });
    await flush();
    expect(hook.result.current.currentKlineData).toHaveLength(2);
  });
});
