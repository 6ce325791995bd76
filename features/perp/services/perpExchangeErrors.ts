/**
 * Failures of exchange actions: the proxy's two codes, finding a code in any failure, the one repeat
 * after a fresh agent approval, and the texts a failed trading action shows.
 */
import { isNetworkError, parseError } from '@/core/errors/parseError';

export const PERP_REQUEST_TIMEOUT_MS = 10000;
export const PERP_USE_PROXY_FOR_APPROVE_AGENT = true;

/** The agent that signed must be approved again; answered by re-approval, never by falling back. */
export const HL_ERROR_AGENT_REAPPROVAL_REQUIRED = 'HL_AGENT_REAPPROVAL_REQUIRED';
/** The proxy's own call to the venue failed and may be retried; the client posts straight to the venue. */
export const HL_ERROR_UPSTREAM_RETRYABLE = 'HL_UPSTREAM_RETRYABLE';

const CODES = new Set<string>([HL_ERROR_AGENT_REAPPROVAL_REQUIRED, HL_ERROR_UPSTREAM_RETRYABLE]);

export const MUST_DEPOSIT_TEXT = 'Must deposit before performing actions';
export const NETWORK_ERROR_TEXT = 'Network error. Please check your connection and try again.';
const INSUFFICIENT_BALANCE_TEXT = 'Insufficient balance. Please top up and try again.';

/** The venue refuses a nonce a signer used before; after a post that landed, that is the same request. */
const DUPLICATE_NONCE = /duplicate nonce|nonce (?:has )?already (?:been )?used/i;

export function isDuplicateNonceText(text: unknown): boolean {
  return typeof text === 'string' && DUPLICATE_NONCE.test(text);
}

/** A timer-backed abort signal; call `clear` once the request settles. */
export function createTimeoutSignal(ms: number = PERP_REQUEST_TIMEOUT_MS): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`Request timed out after ${ms} ms`)), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

/** The proxy code or the venue's error text carried anywhere in a failure, or null. */
export function getHLErrorCode(failure: unknown, depth = 0): string | null {
  if (!isObj(failure) || depth > 6) return null;
  if (failure.status === 'err' && typeof failure.response === 'string') return failure.response;
  if (isObj(failure.data)) {
    const inner = getHLErrorCode(failure.data, depth + 1);
    if (typeof inner === 'string') return inner;
  }
  if (typeof failure.message === 'string' && CODES.has(failure.message)) return failure.message;
  const error = failure.error;
  if (error instanceof Error && CODES.has(error.message)) return error.message;
  if (typeof error === 'string' && CODES.has(error)) return error;
  return null;
}

/**
 * Runs `action`; when it fails because the agent must be approved again, runs `reapprove` and then
 * `action` once more. There is never a third run.
 */
export async function withAgentRetry<T>(reapprove: (() => Promise<unknown>) | undefined, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!reapprove || getHLErrorCode(error) !== HL_ERROR_AGENT_REAPPROVAL_REQUIRED) throw error;
    await reapprove();
    return action();
  }
}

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

// East Asian scripts and full-width forms: the venue's or backend's untranslated texts.
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

/** The text a failed trading action shows: a network failure, the failure's own words, or the fallback. */
export function getOrderSubmitErrorMessage(failure: unknown, fallback = 'Failed to submit order'): string {
  const parsed = parseError(failure);
  if (isNetworkError(parsed)) return NETWORK_ERROR_TEXT;
  const message = messageOf(failure);
  if (!message) return fallback;
  const sanitized = sanitizeOrderErrorMessage(message);
  return CJK.test(sanitized) || !sanitized ? fallback : sanitized;
}
