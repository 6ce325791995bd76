/**
 * The backend's trading endpoints: it builds approvals, orders and redemptions for the app to check
 * and sign, and passes signed orders on to the order book and signed requests on to the relayer.
 */
import { getNetworkById } from '@/chains/network/networkLookups';
import { baseApi } from '@/core/api/baseApi';

import { envelopeQuery, type AddressArgs, type RelayerAnswer } from './api';
import type { OrderType, PredictionOrderSide } from './constants';
import type { BuiltOrder, BuiltRelayerTx } from './services/orderSigning';
import type { OrderAnswer, RelayerSubmitArg } from './tradeTypes';

export type { OrderAnswer, RelayerSubmitArg };

/**
 * The type does not tie the quantity to the side, so the caller has to fill amount for a buy and
 * shares for a sell.
 */
export interface BuildOrderArgs {
  address: string;
  tokenId: string;
  side: PredictionOrderSide;
  orderType: OrderType;
  /** A buy's dollars. */
  amount?: string;
  /** A sell's share count. */
  shares?: string;
}

export interface BuildRedeemArgs {
  address: string;
  conditionId: string;
}

/**
 * Both parts are optional, so an empty object is a valid value here and a caller has to check each
 * part before using it.
 */
export interface BuiltApproval {
  signData?: BuiltRelayerTx['signData'];
  submitBody?: BuiltRelayerTx['submitBody'];
}

/**
 * Both fields travel inside the POST body: headers is part of the payload and is not set as HTTP
 * headers on this request.
 */
export interface SubmitClobOrderArgs {
  order: string;
  headers: Record<string, string>;
}


export const PREDICTION_TRADE_PATHS = {
  buildApproval: '/prediction/approval/build',
  buildOrder: '/prediction/order/build',
  buildRedeem: '/prediction/redeem/build',
  submitOrder: '/prediction/order/submit',
  relayerSubmit: '/prediction/relayer/submit',
} as const;

/**
 * Turns null, undefined and primitives into an empty object, so the mappers can read fields
 * without a guard. Arrays pass through, since they are objects too.
 */
const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Copies a field only when it is a non-empty string, so a missing field, an empty one and a number
 * all leave the key off. For example, { state: 'X', transactionID: '' } becomes { state: 'X' }.
 */
function toRelayerAnswer(data: unknown): RelayerAnswer {
  const d = record(data);
  const answer: RelayerAnswer = {};
  if (text(d.transactionID)) answer.transactionID = text(d.transactionID);
  if (text(d.state)) answer.state = text(d.state);
  if (text(d.transactionHash)) answer.transactionHash = text(d.transactionHash);
  return answer;
}

/**
 * The spread comes first so that the three normalised fields win over the raw ones, while the
 * remaining fields survive unchanged. Only a literal true counts as success: 'true' or 1 gives
 * false, and a missing orderID or errorMsg becomes an empty string.
 */
function toOrderAnswer(data: unknown): OrderAnswer {
  const d = record(data);
  return { ...d, success: d.success === true, orderID: text(d.orderID), errorMsg: text(d.errorMsg) };
}

/** Headers of a relayer submission: trigger hash and chain only together, the deposit wallet alone. */
export function relayerSubmitRequest(arg: RelayerSubmitArg) {
  // A plain string is already the complete body and brings no context, so the request gets no
  // headers key.
  if (typeof arg === 'string') return { url: PREDICTION_TRADE_PATHS.relayerSubmit, method: 'POST' as const, body: arg };
  const headers: Record<string, string> = {};
  // Stays undefined when no network id is given or the lookup finds nothing, which drops both
  // trigger headers below.
  const chainId = arg.networkId ? getNetworkById(arg.networkId)?.chainConfig?.chainId : undefined;
  // Comparing with undefined and null, not testing plain truthiness, lets a numeric chain id of 0
  // through as '0', while an empty string is still refused.
  if (arg.txHash && chainId !== undefined && chainId !== null && String(chainId)) {
    headers['X-Trigger-Tx-Hash'] = arg.txHash;
    headers['X-Trigger-Chain-ID'] = String(chainId);
  }
  if (arg.depositWalletAddress) headers['X-Prediction-Wallet-address'] = arg.depositWalletAddress;
  return { url: PREDICTION_TRADE_PATHS.relayerSubmit, method: 'POST' as const, body: arg.body, ...(Object.keys(headers).length ? { headers } : {}) };
}

/**
 * With overrideExisting false, a name that baseApi already has keeps its first definition, so
 * endpoint names must be unique across every module that injects into it.
 */
export const predictionTradeApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    buildApproval: build.mutation<BuiltApproval, AddressArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_TRADE_PATHS.buildApproval, method: 'POST', body: args }, { api, extra, baseQuery }, (d) => record(d) as BuiltApproval, 'Failed to build approval') as never,
    }),
    buildOrder: build.mutation<BuiltOrder, BuildOrderArgs>({
      // The type assertion checks nothing at run time: a payload that is not an object arrives as
      // an empty one.
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_TRADE_PATHS.buildOrder, method: 'POST', body: args }, { api, extra, baseQuery }, (d) => record(d) as unknown as BuiltOrder, 'Failed to build order') as never,
    }),
    buildRedeem: build.mutation<BuiltRelayerTx, BuildRedeemArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_TRADE_PATHS.buildRedeem, method: 'POST', body: args }, { api, extra, baseQuery }, (d) => record(d) as unknown as BuiltRelayerTx, 'Failed to build redemption') as never,
    }),
    submitClobOrder: build.mutation<OrderAnswer, SubmitClobOrderArgs>({
      // A missing answer is the order placer's to handle: it sends the same order again with fresh headers.
      extraOptions: { maxRetries: 0 },
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery({ url: PREDICTION_TRADE_PATHS.submitOrder, method: 'POST', body: args }, { api, extra, baseQuery }, toOrderAnswer, 'Failed to submit order') as never,
    }),
    submitRequest: build.mutation<RelayerAnswer, RelayerSubmitArg>({
      // A missing answer is looked up at the relayer by the request's nonce before anything is sent again.
      extraOptions: { maxRetries: 0 },
      queryFn: (arg, api, extra, baseQuery) =>
        envelopeQuery(relayerSubmitRequest(arg), { api, extra, baseQuery }, toRelayerAnswer, 'Failed to submit relayer request') as never,
    }),
  }),
});

export const predictionTradeEndpoints = predictionTradeApi.endpoints;

/**
 * RTK Query derives these names from the endpoint keys, so renaming an endpoint renames its hook.
 */
export const { useBuildApprovalMutation, useBuildOrderMutation, useBuildRedeemMutation, useSubmitClobOrderMutation, useSubmitRequestMutation } = predictionTradeApi;
