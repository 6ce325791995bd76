/*
 * Repeats an order query, pausing between attempts, until the order settles or a reason to stop
 * appears, and answers with a result object rather than an exception. The deadline and the
 * caller's abort both trigger one internal controller, which cuts a pause short; the caller's own
 * signal is then read to tell an abort from a timeout. `waitTransferV2Order` binds this loop to
 * the transfer order endpoint and its stop codes.
 */
import { parseError } from '@/core/errors/parseError';

import { fetchTransferV2Order } from './transferV2Api';
import { TransferV2ErrorCode, TransferV2OrderStatus, type TransferV2Order } from './types';

export const POLL_INTERVAL_MS = 3000;
export const WAIT_TIMEOUT_MS = 120000;

export const PollOrderStatus = { Terminal: 'terminal', Timeout: 'timeout', Aborted: 'aborted', QueryFailed: 'query_failed' } as const;
export type PollOrderStatus = (typeof PollOrderStatus)[keyof typeof PollOrderStatus];

export interface PollResult<T> {
  status: PollOrderStatus;
  order?: T;
  error?: unknown;
}

export interface PollOptions<T> {
  isDone: (order: T) => boolean;
  stopCodes: ReadonlySet<number>;
  signal?: AbortSignal;
  intervalMs?: number;
  timeoutMs?: number;
}

/**
 * Queries an order until it settles, a stop code arrives, the deadline passes or the caller aborts.
 * Never rejects: a failed query is absorbed unless its business code is a stop code.
 */
export async function pollOrder<T>(query: () => Promise<T>, options: PollOptions<T>): Promise<PollResult<T>> {
  const { isDone, stopCodes, signal, intervalMs = POLL_INTERVAL_MS, timeoutMs = WAIT_TIMEOUT_MS } = options;
  // Ends pauses only: `query` receives no signal, so a request in flight runs to its end and the
  // poll can outlast `timeoutMs`.
  const stop = new AbortController();
  const deadline = setTimeout(() => stop.abort(), timeoutMs);
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort);
  let last: T | undefined;
  // The last order read also travels with a timeout, abort or failure; `order` is left out when no
  // query has succeeded.
  const withOrder = (status: PollOrderStatus): PollResult<T> => (last === undefined ? { status } : { status, order: last });
  try {
    while (!signal?.aborted) {
      // Taken before the query: once the deadline has passed, exactly one more query runs.
      const stoppedBefore = stop.signal.aborted;
      try {
        const order = await query();
        last = order;
        if (signal?.aborted) return withOrder(PollOrderStatus.Aborted);
        if (isDone(order)) return withOrder(PollOrderStatus.Terminal);
      } catch (error) {
        const code = parseError(error).code;
        if (code !== undefined && stopCodes.has(code)) return { ...withOrder(PollOrderStatus.QueryFailed), error };
      }
      if (stoppedBefore) break;
      // Wakes early on deadline or abort. With a 60 s interval and a 30 ms timeout, the last query
      // follows at once, not a minute later.
      await pause(intervalMs, stop.signal);
    }
    return withOrder(signal?.aborted ? PollOrderStatus.Aborted : PollOrderStatus.Timeout);
  } finally {
    clearTimeout(deadline);
    signal?.removeEventListener('abort', onAbort);
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    // Whichever comes first, timer or abort, removes the other, so repeated pauses leave no
    // listeners behind on the shared signal.
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

const TRANSFER_STOP_CODES: ReadonlySet<number> = new Set([TransferV2ErrorCode.OrderNotFound, TransferV2ErrorCode.InvalidParameter]);

export function waitTransferV2Order(orderId: string, signal: AbortSignal | undefined, bizId?: string): Promise<PollResult<TransferV2Order>> {
  return pollOrder(() => fetchTransferV2Order(orderId, bizId), {
    isDone: (order) => order.status !== TransferV2OrderStatus.Pending,
    stopCodes: TRANSFER_STOP_CODES,
    ...(signal ? { signal } : {}),
  });
}
