/**
 * The prediction endpoints of the wallet backend that the trading wallet needs: whether a Safe is
 * deployed, the wallet status of a signer, and the deployment of the signer's trading wallet.
 */
import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { markHandledFailure } from '@/core/errors/handledFailure';

import { PredictionWalletMode, type RelayerTransactionState } from './constants';

export interface PredictionWalletStatus {
  deployed: boolean;
  approvalsReady: boolean;
  tradingAddress: string;
  mode: PredictionWalletMode;
}

export interface RelayerAnswer {
  transactionID?: string;
  state?: RelayerTransactionState | string;
  transactionHash?: string;
}

export interface SafeDeployedAnswer {
  deployed: boolean;
}

export interface AddressArgs {
  address: string;
}

/** The error a call ends with: a transport or HTTP error of the base query, or this. */
export interface PredictionApiError {
  status: 'CUSTOM_ERROR';
  error: string;
  data: { code?: unknown; message: string };
}

export type EnvelopeRequest = { url: string; method?: 'GET' | 'POST'; params?: Record<string, string>; body?: unknown; headers?: Record<string, string> };
type Request = EnvelopeRequest;
type Base = BaseQueryFn<Request, unknown, unknown>;
type Outcome<T> = { data: T } | { error: unknown };

/** The envelope's data when its code is 0; otherwise a CUSTOM_ERROR with the server's message. */
export async function envelopeQuery<T>(
  request: Request,
  call: { api: unknown; extra: unknown; baseQuery: unknown },
  shape: (data: unknown) => T,
  fallback: string,
): Promise<Outcome<T>> {
  const sent = await (call.baseQuery as Base)(request, call.api as never, call.extra as never);
  if ('error' in sent && sent.error !== undefined) return { error: sent.error };
  const envelope = (sent.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  if (envelope.code === 0) return { data: shape(envelope.data) };
  const message = typeof envelope.message === 'string' && envelope.message ? envelope.message : fallback;
  console.warn(`API warning: code=${String(envelope.code)}, message=${String(envelope.message)}`);
  // The refusal goes back to the endpoint's caller as the call's error: a handled failure.
  const error: PredictionApiError = markHandledFailure({ status: 'CUSTOM_ERROR', error: message, data: { code: envelope.code, message } });
  return { error };
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function toWalletStatus(data: unknown): PredictionWalletStatus {
  const d = record(data);
  return {
    // Only a real true counts: "true" or 1 from a confused server must not skip a deployment.
    deployed: d.deployed === true,
    approvalsReady: d.approvalsReady === true,
    tradingAddress: text(d.tradingAddress),
    mode: d.mode === PredictionWalletMode.DepositWallet ? PredictionWalletMode.DepositWallet : PredictionWalletMode.Safe,
  };
}

function toRelayerAnswer(data: unknown): RelayerAnswer {
  const d = record(data);
  const answer: RelayerAnswer = {};
  if (text(d.transactionID)) answer.transactionID = text(d.transactionID);
  if (text(d.state)) answer.state = text(d.state);
  if (text(d.transactionHash)) answer.transactionHash = text(d.transactionHash);
  return answer;
}

export const PREDICTION_PATHS = {
  safeDeployed: '/prediction/safe/deployed',
  walletStatus: '/prediction/wallet/status',
  deployWallet: '/prediction/wallet/deploy',
} as const;

export const predictionMarketApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSafeDeployed: build.query<SafeDeployedAnswer, AddressArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_PATHS.safeDeployed, params: { address: args.address } },
          { api, extra, baseQuery },
          (data) => ({ deployed: record(data).deployed === true }),
          'Failed to check Safe deployment',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getWalletStatus: build.query<PredictionWalletStatus, AddressArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_PATHS.walletStatus, params: { address: args.address } },
          { api, extra, baseQuery },
          toWalletStatus,
          'Failed to get wallet status',
        ) as never,
      // Every trigger refetches; the entry outlives its last subscriber so that a read still on its
      // way when another caller lets go is not dropped.
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    deployWallet: build.mutation<RelayerAnswer, AddressArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_PATHS.deployWallet, method: 'POST', body: { address: args.address } },
          { api, extra, baseQuery },
          toRelayerAnswer,
          'Failed to deploy wallet',
        ) as never,
    }),
  }),
});

export const predictionMarketEndpoints = predictionMarketApi.endpoints;

export const { useLazyGetWalletStatusQuery, useDeployWalletMutation, useGetSafeDeployedQuery } = predictionMarketApi;
