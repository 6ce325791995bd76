import type { ApiRequest, QueryParamValue } from '@/core/api/baseQueryTypes';

/** The input the request signature is computed over. */
export interface SignInput {
  method: string;
  /** The request path exactly as it goes out (it includes the base URL's `/api/v1`). */
  path: string;
  /** The query text without "?", exactly as it goes out. */
  rawQuery?: string;
  body?: string | Uint8Array;
}

/** Text or bytes when the request is signed; otherwise whatever the caller gave (form data, a blob). */
export type PreparedBody = unknown;

/** The request as it will be sent: the query is already in `url`, the body already serialised. */
export interface PreparedArgs {
  url: string;
  method: string;
  body: PreparedBody;
  headers: Record<string, string>;
  timeout?: number;
}

export interface PreparedRequest {
  args: PreparedArgs;
  /** Absent when the request is not signed (outside the API base, or a body we cannot sign). */
  signInput?: SignInput;
}

/**
 * Fixes the bytes that go out so the signature covers exactly them: the query string is written
 * into the URL here (the signed `rawQuery` is that text) and a record body becomes JSON text here.
 * Only requests under the API base are signed; a body that is neither text, bytes nor a plain
 * record (form data, a stream) goes out as it is, unsigned.
 */
export function prepareSignedRequest(baseUrl: string, request: ApiRequest): PreparedRequest {
  const description = typeof request === 'string' ? { url: request } : request;
  const method = (description.method ?? 'GET').toUpperCase();
  const target = new URL(resolveUrl(baseUrl, description.url));
  appendParams(target, description.params);

  const body = serialiseBody(description.body);
  const url = target.toString();
  const args: PreparedArgs = {
    url,
    method,
    body: body.value,
    headers: { ...description.headers },
    ...(description.timeout !== undefined ? { timeout: description.timeout } : {}),
  };
  if (!body.signable || !isUnderBase(url, baseUrl)) return { args };
  const rawQuery = target.search.startsWith('?') ? target.search.slice(1) : target.search;
  return {
    args,
    signInput: {
      method,
      path: target.pathname,
      rawQuery,
      ...(body.value !== undefined ? { body: body.value as string | Uint8Array } : {}),
    },
  };
}

/** Whether an address lies under the API base (the base followed by "/"). */
export function isUnderBase(url: string, baseUrl: string): boolean {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return url.startsWith(base);
}

function resolveUrl(baseUrl: string, url: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  const base = baseUrl.replace(/\/+$/, '');
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}

function appendParams(target: URL, params: Record<string, QueryParamValue | readonly QueryParamValue[]> | undefined) {
  if (!params) return;
  for (const [key, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as readonly QueryParamValue[]) {
      if (value === undefined || value === null) continue;
      target.searchParams.append(key, String(value));
    }
  }
}

function serialiseBody(body: unknown): { value: PreparedBody; signable: boolean } {
  if (body === undefined || body === null) return { value: undefined, signable: true };
  if (typeof body === 'string' || body instanceof Uint8Array) return { value: body, signable: true };
  if (Array.isArray(body) || isPlainRecord(body)) return { value: JSON.stringify(body), signable: true };
  return { value: body, signable: false };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
