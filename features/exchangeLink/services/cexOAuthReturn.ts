import { getVisitorId } from '@/core/appsig/fingerprint';
import { selectIsDevMode } from '@/core/devMode/devModeState';
import { store } from '@/core/store/store';
import { cexOAuthApi } from '@/features/exchangeLink/cexOAuthApi';
import {
  CEX_OAUTH_DEVICE_ID_REQUIRED_MSG,
  CEX_OAUTH_PENDING_EXPIRED_MSG,
  CEX_OAUTH_PENDING_LOOKUP_INVALID_MSG,
  CEX_OAUTH_PENDING_LOOKUP_MISSING_MSG,
} from '@/features/exchangeLink/cexTexts';
import { fetchCexUserInfo, type CexUserInfo } from '@/features/exchangeLink/services/cexApi';
import {
  CexOAuthPendingLookupReason,
  peekCexOAuthSourceSync,
  getCexOAuthPendingSessionTtlMs,
  readCexOAuthPendingStatusSync,
  removeCexOAuthPending,
  saveCexOAuthPending,
  takeCexOAuthPending,
  type CexOAuthPendingPayload,
} from '@/features/exchangeLink/services/cexOAuthPending';
import { awaitCexOAuthWebReturn } from '@/features/exchangeLink/services/cexOAuthWebReturn';
import { CexOAuthFailReason, CexTransferAction, trackCexTransfer, type CexTrackProperties } from '@/features/exchangeLink/services/cexTransferTracking';
import { setVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { toast } from '@/ui/kit/toast/handle';

export interface CexOAuthReturnParams {
  code?: string;
  state?: string;
  error?: string;
}

export type CexOAuthReturnOutcome = 'connected' | 'failed' | 'skipped';

// Process-wide, so that of several screens showing the same return exactly one handles it.
let lastCompletedKey: string | null = null;
let processingKey: string | null = null;

export const cexOAuthReturnKey = (p: CexOAuthReturnParams): string => p.state || p.code || p.error || '';

/** Where a return stands: done before, being handled by another screen, or new. */
export function cexOAuthReturnStanding(p: CexOAuthReturnParams): 'none' | 'completed' | 'processing' | 'new' {
  if (!p.code && !p.error) return 'none';
  const key = cexOAuthReturnKey(p);
  if (key === lastCompletedKey) return 'completed';
  if (key === processingKey) return 'processing';
  return 'new';
}

/** Forgets the marks (tests, and a simulated restart). */
export function resetCexOAuthReturnMarks(): void {
  lastCompletedKey = null;
  processingKey = null;
}

function failureOf(error: unknown): { message: string; code?: number | string } {
  const failure = error as { status?: unknown; data?: { message?: unknown; code?: unknown }; message?: unknown } | null;
  const dataMessage = typeof failure?.data?.message === 'string' && failure.data.message ? failure.data.message : '';
  const ownMessage = typeof failure?.message === 'string' && failure.message ? failure.message : '';
  const status = typeof failure?.status === 'number' ? failure.status : undefined;
  const dataCode = typeof failure?.data?.code === 'number' || typeof failure?.data?.code === 'string' ? failure.data.code : undefined;
  return { message: dataMessage || ownMessage || 'Token exchange failed', code: status ?? dataCode };
}

/**
 * Completes a return from the exchange: checks it against the pending request, has the backend
 * exchange the code (with the request's PKCE verifier) and stores the connection. A return that
 * connects, or fails before the exchange, uses its state up: the same link again finds nothing to
 * finish. When the exchange itself fails or answers nothing, the request goes back with a fresh
 * lifetime and the return stays open, so the same link can try again; the code is only good with
 * this request's verifier, so keeping the request lends a copied link nothing.
 */
export async function processCexOAuthReturn(p: CexOAuthReturnParams, onSuccess?: () => void): Promise<CexOAuthReturnOutcome> {
  if (cexOAuthReturnStanding(p) !== 'new') return 'skipped';
  const key = cexOAuthReturnKey(p);
  processingKey = key;
  let source: string | undefined;
  const stateProps = (): CexTrackProperties => ({ ...(p.state ? { state_id: p.state } : {}), ...(source ? { source } : {}) });
  const report = (message: string, reason: CexOAuthFailReason, extra: CexTrackProperties) => {
    toast.danger(message);
    trackCexTransfer(CexTransferAction.OAuthFailed, { fail_reason: reason, ...extra, ...stateProps() });
  };
  const fail = (message: string, reason: CexOAuthFailReason, extra: CexTrackProperties = {}): CexOAuthReturnOutcome => {
    report(message, reason, extra);
    lastCompletedKey = key;
    return 'failed';
  };
  // The exchange did not happen: the request goes back for the same return to try again.
  const leaveOpen = (state: string, pending: CexOAuthPendingPayload, isDevMode: boolean, message: string, extra: CexTrackProperties): CexOAuthReturnOutcome => {
    saveCexOAuthPending(state, pending, isDevMode);
    // The web build: the tab that holds the request again takes the return again, wherever it lands.
    awaitCexOAuthWebReturn(state, getCexOAuthPendingSessionTtlMs(isDevMode));
    report(message, CexOAuthFailReason.TokenExchangeFailed, extra);
    return 'failed';
  };
  try {
    if (p.error) {
      source = peekCexOAuthSourceSync(p.state);
      removeCexOAuthPending(p.state);
      return fail(`Authorization failed: ${p.error}`, CexOAuthFailReason.VelzorError, { error_message: p.error });
    }
    if (!p.state) return fail('Invalid callback parameters', CexOAuthFailReason.InvalidParams);
    let deviceId = '';
    try {
      deviceId = (await getVisitorId()).trim();
    } catch (error) {
      console.warn('[useCexOAuthCallback] no device id:', error instanceof Error ? error.message : String(error));
    }
    source = peekCexOAuthSourceSync(p.state);
    if (!deviceId) {
      removeCexOAuthPending(p.state);
      return fail(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, CexOAuthFailReason.DeviceIdMissing);
    }
    const status = readCexOAuthPendingStatusSync(p.state);
    if (!status.ok) {
      removeCexOAuthPending(p.state);
      if (status.reason === CexOAuthPendingLookupReason.Expired) return fail(CEX_OAUTH_PENDING_EXPIRED_MSG, CexOAuthFailReason.PendingExpired);
      if (status.reason === CexOAuthPendingLookupReason.Invalid) return fail(CEX_OAUTH_PENDING_LOOKUP_INVALID_MSG, CexOAuthFailReason.PendingInvalid);
      return fail(CEX_OAUTH_PENDING_LOOKUP_MISSING_MSG, CexOAuthFailReason.PendingMissing);
    }
    const pending = takeCexOAuthPending(p.state);
    if (!pending) return fail(CEX_OAUTH_PENDING_LOOKUP_MISSING_MSG, CexOAuthFailReason.PendingMissing);
    source = pending.source;
    const isDevMode = selectIsDevMode(store.getState() as never);
    let token: { access_token: string; expires_at: number } | null;
    try {
      token = await store.dispatch(cexOAuthApi.endpoints.exchangeOAuthToken.initiate({ code: p.code!, deviceId, codeVerifier: pending.codeVerifier })).unwrap();
    } catch (error) {
      const { message, code } = failureOf(error);
      return leaveOpen(p.state, pending, isDevMode, message, { error_message: message, ...(code !== undefined ? { error_code: code } : {}) });
    }
    if (!token) {
      return leaveOpen(p.state, pending, isDevMode, 'Token exchange failed. Please try again.', { error_message: 'empty_result' });
    }
    let user: CexUserInfo | null = null;
    try {
      user = await fetchCexUserInfo(token.access_token, deviceId);
    } catch (error) {
      console.warn('[useCexOAuthCallback] the exchange profile could not be read:', error instanceof Error ? error.message : String(error));
    }
    const connection = {
      walletId: pending.walletId,
      accountId: pending.accountId,
      cexUsername: user?.name ?? '',
      cexUid: user?.uid ?? 0,
      cexVipLevel: user?.vip_level ?? 0,
      accessToken: token.access_token,
      tokenExpiresAt: token.expires_at * 1000,
      isDevMode,
    };
    store.dispatch(setVelzorConnection(connection));
    toast.success('Velzor account connected');
    onSuccess?.();
    trackCexTransfer(CexTransferAction.OAuthSuccess, {
      cex_uid: connection.cexUid,
      cex_username: connection.cexUsername,
      wallet_id: connection.walletId,
      account_id: connection.accountId,
      ...stateProps(),
    });
    lastCompletedKey = key;
    return 'connected';
  } finally {
    if (processingKey === key) processingKey = null;
  }
}
