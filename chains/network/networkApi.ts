import { ChainType, CHAIN_LIST_API_VERSION, type NetworkConfig } from '@/chains/network/networkConfigs';
import { stripRpcKeys } from '@/chains/network/rpcKeys';
import { baseApi } from '@/core/api/baseApi';
import type { ApiEnvelope } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG, Env } from '@/core/config';

const KEPT_CHAIN_TYPES: string[] = [ChainType.EVM, ChainType.SOLANA, ChainType.TRON];

/** The pseudo network as the backend list carries it (no balance text). */
const ALL_ENTRY: NetworkConfig = {
  id: 'all',
  name: 'All Networks',
  symbol: 'ALL',
  isPopular: true,
  isRPC: false,
  isCustom: false,
  isPasskeyEnabled: true,
  env: Env.PRODUCTION,
  chainType: ChainType.EVM,
  chainId: 'all',
  chainConfig: {
    chainId: 'all',
    name: 'All Networks',
    rpcUrl: '',
    blockExplorerUrl: '',
    nativeCurrency: { name: 'All', symbol: 'ALL', decimals: 18, iconUrl: '' },
  },
};

/** "all" first, then the backend entries of the chain families the app handles, in order. */
export function transformToNetworkConfigs(list: unknown): NetworkConfig[] {
  const entries = Array.isArray(list) ? (list as NetworkConfig[]) : [];
  return [ALL_ENTRY, ...entries.filter((n) => n && KEPT_CHAIN_TYPES.includes(n.chainType))];
}

export const networkApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSupportedNetworks: build.query<NetworkConfig[], { version?: number | string } | void>({
      query: (args) => ({
        url: '/network/supported/list',
        params: { version: String(args?.version ?? CHAIN_LIST_API_VERSION) },
      }),
      transformResponse: (reply: ApiEnvelope<{ networks?: unknown } | null>) => {
        if (reply?.code !== 0 || !reply.data) return [];
        // Node API keys travel in the RPC URLs; they go to secure storage, never into the store.
        return stripRpcKeys(transformToNetworkConfigs(reply.data.networks));
      },
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
      providesTags: ['Network'],
    }),
  }),
});

export const networkEndpoints = networkApi.endpoints;
export const { useGetSupportedNetworksQuery, useLazyGetSupportedNetworksQuery } = networkApi;
