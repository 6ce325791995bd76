/**
 * Analytics of the TxFlow screens ("txflow_" events) and the regional trading restriction read from
 * the venue's trading rule. Tracking never throws into a trading flow.
 */
import { track } from '@/core/analytics/track';
import {
  TxFlowAction,
  TxFlowErrorType,
  TxFlowFailureStage,
  type TxFlowPage,
  type TxFlowResult,
} from '@/core/analytics/trackingEnums';
import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { TxFlowAgentAuthorizationError, TxFlowDepositRequiredError, getTxFlowErrorMeta } from '@/features/txflow/services/txflowErrors';

export { TxFlowAction, TxFlowErrorType, TxFlowFailureStage, TxFlowPage, TxFlowResult, TxFlowTrackSource } from '@/core/analytics/trackingEnums';

type Properties = Record<string, unknown>;

/**
 * Unanchored and case-insensitive, so the phrase is found anywhere in a longer message, such as
 * "Order 3: Insufficient margin".
 */
const INSUFFICIENT = /insufficient (margin|balance)/i;

export interface TxFlowErrorClassification {
  failure_stage: string;
  error_type: TxFlowErrorType;
  error_code?: string;
  error_message: string;
  /**
   * Present only when the error lists its rejected legs; a missing field means that is unknown,
   * while false means the main leg was not among them.
   */
  main_leg_rejected?: boolean;
}

/**
 * Builds the failure fields from three readings of the same error: its TxFlow metadata, the
 * general parse and the trackable message. The TxFlow readings win where both exist, and an error
 * that matches no case keeps the type Unknown instead of being dropped.
 */
export function classifyTxFlowError(error: unknown): TxFlowErrorClassification {
  const meta = getTxFlowErrorMeta(error);
  const parsed = parseError(error);
  const message = getTrackErrorFields(error).error_message;
  let errorType: TxFlowErrorType = TxFlowErrorType.Unknown;
  // The first match wins. Cancellation comes first so that a user's refusal is not counted under
  // some other cause, and the error classes are tried ahead of the insufficient-funds and legal
  // message tests.
  if (parsed.isCancelled) errorType = TxFlowErrorType.UserCancelled;
  else if (error instanceof TxFlowAgentAuthorizationError) errorType = TxFlowErrorType.AgentUnauthorized;
  else if (error instanceof TxFlowDepositRequiredError || message.includes('Must deposit before performing actions')) errorType = TxFlowErrorType.DepositRequired;
  else if (INSUFFICIENT.test(message)) errorType = TxFlowErrorType.InsufficientMargin;
  else if (message === 'TXFLOW_UNAVAILABLE_FOR_LEGAL_REASONS') errorType = TxFlowErrorType.LegalRestricted;
  const out: TxFlowErrorClassification = { failure_stage: meta.failureStage ?? TxFlowFailureStage.Unknown, error_type: errorType, error_message: message };
  const code = meta.txflowCode ?? parsed.code;
  // Compared with null and undefined, not tested for truthiness, so a numeric code 0 is still
  // reported, as "0".
  if (code !== undefined && code !== null) out.error_code = String(code);
  // Index 0 is the main order, because it is placed ahead of its take-profit or stop-loss legs.
  // Rejected indexes [0, 1] give true and [1] gives false.
  if (Array.isArray(meta.rejectedLegIndexes)) out.main_leg_rejected = meta.rejectedLegIndexes.includes(0);
  // keep the record's member order: stage, type, code, message, legs
  const { error_message, main_leg_rejected, ...head } = out;
  // The leg flag is spread in conditionally so that the key is absent, not present with undefined,
  // when no leg indexes were given.
  return { ...head, error_message, ...(main_leg_rejected !== undefined ? { main_leg_rejected } : {}) };
}

export function trackTxFlow(action: TxFlowAction, properties: Properties = {}): void {
  try {
    track(`txflow_${action}`, properties as never);
  } catch (error) {
    console.warn('[TxFlowTracking] Failed to track event:', error);
  }
}

/**
 * is_success follows the caller's properties, so a property of the same name cannot turn the event
 * around.
 */
export function trackTxFlowSuccess(result: TxFlowResult, properties: Properties = {}): void {
  try {
    track(`txflow_${result}_success`, { ...properties, is_success: true } as never);
  } catch (error) {
    console.warn('[TxFlowTracking] Failed to track success:', error);
  }
}

/**
 * The spread order sets the precedence: caller properties override the classification, for example
 * with a more exact failure_stage, but cannot override is_success. Classification runs inside the
 * try, so an error thrown while reading the error is logged as well.
 */
export function trackTxFlowFailure(result: TxFlowResult, error: unknown, properties: Properties = {}): void {
  try {
    track(`txflow_${result}_failed`, { ...classifyTxFlowError(error), ...properties, is_success: false } as never);
  } catch (failure) {
    console.warn('[TxFlowTracking] Failed to track failure:', failure);
  }
}

export function trackTxFlowPageView(page: TxFlowPage, properties: Properties = {}): void {
  trackTxFlow(TxFlowAction.ViewPage, { page, ...properties });
}

/**
 * Trimming precedes the cut, so leading spaces do not use up the 50 characters that are kept.
 */
export function trackTxFlowSearch(keyword: string, resultCount: number): void {
  trackTxFlow(TxFlowAction.MarketSearch, { keyword: keyword.trim().slice(0, 50), result_count: resultCount });
}

/**
 * Reports one event per outcome: an error wins over a failure text, and with neither the result is
 * a success. An error of null still counts as a failure, since only undefined is excluded; a null
 * or empty failure text counts as success.
 */
export function trackTxFlowOutcome(result: TxFlowResult, properties: Properties, outcome: { error?: unknown; failure?: string | null } = {}): void {
  if ('error' in outcome && outcome.error !== undefined) trackTxFlowFailure(result, outcome.error, properties);
  else if (outcome.failure) {
    // A failure that arrives as plain text was not thrown, so it is wrapped in an Error that
    // carries the exchange stage for the classification to read.
    trackTxFlowFailure(result, Object.assign(new Error(outcome.failure), { failureStage: TxFlowFailureStage.Exchange }), properties);
  } else trackTxFlowSuccess(result, properties);
}

/**
 * Reports a coarse range in place of the exact amount. Lower bounds are inclusive: 4.99 gives
 * lt_5, 5 gives 5_to_100 and 10000 gives gte_10000.
 */
export function toAmountBucket(amount: unknown): string | undefined {
  if (amount === null || amount === undefined || amount === '') return undefined;
  // The pattern admits plain decimals such as "12.", ".5" or " 7 ". It turns away blank text,
  // "1e3" and "0x10", which Number alone would convert to 0, 1000 and 16.
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(amount) ? Number(amount) : NaN;
  if (!Number.isFinite(value) || value <= 0) return undefined;
  if (value < 5) return 'lt_5';
  if (value < 100) return '5_to_100';
  if (value < 1000) return '100_to_1000';
  if (value < 10000) return '1000_to_10000';
  return 'gte_10000';
}

// ---- regional restriction ----

export const TxFlowTradingRestrictionStatus = { Inactive: 'inactive', Checking: 'checking', Allowed: 'allowed', Restricted: 'restricted' } as const;
export type TxFlowTradingRestrictionStatus = (typeof TxFlowTradingRestrictionStatus)[keyof typeof TxFlowTradingRestrictionStatus];

export interface TxFlowTradingRule {
  tabs?: readonly { tab?: string; isEnabled?: boolean }[];
}

/**
 * Restricts on an explicit false for the perps tab and nothing else. A missing rule, missing tabs,
 * no perps entry or an undefined flag all read as not restricted.
 */
export function isTxFlowTradingRestricted(rule: TxFlowTradingRule | null | undefined): boolean {
  return (rule?.tabs ?? []).some((entry) => entry?.tab === 'perps' && entry.isEnabled === false);
}

/**
 * "checking" until the rule is in; a failed rule fetch allows trading (the venue refuses orders from
 * a restricted region itself, and the guard raises no region notice it cannot back up).
 */
export function resolveTxFlowTradingRestrictionStatus(input: {
  active: boolean;
  isFetching?: boolean;
  isSuccess?: boolean;
  isError?: boolean;
  rule?: TxFlowTradingRule | null;
}): TxFlowTradingRestrictionStatus {
  if (!input.active) return TxFlowTradingRestrictionStatus.Inactive;
  // A refetch goes back to checking even when an earlier rule had succeeded, so an old answer is
  // not used while a new one is on its way. Neither success nor error means that no fetch has
  // finished yet.
  if (input.isFetching || (!input.isSuccess && !input.isError)) return TxFlowTradingRestrictionStatus.Checking;
  return input.isSuccess && isTxFlowTradingRestricted(input.rule) ? TxFlowTradingRestrictionStatus.Restricted : TxFlowTradingRestrictionStatus.Allowed;
}
