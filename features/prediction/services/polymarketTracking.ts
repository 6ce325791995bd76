/**
 * Analytics of the prediction screens: every event is "polymarket_" followed by its action, with one
 * shared property vocabulary.
 */
import { track } from '@/core/analytics/track';
import { PolymarketAction, PolymarketPage } from '@/core/analytics/trackingEnums';

export { PolymarketAction, PolymarketPage };

export const AddFundsTransactionType = {
  /** Both tokens of the move are on one chain. */
  Swap: 'swap',
  /** The move crosses chains. */
  Bridge: 'bridge',
  /** A plain token transfer. */
  Transfer: 'transfer',
} as const;
export type AddFundsTransactionType = (typeof AddFundsTransactionType)[keyof typeof AddFundsTransactionType];

export type PolymarketTransactionAction = 'buy' | 'sell' | 'claim' | 'add_funds' | 'withdraw';

/** Every property is optional; screens send the ones that apply. */
export interface PolymarketEventProperties {
  page?: PolymarketPage;
  event_slug?: string;
  event_title?: string;
  outcome?: string;
  /** Outcome price, 0 to 1. */
  price?: number;
  /** Dollars of a buy, token amount of a fund move, shares of a sell or claim. */
  amount?: number;
  period?: string;
  token_symbol?: string;
  from_token_network?: string;
  transaction_type?: AddFundsTransactionType;
  /** The wallet mode: "safe" or "deposit_wallet". */
  account_type?: string;
  /** The trading address. */
  account_address?: string;
  order_id?: string;
  transaction_action?: PolymarketTransactionAction;
  is_success?: boolean;
  error_reason?: string;
  error_message?: string;
  [property: string]: unknown;
}

/** Tracking never fails towards the caller. */
export function trackPolymarket(action: PolymarketAction, properties?: PolymarketEventProperties): void {
  try {
    track(`polymarket_${action}`, properties ?? {});
  } catch (error) {
    console.error('[PolymarketTracking] Failed to track polymarket event:', error);
  }
}

export function trackPolymarketPageView(page: PolymarketPage, properties?: PolymarketEventProperties): void {
  trackPolymarket(PolymarketAction.ViewPage, { page, ...properties });
}

export function trackPolymarketTransaction(success: boolean, transactionAction: PolymarketTransactionAction, properties?: PolymarketEventProperties): void {
  trackPolymarket(success ? PolymarketAction.TransactionSuccess : PolymarketAction.TransactionFailed, {
    transaction_action: transactionAction,
    is_success: success,
    ...properties,
  });
}
