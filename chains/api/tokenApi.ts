/*
 * Adds two queries about an address to the shared API: the tokens it holds and its transactions.
 * Each reply passes through listOrFail, which unwraps the envelope or throws. Token rows are then
 * rebuilt one by one by toAddressToken, while transaction rows go to the caller as they came. The
 * token query uses the same normalized arguments for its request, its cache key and its tag, so
 * these three have to change together.
 */
import type { AddressToken, AddressTransaction, GetAddressTokensArgs, GetAddressTransactionsArgs } from '@/chains/api/tokenTypes';
import { envelopeError, normalizeGetAddressTokensParams, normalizeQuoteCurrenciesMap } from '@/core/api/apiHelpers';
import { baseApi } from '@/core/api/baseApi';
import type { ApiEnvelope } from '@/core/api/baseQueryTypes';
import { CACHE_CONFIG } from '@/core/config';

// One spelling of "all networks" and of a missing address, so they share one cache entry.
export const normalizeTokenArgs = (args: GetAddressTokensArgs) => normalizeGetAddressTokensParams(args);

type RawToken = Record<string, unknown>;

/**
 * Reads a number from loosely typed JSON. Text is parsed from its start, so "12.5 USD" gives 12.5,
 * while null, undefined, unreadable text and infinities give 0, which keeps NaN out of the
 * amounts.
 */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Fills the gaps of a raw row with defaults; flags count only when they are exactly true, so
 * "true" or 1 gives false. The id is the row's place in this reply, so it can name another token
 * after a refetch. A balance of "2.5" at a price of "4" gives "USD 10.00", while the balance
 * itself stays text and keeps all its digits.
 */
export function toAddressToken(item: RawToken, index: number): AddressToken {
  const price = toNumber(item.token_price);
  return {
    id: `api_${index}`,
    name: String(item.symbol ?? ''),
    symbol: String(item.symbol ?? ''),
    network: String(item.network ?? ''),
    network_name: String(item.network_name ?? ''),
    network_logo: String(item.network_logo ?? ''),
    balance: String(item.balance ?? '0'),
    balanceInFiat: `USD ${(toNumber(item.balance) * price).toFixed(2)}`,
    logo: typeof item.logo === 'string' ? item.logo : '',
    price,
    token_price: String(item.token_price ?? '0'),
    token_contract_address: item.token_contract_address as string | undefined,
    decimals: toNumber(item.decimals),
    is_risk_token: item.is_risk_token === true,
    token_program_id: String(item.token_program_id ?? ''),
    is_native_token: item.is_native_token === true,
    is_market_available: item.is_market_available === true,
    is_trade_available: item.is_trade_available === true,
    is_stock_token: item.is_stock_token === true,
    quote_currencies: normalizeQuoteCurrenciesMap(item.quote_currencies),
  };
}

/**
 * The reply's list, none counting as empty. A business error fails the query: an empty list would
 * read as "holds nothing" (the empty-wallet card, an empty history) when nothing is known.
 */
function listOrFail<T>(reply: ApiEnvelope<T[] | null | undefined>, fallback: string): T[] {
  // A missing reply has no code 0 either, so it takes the failing path below.
  if (reply?.code === 0) return Array.isArray(reply.data) ? reply.data : [];
  console.warn(`API warning: code=${reply?.code}, msg=${reply?.message}`);
  throw envelopeError(reply, fallback);
}

export const tokenApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getAddressTokens: build.query<AddressToken[], GetAddressTokensArgs>({
      // The Tron address is sent only when there is one; the other three parameters are part of
      // the request object each time.
      query: (args) => {
        const n = normalizeTokenArgs(args);
        return {
          url: '/address/tokens',
          params: {
            address: n.address,
            networks: n.networks,
            solana_address: n.solana_address,
            ...(n.tron_address ? { tron_address: n.tron_address } : {}),
          },
        };
      },
      // The default key is built from the raw arguments, which would give each spelling its own
      // entry and its own request.
      serializeQueryArgs: ({ endpointName, queryArgs }) => `${endpointName}(${JSON.stringify(normalizeTokenArgs(queryArgs))})`,
      // A throw in here rejects the query. The map also passes the row's index, from which the id
      // is made.
      transformResponse: (reply: ApiEnvelope<RawToken[]>) => listOrFail(reply, 'Failed to get tokens').map(toAddressToken),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
      // Code that invalidates this tag must build the id from normalized arguments too, or it will
      // not match.
      providesTags: (_r, _e, args) => {
        const n = normalizeTokenArgs(args);
        return [{ type: 'Token', id: `ADDRESS_${n.address}_${n.networks}_${n.solana_address}_${n.tron_address}` }];
      },
    }),
    getAddressTransactions: build.query<AddressTransaction[], GetAddressTransactionsArgs>({
      // The `in` test looks for the key, not the value: a token_contract_address given as
      // undefined is sent as an empty string, while a left-out one is not sent at all. Missing
      // networks and "all" are both sent as an empty string.
      query: (args) => ({
        url: '/address/transactions',
        params: {
          address: args.address,
          networks: !args.networks || args.networks === 'all' ? '' : args.networks,
          ...('token_contract_address' in args ? { token_contract_address: args.token_contract_address ?? '' } : {}),
          ...(args.solana_address ? { solana_address: args.solana_address } : {}),
          ...(args.tron_address ? { tron_address: args.tron_address } : {}),
        },
      }),
      // Rows are not checked or converted here, so readers must cope with the looser field types
      // of AddressTransaction.
      transformResponse: (reply: ApiEnvelope<AddressTransaction[]>) => listOrFail(reply, 'Failed to get transactions'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.list,
      // Missing parts become empty strings but keep their underscores, so address 0x1 alone gives
      // "ADDRESS_0x1____".
      providesTags: (_r, _e, a) => [
        {
          type: 'Transaction',
          id: `ADDRESS_${a.address}_${a.networks ?? ''}_${a.token_contract_address ?? ''}_${a.solana_address ?? ''}_${a.tron_address ?? ''}`,
        },
      ],
    }),
  }),
});

export const tokenEndpoints = tokenApi.endpoints;
export const {
  useGetAddressTokensQuery,
  useLazyGetAddressTokensQuery,
  useGetAddressTransactionsQuery,
  useLazyGetAddressTransactionsQuery,
} = tokenApi;
