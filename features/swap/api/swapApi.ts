import { CHAIN_LIST_API_VERSION } from '@/chains/network/networkConfigs';
import { normalizeSwapTokensQuoteCurrencies } from '@/core/api/apiHelpers';
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { markHandledFailure } from '@/core/errors/handledFailure';
import { resolveSwapType } from '@/features/swap/swapSelectors';
import type { SwapChainItem, SwapHistoryItem, SwapTokenItem } from '@/features/swap/swapTypes';
import { tradeTabsApi } from '@/features/swap/tradeTabsApi';

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** Code 0 gives the data; anything else logs and fails with the server's message or the endpoint's text. */
function unwrap<T>(response: Envelope, fallback: string, read: (data: unknown) => T): T {
  if (response?.code === 0) return read(response.data);
  console.warn(`API warning: code=${String(response?.code)}, message=${String(response?.message)}`);
  throw markHandledFailure(new Error(typeof response?.message === 'string' && response.message ? response.message : fallback));
}

const list = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const tokens = (data: unknown): SwapTokenItem[] => normalizeSwapTokensQuoteCurrencies(list<SwapTokenItem>(data));

export interface GetSwapTokensArgs {
  address: string;
  network: string;
  tron_address?: string;
}

export interface SearchSwapTokensArgs {
  network: string;
  keyword: string;
  address?: string;
}

export interface GetSwapHistoryArgs {
  address: string;
  solana_address?: string;
  tron_address?: string;
  type?: string;
  network?: string;
}

export interface GetPriceArgs {
  from_network: string;
  from_token_address: string;
  to_network: string;
  to_token_address: string;
  user_address: string;
  amount: string;
  recipient?: string;
}

export interface GetQuoteArgs extends GetPriceArgs {
  biz_id: string;
  slippage: string | number;
  provider: string;
}

export interface SwapPriceReply {
  src_amount: string;
  dest_amount: string;
  biz_id: string;
  [field: string]: unknown;
}

/** Drops parameters that are absent or empty, so they are not sent at all. */
function given<T extends object>(params: T): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null && v !== '') out[k] = String(v);
  return out;
}

const ONCE = { maxRetries: 0 };

export const swapApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    getSupportChains: build.query<SwapChainItem[], { version?: number } | void>({
      query: (arg) => ({
        url: '/market/support_chains',
        params: { type: 'swap', version: String((arg && arg.version) ?? CHAIN_LIST_API_VERSION) },
      }),
      keepUnusedDataFor: 300,
      providesTags: [{ type: 'Network', id: 'SUPPORT_CHAINS_swap' }],
      transformResponse: (r: Envelope) => unwrap(r, 'Failed to get supported chains', list<SwapChainItem>),
    }),
    getSwapTokens: build.query<SwapTokenItem[], GetSwapTokensArgs>({
      query: (arg) => ({ url: '/swap/tokens', params: { type: 'swap', address: arg.address, network: arg.network, ...given({ tron_address: arg.tron_address }) } }),
      keepUnusedDataFor: 60,
      providesTags: (_r, _e, arg) => [{ type: 'Token', id: `SWAP_TOKENS_${arg.network}_${arg.address}_${arg.tron_address ?? ''}` }],
      transformResponse: (r: Envelope) => {
        const result = unwrap(r, 'Failed to get tokens', tokens);
        if (result.length > 0) {
          console.log('[getSwapTokens] Response summary:', {
            count: result.length,
            first: result.slice(0, 5).map((t) => ({ symbol: t.symbol, balance: t.balance, network: t.network_name })),
          });
        }
        return result;
      },
    }),
    searchSwapTokens: build.query<SwapTokenItem[], SearchSwapTokensArgs>({
      query: (arg) => ({ url: '/swap/tokens/search', params: { network: arg.network, keyword: arg.keyword, type: 'swap', ...given({ address: arg.address }) } }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
      transformResponse: (r: Envelope) => unwrap(r, 'Failed to search tokens', tokens),
    }),
    getPrice: build.query<SwapPriceReply, GetPriceArgs>({
      query: (arg) => ({
        url: '/swap/get_price',
        params: { ...arg, swap_mode: 'exactIn', recipient: arg.recipient ?? '', type: resolveSwapType(arg.from_network, arg.to_network) },
      }),
      keepUnusedDataFor: 10,
      extraOptions: ONCE,
      transformResponse: (r: Envelope) => {
        const reply = unwrap(r, 'Failed to get price', (d) => d as SwapPriceReply);
        console.log('[getPrice] Response:', { src_amount: reply?.src_amount, dest_amount: reply?.dest_amount, biz_id: reply?.biz_id });
        return reply;
      },
    }),
    getQuote: build.query<unknown, GetQuoteArgs>({
      query: (arg) => ({ url: '/swap/get_quote', params: { ...arg, swap_mode: 'exactIn' } }),
      keepUnusedDataFor: 10,
      extraOptions: ONCE,
      transformResponse: (r: Envelope) => unwrap(r, 'Failed to get quote', (d) => d),
    }),
    getSwapHistory: build.query<SwapHistoryItem[], GetSwapHistoryArgs>({
      query: (arg) => ({ url: '/swap/history', params: { address: arg.address, ...given({ solana_address: arg.solana_address, tron_address: arg.tron_address, type: arg.type, network: arg.network }) } }),
      keepUnusedDataFor: 30,
      providesTags: (_r, _e, a) => [
        {
          type: 'Transaction',
          id: ['SWAP_HISTORY', a.address, a.solana_address ?? '', a.tron_address ?? '', a.type || 'all', a.network || 'all'].join('_'),
        },
      ],
      transformResponse: (r: Envelope) => unwrap(r, 'Failed to get swap history', list<SwapHistoryItem>),
    }),
  }),
  overrideExisting: false,
});

export const {
  useGetSupportChainsQuery,
  useLazyGetSupportChainsQuery,
  useGetSwapTokensQuery,
  useLazyGetSwapTokensQuery,
  useSearchSwapTokensQuery,
  useGetPriceQuery,
  useLazyGetPriceQuery,
  useGetQuoteQuery,
  useLazyGetQuoteQuery,
  useGetSwapHistoryQuery,
  useLazyGetSwapHistoryQuery,
} = swapApi;

export const { useGetTradeTabsQuery, useLazyGetTradeTabsQuery } = tradeTabsApi;

/** Every endpoint of the catalogue, the trade tabs included, for services that start requests on the store. */
export const swapEndpoints = { ...swapApi.endpoints, getTradeTabs: tradeTabsApi.endpoints.getTradeTabs };
