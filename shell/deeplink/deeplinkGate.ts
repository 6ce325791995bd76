import { hasScreen } from '@/core/navigation/screensNotBuilt';
import { appTabs } from '@/platform/appTabs';
import { getHostInitialProps, isEmbedded as embeddedMode } from '@/platform/host';

import { isHomeDisclaimerBlockingExternalRoute } from '../legal/legalStore';
import { isWalletInitialized } from '../walletPresence';
import { deferColdStartModalIfNeeded } from './coldStartModal';
import { DeeplinkRejectReason, resolveHostWalletRoute, trackDeeplinkRejected } from './hostRoute';
import { extractRoutePath, normalizeDeeplink, toWalletDeeplinkUrl } from './normalize';
import { configureDeeplinkGate, deeplinkGateDeps } from './gateDeps';
import { redactLink } from './redactLink';

export const CEX_TRANSFER_ROUTE = '/cex-transfer';
export const WC_ROUTE = '/wc';
const CALLBACK_PARAMS = ['code', 'state', 'error'] as const;

export { configureDeeplinkGate, type DeeplinkGateDeps } from './gateDeps';
// The start-link hook reads a page address as a link only once this piece has loaded.
export { toWalletDeeplinkUrl };

async function cexOAuthResolverReady(): Promise<void> {
  const load = deeplinkGateDeps().loadCexOAuthRedirectTarget;
  if (!load) return;
  try {
    const resolve = await load();
    configureDeeplinkGate({ resolveCexOAuthRedirectTargetSync: resolve, loadCexOAuthRedirectTarget: undefined });
  } catch (error) {
    // Without it the return lands home, as for a return whose request is not known.
    console.warn('[NativeIntent] exchange return resolver did not load', error);
  }
}

export function resolveCexTransferRedirect(params: Record<string, string | undefined>): string {
  let path = deeplinkGateDeps().resolveCexOAuthRedirectTargetSync(params.state || undefined) || '/';
  if (params.error && path.startsWith('/(card)/card-exchange-deposit')) path = '/card';
  // A return to a screen this build does not have lands home rather than on a dead end.
  if (!hasScreen(path)) path = '/';
  const query = new URLSearchParams();
  for (const name of CALLBACK_PARAMS) {
    const value = params[name];
    if (value !== undefined) query.append(name, value);
  }
  const text = query.toString();
  if (!text) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}

/**
 * A start link that another tab of the app is waiting for (the exchange's return in the web build):
 * once that tab has it this tab closes, or, where the browser keeps it open, is left with nothing of
 * the link to do. "kept" when no other tab took it.
 */
export async function handStartLinkToAnotherTab(path: string): Promise<'kept' | 'closing' | 'stays-open'> {
  const extracted = extractRoutePath(path);
  const load = deeplinkGateDeps().loadCexOAuthReturnHandOver;
  if (extracted.routePath !== CEX_TRANSFER_ROUTE || !load) return 'kept';
  try {
    const handOver = await load();
    if (!(await handOver(extracted.queryParams))) return 'kept';
  } catch (error) {
    console.warn('[NativeIntent] exchange return hand-over failed', error);
    return 'kept';
  }
  console.log('[NativeIntent] CEX OAuth return handed to the tab that started it');
  return appTabs.closeThisTab() ? 'closing' : 'stays-open';
}

function sameRoute(a: string, b: string): boolean {
  try {
    return a === b || toWalletDeeplinkUrl(a) === toWalletDeeplinkUrl(b);
  } catch {
    return false;
  }
}

/**
 * Decides where an incoming link goes before the router navigates: the path to open, or null to
 * leave the navigation alone. Log lines carry the link with its query values masked.
 */
export async function redirectSystemPath(
  { path, initial }: { path: string; initial: boolean },
  options: { embedded?: boolean } = {},
): Promise<string | null> {
  const embedded = options.embedded ?? embeddedMode;
  const shown = redactLink(path);
  const hostRoute = String(getHostInitialProps().initialRoute ?? '').trim();
  if (embedded && initial) {
    try {
      deeplinkGateDeps().applyUtmCampaignPropsFromPath(hostRoute);
    } catch (error) {
      console.warn('[NativeIntent] campaign properties failed', error);
    }
  }

  try {
    if (!(await isWalletInitialized())) {
      console.log(`[NativeIntent] No wallet initialized, drop deeplink: ${shown} → / (initial: ${initial})`);
      return '/';
    }
  } catch (error) {
    console.error('[NativeIntent] isWalletInitialized failed, fallback to /', error);
    return '/';
  }

  if (embedded) {
    if (isHomeDisclaimerBlockingExternalRoute()) {
      console.log(`[NativeIntent] Home disclaimer pending, force home: ${shown}`);
      return '/';
    }
    if (!(initial && hostRoute && sameRoute(path, hostRoute))) {
      console.log(`[NativeIntent] Embedded mode, defer to host: ${shown} (initial: ${initial})`);
      return null;
    }
    const resolved = resolveHostWalletRoute(hostRoute, { initial: true });
    console.log(`[NativeIntent] Host initialRoute → ${redactLink(resolved.target)} (allowed=${resolved.allowed})`);
    return resolved.target;
  }

  const extracted = extractRoutePath(path);

  if (extracted.routePath === CEX_TRANSFER_ROUTE) {
    await cexOAuthResolverReady();
    const target = resolveCexTransferRedirect(extracted.queryParams);
    const landing = deferColdStartModalIfNeeded(target, initial);
    if (landing) {
      console.log(`[NativeIntent] CEX OAuth cold-start → land home first: ${redactLink(target)}`);
      return landing;
    }
    console.log(`[NativeIntent] CEX OAuth redirect → ${redactLink(target)} (initial: ${initial})`);
    return target;
  }

  if (extracted.routePath === WC_ROUTE) {
    let result: string | null = initial ? '/' : null;
    try {
      result = await deeplinkGateDeps().handleWcDeeplink(path, initial);
    } catch (error) {
      console.warn('[NativeIntent] WalletConnect pairing failed to start', error);
    }
    console.log(`[NativeIntent] WC deeplink → ${result ?? 'stay'} (initial: ${initial})`);
    return result;
  }

  const normalized = normalizeDeeplink(path, { preExtracted: extracted });
  const landing = deferColdStartModalIfNeeded(normalized.target, initial);
  if (landing) {
    console.log(`[NativeIntent] Cold-start modal deferred → land home first: ${redactLink(normalized.target)}`);
    return landing;
  }
  if (normalized.reason === 'fallback') {
    console.warn(`[NativeIntent] Not in allowlist, drop: ${normalized.routePath} → / (initial: ${initial})`);
    trackDeeplinkRejected({
      reason: DeeplinkRejectReason.NotInAllowlist,
      routePath: normalized.routePath,
      initial,
      target: normalized.target,
    });
  } else if (normalized.reason === 'param_rejected') {
    console.warn(`[NativeIntent] Param rejected, drop: ${normalized.routePath} → / (initial: ${initial})`);
    trackDeeplinkRejected({
      reason: DeeplinkRejectReason.ParamRejected,
      routePath: normalized.routePath,
      initial,
      target: normalized.target,
    });
  } else if (normalized.reason === 'attribution') {
    console.log(`[NativeIntent] Attribution host → ${redactLink(normalized.target)} (initial: ${initial})`);
  }
  return normalized.target;
}
