/** When a throttle last delivered; a hook that keeps it across restarts holds one of these for its life. */
export interface ThrottleClock {
  lastDeliveredAt: number;
}

export interface Throttle<T> {
  /** New data replaces what is pending; delivered now when the interval has passed, else by one timer. */
  push(data: T): void;
  /** Delivers pending data now (used when a stream stops and must not lose it). */
  flush(): void;
  /** Drops pending data and the timer. */
  cancel(): void;
}

/**
 * Delivers at most once per `intervalMs`: the first data after a quiet spell at once, a burst's
 * newest data when the interval is up, and never loses a burst's last data while running.
 */
export function createThrottle<T>(intervalMs: number, deliver: (data: T) => void, clock: ThrottleClock = { lastDeliveredAt: 0 }): Throttle<T> {
  let pending: { data: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const deliverNow = () => {
    clearTimer();
    const next = pending;
    if (!next) return;
    pending = null;
    clock.lastDeliveredAt = Date.now();
    deliver(next.data);
  };

  return {
    push(data) {
      pending = { data };
      const since = Date.now() - clock.lastDeliveredAt;
      if (since >= intervalMs) {
        deliverNow();
        return;
      }
      if (!timer) timer = setTimeout(deliverNow, intervalMs - since);
    },
    flush: deliverNow,
    cancel() {
      clearTimer();
      pending = null;
    },
  };
}
