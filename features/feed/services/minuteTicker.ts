import { appLifecycle } from '@/platform/appState';

export const FEED_TICK_MS = 60_000;

type Listener = () => void;

// One timer for every relative time on screen, none while the app is away or nothing ticks.
const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | null = null;
let unsubscribeAppState: (() => void) | null = null;

const notify = () => {
  for (const listener of [...listeners]) listener();
};
const startTimer = () => {
  timer ??= setInterval(notify, FEED_TICK_MS);
};
const stopTimer = () => {
  if (timer !== null) clearInterval(timer);
  timer = null;
};

/** Joins the shared minute ticker; the returned function leaves it. */
export function subscribeMinuteTick(listener: Listener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    if (appLifecycle.current() === 'active') startTimer();
    unsubscribeAppState = appLifecycle.subscribe((state) => {
      if (state === 'active') {
        // Coming back shows current times at once, then the minute rhythm resumes.
        notify();
        startTimer();
      } else stopTimer();
    });
  }
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    stopTimer();
    unsubscribeAppState?.();
    unsubscribeAppState = null;
  };
}

/** Whether the shared timer runs (for tests and diagnostics). */
export function isMinuteTickerRunning(): boolean {
  return timer !== null;
}
