/*
 * Names and sends the analytics events of the earn pages. The page view, transaction and approval
 * helpers pick an action and add their own properties, then go through `trackEarn`, which adds the
 * "earn_" prefix and catches failures.
 */
import { track } from '@/core/analytics/track';

/** The `page` property of earn events. */
export const EarnPage = {
  Home: 'earn_home',
  InvestmentList: 'earn_investment_list',
  InvestmentDetail: 'earn_investment_detail',
} as const;
/**
 * Shares its name with the constant, so one import serves as both value and type.
 */
export type EarnPage = (typeof EarnPage)[keyof typeof EarnPage];

/** What follows "earn_" in an event name. */
export const EarnAction = {
  ViewPage: 'view_page',
  ProductClick: 'product_click',
  PurchaseClick: 'purchase_click',
  RedeemClick: 'redeem_click',
  TransactionSuccess: 'transaction_success',
  TransactionFailed: 'transaction_failed',
  ApprovalSuccess: 'approval_success',
  ApprovalFailed: 'approval_failed',
} as const;
export type EarnAction = (typeof EarnAction)[keyof typeof EarnAction];

/**
 * One shape serves all earn events, so every field is optional and the compiler does not notice
 * one left out.
 */
export interface EarnEventProperties {
  page?: string;
  product_id?: string;
  protocol_name?: string;
  network_name?: string;
  token_symbol?: string;
  apy?: number | string;
  trade_type?: string;
  is_success?: boolean;
  transaction_hash?: string;
  amount?: string | number;
  token_address?: string;
  spender_address?: string;
  is_revoke?: boolean;
  error_reason?: string;
  error_message?: string;
}

/** Sends "earn_" + action. Analytics must never break a screen or a trade, so failures stay here. */
export function trackEarn(action: EarnAction, properties: EarnEventProperties = {}): void {
  try {
    track(`earn_${action}`, { ...properties });
  } catch (error) {
    console.warn(`[earnTracking] earn_${action} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function trackEarnPageView(page: EarnPage | string, extra: EarnEventProperties = {}): void {
  // `extra` is spread last, so a `page` in it replaces the argument.
  trackEarn(EarnAction.ViewPage, { page, ...extra });
}

export function trackEarnTransaction(isSuccess: boolean, tradeType: string, extra: EarnEventProperties = {}): void {
  // The outcome is sent twice, in the event name and as `is_success`. For example (false,
  // 'redeem') gives "earn_transaction_failed" with `trade_type` 'redeem' and `is_success` false;
  // same-named keys in `extra` would override these.
  trackEarn(isSuccess ? EarnAction.TransactionSuccess : EarnAction.TransactionFailed, { trade_type: tradeType, is_success: isSuccess, ...extra });
}

export function trackEarnApproval(isSuccess: boolean, extra: EarnEventProperties = {}): void {
  trackEarn(isSuccess ? EarnAction.ApprovalSuccess : EarnAction.ApprovalFailed, { is_success: isSuccess, ...extra });
}
