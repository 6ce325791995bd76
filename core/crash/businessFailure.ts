/*
 * Turns selected analytics failures into crash reports that can be searched by tag and grouped by
 * cause. An event outside the list is dropped; otherwise its properties are classified once as
 * cancelled by the user, expected or a real failure. That outcome then drives the level, the tags
 * and the end of the fingerprint, so the three agree. The module keeps no state between calls, and
 * an exception while building or sending a report is swallowed.
 */
import { captureMessageWithContext, SentryLevel } from './sentry';

/**
 * Failures of the flows that move money or create wallets are tracked as ordinary analytics events;
 * this sends the same failures to crash reporting as grouped, tagged messages.
 */

export const BUSINESS_FAILURE_EVENTS: ReadonlySet<string> = new Set([
  'swap_trade_failed',
  'swap_trade_confirm_timeout',
  'send_amount_failure',
  'cex_transfer_oauth_failed',
  'cex_transfer_flow_load_failed',
  'cex_transfer_withdraw_methods_failed',
  'cex_transfer_withdraw_pre_failed',
  'cex_transfer_withdraw_submit_failed',
  'perp_order_submit_failed',
  'perp_position_close_failed',
  'perp_position_tp_sl_failed',
  'perp_position_margin_adjust_failed',
  'perp_deposit_failed',
  'perp_withdraw_failed',
  'txflow_enable_trading_failed',
  'txflow_leverage_update_failed',
  'txflow_margin_mode_update_failed',
  'txflow_order_submit_failed',
  'txflow_position_close_failed',
  'txflow_position_tpsl_failed',
  'txflow_position_margin_adjust_failed',
  'txflow_order_cancel_failed',
  'txflow_order_modify_failed',
  'txflow_deposit_failed',
  'txflow_withdraw_failed',
  'polymarket_transaction_failed',
  'passkey_register_failed',
  'passkey_recover_failed',
  'wallet_creation_failure',
  'wallet_import_failure',
  'passkey_transaction_failed',
  'passkey_sign_message_failed',
  'passkey_sign_typed_data_failed',
  'passkey_gas_estimate_failed',
  'passkey_solana_activation_failed',
  'eoa7702_transaction_failed',
  'onramp_session_create_fail',
  'card_apply_submit_failed',
  'card_kyc_failed',
  'card_activation_failed',
  'card_deposit_failed',
  'card_topup_failed',
  'referral_bind_failed',
  'referral_transaction_failed',
  'smart_gas_airdrop_failed',
  'wc_connection_failed',
  'wc_eoa_transaction_failed',
]);

/**
 * Property tags share the `business.` prefix, so a name added to `TAG_PROPERTIES` must not be
 * `event`, `failure`, `user_cancelled` or `expected`: it would overwrite the tag set here.
 */
export const SentryTagBusinessFailure = {
  EVENT: 'business.event',
  FAILURE: 'business.failure',
  USER_CANCELLED: 'business.user_cancelled',
  EXPECTED: 'business.expected',
} as const;
export type SentryTagBusinessFailure = (typeof SentryTagBusinessFailure)[keyof typeof SentryTagBusinessFailure];

type Properties = Record<string, unknown>;
/**
 * Null stands for a real failure. The two strings are also written into the fingerprint, so
 * changing one regroups existing reports.
 */
type Outcome = 'user-cancelled' | 'expected' | null;

/**
 * Compared with the entire normalised value, so entries must be lower case and without outer
 * spaces.
 */
const CANCEL_CODES: readonly string[] = [
  'pairing_exists',
  'user_cancelled',
  'user_canceled',
  'system_cancelled',
  'forgot_password',
  'access_denied',
];
const CODE_PROPERTIES = ['error_message', 'error_reason', 'error_type', 'fail_reason', 'reason'] as const;
/**
 * Searched for inside longer texts, so entries must be lower case; a very short one would match
 * unrelated messages.
 */
const CANCEL_PHRASES: readonly string[] = [
  'user cancelled',
  'user canceled',
  'you cancelled',
  'you canceled',
  'cancelled by user',
  'canceled by user',
  'user rejected',
  'rejected by user',
  'user denied',
  'denied by user',
];
/**
 * Narrower than the code properties: `user canceled` inside a longer `error_type` is not taken as
 * a cancellation.
 */
const PHRASE_PROPERTIES = ['error_message', 'error_reason'] as const;
const TAG_PROPERTIES = [
  'error_code',
  'error_type',
  'error_reason',
  'fail_reason',
  'step',
  'error_step',
  'transaction_action',
  'provider',
  'payment_method',
  'wallet_type',
  'chain_id',
  'op_type',
  'gas_payment_method',
  'market_symbol',
  'source',
  'failure_stage',
] as const;
/**
 * The order here is the order of the fingerprint parts, so moving an entry changes how reports
 * group.
 */
const GROUPING_PROPERTIES = ['transaction_action', 'step', 'error_step', 'fail_reason', 'failure_stage', 'error_reason'] as const;
const MAX_TAG_LENGTH = 200;
const MAX_GROUPING_LENGTH = 64;

export function isBusinessFailureEvent(eventName: string): boolean {
  return BUSINESS_FAILURE_EVENTS.has(eventName);
}

/**
 * Trims and lower-cases text for matching: `  USER REJECTED ` becomes `user rejected`. Anything
 * but text, and blank text, gives null and matches nothing.
 */
function readSignal(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const signal = value.trim().toLowerCase();
  return signal === '' ? null : signal;
}

/**
 * One match in any listed property is enough, whatever the others say. Without properties nothing
 * can match, so the failure counts as not cancelled.
 */
function isUserCancelled(properties: Properties | undefined): boolean {
  if (!properties) return false;
  for (const name of CODE_PROPERTIES) {
    const signal = readSignal(properties[name]);
    if (signal !== null && CANCEL_CODES.includes(signal)) return true;
  }
  for (const name of PHRASE_PROPERTIES) {
    const signal = readSignal(properties[name]);
    if (signal !== null && CANCEL_PHRASES.some((phrase) => signal.includes(phrase))) return true;
  }
  return false;
}

/**
 * Gives null for values that make no useful tag, such as empty text, objects, arrays and missing
 * properties; the caller then leaves the tag out.
 */
function toTagValue(value: unknown): string | null {
  if (typeof value === 'string') {
    if (value === '') return null;
    // Cut by code points so an emoji at the boundary is never split in half.
    const chars = Array.from(value);
    // The ellipsis counts towards the limit: 201 characters become 199 plus the ellipsis, 200 in
    // all.
    return chars.length <= MAX_TAG_LENGTH ? value : `${chars.slice(0, MAX_TAG_LENGTH - 1).join('')}…`;
  }
  // Zero and false are kept as `0` and `false`, since they carry information.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The failure tag is `true` for real failures alone; cancelled and expected outcomes get `false`
 * plus a tag of their own.
 */
function buildTags(eventName: string, outcome: Outcome, properties: Properties | undefined): Record<string, string> {
  const tags: Record<string, string> = {
    [SentryTagBusinessFailure.EVENT]: eventName,
    [SentryTagBusinessFailure.FAILURE]: outcome ? 'false' : 'true',
  };
  if (outcome === 'user-cancelled') tags[SentryTagBusinessFailure.USER_CANCELLED] = 'true';
  if (outcome === 'expected') tags[SentryTagBusinessFailure.EXPECTED] = 'true';
  for (const name of TAG_PROPERTIES) {
    const value = toTagValue(properties?.[name]);
    if (value !== null) tags[`business.${name}`] = value;
  }
  return tags;
}

/**
 * Reports with equal parts fall into one group, so a swap failing at step `quote` gives
 * `business-failure`, `swap_trade_failed`, `quote`.
 */
function buildFingerprint(eventName: string, outcome: Outcome, properties: Properties | undefined): string[] {
  const fingerprint = ['business-failure', eventName];
  for (const name of GROUPING_PROPERTIES) {
    const value = properties?.[name];
    // Longer values are skipped, not cut: free text tends to differ from case to case and would
    // scatter one problem over many groups. Numbers are left out as well.
    if (typeof value === 'string' && value !== '' && value.length <= MAX_GROUPING_LENGTH) fingerprint.push(value);
  }
  // Keeps cancelled or expected cases apart from real failures that share the same event and step.
  if (outcome) fingerprint.push(outcome);
  return fingerprint;
}

/** Called by `track` for every event; reports only those in the list. Never throws. */
export function captureBusinessFailure(
  eventName: string,
  properties?: Properties,
  options?: { expected?: boolean },
): void {
  try {
    if (!isBusinessFailureEvent(eventName)) return;
    // Cancellation is tested first, so it wins even when the caller marks the failure as expected.
    const outcome: Outcome = isUserCancelled(properties)
      ? 'user-cancelled'
      : options?.expected === true
        ? 'expected'
        : null;
    // The event name serves as the message. `extra` gets a shallow copy, so nested objects are
    // still shared with the caller's properties.
    captureMessageWithContext(eventName, {
      level: outcome ? SentryLevel.WARNING : SentryLevel.ERROR,
      tags: buildTags(eventName, outcome, properties),
      extra: { ...(properties ?? {}) },
      fingerprint: buildFingerprint(eventName, outcome, properties),
    });
  } catch {
    // A report must never break the caller's tracking.
  }
}
