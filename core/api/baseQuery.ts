import type { BaseQueryApi } from '@reduxjs/toolkit/query';

import { getApiBaseUrl, getApiTimeout } from '@/core/config';
import { ensureRegistered } from '@/core/appsig/register';
import { signRequest, type SignatureHeaders } from '@/core/appsig/signRequest';
import { sendJsonRequest } from '@/core/api/baseQueryFetch';
import { resolveCommonApiHeaders } from '@/core/api/baseQueryHeaders';
import { attachBaseQueryPolicyMeta } from '@/core/api/baseQueryPolicy';
import { prepareSignedRequest, type PreparedRequest } from '@/core/api/baseQueryRequest';
import type { ApiExtraOptions, ApiRequest, BaseQueryResult } from '@/core/api/baseQueryTypes';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';

export type BaseQueryContext = Pick<BaseQueryApi, 'getState'> & Partial<Pick<BaseQueryApi, 'signal' | 'endpoint'>>;

/** Sets a header, replacing any of the same name whatever its case. */
export function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

export function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((existing) => existing.toLowerCase() === lower);
}

/** The signature headers, or none: a signing failure is logged and the request goes out unsigned. */
export async function signOrNothing(
  prepared: PreparedRequest,
  isDevMode: boolean,
): Promise<SignatureHeaders | undefined> {
  if (!prepared.signInput) return undefined;
  try {
    return await signRequest(prepared.signInput, { isDevMode });
  } catch (error) {
    console.warn('[appsig] signRequest failed, sending the request unsigned:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Where a failure is logged: what was asked and what came back, never the headers or the body sent. */
function describeRequest(prepared: PreparedRequest, endpoint: string | undefined) {
  const url = new URL(prepared.args.url);
  return { endpoint, method: prepared.args.method, path: url.pathname };
}

/**
 * One attempt of a wallet-backend request. Never rejects on an HTTP or business failure: an HTTP
 * failure comes back as `error`, a non-zero `code` as data for the endpoint's transform to judge.
 */
export async function customBaseQuery(
  request: ApiRequest,
  api: BaseQueryContext,
  extraOptions?: ApiExtraOptions | null,
): Promise<BaseQueryResult> {
  const state = api.getState();
  const isDevMode = selectIsDevMode(state as DevModeRootState);
  const baseUrl = getApiBaseUrl(isDevMode);

  try {
    await ensureRegistered({ isDevMode });
  } catch {
    // The gate never fails; a request goes out unsigned rather than not at all.
  }

  let prepared: PreparedRequest;
  try {
    prepared = prepareSignedRequest(baseUrl, request);
  } catch (error) {
    const failure: BaseQueryResult = { error: { status: 'FETCH_ERROR', error: String(error) } };
    console.error('API HTTP error:', failure.error);
    return attachBaseQueryPolicyMeta(failure, extraOptions);
  }

  const signature = await signOrNothing(prepared, isDevMode);
  const common = await resolveCommonApiHeaders(state);

  const headers: Record<string, string> = { ...prepared.args.headers };
  const ownUid = hasHeader(headers, 'uid');
  for (const [name, value] of Object.entries(common)) {
    if (name === 'uid' && ownUid) continue;
    putHeader(headers, name, value);
  }
  if (signature) for (const [name, value] of Object.entries(signature)) putHeader(headers, name, value);

  const sent = await sendJsonRequest({
    url: prepared.args.url,
    method: prepared.args.method,
    headers,
    body: prepared.args.body,
    timeoutMs: prepared.args.timeout ?? getApiTimeout(isDevMode),
    signal: api.signal,
  });

  if (!sent.ok) {
    const failure: BaseQueryResult = { error: sent.error, meta: sent.response ? { response: sent.response } : {} };
    console.error('API HTTP error:', { ...sent.error, request: describeRequest(prepared, api.endpoint) });
    return attachBaseQueryPolicyMeta(failure, extraOptions);
  }
  const reply = sent.data as { code?: unknown; message?: unknown } | null;
  if (typeof reply === 'object' && reply !== null && reply.code !== undefined && reply.code !== null && reply.code !== 0) {
    console.warn(`API business error: code=${String(reply.code)}, message=${String(reply.message)}`);
  }
  return attachBaseQueryPolicyMeta({ data: sent.data, meta: { response: sent.response } }, extraOptions);
}
