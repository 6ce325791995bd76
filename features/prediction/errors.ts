/**
 * The text a user is shown for a failed prediction call: the backend's own message when it gave
 * one (a business error, or an HTTP error carrying the envelope), nothing for failures whose text
 * is technical (signing, the guard but for a moved price, a cancelled prompt, a lost connection); callers then fall back
 * to their own wording.
 */
const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value.trim() : undefined);

/**
 * An order whose answer went missing and stayed missing when the very same signed order was sent
 * again: the book may have filled it, so the user looks at their positions before buying again.
 */
export class PredictionOrderUnconfirmedError extends Error {
  constructor(kind: 'order' | 'relayer' = 'order') {
    super(
      kind === 'order'
        ? 'Order not confirmed yet: it may have been placed. Check your positions before trying again.'
        : 'Not confirmed yet: it may have gone through. Check your balance before trying again.',
    );
    this.name = 'PredictionOrderUnconfirmedError';
  }
}

/**
 * A submission left unresolved turned out, when looked up, to have gone through: nothing new was
 * signed, so the user sees its result before asking for another.
 */
export class PredictionPreviousSubmissionError extends Error {
  constructor(kind: 'order' | 'relayer') {
    super(
      kind === 'order'
        ? 'Your last order was placed. Check your positions before placing another.'
        : 'Your last request went through. Check your balance before sending another.',
    );
    this.name = 'PredictionPreviousSubmissionError';
  }
}

/** The guard's reason for an order priced worse than the user was shown, beyond the slippage allowed. */
export const ORDER_PRICE_MOVED_REASON = 'order price is worse than shown';
export const ORDER_PRICE_MOVED_TEXT = 'The price has moved since you chose it. Check the new price and try again.';

// Order-book refusals passed on by the backend read well on their own.
const ORDER_BOOK_TEXT = /FAK order|not enough balance|minimum|market is closed|order book/i;

export function getPredictionApiErrorMessage(error: unknown): string | undefined {
  const e = record(error);
  if (!e) return undefined;
  if (error instanceof PredictionOrderUnconfirmedError || error instanceof PredictionPreviousSubmissionError) return error.message;
  // The one guard refusal the user can act on: the market moved between seeing a price and signing.
  if (error instanceof Error && error.message === `[SignDataGuard] ${ORDER_PRICE_MOVED_REASON}`) return ORDER_PRICE_MOVED_TEXT;
  if (error instanceof Error) return ORDER_BOOK_TEXT.test(error.message) ? error.message : undefined;
  const data = record(e.data);
  if (e.status === 'CUSTOM_ERROR') return text(data?.message) ?? text(e.error);
  if (typeof e.status === 'number') return text(data?.message) ?? text(data?.msg);
  return undefined;
}

/** Whether the order could not be filled at once (a fill-and-kill order that found no match). */
export function isFakOrderError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : getPredictionApiErrorMessage(error);
  return typeof message === 'string' && message.includes('FAK order');
}

export const ORDER_NOT_FILLED_TEXT = 'Order was not filled';

/**
 * Whether the order book took an order and filled none of it: the answer reports success with the
 * status "unmatched", and no cash or shares moved.
 */
export function isUnfilledOrderAnswer(reply: unknown): boolean {
  return record(reply)?.status === 'unmatched';
}
