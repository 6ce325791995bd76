/**
 * Records and enumerations of swap v2 orders, as the wallet backend speaks them. Amounts are
 * decimal texts in whole token units; slippage is a fraction (0.01 is 1 %); `expire_at` is epoch
 * milliseconds on the server's clock; a native coin is the empty text in token fields.
 */

/** Business error codes of a non-zero reply envelope. Maps both ways (name to code, code to name). */
export enum SwapV2ErrorCode {
  AmountOutOfRange = 10005,
  NoChannel = 10008,
  NoRoute = 10009,
  QuoteExpired = 10010,
  ChannelNotInBatch = 10011,
  AmountInvalid = 10012,
  AmountTooSmall = 10013,
  QuoteCacheFailed = 10014,
  GasOptionUnavailable = 10015,
  GasTokenInvalid = 10016,
  OrderNotFound = 10017,
  IntentExpired = 10018,
  OrderStateConflict = 10019,
  SignPayloadExpired = 10020,
  TxMismatch = 10021,
  StepsIncomplete = 10022,
  NonceMismatch = 10023,
  BroadcastRetryable = 10024,
  BroadcastFailed = 10025,
  InvalidParameter = 10026,
  OrderBuilding = 10027,
  QuoteChanged = 10028,
  BuildFailed = 10029,
  SolanaV1Unsupported = 10030,
  GasPriceChanged = 10032,
  SmartGasUnavailable = 10036,
}

/** True for a code the client knows by name; anything else counts as unrecognised. */
export function isKnownSwapV2ErrorCode(code: unknown): code is SwapV2ErrorCode {
  return typeof code === 'number' && typeof (SwapV2ErrorCode as unknown as Record<number, unknown>)[code] === 'string';
}

export const SwapV2BizLine = {
  Swap: 'swap',
  Perps: 'perps',
  Prediction: 'prediction',
  Card: 'card',
  TxFlow: 'txflow',
} as const;
export type SwapV2BizLine = (typeof SwapV2BizLine)[keyof typeof SwapV2BizLine];

export const SwapV2StepKind = {
  Approve: 'approve',
  Swap: 'swap',
  Eip7702Auth: 'eip7702_auth',
} as const;
export type SwapV2StepKind = (typeof SwapV2StepKind)[keyof typeof SwapV2StepKind];

export const SwapV2ExecMode = {
  Single: 'single',
  TwoStep: 'two_step',
  BatchedPasskey: 'batched_passkey',
  Batched7702: 'batched_7702',
} as const;
export type SwapV2ExecMode = (typeof SwapV2ExecMode)[keyof typeof SwapV2ExecMode];

/** The backend's detailed order states, in lifecycle order. */
export const SwapV2OrderState = {
  Building: 'building',
  Created: 'created',
  ApproveSubmitting: 'approve_submitting',
  ApprovePending: 'approve_pending',
  ApproveConfirmed: 'approve_confirmed',
  Submitting: 'submitting',
  SrcPending: 'src_pending',
  SrcConfirmed: 'src_confirmed',
  DestPending: 'dest_pending',
  Success: 'success',
  Failed: 'failed',
  Refunded: 'refunded',
  Expired: 'expired',
  Canceled: 'canceled',
} as const;
export type SwapV2OrderState = (typeof SwapV2OrderState)[keyof typeof SwapV2OrderState];

/** The coarse state an order record carries in `state`. */
export const SwapV2ClientOrderState = {
  Pending: 'pending',
  Success: 'success',
  Failed: 'failed',
  Refunded: 'refunded',
  Expired: 'expired',
  Canceled: 'canceled',
} as const;
export type SwapV2ClientOrderState = (typeof SwapV2ClientOrderState)[keyof typeof SwapV2ClientOrderState];

export enum SwapV2ChainTxStatus {
  None = 0,
  Pending = 1,
  Success = 2,
  Failed = 3,
}

export enum SwapV2OrderType {
  Swap = 0,
  Bridge = 1,
}

export const SwapV2FeeItemType = {
  NetworkGas: 'network_gas',
  ApproveGas: 'approve_gas',
  Platform: 'platform',
} as const;
export type SwapV2FeeItemType = (typeof SwapV2FeeItemType)[keyof typeof SwapV2FeeItemType];

export interface SwapV2PricesRequest {
  from_network: string;
  from_token: string;
  to_network: string;
  to_token: string;
  amount: string;
  user_address: string;
  recipient: string;
  biz_line_source: SwapV2BizLine | string;
}

export interface SwapV2TokenInfo {
  symbol: string;
  icon: string;
  price: string;
  decimals: number;
}

export const GasPaymentKind = {
  Native: 'native',
  SmartGas: 'smart_gas',
  NoGasExternal: 'no_gas_external',
  NoGasInternal: 'no_gas_internal',
} as const;
export type GasPaymentKind = (typeof GasPaymentKind)[keyof typeof GasPaymentKind];

export interface SwapV2GasToken {
  symbol: string;
  address: string;
  decimals: number;
}

/** How an order pays its network fee. */
export interface SwapV2GasPayment {
  type: GasPaymentKind | string;
  token?: SwapV2GasToken;
}

/** One way of paying gas that the backend offers, with what it costs and what the user holds. */
export interface SwapV2GasOption {
  type: GasPaymentKind | string;
  balance?: string;
  required?: string;
  balance_usd?: string;
  required_usd?: string;
  symbol?: string;
  icon?: string;
  tokens?: (SwapV2GasOption & { address: string; decimals: number })[];
}

export interface SwapV2RouteToken {
  logo?: string;
  symbol?: string;
}

export interface SwapV2Quote {
  channel: string;
  channel_title?: string;
  channel_icon?: string;
  selected?: boolean;
  to_amount: string;
  min_to_amount?: string;
  recommended_slippage?: number;
  gas_options?: SwapV2GasOption[];
  fee?: { gas_fee?: { amount_in_usd?: string } };
  route?: { route_tokens?: SwapV2RouteToken[] };
  /**
   * The contract on the source network the quote's order runs through, when a backend names it:
   * then the built swap call must go to it and any approval name it as spender. Quotes need not
   * carry it; the steps are proved without it (see `proveSwapSteps`).
   */
  router?: string;
}

export interface SwapV2PricesResponse {
  quote_id: string;
  src_token: SwapV2TokenInfo;
  dest_token: SwapV2TokenInfo;
  quotes: SwapV2Quote[];
}

/** A prices request with its reply: what the swap state keeps and a deposit draft hands over. */
export interface SwapV2Prices {
  request: SwapV2PricesRequest;
  response: SwapV2PricesResponse;
}

export interface SwapV2PreviewRequest extends SwapV2PricesRequest {
  quote_id: string;
  channel: string;
  slippage: number;
  gas_payment: SwapV2GasPayment;
}

export interface SwapV2Preview {
  order_id: string;
  src_amount: string;
  dest_amount: string;
  minimum_amount: string;
  gas?: { amount?: string; token?: { symbol?: string } };
  gas_payment?: SwapV2GasPayment;
  gas_options?: SwapV2GasOption[];
  gas_insufficient?: { message?: string };
  expire_at?: number;
}

/** What the wallet is asked to sign for one step; the transfer engine's sign-payload record. */
export interface SwapV2SignPayload {
  kind: string;
  network: string;
  [field: string]: unknown;
}

export interface SwapV2Step {
  seq: number;
  kind: SwapV2StepKind | string;
  sign_payload: SwapV2SignPayload;
}

export interface SwapV2SignedStep {
  seq: number;
  kind: string;
  signature?: string;
  credential?: unknown;
  authority_signature?: string;
}

export interface SwapV2MakeOrderRequest {
  order_id: string;
  /** Only for a passkey wallet on a Solana network: the device's Ed25519 public key in base58. */
  authority_key?: string;
}

export interface SwapV2MakeOrderResponse {
  steps?: SwapV2Step[];
}

export interface SwapV2SendRequest {
  order_id: string;
  signed: SwapV2SignedStep[];
}

export interface SwapV2HistoryToken {
  symbol?: string;
  amount?: string;
  [field: string]: unknown;
}

export interface SwapV2Order {
  order_id: string;
  state: SwapV2ClientOrderState | string;
  terminal: boolean;
  from_hash?: string;
  from_status?: SwapV2ChainTxStatus;
  message?: string;
  order_type?: SwapV2OrderType;
  src_token?: SwapV2HistoryToken;
  dest_token?: SwapV2HistoryToken;
  [field: string]: unknown;
}
