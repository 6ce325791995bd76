import { getCexOAuthGatewayUrl } from '@/core/config';
import { selectIsDevMode } from '@/core/devMode/devModeState';
import { store } from '@/core/store/store';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';

/** The gateway's success code: 200, not the wallet backend's 0. */
export const CEX_SUCCESS_CODE = 200;

export class CexApiError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'CexApiError';
    this.code = code;
  }
  /** An HTTP 401 and an envelope code 401 both mean the token is no longer accepted. */
  get isAuthError(): boolean {
    return this.code === 401;
  }
}

export const isCexApiError = (error: unknown): error is CexApiError => error instanceof CexApiError;

export interface CexUserInfo {
  uid: number;
  name: string;
  vip_level?: number;
}

export interface CexBalanceItem {
  currency: string;
  currency_full_name: string;
  logo: string;
  available: string | number;
  usd_value: string | number;
}

export interface CexWithdrawMethod {
  chain: string;
  chain_id: number;
  fee: string | number;
  min_withdraw: string | number;
  precision: number;
}

export interface CexBoundAddress {
  id: string | number;
  address: string;
  chain_id: number;
}

export interface CexWithdrawRequest {
  address_id: string | number;
  currency: string;
  chain: string;
  amount: string;
}

interface CexEnvelope<T> {
  code: number;
  msg?: string;
  data: T;
}

interface CexRequestInit {
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A token belongs to the gateway of the environment that issued it. When developer mode has flipped
 * since, sending it would hand one environment's bearer token to the other's gateway: the call is
 * refused as an authorisation failure instead, so the caller clears the link and asks for a new one.
 */
function tokenEnvironmentMismatch(accessToken: string, isDevMode: boolean): boolean {
  const connection = selectVelzorConnection(store.getState() as never);
  if (!connection || connection.accessToken !== accessToken || connection.isDevMode === undefined) return false;
  return connection.isDevMode !== isDevMode;
}

export async function cexRequest<T>(
  path: string,
  accessToken: string,
  deviceId: string,
  successCode: number = CEX_SUCCESS_CODE,
  init: CexRequestInit = {},
): Promise<T> {
  const isDevMode = selectIsDevMode(store.getState() as never);
  if (tokenEnvironmentMismatch(accessToken, isDevMode)) {
    throw new CexApiError(401, 'The exchange connection belongs to the other environment');
  }
  const response = await fetch(`${getCexOAuthGatewayUrl(isDevMode)}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${accessToken}`,
      'x-device-id': deviceId,
      ...init.headers,
    },
    ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  if (!response.ok) {
    throw new CexApiError(response.status, `CEX HTTP error: ${response.status} ${response.statusText}`);
  }
  const envelope = (await response.json()) as CexEnvelope<T>;
  if (envelope.code !== successCode) throw new CexApiError(envelope.code, envelope.msg ?? '');
  return envelope.data;
}

export const fetchCexUserInfo = (accessToken: string, deviceId: string) => cexRequest<CexUserInfo>('/oauth/user/info', accessToken, deviceId);

export const fetchCexBalance = (accessToken: string, deviceId: string) => cexRequest<CexBalanceItem[]>('/oauth/withdraw/balance', accessToken, deviceId);

export const fetchCexWithdrawMethods = (accessToken: string, deviceId: string, currency: string) =>
  cexRequest<CexWithdrawMethod[]>(`/oauth/withdraw/withdraw_methods?currency=${encodeURIComponent(currency)}`, accessToken, deviceId);

export const fetchCexBoundAddresses = (accessToken: string, deviceId: string, chainId?: number) =>
  cexRequest<CexBoundAddress[]>(
    `/oauth/withdraw/bound_addresses${chainId !== undefined ? `?chain_id=${encodeURIComponent(String(chainId))}` : ''}`,
    accessToken,
    deviceId,
  );

export const cexWithdrawPre = (accessToken: string, deviceId: string, body: CexWithdrawRequest) =>
  cexRequest<{ request_id: string }>('/oauth/withdraw/withdraw_pre', accessToken, deviceId, CEX_SUCCESS_CODE, { method: 'POST', body });

export const cexCreateWithdrawal = (accessToken: string, deviceId: string, body: CexWithdrawRequest & { request_id: string }) =>
  cexRequest<{ withdraw_id: string }>('/oauth/withdraw/create_withdrawal', accessToken, deviceId, CEX_SUCCESS_CODE, { method: 'POST', body });

/** The code of a gateway that serves the look-up below for a request id that made no withdrawal. */
export const CEX_WITHDRAWAL_NOT_FOUND_CODE = 40400;

/**
 * The withdrawal a pre-check's request id made, or null when the gateway holds none: asked before a
 * creation whose answer went missing is sent again. The gateway's six calls do not include it: a
 * gateway without it answers with an error (an HTTP 404, say), which the caller tells apart.
 */
export async function cexFindWithdrawal(accessToken: string, deviceId: string, requestId: string): Promise<{ withdraw_id: string } | null> {
  try {
    return await cexRequest<{ withdraw_id: string }>(`/oauth/withdraw/withdrawal?request_id=${encodeURIComponent(requestId)}`, accessToken, deviceId);
  } catch (error) {
    if (isCexApiError(error) && error.code === CEX_WITHDRAWAL_NOT_FOUND_CODE) return null;
    throw error;
  }
}
