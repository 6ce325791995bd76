/**
 * Failures of exchange actions: the proxy's two codes, finding a code in any failure, the one repeat
 * after a fresh agent approval, and the texts a failed trading action shows.
 */

export const PERP_REQUEST_TIMEOUT_MS = 10000;
/** How long the account-abstraction query waits; a timeout there gives no abstraction. */
export const PERP_ABSTRACTION_QUERY_TIMEOUT_MS = 5000;
export const PERP_USE_PROXY_FOR_APPROVE_AGENT = true;

/** The agent that signed must be approved again; answered by re-approval, never by falling back. */
export const HL_ERROR_AGENT_REAPPROVAL_REQUIRED = 'HL_AGENT_REAPPROVAL_REQUIRED';
/** The proxy's own call to the venue failed and may be retried; the client posts straight to the venue. */
export const HL_ERROR_UPSTREAM_RETRYABLE = 'HL_UPSTREAM_RETRYABLE';

const CODES = new Set<string>([HL_ERROR_AGENT_REAPPROVAL_REQUIRED, HL_ERROR_UPSTREAM_RETRYABLE]);

// The user texts of failed actions are shared with the TxFlow screens.
export { getOrderSubmitErrorMessage, MUST_DEPOSIT_TEXT, NETWORK_ERROR_TEXT, sanitizeOrderErrorMessage } from '@/core/errors/orderSubmitError';

/** The venue refuses a nonce a signer used before; after a post that landed, that is the same request. */
const DUPLICATE_NONCE = /duplicate nonce|nonce (?:has )?already (?:been )?used/i;

export function isDuplicateNonceText(text: unknown): boolean {
  return typeof text === 'string' && DUPLICATE_NONCE.test(text);
}

export interface PerpRequestTimeouts {
  /** The info queries and the withdrawal post. */
  request: number;
  /** The account-abstraction query. */
  abstractionQuery: number;
}

const requestTimeouts: PerpRequestTimeouts = { request: PERP_REQUEST_TIMEOUT_MS, abstractionQuery: PERP_ABSTRACTION_QUERY_TIMEOUT_MS };

/**
 * The time-outs the perp requests wait, read as each request starts: the constants above unless
 * changed here. Tests on the local venue give them a last guard far above an honest reply, or hold
 * them (`testing/heldRequestClock.ts`), so a busy machine never times an honest reply out.
 */
export function getPerpRequestTimeouts(): Readonly<PerpRequestTimeouts> {
  return requestTimeouts;
}

export function configurePerpRequestTimeouts(patch: Partial<PerpRequestTimeouts>): void {
  Object.assign(requestTimeouts, patch);
}

/** A timer-backed abort signal; call `clear` once the request settles. */
export function createTimeoutSignal(ms: number = requestTimeouts.request): { signal: AbortSignal; clear: () => void } {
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
