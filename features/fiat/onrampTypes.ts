/** The on-ramp records as the backend sends them (lower snake case), and the hand-over to the checkout. */

export interface OnrampFiat {
  code: string;
  name: string;
  icon: string;
}

export interface OnrampToken {
  symbol: string;
  network: string;
  name?: string;
  icon?: string;
  network_icon?: string;
  network_name?: string;
  contract_address?: string;
  /**
   * Extra fields from the backend are let through as `unknown`, so a reader has to narrow them
   * before use.
   */
  [field: string]: unknown;
}

export interface OnrampPaymentMethod {
  name: string;
  title: string;
  icon: string;
}

export interface OnrampQuote {
  provider: string;
  provider_display_name: string;
  provider_icon: string;
  /**
   * Amounts may arrive as numbers or as text. Convert before comparing: as strings, '9' is greater
   * than '10'.
   */
  source_amount: number | string;
  source_currency: string;
  destination_amount: number | string;
  destination_currency: string;
  destination_network: string;
  payment_methods?: OnrampPaymentMethod[];
  /** The purchase bounds in fiat, when the provider states them. */
  min_amount?: number | string;
  max_amount?: number | string;
  fee_amount?: number | string;
  network_fee?: number | string;
}

export interface OnrampQuoteSet {
  /**
   * Nothing here relies on its shape; the session request has a field of the same name and type.
   */
  biz_id: unknown;
  /**
   * Epoch milliseconds: the screen test builds it as `Date.now()` plus a lifetime.
   */
  expires_at: number;
  quotes: OnrampQuote[];
  min_amount?: number | string;
  max_amount?: number | string;
}

export interface OnrampQuoteRequest {
  source_amount: string;
  source_currency: string;
  destination_currency: string;
  destination_network: string;
}

export interface OnrampSessionRequest {
  address: string;
  biz_id: unknown;
  provider: string;
  payment_method?: string;
}

export interface OnrampSession {
  order_id: string;
  provider: string;
  widget_url?: string;
  publishable_key?: string;
  client_secret?: string;
}

export interface PendingOnrampSession {
  url?: string;
  title: string;
  orderId: string;
  address: string;
  stripePublishableKey?: string;
  stripeClientSecret?: string;
}

export interface OnrampOrdersRequest {
  /**
   * One string for all the addresses, not an array.
   */
  addresses: string;
  cursor?: string;
  limit: number;
}

export interface OnrampOrder {
  order_id: string;
  address: string;
  provider: string;
  state: number;
  source_amount: number | string;
  source_currency: string;
  destination_amount: number | string;
  destination_currency: string;
  create_time: number | string;
  destination_network?: string;
  tx_hash?: string;
  [field: string]: unknown;
}

export interface OnrampOrdersPage {
  items: OnrampOrder[];
  cursor?: string;
}

export const ORDER_STATE = {
  INIT: 0,
  PAYMENT: 1,
  PROCESSING: 2,
  FULFILLED: 3,
  REJECTED: 4,
  EXPIRED: 5,
} as const;

/**
 * The comparison is strict, so 3 is fulfilled but the text '3' is not.
 */
export const isFulfilled = (state: unknown): boolean => state === ORDER_STATE.FULFILLED;
/**
 * False covers orders still in progress and unknown states as well as fulfilled ones, so it must
 * not be read as success.
 */
export const isRejectedOrExpired = (state: unknown): boolean => state === ORDER_STATE.REJECTED || state === ORDER_STATE.EXPIRED;
/**
 * The provider name must match exactly; a null or undefined session gives false.
 */
export const isStripeSession = (session: Pick<OnrampSession, 'provider'> | null | undefined): boolean => session?.provider === 'stripe';
