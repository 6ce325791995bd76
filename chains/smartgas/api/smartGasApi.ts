import { ApiEnvelopeError, type ApiEnvelope } from '@/core/api/apiHelpers';
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import {
  EMPTY_SMART_GAS_PAGE,
  SMART_GAS_DEFAULT_PAGE_SIZE,
  ZERO_SMART_GAS_BALANCE,
  type SmartGasBalance,
  type SmartGasDepositToken,
  type SmartGasTokensParams,
  type SmartGasTransactionPage,
  type SmartGasTransactionsArgs,
} from '../types';

/** Every cached deposit token list carries this tag, so closing the deposit sheet can drop them all. */
export const SMART_GAS_TOKENS_TAG = { type: 'Token' as const, id: 'SMART_GAS_TOKENS' };

const envelopeOf = (reply: unknown): ApiEnvelope => (reply && typeof reply === 'object' ? (reply as ApiEnvelope) : {});
const isEmpty = (data: unknown) => data === undefined || data === null || data === '';
const messageOf = (envelope: ApiEnvelope, fallback: string) =>
  typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : fallback;

/**
 * A balance the backend refused to give is an error, not a zero: showing "$0" for a ledger that may
 * hold funds would tell the user their gas money is gone. A reply without data is a ledger that has
 * never been credited, which is a real zero.
 */
export function readSmartGasBalanceReply(reply: unknown): SmartGasBalance {
  const envelope = envelopeOf(reply);
  if (envelope.code === 0) return isEmpty(envelope.data) ? ZERO_SMART_GAS_BALANCE : (envelope.data as SmartGasBalance);
  console.warn(`[SmartGasApi] getBalance warning: code=${String(envelope.code)}, msg=${String(envelope.message)}`);
  throw new ApiEnvelopeError(messageOf(envelope, 'Failed to get SmartGas balance'), typeof envelope.code === 'number' ? envelope.code : undefined);
}

export function readSmartGasTransactionsReply(reply: unknown): SmartGasTransactionPage {
  const envelope = envelopeOf(reply);
  if (envelope.code === 0) return isEmpty(envelope.data) ? EMPTY_SMART_GAS_PAGE : (envelope.data as SmartGasTransactionPage);
  console.warn(`[SmartGasApi] getTransactions warning: code=${String(envelope.code)}, message=${String(envelope.message)}`);
  // Failed, not empty: the activity list shows its retry rather than "No result found".
  throw new ApiEnvelopeError(messageOf(envelope, 'Failed to get SmartGas transactions'), typeof envelope.code === 'number' ? envelope.code : undefined);
}

export function readSmartGasTokensReply(reply: unknown): SmartGasDepositToken[] {
  const envelope = envelopeOf(reply);
  if (envelope.code === 0) return Array.isArray(envelope.data) ? (envelope.data as SmartGasDepositToken[]) : [];
  throw new ApiEnvelopeError(messageOf(envelope, 'Failed to get SmartGas tokens'), typeof envelope.code === 'number' ? envelope.code : undefined);
}

/** Members left out rather than sent empty. */
function compact<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>;
}

export const smartGasApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSmartGasBalance: build.query<SmartGasBalance, string>({
      query: (walletId) => ({ url: '/wallet/smartgas/balance', method: 'GET', params: { walletId } }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
      transformResponse: readSmartGasBalanceReply,
    }),
    getSmartGasTransactions: build.query<SmartGasTransactionPage, SmartGasTransactionsArgs>({
      query: ({ walletId, startTime, endTime, size, page }) => ({
        url: '/wallet/smartgas/transactions',
        method: 'GET',
        params: compact({ walletId, startTime, endTime, size: size || SMART_GAS_DEFAULT_PAGE_SIZE, page: page || 1 }),
      }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
      transformResponse: readSmartGasTransactionsReply,
    }),
    getSmartGasTokens: build.query<SmartGasDepositToken[], SmartGasTokensParams>({
      query: ({ network, address, tron_address }) => ({
        url: '/wallet/smartgas/tokens',
        method: 'GET',
        // An empty network is meaningful (every supported network), so it is always sent.
        params: { network: network ?? '', ...compact({ address, tron_address }) },
      }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
      transformResponse: readSmartGasTokensReply,
      providesTags: [SMART_GAS_TOKENS_TAG],
    }),
  }),
});

export const smartGasEndpoints = smartGasApi.endpoints;
export const {
  useGetSmartGasBalanceQuery,
  useLazyGetSmartGasBalanceQuery,
  useGetSmartGasTransactionsQuery,
  useLazyGetSmartGasTransactionsQuery,
  useGetSmartGasTokensQuery,
  useLazyGetSmartGasTokensQuery,
} = smartGasApi;

/** Drops or refetches every cached deposit token list; the deposit sheet calls it each time it hides. */
export const invalidateSmartGasTokens = () => smartGasApi.util.invalidateTags([SMART_GAS_TOKENS_TAG]);
