import type { BaseQueryFn } from '@reduxjs/toolkit/query';

import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG, getCampaignApiBaseUrl } from '@/core/config';
import { markHandledFailure } from '@/core/errors/handledFailure';

/** Kinds of voucher the campaign backend hands out. */
export const VoucherType = { PerpsFeeRebate: 'perps_fee_rebate' } as const;
export type VoucherType = (typeof VoucherType)[keyof typeof VoucherType];

export const VoucherStatus = { Available: 'available', Reserved: 'reserved', Used: 'used', Expired: 'expired' } as const;
export type VoucherStatus = (typeof VoucherStatus)[keyof typeof VoucherStatus];

export const VoucherListFilter = { All: 'all', Available: 'available', Reserved: 'reserved', Used: 'used', Expired: 'expired' } as const;
export type VoucherListFilter = (typeof VoucherListFilter)[keyof typeof VoucherListFilter];

export const RebateHistoryFilter = { Pending: 'pending', Claimable: 'claimable', Claimed: 'claimed' } as const;
export type RebateHistoryFilter = (typeof RebateHistoryFilter)[keyof typeof RebateHistoryFilter];

export const RebateStatus = { Pending: 'pending', Claimable: 'claimable', Claiming: 'claiming', Claimed: 'claimed', Failed: 'failed' } as const;
export type RebateStatus = (typeof RebateStatus)[keyof typeof RebateStatus];

export interface FeeRebateVoucher {
  voucherId: string;
  status: string;
  discountRate: number | string;
  quotaNotional: number | string;
  expiredAt: number;
  [field: string]: unknown;
}

export interface PageReply<T> {
  items: T[];
  total: number;
  limit: number;
  offset: number;
}

export interface RebateSummary {
  claimableAmount: number | string;
  pendingAmount: number | string;
  availableCount: number;
  hasRedDot: boolean;
}

export interface RebateRecord {
  rebateId: string;
  status: string;
  amount: number | string;
  createdAt: number;
  claimedAt?: number;
}

export interface VoucherListArgs {
  address: string;
  voucherType: string;
  filter?: string;
  limit?: number;
  offset?: number;
}

export interface RebateSummaryArgs {
  address: string;
  voucherType: string;
}

export interface RebateHistoryArgs {
  address: string;
  status?: string;
  limit?: number;
  offset?: number;
}

export type ClaimArgs = Record<string, unknown>;

const emptyPage = <T>(): PageReply<T> => ({ items: [], total: 0, limit: 0, offset: 0 });

type Request = { url: string; method: 'GET' | 'POST'; params?: Record<string, string | number>; body?: unknown };
type Base = BaseQueryFn<Request, unknown, unknown>;

const isDevMode = (state: unknown): boolean =>
  Boolean((state as { dev?: { isDevMode?: boolean } } | undefined)?.dev?.isDevMode);

function campaignUrl(state: unknown, path: string, params?: Record<string, string | number>): string {
  const url = `${getCampaignApiBaseUrl(isDevMode(state))}${path}`;
  if (!params) return url;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${url}?${query}` : url;
}

/**
 * The campaign backend's reply rule: the envelope's data when the code is 0 and the data is usable;
 * otherwise the endpoint's fallback when it has one, else a CUSTOM_ERROR with the server's message.
 */
async function campaignQuery<T>(
  request: Request,
  api: { getState(): unknown },
  extraOptions: unknown,
  baseQuery: Base,
  fallback?: () => T,
): Promise<{ data: T } | { error: unknown }> {
  const { params, ...rest } = request;
  const sent = await baseQuery({ ...rest, url: campaignUrl(api.getState(), request.url, params) } as Request, api as never, extraOptions as never);
  if ('error' in sent && sent.error !== undefined) return fallback ? { data: fallback() } : { error: sent.error };
  const envelope = (sent.data ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  const data = envelope.data;
  if (envelope.code === 0 && data !== undefined && data !== null && data !== false && data !== 0 && data !== '') return { data: data as T };
  if (envelope.code !== 0) console.warn(`API warning: code=${String(envelope.code)}, message=${String(envelope.message)}`);
  if (fallback) return { data: fallback() };
  const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : 'Request failed';
  return { error: markHandledFailure({ status: 'CUSTOM_ERROR', error: message }) };
}

export const feeRebateVoucherApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getVoucherList: build.query<PageReply<FeeRebateVoucher>, VoucherListArgs>({
      queryFn: (args, api, extra, baseQuery) => {
        const params: Record<string, string | number> = { address: args.address };
        const filter = args.filter ?? VoucherListFilter.All;
        if (filter !== VoucherListFilter.All) params.status = filter;
        params.limit = args.limit ?? 20;
        params.offset = args.offset ?? 0;
        return campaignQuery(
          { url: '/perps_fee_rebate/vouchers', method: 'GET', params },
          api,
          extra,
          baseQuery as Base,
          emptyPage<FeeRebateVoucher>,
        ) as never;
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getRebateSummary: build.query<RebateSummary, RebateSummaryArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        campaignQuery({ url: '/perps_fee_rebate/status', method: 'GET', params: { address: args.address } }, api, extra, baseQuery as Base) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getRebateClaimHistory: build.query<PageReply<RebateRecord>, RebateHistoryArgs>({
      queryFn: (args, api, extra, baseQuery) => {
        const params: Record<string, string | number> = { address: args.address };
        if (args.status) params.status = args.status;
        params.limit = args.limit ?? 20;
        params.offset = args.offset ?? 0;
        return campaignQuery(
          { url: '/perps_fee_rebate/history', method: 'GET', params },
          api,
          extra,
          baseQuery as Base,
          emptyPage<RebateRecord>,
        ) as never;
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    claimRebateBegin: build.mutation<Record<string, unknown>, ClaimArgs>({
      queryFn: (body, api, extra, baseQuery) =>
        campaignQuery({ url: '/perps_fee_rebate/claim/begin', method: 'POST', body }, api, extra, baseQuery as Base) as never,
    }),
    claimRebateFinish: build.mutation<Record<string, unknown>, ClaimArgs>({
      queryFn: (body, api, extra, baseQuery) =>
        campaignQuery({ url: '/perps_fee_rebate/claim/finish', method: 'POST', body }, api, extra, baseQuery as Base) as never,
    }),
  }),
});

export const feeRebateVoucherEndpoints = feeRebateVoucherApi.endpoints;

export const {
  useGetVoucherListQuery,
  useLazyGetVoucherListQuery,
  useGetRebateSummaryQuery,
  useLazyGetRebateSummaryQuery,
  useGetRebateClaimHistoryQuery,
  useLazyGetRebateClaimHistoryQuery,
  useClaimRebateBeginMutation,
  useClaimRebateFinishMutation,
} = feeRebateVoucherApi;
