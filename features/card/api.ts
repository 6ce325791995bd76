/*
 * Adds the card endpoints to the shared base API and exports the hooks that call them. A signed
 * request goes through splitSigned, which moves the signature fields into headers and leaves the
 * other arguments for the query string or the POST body; for queries, params then drops blank
 * values. Replies pass through unwrapCard, which returns the envelope's data or throws. Token
 * balances are the exception: their own transform turns a failed code into an empty list and
 * reshapes the rows.
 */
import { baseApi } from '@/core/api/baseApi';
import { ApiEnvelopeError, type ApiEnvelope } from '@/core/api/apiHelpers';
import { CACHE_CONFIG } from '@/core/config';
import type { CardActivationInfo, CardCountry, CardDetails, CardStatusInfo } from '@/features/card/cardSlice';
import type { CardCurrency, CardTxType } from '@/features/card/constants';

/** The signature fields every signed card request carries; they travel as headers, never in a URL. */
export interface CardSignatureFields {
  tokenid?: string;
  network?: string;
  sign?: string;
  hash?: string;
  deadline?: string;
  pre_sign?: string;
}

/**
 * The signature fields are named in three places that must agree: the interface, this list and the
 * destructuring in splitSigned. A field added to the interface alone would stay among the
 * remaining arguments and end up in the query string or body instead of a header.
 */
const SIGNATURE_HEADER_NAMES = ['tokenid', 'network', 'sign', 'hash', 'deadline', 'pre_sign'] as const;

/** Request headers of the six signature fields; a field goes in only when present and not empty. */
export function buildSignatureHeaders(fields: CardSignatureFields): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of SIGNATURE_HEADER_NAMES) {
    const value = fields[name];
    if (value !== undefined && value !== null && value !== '') headers[name] = value;
  }
  return headers;
}

export interface AddressArg {
  address: string;
}
export type SignedAddressArg = AddressArg & CardSignatureFields;

export interface CardApplyRequirement {
  platform_id: number;
  amount_usd: number;
  amount?: string;
  symbol?: string;
  network?: string[];
}
export interface CardApplicationConfig {
  card_apply_requirements?: CardApplyRequirement[];
}
export interface CardChallenge {
  challenge: string;
  challenge_id: string;
}
export interface ApplyCardArgs extends SignedAddressArg {
  platform_id: number;
  alpha2: string;
  challenge_id: string;
}
export interface CreateCardArgs extends SignedAddressArg {
  platform_id: number;
  is_terms_of_service_accepted?: boolean;
}
export interface CardApplicationTerms {
  e_sign?: string;
  account_open_privacy_notice?: string;
  card_terms?: string;
  privacy_policy?: string;
}
export interface CardInfoReply {
  cardActivation?: CardActivationInfo;
  info?: { cardHolder?: string; cardToken?: string };
}
/**
 * The flags are typed as the literal false and quote_currencies as an empty record, so
 * toCardTokenBalance has to fill them with constants, whatever the server row says about them.
 */
export interface CardTokenBalance {
  id: string;
  name: string;
  symbol: string;
  network: string;
  network_name: string;
  network_logo: string;
  balance: string;
  balanceInFiat: string;
  logo: string;
  price: number;
  token_price: string;
  token_contract_address: string;
  decimals: number;
  token_program_id: string;
  is_risk_token: false;
  is_native_token: false;
  is_market_available: false;
  is_trade_available: false;
  is_stock_token: false;
  quote_currencies: Record<string, never>;
}
/**
 * An undefined filter is left out of the query, but a start_time of 0 is still sent, since params
 * drops only undefined, null and empty text.
 */
export interface CardTransactionsArgs extends SignedAddressArg {
  start_time?: number;
  end_time?: number;
  platform_id: number;
  tx_type?: CardTxType;
  currency?: CardCurrency;
}
export interface CardTransaction {
  amount: string;
  fee?: string;
  currency?: string;
  state: number;
  title?: string;
  subtitle?: string;
  declineReason?: string;
  timestamp: number;
}
/**
 * Rates and spending may arrive as numbers or as text, so convert them before doing arithmetic:
 * with text, + would join the digits.
 */
export interface CardVipInfo {
  vip_level: number;
  fee_rate: number | string;
  overflow_fee_rate?: number | string;
  monthly_spent?: number | string;
  cex_uid?: string;
  cex_level?: number;
}
export interface CardVipTier {
  vip_level: number;
  fee_rate: number | string;
  min_spend: number | string;
  monthly_allowance?: number | string;
  overflow_fee_rate?: number | string;
  max_fee_save?: number | string;
}

const TAG = '[cardApi]';

/**
 * The data of a code-0 envelope. Any other code, and a reply that is no envelope at all, fails with
 * the server's message or the fallback: a business error never reads as success.
 */
export function unwrapCard<T>(endpoint: string, fallback: string) {
  return (reply: unknown): T => {
    // A null, text or other non-object reply becomes an empty object here, so its code reads as
    // undefined and it takes the failure path below instead of crashing on property access.
    const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as ApiEnvelope<T>;
    // The comparison is strict, so a code of '0' as text counts as a failure. The data is returned
    // as it came, with no check against T, and is undefined if the server left it out.
    if (envelope.code === 0) return envelope.data as T;
    console.warn(TAG, `${endpoint} failed: code ${String(envelope.code)}`);
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : fallback;
    // The code goes along only when it is a number; for a malformed reply the error carries
    // undefined instead.
    throw new ApiEnvelopeError(message, typeof envelope.code === 'number' ? envelope.code : undefined);
  };
}

function splitSigned<T extends CardSignatureFields>(arg: T): { headers: Record<string, string>; rest: Omit<T, keyof CardSignatureFields> } {
  // Naming the six fields here is what keeps them out of rest, and so out of the URL and the body.
  // For { address, sign, hash }, headers gets sign and hash while rest keeps only address.
  const { tokenid, network, sign, hash, deadline, pre_sign, ...rest } = arg;
  return { headers: buildSignatureHeaders({ tokenid, network, sign, hash, deadline, pre_sign }), rest };
}

/**
 * Query values as text, without the undefined, null and empty ones. Zero and false stay: {
 * platform_id: 0, currency: undefined } becomes { platform_id: '0' }.
 */
const params = (record: Record<string, unknown>): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null && value !== '') out[key] = String(value);
  return out;
};

/** A card token balances row in the wallet token shape, so the same balance views show it. */
export function toCardTokenBalance(row: Record<string, unknown>): CardTokenBalance {
  // Missing amounts count as zero. Text that is no number gives NaN, which the fiat calculation
  // below catches so that a row never shows $NaN.
  const balance = Number(row.balance ?? '0');
  const price = Number(row.token_price ?? '0');
  // A balance of '2.5' at a token_price of '1.2' gives 3, shown as $3.00. Rounding to two places
  // can show a tiny holding as $0.00; the unrounded balance text is returned beside it.
  const fiat = Number.isNaN(balance) || Number.isNaN(price) ? '0.00' : (balance * price).toFixed(2);
  const contract = String(row.token_contract_address ?? '');
  const network = String(row.network ?? '');
  const symbol = String(row.symbol ?? '');
  // The id joins contract and network, so the same contract on two networks gives two distinct
  // rows. The symbol doubles as the name, and missing decimals fall back to 18.
  return {
    id: `${contract}_${network}`,
    name: symbol,
    symbol,
    network,
    network_name: String(row.network_name ?? ''),
    network_logo: String(row.network_logo ?? ''),
    balance: String(row.balance ?? '0'),
    balanceInFiat: `$${fiat}`,
    logo: String(row.logo ?? ''),
    price,
    token_price: String(row.token_price ?? '0'),
    token_contract_address: contract,
    decimals: Number(row.decimals ?? 18),
    token_program_id: String(row.token_program_id ?? ''),
    is_risk_token: false,
    is_native_token: false,
    is_market_available: false,
    is_trade_available: false,
    is_stock_token: false,
    quote_currencies: {},
  };
}

/** A non-zero code gives an empty list, not a failure: the balance list simply shows nothing. */
export function transformCardTokenBalances(reply: unknown): CardTokenBalance[] {
  const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as ApiEnvelope<unknown>;
  if (envelope.code !== 0) {
    console.warn(TAG, `getCardTokenBalances: code ${String(envelope.code)}, message ${String(envelope.message ?? '')}`);
    return [];
  }
  // Data that is no array counts as no rows. Null and primitive entries are dropped before the
  // mapping, because toCardTokenBalance reads properties of its row directly and would throw on
  // null.
  const rows = Array.isArray(envelope.data) ? envelope.data : [];
  return rows.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null).map(toCardTokenBalance);
}

/**
 * With overrideExisting false, an endpoint name already present on baseApi keeps its earlier
 * definition, so names added here must not clash with those injected elsewhere.
 */
export const cardApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getCardStatus: build.query<CardStatusInfo, SignedAddressArg>({
      query: (arg) => {
        // The status check never carries pre_sign.
        const { headers, rest } = splitSigned({ ...arg, pre_sign: undefined });
        // The undefined pre_sign comes after the spread above, so it overwrites a value the caller
        // passed, and buildSignatureHeaders then skips it.
        return { url: '/card/status', method: 'GET', params: params({ ...rest }), headers };
      },
      transformResponse: unwrapCard<CardStatusInfo>('getCardStatus', 'Failed to get card status'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getApplicationConfig: build.query<CardApplicationConfig, void>({
      query: () => ({ url: '/card/application/config', method: 'GET' }),
      transformResponse: unwrapCard<CardApplicationConfig>('getApplicationConfig', 'Failed to get card application config'),
    }),
    getCardCountries: build.query<CardCountry[], void>({
      query: () => ({ url: '/card/countries', method: 'GET' }),
      transformResponse: unwrapCard<CardCountry[]>('getCardCountries', 'Failed to get card countries'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
    getChallenge: build.query<CardChallenge, AddressArg>({
      // Needs the address alone, without signature headers. The reply carries the challenge_id
      // that ApplyCardArgs requires.
      query: ({ address }) => ({ url: '/card/challenge', method: 'GET', params: { address } }),
      transformResponse: unwrapCard<CardChallenge>('getChallenge', 'Failed to fetch challenge'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    applyCard: build.mutation<CardStatusInfo | null, ApplyCardArgs>({
      query: (arg) => {
        // Unlike getCardStatus and createCard, this passes pre_sign on when the caller gives one.
        // The rest goes out as the body without params, so platform_id stays a number.
        const { headers, rest } = splitSigned(arg);
        return { url: '/card/apply', method: 'POST', body: rest, headers };
      },
      transformResponse: unwrapCard<CardStatusInfo | null>('applyCard', 'Card application failed, please try again'),
    }),
    kycRequest: build.mutation<unknown, SignedAddressArg>({
      query: (arg) => {
        const { headers, rest } = splitSigned(arg);
        return { url: '/card/kyc/request', method: 'POST', body: rest, headers };
      },
      transformResponse: unwrapCard<unknown>('kycRequest', 'KYC request failed'),
    }),
    createCard: build.mutation<unknown, CreateCardArgs>({
      query: (arg) => {
        // Blanked as in getCardStatus, so a pre_sign left in a reused argument object is not sent
        // when the card is created.
        const { headers, rest } = splitSigned({ ...arg, pre_sign: undefined });
        return { url: '/card/create', method: 'POST', body: rest, headers };
      },
      transformResponse: unwrapCard<unknown>('createCard', 'Card activation failed, please try again'),
    }),
    getApplicationTerms: build.query<CardApplicationTerms, { is_us: boolean }>({
      // The flag is sent as the text 'true' or 'false', so a false value is stated outright rather
      // than left out.
      query: ({ is_us }) => ({ url: '/card/application/terms', method: 'GET', params: { is_us: String(is_us) } }),
      transformResponse: unwrapCard<CardApplicationTerms>('getApplicationTerms', 'Failed to get card terms'),
    }),
    getCardInfo: build.query<CardInfoReply, SignedAddressArg & { platform_id?: number }>({
      query: (arg) => {
        const { headers, rest } = splitSigned(arg);
        return { url: '/card/info', method: 'GET', params: params({ ...rest }), headers };
      },
      transformResponse: unwrapCard<CardInfoReply>('getCardInfo', 'Failed to get card info'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getCardDetails: build.query<CardDetails, SignedAddressArg & { platform_id: number }>({
      query: (arg) => {
        const { headers, rest } = splitSigned(arg);
        return { url: '/card/details', method: 'GET', params: params({ ...rest }), headers };
      },
      transformResponse: unwrapCard<CardDetails>('getCardDetails', 'Failed to get card details'),
      // Card details are never kept in the request cache: they live only on their screen.
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
    }),
    getCardTokenBalances: build.query<CardTokenBalance[], { address: string; platform_id: number }>({
      query: (arg) => ({ url: '/card/token/balances', method: 'GET', params: params({ ...arg }) }),
      transformResponse: transformCardTokenBalances,
      // The address is lower-cased so that different spellings of one address share a tag. Address
      // 0xAB on platform 2 gives TOKEN_BALANCES_0xab_2, and code that invalidates it must build
      // the id the same way.
      providesTags: (_result, _error, arg) => [{ type: 'Card', id: `TOKEN_BALANCES_${arg.address.toLowerCase()}_${arg.platform_id}` }],
    }),
    getCardTransactions: build.query<{ transactions: CardTransaction[] }, CardTransactionsArgs>({
      query: (arg) => {
        const { headers, rest } = splitSigned({ ...arg, pre_sign: undefined });
        return { url: '/card/transactions', method: 'GET', params: params({ ...rest }), headers };
      },
      transformResponse: unwrapCard<{ transactions: CardTransaction[] }>('getCardTransactions', 'Failed to get card transactions'),
      // The id holds only the address, so invalidating it affects that address's cached
      // transactions for every platform, period, type and currency.
      providesTags: (_result, _error, arg) => [{ type: 'Card', id: `TRANSACTIONS_${arg.address.toLowerCase()}` }],
    }),
    getCardVipInfo: build.query<CardVipInfo, AddressArg>({
      query: ({ address }) => ({ url: '/card/vip/info', method: 'GET', params: { address } }),
      transformResponse: unwrapCard<CardVipInfo>('getCardVipInfo', 'Failed to get card VIP info'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getCardVipTiers: build.query<CardVipTier[], void>({
      query: () => ({ url: '/card/vip/tiers', method: 'GET' }),
      transformResponse: unwrapCard<CardVipTier[]>('getCardVipTiers', 'Failed to get card VIP tiers'),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
  }),
});

/**
 * The signed queries are exported in their lazy form: they run only when triggered, which leaves
 * room to obtain a signature first. The VIP hooks are not in this list because wrappers with the
 * same names follow below.
 */
export const {
  useLazyGetCardStatusQuery,
  useGetApplicationConfigQuery,
  useGetCardCountriesQuery,
  useLazyGetChallengeQuery,
  useApplyCardMutation,
  useKycRequestMutation,
  useCreateCardMutation,
  useGetApplicationTermsQuery,
  useLazyGetCardInfoQuery,
  useLazyGetCardDetailsQuery,
  useGetCardTokenBalancesQuery,
  useLazyGetCardTransactionsQuery,
} = cardApi;

/**
 * Lets code outside React components reach the endpoints, for example to dispatch initiate or read
 * a cached result with select.
 */
export const cardEndpoints = cardApi.endpoints;

/**
 * A null argument or a blank address skips the request. The underlying hook is still called, with
 * a placeholder argument, because React needs the same hooks in the same order on each render.
 */
export function useGetCardVipInfoQuery(arg: AddressArg | null) {
  return cardApi.useGetCardVipInfoQuery(arg ?? { address: '' }, { skip: !arg?.address, refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.realtime });
}

/**
 * The endpoint takes no argument, so undefined holds its place and the options come second;
 * callers therefore share one cache entry.
 */
export function useGetCardVipTiersQuery() {
  return cardApi.useGetCardVipTiersQuery(undefined, { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.stable });
}
