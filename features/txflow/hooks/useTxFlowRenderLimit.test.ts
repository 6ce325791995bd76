/*
 * Checks the near-bottom test and the paging hook of long TxFlow lists. The hook reads the wall
 * clock, so its cases run on fake timers and move time by hand before each load-more step.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isTxFlowNearScrollBottom, useTxFlowRenderLimit } from './useTxFlowRenderLimit';

const scroll = (viewport: number, offset: number, content: number) => ({
  layoutMeasurement: { height: viewport },
  contentOffset: { y: offset },
  contentSize: { height: content },
});

describe('isTxFlowNearScrollBottom', () => {
  // The boundary is inclusive: 800 + 1000 reaches 2000 - 200 = 1800, while an offset of 999 gives
  // 1799 and misses it. Content shorter than the viewport counts as near without scrolling.
  it.each([
    [800, 1000, 2000, true],
    [800, 999, 2000, false],
    [800, 0, 500, true],
  ])('viewport %d, offset %d, content %d → %s', (viewport, offset, content, near) => {
    expect(isTxFlowNearScrollBottom(scroll(viewport, offset, content))).toBe(near);
  });
});

describe('useTxFlowRenderLimit', () => {
  beforeEach(() => {
    // The last-step time starts at 0, so the clock must stand at 600 ms or later for the first
    // step to pass.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  const mount = (total: number, key: string) =>
    renderHook(({ t, k }: { t: number; k: string }) => useTxFlowRenderLimit(t, k), { initialProps: { t: total, k: key } });

  // `loadMore` is read from the current result at the moment of the call, because each callback
  // holds the limit of its own render.
  const step = (hook: ReturnType<typeof mount>, afterMs: number) => {
    act(() => jest.advanceTimersByTime(afterMs));
    act(() => hook.result.current.loadMore());
  };

  it('shows a batch of 20, then one more batch per step until everything is shown', () => {
    const hook = mount(45, 'A');
    expect(hook.result.current).toMatchObject({ limit: 20, hasMore: true });
    step(hook, 0);
    expect(hook.result.current).toMatchObject({ limit: 40, hasMore: true });
    step(hook, 600);
    // The limit is not clamped to the total: 40 + 20 gives 60 for 45 items, and `hasMore` turns
    // false.
    expect(hook.result.current).toMatchObject({ limit: 60, hasMore: false });
    step(hook, 600);
    expect(hook.result.current.limit).toBe(60);
  });

  it('does nothing when every item is already shown', () => {
    const hook = mount(20, 'A');
    step(hook, 1000);
    expect(hook.result.current).toMatchObject({ limit: 20, hasMore: false });
  });

  it('accepts at most one step per 600 ms of wall clock', () => {
    const hook = mount(100, 'A');
    step(hook, 0);
    step(hook, 599);
    expect(hook.result.current.limit).toBe(40);
    // The step refused at 599 ms did not restart the window, so 1 ms more is enough.
    step(hook, 1);
    expect(hook.result.current.limit).toBe(60);
  });

  it('a new key falls back to the first batch at once and pages from there; the throttle survives the switch', () => {
    const hook = mount(100, 'A');
    step(hook, 0);
    step(hook, 600);
    expect(hook.result.current.limit).toBe(60);
    hook.rerender({ t: 100, k: 'B' });
    expect(hook.result.current.limit).toBe(20);
    step(hook, 100);
    expect(hook.result.current.limit).toBe(20);
    // 100 + 500 ms since the last accepted step under key A makes the 600 needed, although the key
    // changed in between.
    step(hook, 500);
    expect(hook.result.current.limit).toBe(40);
    // Back to the first key: its old state was replaced, so it starts over too.
    hook.rerender({ t: 100, k: 'A' });
    expect(hook.result.current.limit).toBe(20);
  });
});
