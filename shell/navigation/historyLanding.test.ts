import { createBrowserHistoryTraversal, type HistoryWindow } from '@/platform/webHistory/browser';
import { historyTraversalBinding } from '@/platform/webHistory';

import { patchRouterForPerformanceTracking, resetNavigationGuard } from './guard';

it("a navigation pressed while the browser is still landing a back step waits for the landing; the double-tap guard counts from the press", () => {
  jest.useFakeTimers();
  let now = 5_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  resetNavigationGuard();
  const popstate: (() => void)[] = [];
  const page: HistoryWindow = { history: { go: () => undefined, back: () => undefined, forward: () => undefined }, addEventListener: (_t, l) => void popstate.push(l) };
  historyTraversalBinding.set(createBrowserHistoryTraversal(page));

  const calls: string[] = [];
  const router = {
    push: (href: string) => void calls.push(`push ${href}`),
    navigate: (href: string) => void calls.push(`navigate ${href}`),
    replace: (href: string) => void calls.push(`replace ${href}`),
    back: () => void calls.push('back'),
  };
  patchRouterForPerformanceTracking(router);

  router.push('/receive');
  expect(calls).toEqual(['push /receive']);
  // The screen's back button: the router asks the browser for the step, which lands later.
  page.history.go(-1);
  now += 400;
  router.push('/select-token');
  now += 100;
  router.push('/select-token');
  expect(calls).toEqual(['push /receive']);

  popstate.forEach((l) => l());
  jest.advanceTimersByTime(0);
  expect(calls).toEqual(['push /receive', 'push /select-token']);
  router.replace('/home');
  expect(calls.at(-1)).toBe('replace /home');

  historyTraversalBinding.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});
