import type { HistoryTraversal } from './types';

/** How long a step may take to land before it counts as one the browser will not make. */
export const TRAVERSAL_LIMIT_MS = 1000;

/** What the traversal watch needs of the page's window. */
export interface HistoryWindow {
  history: { go(delta?: number): void; back(): void; forward(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Watches the page's own history steps (`go`, `back`, `forward`) until the browser lands them. Work
 * held meanwhile runs after the landing's `popstate` listeners, the router's among them, have run.
 */
export function createBrowserHistoryTraversal(win: HistoryWindow | undefined): HistoryTraversal {
  if (!win?.history || typeof win.addEventListener !== 'function') return { whenSettled: (work) => work() };
  const { history } = win;
  let moving = 0;
  let limit: ReturnType<typeof setTimeout> | null = null;
  const held: (() => void)[] = [];

  // Each piece of held work runs on its own: one that throws is reported as its caller would have
  // seen it, and the rest still run.
  const flush = () => {
    while (moving === 0 && held.length > 0) {
      const work = held.shift()!;
      try {
        work();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  const settle = () => {
    if (limit !== null) clearTimeout(limit);
    limit = null;
    moving = 0;
  };
  const step = () => {
    moving += 1;
    if (limit !== null) clearTimeout(limit);
    limit = setTimeout(() => {
      settle();
      flush();
    }, TRAVERSAL_LIMIT_MS);
  };

  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const forward = history.forward.bind(history);
  // go() and go(0) reload the page: nothing lands.
  history.go = (delta?: number) => {
    if (typeof delta === 'number' && delta !== 0) step();
    go(delta);
  };
  history.back = () => {
    step();
    back();
  };
  history.forward = () => {
    step();
    forward();
  };
  win.addEventListener('popstate', () => {
    if (moving === 0) return;
    moving -= 1;
    if (moving > 0) return;
    settle();
    // The listeners of this landing run first: the router puts its state in line with it there.
    if (held.length > 0) setTimeout(flush, 0);
  });

  return {
    whenSettled(work) {
      if (moving === 0 && held.length === 0) work();
      else held.push(work);
    },
  };
}
