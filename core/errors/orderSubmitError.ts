/**
 * What a failed exchange action (an order, a cancel, a withdrawal) tells the user, on either perps
 * venue: a network failure in plain words, the venue's own text without its asset suffix, or the
 * screen's fallback when the text is empty or untranslated.
 */
import { isNetworkError, parseError } from './parseError';

export const MUST_DEPOSIT_TEXT = 'Must deposit before performing actions';
export const NETWORK_ERROR_TEXT = 'Network error. Please check your connection and try again.';
const INSUFFICIENT_BALANCE_TEXT = 'Insufficient balance. Please top up and try again.';

// East Asian scripts and full-width forms: the venue's or backend's untranslated texts.
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

/** Drops the venue's asset suffix and turns the deposit refusal into words a user can act on. */
export function sanitizeOrderErrorMessage(text: string): string {
  const at = text.indexOf('asset=');
  if (at >= 0) return text.slice(0, at).trimEnd();
  if (text.includes(MUST_DEPOSIT_TEXT)) return INSUFFICIENT_BALANCE_TEXT;
  return text;
}

function statusErrors(value: unknown): string | undefined {
  if (!isObj(value) || !isObj(value.response) || !isObj(value.response.data)) return undefined;
  const statuses = value.response.data.statuses;
  if (!Array.isArray(statuses)) return undefined;
  const texts = statuses.map((s) => (isObj(s) && typeof s.error === 'string' ? s.error : null)).filter((t): t is string => !!t);
  return texts.length ? texts.join('; ') : undefined;
}

function messageOf(failure: unknown): string | undefined {
  if (failure instanceof Error) return failure.message || undefined;
  if (!isObj(failure)) return failure === undefined || failure === null ? undefined : String(failure);
  if (typeof failure.message === 'string' && failure.message) return failure.message;
  if (typeof failure.error === 'string' && failure.error) return failure.error;
  const data = failure.data;
  if (typeof data === 'string' && data) return data;
  if (isObj(data)) {
    if (typeof data.message === 'string' && data.message) return data.message;
    if (typeof data.error === 'string' && data.error) return data.error;
    return statusErrors(data);
  }
  return undefined;
}

/** The text a failed trading action shows: a network failure, the failure's own words, or the fallback. */
export function getOrderSubmitErrorMessage(failure: unknown, fallback = 'Failed to submit order'): string {
  if (isNetworkError(parseError(failure))) return NETWORK_ERROR_TEXT;
  const message = messageOf(failure);
  if (!message) return fallback;
  const sanitized = sanitizeOrderErrorMessage(message);
  return !sanitized || CJK.test(sanitized) ? fallback : sanitized;
}
