import { render } from '@testing-library/react-native';

import { ORDER_CENTER_TAB_STALE_MS, shouldRefreshOnActivate, useRefreshOnActive } from './refreshOnActive';

const T0 = 1_700_000_000_000;

function Probe(props: { isActive: boolean; lastUpdatedAt?: number; refresh: () => unknown }) {
  useRefreshOnActive(props);
  return null;
}

/** A tab mounted at T0 whose activity and success time change as a script says. */
function mountTab(first: { isActive: boolean; lastUpdatedAt?: number }, refresh: () => unknown = jest.fn()) {
  const view = render(<Probe {...first} refresh={refresh} />);
  let props = { ...first };
  return {
    refresh,
    at(ms: number, next: Partial<typeof props>) {
      jest.setSystemTime(T0 + ms);
      props = { ...props, ...next };
      view.rerender(<Probe {...props} refresh={refresh} />);
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('tab freshness', () => {
  it('is 30 s, the list cache refetch-on-mount age', () => {
    expect(ORDER_CENTER_TAB_STALE_MS).toBe(30_000);
  });

  it.each([
    ['becomes active after more than the limit', { wasActive: false, isActive: true, updatedAt: 0, now: 30_001 }, true],
    ['becomes active exactly at the limit', { wasActive: false, isActive: true, updatedAt: 0, now: 30_000 }, false],
    ['stays active', { wasActive: true, isActive: true, updatedAt: 0, now: 99_999 }, false],
    ['becomes inactive', { wasActive: true, isActive: false, updatedAt: 0, now: 99_999 }, false],
    ['with its own limit', { wasActive: false, isActive: true, updatedAt: 0, now: 1_001, staleMs: 1_000 }, true],
  ])('%s', (_, input, expected) => {
    expect(shouldRefreshOnActivate(input)).toBe(expected);
  });

  it.each<[string, { isActive: boolean; lastUpdatedAt?: number }, [number, { isActive?: boolean; lastUpdatedAt?: number }][], number]>([
    ['mounting as the active page never refreshes', { isActive: true, lastUpdatedAt: T0 - 999_999 }, [[5, { lastUpdatedAt: T0 - 999_999 }]], 0],
    [
      'back exactly 30000 ms after the last success: nothing',
      { isActive: true, lastUpdatedAt: T0 },
      [
        [1, { isActive: false }],
        [30_000, { isActive: true }],
      ],
      0,
    ],
    [
      'back 30001 ms after the last success: one refresh',
      { isActive: true, lastUpdatedAt: T0 },
      [
        [1, { isActive: false }],
        [30_001, { isActive: true }],
      ],
      1,
    ],
    [
      'A to B and back within 30 s: nothing',
      { isActive: true, lastUpdatedAt: T0 },
      [
        [10_000, { isActive: false }],
        [20_000, { isActive: true }],
      ],
      0,
    ],
    [
      'other renders while active never refresh',
      { isActive: true, lastUpdatedAt: T0 },
      [
        [40_000, { lastUpdatedAt: T0 }],
        [80_000, {}],
      ],
      0,
    ],
    [
      'never succeeded: age counts from the mount',
      { isActive: false },
      [
        [10_000, { isActive: true }],
        [10_001, { isActive: false }],
        [30_000, { isActive: true }],
      ],
      0,
    ],
    ['never succeeded, mounted 30001 ms ago: refreshes', { isActive: false }, [[30_001, { isActive: true }]], 1],
    // After its own refresh the rule measures from that refresh while no success came in.
    [
      'after its own refresh: counted from that refresh',
      { isActive: false },
      [
        [30_001, { isActive: true }],
        [30_002, { isActive: false }],
        [50_000, { isActive: true }],
        [50_001, { isActive: false }],
        [60_002, { isActive: true }],
      ],
      2,
    ],
    // A refresh that fails leaves the old success time, so every later visit refreshes again.
    [
      'a failed refresh keeps the tab stale',
      { isActive: true, lastUpdatedAt: T0 },
      [
        [1, { isActive: false }],
        [40_000, { isActive: true }],
        [40_001, { isActive: false }],
        [40_002, { isActive: true }],
      ],
      2,
    ],
  ])('%s', (_, first, script, refreshes) => {
    const tab = mountTab(first);
    for (const [ms, next] of script) tab.at(ms, next);
    expect(tab.refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('calls the newest refresh and swallows what it throws or rejects', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = jest.fn();
    const view = render(<Probe isActive lastUpdatedAt={T0} refresh={first} />);
    const throwing = jest.fn(() => {
      throw new Error('offline');
    });
    view.rerender(<Probe isActive={false} lastUpdatedAt={T0} refresh={throwing} />);
    jest.setSystemTime(T0 + 40_000);
    expect(() => view.rerender(<Probe isActive lastUpdatedAt={T0} refresh={throwing} />)).not.toThrow();
    expect(first).not.toHaveBeenCalled();
    expect(throwing).toHaveBeenCalledTimes(1);

    const rejecting = jest.fn(() => Promise.reject(new Error('offline')));
    view.rerender(<Probe isActive={false} lastUpdatedAt={T0} refresh={rejecting} />);
    view.rerender(<Probe isActive lastUpdatedAt={T0} refresh={rejecting} />);
    expect(rejecting).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
