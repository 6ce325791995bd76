/*
 * Sends analytics events for the exchange transfer, each named `cex_transfer_` plus an action
 * value. The constant objects hold the allowed strings, and the type sharing each object's name
 * limits callers to those strings. Page views pass through the general tracker, so they get the
 * same handling: undefined properties are dropped, and an error thrown while sending is logged
 * instead of reaching the caller.
 */
import { track } from '@/core/analytics/track';

export const CexTransferPage = {
  ConnectSheet: 'connect_sheet',
  SelectToken: 'select_token',
  SelectNetwork: 'select_network',
  Amount: 'amount',
  Confirm: 'confirm',
  Result: 'result',
} as const;
export type CexTransferPage = (typeof CexTransferPage)[keyof typeof CexTransferPage];

export const CexTransferAction = {
  ViewPage: 'view_page',
  EntryClick: 'entry_click',
  ConnectClick: 'connect_click',
  OAuthLaunched: 'oauth_launched',
  OAuthRedirectToDownload: 'oauth_redirect_to_download',
  OAuthSuccess: 'oauth_success',
  OAuthFailed: 'oauth_failed',
  FlowStart: 'flow_start',
  FlowLoadFailed: 'flow_load_failed',
  TokenSelect: 'token_select',
  WithdrawMethodsFailed: 'withdraw_methods_failed',
  NetworkSelect: 'network_select',
  MaxClick: 'max_click',
  NetworkChange: 'network_change',
  TransferClick: 'transfer_click',
  WithdrawPreSuccess: 'withdraw_pre_success',
  WithdrawPreFailed: 'withdraw_pre_failed',
  ConfirmClick: 'confirm_click',
  ConfirmCancel: 'confirm_cancel',
  WithdrawSubmitSuccess: 'withdraw_submit_success',
  WithdrawSubmitFailed: 'withdraw_submit_failed',
  ResultClose: 'result_close',
} as const;
export type CexTransferAction = (typeof CexTransferAction)[keyof typeof CexTransferAction];

export const CexTransferSource = {
  Home: 'home',
  Settings: 'settings',
  CardVip: 'card_vip',
  CardDeposit: 'card_deposit',
  Perp: 'perp',
  Swap: 'swap',
  Prediction: 'prediction',
} as const;
export type CexTransferSource = (typeof CexTransferSource)[keyof typeof CexTransferSource];

export const CexOAuthFailReason = {
  DeviceIdMissing: 'device_id_missing',
  NoBindableNetworks: 'no_bindable_networks',
  PendingExpired: 'pending_expired',
  PendingMissing: 'pending_missing',
  PendingInvalid: 'pending_invalid',
  TokenExchangeFailed: 'token_exchange_failed',
  InvalidParams: 'invalid_params',
  VelzorError: 'velzor_error',
} as const;
export type CexOAuthFailReason = (typeof CexOAuthFailReason)[keyof typeof CexOAuthFailReason];

export type CexTrackProperties = Record<string, string | number | boolean | undefined>;

/** Tracking never fails its caller: an analytics fault is only logged. */
export function trackCexTransfer(action: CexTransferAction, properties?: CexTrackProperties): void {
  try {
    const clean: Record<string, string | number | boolean> = {};
    // Only undefined is left out; false, 0 and '' are still sent. For example, { page: 'amount',
    // token: undefined } goes out as { page: 'amount' }.
    for (const [key, value] of Object.entries(properties ?? {})) if (value !== undefined) clean[key] = value;
    // The action's value becomes part of the event name, so ViewPage is sent as
    // `cex_transfer_view_page` and editing a value renames its event.
    track(`cex_transfer_${action}`, clean);
  } catch (error) {
    console.error('[CexTransferTracking] Failed to track event:', error);
  }
}

export function trackCexTransferPageView(page: CexTransferPage, properties?: CexTrackProperties): void {
  // The spread comes last, so a `page` key inside `properties` overrides the argument.
  trackCexTransfer(CexTransferAction.ViewPage, { page, ...properties });
}
