/*
 * Defines the fixed names used in voucher analytics and a wrapper that sends them without letting
 * a tracking error disturb the user's flow.
 */
import { track } from '@/core/analytics/track';

/**
 * Here and below, the constant and the type share a name, so one import gives both the values and
 * the union of their strings.
 */
export const VoucherPage = { TradeHome: 'trade_home', RewardsCenter: 'rewards_center', OrderPage: 'order_page' } as const;
export type VoucherPage = (typeof VoucherPage)[keyof typeof VoucherPage];

export const VoucherTab = { MyVouchers: 'my_vouchers', Rebates: 'rebates' } as const;
export type VoucherTab = (typeof VoucherTab)[keyof typeof VoucherTab];

export const VoucherEntryState = { Select: 'select', Change: 'change' } as const;
export type VoucherEntryState = (typeof VoucherEntryState)[keyof typeof VoucherEntryState];

export const VoucherAction = {
  RewardsEntryView: 'rewards_entry_view',
  RewardsCenterView: 'rewards_center_view',
  EntryClick: 'entry_click',
  Select: 'select',
  ClaimClick: 'claim_click',
} as const;
export type VoucherAction = (typeof VoucherAction)[keyof typeof VoucherAction];

/** Sends "voucher_<action>"; analytics trouble is logged and never reaches the caller. */
export function trackVoucher(action: VoucherAction, properties: Record<string, unknown>): void {
  try {
    // The prefix is added here, so EntryClick is sent as voucher_entry_click.
    track(`voucher_${action}`, properties as never);
  } catch (error) {
    console.warn('[VoucherTracking] Failed to track voucher event:', error);
  }
}
