import {
  consumeNavigationMark,
  isBackNavigationAction,
  patchRouterForPerformanceTracking,
  resetNavigationGuard,
  shouldBlockDuplicateNavigation,
} from './guard';
import { setAppRouter, type AppRouter, type Href } from './router';
import { claimTransfer, pendingTransferCount, pushWithTransfer, takeTransfer, TRANSFER_PARAM } from './transfer';

function recordingRouter() {
  const calls: [string, Href?][] = [];
  const router: AppRouter = {
    push: (h) => void calls.push(['push', h]),
    navigate: (h) => void calls.push(['navigate', h]),
    replace: (h) => void calls.push(['replace', h]),
    back: () => void calls.push(['back']),
    canGoBack: () => true,
  };
  return { router, calls };
}

describe('duplicate-navigation guard and marks', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    resetNavigationGuard();
  });
  afterEach(() => jest.restoreAllMocks());

  it('blocks double taps and the same target within its window', () => {
    const at = (ms: number, type: string, target: unknown) => {
      now = 1_000_000 + ms;
      return shouldBlockDuplicateNavigation(type, target);
    };
    expect(at(0, 'push', '/a')).toBe(false);
    expect(at(200, 'push', '/b')).toBe(true);
    expect(at(350, 'push', '/b')).toBe(false);
    expect(at(750, 'push', '/b')).toBe(true);
    expect(at(1000, 'push', '/b')).toBe(false);
  });

  it('keys on type, path and sorted parameters', () => {
    now = 2_000_000;
    expect(shouldBlockDuplicateNavigation('push', { pathname: '/x', params: { b: '1', a: '2' } })).toBe(false);
    now += 400;
    expect(shouldBlockDuplicateNavigation('push', { pathname: '/x', params: { a: '2', b: '1' } })).toBe(true);
    expect(shouldBlockDuplicateNavigation('navigate', { pathname: '/x', params: { a: '2', b: '1' } })).toBe(false);
    now += 650;
    expect(shouldBlockDuplicateNavigation('navigate', { pathname: '/x', params: { a: '2', b: '1' } })).toBe(false);
  });

  it('patches the router once: guards push/navigate, times all, never blocks replace or back', () => {
    now = 3_000_000;
    const { router, calls } = recordingRouter();
    patchRouterForPerformanceTracking(router);
    patchRouterForPerformanceTracking(router);
    router.push('/a');
    router.push('/a');
    router.replace('/b');
    router.back();
    expect(calls.map((c) => c[0])).toEqual(['push', 'replace', 'back']);
    now += 5;
    expect(consumeNavigationMark('/x')).toEqual({ duration_ms: 5, navigation_type: 'back', target_href: '(back)' });
    expect(consumeNavigationMark('/x')).toBeNull();
    router.replace({ pathname: '/c', params: { id: '1' } });
    now += 10_001;
    expect(consumeNavigationMark('/c')).toBeNull();
  });

  it('tells a single back step from other actions', () => {
    expect([
      { type: 'GO_BACK' },
      { type: 'POP' },
      { type: 'POP', payload: { count: 1 } },
      { type: 'POP', payload: { count: 2 } },
      { type: 'NAVIGATE' },
      null,
    ].map(isBackNavigationAction)).toEqual([true, true, true, false, false, false]);
  });
});

describe('payload hand-over', () => {
  afterEach(() => jest.restoreAllMocks());

  it('pushes with a transfer id and hands the payload out once', () => {
    const { router, calls } = recordingRouter();
    setAppRouter(router);
    const payload = { onDone: () => 1 };
    pushWithTransfer({ pathname: '/send', params: { a: '1' } }, payload);
    const href = calls[0]?.[1] as { pathname: string; params: Record<string, string> };
    expect(href.params.a).toBe('1');
    const id = href.params[TRANSFER_PARAM] as string;
    expect(id).toMatch(/^_rt_\d+_\d+$/);
    expect(takeTransfer(id)).toEqual({ found: true, payload });
    expect(takeTransfer(id)).toEqual({ found: false });
    setAppRouter(null);
  });

  it('keeps a claimed payload for its screen and gives a second screen nothing', () => {
    const { router, calls } = recordingRouter();
    setAppRouter(router);
    pushWithTransfer({ pathname: '/a' }, 'payload-1');
    const id = (calls[0]?.[1] as { params: Record<string, string> }).params[TRANSFER_PARAM] as string;
    const first = {};
    const second = {};
    expect(claimTransfer(first, id)).toBe('payload-1');
    expect(claimTransfer(first, id)).toBe('payload-1');
    expect(claimTransfer(second, id)).toBeUndefined();
    expect(claimTransfer(first, '_rt_999_0')).toBe('payload-1');
    setAppRouter(null);
  });

  it('prunes only entries older than a minute, and only past 20 entries', () => {
    let now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const before = pendingTransferCount();
    for (let i = 0; i < 25; i += 1) pushWithTransfer({ pathname: '/x' }, i);
    expect(pendingTransferCount()).toBe(before + 25);
    now += 60_001;
    pushWithTransfer({ pathname: '/x' }, 'fresh');
    expect(pendingTransferCount()).toBe(1);
  });
});
