/*
 * Declares the earn requests on the app's shared API and offers two ways to run them: generated
 * hooks for components and callEarnEndpoint for code outside React. Each request is a POST whose
 * reply goes through unwrapEarn, which returns the data of a successful envelope and throws
 * otherwise; the APY history is then reshaped by toApyHistory. Even the reads are mutations, so
 * each call goes to the server instead of being answered from a query cache.
 */
import { baseApi } from '@/core/api/baseApi';
import { ApiEnvelopeError, type ApiEnvelope } from '@/core/api/apiHelpers';
import { store } from '@/core/store/store';

import type {
  ApyHistoryPoint,
  EarnAccountsBody,
  EarnApyHistory,
  EarnHomepage,
  EarnInvestments,
  EarnProductBody,
  EarnProductDetail,
  MerkleClaimEntry,
  SyncProductPositionBody,
} from './types';

/** The home page layout this app understands; the server shapes its reply by it. */
export const EARN_HOMEPAGE_VERSION = 4;

/** The data of a code-0 envelope; any other code fails with the server's message or the fallback. */
function unwrapEarn<T>(endpoint: string, fallback: string) {
  return (reply: unknown): T => {
    // A reply that isn't an object is treated as an empty envelope. Its code is then undefined, so
    // it fails with the fallback text instead of crashing on a property read.
    const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as ApiEnvelope<T>;
    // The comparison is strict, so a code sent as the text "0" counts as a failure. The data is
    // passed on unchecked and may be null.
    if (envelope.code === 0) return envelope.data as T;
    console.warn(`[earnApi] ${endpoint} failed: code ${String(envelope.code)}, message ${String(envelope.message ?? '')}`);
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : fallback;
    // The numeric code travels with the error; a code of another type is left out.
    throw new ApiEnvelopeError(message, typeof envelope.code === 'number' ? envelope.code : undefined);
  };
}

/**
 * Turns the server's pairs into points in the order received: [1700000000, 0.05] becomes timestamp
 * 1700000000 with apy '0.05'. A missing list throws, while an empty one gives an empty history.
 */
export function toApyHistory(data: unknown): EarnApyHistory {
  const pairs = (data as { apyHistoryData?: unknown } | null | undefined)?.apyHistoryData;
  if (!Array.isArray(pairs)) throw new Error('Failed to get product APY history');
  const apyHistoryData: ApyHistoryPoint[] = pairs.map((pair) => {
    const [timestamp, apy] = Array.isArray(pair) ? pair : [];
    return { timestamp: timestamp as number, apy: String(apy) };
  });
  return { apyHistoryData };
}

/**
 * Builds a query function that sends the body unchanged.
 */
const post = <B>(url: string) => (body: B) => ({ url, method: 'POST' as const, body });

/**
 * With overrideExisting false, an endpoint name that baseApi already has keeps its earlier
 * definition.
 */
export const earnApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getEarnHomepage: build.mutation<EarnHomepage | null, EarnAccountsBody>({
      // Our version goes last so that a caller's own value cannot change the reply's layout.
      query: (body) => ({ url: '/earn/homepage', method: 'POST', body: { ...body, version: EARN_HOMEPAGE_VERSION } }),
      transformResponse: unwrapEarn<EarnHomepage | null>('getEarnHomepage', 'Failed to get earn homepage'),
    }),
    getEarnInvestments: build.mutation<EarnInvestments | null, EarnAccountsBody>({
      query: post<EarnAccountsBody>('/earn/investments'),
      transformResponse: unwrapEarn<EarnInvestments | null>('getEarnInvestments', 'Failed to get earn investments'),
    }),
    getProductDetails: build.mutation<EarnProductDetail | null, EarnProductBody>({
      query: post<EarnProductBody>('/earn/product/details'),
      transformResponse: unwrapEarn<EarnProductDetail | null>('getProductDetails', 'Failed to get product details'),
    }),
    getProductApyHistory: build.mutation<EarnApyHistory, EarnProductBody>({
      query: post<EarnProductBody>('/earn/product/apyHistory'),
      // Unwrapping runs first so that a server failure keeps its own message. Unlike the other
      // endpoints, null data with code 0 fails here, because toApyHistory needs the list.
      transformResponse: (reply: unknown) => toApyHistory(unwrapEarn<unknown>('getProductApyHistory', 'Failed to get product APY history')(reply)),
    }),
    getMerkleClaim: build.mutation<MerkleClaimEntry[] | null, EarnProductBody>({
      query: post<EarnProductBody>('/earn/product/merkle/claim'),
      transformResponse: unwrapEarn<MerkleClaimEntry[] | null>('getMerkleClaim', 'Failed to get merkle claim data'),
    }),
    syncProductPosition: build.mutation<unknown, SyncProductPositionBody>({
      query: post<SyncProductPositionBody>('/earn/product/position/sync'),
      transformResponse: unwrapEarn<unknown>('syncProductPosition', 'Failed to sync product position'),
    }),
  }),
});

export const earnEndpoints = earnApi.endpoints;

/**
 * The hook names are derived from the endpoint names, so renaming an endpoint renames its hook.
 */
export const {
  useGetEarnHomepageMutation,
  useGetEarnInvestmentsMutation,
  useGetProductDetailsMutation,
  useGetProductApyHistoryMutation,
  useGetMerkleClaimMutation,
  useSyncProductPositionMutation,
} = earnApi;

type EarnEndpointName = keyof typeof earnEndpoints;
type BodyOf<K extends EarnEndpointName> = Parameters<(typeof earnEndpoints)[K]['initiate']>[0];
/**
 * Reads the result type that RTK Query attaches to each endpoint, so callEarnEndpoint's promise is
 * typed by the name passed in.
 */
type ResultOf<K extends EarnEndpointName> = (typeof earnEndpoints)[K] extends { Types: { ResultType: infer R } } ? R : never;

/** One call of an earn endpoint outside a component (the services and flows); fails as the accessor does. */
export function callEarnEndpoint<K extends EarnEndpointName>(name: K, body: BodyOf<K>): Promise<ResultOf<K>> {
  // TypeScript can't call an initiator picked by a generic name, hence the casts; callers are
  // still checked through BodyOf and ResultOf.
  const initiate = earnEndpoints[name].initiate as (b: BodyOf<K>, o: { track: boolean }) => unknown;
  // With track false the mutation's result isn't kept in the store, as no component is there to
  // read or reset it.
  const running = (store.dispatch as unknown as (a: unknown) => { unwrap(): Promise<ResultOf<K>> })(initiate(body, { track: false }));
  // Without unwrap the promise would resolve even for a failed call, with the error inside the
  // result.
  return running.unwrap();
}
