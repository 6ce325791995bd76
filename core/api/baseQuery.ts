import type { BaseQueryApi } from '@reduxjs/toolkit/query';

import { getApiBaseUrl, getApiTimeout } from '@/core/config';
import { sendJsonRequest } from '@/core/api/baseQueryFetch';
import { attachBaseQueryPolicyMeta } from '@/core/api/baseQueryPolicy';
import { prepareSignedRequest } from '@/core/api/baseQueryRequest';
import type { ApiExtraOptions, ApiRequest, BaseQueryResult } from '@/core/api/baseQueryTypes';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';

/**
 * One attempt of a wallet-backend request: environment from developer mode, then fetch.
 * Never rejects on an HTTP or business failure; those come back as `error` or as data.
 */
export async function customBaseQuery(
  request: ApiRequest,
  api: Pick<BaseQueryApi, 'getState'> & Partial<Pick<BaseQueryApi, 'signal'>>,
  extraOptions?: ApiExtraOptions | null,
): Promise<BaseQueryResult> {
  const isDevMode = selectIsDevMode(api.getState() as DevModeRootState);
  const baseUrl = getApiBaseUrl(isDevMode);
  let prepared;
  try {
    prepared = prepareSignedRequest(baseUrl, request);
  } catch (error) {
    const failure: BaseQueryResult = { error: { status: 'FETCH_ERROR', error: String(error) } };
    return attachBaseQueryPolicyMeta(failure, extraOptions);
  }
  const { args } = prepared;
  const sent = await sendJsonRequest({
    url: args.url,
    method: args.method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...args.headers },
    body: args.body,
    timeoutMs: args.timeout ?? getApiTimeout(isDevMode),
    signal: api.signal,
  });
  const result: BaseQueryResult = sent.ok
    ? { data: sent.data, meta: { response: sent.response } }
    : { error: sent.error, meta: sent.response ? { response: sent.response } : {} };
  return attachBaseQueryPolicyMeta(result, extraOptions);
}
