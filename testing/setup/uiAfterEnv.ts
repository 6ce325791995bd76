import { configure } from '@testing-library/react-native';

// Renders that wait on real work (key stretching, storage, a sheet's entrance) need more than the
// default second when the machine is busy; a wait that is never met still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

// A failed expectation on a rendered element prints it, and an element's own fields reach the whole
// renderer tree: formatting that on every poll of a wait took seconds each time, minutes on a busy
// machine. Elements print as their type, test id and text instead.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { create, act } = require('react-test-renderer') as typeof import('react-test-renderer');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createElement } = require('react') as typeof import('react');
  let renderer: ReturnType<typeof create> | undefined;
  void act(() => {
    renderer = create(createElement('View'));
  });
  const prototype = Object.getPrototypeOf(renderer!.root) as Record<string, unknown>;
  void act(() => renderer!.unmount());
  type Instance = { type: unknown; props: Record<string, unknown>; children: (Instance | string)[] };
  const typeName = (type: unknown): string =>
    typeof type === 'string' ? type : ((type as { displayName?: string; name?: string } | null)?.displayName ?? (type as { name?: string } | null)?.name ?? 'Component');
  const textOf = (node: Instance | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: Instance) {
      const testID = this.props.testID;
      const text = textOf(this).slice(0, 200);
      return { element: typeName(this.type), ...(typeof testID === 'string' ? { testID } : {}), ...(text ? { text } : {}) };
    },
  });
}

// On fake timers a wait counts its limit on the fake clock: its 50 ms polls pass in a fraction of the
// real time, while the local peers a screen reads (backend, chain, sockets) answer in real time, which
// a busy machine stretches to seconds. A wait whose fake limit runs out before as much real time has
// passed goes on polling at the real clock's pace, the fake clock following it, until it has.
{
  /* eslint-disable @typescript-eslint/no-require-imports */
  type WaitOptions = { timeout?: number; interval?: number };
  type WaitFor = (expectation: () => unknown, options?: WaitOptions) => Promise<unknown>;
  const waitForModule = require('@testing-library/react-native/build/wait-for') as { default: WaitFor };
  const { jestFakeTimersAreEnabled } = require('@testing-library/react-native/build/helpers/timers') as { jestFakeTimersAreEnabled: () => boolean };
  const { getConfig } = require('@testing-library/react-native/build/config') as { getConfig: () => { asyncUtilTimeout: number } };
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { performance } = require('node:perf_hooks') as typeof import('node:perf_hooks');
  const { setTimeout: realSetTimeout } = require('node:timers') as typeof import('node:timers');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // A wait's limit on the real clock is a last guard against a hang, never a verdict on speed: a
  // screen that draws in one second alone takes eight beside another full run, so no wait gives up
  // sooner than this, whatever its own option says. The fake clock's first pass keeps the option.
  const REAL_WAIT_FLOOR_MS = 120_000;
  const waitOnFakeClock = waitForModule.default;
  waitForModule.default = async function waitFor(expectation, options) {
    const limit = Math.max(options?.timeout ?? getConfig().asyncUtilTimeout, REAL_WAIT_FLOOR_MS);
    const interval = options?.interval ?? 50;
    const started = performance.now();
    try {
      return await waitOnFakeClock(expectation, jestFakeTimersAreEnabled() ? options : { ...options, timeout: limit });
    } catch (error) {
      if (!jestFakeTimersAreEnabled()) throw error;
      while (performance.now() - started < limit) {
        await new Promise((resolve) => realSetTimeout(resolve, interval));
        if (!jestFakeTimersAreEnabled()) break;
        await act(async () => {
          jest.advanceTimersByTime(interval);
        });
        try {
          return await expectation();
        } catch {
          // Not yet: the first pass's error is the one to report.
        }
      }
      throw error;
    }
  };
}

// Each router render installs a new fake clock, and the timers queued on the old one are dropped with
// it. Long-lived modules wait on such timers: the store queues one notification for a run of batched
// changes (a query's answer) and queues no other until it has run, so a reply that landed between two
// tests left the store silent for batched changes from then on. Before the new clock goes in, the
// timers due on the old one by its next millisecond run (one queued by a timer that ran as an advance
// ended is due a millisecond later). The router's testing module
// is patched as a suite first loads it: loading it sets up mocks of its own that other suites must not get.
jest.mock('expo-router/testing-library', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const routerTesting = jest.requireActual('expo-router/testing-library') as { renderRouter: (...args: unknown[]) => unknown };
  const { jestFakeTimersAreEnabled } = require('@testing-library/react-native/build/helpers/timers') as { jestFakeTimersAreEnabled: () => boolean };
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const renderOnNewClock = routerTesting.renderRouter;
  // The module itself, patched in place: its `screen` is a getter that must stay live.
  routerTesting.renderRouter = function renderRouter(...args: unknown[]) {
    if (jestFakeTimersAreEnabled()) {
      act(() => {
        jest.advanceTimersByTime(1);
      });
    }
    return renderOnNewClock(...args);
  };
  return routerTesting;
});
