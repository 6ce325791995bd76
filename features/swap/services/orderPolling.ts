import { parseError } from '@/core/errors/parseError';

export const PollOrderStatus = { Terminal: 'terminal', Timeout: 'timeout', Aborted: 'aborted', QueryFailed: 'query_failed' } as const;
export type PollOrderStatus = (typeof PollOrderStatus)[keyof typeof PollOrderStatus];

export const WAIT_TIMEOUT_MS = 120000;
export const POLL_INTERVAL_MS = 3000;

export interface PollOrderEnd<T> {
  status: PollOrderStatus;
  order?: T;
  error?: unknown;
}

export interface PollOrderOptions<T> {
  isDone: (order: T) => boolean;
  stopCodes?: ReadonlySet<number>;
  signal?: AbortSignal;
  intervalMs?: number;
  timeoutMs?: number;
}

/** A wait that ends early at the deadline or when the signal fires. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted || ms <= 0) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

/**
 * Reads an order until it is done: at once, then one interval after each read. Failed reads are
 * ignored unless their code is a stop code; once the time limit has passed one last read decides.
 */
export async function pollOrder<T>(fetchOrder: () => Promise<T>, options: PollOrderOptions<T>): Promise<PollOrderEnd<T>> {
  const interval = options.intervalMs ?? POLL_INTERVAL_MS;
  const deadline = Date.now() + (options.timeoutMs ?? WAIT_TIMEOUT_MS);
  let last: T | undefined;
  const end = (status: PollOrderStatus, error?: unknown): PollOrderEnd<T> => ({ status, order: last, ...(error !== undefined ? { error } : {}) });
  for (;;) {
    if (options.signal?.aborted) return end(PollOrderStatus.Aborted);
    const final = Date.now() >= deadline;
    try {
      last = await fetchOrder();
      if (options.isDone(last)) return end(PollOrderStatus.Terminal);
    } catch (error) {
      const code = parseError(error).code;
      if (code !== undefined && options.stopCodes?.has(code)) return end(PollOrderStatus.QueryFailed, error);
    }
    if (options.signal?.aborted) return end(PollOrderStatus.Aborted);
    if (final) return end(PollOrderStatus.Timeout);
    await wait(Math.min(interval, deadline - Date.now()), options.signal);
  }
}
