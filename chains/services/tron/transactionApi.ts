/*
 * Adds build, broadcast and status endpoints for transactions to the shared API object. Each reply
 * passes through unwrap, so callers receive the inner data or an error and do not see the
 * envelope.
 */
import { baseApi } from '@/core/api/baseApi';
import type { ApiEnvelope } from '@/core/api/baseQueryTypes';
import { markHandledFailure } from '@/core/errors/handledFailure';

/**
 * Returns the transform for one endpoint. Code 0 alone counts as success; other codes, or a
 * missing reply, log a warning and throw with the server's message, or the fallback when that is
 * empty.
 */
function unwrap<T>(fallback: string) {
  return (reply: ApiEnvelope<T>): T => {
    if (reply?.code === 0) return reply.data;
    console.warn(`API warning: code=${reply?.code}, message=${reply?.message}`);
    throw markHandledFailure(new Error(reply?.message || fallback));
  };
}

export interface BroadcastTransactionRequest {
  network: string;
  raw_tx: string;
}

export interface BroadcastTransactionResult {
  tx_hash: string;
  [field: string]: unknown;
}

export const transactionApi = baseApi.injectEndpoints({
  overrideExisting: false,
  // Build and broadcast are mutations, so they run when triggered; status is a query, cached by
  // its parameters.
  endpoints: (build) => ({
    buildTransaction: build.mutation<unknown, Record<string, unknown>>({
      query: (body) => ({ url: '/tx/build', method: 'POST', body }),
      transformResponse: unwrap<unknown>('Failed to build transaction'),
    }),
    broadcastTransaction: build.mutation<BroadcastTransactionResult, BroadcastTransactionRequest>({
      query: (body) => ({ url: '/tx/broadcast', method: 'POST', body }),
      transformResponse: unwrap<BroadcastTransactionResult>('Failed to broadcast transaction'),
    }),
    getTransactionStatus: build.query<unknown, Record<string, string>>({
      query: (params) => ({ url: '/tx/status', params }),
      transformResponse: unwrap<unknown>('Failed to get transaction status'),
    }),
  }),
});

export const transactionEndpoints = transactionApi.endpoints;
/**
 * Hook names are generated from the endpoint names, so renaming an endpoint also changes its hook.
 */
export const { useBuildTransactionMutation, useBroadcastTransactionMutation, useGetTransactionStatusQuery, useLazyGetTransactionStatusQuery } =
  transactionApi;
