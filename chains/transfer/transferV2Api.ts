import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';
import { CACHE_CONFIG } from '@/core/config';
import { store } from '@/core/store/store';

import type {
  TransferV2BuildReply,
  TransferV2BuildRequest,
  TransferV2Order,
  TransferV2OrderQuery,
  TransferV2Preview,
  TransferV2PreviewRequest,
  TransferV2SendRequest,
} from './types';

/** The business id travels as a header so that one transfer's calls can be traced across services. */
export const BIZ_ID_HEADER = 'X-Biz-Id';
export const ORDER_QUERY_TIMEOUT_MS = 5000;

const bizHeaders = (bizId: string | undefined): Record<string, string> | undefined => (bizId ? { [BIZ_ID_HEADER]: bizId } : undefined);

function post<T extends { biz_id?: string }>(url: string) {
  return ({ biz_id, ...body }: T) => {
    const headers = bizHeaders(biz_id);
    return { url, method: 'POST' as const, body, ...(headers ? { headers } : {}) };
  };
}

// A repeated build or send would make a second transfer, so none of these is retried automatically.
const noRetry = { maxRetries: 0 };

const unwrapPreview = unwrapApiResponse<TransferV2Preview>('previewTransferV2 failed');
const unwrapBuild = unwrapApiResponse<Partial<TransferV2BuildReply> | null>('buildTransferV2 failed');
const unwrapSend = unwrapApiResponse<TransferV2Order>('sendTransferV2 failed');
const unwrapOrder = unwrapApiResponse<TransferV2Order>('getTransferV2Order failed');

export const transferV2Api = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    previewTransferV2: build.mutation<TransferV2Preview, TransferV2PreviewRequest>({
      query: post<TransferV2PreviewRequest>('/transfer/v2/preview'),
      extraOptions: noRetry,
      transformResponse: unwrapPreview,
    }),
    buildTransferV2: build.mutation<TransferV2BuildReply, TransferV2BuildRequest>({
      query: post<TransferV2BuildRequest>('/transfer/v2/build'),
      extraOptions: noRetry,
      transformResponse: (reply: unknown) => {
        const data = unwrapBuild(reply);
        return { ...(data ?? {}), steps: Array.isArray(data?.steps) ? data.steps : [] };
      },
    }),
    sendTransferV2: build.mutation<TransferV2Order, TransferV2SendRequest>({
      query: post<TransferV2SendRequest>('/transfer/v2/send'),
      extraOptions: noRetry,
      transformResponse: unwrapSend,
    }),
    getTransferV2Order: build.query<TransferV2Order, TransferV2OrderQuery>({
      query: ({ order_id, biz_id }) => {
        const headers = bizHeaders(biz_id);
        return {
          url: `/transfer/v2/order/${encodeURIComponent(order_id)}`,
          method: 'GET',
          timeout: ORDER_QUERY_TIMEOUT_MS,
          ...(headers ? { headers } : {}),
        };
      },
      extraOptions: noRetry,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
      transformResponse: unwrapOrder,
    }),
  }),
});

/** Build and send are started on the endpoints directly; their results stay out of the store's cache use. */
export const transferV2Endpoints = transferV2Api.endpoints;
export const { usePreviewTransferV2Mutation } = transferV2Api;

type Dispatch = (action: unknown) => { unwrap(): Promise<unknown>; reset?: () => void };
const dispatch = (action: unknown) => (store.dispatch as unknown as Dispatch)(action);

export function buildTransferV2(request: TransferV2BuildRequest): Promise<TransferV2BuildReply> {
  return dispatch(transferV2Endpoints.buildTransferV2.initiate(request, { track: false })).unwrap() as Promise<TransferV2BuildReply>;
}

export function sendTransferV2(request: TransferV2SendRequest): Promise<TransferV2Order> {
  return dispatch(transferV2Endpoints.sendTransferV2.initiate(request, { track: false })).unwrap() as Promise<TransferV2Order>;
}

export function previewTransferV2(request: TransferV2PreviewRequest): Promise<TransferV2Preview> {
  return dispatch(transferV2Endpoints.previewTransferV2.initiate(request, { track: false })).unwrap() as Promise<TransferV2Preview>;
}

/**
 * One fresh query of an order, never answered from the cache and not kept subscribed. The query
 * holds its subscription only while it runs: without one, the entry the previous poll left (kept
 * 0 s) is removed mid-flight and the running query is settled as removed instead of answered.
 */
export async function fetchTransferV2Order(orderId: string, bizId?: string): Promise<TransferV2Order> {
  const query: TransferV2OrderQuery = bizId ? { order_id: orderId, biz_id: bizId } : { order_id: orderId };
  const running = (store.dispatch as unknown as (a: unknown) => { unwrap(): Promise<TransferV2Order>; unsubscribe(): void })(
    transferV2Endpoints.getTransferV2Order.initiate(query, { forceRefetch: true }),
  );
  try {
    return await running.unwrap();
  } finally {
    running.unsubscribe();
  }
}
