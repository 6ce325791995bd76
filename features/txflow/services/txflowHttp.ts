/**
 * JSON over HTTPS to the TxFlow venue and its bridge: a timer per attempt, retries of connection
 * failures and of 429 with back-off, and one error type.
 */

export type TxFlowHttpStatus = number | 'TIMEOUT_ERROR' | 'FETCH_ERROR' | 'PARSING_ERROR';

export class TxFlowHttpError extends Error {
  constructor(
    message: string,
    readonly status: TxFlowHttpStatus,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'TxFlowHttpError';
  }
}

export const TXFLOW_REQUEST_TIMEOUT_MS = 10000;

let requestTimeoutMs = TXFLOW_REQUEST_TIMEOUT_MS;

/**
 * How long an attempt waits when its caller names no time, read as each attempt starts:
 * `TXFLOW_REQUEST_TIMEOUT_MS` unless changed here. Tests on the local venue give it a last guard far
 * above an honest reply, or hold it (`testing/heldRequestClock.ts`), so a busy machine never times an
 * honest reply out.
 */
export function configureTxFlowRequestTimeout(ms: number): void {
  requestTimeoutMs = ms;
}

export function getTxFlowRequestTimeout(): number {
  return requestTimeoutMs;
}
export const TXFLOW_MAX_RETRIES = 2;
export const TXFLOW_RETRY_BASE_MS = 500;
/**
 * The longest Retry-After we wait out. A server asking for more is not going to be ready within a
 * tap's patience; the request fails with the rate-limit text instead of holding the screen.
 */
export const TXFLOW_MAX_RETRY_AFTER_MS = 10000;

export const TXFLOW_TIMEOUT_MESSAGE = 'Request timed out, please try again';
export const TXFLOW_RATE_LIMIT_MESSAGE = 'Too many requests, please try again shortly';
export const TXFLOW_UNREADABLE_REPLY_MESSAGE = 'TxFlow accepted the request but its reply could not be read';

export interface TxFlowRequestOptions {
  timeoutMs?: number;
  onResponseHeaders?: (headers: Headers) => void;
  /** Waits between attempts; tests pass a recorder. */
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const backoff = (attempt: number) => TXFLOW_RETRY_BASE_MS * 2 ** attempt;

/** Whole seconds of a Retry-After header, or null when missing, negative or not a number. */
export function parseRetryAfterMs(header: string | null): number | null {
  if (header === null) return null;
  const match = /^\s*(-?\d+)/.exec(header);
  if (!match) return null;
  const seconds = Number(match[1]);
  return seconds < 0 ? null : seconds * 1000;
}

function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function failingStatusError(response: Response, bodyText: string): TxFlowHttpError {
  let data: unknown;
  try {
    data = bodyText ? JSON.parse(bodyText) : undefined;
  } catch {
    data = undefined;
  }
  const body = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const message =
    firstText(body.reason, body.response, body.message) ??
    `TxFlow 接口返回 ${response.status} ${response.statusText}${response.status === 403 ? '（多半是请求 type 不存在，请核对拼写）' : ''}`;
  return new TxFlowHttpError(message, response.status, data);
}

class ReplyNotJson extends Error {}

async function request<T>(method: 'GET' | 'POST', url: string, body: unknown, options: TxFlowRequestOptions): Promise<T> {
  const timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 0; ; attempt += 1) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let retryDelay: number;
    try {
      const response = await fetch(url, {
        method,
        signal: controller.signal,
        ...(method === 'POST' ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {}),
      });
      if (response.status === 429) {
        await response.text().catch(() => '');
        if (attempt >= TXFLOW_MAX_RETRIES) throw new TxFlowHttpError(TXFLOW_RATE_LIMIT_MESSAGE, 429);
        const asked = parseRetryAfterMs(response.headers.get('Retry-After'));
        if (asked !== null && asked > TXFLOW_MAX_RETRY_AFTER_MS) throw new TxFlowHttpError(TXFLOW_RATE_LIMIT_MESSAGE, 429);
        retryDelay = asked ?? backoff(attempt);
        console.warn(`[txflowHttp] rate limited (429), retrying in ${retryDelay}ms (${attempt + 1}/${TXFLOW_MAX_RETRIES})`);
      } else if (response.ok) {
        options.onResponseHeaders?.(response.headers);
        const text = await response.text();
        try {
          return JSON.parse(text) as T;
        } catch {
          // A POST that got a success status has landed: sending it again could place an order twice.
          if (method === 'POST') throw new TxFlowHttpError(TXFLOW_UNREADABLE_REPLY_MESSAGE, 'PARSING_ERROR', text.slice(0, 200));
          throw new ReplyNotJson(`Unreadable reply (${response.status})`);
        }
      } else {
        throw failingStatusError(response, await response.text().catch(() => ''));
      }
    } catch (error) {
      if (error instanceof TxFlowHttpError) throw error;
      if (timedOut) throw new TxFlowHttpError(TXFLOW_TIMEOUT_MESSAGE, 'TIMEOUT_ERROR');
      const text = error instanceof Error ? error.message : String(error);
      if (attempt >= TXFLOW_MAX_RETRIES) throw new TxFlowHttpError(text, 'FETCH_ERROR');
      retryDelay = backoff(attempt);
      console.warn(`[txflowHttp] network error, retrying in ${retryDelay}ms (${attempt + 1}/${TXFLOW_MAX_RETRIES}):`, text);
    } finally {
      clearTimeout(timer);
    }
    await sleep(retryDelay);
  }
}

export function txflowPost<T = unknown>(url: string, body: unknown, options: TxFlowRequestOptions = {}): Promise<T> {
  return request<T>('POST', url, body, options);
}

export function txflowGet<T = unknown>(url: string, options: TxFlowRequestOptions = {}): Promise<T> {
  return request<T>('GET', url, undefined, options);
}
