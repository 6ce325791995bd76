import { openFastStore, type FastStore } from '@/platform/fastStore';
import { randomBytes } from '@/platform/random';

/** The route a return lands on when its state tells nothing (the home tab). */
const HOME_ROUTE = '/';
const STORE_ID = 'cex_oauth_pending';
const KEY_PREFIX = 'cex_oauth_pending:';

export const CEX_OAUTH_STATE_MAX_LEN = 100;
export const CEX_OAUTH_PENDING_SESSION_TTL_MS = 900_000;
export const CEX_OAUTH_PENDING_SESSION_TTL_MS_STORE_DEV = 300_000;

export const CexOAuthPendingLookupReason = {
  Expired: 'expired',
  Missing: 'missing',
  Invalid: 'invalid',
} as const;
export type CexOAuthPendingLookupReason = (typeof CexOAuthPendingLookupReason)[keyof typeof CexOAuthPendingLookupReason];

export interface CexOAuthPendingPayload {
  nonce: string;
  redirectUri: string;
  walletId: string;
  accountId: string;
  source?: string;
  /**
   * The PKCE verifier of this request: only its S256 challenge leaves with the authorisation link,
   * and the token exchange proves with it that the code came back to the app that asked.
   */
  codeVerifier: string;
}

export interface CexOAuthPendingRecord extends CexOAuthPendingPayload {
  expiresAt: number;
}

export type CexOAuthPendingStatus = { ok: true; payload: CexOAuthPendingPayload } | { ok: false; reason: CexOAuthPendingLookupReason };

// Opened on first use; the platform keeps the handle for the process.
const pendingStore = (): FastStore => openFastStore(STORE_ID);
const keyOf = (stateId: string) => `${KEY_PREFIX}${stateId}`;
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export const getCexOAuthPendingSessionTtlMs = (isDevMode: boolean): number =>
  isDevMode ? CEX_OAUTH_PENDING_SESSION_TTL_MS_STORE_DEV : CEX_OAUTH_PENDING_SESSION_TTL_MS;

export function generateCexOAuthStateId(): string {
  return hex(randomBytes(16));
}

export function saveCexOAuthPending(stateId: string, payload: CexOAuthPendingPayload, isDevMode: boolean): void {
  if (!stateId || stateId.length > CEX_OAUTH_STATE_MAX_LEN) throw new Error('[CexOAuth] invalid state id length');
  const record: CexOAuthPendingRecord = { ...payload, expiresAt: Date.now() + getCexOAuthPendingSessionTtlMs(isDevMode) };
  pendingStore().set(keyOf(stateId), JSON.stringify(record));
}

function readText(stateId: string | undefined | null): string | undefined {
  if (!stateId) return undefined;
  return pendingStore().getString(keyOf(stateId));
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function validate(text: string | undefined): CexOAuthPendingStatus {
  if (text === undefined) return { ok: false, reason: CexOAuthPendingLookupReason.Missing };
  if (text === '') return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  const record = parse(text);
  if (!record) return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  const { expiresAt, nonce, redirectUri, walletId, accountId, source, codeVerifier } = record;
  if (typeof expiresAt !== 'number' || typeof nonce !== 'string' || typeof redirectUri !== 'string') {
    return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  }
  // Expiry is judged before the ids, so an expired record with broken ids still reads as expired.
  if (Date.now() > expiresAt) return { ok: false, reason: CexOAuthPendingLookupReason.Expired };
  if (typeof walletId !== 'string' || typeof accountId !== 'string') return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  // A record without its verifier cannot finish the exchange: one saved before PKCE, or tampered with.
  if (typeof codeVerifier !== 'string' || codeVerifier === '') return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  const wallet = walletId.trim();
  const account = accountId.trim();
  if (!wallet || !account) return { ok: false, reason: CexOAuthPendingLookupReason.Invalid };
  return {
    ok: true,
    payload: { nonce, redirectUri, walletId: wallet, accountId: account, codeVerifier, ...(typeof source === 'string' ? { source } : {}) },
  };
}

export function peekCexOAuthSourceSync(stateId: string | undefined | null): string | undefined {
  const text = readText(stateId);
  if (!text) return undefined;
  const source = parse(text)?.source;
  return typeof source === 'string' ? source : undefined;
}

export function readCexOAuthPendingStatusSync(stateId: string | undefined | null): CexOAuthPendingStatus {
  if (!stateId) return { ok: false, reason: CexOAuthPendingLookupReason.Missing };
  const status = validate(readText(stateId));
  if (!status.ok && status.reason !== CexOAuthPendingLookupReason.Missing) removeCexOAuthPending(stateId);
  return status;
}

/** Whether a usable request waits under this state, read without touching it. */
export function hasCexOAuthPendingSync(stateId: string | undefined | null): boolean {
  return !!stateId && validate(readText(stateId)).ok;
}

/** Reads and deletes in one step: a state is good for one return only. */
export function takeCexOAuthPending(stateId: string | undefined | null): CexOAuthPendingPayload | null {
  const text = readText(stateId);
  if (!stateId || text === undefined) return null;
  removeCexOAuthPending(stateId);
  const status = validate(text);
  return status.ok ? status.payload : null;
}

export function removeCexOAuthPending(stateId: string | undefined | null): void {
  if (!stateId) return;
  pendingStore().delete(keyOf(stateId));
}

export function resolveCexOAuthRedirectTargetSync(stateId: string | undefined | null): string {
  if (!stateId) return HOME_ROUTE;
  const text = readText(stateId);
  const status = validate(text);
  if (status.ok) return status.payload.redirectUri;
  const redirectUri = text ? parse(text)?.redirectUri : undefined;
  return typeof redirectUri === 'string' ? redirectUri : HOME_ROUTE;
}
