import { track, type TrackOptions } from '@/core/analytics/track';

export const CardPage = {
  Tab: 'card_tab',
  Apply: 'card_apply',
  Verify: 'card_verify',
  Activation: 'card_activation',
  Deposit: 'card_deposit',
  Withdraw: 'card_withdraw',
  WithdrawConfirm: 'card_withdraw_confirm',
  Topup: 'card_topup',
  Transactions: 'card_transactions',
  Info: 'card_info',
  VipTiersSheet: 'vip_tiers_sheet',
  UpgradeOptionsSheet: 'upgrade_options_sheet',
  BalanceDetailSheet: 'balance_detail_sheet',
  CountrySelectorSheet: 'country_selector_sheet',
  Fiat24ReadySheet: 'fiat24_ready_sheet',
  WalletVerifyModal: 'wallet_verify_modal',
} as const;
export type CardPage = (typeof CardPage)[keyof typeof CardPage];

/** What follows "card_" in an event name. */
export const CardAction = {
  ViewPage: 'view_page',
  ApplyEntryClick: 'apply_entry_click',
  CountrySelect: 'country_select',
  Fiat24ReadyContinue: 'fiat24_ready_continue',
  ApplyStepClick: 'apply_step_click',
  ApplySubmitSuccess: 'apply_submit_success',
  ApplySubmitFailed: 'apply_submit_failed',
  WalletVerifyTopupClick: 'wallet_verify_topup_click',
  KycStart: 'kyc_start',
  KycSuccess: 'kyc_success',
  KycFailed: 'kyc_failed',
  ActivationSuccess: 'activation_success',
  ActivationFailed: 'activation_failed',
  QuickActionClick: 'quick_action_click',
  BalanceClick: 'balance_click',
  StatusBannerClick: 'status_banner_click',
  DepositSubmit: 'deposit_submit',
  DepositSuccess: 'deposit_success',
  DepositFailed: 'deposit_failed',
  WithdrawPrepare: 'withdraw_prepare',
  WithdrawExecute: 'withdraw_execute',
  WithdrawSuccess: 'withdraw_success',
  WithdrawFailed: 'withdraw_failed',
  TopupSuccess: 'topup_success',
  TopupFailed: 'topup_failed',
  FeeRateSectionClick: 'fee_rate_section_click',
  FeeRateProgressClick: 'fee_rate_progress_click',
  FeeRateUpgradeClick: 'fee_rate_upgrade_click',
  UpgradeSpendClick: 'upgrade_spend_click',
  UpgradeConnectClick: 'upgrade_connect_click',
} as const;
export type CardAction = (typeof CardAction)[keyof typeof CardAction];

export const CardSource = {
  CardTab: 'card_tab',
  CardApply: 'card_apply',
  UpgradeOptions: 'upgrade_options',
  VipTiers: 'vip_tiers',
  StatusBanner: 'status_banner',
} as const;
export type CardSource = (typeof CardSource)[keyof typeof CardSource];

export const CardDepositFailureStage = { Prepare: 'prepare', Execute: 'execute' } as const;
export type CardDepositFailureStage = (typeof CardDepositFailureStage)[keyof typeof CardDepositFailureStage];
export const CardWithdrawFailureStage = CardDepositFailureStage;
export type CardWithdrawFailureStage = CardDepositFailureStage;

export type CardTrackValue = string | number | boolean | null;
export type CardTrackProperties = Record<string, CardTrackValue | undefined>;

const MAX_ERROR_TEXT = 200;
// Scheme and host onwards: a link may carry a verification token or a card token in its query.
const URL_PATTERN = /(?:https?|wss?):(?:\\?\/){2}[^\s,)"'`]*/gi;
// Long hex runs are signatures, digests, keys or tokens; addresses (40 digits) are kept.
const LONG_HEX = /0x[0-9a-fA-F]{41,}/g;
// Long runs of base64 or similar are access tokens.
const LONG_TOKEN = /[A-Za-z0-9_\-+/=.]{48,}/g;

/** An error text as analytics may carry it: links, signatures and tokens masked, the length bounded. */
export function scrubCardErrorText(text: string): string {
  const masked = text.replace(URL_PATTERN, '[url]').replace(LONG_HEX, '[hex]').replace(LONG_TOKEN, '[token]');
  const chars = Array.from(masked);
  return chars.length > MAX_ERROR_TEXT ? chars.slice(0, MAX_ERROR_TEXT).join('') : masked;
}

const ERROR_TEXT_FIELDS = ['error_message', 'error_reason', 'declineReason'];

function scrub(properties: CardTrackProperties | undefined): CardTrackProperties | undefined {
  if (!properties) return properties;
  let copy: CardTrackProperties | null = null;
  for (const field of ERROR_TEXT_FIELDS) {
    const value = properties[field];
    if (typeof value === 'string') {
      copy ??= { ...properties };
      copy[field] = scrubCardErrorText(value);
    }
  }
  return copy ?? properties;
}

/** Sends "card_" + action. Never throws: analytics never reaches the screens. */
export function trackCard(action: CardAction, properties?: CardTrackProperties, options?: TrackOptions): void {
  try {
    track(`card_${action}`, scrub(properties) as Record<string, CardTrackValue>, options);
  } catch (error) {
    console.warn('[CardTracking] Failed to track event:', error instanceof Error ? error.message : String(error));
  }
}

export function trackCardPageView(page: CardPage | string, properties?: CardTrackProperties): void {
  trackCard(CardAction.ViewPage, { page, ...properties });
}

const result = (success: CardAction, failure: CardAction) => (is_success: boolean, properties?: CardTrackProperties, options?: TrackOptions) =>
  trackCard(is_success ? success : failure, { is_success, ...properties }, options);

export const trackCardDepositResult = result(CardAction.DepositSuccess, CardAction.DepositFailed);
export const trackCardTopupResult = result(CardAction.TopupSuccess, CardAction.TopupFailed);
export const trackCardKycResult = result(CardAction.KycSuccess, CardAction.KycFailed);
export const trackCardActivationResult = result(CardAction.ActivationSuccess, CardAction.ActivationFailed);

export function trackCardWithdrawPrepare(properties?: CardTrackProperties): void {
  trackCard(CardAction.WithdrawPrepare, { page: CardPage.Withdraw, ...properties });
}

export function trackCardWithdrawExecute(properties?: CardTrackProperties): void {
  trackCard(CardAction.WithdrawExecute, { page: CardPage.Withdraw, ...properties });
}

export function trackCardWithdrawResult(is_success: boolean, properties?: CardTrackProperties): void {
  trackCard(is_success ? CardAction.WithdrawSuccess : CardAction.WithdrawFailed, { page: CardPage.Withdraw, is_success, ...properties });
}
