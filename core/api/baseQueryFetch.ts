import type { BaseQueryError, BaseQueryResponseMeta } from '@/core/api/baseQueryTypes';
import type { PreparedBody } from '@/core/api/baseQueryRequest';

export interface SendOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: PreparedBody;
  timeoutMs: number;
  /** The caller's abort (a query that lost its last subscriber). */
  signal?: AbortSignal;
}

export type SendResult =
  | { ok: true; data: unknown; response: BaseQueryResponseMeta }
  | { ok: false; error: BaseQueryError; response?: BaseQueryResponseMeta };

/**
 * One HTTP exchange with a time-out that covers the reply body as well as the headers. An empty
 * body reads as null; a body that is not JSON is a PARSING_ERROR carrying the text and the status.
 */
export async function sendJsonRequest(options: SendOptions): Promise<SendResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  const onAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener('abort', onAbort);

  let response: Response;
  try {
    response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body as RequestInit['body'],
      signal: controller.signal,
    });
  } catch (error) {
    cleanup();
    return { ok: false, error: timedOut ? timeoutError(options.timeoutMs) : { status: 'FETCH_ERROR', error: String(error) } };
  }
  // A fetch stand-in (a test runner's stub, a broken polyfill) can resolve with something that is no
  // HTTP response at all; without a status there is nothing to judge, so it counts as no connection.
  if (!isHttpResponse(response)) {
    cleanup();
    return { ok: false, error: { status: 'FETCH_ERROR', error: 'fetch returned no HTTP response' } };
  }
  const meta: BaseQueryResponseMeta = { status: response.status, headers: response.headers };
  let text: string;
  try {
    const body: unknown = await response.text();
    if (typeof body !== 'string') throw new TypeError('the response body could not be read as text');
    text = body;
  } catch (error) {
    cleanup();
    const failure: BaseQueryError = timedOut ? timeoutError(options.timeoutMs) : { status: 'FETCH_ERROR', error: String(error) };
    return { ok: false, error: failure, response: meta };
  }
  cleanup();

  let data: unknown = null;
  if (text.length > 0) {
    try {
      data = JSON.parse(text);
    } catch (error) {
      return {
        ok: false,
        error: { status: 'PARSING_ERROR', originalStatus: response.status, data: text, error: String(error) },
        response: meta,
      };
    }
  }
  if (response.status < 200 || response.status > 299) {
    return { ok: false, error: { status: response.status, data }, response: meta };
  }
  return { ok: true, data, response: meta };

  function cleanup() {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

function isHttpResponse(value: unknown): value is Response {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Response>;
  return Number.isInteger(candidate.status) && typeof candidate.text === 'function' && typeof candidate.headers === 'object' && candidate.headers !== null;
}

function timeoutError(ms: number): BaseQueryError {
  return { status: 'TIMEOUT_ERROR', error: `request timed out after ${ms}ms` };
}
