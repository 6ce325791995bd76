/*
 * Starts the exchange's OAuth authorisation for the current wallet account. It first checks the
 * card address, device id, account and bindable addresses, and stops with a toast at the first one
 * missing. It then stores a pending entry under a fresh state id and opens a link carrying the
 * same state and the PKCE challenge. The exchange app is tried first, then the web consent page,
 * and last the download page, which counts as not launched and drops the pending entry.
 */
import { v7 as uuidv7 } from 'uuid';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { CEX_AUTHORIZE_WEB_URL } from '@/core/config';
import { buildCexOAuthBindAddressRows, type CexBindAddressRow } from '@/features/exchangeLink/services/cexNetworks';
import { cexOAuthCodeChallengeS256, generateCexOAuthCodeVerifier } from '@/features/exchangeLink/services/cexOAuthPkce';
import {
  generateCexOAuthStateId,
  getCexOAuthPendingSessionTtlMs,
  removeCexOAuthPending,
  saveCexOAuthPending,
} from '@/features/exchangeLink/services/cexOAuthPending';
import { awaitCexOAuthWebReturn } from '@/features/exchangeLink/services/cexOAuthWebReturn';
import { CexOAuthFailReason, CexTransferAction, CexTransferSource, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, VELZOR_APP_DOWNLOAD_URL } from '@/features/exchangeLink/cexTexts';
import { externalLinking } from '@/platform/linking';
import { toast } from '@/ui/kit/toast/handle';

export const CEX_OAUTH_APP_ENTRY = 'velzor://openapp';
export const CEX_OAUTH_REDIRECT_URI = 'velzor-wallet://cex-transfer';
export const CEX_OAUTH_SCOPE = 'withdraw user:read';
const DEV_CLIENT_ID = `velzor_wallet_${'hw73cbzr0k'}`;
const PROD_CLIENT_ID = 'Rz3LwA6tYe9GhPo2Kd8UiVs0Bn4XfMc1';
const HOME_ROUTE = '/';

export const getCexOAuthClientId = (isDevMode: boolean): string => (isDevMode ? DEV_CLIENT_ID : PROD_CLIENT_ID);

export interface CexOAuthLaunchContext {
  source?: CexTransferSource;
  /**
   * An in-app route kept in the pending entry, not the OAuth redirect URI, which is the fixed
   * `CEX_OAUTH_REDIRECT_URI`.
   */
  redirectUri?: string;
  walletId?: string;
  accountId?: string;
  walletName?: string;
  accountName?: string;
  addresses?: readonly { chainId: string; address: string }[] | null;
  bindableNetworks: readonly { chainId: string; dwChainId?: number }[];
  isDevMode: boolean;
}

export interface CexOAuthLinkParams {
  clientId: string;
  state: string;
  bindRows: CexBindAddressRow[];
  deviceId: string;
  walletName: string;
  accountName: string;
  codeChallenge: string;
}

/** The link the exchange app answers: one `params` member holding the request as JSON text. */
export function buildCexOAuthLink(p: CexOAuthLinkParams, entry: string = CEX_OAUTH_APP_ENTRY): string {
  // `bind_address` is JSON text inside the outer JSON, so a reader has to parse twice: first
  // `params`, then the rows.
  const request = {
    category: 'goOAuthAuthorize',
    params: {
      client_id: p.clientId,
      scope: CEX_OAUTH_SCOPE,
      response_type: 'code',
      state: p.state,
      redirect_uri: CEX_OAUTH_REDIRECT_URI,
      bind_address: JSON.stringify(p.bindRows),
      device_id: p.deviceId,
      wallet_name: p.walletName,
      account_name: p.accountName,
      // PKCE: a custom scheme can be claimed by another app, so the code alone must not be enough.
      code_challenge: p.codeChallenge,
      code_challenge_method: 'S256',
    },
  };
  return `${entry}?params=${encodeURIComponent(JSON.stringify(request))}`;
}

/**
 * A build without the exchange app (the web build) takes the exchange's consent page instead,
 * which returns to this origin's "/cex-transfer".
 */
function webAuthorizeLink(link: string): string | null {
  // `location` is read through `globalThis` with optional steps because a native runtime may not
  // have it; then there is no web page to offer and the result is null.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!CEX_AUTHORIZE_WEB_URL || !origin || !/^https?:/.test(origin)) return null;
  // Reuses the app link's query unchanged, so the page gets the same state and challenge as the
  // app would. The query already begins with "?", hence the "&" before `return_to`.
  const query = link.slice(link.indexOf('?'));
  return `${CEX_AUTHORIZE_WEB_URL}${query}&return_to=${encodeURIComponent(`${origin}/cex-transfer`)}`;
}

/**
 * Turns a failed lookup into an empty id, so the caller handles failure and a blank id in one
 * check.
 */
async function deviceIdOrEmpty(): Promise<string> {
  try {
    return (await getVisitorId()).trim();
  } catch (error) {
    console.warn('[CexOAuth] no device id:', error instanceof Error ? error.message : String(error));
    return '';
  }
}

/** Opens the exchange's authorisation for the current account; true when the exchange app (or page) opened. */
export async function startCexOAuth(ctx: CexOAuthLaunchContext, redirectRoute?: string, options: { cardDepositAddress?: string } = {}): Promise<boolean> {
  const sourceProps = ctx.source ? { source: ctx.source } : {};
  // Returns false so that each check can end with `return fail(...)`; a null message skips the
  // toast and null props skip the tracking event.
  const fail = (message: string | null, props: Record<string, string | number> | null) => {
    if (message) toast.danger(message);
    if (props) trackCexTransfer(CexTransferAction.OAuthFailed, { ...props, ...sourceProps });
    return false;
  };
  // The route passed by the caller wins over the one in the context; an empty string counts as
  // absent, and the home route is the last resort.
  const redirectUri = redirectRoute || ctx.redirectUri || HOME_ROUTE;
  const cardAddress = options.cardDepositAddress?.trim() ?? '';
  // Only the card deposit flow insists on this address; other sources go on without it and bind
  // the wallet's own addresses.
  if (ctx.source === CexTransferSource.CardDeposit && !cardAddress) {
    return fail('Failed to get Card deposit address', { fail_reason: CexOAuthFailReason.NoBindableNetworks, error_message: 'missing_card_deposit_address' });
  }
  const deviceId = await deviceIdOrEmpty();
  if (!deviceId) return fail(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, { fail_reason: CexOAuthFailReason.DeviceIdMissing });
  const walletId = ctx.walletId?.trim() ?? '';
  const accountId = ctx.accountId?.trim() ?? '';
  // Both ids are needed because the pending entry records which account asked. This exit shows a
  // toast but tracks nothing.
  if (!walletId || !accountId) return fail('No active wallet. Please select a wallet and try again.', null);
  const bindRows = buildCexOAuthBindAddressRows(ctx.bindableNetworks, ctx.addresses, cardAddress || undefined);
  // Without a row there is no address for the exchange to bind. The tracked message holds the
  // network count, which separates an empty network list from networks that lacked an address or a
  // numeric chain id.
  if (bindRows.length === 0) {
    return fail('Network error, please try again later.', {
      fail_reason: CexOAuthFailReason.NoBindableNetworks,
      error_message: `cex_networks=${ctx.bindableNetworks.length},bind_rows=0`,
    });
  }
  const state = generateCexOAuthStateId();
  const codeVerifier = generateCexOAuthCodeVerifier();
  // Saved before anything opens, so the entry already exists when an answer with this state
  // arrives. The verifier stays in this entry; the link carries only the challenge derived from
  // it.
  saveCexOAuthPending(
    state,
    { nonce: uuidv7(), redirectUri, walletId, accountId, codeVerifier, ...(ctx.source ? { source: ctx.source } : {}) },
    ctx.isDevMode,
  );
  const link = buildCexOAuthLink({
    clientId: getCexOAuthClientId(ctx.isDevMode),
    state,
    bindRows,
    deviceId,
    walletName: ctx.walletName?.trim() ?? '',
    accountName: ctx.accountName?.trim() ?? '',
    codeChallenge: cexOAuthCodeChallengeS256(codeVerifier),
  });
  console.log('[CexOAuth] opening the exchange authorisation');
  // Stays false when neither app nor page is available and also when a call below throws, so all
  // these cases end at the download page.
  let opened = false;
  try {
    if (await externalLinking.canOpenURL(link)) {
      await externalLinking.openURL(link);
      opened = true;
    } else {
      const page = webAuthorizeLink(link);
      if (page) {
        // The page comes back in a tab of its own; this tab, whose screens wait for it, takes it from there.
        awaitCexOAuthWebReturn(state, getCexOAuthPendingSessionTtlMs(ctx.isDevMode));
        // Opened only after the wait is registered, so a quick return is not missed. The wait is
        // given the pending session's lifetime for the same environment.
        await externalLinking.openURL(page);
        opened = true;
      }
    }
  } catch (error) {
    console.warn('[CexOAuth] the exchange app could not be opened:', error instanceof Error ? error.message : String(error));
  }
  if (opened) {
    trackCexTransfer(CexTransferAction.OAuthLaunched, { state_id: state, ...sourceProps });
    return true;
  }
  // Nothing was opened that could answer this state, so its pending entry is removed; a new
  // attempt generates its own state and verifier.
  removeCexOAuthPending(state);
  console.warn('[CexOAuth] the exchange app is not installed; opening its download page');
  trackCexTransfer(CexTransferAction.OAuthRedirectToDownload, { state_id: state, ...sourceProps });
  try {
    // A failure here is only logged: the result is false either way, since no authorisation was
    // started.
    await externalLinking.openURL(VELZOR_APP_DOWNLOAD_URL);
  } catch (error) {
    console.warn('[CexOAuth] the download page could not be opened:', error instanceof Error ? error.message : String(error));
  }
  return false;
}
