/*
 * Checks that work handed to whenSettled waits while history steps requested by the page are still
 * under way. A fake window records each request and lands it only when the test calls land, and
 * fake timers control both the time limit and the release after a landing. The cases cover order,
 * several steps at once, a step that never lands, work that throws and a missing window.
 */
import { createBrowserHistoryTraversal, TRAVERSAL_LIMIT_MS, type HistoryWindow } from './browser';

/** A page's window whose history steps land when the test says, as a busy browser's do. */
function slowBrowser() {
  const listeners: (() => void)[] = [];
  const asked: string[] = [];
  const win: HistoryWindow = {
    history: {
      // An absent delta is recorded as 'go()', apart from 'go(0)', so the test can see that the
      // call was passed on with its argument unchanged.
      go: (delta?: number) => void asked.push(`go(${delta ?? ''})`),
      back: () => void asked.push('back'),
      forward: () => void asked.push('forward'),
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return {
    win,
    asked,
    /** A listener added after the watch, as the router's is. */
    listen: (listener: () => void) => void listeners.push(listener),
    // Listeners run in the order they were added, so the watch, registered when the traversal is
    // created, hears a landing before a listener added through listen.
    land: () => listeners.forEach((l) => l()),
  };
}

describe('history steps on their way', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds work until the step lands, then runs it after the landing is handled, in order', () => {
    const browser = slowBrowser();
    const traversal = createBrowserHistoryTraversal(browser.win);
    const done: string[] = [];
    browser.listen(() => done.push('router saw the landing'));

    traversal.whenSettled(() => done.push('before any step'));
    browser.win.history.go(-1);
    traversal.whenSettled(() => done.push('push'));
    traversal.whenSettled(() => done.push('second push'));
    expect(browser.asked).toEqual(['go(-1)']);
    // One millisecond short of the limit, the work must still be held.
    jest.advanceTimersByTime(TRAVERSAL_LIMIT_MS - 1);
    expect(done).toEqual(['before any step']);

    browser.land();
    expect(done).toEqual(['before any step', 'router saw the landing']);
    // Advancing by zero runs timers that are already due; held work is released there, after every
    // landing listener has returned.
    jest.advanceTimersByTime(0);
    expect(done).toEqual(['before any step', 'router saw the landing', 'push', 'second push']);
    traversal.whenSettled(() => done.push('after'));
    expect(done.at(-1)).toBe('after');
  });

  it('waits for every step asked for, counts back and forward, and not a reload', () => {
    const browser = slowBrowser();
    const traversal = createBrowserHistoryTraversal(browser.win);
    const done: string[] = [];
    // Both calls ask for a reload, which brings no landing to wait for, so the work below runs at
    // once.
    browser.win.history.go(0);
    browser.win.history.go();
    traversal.whenSettled(() => done.push('after reloads'));
    expect(done).toEqual(['after reloads']);

    browser.win.history.back();
    browser.win.history.forward();
    traversal.whenSettled(() => done.push('after both'));
    // Only the first of two requested steps lands, so the work stays held until the second one
    // does.
    browser.land();
    jest.advanceTimersByTime(0);
    expect(done).toEqual(['after reloads']);
    browser.land();
    jest.advanceTimersByTime(0);
    expect(done).toEqual(['after reloads', 'after both']);
    expect(browser.asked).toEqual(['go(0)', 'go()', 'back', 'forward']);
  });

  it("lets held work go once a step has not landed in time, and ignores the user's own back button", () => {
    const browser = slowBrowser();
    const traversal = createBrowserHistoryTraversal(browser.win);
    const done: string[] = [];
    browser.win.history.go(-5);
    traversal.whenSettled(() => done.push('held'));
    // No landing comes at all; reaching the limit is enough to release the work.
    jest.advanceTimersByTime(TRAVERSAL_LIMIT_MS);
    expect(done).toEqual(['held']);

    // A landing nobody in the page asked for holds nothing up.
    browser.land();
    traversal.whenSettled(() => done.push('at once'));
    expect(done).toEqual(['held', 'at once']);
  });

  it('a held navigation that throws is reported, and the ones after it still run', () => {
    const browser = slowBrowser();
    const traversal = createBrowserHistoryTraversal(browser.win);
    const done: string[] = [];
    const thrown: unknown[] = [];
    const realMicrotask = globalThis.queueMicrotask;
    // Runs each task at once and keeps what it throws, so the reported error can be compared below
    // instead of surfacing outside the test.
    globalThis.queueMicrotask = (task) => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    };
    try {
      browser.win.history.back();
      traversal.whenSettled(() => {
        throw new Error('no such route');
      });
      traversal.whenSettled(() => done.push('next'));
      browser.land();
      jest.advanceTimersByTime(0);
      traversal.whenSettled(() => done.push('later'));
    } finally {
      // Restored even if an expectation or call above fails, since the replacement is global.
      globalThis.queueMicrotask = realMicrotask;
    }
    expect(done).toEqual(['next', 'later']);
    expect(thrown).toEqual([new Error('no such route')]);
  });

  it('runs work at once where the page has no history to watch', () => {
    const done: string[] = [];
    // Without a window there is no step to wait for, so the work runs synchronously.
    createBrowserHistoryTraversal(undefined).whenSettled(() => done.push('ran'));
    expect(done).toEqual(['ran']);
  });
});
