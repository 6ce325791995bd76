/*
 * Turns the steps of a sale or a claim into analytics events for the positions screen. The factory
 * fixes the page and account once, and each callback adds what is known at its step: clicks go out
 * as actions, outcomes as transactions marked successful or not.
 */
import { getTrackErrorFields } from '@/core/errors/parseError';

import type { HomePredictionPosition } from '../../home/predictionPosition';
import type { PositionActionReporter } from '../../hooks/usePositionActionRunner';
import { PolymarketAction, PolymarketPage, trackPolymarket, trackPolymarketTransaction, type PolymarketEventProperties } from '../../services/polymarketTracking';

/**
 * Lets only real numbers through: NaN, infinities and numeric strings become undefined.
 */
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The positions screen's analytics of its sales and claims, each naming the account they ran on. */
export function positionsScreenReporter(account: { address: string; mode: string | null }): PositionActionReporter {
  // A null mode and an empty address both become undefined.
  const common: PolymarketEventProperties = { page: PolymarketPage.Positions, account_type: account.mode ?? undefined, account_address: account.address || undefined };
  // The position's share of an event, with its size as the amount.
  const about = (p: HomePredictionPosition) => ({ event_title: p.title, event_slug: p.eventSlug, amount: finite(p.size) });
  return {
    sellStarted: (p) => trackPolymarket(PolymarketAction.SellClick, { ...common, ...about(p), outcome: p.outcome }),
    sellSubmitted: (p, reply) => trackPolymarketTransaction(true, 'sell', { ...common, ...about(p), order_id: reply.orderID }),
    // Carries the account and the reply's message, but no position fields.
    sellRefused: (_p, reply) => trackPolymarketTransaction(false, 'sell', { ...common, error_message: reply.errorMsg }),
    claimStarted: (p) => trackPolymarket(PolymarketAction.ClaimClick, { ...common, ...about(p), outcome: p.outcome }),
    claimSubmitted: (p) => trackPolymarketTransaction(true, 'claim', { ...common, ...about(p) }),
    // For a redeem reply without a transaction ID, which is reported as a failure.
    claimWithoutTransaction: () =>
      trackPolymarketTransaction(false, 'claim', { ...common, error_reason: 'no_transaction_id', error_message: 'redeem response missing transactionID' }),
    claimThrew: (_p, error) => trackPolymarketTransaction(false, 'claim', { ...common, ...getTrackErrorFields(error) }),
  };
}
