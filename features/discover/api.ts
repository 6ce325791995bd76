import { envelopeError } from '@/core/api/apiHelpers';
import { baseApi } from '@/core/api/baseApi';
import type { ApiEnvelope } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';

/** One listed dApp; `is_favorite` is never sent, the dApp section adds it from the favourites. */
export interface DiscoverDApp {
  dapp_id: string;
  name: string;
  icon?: string;
  url: string;
  description?: string;
  categories: string[];
  networks: string[];
  is_favorite?: boolean;
}

export interface DiscoverDAppList {
  categories: string[];
  dapps: DiscoverDApp[];
}

export interface DiscoverAd {
  dapp_id: string;
  name: string;
  icon?: string;
  url?: string;
  image_url: string;
  title: string;
  sub_title: string;
}

export interface DAppReportResult {
  is_warning: boolean;
}

export interface VersionArgs {
  version?: string;
}
export interface DappsListArgs extends VersionArgs {
  address?: string;
}
export interface DappInfoArgs {
  dappId: string;
  address?: string;
}
export interface ReportDappArgs {
  dapp_id?: string;
  dapp_url: string;
}

/**
 * Banners, the dApp details and the risk report take a business error as their empty form (a
 * hidden banner, no details, no warning): a non-zero code is logged and the fallback returned.
 */
function dataOr<T, R>(reply: ApiEnvelope<T> | undefined, pick: (data: T | undefined) => R, fallback: R): R {
  if (reply?.code === 0) return pick(reply.data ?? undefined);
  console.warn(`API warning: code=${String(reply?.code)}, message=${String(reply?.message)}`);
  return fallback;
}

/**
 * The dApp lists fail on a business error instead: an empty catalogue would show "No data" with
 * nothing to retry, as if the backend listed nothing.
 */
function dataOrFail<T, R>(reply: ApiEnvelope<T> | undefined, pick: (data: T | undefined) => R, fallbackMessage: string): R {
  if (reply?.code === 0) return pick(reply.data ?? undefined);
  console.warn(`API warning: code=${String(reply?.code)}, message=${String(reply?.message)}`);
  throw envelopeError(reply, fallbackMessage);
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A record without categories or networks reads as having none. */
export function toDiscoverDApp(raw: Partial<DiscoverDApp>): DiscoverDApp {
  return { ...raw, dapp_id: String(raw.dapp_id ?? ''), name: raw.name ?? '', url: raw.url ?? '', categories: asList(raw.categories), networks: asList(raw.networks) } as DiscoverDApp;
}

const emptyList = (): DiscoverDAppList => ({ categories: [], dapps: [] });

// Only parameters that have a value go into the query string.
function params(values: Record<string, string | undefined>): Record<string, string> | undefined {
  const kept = Object.entries(values).filter(([, v]) => v !== undefined && v !== '');
  return kept.length ? Object.fromEntries(kept) as Record<string, string> : undefined;
}

export const discoverApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getDiscoverAdsList: build.query<DiscoverAd[], VersionArgs | void>({
      query: (args) => ({ url: '/discover/advertisement/list', params: params({ version: args?.version }) }),
      transformResponse: (reply: ApiEnvelope<{ ads?: DiscoverAd[] }>) => dataOr(reply, (d) => asList<DiscoverAd>(d?.ads), []),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getDiscoverDappsList: build.query<DiscoverDAppList, DappsListArgs | void>({
      query: (args) => ({ url: '/discover/dapp/list', params: params({ version: args?.version, address: args?.address }) }),
      transformResponse: (reply: ApiEnvelope<Partial<DiscoverDAppList>>) =>
        dataOrFail(
          reply,
          (d) => (d ? { categories: asList<string>(d.categories), dapps: asList<Partial<DiscoverDApp>>(d.dapps).map(toDiscoverDApp) } : emptyList()),
          'Failed to get dApps',
        ),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
      providesTags: ['DappList'],
    }),
    getDiscoverPopularDappsList: build.query<DiscoverDApp[], VersionArgs | void>({
      query: (args) => ({ url: '/discover/dapp/popular/list', params: params({ version: args?.version }) }),
      transformResponse: (reply: ApiEnvelope<{ dapps?: Partial<DiscoverDApp>[] }>) =>
        dataOrFail(reply, (d) => asList<Partial<DiscoverDApp>>(d?.dapps).map(toDiscoverDApp), 'Failed to get popular dApps'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
    }),
    getDappInfo: build.query<DiscoverDApp | null, DappInfoArgs>({
      query: (args) => ({ url: '/discover/dapp/info', params: params({ dappId: args.dappId, address: args.address }) }),
      transformResponse: (reply: ApiEnvelope<{ dapp?: Partial<DiscoverDApp> }>) =>
        dataOr(reply, (d) => (d?.dapp ? toDiscoverDApp(d.dapp) : null), null),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
      providesTags: (_result, _error, args) => [{ type: 'DappInfo', id: args.dappId }],
    }),
    reportDapp: build.mutation<DAppReportResult, ReportDappArgs>({
      query: (args) => ({
        url: '/discover/dapp/report',
        method: 'POST',
        body: args.dapp_id ? { dapp_id: args.dapp_id, dapp_url: args.dapp_url } : { dapp_url: args.dapp_url },
      }),
      transformResponse: (reply: ApiEnvelope<Partial<DAppReportResult>>) =>
        dataOr(reply, (d) => ({ is_warning: d?.is_warning === true }), { is_warning: false }),
    }),
  }),
});

export const discoverEndpoints = discoverApi.endpoints;

export const {
  useGetDiscoverAdsListQuery,
  useGetDiscoverDappsListQuery,
  useGetDiscoverPopularDappsListQuery,
  useGetDappInfoQuery,
  useLazyGetDiscoverAdsListQuery,
  useLazyGetDiscoverDappsListQuery,
  useLazyGetDiscoverPopularDappsListQuery,
  useLazyGetDappInfoQuery,
  useReportDappMutation,
} = discoverApi;
