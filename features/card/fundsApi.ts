/*
 * Adds the card's money endpoints to the shared base API and exports their hooks. A signed call
 * passes its argument through split, which separates the signature headers from the rest; GET
 * endpoints then run the rest through params to form the query string, while POST endpoints send
 * it as the body. Each reply goes through unwrapCard, which is given the endpoint's name and a
 * message to fall back on.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { buildSignatureHeaders, unwrapCard, type CardSignatureFields } from '@/features/card/api';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import type { CardWithdrawCompleteParams, CardWithdrawConfig, CardWithdrawPreparation } from '@/features/card/withdraw/cardWithdrawTypes';

/**
 * The card's funds endpoints: identity token, card secret, deposit configuration and address,
 * withdrawal. Signature fields travel as headers, never in a URL or a body.
 */
type Signed<T> = T & CardSignatureFields & { address: string };

/**
 * Takes out exactly the six fields named here. Whatever else the argument holds, the wallet
 * address included, stays in rest, so a new signature field must be added to this list or it ends
 * up in the URL or the body.
 */
function split<T extends CardSignatureFields>(arg: T): { headers: Record<string, string>; rest: Omit<T, keyof CardSignatureFields> } {
  const { tokenid, network, sign, hash, deadline, pre_sign, ...rest } = arg;
  return { headers: buildSignatureHeaders({ tokenid, network, sign, hash, deadline, pre_sign }), rest };
}

/**
 * Drops undefined, null and empty strings but keeps 0 and false: { platform_id: 0, network: '' }
 * becomes { platform_id: '0' }.
 */
const params = (record: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null && value !== '') out[key] = String(value);
  return out;
};

/**
 * Each token field may be absent, as may the whole list, so readers need fallbacks. Other fields
 * pass through typed as unknown and must be narrowed before use.
 */
export interface CardDepositConfig {
  in_tokens?: (Partial<SwapTokenItem> & { is_default?: boolean })[];
  [field: string]: unknown;
}

export interface CardSecretReply {
  card_id: string;
  card_secret: string;
}

/**
 * The index signature lets callers add fields, and these reach the request body unchanged. The
 * amount is a string, which avoids rounding by floating-point numbers.
 */
export type WithdrawPrepareArgs = Signed<{ platform_id?: number; token: string; amount: string; chain_id: number; [field: string]: unknown }>;

/**
 * Endpoint names are shared by everything injected into baseApi; with overrideExisting off, a name
 * already taken keeps its first definition.
 */
export const cardFundsApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSumsubToken: build.query<{ token: string }, Signed<object>>({
      query: (arg) => {
        const { headers, rest } = split(arg);
        return { url: '/card/sumsub/token', method: 'GET', params: params(rest), headers };
      },
      transformResponse: unwrapCard<{ token: string }>('getSumsubToken', 'Failed to get sumsub token, please try again'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getCardSecret: build.query<CardSecretReply, Signed<object>>({
      query: (arg) => {
        const { headers, rest } = split(arg);
        return { url: '/card/secret', method: 'GET', params: params(rest), headers };
      },
      transformResponse: unwrapCard<CardSecretReply>('getCardSecret', 'Failed to get card secret'),
      // The secret goes straight to the push and is never kept in the request cache.
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getDepositConfig: build.query<CardDepositConfig, { address: string; platform_id?: number }>({
      // Takes no signature, unlike the other reads here, so the deposit tokens can load before the
      // user has signed anything.
      query: (arg) => ({ url: '/card/deposit/config', method: 'GET', params: params({ ...arg }) }),
      transformResponse: unwrapCard<CardDepositConfig>('getDepositConfig', 'Failed to load deposit tokens'),
    }),
    getDepositAddress: build.query<{ address: string }, Signed<{ platform_id?: number; deposit_network?: string }>>({
      // Without a deposit_network, params leaves the field out of the query altogether instead of
      // sending it blank.
      query: (arg) => {
        const { headers, rest } = split(arg);
        return { url: '/card/deposit/address', method: 'GET', params: params(rest), headers };
      },
      transformResponse: unwrapCard<{ address: string }>('getDepositAddress', 'Failed to get Card deposit address'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getWithdrawConfig: build.query<CardWithdrawConfig, Signed<{ platform_id: number }>>({
      query: (arg) => {
        const { headers, rest } = split(arg);
        return { url: '/card/withdraw/config', method: 'GET', params: params(rest), headers };
      },
      transformResponse: unwrapCard<CardWithdrawConfig>('getWithdrawConfig', 'Failed to load withdrawal balance'),
      // The address is lowercased so that both spellings of one wallet, checksummed or not, share
      // a tag. Code that invalidates it must build the id in the same way.
      providesTags: (_result, _error, arg) => [{ type: 'Card', id: `WITHDRAW_CONFIG_${arg.address.toLowerCase()}` }],
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    withdrawPrepare: build.mutation<CardWithdrawPreparation, WithdrawPrepareArgs>({
      // The body skips params, so numbers stay numbers and empty strings are sent as they are.
      query: (arg) => {
        const { headers, rest } = split(arg);
        return { url: '/card/withdraw/prepare', method: 'POST', body: rest, headers };
      },
      transformResponse: unwrapCard<CardWithdrawPreparation>('withdrawPrepare', 'Failed to prepare transaction'),
    }),
    withdrawComplete: build.mutation<CardWithdrawPreparation, CardWithdrawCompleteParams & CardSignatureFields>({
      query: (arg) => {
        // The completion never sends a token id.
        const { headers, rest } = split({ ...arg, tokenid: undefined });
        // Setting tokenid to undefined before the split keeps it out of the headers, and the split
        // itself keeps it out of this body.
        return { url: '/card/withdraw/complete', method: 'POST', body: rest, headers };
      },
      transformResponse: unwrapCard<CardWithdrawPreparation>('withdrawComplete', 'Withdrawal failed'),
    }),
  }),
});

/**
 * The signed reads are exported as lazy hooks because their signature is known only when the call
 * is made; the unsigned deposit config is the one read that runs on render.
 */
export const {
  useLazyGetSumsubTokenQuery,
  useLazyGetCardSecretQuery,
  useGetDepositConfigQuery,
  useLazyGetDepositAddressQuery,
  useLazyGetWithdrawConfigQuery,
  useWithdrawPrepareMutation,
  useWithdrawCompleteMutation,
} = cardFundsApi;
