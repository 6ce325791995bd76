import { getApiBaseUrl, getApiTimeout } from '@/core/config';
import { getCurrentState } from '@/core/config/currentEnv';
import { loadRequestSigning } from '@/core/appsig/requestSigning';
import { putHeader, signOrNothing } from '@/core/api/baseQuery';
import { resolveCommonApiHeaders } from '@/core/api/baseQueryHeaders';
import { isUnderBase, prepareSignedRequest } from '@/core/api/baseQueryRequest';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';

export interface ApiFetchInit extends Omit<RequestInit, 'headers' | 'body'> {
  headers?: Record<string, string> | Headers | [string, string][];
  body?: RequestInit['body'] | Record<string, unknown> | unknown[];
  /** Milliseconds; overrides the environment's time-out. */
  timeout?: number;
}

function headerRecord(headers: ApiFetchInit['headers']): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

/** The caller's signal, or a time-out, whichever ends first. */
function withTimeout(signal: AbortSignal | null | undefined, timeoutMs: number): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`request timed out after ${timeoutMs}ms`)), timeoutMs);
  const onAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) controller.abort(signal.reason);
  else signal?.addEventListener('abort', onAbort);
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** Sends with a time-out: the caller's, else the environment's, so a silent peer cannot hang a caller. */
async function send(input: string | Request, init: ApiFetchInit, defaultTimeoutMs: number): Promise<Response> {
  const { timeout, ...rest } = init;
  const callerSignal = init.signal ?? (typeof input === 'string' ? undefined : input.signal);
  const guard = withTimeout(callerSignal, timeout ?? defaultTimeoutMs);
  try {
    const response = await fetch(input, { ...(rest as RequestInit), signal: guard.signal });
    // The time-out keeps running over the body: the caller reads it from the response.
    return withBodyGuard(response, guard.done);
  } catch (error) {
    guard.done();
    throw error;
  }
}

function withBodyGuard(response: Response, done: () => void): Response {
  if (!response.body) {
    done();
    return response;
  }
  // Readers of the body end the guard; a caller that never reads it ends it with the time-out.
  const reading = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;
  for (const name of reading) {
    const original = response[name].bind(response) as () => Promise<unknown>;
    Object.defineProperty(response, name, {
      value: () => original().finally(done),
    });
  }
  // A reader of the stream itself (the chain library reads bodies so, to cap their size) ends it at
  // the stream's end, its failure or its cancel.
  const body = response.body;
  const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
  Object.defineProperty(body, 'getReader', {
    value: (...args: unknown[]) => {
      const reader = (getReader as (...a: unknown[]) => ReadableStreamDefaultReader<Uint8Array>)(...args);
      const read = reader.read.bind(reader);
      const cancel = reader.cancel.bind(reader);
      Object.defineProperty(reader, 'read', {
        value: () =>
          read().then(
            (chunk) => {
              if (chunk.done) done();
              return chunk;
            },
            (error: unknown) => {
              done();
              throw error;
            },
          ),
      });
      Object.defineProperty(reader, 'cancel', { value: (reason?: unknown) => cancel(reason).finally(done) });
      return reader;
    },
  });
  return response;
}

/**
 * A plain request that carries the common headers and the device signature when its URL lies under
 * the current API base; any other URL goes out as given. Returns the response as it comes.
 */
export async function apiFetch(input: string | URL | Request, init: ApiFetchInit = {}): Promise<Response> {
  const state = getCurrentState();
  const isDevMode = selectIsDevMode(state as DevModeRootState);
  const timeoutMs = getApiTimeout(isDevMode);
  if (typeof input !== 'string' && !(input instanceof URL)) {
    console.warn('[apiFetch] a Request object is not supported as input; sent as a plain fetch, without common headers or signature');
    return send(input, init, timeoutMs);
  }
  const baseUrl = getApiBaseUrl(isDevMode);
  const url = typeof input === 'string' ? input : input.toString();
  if (!isUnderBase(url, baseUrl)) return send(url, init, timeoutMs);

  const prepared = prepareSignedRequest(baseUrl, { url, method: init.method, body: init.body });
  const [common, signature] = await Promise.all([
    resolveCommonApiHeaders(state),
    loadRequestSigning()
      .then(({ ensureRegistered }) => ensureRegistered({ isDevMode }))
      .catch(() => undefined)
      .then(() => signOrNothing(prepared, isDevMode)),
  ]);

  const headers: Record<string, string> = { ...common };
  if (!prepared.signInput) delete headers['Content-Type'];
  for (const [name, value] of Object.entries(headerRecord(init.headers))) putHeader(headers, name, value);
  if (signature) for (const [name, value] of Object.entries(signature)) putHeader(headers, name, value);

  return send(prepared.args.url, {
    ...init,
    method: prepared.args.method,
    headers,
    body: prepared.args.body as RequestInit['body'],
  }, timeoutMs);
}
