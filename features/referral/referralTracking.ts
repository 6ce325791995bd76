import { track } from '@/core/analytics/track';

export const ReferralPage = { Home: 'referral_home' } as const;
export type ReferralPage = (typeof ReferralPage)[keyof typeof ReferralPage];

export const ReferralAction = {
  CopyCode: 'copy_code',
  ShareLink: 'share_link',
  ClaimClick: 'claim_click',
  ClaimConfirm: 'claim_confirm',
  ClaimReject: 'claim_reject',
  TransactionSuccess: 'transaction_success',
  TransactionFailed: 'transaction_failed',
  BindSuccess: 'bind_success',
  BindFailed: 'bind_failed',
} as const;
export type ReferralAction = (typeof ReferralAction)[keyof typeof ReferralAction];

export interface ReferralEventProperties {
  page?: ReferralPage;
  claimable_amount?: string | number;
  wallet_address?: string;
  wallet_type?: string;
  transaction_hash?: string;
  invite_code?: string;
  error_message?: string;
  is_success?: boolean;
}

/** Sends "referral_<action>" with the properties that have a value; analytics trouble never reaches the caller. */
export function trackReferral(action: ReferralAction, properties: ReferralEventProperties): void {
  try {
    const present = Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined && value !== null));
    track(`referral_${action}`, present as never);
  } catch (error) {
    console.warn('[ReferralTracking] Failed to track event:', error);
  }
}

export function trackReferralTransaction(success: boolean, properties: ReferralEventProperties): void {
  trackReferral(success ? ReferralAction.TransactionSuccess : ReferralAction.TransactionFailed, { is_success: success, ...properties });
}
