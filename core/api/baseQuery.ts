import type { BaseQueryApi } from '@reduxjs/toolkit/query';

import { API_CONFIG, getApiBaseUrl, getApiTimeout } from '@/core/config';
import { loadRequestSigning } from '@/core/appsig/requestSigning';
import type { SignatureHeaders } from '@/core/appsig/signRequest';
import { sendJsonRequest } from '@/core/api/baseQueryFetch';
import { resolveCommonApiHeaders } from '@/core/api/baseQueryHeaders';
import { attachBaseQueryPolicyMeta } from '@/core/api/baseQueryPolicy';
import { prepareSignedRequest, type PreparedRequest } from '@/core/api/baseQueryRequest';
import type { ApiExtraOptions, ApiRequest, BaseQueryResult } from '@/core/api/baseQueryTypes';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { markHandledFailure } from '@/core/errors/handledFailure';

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

/**
 * The signature headers, or none: a signing failure (or a signer that could not load) is logged and
 * the request goes out unsigned.
 */
export async function signOrNothing(
  prepared: PreparedRequest,
  isDevMode: boolean,
): Promise<SignatureHeaders | undefined> {
  if (!prepared.signInput) return undefined;
  try {
    const { signRequest } = await loadRequestSigning();
    return await signRequest(prepared.signInput, { isDevMode });
  } catch (error) {
    console.warn('[appsig] signRequest failed, sending the request unsigned:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Where a failure is logged: what was asked and its status, never headers or either body. */
function describeFailure(status: unknown, prepared: PreparedRequest, endpoint: string | undefined) {
  const url = new URL(prepared.args.url);
  return { status, request: { endpoint, method: prepared.args.method, path: url.pathname } };
}

/** Headers that say who the user is; they go to the app's own backends and nowhere else. */
const IDENTITY_HEADERS = new Set(['uid', 'x-device-id', 'x-first-evm-address', 'x-current-address', 'x-wallet-type']);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether an address belongs to one of the configured wallet or campaign backends. */
export function isOwnBackendUrl(url: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  return Object.values(API_CONFIG).some((entry) => originOf(entry.baseUrl) === origin || originOf(entry.campaignApiBaseUrl) === origin);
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
    const { ensureRegistered } = await loadRequestSigning();
    await ensureRegistered({ isDevMode });
  } catch {
    // The gate never fails (nor does a gate that could not load); a request goes out unsigned rather than not at all.
  }

  let prepared: PreparedRequest;
  try {
    prepared = prepareSignedRequest(baseUrl, request);
  } catch (error) {
    const failure: BaseQueryResult = { error: markHandledFailure({ status: 'FETCH_ERROR', error: String(error) }) };
    console.error('API HTTP error:', markHandledFailure({ status: failure.error.status }));
    return attachBaseQueryPolicyMeta(failure, extraOptions);
  }

  const signature = await signOrNothing(prepared, isDevMode);
  const common = await resolveCommonApiHeaders(state);

  const headers: Record<string, string> = { ...prepared.args.headers };
  const ownUid = hasHeader(headers, 'uid');
  // An endpoint may name an absolute address elsewhere; it gets the request, not who is asking.
  const ownBackend = isOwnBackendUrl(prepared.args.url);
  for (const [name, value] of Object.entries(common)) {
    if (name === 'uid' && ownUid) continue;
    if (!ownBackend && IDENTITY_HEADERS.has(name.toLowerCase())) continue;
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
    // The failure goes back to the endpoint's caller, which shows it: it is logged as handled.
    const failure: BaseQueryResult = { error: markHandledFailure(sent.error), meta: sent.response ? { response: sent.response } : {} };
    console.error('API HTTP error:', markHandledFailure(describeFailure(sent.error.status, prepared, api.endpoint)));
    return attachBaseQueryPolicyMeta(failure, extraOptions);
  }
  const reply = sent.data as { code?: unknown; message?: unknown } | null;
  if (typeof reply === 'object' && reply !== null && reply.code !== undefined && reply.code !== null && reply.code !== 0) {
    console.warn(`API business error: code=${String(reply.code)}, message=${String(reply.message)}`);
  }
  return attachBaseQueryPolicyMeta({ data: sent.data, meta: { response: sent.response } }, extraOptions);
}
