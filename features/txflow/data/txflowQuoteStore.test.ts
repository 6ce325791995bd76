import { createTxFlowQuoteStore } from '@/features/txflow/data/txflowQuoteStore';

describe('quote store', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('publishes the first change at once, gathers a burst into one trailing publication and keeps get current', () => {
    const store = createTxFlowQuoteStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getPublished()));
    store.set({ bestBid: '100', bestAsk: '101' });
    expect(seen).toEqual([{ bestBid: '100', bestAsk: '101' }]);

    for (let i = 1; i <= 10; i += 1) {
      jest.advanceTimersByTime(10);
      store.set({ bestBid: String(100 + i) });
      expect(store.get().bestBid).toBe(String(100 + i));
    }
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(199);
    expect(seen).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([{ bestBid: '100', bestAsk: '101' }, { bestBid: '110', bestAsk: '101' }]);
    jest.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(2);
  });

  it('drops a patch that repeats the prices, and publishes a cleared price at once, cancelling the pending one', () => {
    const store = createTxFlowQuoteStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.set({ bestBid: '1', bestAsk: '2', lastPrice: '1.5' });
    store.set({ bestBid: '1', bestAsk: '2', lastPrice: '1.5', extra: 'x' } as never);
    expect(store.get()).toEqual({ bestBid: '1', bestAsk: '2', lastPrice: '1.5' });

    store.set({ lastPrice: '1.6' });
    expect(listener).toHaveBeenCalledTimes(1);
    store.set({ bestBid: undefined });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getPublished()).toEqual({ bestBid: undefined, bestAsk: '2', lastPrice: '1.6' });
    jest.advanceTimersByTime(1_000);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('with interval 0 publishes every change; a removed listener hears nothing', () => {
    const store = createTxFlowQuoteStore(0);
    const kept = jest.fn();
    const removed = jest.fn();
    store.subscribe(kept);
    const off = store.subscribe(removed);
    off();
    store.set({ lastPrice: 1 });
    store.set({ lastPrice: 2 });
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });
});
