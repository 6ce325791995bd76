/**
 * The wallet backend's swap price and quote as the withdraw screen asks for them: the trading
 * wallet sells the USDC.e its pUSD unwraps into. A reply code other than 0 fails with its message.
 */
import { baseApi } from '@/core/api/baseApi';

import { envelopeQuery } from './api';

/**
 * The field names go out unchanged as query parameter names through asParams, so renaming one
 * changes the request.
 */
export interface WithdrawPriceArgs {
  from_network: string;
  from_token_address: string;
  to_network: string;
  to_token_address: string;
  user_address: string;
  /** Base units of the source token, decimal text. */
  amount: string;
  recipient: string;
}

export interface WithdrawQuoteArgs extends WithdrawPriceArgs {
  biz_id: string;
  slippage: number;
}

/**
 * The index signature keeps fields that toPrice does not normalise; they stay unknown and need a
 * check before use.
 */
export interface WithdrawPriceData {
  biz_id: string;
  src_amount: string;
  dest_amount: string;
  approval?: { require_approval?: boolean; spender?: string };
  [field: string]: unknown;
}

export interface WithdrawQuote {
  network?: string;
  tx?: { to: string; value?: unknown; data?: unknown };
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
/**
 * Numbers are accepted as well as strings, so an amount sent as 12 reads as '12'. Anything else
 * becomes an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * approval appears only when the reply has one. Inside it, require_approval is true only for a
 * literal true, and an empty spender turns into undefined, so a caller can test for its presence.
 */
function toPrice(data: unknown): WithdrawPriceData {
  const d = record(data);
  const approval = record(d.approval);
  return {
    ...d,
    biz_id: text(d.biz_id),
    src_amount: text(d.src_amount),
    dest_amount: text(d.dest_amount),
    ...(d.approval ? { approval: { require_approval: approval.require_approval === true, spender: text(approval.spender) || undefined } } : {}),
  };
}

/**
 * tx is set only when it has a destination, so a present tx always has a non-empty to. Its value
 * and data pass through unconverted, which is why they are typed unknown.
 */
function toQuote(data: unknown): WithdrawQuote {
  const d = record(data);
  const tx = record(d.tx);
  return { network: text(d.network) || undefined, ...(d.tx && text(tx.to) ? { tx: { to: text(tx.to), value: tx.value, data: tx.data } } : {}) };
}

/**
 * Null and undefined become empty strings, so the key is still sent. A 0 stays '0', because only
 * nullish values are replaced.
 */
const asParams = (args: object): Record<string, string> => Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v ?? '')]));

export const withdrawApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getWithdrawPrice: build.query<WithdrawPriceData, WithdrawPriceArgs>({
      // Equal source and destination networks ask for a swap, different ones for a bridge. The
      // fixed parameters follow the spread, so the arguments cannot replace them. An unused result
      // leaves the cache after 10 seconds.
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: '/swap/get_price', params: { ...asParams(args), swap_mode: 'exactIn', type: args.from_network === args.to_network ? 'swap' : 'bridge' } }, { api, extra, baseQuery }, toPrice, 'Failed to get price') as never,
      keepUnusedDataFor: 10,
    }),
    getWithdrawQuote: build.query<WithdrawQuote, WithdrawQuoteArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: '/swap/get_quote', params: { ...asParams(args), swap_mode: 'exactIn' } }, { api, extra, baseQuery }, toQuote, 'Failed to get quote') as never,
      keepUnusedDataFor: 10,
    }),
  }),
});

/**
 * Lazy hooks send nothing on mount; a request starts only when the screen calls the returned
 * trigger.
 */
export const { useLazyGetWithdrawPriceQuery, useLazyGetWithdrawQuoteQuery } = withdrawApi;
